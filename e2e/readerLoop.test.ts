// The point-reading reader's A-B loop and its rate kept across openings.
import { beforeAll, describe, expect, it } from 'vitest'
import { noBrowser, type Phone } from './harness'
import { READER, leaveReader, lessonAudio, openReader, spot, tool, type StorePoint } from './reader/helpers'
import { SPAN, useReaderPhone } from './reader/setup'

// Two journeys share one logged-in phone and check sound by reading the lesson recording's state
// instead of listening. The first samples its position inside the page to catch the jumps from B
// back to A; the second changes the rate, closes the reader and looks for the same rate in a new
// one. It leaves 1.5 as the kept rate, so a test placed after it cannot assume 1.
describe.skipIf(noBrowser)('point-reading reader: A-B loop and rate', () => {
  const rig = useReaderPhone()
  let phone: Phone
  let page: Phone['page']
  let p1: StorePoint[]
  // The rig is an empty object until the hook registered by useReaderPhone has run, so its fields
  // can only be copied in a later hook, not in the describe body.
  beforeAll(() => {
    ;({ phone, page, p1 } = rig)
  })

  it('loops A-B from A to B with the markers on the two sentences', async () => {
    await openReader(page, SPAN)
    await tool(page, 'ab').tap()
    const [a, b] = [p1[1], p1[2]]
    await spot(page, a.sentenceId).tap()
    await spot(page, b.sentenceId).tap()
    const marker = page.locator(`${READER} .marker[data-marker="B"]`)
    await marker.waitFor()
    const mb = await marker.boundingBox()
    const sb = await spot(page, b.sentenceId).boundingBox()
    if (!mb || !sb) throw new Error('no marker')
    // Marker B sits 24px in from the sentence's right edge and 24px above its top: a sentence at x
    // 100, y 200 and 150 wide puts it at 226, 176. The 0.6 absorbs sub-pixel rounding.
    expect(Math.abs(mb.x - (sb.x + sb.width - 24))).toBeLessThan(0.6)
    expect(Math.abs(mb.y - (sb.y - 24))).toBeLessThan(0.6)
    await phone.shot('reader-ab-markers')
    // Watch the position: it must get near B's end and then jump back to A, twice.
    const seen = await page.evaluate(async ({ begin, end }) => {
      const hooks = (window as unknown as { __lumaro: { audioDetails(): Array<{ src: string; currentTime: number }> } }).__lumaro
      const loops: number[] = []
      let prev = 0
      // Time for two full loops at rate 1 plus 4 s of slack: a 3 s loop gives 10 s. If the jumps
      // never come, the list stays short and the length check fails.
      const until = Date.now() + 2 * (end - begin) * 1000 + 4000
      while (loops.length < 2 && Date.now() < until) {
        await new Promise((r) => setTimeout(r, 50))
        const t = hooks.audioDetails().find((x) => x.src.includes('/lesson/'))?.currentTime ?? 0
        // A jump is a sample in the last 0.7 s before B's end followed by one no later than 0.3 s
        // after A's start. With A from 2.0 and B ending at 6.0, 5.9 then 2.05 counts and stores
        // 5.9.
        if (prev > end - 0.7 && t < begin + 0.3) loops.push(prev)
        prev = t
      }
      return loops
    }, { begin: a.beginTime, end: b.endTime })
    expect(seen).toHaveLength(2)
    for (const top of seen) {
      expect(top).toBeGreaterThan(b.endTime - 0.7)
      expect(top).toBeLessThan(b.endTime)
    }
    await tool(page, 'ab').tap()
    await leaveReader(page)
  }, 90000)

  it('keeps a changed rate after leaving and reopening the reader', async () => {
    await openReader(page, SPAN)
    await tool(page, 'settings').tap()
    await page.locator('.set-panel').getByRole('button', { name: '1.5', exact: true }).tap()
    await phone.shot('reader-settings')
    await page.locator('.set-panel').getByRole('button', { name: '确认' }).tap()
    await spot(page, p1[0].sentenceId).tap()
    await expect.poll(async () => (await lessonAudio(page)).playbackRate).toBe(1.5)
    await leaveReader(page)

    // No setting is touched after this reopening, so the 1.5 found on the audio and on the chip
    // can only have been kept from before.
    await openReader(page, SPAN)
    await spot(page, p1[0].sentenceId).tap()
    await expect.poll(async () => (await lessonAudio(page)).playbackRate).toBe(1.5)
    await tool(page, 'settings').tap()
    expect(await page.locator('.set-panel .chip.on').textContent()).toBe('1.5')
    // Dismissing by the overlay keeps the stored rate.
    await page.locator('.van-overlay').last().tap({ position: { x: 180, y: 600 } })
    await page.locator('.set-panel').waitFor({ state: 'hidden' })
    await leaveReader(page)
  })

})
