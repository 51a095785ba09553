// The study-material preview with a long PDF read to its end by finger swipes: only the pages
// near the view keep canvases (the memory held does not grow with the pages scrolled), every
// page keeps its box's size, and leaving while pages are being drawn raises nothing. A material's
// file list or a file that fails on its first load shows "重试", which then loads it.
import { afterEach, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { noBrowser, startPhone, type Phone } from './harness'
import { swipe, tap } from './finger'
import { dragUp, liveCanvases, longPdf, rejections, trackCanvases, untilDrawing } from './pdfPages'

const PAGES = 48
const FILE = 'materials/long-48.pdf'
const F = '.page-layer[data-route="pages/information/searchFile"]'
const DD = '.page-layer[data-route="pages/information/dataDown"]'
const preview = `#/pages/information/searchFile?name=${encodeURIComponent('长文档')}&url=${encodeURIComponent(FILE)}`

let pdf: Buffer
let heavy: Buffer
beforeAll(async () => {
  pdf = Buffer.from(await longPdf(PAGES))
  heavy = Buffer.from(await longPdf(PAGES, 6000))
})

async function openPreview(zoom: number, file = pdf): Promise<Phone> {
  const phone = await startPhone()
  await phone.storeLogin()
  await phone.context.addInitScript(trackCanvases)
  await phone.page.route(`**/files/${FILE}`, (r) => r.fulfill({ status: 200, contentType: 'application/pdf', body: file }))
  // Opened from Home, as from a material's list: "返回" leads back there.
  await phone.open()
  await phone.page.evaluate((hash) => (location.hash = hash), preview)
  await expect.poll(() => phone.page.locator(`${F} .sf`).getAttribute('data-status'), { timeout: 30000 }).toBe('drawn')
  for (let z = 1; z < zoom; z += 0.5) await tap(phone.page, phone.page.locator(F).getByRole('button', { name: '放大' }))
  await expect.poll(() => phone.page.locator(`${F} .sf-zoom-value`).textContent()).toBe(`${zoom * 100}%`)
  return phone
}

const body = (page: Page) => page.locator(`${F} .page-body`)
const pageInView = (page: Page): Promise<number> =>
  page.evaluate(() => Number(document.elementFromPoint(100, 360)?.closest<HTMLElement>('.doc-page')?.dataset.page ?? 0))
/** The page at the middle of the screen has a drawn canvas with ink on it. */
const inViewDrawn = (page: Page): Promise<boolean> =>
  page.evaluate(() => {
    const c = document.elementFromPoint(100, 360)?.closest('.doc-page')?.querySelector('canvas')
    if (!c || !c.width) return false
    const d = c.getContext('2d')?.getImageData(0, 0, c.width, c.height).data ?? new Uint8ClampedArray()
    for (let i = 0; i < d.length; i += 4) if (d[i] < 100) return true
    return false
  })

describe.skipIf(noBrowser)('a long PDF in the preview', () => {
  let phone: Phone
  afterEach(async () => {
    expect(phone.errors).toEqual([])
    await phone.close()
  })

  it.each([1, 2])('at zoom %d keeps canvases for the pages near the view only, read to the end by swipes', async (zoom) => {
    phone = await openPreview(zoom)
    const { page } = phone
    // One page's canvas at this zoom: the host's width in device pixels, by the A4 shape.
    const perPage = await page.locator(`${F} .sf__doc`).evaluate((el) => {
      const w = Math.floor(el.clientWidth * devicePixelRatio)
      return w * Math.floor((w * 842) / 595) * 4
    })
    const bound = 8 * perPage
    const height = await body(page).evaluate((el) => el.scrollHeight)
    let most = 0
    let swipes = 0
    for (;;) {
      const end = await body(page).evaluate((el) => el.scrollTop + el.clientHeight >= el.scrollHeight - 2)
      if (end || swipes > 400) break
      await swipe(page, { x: 100, y: 600 }, { x: 100, y: 120 }, { steps: 8, ms: 120 })
      if (++swipes % 4) continue
      await expect.poll(() => inViewDrawn(page), { timeout: 8000 }).toBe(true)
      most = Math.max(most, (await liveCanvases(page)).bytes)
      expect(most, `after ${swipes} swipes, at page ${await pageInView(page)}`).toBeLessThanOrEqual(bound)
    }
    expect(await pageInView(page)).toBe(PAGES)
    await expect.poll(() => inViewDrawn(page), { timeout: 8000 }).toBe(true)
    expect((await liveCanvases(page)).bytes).toBeLessThanOrEqual(bound)
    // The boxes of given-back pages keep their size: the document is as long as at the start.
    expect(await body(page).evaluate((el) => el.scrollHeight)).toBe(height)
    await phone.shot(`pdf-long-end-${zoom * 100}`)
    // Back at the top, its pages are drawn again.
    await body(page).evaluate((el) => el.scrollTo(0, 0))
    await expect.poll(() => pageInView(page)).toBe(1)
    await expect.poll(() => inViewDrawn(page), { timeout: 8000 }).toBe(true)
    console.log(`[measure] ${PAGES}-page PDF at ${zoom * 100}%: most ${(most / 1048576).toFixed(1)} MB of canvases over ${swipes} swipes (bound ${(bound / 1048576).toFixed(1)} MB)`)
   }, 150000)

  it('leaving while pages are being drawn raises nothing', async () => {
    phone = await openPreview(1, heavy)
    const { page } = phone
    // A slow phone's processor (the drawing takes as long as there), swipes that stop before
    // the finger lifts (no glide), "放大" (the pages in view are drawn again, larger), then the
    // back arrow as soon as one of them is being drawn.
    const cdp = await phone.context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 20 })
    for (let i = 0; i < 3; i++) await dragUp(page)
    await tap(page, page.locator(F).getByRole('button', { name: '放大' }))
    await untilDrawing(page)
    await tap(page, page.locator(F).getByRole('button', { name: '返回' }))
    await expect.poll(() => page.locator(F).count()).toBe(0)
    await page.waitForTimeout(2000)
    expect(await rejections(page)).toEqual([])
    // The preview's canvases were given back on leaving.
    expect((await liveCanvases(page)).bytes).toBe(0)
  }, 90000)
})

describe.skipIf(noBrowser)('a failed first load of a material', () => {
  let phone: Phone
  afterEach(async () => {
    expect(phone.errors).toEqual([])
    await phone.close()
  })

  it('shows "重试" for a file list that fails, comes back malformed or is cut off, and "重试" loads it', async () => {
    phone = await startPhone()
    await phone.storeLogin()
    const { page } = phone
    await phone.open()
    const replies: Array<[string, string]> = [
      ['refused', JSON.stringify({ status: 500, msg: 'error', data: null })],
      ['no list', JSON.stringify({ status: 200, msg: 'ok', data: {} })],
      ['list of another kind', JSON.stringify({ status: 200, msg: 'ok', data: { dataList: 'none' } })],
      ['cut off', '{"status":200,"msg":"ok","data":{"dataList":[{"course_na'],
    ]
    for (const [what, reply] of replies) {
      await page.route('**/qz-server/shop/getCourseList', (r) => r.fulfill({ status: 200, contentType: 'application/json', body: reply }), { times: 1 })
      await page.evaluate(() => (location.hash = `#/pages/information/dataDown?materialId=8001&name=${encodeURIComponent('资料')}`))
      const retry = page.locator(DD).getByRole('button', { name: '重试' })
      await expect.poll(() => retry.count(), { message: what }).toBe(1)
      expect(await page.locator(`${DD} .load-state[data-state="failed"]`).textContent(), what).toContain('加载失败')
      expect(await page.locator(`${DD} .van-empty`).filter({ hasText: '暂无文件' }).count(), what).toBe(0)
      if (what === 'no list') await phone.shot('material-files-malformed')
      await tap(page, retry)
      await expect.poll(() => page.locator(`${DD} .dd-row`).count(), { message: what }).toBe(2)
      await page.goBack()
      await expect.poll(() => page.locator(DD).count()).toBe(0)
    }
  })

  it.each([
    ['cannot be fetched', 'abort'],
    ['is not a PDF', 'garbage'],
  ])('offers "重试" and "下载文件" for a file that %s, and "重试" draws it', async (_what, how) => {
    phone = await startPhone()
    await phone.storeLogin()
    const { page } = phone
    // The later route is asked first: the first request fails, the next gets the file.
    await page.route(`**/files/${FILE}`, (r) => r.fulfill({ status: 200, contentType: 'application/pdf', body: pdf }))
    await page.route(`**/files/${FILE}`, (r) => (how === 'abort' ? r.abort('failed') : r.fulfill({ status: 200, body: '%PDF-1.7 cut' })), { times: 1 })
    await phone.open(preview)
    await expect.poll(() => page.locator(`${F} .sf-notice`).textContent(), { timeout: 20000 }).toContain('文件无法预览')
    expect(await page.locator(F).getByRole('link', { name: '下载文件' }).count()).toBe(1)
    await tap(page, page.locator(F).getByRole('button', { name: '重试' }))
    await expect.poll(() => page.locator(`${F} .sf`).getAttribute('data-status'), { timeout: 20000 }).toBe('drawn')
    expect(await page.locator(`${F} .doc-page`).count()).toBe(PAGES)
  })
})
