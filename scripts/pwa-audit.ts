// npm run pwa-audit: the installability and offline checks of the release build, the three that
// Lighthouse's former PWA category made (Lighthouse 12 no longer has them), done the same way
// through Chromium itself:
//   installable manifest  the browser's own manifest parse and installability report: no error
//                         (a normal, non-incognito profile, so Chromium judges as on a phone)
//   service worker        a worker controls the start address, and the manifest's start_url and
//                         scope fall inside the worker's scope
//   offline start         with the network off, the start address still answers 200 and the app
//                         draws Home (its tab bar and subjects)
// Builds dist/ when its sources changed, starts its own dev services on a free port with a fresh
// data folder, logs a returning user in, and removes its folders on the way out. Exit code 1 when
// any check fails.
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { chromium, type BrowserContext } from 'playwright-core'
import { CHROMIUM } from './bench/phone.ts'
import { killServices, startServices } from './bench/services.ts'

interface Check {
  name: string
  pass: boolean
  detail: string
}

const libPath = './lib.mjs'
const lib = (await import(libPath)) as { loadDotEnv(): void; buildIfChanged(): Promise<number> }
lib.loadDotEnv()
const built = await lib.buildIfChanged()
if (built !== 0) process.exit(built)

const folder = mkdtempSync(join(tmpdir(), 'lumaro-pwa-'))
const checks: Check[] = []
let context: BrowserContext | undefined
try {
  const services = await startServices('pwa', folder, resolve('dist'))
  context = await chromium.launchPersistentContext(join(folder, 'profile'), {
    executablePath: CHROMIUM,
    viewport: { width: 375, height: 667 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-sync'],
  })
  const page = context.pages()[0] ?? (await context.newPage())
  // A returning user, so the start address leads to Home rather than the login page.
  await page.goto(`${services.origin}/`)
  await page.evaluate((token) => localStorage.setItem('token', token), services.token)
  await page.reload()
  await page.waitForFunction(async () => (await navigator.serviceWorker.ready).active?.state === 'activated' && !!navigator.serviceWorker.controller, undefined, { timeout: 60000 })

  const cdp = await context.newCDPSession(page)
  const manifest = (await cdp.send('Page.getAppManifest')) as { url: string; errors: Array<{ message: string; critical: number }> }
  const installability = (await cdp.send('Page.getInstallabilityErrors')) as { installabilityErrors: Array<{ errorId: string }> }
  const manifestErrors = [...manifest.errors.map((e) => e.message), ...installability.installabilityErrors.map((e) => e.errorId)]
  checks.push({ name: 'installable manifest', pass: !!manifest.url && manifestErrors.length === 0, detail: manifestErrors.join('; ') || manifest.url })

  const sw = await page.evaluate(async () => {
    const reg = await navigator.serviceWorker.getRegistration()
    const link = document.querySelector<HTMLLinkElement>('link[rel="manifest"]')?.href ?? ''
    const m = link ? ((await (await fetch(link)).json()) as { start_url: string; scope: string }) : { start_url: '', scope: '' }
    const startUrl = new URL(m.start_url, link).href
    const scope = new URL(m.scope, link).href
    return { scope: reg?.scope ?? '', controlled: !!navigator.serviceWorker.controller, startUrl, manifestScope: scope }
  })
  const inScope = !!sw.scope && sw.startUrl.startsWith(sw.scope) && sw.manifestScope.startsWith(sw.scope)
  checks.push({ name: 'service worker', pass: sw.controlled && inScope, detail: `scope ${sw.scope}; start_url ${sw.startUrl}` })

  await context.setOffline(true)
  const started = Date.now()
  const reply = await page.goto(sw.startUrl)
  const home = page.locator('.page-layer[data-route="pages/index/index"] .home__subject').first()
  const drawn = await home.waitFor({ timeout: 15000 }).then(() => true, () => false)
  const tabs = await page.getByRole('navigation', { name: '主导航' }).getByRole('button').count()
  checks.push({ name: 'offline start', pass: reply?.status() === 200 && drawn && tabs === 5, detail: `status ${reply?.status() ?? 'none'}; Home ${drawn ? 'drawn' : 'not drawn'} in ${Date.now() - started} ms; ${tabs} tabs` })
  await services.stop()
} catch (e) {
  checks.push({ name: 'run', pass: false, detail: e instanceof Error ? e.message : String(e) })
} finally {
  await context?.close().catch(() => {})
  killServices()
  rmSync(folder, { recursive: true, force: true })
}

const width = Math.max(...checks.map((c) => c.name.length))
for (const c of checks) console.log(`${c.pass ? 'pass' : 'FAIL'}  ${c.name.padEnd(width)}  ${c.detail}`)
process.exit(checks.every((c) => c.pass) && checks.length === 3 ? 0 : 1)
