// The update download, the about page, the agreement and browser pages and the recommendation
// switch, in the real app.
import { resolve } from 'node:path'
import { afterEach, describe, expect, inject, it } from 'vitest'
import { buildApp } from '../server/app.ts'
import { resolveSettings } from '../src/app/settingDefaults.ts'
import { noBrowser, SMS_CODE, startPhone, startServer, type Phone } from './harness'

type Win = { __lumaro: { stack(): string[] } }
/**
 * Routes come bottom first, so the page on screen is the last entry.
 */
const stackOf = (p: Phone): Promise<string[]> => p.page.evaluate(() => (window as unknown as Win).__lumaro.stack())
const layer = (route: string): string => `.page-layer[data-route="${route}"]`
const UPDATE = layer('pages/download/download')
const PACKAGE = '/files/packages/lumaro-4.9.0.apk'

describe.skipIf(noBrowser)('update page', () => {
  let phone: Phone
  let closeServer: (() => Promise<void>) | null = null
  // The phone closes before the server it talks to. closeServer is set only by the test that
  // builds its own server, and is cleared so that later tests do not close that one again.
  afterEach(async () => {
    expect(phone.errors).toEqual([])
    await phone.close()
    await closeServer?.()
    closeServer = null
  })

  it('downloads with live progress, asks to update, then offers to keep the file', async () => {
    phone = await startPhone()
    await phone.storeLogin()
    // Record every percentage the page shows while the package arrives.
    await phone.context.addInitScript(() => {
      // An init script runs before the page's own scripts in each new document, so it has to be
      // added before phone.open and catches the percentage from its first drawing.
      const seen: string[] = []
      ;(window as unknown as { __seen: string[] }).__seen = seen
      new MutationObserver(() => {
        const t = document.querySelector('.percent')?.textContent
        // Repeats in a row are dropped, but a fall from 40% to 30% would be kept and show up in
        // the order check.
        if (t && seen.at(-1) !== t) seen.push(t)
      }).observe(document, { subtree: true, childList: true, characterData: true })
    })
    await phone.open(`#/pages/download/download?url=${encodeURIComponent(PACKAGE)}`)
    await phone.page.locator(UPDATE).waitFor()
    await phone.page.locator('.percent').waitFor()
    await phone.shot('update-downloading')
    const modal = phone.page.locator('.lumaro-modal')
    await modal.waitFor({ timeout: 20000 })
    expect(await modal.innerText()).toContain('下载成功，确定现在更新吗？')
    const seen = await phone.page.evaluate(() => (window as unknown as { __seen: string[] }).__seen.map((t) => Number.parseInt(t, 10)))
    console.log(`update progress shown: ${seen.join(', ')}`)
    // At least three values strictly between 0 and 100 show that the bar moved along and did not
    // jump to the end.
    expect(seen.filter((p) => p > 0 && p < 100).length).toBeGreaterThan(2)
    // The list must equal its own sorted copy, so progress never runs backwards. The spread
    // matters: sort works in place and would otherwise reorder `seen` itself.
    expect([...seen].sort((a, b) => a - b)).toEqual(seen)
    expect(seen.at(-1)).toBe(100)
    expect(await phone.page.locator(`${UPDATE} .bar-fill`).evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgb(3, 0, 146)')
    await phone.shot('update-ask')

    await modal.getByRole('button', { name: '更新' }).tap()
    await expect.poll(() => phone.page.locator(`${UPDATE} .status`).innerText()).toContain('无法直接安装')
    await modal.waitFor({ state: 'hidden' })
    await phone.shot('update-cannot-install')
    // The wait for the download starts before the tap, so the event cannot be missed.
    const download = phone.page.waitForEvent('download')
    await phone.page.locator(UPDATE).getByRole('button', { name: '保存安装包' }).tap()
    expect((await download).suggestedFilename()).toBe('lumaro-4.9.0.apk')
    // Saving the file leaves the student on the update page.
    expect(await stackOf(phone)).toEqual(['pages/index/index', 'pages/download/download'])
  })

  it('leaves the bar where it stopped when the transfer breaks off', async () => {
    // A server whose package connection ends after half the promised bytes.
    const server = await startServer()
    // The first app is closed before a second is built over the same data directory, so that two
    // are not running on it together.
    await server.app.close()
    const broken = await buildApp({ dataDir: server.dataDir, settings: resolveSettings(process.env), smsCode: SMS_CODE, staticDir: inject('distDir') || resolve('dist'), print: () => undefined })
    broken.app.get('/files/packages/broken.apk', (_req, reply) => {
      // Hijacking takes the reply out of Fastify's hands, so that it does not finish the response
      // written by hand below.
      reply.hijack()
      // 400000 bytes are promised and 200000 written, so the page should stop at 50%.
      reply.raw.writeHead(200, { 'content-type': 'application/octet-stream', 'content-length': '400000' })
      // The connection is cut 200 ms after the half is written, which leaves time for it to
      // arrive. Destroying it, rather than ending the response, makes the browser see a broken
      // transfer.
      reply.raw.write(Buffer.alloc(200000, 1), () => setTimeout(() => reply.raw.destroy(), 200))
    })
    // Port 0 lets the system choose a free port, which is why the address is read only after
    // listening. The route above has to be added first, as Fastify takes none once it listens.
    await broken.app.listen({ port: 0, host: '127.0.0.1' })
    const addr = broken.app.server.address()
    // The phone gets the first server's remaining fields, with app, deps, url and close replaced
    // by those of the rebuilt one.
    const own = { ...server, app: broken.app, deps: broken.deps, url: `http://127.0.0.1:${typeof addr === 'object' && addr ? addr.port : 0}`, close: () => broken.app.close().then(() => undefined) }
    phone = await startPhone({ server: own })
    closeServer = () => own.close()
    await phone.storeLogin()
    await phone.open(`#/pages/download/download?url=${encodeURIComponent('/files/packages/broken.apk')}`)
    await expect.poll(() => phone.page.locator(`${UPDATE} .status`).innerText(), { timeout: 10000 }).toContain('下载失败')
    // The text and the bar's width must both stay at the half received, neither reset to 0 nor
    // filled.
    expect(await phone.page.locator(`${UPDATE} .percent`).innerText()).toBe('50%')
    expect(await phone.page.locator(`${UPDATE} .bar-fill`).evaluate((el) => (el as HTMLElement).style.width)).toBe('50%')
    expect(await phone.page.locator('.lumaro-modal').count()).toBe(0)
    await phone.shot('update-failed')
  })

  it('shows the failure, and no dialog, for a package that is not there', async () => {
    phone = await startPhone()
    await phone.storeLogin()
    await phone.open(`#/pages/download/download?url=${encodeURIComponent('/files/packages/missing.apk')}`)
    await expect.poll(() => phone.page.locator(`${UPDATE} .status`).innerText(), { timeout: 10000 }).toContain('下载失败')
    expect(await phone.page.locator('.lumaro-modal').count()).toBe(0)
    // With nothing downloaded there is no button to offer either.
    expect(await phone.page.locator(`${UPDATE} .action`).count()).toBe(0)
  })
})

describe.skipIf(noBrowser)('about, agreements, browsers and recommendation switch', () => {
  let phone: Phone
  afterEach(async () => {
    expect(phone.errors).toEqual([])
    await phone.close()
  })

  it('shows the about page and both agreement documents', async () => {
    phone = await startPhone()
    await phone.storeLogin()
    await phone.open('#/pages/mine/aboutus')
    await expect.poll(() => phone.page.locator(layer('pages/mine/aboutus')).innerText()).toContain('当前版本：V4.8.7')
    await phone.shot('aboutus')
    for (const [route, title] of [['pages/mine/userrule', '用户协议'], ['pages/mine/privacy', '隐私政策']]) {
      // Changing the hash moves within the running app without a reload, so both documents are
      // opened in one session.
      await phone.page.evaluate((r) => (location.hash = '#/' + r), route)
      // The document lives in an iframe with its own DOM, so its heading is read through the
      // frame, while the title in the bar belongs to the layer around it.
      const frame = phone.page.frameLocator(`${layer(route)} iframe`)
      await expect.poll(() => frame.locator('h1').innerText()).toContain(title)
      expect(await phone.page.locator(`${layer(route)} .system-bar`).innerText()).toContain(title)
      await phone.shot(`doc-${route.split('/').pop()}`)
    }
  })

  // The rows cover a script address, the word a missing value turns into when made a string, and a
  // bare number.
  it.each([
    ['webview', 'javascript:alert(document.cookie)'],
    ['webview', 'undefined'],
    ['webview1', '-1'],
  ])('%s refuses the address %s with a plain message and loads nothing', async (route, url) => {
    phone = await startPhone()
    await phone.storeLogin()
    await phone.open(`#/pages/webview/${route}?url=${encodeURIComponent(url)}`)
    const page = phone.page.locator(layer(`pages/webview/${route}`))
    await expect.poll(() => page.innerText()).toContain('只能打开以 http 或 https 开头的网页地址')
    // The message alone would not prove the refusal, as a frame could still have been created
    // beside it.
    expect(await page.locator('iframe').count()).toBe(0)
    if (url === 'undefined') await phone.shot('webview-refused')
  })

  it('the chat browser appends "?tag=1", closes on a system back and keeps the login', async () => {
    phone = await startPhone()
    const { token } = await phone.storeLogin()
    await phone.open(`#/pages/webview/webview1?url=${encodeURIComponent('/media/static/ai-chat.html')}`)
    const frame = phone.page.locator(`${layer('pages/webview/webview1')} iframe`)
    await frame.waitFor()
    expect(await frame.getAttribute('src')).toBe('/media/static/ai-chat.html?tag=1')
    await expect.poll(() => phone.page.locator(`${layer('pages/webview/webview1')} .system-bar`).innerText()).toContain('AI聊天')
    await phone.shot('webview1')
    await phone.page.evaluate(() => history.back())
    // Although the browser page was opened straight from its address, Home lies under it and is
    // where back leads.
    await expect.poll(() => stackOf(phone)).toEqual(['pages/index/index'])
    expect(await phone.page.evaluate(() => localStorage.getItem('token'))).toBe(token)
  })

  it('keeps the recommendation switch, on at first, across a reload', async () => {
    phone = await startPhone()
    await phone.storeLogin()
    await phone.open('#/pages/setingGxh/setingGxh')
    const sw = phone.page.locator(`${layer('pages/setingGxh/setingGxh')} .van-switch`)
    await expect.poll(() => sw.getAttribute('aria-checked')).toBe('true')
    await phone.shot('setingGxh')
    await sw.tap()
    // The switch must read off before the reload, which shows that the tap was handled. The reload
    // then clears everything held in memory, so an "off" afterwards comes from what was stored.
    await expect.poll(() => sw.getAttribute('aria-checked')).toBe('false')
    await phone.page.reload()
    await expect.poll(() => phone.page.locator(`${layer('pages/setingGxh/setingGxh')} .van-switch`).getAttribute('aria-checked')).toBe('false')
  })
})
