// The release build (`vite build`, production mode, with its service worker) served with fresh
// dev services: the shared test build has no worker. The build is made once per test run (Vite
// refuses two builds of one project at the same time, and several files need it): the first file
// to ask builds it under a lock, the others wait, and each serves a copy of its own (a test may
// change the served worker, as a new release would).
import { execFileSync } from 'node:child_process'
import { cpSync, existsSync, mkdirSync, mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { setTimeout as sleep } from 'node:timers/promises'
import { inject } from 'vitest'
import { startServer, type Phone, type TestServer } from './harness'

const BUILD_WAIT_MS = 5 * 60_000

/** The folder holding this run's release build, built on first call. */
async function releaseBuild(): Promise<string> {
  const root = inject('releaseDir')
  if (!root) throw new Error('no release folder: the browser tests run without Chromium')
  const out = join(root, 'dist')
  const done = join(root, 'built')
  const lock = join(root, 'lock')
  const deadline = Date.now() + BUILD_WAIT_MS
  while (!existsSync(done)) {
    let mine = false
    try {
      mkdirSync(lock)
      mine = true
    } catch {
      // Another file is building: wait for its mark.
    }
    if (mine) {
      try {
        execFileSync(process.execPath, ['node_modules/vite/bin/vite.js', 'build', '--logLevel', 'warn', '--outDir', out, '--emptyOutDir'], { stdio: 'inherit' })
        mkdirSync(done)
      } finally {
        rmSync(lock, { recursive: true, force: true })
      }
      break
    }
    if (Date.now() > deadline) throw new Error('the release build did not finish within 5 minutes')
    await sleep(250)
  }
  return out
}

export async function releaseServer(): Promise<TestServer & { distDir: string }> {
  const distDir = mkdtempSync(join(tmpdir(), 'lumaro-release-'))
  cpSync(await releaseBuild(), distDir, { recursive: true })
  const server = await startServer({ staticDir: distDir })
  return {
    ...server,
    distDir,
    async close() {
      await server.close()
      rmSync(distDir, { recursive: true, force: true })
    },
  }
}

/** Waits until the service worker is activated (its precache complete) and controls the page. */
export async function controlled(phone: Phone): Promise<void> {
  await phone.page.waitForFunction(async () => (await navigator.serviceWorker.ready).active?.state === 'activated' && !!navigator.serviceWorker.controller, undefined, { timeout: 30000 })
}
