// The release build with its service worker: installed on the first visit, it starts the app
// with no network (Home with the last configuration's tools, a network screen with its own "重试"), and
// the web app manifest is served and parsed as an install needs it.
import { appendFileSync } from 'node:fs'
import { join } from 'node:path'
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest'
import sharp from 'sharp'
import { tap } from './finger'
import { noBrowser, startPhone, type Phone, type TestServer } from './harness'
import { controlled, releaseServer } from './release'

const HOME = '.page-layer[data-route="pages/index/index"]'

describe.skipIf(noBrowser)('the release build offline', () => {
  let server: TestServer & { distDir: string }
  let phone: Phone | undefined
  beforeAll(async () => {
    server = await releaseServer()
  })
  afterAll(async () => {
    await server?.close()
  })
  afterEach(async () => {
    const errors = phone?.errors ?? []
    await phone?.close()
    phone = undefined
    expect(errors).toEqual([])
  })

  it('starts with no network: Home from the last configuration, and the shelf offers "重试"', async () => {
    phone = await startPhone({ server })
    await phone.storeLogin()
    await phone.open()
    const home = phone.page.locator(HOME)
    await home.locator('.home__tool').first().waitFor()
    const subjects = await home.locator('.home__subject').allTextContents()
    const tools = await home.locator('.home__tool').allTextContents()
    await controlled(phone)

    await phone.context.setOffline(true)
    await phone.page.reload()
    await phone.page.waitForSelector('.shell')
    await home.locator('.home__subject').first().waitFor()
    expect(await phone.page.evaluate(() => !!navigator.serviceWorker.controller)).toBe(true)
    expect(await home.locator('.home__subject').allTextContents()).toEqual(subjects)
    // The tool grid of the configuration last received, kept on the phone.
    await expect.poll(() => home.locator('.home__tool').allTextContents()).toEqual(tools)
    expect(await phone.page.getByRole('navigation', { name: '主导航' }).getByRole('button').allTextContents()).toEqual(['首页', '推荐', '课堂', '点读', '我的'])
    expect(await phone.page.evaluate(() => navigator.onLine)).toBe(false)
    await phone.shot('offline-home')

    // A finger on the tab bar: the shelf needs the service, and says so with its own retry.
    await tap(phone.page, phone.page.getByRole('button', { name: '点读' }))
    const shelf = phone.page.locator('.page-layer[data-route="pages/readBook/index/index"]')
    await shelf.getByRole('button', { name: '重试' }).waitFor()
    await phone.shot('offline-shelf')
  })

  it('serves a manifest the browser parses as installable, and the worker and icons with their types', async () => {
    const manifest = await fetch(server.url + '/manifest.webmanifest')
    expect(manifest.headers.get('content-type')).toMatch(/^application\/manifest\+json/)
    const worker = await fetch(server.url + '/sw.js')
    expect(worker.headers.get('content-type')).toMatch(/^(text|application)\/javascript/)
    expect(worker.headers.get('cache-control')).toBe('no-cache')

    phone = await startPhone({ server })
    await phone.open()
    await controlled(phone)
    const cdp = await phone.context.newCDPSession(phone.page)
    const got = (await cdp.send('Page.getAppManifest')) as { url: string; errors: unknown[]; data?: string }
    expect(got.url).toBe(server.url + '/manifest.webmanifest')
    expect(got.errors).toEqual([])
    const data = JSON.parse(got.data ?? '{}')
    expect(data).toMatchObject({ name: 'Lumaro', short_name: 'Lumaro', theme_color: '#030092', background_color: '#ffffff', display: 'standalone', orientation: 'portrait', start_url: './', scope: './' })
    const icons = data.icons as Array<{ src: string; sizes: string; purpose: string }>
    expect(icons.map((i) => `${i.sizes} ${i.purpose}`).sort()).toEqual(['192x192 any', '512x512 any', '512x512 maskable'])
    for (const icon of icons) {
      const r = await fetch(new URL(icon.src, got.url))
      expect(r.headers.get('content-type')).toBe('image/png')
      const meta = await sharp(Buffer.from(await r.arrayBuffer())).metadata()
      expect(`${meta.width}x${meta.height}`).toBe(icon.sizes)
    }
    const installability = (await cdp.send('Page.getInstallabilityErrors')) as { installabilityErrors: Array<{ errorId: string }> }
    // Every test context is an incognito one, which the browser never installs from.
    expect(installability.installabilityErrors.map((e) => e.errorId).filter((id) => id !== 'in-incognito')).toEqual([])
  })

  it('prints the offline start to Home drawn at 4× CPU throttle', async () => {
    phone = await startPhone({ server })
    await phone.storeLogin()
    await phone.open()
    const home = phone.page.locator(HOME)
    await home.locator('.home__tool').first().waitFor()
    await controlled(phone)
    await phone.context.setOffline(true)
    const cdp = await phone.context.newCDPSession(phone.page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
    const runs: number[] = []
    for (let i = 0; i < 5; i++) {
      const t0 = Date.now()
      await phone.page.reload({ waitUntil: 'commit' })
      await home.locator('.home__subject').first().waitFor()
      runs.push(Date.now() - t0)
    }
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
    const sorted = [...runs].sort((a, b) => a - b)
    console.log(`Offline start to Home drawn, release build, 4× CPU throttle: median ${sorted[2]} ms (runs ${runs.join(', ')} ms)`)
  })

  // Last: it changes the served worker, as a new release would.
  it('keeps a new release waiting while the app is open, and starts it at the next start', async () => {
    phone = await startPhone({ server })
    await phone.storeLogin()
    await phone.open()
    await phone.page.locator(HOME).locator('.home__subject').first().waitFor()
    await controlled(phone)
    await phone.page.evaluate(() => ((window as unknown as { __sameRun: boolean }).__sameRun = true))

    appendFileSync(join(server.distDir, 'sw.js'), '\n// next release\n')
    const open = await phone.page.evaluate(async () => {
      const reg = (await navigator.serviceWorker.getRegistration())!
      await reg.update()
      const next = reg.installing ?? reg.waiting
      if (next && next.state !== 'installed') await new Promise<void>((done) => next.addEventListener('statechange', () => next.state === 'installed' && done()))
      // Let anything that would take over do so before looking.
      await new Promise((done) => setTimeout(done, 1000))
      return { waiting: !!reg.waiting, sameWorker: navigator.serviceWorker.controller === reg.active, sameRun: (window as unknown as { __sameRun?: boolean }).__sameRun === true }
    })
    expect(open).toEqual({ waiting: true, sameWorker: true, sameRun: true })
    // A reload is not a new start either: the window stays with the release it began with.
    await phone.page.reload()
    await phone.page.waitForSelector('.shell')
    expect(await phone.page.evaluate(async () => !!(await navigator.serviceWorker.getRegistration())?.waiting)).toBe(true)

    // The app closed and started again: the new release is the one in charge (its activation can
    // take some seconds on a busy machine).
    await phone.page.close()
    const page = await phone.context.newPage()
    page.on('pageerror', (e) => phone?.errors.push(String(e)))
    await page.goto(server.url + '/')
    await page.waitForSelector('.shell')
    await expect.poll(() => page.evaluate(async () => {
      const reg = await navigator.serviceWorker.getRegistration()
      return { waiting: !!reg?.waiting, active: reg?.active?.state }
    }), { timeout: 30000 }).toEqual({ waiting: false, active: 'activated' })
  })
})
