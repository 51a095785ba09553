// Browser-test harness: the dev services and the built app on a free port with a fresh
// DATA_DIR, and Chromium at phone size (375x667, touch, an Android user agent).
import { mkdtempSync, mkdirSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { chromium, type Browser, type BrowserContext, type Locator, type Page } from 'playwright-core'
import type { FastifyInstance } from 'fastify'
import { inject } from 'vitest'
import { buildApp } from '../server/app.ts'
import type { ServiceDeps } from '../server/context.ts'
import { resolveSettings } from '../src/app/settingDefaults.ts'
import { findChromium } from './chromium'

export const ANDROID_UA = 'Mozilla/5.0 (Linux; Android 13; Mi 11 Build/TKQ1.220829.002) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/156.0.0.0 Mobile Safari/537.36'
export const IOS_UA = 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.0 Mobile/15E148 Safari/604.1'
export const SMS_CODE = '246810'
export const SCREENSHOTS = resolve('e2e/screenshots')

export const chromiumPath = findChromium()
/** Use as `describe.skipIf(noBrowser)`: browser tests need Chromium (required under CI). */
export const noBrowser = !chromiumPath && process.env.CI !== 'true'

export interface TestServer { url: string; app: FastifyInstance; deps: ServiceDeps; dataDir: string; lines: string[]; close(): Promise<void> }

/** Fresh dev services on a free port, serving the shared test build (or `staticDir`). */
export async function startServer(opts: { staticDir?: string } = {}): Promise<TestServer> {
  const dataDir = mkdtempSync(join(tmpdir(), 'lumaro-e2e-'))
  const lines: string[] = []
  const { app, deps } = await buildApp({ dataDir, settings: resolveSettings(process.env), smsCode: SMS_CODE, staticDir: opts.staticDir ?? (inject('distDir') || resolve('dist')), print: (l) => lines.push(l) })
  await app.listen({ port: 0, host: '127.0.0.1' })
  const addr = app.server.address()
  const port = typeof addr === 'object' && addr ? addr.port : 0
  return {
    url: `http://127.0.0.1:${port}`,
    app,
    deps,
    dataDir,
    lines,
    async close() {
      await app.close()
      rmSync(dataDir, { recursive: true, force: true })
    },
  }
}

export interface Phone {
  server: TestServer
  browser: Browser
  context: BrowserContext
  page: Page
  /** Uncaught page errors seen so far (a test should end with none). */
  errors: string[]
  /** Opens the app (optionally at a hash route) and waits for the shell. */
  open(hash?: string): Promise<void>
  /** Stores a valid login for `telephone` in the browser, as a previous login would have. */
  storeLogin(telephone?: string): Promise<{ token: string; userId: number }>
  shot(name: string): Promise<string>
  close(): Promise<void>
}

/** A phone with a returning user's login, opened and showing Home. */
export async function phoneAtHome(): Promise<Phone> {
  const phone = await startPhone()
  await phone.storeLogin()
  await phone.open()
  await selectedTab(phone.page, '首页').waitFor()
  return phone
}

export async function startPhone(opts: { userAgent?: string; server?: TestServer; /** Further Chromium flags (a fake microphone). */ args?: string[] } = {}): Promise<Phone> {
  const server = opts.server ?? (await startServer())
  const browser = await chromium.launch({
    executablePath: chromiumPath ?? undefined,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--autoplay-policy=no-user-gesture-required', ...(opts.args ?? [])],
  })
  const context = await browser.newContext({
    viewport: { width: 375, height: 667 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    userAgent: opts.userAgent ?? ANDROID_UA,
    locale: 'zh-CN',
  })
  const page = await context.newPage()
  const errors: string[] = []
  page.on('pageerror', (e) => errors.push(String(e)))
  mkdirSync(SCREENSHOTS, { recursive: true })
  const phone: Phone = {
    server,
    browser,
    context,
    page,
    errors,
    async open(hash = '') {
      await page.goto(server.url + '/' + hash)
      await page.waitForSelector('.shell')
    },
    async storeLogin(telephone = '13800000001') {
      const { loginUser } = await import('./fixtures')
      const r = loginUser(server.deps, telephone)
      await context.addInitScript((t) => {
        // Pages outside the app (about:blank after leaving it) have no storage of ours.
        if (location.protocol.startsWith('http') && !localStorage.getItem('token')) localStorage.setItem('token', t)
      }, r.token)
      return r
    },
    async shot(name) {
      const file = join(SCREENSHOTS, `${name}.png`)
      await page.screenshot({ path: file })
      return file
    },
    async close() {
      await browser.close()
      if (!opts.server) await server.close()
    },
  }
  return phone
}

/** Puts the app in the background (or back), as a phone's home button or a tab switch does. */
export async function setAppHidden(page: Page, hidden: boolean): Promise<void> {
  await page.evaluate((h) => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => (h ? 'hidden' : 'visible') })
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => h })
    document.dispatchEvent(new Event('visibilitychange'))
  }, hidden)
}

/** A button of the app's tab bar by its text ("首页", "推荐", "课堂", "点读", "我的"). */
export const tabButton = (page: Page, name: string): Locator => page.getByRole('navigation', { name: '主导航' }).getByRole('button', { name, exact: true })

/** Resolves once no finite animation or transition runs on the page (a sheet has slid in, a
 *  pop-up has opened), so a screenshot shows the screen at rest. Spinners that turn for ever
 *  are not waited for. */
export async function animationsDone(page: Page): Promise<void> {
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().iterations === Infinity))
}

/** The tab bar's button of the page on screen, when it is the one named. */
export const selectedTab = (page: Page, name: string): Locator => tabButton(page, name).and(page.locator('[aria-current="page"]'))
