// Span points on the reader: single, repeat, continuous and A-B reading over the lesson recording.
import { describe, expect, it } from 'vitest'
import { openReader, spanBook } from './reader.fixture'

// The sentences of a lesson are stretches of one recording, so reading one means seeking to its
// begin time and watching the position to see when it ends. The tests tap sentences, run simulated
// time and compare the position, the list of seeks and the page number. The modes differ in what
// happens near a sentence's end: pause, wait and repeat, read on with a page turn, or jump back to
// A. Run lengths are chosen from the begin and end times, so changing the fixture's times means
// recalculating them.
describe('span points', () => {
  it('single mode: a tap seeks to 12.0 and pauses once the position passes 15.5', async () => {
    const r = await openReader(spanBook())
    // The recording is loaded ahead once the page is drawn, before any tap.
    expect(r.lesson().prepared).toBe(true)
    r.tap('s1')
    expect(r.lesson().calls.slice(-2)).toEqual(['seek:12', 'play'])
    expect(r.s.positionWeizhi).toBe('s1')
    expect(r.s.showTextClick).toBe('en s1')
    // 3500 ms from 12.0 gives exactly 15.5, which is not yet past the end, so the recording still
    // plays; the next 100 ms carries it over.
    await r.run(3500)
    expect(r.lesson().paused).toBe(false)
    await r.run(100)
    expect(r.lesson().paused).toBe(true)
    expect(r.s.isPlay).toBe(false)
    expect(r.lesson().currentTime).toBeGreaterThan(15.5)
    // The small margin absorbs floating-point error in the added-up position.
    expect(r.lesson().currentTime).toBeLessThanOrEqual(15.6 + 1e-9)
  })

  it('repeat mode: the sentence pauses at its end and plays again after 1 s, until repeat goes off', async () => {
    const r = await openReader(spanBook())
    r.model.fuduClick()
    r.tap('s1')
    await r.run(3600)
    expect(r.lesson().paused).toBe(true)
    // Between two repeats the recording is paused but the reader still counts as playing, so
    // isPlay stays true.
    expect(r.s.isPlay).toBe(true)
    await r.run(1000)
    expect(r.lesson().calls.filter((c) => c === 'seek:12')).toHaveLength(2)
    expect(r.lesson().paused).toBe(false)
    r.model.fuduClick()
    await r.run(5000)
    expect(r.lesson().paused).toBe(true)
    // Still two seeks after five seconds: the round in progress finishes, and no new one is
    // scheduled.
    expect(r.lesson().calls.filter((c) => c === 'seek:12')).toHaveLength(2)
  })

  it('continuous mode: follows the sentences, turns once per window and seeks to the next page’s first sentence', async () => {
    const r = await openReader(spanBook())
    r.model.lianduClick()
    r.tap('s1')
    // 4100 ms from 12 reaches 16.1, just past the start of s2 at 16, so the current sentence has
    // moved on without a tap.
    await r.run(4100)
    expect(r.s.positionWeizhi).toBe('s2')
    expect(r.s.currentNum).toBe(0)
    await r.run(1500)
    expect(r.s.currentNum).toBe(1)
    expect(r.requestsFor('p2')).toBe(1)
    expect(r.lesson().calls).toContain('seek:19')
    expect(r.s.positionWeizhi).toBe('s3')
    await r.run(2000)
    expect(r.s.currentNum).toBe(1)
    // The position stays near a sentence's end over several updates; a turn on each would already
    // have asked for page 3.
    expect(r.requestsFor('p3')).toBe(0)
  })

  it('continuous mode: reads on into the next lesson, past an empty page, and stops after the book’s last sentence', async () => {
    const r = await openReader(spanBook())
    r.model.lianduClick()
    r.tap('s1')
    // Page 3 holds a single 2 s sentence: the turn after it is not held back by the 3 s guard.
    await r.run(16000)
    expect(r.s.currentNum).toBe(3)
    expect(r.lesson().src).toBe('l2.mp3')
    expect(r.lesson().calls).toContain('seek:1')
    // Each lesson has its own recording, so the player of the first must be released once the
    // second takes over.
    expect(r.platform.media.live().filter((p) => p.src === 'l1.mp3')).toEqual([])
    await r.until(() => r.s.currentNum === 4, 1000)
    await r.settle()
    // Passing the page without points: silent, but still reading.
    const at = r.lesson().currentTime
    expect([r.lesson().paused, r.s.isPlay]).toEqual([true, true])
    await r.run(1900)
    expect(r.s.currentNum).toBe(4)
    // An unmoved position over 1900 ms shows that the page is passed in silence; the remaining 100
    // ms completes the two-second wait.
    expect(r.lesson().currentTime).toBe(at)
    await r.run(100)
    expect(r.s.currentNum).toBe(5)
    expect(r.lesson().calls).toContain('seek:10')
    // Reading resumed at 10, so 2100 ms brings the position to 12.1 at most, which gives the
    // bounds checked below.
    await r.run(2100)
    expect(r.s.isPlay).toBe(false)
    expect(r.lesson().paused).toBe(true)
    expect(r.s.currentNum).toBe(5)
    // The book's last sentence is heard to its end: no turn (and so no early stop) is due
    // in its last half second, as there is no page after it.
    expect(r.lesson().currentTime).toBeGreaterThan(12)
    expect(r.lesson().currentTime).toBeLessThanOrEqual(12.1 + 1e-9)
  })

  it('A-B mode: A then B loops from A once the position passes B’s end − 0.5', async () => {
    const r = await openReader(spanBook())
    r.model.abFuduClick()
    r.tap('s1')
    expect(r.s.aPositionWeizhi).toBe('s1')
    // The first tap in this mode just marks A; sound starts when B is known.
    expect(r.platform.media.playing()).toEqual([])
    r.tap('s2')
    expect(r.s.bPositionWeizhi).toBe('s2')
    expect(r.lesson().calls.slice(-2)).toEqual(['seek:12', 'play'])
    await r.run(6000)
    // The first seek starts the loop and the second is the return to A. Without a return, 6000 ms
    // from 12 would have reached 18, not a position below 13.
    expect(r.lesson().calls.filter((c) => c === 'seek:12')).toHaveLength(2)
    expect(r.lesson().currentTime).toBeLessThan(13)
    expect(r.s.currentNum).toBe(0)
  })

  it.each([
    ['B before A swaps them', ['s2', 's1'], { a: 's1', b: 's2', seek: 'seek:12' }],
    ['the same sentence twice loops that sentence', ['s1', 's1'], { a: 's1', b: 's1', seek: 'seek:12' }],
  ])('A-B mode: %s', async (_, taps, want) => {
    const r = await openReader(spanBook())
    r.model.abFuduClick()
    for (const id of taps) r.tap(id)
    expect([r.s.aPositionWeizhi, r.s.bPositionWeizhi]).toEqual([want.a, want.b])
    expect(r.lesson().calls.at(-2)).toBe(want.seek)
    const b = r.point(want.b)
    // This is the time from A to B's end, 3500 ms for s1. Since the loop turns back half a second
    // early, the position is below the end and a second seek has happened.
    await r.run((b.endTime - 12) * 1000)
    expect(r.lesson().currentTime).toBeLessThan(b.endTime)
    expect(r.lesson().calls.filter((c) => c === 'seek:12').length).toBeGreaterThanOrEqual(2)
  })

  it('A-B mode: a second tap on a page of another lesson makes it the new A', async () => {
    const r = await openReader(spanBook())
    r.model.abFuduClick()
    r.tap('s1')
    r.model.changeTag(3, true)
    await r.run(600)
    r.tap('t1')
    // A loop runs within one recording, so s1 and t1 cannot form a pair; t1 replaces A and B stays
    // empty.
    expect(r.s.aPositionWeizhi).toBe('t1')
    expect(r.s.bPositionWeizhi).toBe('')
    // aPosition holds the page index of A, here the page swiped to.
    expect(r.pb.vars.aPosition).toBe(3)
  })

  it('A-B mode across pages: reads on over the turn, then returns to A’s page and A', async () => {
    const r = await openReader(spanBook())
    r.model.abFuduClick()
    r.tap('s2')
    r.model.changeTag(1, true)
    await r.run(600)
    r.tap('s3')
    // The pager went back to A's page and the loop starts at A.
    expect(r.s.currentNum).toBe(0)
    expect(r.lesson().calls.slice(-2)).toEqual(['seek:16', 'play'])
    await r.run(2000)
    expect(r.s.currentNum).toBe(1)
    // B's page is not A's: the reader seeks to its first sentence, B, and loops after it.
    expect(r.lesson().calls).toContain('seek:19')
    await r.run(1200)
    // After B the loop has to turn the page back as well as seek, so the page number and the
    // second seek to 16 are checked together.
    expect(r.s.currentNum).toBe(0)
    expect(r.lesson().calls.filter((c) => c === 'seek:16')).toHaveLength(2)
    // One playing recording shows that the page turns did not leave a second player sounding over
    // the first.
    expect(r.platform.media.playing()).toHaveLength(1)
  })

  it('switching a mode on after a sentence ended neither turns the page nor starts playing', async () => {
    const r = await openReader(spanBook())
    r.tap('s2')
    await r.run(2500)
    expect(r.lesson().paused).toBe(true)
    // s2 is the last sentence on its page and the position rests at its end, which is where
    // continuous mode would turn; with playback over, that must not count.
    r.model.lianduClick()
    await r.run(3000)
    expect(r.s.currentNum).toBe(0)
    expect(r.lesson().paused).toBe(true)
  })

  it('"翻译" shows the translation from the next point that becomes current, without stopping', async () => {
    const r = await openReader(spanBook())
    r.tap('s1')
    r.model.toggleFanyi()
    // The text of the current sentence is left as it was, and the new setting is applied when s2
    // becomes current.
    expect(r.s.showTextClick).toBe('en s1')
    expect(r.lesson().paused).toBe(false)
    r.tap('s2')
    expect(r.s.showTextClick).toBe('cn s2')
  })

  it('a swipe stops playback at once', async () => {
    const r = await openReader(spanBook())
    r.model.lianduClick()
    r.tap('s1')
    r.model.changeTag(1, true)
    // This is checked before time runs, so the pause must come from the swipe itself and not from
    // the new page's load.
    expect(r.lesson().paused).toBe(true)
    await r.run(1000)
    // Continuous mode is still on, yet a swiped page loads without starting to read, so it stays
    // silent after its points arrive.
    expect(r.lesson().paused).toBe(true)
    expect(r.s.isPlay).toBe(false)
  })
})
