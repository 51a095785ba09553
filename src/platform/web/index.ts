import type { Platform, Timers } from '../ports'
import { createKeyValueStorage } from '../storage'
import { createWebHttp } from './http'
import { createWebFeedback } from './feedback'
import { createWebMedia } from './media'
import { createUnavailableSignIn, createWebDevice, createWebFiles, createWebShare } from './device'
import { createWebSignIn, type SignInOptions } from './signIn'

export function createWebTimers(): Timers {
  return {
    setTimeout: (fn, ms) => window.setTimeout(fn, ms),
    clearTimeout: (id) => window.clearTimeout(id),
    setInterval: (fn, ms) => window.setInterval(fn, ms),
    clearInterval: (id) => window.clearInterval(id),
    now: () => Date.now(),
  }
}

export function createWebPlatform(opts: { appVersion: string; channel: string; signIn?: Omit<SignInOptions, 'http'> }): Platform {
  const http = createWebHttp()
  return {
    storage: createKeyValueStorage(window.localStorage),
    http,
    ui: createWebFeedback(),
    timers: createWebTimers(),
    media: createWebMedia(),
    files: createWebFiles(),
    device: createWebDevice(opts.appVersion, opts.channel),
    share: createWebShare(),
    signIn: opts.signIn ? createWebSignIn({ http, ...opts.signIn }) : createUnavailableSignIn(),
    console: window.console,
  }
}
