// Textbook packs in the release build: a finger downloads a book's pack in the reader's settings,
// the network goes, the app is reloaded, and the book opens from the shelf's kept list, turns
// every page and plays a tapped sentence and continuous reading from the pack; a book without a
// pack says it needs the network; "离线课本" lists the pack and "删除" removes it.
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { clipBook, layoutBook, spanBook } from '../server/services/store/content.ts'
import { swipe, tap } from './finger'
import { animationsDone, noBrowser, startPhone, tabButton, type Phone, type TestServer } from './harness'
import { controlled, releaseServer } from './release'
import { pagePoints } from './reader/helpers'

const READER = '.page-layer[data-route="pages/readBook/detail/detail"]'
const SHELF = '.page-layer[data-route="pages/readBook/index/index"]'
const OFFLINE = '.page-layer[data-route="pages/readBook/offline/offline"]'
const SPAN = layoutBook(spanBook)

interface MediaClock { src: string; currentTime: number; paused: boolean }

/** Media elements are not in the document: the page keeps each one that was asked to play, so
 *  the test can read its clock (an observation only; nothing is played for the app). */
async function watchMedia(phone: Phone): Promise<void> {
  await phone.context.addInitScript(() => {
    const seen: HTMLMediaElement[] = []
    ;(window as unknown as { __media: HTMLMediaElement[] }).__media = seen
    const play = HTMLMediaElement.prototype.play
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      if (!seen.includes(this)) seen.push(this)
      return play.call(this)
    }
  })
}
const clocks = (page: Page): Promise<MediaClock[]> =>
  page.evaluate(() => (window as unknown as { __media: HTMLMediaElement[] }).__media.filter((m) => m.isConnected || m.src).map((m) => ({ src: m.src, currentTime: m.currentTime, paused: m.paused })))

/** Waits until a media element from the pack (a kept copy, `blob:`) plays past `from` seconds. */
async function heardFromPack(page: Page, from: number): Promise<MediaClock> {
  await page.waitForFunction((t) => (window as unknown as { __media: HTMLMediaElement[] }).__media.some((m) => m.src.startsWith('blob:') && !m.paused && m.currentTime > t), from, { timeout: 15000 })
  return (await clocks(page)).find((c) => c.src.startsWith('blob:') && !c.paused)!
}

const bookRow = (page: Page, name: string) => page.locator(SHELF).getByRole('button', { name, exact: false }).first()
const settingsPanel = (page: Page) => page.locator('.set-panel')

async function openFromShelf(page: Page, name: string): Promise<void> {
  await tap(page, tabButton(page, '点读'))
  const row = bookRow(page, name)
  await row.waitFor()
  await tap(page, row)
  await page.locator(READER).waitFor({ timeout: 10000 }).catch(async (e: unknown) => {
    await page.screenshot({ path: 'e2e/screenshots/pack-open-failed.png' })
    throw e
  })
}

async function leaveReader(page: Page): Promise<void> {
  await tap(page, page.locator(READER).getByRole('button', { name: '返回', exact: true }))
  await page.locator(READER).waitFor({ state: 'detached' })
}

/** The reader's settings, "下载离线包", and the wait until the pack is kept. */
async function downloadPack(phone: Phone, shot: string): Promise<string> {
  const { page } = phone
  await tap(page, page.locator(READER).getByRole('button', { name: '设置', exact: true }))
  const panel = settingsPanel(page)
  await tap(page, panel.getByRole('button', { name: '下载离线包' }))
  const bar = panel.getByRole('progressbar', { name: '离线包下载进度' })
  // The bar shows while it runs (percent and size), unless the pack is already complete.
  const kept = panel.getByText(/^已下载离线包 /)
  await bar.or(kept).first().waitFor()
  if (await bar.isVisible()) {
    expect(await bar.getAttribute('aria-valuetext')).toMatch(/^\d+% .*(KB|MB)$/)
    await phone.shot(`${shot}-downloading`)
  }
  await kept.waitFor({ timeout: 120000 })
  const text = (await kept.textContent()) ?? ''
  await phone.shot(`${shot}-kept`)
  await tap(page, panel.getByRole('button', { name: '确认' }))
  await panel.waitFor({ state: 'hidden' })
  return text
}

describe.skipIf(noBrowser)('textbook packs in the release build', () => {
  let server: TestServer & { distDir: string }
  let phone: Phone
  beforeAll(async () => {
    server = await releaseServer()
    phone = await startPhone({ server })
    await watchMedia(phone)
    await phone.storeLogin()
    await phone.open()
    await controlled(phone)
  }, 240000)
  afterAll(async () => {
    await phone?.close()
    await server?.close()
  })
  afterEach(() => {
    expect(phone.errors).toEqual([])
  })

  it('downloads a pack by finger; offline and reloaded, the book opens from the shelf, every page turns and a tapped sentence plays', async () => {
    const { page } = phone
    await openFromShelf(page, spanBook.bookName)
    await page.locator(`${READER} .hotspots .spot`).first().waitFor()
    expect(await downloadPack(phone, 'pack-span')).toMatch(/^已下载离线包 [\d.]+ (KB|MB)$/)
    await leaveReader(page)

    await phone.context.setOffline(true)
    await page.reload()
    await page.waitForSelector('.shell')
    // Nothing reaches the services any more.
    expect(await page.evaluate(() => fetch('/store/diandu/classlist').then(() => 'reached', () => 'no network'))).toBe('no network')
    // The shelf shows the book's own cover, seen online (the browser keeps covers a day), not the
    // placeholder.
    await tap(page, tabButton(page, '点读'))
    const cover = bookRow(page, spanBook.bookName).locator('img').first()
    await expect.poll(() => cover.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0 && img.currentSrc)).toMatch(/\/store\/media\/cover\//)
    await phone.shot('pack-offline-shelf')
    await openFromShelf(page, spanBook.bookName)
    const reader = page.locator(READER)
    await reader.locator('.hotspots .spot').first().waitFor()
    expect(await page.locator(`${READER} .page-img`).first().getAttribute('src')).toMatch(/^blob:/)

    // Every page turns by a finger's swipe, each picture drawn from the pack.
    const pager = reader.locator('.pager')
    const box = (await pager.boundingBox())!
    const y = box.y + box.height / 2
    for (let i = 1; i < SPAN.pages.length; i++) {
      await swipe(page, { x: box.x + box.width - 30, y }, { x: box.x + 30, y })
      await expect.poll(() => reader.locator('.van-swipe__track').evaluate((el) => getComputedStyle(el).transform)).toContain(`${-Math.round(box.width) * i}`)
      await expect.poll(() => reader.locator('.page-img').nth(i).evaluate((img: HTMLImageElement) => img.src.startsWith('blob:') && img.complete && img.naturalWidth > 0)).toBe(true)
      const points = SPAN.pages[i].points.length
      if (points) await expect.poll(() => reader.locator('.hotspots .spot').count()).toBe(points)
    }
    await phone.shot('pack-offline-last-page')
    for (let i = SPAN.pages.length - 2; i >= 0; i--) await swipe(page, { x: box.x + 30, y }, { x: box.x + box.width - 30, y })
    await expect.poll(() => reader.locator('.van-swipe__track').evaluate((el) => getComputedStyle(el).transform)).toMatch(/matrix\(1, 0, 0, 1, 0, 0\)|none/)

    // A tapped sentence plays from the kept lesson recording (times as the store gives them).
    const points = await pagePoints(phone, SPAN.pages[0].pageId)
    const first = points[1]
    const spot = reader.locator(`.spot[data-sentence="${first.sentenceId}"]`)
    await spot.waitFor()
    await tap(page, spot)
    const heard = await heardFromPack(page, first.beginTime)
    expect(heard.currentTime).toBeLessThan(first.endTime + 1)
    await expect(spot.getAttribute('aria-current')).resolves.toBe('true')

    // Continuous reading runs on from the pack: the highlight moves to the next sentence by itself.
    await tap(page, reader.getByRole('button', { name: '连读', exact: true }))
    await tap(page, spot)
    const next = points[2]
    await expect.poll(() => reader.locator(`.spot[data-sentence="${next.sentenceId}"]`).getAttribute('aria-current'), { timeout: 15000 }).toBe('true')
    await heardFromPack(page, next.beginTime)
    await phone.shot('pack-offline-reading')
    await leaveReader(page)
  }, 300000)

  it('offline, a book without a pack says it needs the network', async () => {
    const { page } = phone
    await openFromShelf(page, clipBook.bookName)
    await page.locator(READER).getByRole('button', { name: '重试' }).waitFor()
    expect(await page.locator(READER).getByRole('alert').textContent()).toContain('请检查网络')
    await phone.shot('pack-offline-no-pack')
    await leaveReader(page)
  }, 60000)

  it('the pack survives "清除缓存"; "离线课本" lists it with its size and the space used, and "删除" removes it', async () => {
    const { page } = phone
    // "清除缓存" on 我的 empties the resource cache; packs are not part of it.
    await tap(page, tabButton(page, '我的'))
    await tap(page, page.locator('.page-layer[data-route="pages/mine/index"]').getByRole('button', { name: '清除缓存', exact: true }))
    await tap(page, page.getByRole('dialog', { name: '温馨提示' }).getByRole('button', { name: '确定' }))
    await expect.poll(() => page.locator('.lumaro-toast:visible').textContent()).toBe('清除成功!')
    // The installed release stays, so the app still opens its pages offline.
    const caches = await page.evaluate(() => globalThis.caches.keys())
    expect(caches.some((n) => n.startsWith('workbox-precache'))).toBe(true)
    await openFromShelf(page, spanBook.bookName)
    await tap(page, page.locator(READER).getByRole('button', { name: '设置', exact: true }))
    await tap(page, settingsPanel(page).getByRole('button', { name: '离线课本' }))
    const list = page.locator(OFFLINE)
    const row = list.getByRole('button', { name: new RegExp(`^${spanBook.bookName} [\\d.]+ (KB|MB)$`) })
    await row.waitFor()
    expect(await list.getByText(/^共占用 [\d.]+ (KB|MB)$/).count()).toBe(1)
    await phone.shot('pack-list')
    await tap(page, list.getByRole('button', { name: `删除 ${spanBook.bookName}` }))
    await tap(page, page.getByRole('dialog').getByRole('button', { name: '删除' }))
    await list.getByText('暂无离线课本').waitFor()
    expect(await list.getByText('共占用 0 KB').count()).toBe(1)
    await page.getByRole('dialog').waitFor({ state: 'hidden' })
    await animationsDone(page)
    await phone.shot('pack-list-empty')
    // Back to the reader beneath, and out of it.
    await tap(page, page.getByRole('button', { name: '返回', exact: true }).last())
    await list.waitFor({ state: 'detached' })
    // The reader's settings panel is as it was left.
    await tap(page, settingsPanel(page).getByRole('button', { name: '确认' }))
    await settingsPanel(page).waitFor({ state: 'hidden' })
    await leaveReader(page)
  }, 60000)

  it('a download cut off by a dropped connection waits, goes on when it is back, and the clip book then plays offline', async () => {
    const { page } = phone
    await phone.context.setOffline(false)
    // The sentences' own recordings cannot be fetched for a while, as on a bus out of signal.
    const dropped = '**/store/media/clip/**'
    await phone.context.route(dropped, (route) => route.abort('internetdisconnected'))
    await openFromShelf(page, clipBook.bookName)
    await page.locator(`${READER} .hotspots .spot`).first().waitFor()
    await tap(page, page.locator(READER).getByRole('button', { name: '设置', exact: true }))
    const panel = settingsPanel(page)
    await tap(page, panel.getByRole('button', { name: '下载离线包' }))
    const bar = panel.getByRole('progressbar', { name: '离线包下载进度' })
    await expect.poll(() => bar.getAttribute('aria-valuetext'), { timeout: 30000 }).toMatch(/等待网络/)
    await phone.shot('pack-waiting')
    // "离线课本" shows the download still running, and the kept pack once it is whole.
    await tap(page, panel.getByRole('button', { name: '离线课本' }))
    const list = page.locator(OFFLINE)
    const running = list.getByRole('progressbar', { name: `${clipBook.bookName} 下载进度` })
    await expect.poll(() => running.getAttribute('aria-valuetext')).toMatch(/等待网络/)
    expect(await list.getByText('暂无离线课本').count()).toBe(0)
    await phone.shot('pack-list-running')
    await phone.context.unroute(dropped)
    await list.getByRole('button', { name: new RegExp(`^${clipBook.bookName} [\\d.]+ (KB|MB)$`) }).waitFor({ timeout: 60000 })
    expect(await running.count()).toBe(0)
    await tap(page, page.getByRole('button', { name: '返回', exact: true }).last())
    await list.waitFor({ state: 'detached' })
    await panel.getByText(/^已下载离线包 /).waitFor({ timeout: 60000 })
    await tap(page, panel.getByRole('button', { name: '确认' }))
    await panel.waitFor({ state: 'hidden' })
    await leaveReader(page)

    await phone.context.setOffline(true)
    await openFromShelf(page, clipBook.bookName)
    const first = page.locator(`${READER} .hotspots .spot`).first()
    await first.waitFor()
    await tap(page, first)
    expect((await heardFromPack(page, 0)).src).toMatch(/^blob:/)
    await leaveReader(page)
  }, 120000)

  it('a book read offline reopens online on the page last shown, at the rate last chosen', async () => {
    const { page } = phone
    // Still offline: the clip book's pack turns to its third page and takes rate 1.5.
    await openFromShelf(page, clipBook.bookName)
    const reader = page.locator(READER)
    await reader.locator('.hotspots .spot').first().waitFor()
    const pager = reader.locator('.pager')
    const box = (await pager.boundingBox())!
    const y = box.y + box.height / 2
    const shownPage = () => reader.locator('.van-swipe__track').evaluate((el) => Math.round(-new DOMMatrix(getComputedStyle(el).transform).m41 / (el.parentElement?.clientWidth || 1)))
    for (const want of [1, 2]) {
      await swipe(page, { x: box.x + box.width - 30, y }, { x: box.x + 30, y })
      await expect.poll(shownPage).toBe(want)
    }
    await tap(page, reader.getByRole('button', { name: '设置', exact: true }))
    await tap(page, settingsPanel(page).getByRole('button', { name: '1.5', exact: true }))
    await tap(page, settingsPanel(page).getByRole('button', { name: '确认' }))
    await settingsPanel(page).waitFor({ state: 'hidden' })
    await leaveReader(page)

    await phone.context.setOffline(false)
    await page.reload()
    await page.waitForSelector('.shell')
    await openFromShelf(page, clipBook.bookName)
    await reader.locator('.hotspots .spot').first().waitFor()
    await expect.poll(shownPage).toBe(2)
    await tap(page, reader.getByRole('button', { name: '设置', exact: true }))
    await expect.poll(() => settingsPanel(page).locator('.chip.on').first().textContent()).toMatch(/^\s*1\.5\s*$/)
    await phone.shot('pack-online-resumed')
    await tap(page, settingsPanel(page).getByRole('button', { name: '确认' }))
    await settingsPanel(page).waitFor({ state: 'hidden' })
    await leaveReader(page)
  }, 120000)
})

