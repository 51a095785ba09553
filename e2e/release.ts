// The release build (`vite build`, production mode, with its service worker) in a folder of its
// own, served with fresh dev services: the shared test build has no worker.
import { execFileSync } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { startServer, type Phone, type TestServer } from './harness'

export async function releaseServer(): Promise<TestServer & { distDir: string }> {
  const distDir = mkdtempSync(join(tmpdir(), 'lumaro-release-'))
  execFileSync(process.execPath, ['node_modules/vite/bin/vite.js', 'build', '--logLevel', 'warn', '--outDir', distDir, '--emptyOutDir'], { stdio: 'inherit' })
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
