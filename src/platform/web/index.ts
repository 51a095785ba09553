// The browser adapters of every port, put together into the app's platform; the sign-in stand-ins
// and the document previewer load on first use.
import type { DocumentPreviewer, PackStore, Platform, SignIn, Timers } from '../ports'
import { createKeyValueStorage } from '../storage'
import { createWebHttp } from './http'
import { createWebStorageChanges } from './storageChanges'
import { createWebFeedback } from './feedback'
import { createWebMedia } from './media'
import { createWebContentWatcher } from './content'
import { createWebDevice } from './device'
import { createWebFiles } from './files'
import { createWebShare } from './share'
import type { SignInOptions } from './signIn'

/**
 * The arrows call each function on window; browsers reject these functions when they are called as
 * methods of another object.
 */
export function createWebTimers(): Timers {
  return {
    setTimeout: (fn, ms) => window.setTimeout(fn, ms),
    clearTimeout: (id) => window.clearTimeout(id),
    setInterval: (fn, ms) => window.setInterval(fn, ms),
    clearInterval: (id) => window.clearInterval(id),
    now: () => Date.now(),
  }
}

/** Sign-in providers are not available in a plain browser until their stand-ins are installed. */
export function createUnavailableSignIn(): SignIn {
  const no = (): Promise<never> => Promise.reject(new Error('sign-in provider not available'))
  return { weChat: no, carrierPreCheck: no, carrierLogin: no, closeCarrierWindow: () => undefined }
}

/** The sign-in stand-ins load on first use, keeping them out of the first screen. */
function createLazySignIn(opts: SignInOptions): SignIn {
  let loaded: SignIn | null = null
  // The instance is kept because the carrier pre-check leaves the masked number in it for
  // carrierLogin to use.
  const get = async (): Promise<SignIn> => (loaded ??= (await import('./signIn')).createWebSignIn(opts))
  return {
    weChat: async () => (await get()).weChat(),
    carrierPreCheck: async () => (await get()).carrierPreCheck(),
    carrierLogin: async (style) => (await get()).carrierLogin(style),
    closeCarrierWindow: () => loaded?.closeCarrierWindow(),
  }
}

/** The document previewer loads with the first document shown, keeping it off every other page. */
function createLazyDocuments(): DocumentPreviewer {
  // A new previewer is made for each show; the browser loads the module itself only once.
  return { show: async (kind, url, host, drawing) => (await import('./documents')).createWebDocuments().show(kind, url, host, drawing) }
}

/** The textbook packs' store loads with the first pack asked about, keeping it off the first screen. */
function createLazyPackStore(): PackStore {
  let loaded: Promise<PackStore> | null = null
  const get = (): Promise<PackStore> => (loaded ??= import('./packStore').then((m) => m.createWebPackStore(window)))
  return {
    list: async () => (await get()).list(),
    read: async (bookId) => (await get()).read(bookId),
    write: async (record) => (await get()).write(record),
    kept: async (bookId) => (await get()).kept(bookId),
    usage: async () => (await get()).usage(),
    fetchFile: async (bookId, url, opts) => (await get()).fetchFile(bookId, url, opts),
    prune: async (bookId, keep) => (await get()).prune(bookId, keep),
    open: async (bookId, urls) => (await get()).open(bookId, urls),
    // Object addresses exist only once the store has loaded, so it is there to release them.
    release: (addresses) => void get().then((s) => s.release(addresses)),
    remove: async (bookId) => (await get()).remove(bookId),
  }
}

export function createWebPlatform(opts: { appVersion: string; channel: string; signIn?: Omit<SignInOptions, 'http'> }): Platform {
  const http = createWebHttp()
  return {
    storage: createKeyValueStorage(window.localStorage),
    storageChanges: createWebStorageChanges(window),
    http,
    ui: createWebFeedback(),
    timers: createWebTimers(),
    media: createWebMedia(),
    files: createWebFiles(),
    device: createWebDevice(opts.appVersion, opts.channel),
    share: createWebShare(),
    signIn: opts.signIn ? createLazySignIn({ http, ...opts.signIn }) : createUnavailableSignIn(),
    console: window.console,
    documents: createLazyDocuments(),
    content: createWebContentWatcher(),
    packs: createLazyPackStore(),
  }
}
