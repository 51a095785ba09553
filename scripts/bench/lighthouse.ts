// Lighthouse's mobile preset (performance only) over one page of the release build, run as
// `npm run lighthouse` runs it: a fresh Chromium profile each time (nothing cached), the
// returning user's login left in its storage, and storage kept for the run.
import { spawn, type ChildProcess } from 'node:child_process'
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { join } from 'node:path'
import { setTimeout as sleep } from 'node:timers/promises'
import lighthouse from 'lighthouse'
import { chromium } from 'playwright-core'
import { CHROMIUM } from './phone.ts'

export interface LighthouseFigures { score: number; cls: number; tbt: number; lcp: number; error?: string; /** The JSON report. */ report: string }

const live = new Set<ChildProcess>()

/** Ends a Chromium still running (on the way out, whatever happened). */
export function killChromium(): void {
  for (const c of live) if (c.exitCode === null && c.signalCode === null) c.kill('SIGKILL')
  live.clear()
}

async function startChromium(folder: string): Promise<{ stop(): Promise<void>; port: number }> {
  const profile = mkdtempSync(join(folder, 'profile-'))
  const child = spawn(CHROMIUM, [
    '--headless=new', '--no-sandbox', '--disable-gpu', '--no-first-run', '--no-default-browser-check',
    '--disable-background-networking', '--disable-component-update', '--disable-sync', '--disable-extensions',
    '--remote-debugging-port=0', `--user-data-dir=${profile}`, 'about:blank',
  ], { stdio: 'ignore' })
  live.add(child)
  const stop = async (): Promise<void> => {
    if (child.exitCode === null && child.signalCode === null) {
      const exited = new Promise((done) => child.once('exit', done))
      child.kill()
      await Promise.race([exited, sleep(5000)])
      if (child.exitCode === null && child.signalCode === null) {
        child.kill('SIGKILL')
        await Promise.race([exited, sleep(2000)])
      }
    }
    live.delete(child)
    // Chromium's helper processes may still be writing to the profile for a moment; what cannot
    // go yet goes with the benchmark's own folder at the end.
    try {
      rmSync(profile, { recursive: true, force: true, maxRetries: 10, retryDelay: 100 })
    } catch {
      console.log(`  could not remove ${profile} yet`)
    }
  }
  const portFile = join(profile, 'DevToolsActivePort')
  const until = Date.now() + 20000
  while (!existsSync(portFile) || !readFileSync(portFile, 'utf8').includes('\n')) {
    if (Date.now() > until) {
      await stop()
      throw new Error('Chromium did not open its debugging port')
    }
    await sleep(100)
  }
  return { stop, port: Number(readFileSync(portFile, 'utf8').split('\n')[0]) }
}

/** Leaves the login in the profile's storage for the app's origin, with the cache emptied again. */
async function storeLogin(cdpPort: number, origin: string, token: string): Promise<void> {
  const browser = await chromium.connectOverCDP(`http://127.0.0.1:${cdpPort}`)
  const page = await browser.contexts()[0].newPage()
  await page.goto(origin + '/favicon.ico').catch(() => undefined)
  await page.evaluate((t) => localStorage.setItem('token', t), token)
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Network.clearBrowserCache')
  await page.close()
  await browser.close()
}

/** One Lighthouse run over `origin/hash` as the returning user. */
export async function lighthouseRun(folder: string, origin: string, hash: string, token: string): Promise<LighthouseFigures> {
  const chrome = await startChromium(folder)
  try {
    await storeLogin(chrome.port, origin, token)
    const result = await lighthouse(`${origin}/${hash}`, { port: chrome.port, output: 'json', logLevel: 'error', onlyCategories: ['performance'], disableStorageReset: true })
    if (!result) throw new Error('Lighthouse returned no result')
    const { lhr, report } = result
    const num = (id: string): number => lhr.audits[id]?.numericValue ?? NaN
    return {
      score: Math.round((lhr.categories.performance?.score ?? NaN) * 100),
      cls: num('cumulative-layout-shift'),
      tbt: num('total-blocking-time'),
      lcp: num('largest-contentful-paint'),
      error: lhr.runtimeError ? `${lhr.runtimeError.code} ${lhr.runtimeError.message}` : undefined,
      report: Array.isArray(report) ? report.join('') : report,
    }
  } finally {
    await chrome.stop()
  }
}
