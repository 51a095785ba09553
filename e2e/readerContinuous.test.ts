// Continuous reading in the point-reading reader: across a page turn, with the network gone, and
// with the app sent to the background.
import { beforeAll, describe, expect, it } from 'vitest'
import { clipBook, layoutBook } from '../server/services/store/content.ts'
import { noBrowser, setAppHidden, type Phone } from './harness'
import { READER, audioStats, bookPages, leaveReader, lessonAudio, openReader, pagePoints, spot, swipe, tool, type StorePoint } from './reader/helpers'
import { SPAN, useReaderPhone } from './reader/setup'

const CLIP = layoutBook(clipBook).bookId

describe.skipIf(noBrowser)('point-reading reader: continuous reading', () => {
  const rig = useReaderPhone()
  let phone: Phone
  let page: Phone['page']
  let p1: StorePoint[]
  let p2: StorePoint[]
  beforeAll(() => {
    ;({ phone, page, p1, p2 } = rig)
  })

  it('reads on continuously across a page turn', async () => {
    await openReader(page, SPAN)
    await tool(page, 'liandu').tap()
    expect(await tool(page, 'liandu').getAttribute('class')).toContain('on')
    const last = p1[p1.length - 1]
    await spot(page, last.sentenceId).tap()
    // The pager turns by itself and reading goes on with page 2's first sentence.
    await page.waitForSelector(`${READER} .spot.current[data-sentence="${p2[0].sentenceId}"]`, { timeout: 15000 })
    const track = await page.locator(`${READER} .van-swipe__track`).evaluate((el) => getComputedStyle(el).transform)
    expect(track).toContain('-375')
    const a = await lessonAudio(page)
    expect(a.paused).toBe(false)
    expect(a.currentTime).toBeGreaterThanOrEqual(p2[0].beginTime)
    await page.waitForSelector(`${READER} .spot.current[data-sentence="${p2[1].sentenceId}"]`, { timeout: 10000 })
    await phone.shot('reader-continuous-page-2')
    // A swipe by the user stops the reading at once.
    await swipe(page, false)
    await expect.poll(async () => (await lessonAudio(page)).paused).toBe(true)
    await tool(page, 'liandu').tap()
    await leaveReader(page)
  }, 90000)

  it.each([
    ['span', 'the next page cannot load'],
    ['clip', 'the next clip cannot load'],
  ])('%s, continuous reading offline: stops with the network toast when %s, and plays again once online', async (kind) => {
    const bookId = kind === 'span' ? SPAN : CLIP
    const points = kind === 'span' ? p1 : await pagePoints(phone, (await bookPages(phone, CLIP))[0].pageId)
    await openReader(page, bookId)
    await tool(page, 'liandu').tap()
    await spot(page, points[points.length - 2].sentenceId).tap()
    await expect.poll(async () => (await audioStats(page)).playing).toBe(1)
    // No toast of an earlier journey is still up.
    await expect.poll(() => page.locator('.lumaro-toast:visible').count(), { timeout: 5000 }).toBe(0)
    await phone.context.setOffline(true)
    try {
      await expect.poll(() => page.locator('.lumaro-toast:visible').textContent(), { timeout: 20000 }).toBe('网络错误，请检查您的网络')
      await expect.poll(() => tool(page, 'play').getAttribute('data-playing')).toBe('false')
      expect((await audioStats(page)).playing).toBe(0)
      await phone.shot(`reader-offline-${kind}`)
    } finally {
      await phone.context.setOffline(false)
    }
    // Back online: the play button reads on (asking again for points that did not come).
    await tool(page, 'play').tap()
    await expect.poll(async () => (await audioStats(page)).playing, { timeout: 10000 }).toBe(1)
    expect(await tool(page, 'play').getAttribute('data-playing')).toBe('true')
    await tool(page, 'liandu').tap()
    await leaveReader(page)
  }, 60000)

  it('pauses continuous reading when the app goes to the background, and turns no page unseen', async () => {
    await openReader(page, SPAN)
    await tool(page, 'liandu').tap()
    await spot(page, p1[p1.length - 1].sentenceId).tap()
    await expect.poll(async () => (await lessonAudio(page)).paused).toBe(false)
    await setAppHidden(page, true)
    try {
      await expect.poll(async () => (await lessonAudio(page)).paused).toBe(true)
      expect(await tool(page, 'play').getAttribute('data-playing')).toBe('false')
      const track = () => page.locator(`${READER} .van-swipe__track`).evaluate((el) => getComputedStyle(el).transform)
      const before = await track()
      // Longer than a page's sound: a reader still playing in the background would turn the page.
      await page.waitForTimeout(2500)
      expect(await track()).toBe(before)
      expect((await audioStats(page)).playing).toBe(0)
    } finally {
      await setAppHidden(page, false)
    }
    // Back in front: still paused until the user plays.
    expect((await lessonAudio(page)).paused).toBe(true)
    await tool(page, 'liandu').tap()
    await leaveReader(page)
  }, 60000)

})
