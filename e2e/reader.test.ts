// The point-reading reader in Chromium at phone size: hotspots over the printed sentences, the
// catalogue, the pager's glide, areas drawn or not, and nothing left behind after leaving.
import { beforeAll, describe, expect, it } from 'vitest'
import { chineseBook, clipBook, layoutBook, spanBook, specialBook } from '../server/services/store/content.ts'
import { noBrowser, type Phone } from './harness'
import { swipe as fingerSwipe, tap as fingerTap } from './finger'
import { READER, audioStats, bookPages, leaveReader, lessonAudio, median, openReader, pagePoints, pendingTimers, spot, stack, swipe, tool, type StorePoint } from './reader/helpers'
import { SPAN, useReaderPhone } from './reader/setup'

const CLIP = layoutBook(clipBook).bookId
const SPECIAL = layoutBook(specialBook).bookId
const CHINESE = layoutBook(chineseBook).bookId

describe.skipIf(noBrowser)('point-reading reader: pages and hotspots', () => {
  const rig = useReaderPhone()
  let phone: Phone
  let page: Phone['page']
  let pages: Array<{ pageId: string; imageUrl: string }>
  let p1: StorePoint[]
  beforeAll(() => {
    ;({ phone, page, pages, p1 } = rig)
  })

  /** Spot boxes against the sentence boxes of the drawn page picture (its rendered size). */
  async function expectSpotsOnSentences(points: StorePoint[], natural: { width: number; height: number }): Promise<void> {
    // The box is taken from the first page of the pager, so this must be called while that page is
    // in view and with the points of that page.
    const img = await page.locator(`${READER} .van-swipe-item`).nth(0).locator('img').boundingBox()
    if (!img) throw new Error('no page image')
    // Picture pixels are turned into screen pixels. A page 1050 wide drawn at 375 gives a factor
    // of about 0.357, so a startX of 210 lies 75 px from the left edge of the image.
    const sx = img.width / natural.width
    const sy = img.height / natural.height
    for (const p of points) {
      const box = await spot(page, p.sentenceId).boundingBox()
      if (!box) throw new Error(`no hotspot ${p.sentenceId}`)
      // A nonzero startX_P marks a point whose box is given in fractions of the page. With 0.2 on
      // an image 375 px wide the box begins 75 px in, and the natural size is not used. Other
      // points are in picture pixels and need the scale.
      const clip = !!p.startX_P
      const want = clip
        ? { x: img.x + (p.startX_P ?? 0) * img.width, y: img.y + (p.startY_P ?? 0) * img.height, w: ((p.endX_P ?? 0) - (p.startX_P ?? 0)) * img.width, h: ((p.endY_P ?? 0) - (p.startY_P ?? 0)) * img.height }
        : { x: img.x + p.startX * sx, y: img.y + p.startY * sy, w: (p.endX - p.startX) * sx, h: (p.endY - p.startY) * sy }
      // Browser layout may round by parts of a pixel, so each edge and size may differ by a little
      // over half a pixel.
      expect(Math.abs(box.x - want.x)).toBeLessThan(0.6)
      expect(Math.abs(box.y - want.y)).toBeLessThan(0.6)
      expect(Math.abs(box.width - want.w)).toBeLessThan(0.6)
      expect(Math.abs(box.height - want.h)).toBeLessThan(0.6)
    }
  }


  it('shows the first page with its hotspots on the printed sentences', async () => {
    const ms = await openReader(page, SPAN)
    console.log(`reader opened to first hotspots shown: ${ms} ms`)
    expect(await page.locator(`${READER} .reader-bar`).evaluate((el) => el.getBoundingClientRect().height)).toBe(60)
    expect(await page.locator(`${READER} .bar-items > *`).allTextContents()).toEqual(['复读', '连读', '', 'AB复读', '翻译', '设置'])
    await expectSpotsOnSentences(p1, { width: 1050, height: 1510 })
    // The page in view is fetched first, its box sized before it arrives; sideways moves are the pager's.
    const current = page.locator(`${READER} .van-swipe-item`).nth(0).locator('img')
    const pagerHeight = await page.locator(`${READER} .pager`).evaluate((el) => parseFloat((el as HTMLElement).style.height))
    expect(await current.evaluate((el) => [el.getAttribute('loading'), el.getAttribute('fetchpriority'), Number(el.getAttribute('width')), Number(el.getAttribute('height'))])).toEqual(['eager', 'high', 375, Math.round(pagerHeight)])
    expect(await page.locator(`${READER} .pager`).evaluate((el) => getComputedStyle(el).touchAction)).toBe('pan-y')
    await spot(page, p1[1].sentenceId).tap()
    await expect.poll(() => page.locator(`${READER} .sentence-line`).textContent()).toContain(spanBook.pages[0].sentences[1].en)
    await phone.shot('reader-span-first-page')
    await leaveReader(page)
  })

  // The sentence-text line is 80 px high so that a long sentence wraps there in full: none of it
  // may be cut off at the side, whatever one-line classes the app shares elsewhere.
  it('shows the longest sentence of a page whole in the sentence-text line, wrapped', async () => {
    await openReader(page, SPAN)
    const sentences = spanBook.pages[0].sentences
    const longest = sentences.reduce((a, b) => (b.en.length > a.en.length ? b : a))
    await fingerTap(page, page.locator(READER).getByRole('button', { name: longest.en, exact: true }))
    const line = page.locator(`${READER} .sentence-line`)
    await expect.poll(() => line.textContent()).toBe(longest.en)
    const fit = await line.evaluate((el) => {
      const r = document.createRange()
      r.selectNodeContents(el)
      const box = el.getBoundingClientRect()
      const lines = new Set([...r.getClientRects()].map((x) => Math.round(x.top)))
      return { cut: el.scrollWidth > el.clientWidth || [...r.getClientRects()].some((x) => x.right > box.right + 0.5), lines: lines.size }
    })
    expect(fit.cut).toBe(false)
    expect(fit.lines).toBeGreaterThan(1)
    await phone.shot('reader-long-sentence-line')
    await leaveReader(page)
  })

  // The natural size belongs to the pictures of each book and sets the scale for points in pixels,
  // so it has to change along with the book.
  it.each([
    ['a book of the special-book table', SPECIAL, { width: 1050, height: 1560 }, 'reader-special-book'],
    ['a book of clip points', CLIP, { width: 1000, height: 1400 }, 'reader-clip-book'],
  ])('lays the hotspots of %s on its printed sentences', async (_, bookId, natural, shot) => {
    await openReader(page, bookId)
    const first = (await bookPages(phone, bookId))[0]
    await expectSpotsOnSentences(await pagePoints(phone, first.pageId), natural)
    await phone.shot(shot)
    await leaveReader(page)
  })

  it('has no sentence-text line for Chinese', async () => {
    await openReader(page, CHINESE, 'CN')
    expect(await page.locator(`${READER} .sentence-line`).count()).toBe(0)
    await leaveReader(page)
  })

  it('with "点读区域" off draws only the current sentence, and every area still plays on a tap', async () => {
    await openReader(page, SPAN)
    await tool(page, 'settings').tap()
    await page.locator('.set-panel').getByRole('switch', { name: '点读区域' }).tap()
    await page.locator('.set-panel').getByRole('button', { name: '确认' }).tap()
    await page.locator('.set-panel').waitFor({ state: 'hidden' })
    expect(await page.locator(`${READER} .spot.outline`).count()).toBe(0)
    await spot(page, p1[3].sentenceId).tap()
    await expect.poll(async () => (await lessonAudio(page)).paused).toBe(false)
    expect(await page.locator(`${READER} .spot.current`).getAttribute('data-sentence')).toBe(p1[3].sentenceId)
    const drawn = await page.locator(`${READER} .spot`).evaluateAll((els) => els.filter((el) => getComputedStyle(el).borderTopColor !== 'rgba(0, 0, 0, 0)').length)
    expect(drawn).toBe(1)
    await phone.shot('reader-areas-off')
    await tool(page, 'settings').tap()
    await page.locator('.set-panel').getByRole('switch', { name: '点读区域' }).tap()
    await page.locator('.set-panel').getByRole('button', { name: '确认' }).tap()
    await leaveReader(page)
  })

  it('jumps to a lesson from the catalogue', async () => {
    await openReader(page, SPAN)
    await page.locator(READER).getByRole('button', { name: '目录' }).tap()
    const rows = page.locator('.ml-drawer .ml-row')
    // One row a lesson: Unit 1's reading, and Unit 2's reading, dialogue, words and exercises.
    await expect.poll(() => rows.count()).toBe(layoutBook(spanBook).lessons.length)
    expect(await rows.count()).toBe(5)
    // The drawer slides in; take the picture once it stands still.
    await expect.poll(async () => (await page.locator('.ml-drawer').boundingBox())?.x).toBeCloseTo(375 * 0.3, 0)
    await phone.shot('reader-catalogue')
    await rows.nth(1).tap()
    const lesson2 = layoutBook(spanBook).pages.find((p) => p.lessonId.endsWith('-l2'))
    if (!lesson2) throw new Error('no second lesson')
    await page.waitForSelector(`${READER} .spot[data-sentence="${lesson2.pageId}-s1"]`)
    await leaveReader(page)
  })

  // Below the page picture the reader goes on in its own background down to the screen's bottom,
  // and the catalogue tab lies clear of every hotspot, on small and large phones alike.
  it.each([
    { width: 320, height: 568 },
    { width: 375, height: 667 },
    { width: 414, height: 896 },
  ])('at $width x $height leaves no white band and keeps the catalogue tab off the hotspots', async ({ width, height }) => {
    await page.setViewportSize({ width, height })
    try {
      await openReader(page, SPAN)
      // A screen too short for the reader scrolls: a finger takes it to its end.
      await fingerSwipe(page, { x: 8, y: height - 8 }, { x: 8, y: 70 }, { ms: 200 })
      await page.waitForTimeout(400)
      await phone.shot(`reader-fill-${width}`)
      const white = await page.evaluate(({ sel, h }) => {
        const fill = (from: Element | null): string => {
          for (let el = from; el; el = el.parentElement) {
            const c = getComputedStyle(el).backgroundColor
            if (c !== 'rgba(0, 0, 0, 0)') return c
          }
          return 'none'
        }
        const pager = (document.querySelector(`${sel} .pager`) as HTMLElement).getBoundingClientRect()
        const rows: number[] = []
        for (let y = Math.ceil(Math.max(pager.bottom, 0)) + 1; y < h; y += 4) if (fill(document.elementFromPoint(4, y)) === 'rgb(255, 255, 255)') rows.push(y)
        return rows
      }, { sel: READER, h: height })
      expect(white).toEqual([])
      const tab = await page.locator(READER).getByRole('button', { name: '目录' }).boundingBox()
      if (!tab) throw new Error('no catalogue tab')
      // The tab lies below the page box, never over the picture.
      const pager = await page.locator(`${READER} .pager`).boundingBox()
      if (!pager) throw new Error('no pager')
      expect(tab.y).toBeGreaterThanOrEqual(pager.y + pager.height - 0.5)
      const spots = await page.locator(`${READER} .spot`).evaluateAll((els) => els.map((el) => el.getBoundingClientRect().toJSON() as DOMRect))
      expect(spots.length).toBe(p1.length)
      const covered = spots.filter((b) => b.left < tab.x + tab.width && tab.x < b.right && b.top < tab.y + tab.height && tab.y < b.bottom)
      expect(covered).toEqual([])
      await leaveReader(page)
    } finally {
      await page.setViewportSize({ width: 375, height: 667 })
    }
  })

  it('glides on to the page a finger turned to, and takes the next swipe at once', async () => {
    await openReader(page, SPAN)
    // Every frame's pager position, to see the glide after the finger lifts.
    const xs = () => page.evaluate(() => (window as unknown as { __xs: number[] }).__xs)
    // The recorder is started before the swipe, so that no frame of the movement is missed. The
    // list hangs on the window, where later calls can read it.
    await page.locator(`${READER} .van-swipe__track`).evaluate((el) => {
      const seen: number[] = []
      ;(window as unknown as { __xs: number[] }).__xs = seen
      const frame = () => {
        // m41 is the horizontal shift in the transform matrix: 0 on the first page and -375 on the
        // second.
        seen.push(new DOMMatrix(getComputedStyle(el).transform).m41)
        // The recording ends by itself once the reader has been removed, so no frame callback
        // lives on into the next journey.
        if (el.isConnected) requestAnimationFrame(frame)
      }
      frame()
    })
    // The finger lets go 280 px along: the last 95 px are a glide, not a jump.
    await swipe(page)
    // The glide has ended when the newest sample is exactly one page width.
    await expect.poll(async () => (await xs()).at(-1)).toBe(-375)
    // The finger lets go at -280, so samples strictly between -281 and -375 belong to the glide. A
    // pager that jumped would leave none.
    expect((await xs()).filter((x) => x < -281 && x > -375).length).toBeGreaterThan(0)
    // On over the third page, which has no sentences, to the fourth with its hotspots.
    for (const x of [-750, -1125]) {
      await swipe(page)
      // Each swipe must settle on its page before the next one is made; -750 is the third page and
      // -1125 the fourth.
      await expect.poll(async () => (await xs()).at(-1)).toBe(x)
    }
    const fourth = await pagePoints(phone, pages[3].pageId)
    await page.waitForSelector(`${READER} .spot[data-sentence="${fourth[0].sentenceId}"]`)
    await leaveReader(page)
  })

  it('leaves nothing playing and no timer or player behind after 20 openings', async () => {
    const before = { timers: await pendingTimers(page), audio: await audioStats(page) }
    const times: number[] = []
    for (let i = 0; i < 20; i++) {
      times.push(await openReader(page, i % 2 ? CLIP : SPAN))
      await page.locator(`${READER} .spot`).first().tap()
      // Leave while the tapped sentence plays.
      await page.waitForSelector(`${READER} .spot.current`)
      if (i % 4 === 0) await tool(page, 'liandu').tap()
      await leaveReader(page)
    }
    // Leaving releases the page's players and timers: wait until they are gone, not for a time.
    await expect.poll(() => pendingTimers(page)).toBe(before.timers)
    await expect.poll(() => audioStats(page)).toEqual({ live: 0, playing: 0 })
    const after = { timers: await pendingTimers(page), audio: await audioStats(page) }
    console.log(`after 20 openings: timers ${before.timers} -> ${after.timers}, audio ${JSON.stringify(before.audio)} -> ${JSON.stringify(after.audio)}; open-to-hotspots median ${median(times)} ms, worst ${Math.max(...times)} ms`)
    expect(after.timers).toBe(before.timers)
    expect(after.audio).toEqual({ live: 0, playing: 0 })
    expect(await stack(page)).not.toContain('pages/readBook/detail/detail')
  }, 120000)
})
