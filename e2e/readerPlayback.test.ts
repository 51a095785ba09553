// The point-reading reader's playback of a tapped sentence: it stops at its end at rates 1 and
// 2, and a new lesson plays from its first sentence.
import { beforeAll, describe, expect, it } from 'vitest'
import { layoutBook, spanBook } from '../server/services/store/content.ts'
import { noBrowser, type Phone } from './harness'
import { READER, leaveReader, lessonAudio, median, openReader, pagePoints, spot, swipe, tool, type StorePoint } from './reader/helpers'
import { SPAN, useReaderPhone } from './reader/setup'

// Sentences are tapped on the span book's pages and the lesson recording's position is read once
// it has paused, which shows how far past its end each one ran. The same recording state then
// shows whether lesson 2 starts properly when a sentence of lesson 1 was played before it. The
// journeys share one phone and its kept rate, so the first sets the rate back to 1 before it
// leaves.
describe.skipIf(noBrowser)('point-reading reader: a tapped sentence', () => {
  const rig = useReaderPhone()
  let phone: Phone
  let page: Phone['page']
  let pages: Array<{ pageId: string; imageUrl: string }>
  let p1: StorePoint[]
  let p2: StorePoint[]
  beforeAll(() => {
    ;({ phone, page, pages, p1, p2 } = rig)
  })

  it('stops each tapped sentence at its end, at rates 1 and 2', async () => {
    await openReader(page, SPAN)
    const report: string[] = []
    for (const rate of [1, 2]) {
      // Rate 1 is taken as the starting state and not set; the playbackRate check after each
      // sentence would expose a different one.
      if (rate !== 1) {
        await tool(page, 'settings').tap()
        await page.locator('.set-panel').getByRole('button', { name: String(rate), exact: true }).tap()
        await page.locator('.set-panel').getByRole('button', { name: '确认' }).tap()
        await page.locator('.set-panel').waitFor({ state: 'hidden' })
      }
      const over: number[] = []
      for (const [pi, points] of [[0, p1], [1, p2]] as const) {
        if (pi === 1) {
          await swipe(page)
          await page.waitForSelector(`${READER} .spot[data-sentence="${points[0].sentenceId}"]`)
        }
        for (const p of points) {
          await spot(page, p.sentenceId).tap()
          // Being paused is not enough, since a recording that has not started is paused too: at 0
          // with a sentence beginning at 0.5, the wait goes on.
          await page.waitForFunction((b) => {
            const a = (window as unknown as { __lumaro: { audioDetails(): Array<{ src: string; currentTime: number; paused: boolean }> } }).__lumaro.audioDetails().find((x) => x.src.includes('/lesson/'))
            return !!a && a.paused && a.currentTime > b
          }, p.beginTime, { timeout: 10000 })
          const a = await lessonAudio(page)
          expect(a.playbackRate).toBe(rate)
          // Signed seconds of recording time: a sentence ending at 4.2 that stopped at 4.26 adds
          // 0.06, printed as 60 ms. An early stop would be negative and fail the lower bound.
          over.push(a.currentTime - p.endTime)
        }
      }
      // The next rate begins again with page 1's sentences, so the pager is turned back and their
      // hotspots awaited first.
      await swipe(page, false)
      await page.waitForSelector(`${READER} .spot[data-sentence="${p1[0].sentenceId}"]`)
      const ms = over.map((o) => Math.round(o * 1000))
      report.push(`rate ${rate}: ${over.length} sentences, past endTime median ${Math.round(median(over) * 1000)} ms, worst ${Math.max(...ms)} ms, best ${Math.min(...ms)} ms`)
      // Never before the end, and stopped at all (the next sentence is not reached). How late it
      // lands is a figure printed here and kept by the benchmark script: under parallel workers a
      // wall-clock bound would flake.
      expect(Math.min(...over)).toBeGreaterThanOrEqual(0)
      expect(Math.max(...over)).toBeLessThan(1)
    }
    console.log(`sentence stop accuracy: ${report.join('; ')}`)
    // Back to the usual rate for the journeys below.
    await tool(page, 'settings').tap()
    await page.locator('.set-panel').getByRole('button', { name: '1', exact: true }).tap()
    await page.locator('.set-panel').getByRole('button', { name: '确认' }).tap()
    await leaveReader(page)
  }, 150000)

  it.each(['the catalogue', 'a swipe from the last page of lesson 1'])('plays lesson 2 from its first sentence after %s', async (how) => {
    const book = layoutBook(spanBook)
    // The zero-based index of lesson 2's first page does double duty: it picks the page from the
    // store's list, which must be in the same order, and it is the number of forward swipes needed
    // from page 1.
    const first2 = book.pages.findIndex((p) => p.lessonId.endsWith('-l2'))
    const pts = await pagePoints(phone, pages[first2].pageId)
    await openReader(page, SPAN)
    // A tapped sentence of lesson 1 leaves its end time behind.
    await spot(page, p1[0].sentenceId).tap()
    await expect.poll(async () => (await lessonAudio(page)).paused, { timeout: 10000 }).toBe(true)
    if (how === 'the catalogue') {
      await page.locator(READER).getByRole('button', { name: '目录' }).tap()
      // Rows count from zero, so this is the catalogue's second lesson.
      await page.locator('.ml-drawer .ml-row').nth(1).tap()
    } else {
      for (let i = 1; i <= first2; i++) {
        await swipe(page)
        // Each page is 375px wide, so after the second swipe the track's matrix must contain -750.
        // Waiting for every turn to arrive keeps the next swipe from starting in the middle of
        // one.
        await expect.poll(() => page.locator(`${READER} .van-swipe__track`).evaluate((el) => getComputedStyle(el).transform)).toContain(`${-375 * i}`)
      }
    }
    await page.waitForSelector(`${READER} .spot[data-sentence="${pts[0].sentenceId}"]`)
    await tool(page, 'play').tap()
    await page.waitForSelector(`${READER} .spot.current[data-sentence="${pts[0].sentenceId}"]`)
    // Getting 0.3 s into the sentence shows that playback really moves on; an end time still in
    // force from lesson 1 could have paused it at once.
    await expect.poll(async () => (await lessonAudio(page)).currentTime, { timeout: 5000 }).toBeGreaterThan(pts[0].beginTime + 0.3)
    const a = await lessonAudio(page)
    // The recording must have changed too: lessons[1] is lesson 2, and right hotspots over lesson
    // 1's sound would fail here.
    expect(a.src).toContain(book.lessons[1].audioUrl)
    expect(a.paused).toBe(false)
    expect(await tool(page, 'play').getAttribute('data-playing')).toBe('true')
    await leaveReader(page)
  }, 60000)

})
