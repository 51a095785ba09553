/*
 * Drives the reader model from outside, through its taps and buttons, and checks what the fake
 * platform saw: requests, player calls, toasts and stored values. Small builders make a book,
 * openReader mounts the model on it and brings it to the point where the first page can be tapped,
 * and a test then alternates user actions with steps of the fake clock. Nothing waits in real
 * time, so the millisecond counts in the tests are exact sums of sentence or clip lengths, gaps
 * and turn delays. Page positions in the assertions count from 0, whereas page ids and page
 * numbers count from 1.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp, mountModel } from '../../../app/testing'
import type { FakeAudioPlayer } from '../../../platform/fake'
import type { Lesson, Page, Point } from '../../../api/ApiStore'
import { createDetail, type DetailModel } from './detail'

const ROUTE = 'pages/readBook/detail/detail'
/**
 * A width of 1050 on a 375-wide screen makes the horizontal scale 2.8, which the layout
 * expectations in the first test build on.
 */
const IMG = { width: 1050, height: 1510 }

/**
 * Times are seconds within the lesson recording, and the box is in image pixels. Each row moves
 * the box down by 120, so row 1 runs from 220 to 280. Keep rows in step with begin times, so that
 * time order and order on the page agree.
 */
const span = (id: string, beginTime: number, endTime: number, row = 0): Point => ({
  sentenceId: id, displayEn: `en ${id}`, displayCn: `cn ${id}`, beginTime, endTime,
  startX: 100, startY: 100 + row * 120, endX: 900, endY: 160 + row * 120,
})
/**
 * Zeroes the times and the pixel box and gives a box on a 0-to-1 scale instead; row 1 runs from
 * 0.2 to 0.25. The recording's address is set in fetchAudioUrl alone while audioUrl stays empty,
 * so these points also cover taking the address from there.
 */
const clip = (id: string, row: number, audio = `${id}.mp3`): Point => ({
  ...span(id, 0, 0, row), startX: 0, startY: 0, endX: 0, endY: 0,
  startX_P: 0.1, startY_P: 0.1 + row * 0.1, endX_P: 0.9, endY_P: 0.15 + row * 0.1, audioUrl: '', fetchAudioUrl: audio,
})

/**
 * 'hold' leaves the points request open until the test replies to it; 'refused' answers it with an
 * error code in the body. An empty array is different from both: a normal answer for a page that
 * has nothing to play.
 */
interface FixturePage { page: Page; points: Point[] | 'hold' | 'refused' }
interface Fixture { lessons: Lesson[]; pages: FixturePage[]; durations: Record<string, number> }

const lesson = (id: string, beginPageNo: number, audioUrl: string): Lesson => ({ lessonId: id, unitName: `Unit ${id}`, lesssonName: `Lesson ${id}`, beginPageNo, audioUrl })
/**
 * The id is built from the number, and requestsFor and the fake server find a page by that id.
 * Passing an empty imageUrl, or one containing "broken", gives a page whose image size is never
 * registered.
 */
const page = (n: number, lessonId: string, points: FixturePage['points'], imageUrl = `/img/${n}.svg`): FixturePage => ({ page: { pageId: `p${n}`, pageNo: n, lessonId, imageUrl }, points })

/** Two lessons over six pages; page 5 has no points; the lesson changes between pages 3 and 4. */
function spanBook(): Fixture {
  // Builds a new object at each call, so a test may change its copy. Page 1 lists s2 before s1 on
  // purpose: tests that start from the first sentence hold only if the reader orders the points
  // itself. Pages 1 to 3 share one recording, so their times run on, while page 4 starts again at
  // 1 in the second recording.
  return {
    lessons: [lesson('L1', 1, 'l1.mp3'), lesson('L2', 4, 'l2.mp3')],
    pages: [
      page(1, 'L1', [span('s2', 16, 18, 1), span('s1', 12, 15.5, 0)]),
      page(2, 'L1', [span('s3', 19, 21), span('s4', 22, 24, 1)]),
      page(3, 'L1', [span('s5', 25, 27)]),
      page(4, 'L2', [span('t1', 1, 3), span('t2', 4, 6, 1)]),
      page(5, 'L2', []),
      page(6, 'L2', [span('t3', 10, 12)]),
    ],
    durations: { 'l1.mp3': 40, 'l2.mp3': 20 },
  }
}

/** Clip points: pages 1 and 2 with three and two clips, page 3 empty, page 4 with one. */
function clipBook(): Fixture {
  // The lesson has no recording of its own, so sound can come only from the clips. Page 1 ends
  // with c and page 2 starts with d, the pair used for turns and for A-B across pages.
  return {
    lessons: [lesson('C1', 1, '')],
    pages: [
      page(1, 'C1', [clip('a', 0), clip('b', 1), clip('c', 2)]),
      page(2, 'C1', [clip('d', 0), clip('e', 1)]),
      page(3, 'C1', []),
      page(4, 'C1', [clip('f', 0)]),
    ],
    // Just under 1 s, so that a clip ends on the 1 s step of the fake clock.
    durations: { 'a.mp3': 0.95, 'b.mp3': 0.95, 'c.mp3': 0.95, 'd.mp3': 0.95, 'e.mp3': 0.95, 'f.mp3': 0.95 },
  }
}

/**
 * Returns a reader whose first page is laid out and, if its image and points are usable, tappable.
 * Storage has to be passed in here because the stored rate is expected to be in force from the
 * first tap.
 */
async function openReader(fx: Fixture, opts: { storage?: Record<string, string>; query?: Record<string, string> } = {}) {
  const t = createTestApp(opts.storage ?? {})
  const { http, files, media, timers } = t.platform
  for (const [src, d] of Object.entries(fx.durations)) media.durations.set(src, d)
  for (const p of fx.pages) if (p.page.imageUrl && !p.page.imageUrl.includes('broken')) files.imageSizes.set(p.page.imageUrl, IMG)
  // Answers from the fixture at the time of the request. Returning undefined keeps the request
  // pending, which lets a test answer it later through http.next, after the user has moved on or
  // stopped.
  http.handle((req) => {
    if (req.url.includes('/diandu/bookdtl')) return { status: 200, data: { code: 0, msg: '', data: { lessonList: fx.lessons, pageList: fx.pages.map((p) => p.page) } } }
    const id = /pageid=([^&]+)/.exec(req.url)?.[1]
    const p = fx.pages.find((x) => x.page.pageId === id)
    if (!p || p.points === 'hold') return undefined
    // The refusal comes with HTTP status 200, so the reader has to notice it from the code in the
    // body; the msg is what the toast should show.
    if (p.points === 'refused') return { status: 200, data: { code: 401, msg: '无效的访问密钥', data: null } }
    return { status: 200, data: { code: 0, msg: '', data: { pointList: p.points } } }
  })
  const r = mountModel(createDetail, ROUTE, { id: 'book1', subjectId: '', ...opts.query }, t)
  const settle = async (): Promise<void> => {
    // One flush may not be enough, since one answer can set off further work: the book has to
    // arrive before the first page's points are requested.
    for (let i = 0; i < 4; i++) await timers.flush()
  }
  await settle()
  // Passes the 500 ms delay before the hotspots show, so tests start on a page that is ready.
  // Clock sums in the tests begin after this step.
  timers.advance(500)
  const s = r.model.state
  return {
    ...r,
    s,
    pb: r.model.playback,
    settle,
    /** Advances the clock in poll-sized steps, letting replies land between them. */
    async run(ms: number) {
      // The last step is cut to what is left, so run(250) advances by 100, 100 and 50. Settling
      // after each step matters: a page requested in one step has its points before the next, as a
      // single large advance would not allow.
      for (let left = ms; left > 0; left -= 100) {
        timers.advance(Math.min(100, left))
        await settle()
      }
    },
    /** Runs in 100 ms steps until `done` holds; fails after `maxMs`. */
    async until(done: () => boolean, maxMs: number) {
      // The condition is checked before the clock moves, so a state already reached costs no time.
      // The loop variable hides the test app of the same name inside this loop.
      for (let t = 0; !done(); t += 100) {
        if (t >= maxMs) throw new Error(`not reached within ${maxMs} ms`)
        timers.advance(100)
        await settle()
      }
    },
    // A function, not a stored value, because the player is replaced when the lesson changes or
    // its recording fails; a test that needs the old one must keep it before that happens.
    lesson: () => r.model.playback.lessonPlayer as FakeAudioPlayer,
    // Searches only the page now shown, so the pager must already be on the point's page and its
    // points must have arrived.
    point: (id: string) => {
      const p = s.kindList.find((k) => k.sentenceId === id)
      if (!p) throw new Error(`no point ${id} on page ${s.currentNum}`)
      return p
    },
    // Looks the index up in the reader's ordered list, not in the fixture, since A-B choice and
    // clip chaining depend on the place on the page. The id must be on the page shown.
    tap(id: string) {
      const i = s.kindList.findIndex((k) => k.sentenceId === id)
      r.model.audioClick(s.kindList[i], i)
    },
    requestsFor: (pageId: string) => http.sent.filter((q) => q.url.includes(`pageid=${pageId}`)).length,
    clips: () => media.players.filter((p) => p.src.endsWith('.mp3') && !/^l\d/.test(p.src)),
    playingSrc: () => media.playing().map((p) => p.src),
  }
}

describe('opening the reader', () => {
  it('loads the book, lays the first page out unrounded and shows the hotspots 500 ms after the size is known', async () => {
    // Sets the app up by hand because openReader already advances 500 ms, which would hide the
    // boundary checked below.
    const t = createTestApp()
    t.platform.http.on('/diandu/bookdtl', { code: 0, msg: '', data: { lessonList: spanBook().lessons, pageList: spanBook().pages.map((p) => p.page) } })
    t.platform.http.on('/diandu/pagepoints', { code: 0, msg: '', data: { pointList: [span('x2', 5, 6, 1), { ...span('x1', 1, 2), startX: 100, startY: 200, endX: 300, endY: 260 }] } })
    t.platform.files.imageSizes.set('/img/1.svg', IMG)
    const r = mountModel(createDetail, ROUTE, { id: '07a0aa43d5fa464db5a59d6940c944c3', subjectId: 'EN' }, t)
    for (let i = 0; i < 4; i++) await t.platform.timers.flush()
    const s = r.model.state
    // Opening asks for the points of the first page only; the other five pages cause no request
    // yet.
    expect(t.platform.http.sent.map((q) => q.url)).toEqual(['/store/diandu/bookdtl?bookid=07a0aa43d5fa464db5a59d6940c944c3', '/store/diandu/pagepoints?pageid=p1'])
    expect(s.list1).toEqual(['/img/1.svg', '/img/2.svg', '/img/3.svg', '/img/4.svg', '/img/5.svg', '/img/6.svg'])
    expect(s.xishu).toBe(780)
    expect(s.phoneHeight).toBeCloseTo(557.1429, 4)
    expect(s.kindList.map((k) => k.sentenceId)).toEqual(['x1', 'x2'])
    expect(s.kindList[0].left).toBe(100 / (1050 / 375))
    // The vertical scale is separate from the horizontal one: 200 × 557.1429 / 1510 gives 73.794,
    // while dividing by 2.8 would give about 71.43.
    expect(s.kindList[0].top).toBeCloseTo(73.794, 3)
    expect(s.loadingOk).toBe(false)
    t.platform.timers.advance(499)
    expect(s.loadingOk).toBe(false)
    t.platform.timers.advance(1)
    expect(s.loadingOk).toBe(true)
  })

  it('is loading until the book answers; a failed first load offers "重试", which asks again and shows the book', async () => {
    const t = createTestApp()
    const fx = spanBook()
    t.platform.files.imageSizes.set('/img/1.svg', IMG)
    t.platform.http.on('/diandu/pagepoints', { code: 0, msg: '', data: { pointList: fx.pages[0].points } })
    const r = mountModel(createDetail, ROUTE, { id: 'book1', subjectId: 'EN' }, t)
    const s = r.model.state
    expect([s.bookLoading, s.bookFailed]).toEqual([true, false])
    // No handler is registered for the book request, so it stays open until the test fails it or
    // replies to it.
    t.platform.http.next('bookdtl').fail()
    for (let i = 0; i < 4; i++) await t.platform.timers.flush()
    expect([s.bookLoading, s.bookFailed, s.list1.length]).toEqual([false, true, 0])
    r.model.retry()
    // The second press comes while the first retry is unanswered and must send nothing: the count
    // of 2 below is the failed request plus one retry.
    r.model.retry()
    expect([s.bookLoading, s.bookFailed]).toEqual([true, false])
    expect(t.platform.http.sent.filter((q) => q.url.includes('bookdtl'))).toHaveLength(2)
    t.platform.http.next('bookdtl').reply(200, { code: 0, msg: '', data: { lessonList: fx.lessons, pageList: fx.pages.map((p) => p.page) } })
    for (let i = 0; i < 4; i++) await t.platform.timers.flush()
    t.platform.timers.advance(500)
    expect([s.bookLoading, s.bookFailed, s.list1.length, s.loadingOk]).toEqual([false, false, 6, true])
  })

  it('plays the first sentence at the stored rate', async () => {
    const r = await openReader(spanBook(), { storage: { bs: '1.5' } })
    expect(r.s.playbackRate).toBe(1.5)
    r.tap('s1')
    expect(r.lesson().playbackRate).toBe(1.5)
    expect(r.lesson().src).toBe('l1.mp3')
  })

  // The last column is the number of points requests expected for page 1. A missing or unreadable
  // image does not prevent the request, so those rows expect 1; only the book without pages
  // expects 0.
  it.each([
    ['a book without pages', { lessons: [], pages: [], durations: {} }, 0],
    ['a first page without an image', { ...spanBook(), pages: [page(1, 'L1', [span('s1', 1, 2)], '')] }, 1],
    ['an image whose size cannot be read', { ...spanBook(), pages: [page(1, 'L1', [span('s1', 1, 2)], '/img/broken.svg')] }, 1],
    ['a refused points request', { ...spanBook(), pages: [page(1, 'L1', 'refused')] }, 1],
  ])('%s shows no hotspots and plays nothing', async (_, fx, pointRequests) => {
    const r = await openReader(fx)
    await r.run(1000)
    expect(r.s.loadingOk).toBe(false)
    expect(r.requestsFor('p1')).toBe(pointRequests)
    expect(r.platform.media.playing()).toEqual([])
  })

  it('shows the store message when the points are refused', async () => {
    const r = await openReader({ ...spanBook(), pages: [page(1, 'L1', 'refused')] })
    expect(r.platform.ui.lastToast()).toBe('无效的访问密钥')
  })

  it('drops a points answer that arrives after the user has moved to another page', async () => {
    const fx = spanBook()
    fx.pages[1].points = 'hold'
    const r = await openReader(fx)
    // The two page changes follow each other without a pause, so page 2's request is still open
    // when page 3 becomes the current one. Its late answer must not replace s5.
    r.model.changeTag(1, true)
    r.model.changeTag(2, true)
    await r.run(600)
    r.platform.http.next('pageid=p2').reply(200, { code: 0, msg: '', data: { pointList: [span('late', 1, 2)] } })
    await r.run(600)
    expect(r.s.currentNum).toBe(2)
    expect(r.s.kindList.map((k) => k.sentenceId)).toEqual(['s5'])
    expect(r.s.loadingOk).toBe(true)
  })
})

describe('span points', () => {
  it('single mode: a tap seeks to 12.0 and pauses on the first poll after 15.5', async () => {
    const r = await openReader(spanBook())
    r.tap('s1')
    expect(r.lesson().calls.slice(-2)).toEqual(['seek:12', 'play'])
    expect(r.s.positionWeizhi).toBe('s1')
    expect(r.s.showTextClick).toBe('en s1')
    // 12 + 3.5 is exactly 15.5, and the end counts as passed only beyond it, so the sentence still
    // plays here. The next 100 ms step reaches 15.6 and pauses it. The 1e-9 below allows for
    // rounding in the summed steps.
    await r.run(3500)
    expect(r.lesson().paused).toBe(false)
    await r.run(100)
    expect(r.lesson().paused).toBe(true)
    expect(r.s.isPlay).toBe(false)
    expect(r.lesson().currentTime).toBeGreaterThan(15.5)
    expect(r.lesson().currentTime).toBeLessThanOrEqual(15.6 + 1e-9)
  })

  it('repeat mode: the sentence pauses at its end and plays again after 1 s, until repeat goes off', async () => {
    const r = await openReader(spanBook())
    r.model.fuduClick()
    r.tap('s1')
    await r.run(3600)
    expect(r.lesson().paused).toBe(true)
    // The play state stays on during the gap although the player is paused, because the replay is
    // still to come.
    expect(r.s.isPlay).toBe(true)
    await r.run(1000)
    expect(r.lesson().calls.filter((c) => c === 'seek:12')).toHaveLength(2)
    expect(r.lesson().paused).toBe(false)
    r.model.fuduClick()
    // With repeat still on, a third start would be due after 3.6 s of sentence and 1 s of gap, 4.6
    // s in all, so 5 s is long enough to show that none follows.
    await r.run(5000)
    expect(r.lesson().paused).toBe(true)
    expect(r.lesson().calls.filter((c) => c === 'seek:12')).toHaveLength(2)
  })

  it('continuous mode: follows the sentences, turns once per window and seeks to the next page’s first sentence', async () => {
    const r = await openReader(spanBook())
    r.model.lianduClick()
    r.tap('s1')
    // The position is now 16.1, just inside s2, which begins at 16. The turn is due once 17.5 is
    // passed, half a second before s2 ends at 18, so the next 1500 ms carry the reader over it.
    await r.run(4100)
    expect(r.s.positionWeizhi).toBe('s2')
    expect(r.s.currentNum).toBe(0)
    await r.run(1500)
    expect(r.s.currentNum).toBe(1)
    expect(r.requestsFor('p2')).toBe(1)
    expect(r.lesson().calls).toContain('seek:19')
    expect(r.s.positionWeizhi).toBe('s3')
    // Some two seconds after the seek to 19 the position is near 21, well short of 23.5, where the
    // turn from page 2 would be due. This shows that one turn does not set off another.
    await r.run(2000)
    expect(r.s.currentNum).toBe(1)
    expect(r.requestsFor('p3')).toBe(0)
  })

  it('continuous mode: reads on into the next lesson, past an empty page, and stops after the book’s last sentence', async () => {
    const r = await openReader(spanBook())
    r.model.lianduClick()
    r.tap('s1')
    // Page 3 holds a single 2 s sentence: the turn after it is not held back by the 3 s guard.
    await r.run(16000)
    // Page 1 takes about 5.6 s up to its turn, page 2 about 4.6 s and page 3 about 1.6 s, 11.8 s
    // together. Page 4 would turn about 4.6 s later, at 16.4 s, so after 16 s the reader is still
    // on it.
    expect(r.s.currentNum).toBe(3)
    expect(r.lesson().src).toBe('l2.mp3')
    expect(r.lesson().calls).toContain('seek:1')
    expect(r.platform.media.live().filter((p) => p.src === 'l1.mp3')).toEqual([])
    await r.until(() => r.s.currentNum === 4, 1000)
    await r.settle()
    // Passing the page without points: silent, but still reading.
    const at = r.lesson().currentTime
    expect([r.lesson().paused, r.s.isPlay]).toEqual([true, true])
    // The page without points is held for 2 s: 1.9 s leave it in place with the position unmoved,
    // and the next 100 ms bring the turn.
    await r.run(1900)
    expect(r.s.currentNum).toBe(4)
    expect(r.lesson().currentTime).toBe(at)
    await r.run(100)
    expect(r.s.currentNum).toBe(5)
    expect(r.lesson().calls).toContain('seek:10')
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
    expect(r.platform.media.playing()).toEqual([])
    r.tap('s2')
    expect(r.s.bPositionWeizhi).toBe('s2')
    expect(r.lesson().calls.slice(-2)).toEqual(['seek:12', 'play'])
    // B ends at 18, so the loop goes back once 17.5 is passed, about 5.6 s after the start at 12.
    // The remaining 0.4 s put the position near 12.4, hence the check for less than 13.
    await r.run(6000)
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
    // Runs for the whole stretch from A's start to B's end. With s1 as both A and B that is 3.5 s,
    // and the jump back after 15.0 comes at about 3.1 s, so the end itself is never reached.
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
    // chooseAB compares the recording of the page shown with the one kept when A was chosen. They
    // differ here, so the tap replaces A and leaves B empty instead of making a loop across two
    // recordings.
    r.tap('t1')
    expect(r.s.aPositionWeizhi).toBe('t1')
    expect(r.s.bPositionWeizhi).toBe('')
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
    // From 16 the turn comes at about 17.6, after 1.6 s, and the remaining 0.4 s play from 19 to
    // about 19.4. The 1200 ms further down then reach 20.6, past B's end at 21 less 0.5, which
    // sends the reader back to A.
    await r.run(2000)
    expect(r.s.currentNum).toBe(1)
    // B's page is not A's: the reader seeks to its first sentence, B, and loops after it.
    expect(r.lesson().calls).toContain('seek:19')
    await r.run(1200)
    expect(r.s.currentNum).toBe(0)
    expect(r.lesson().calls.filter((c) => c === 'seek:16')).toHaveLength(2)
    expect(r.platform.media.playing()).toHaveLength(1)
  })

  it('switching a mode on after a sentence ended neither turns the page nor starts playing', async () => {
    const r = await openReader(spanBook())
    r.tap('s2')
    // The sentence stops just after 18, which is already beyond the 17.5 where continuous mode
    // would turn. Switching the mode on must not act on that resting position.
    await r.run(2500)
    expect(r.lesson().paused).toBe(true)
    r.model.lianduClick()
    await r.run(3000)
    expect(r.s.currentNum).toBe(0)
    expect(r.lesson().paused).toBe(true)
  })

  it('"翻译" shows the translation from the next point that becomes current, without stopping', async () => {
    const r = await openReader(spanBook())
    r.tap('s1')
    r.model.toggleFanyi()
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
    expect(r.lesson().paused).toBe(true)
    await r.run(1000)
    expect(r.lesson().paused).toBe(true)
    expect(r.s.isPlay).toBe(false)
  })
})

describe('clip points', () => {
  it('single mode: a clip plays once at the stored rate and simply ends', async () => {
    const r = await openReader(clipBook(), { storage: { bs: '2' } })
    expect(r.s.fromBook).toBe('clip')
    r.tap('b')
    const [p] = r.clips()
    expect(p.src).toBe('b.mp3')
    expect(p.playbackRate).toBe(2)
    // At rate 2 the 0.95 s clip lasts 0.475 s, so it has ended by the 500 ms step.
    await r.run(600)
    expect(r.s.isPlay).toBe(false)
    await r.run(3000)
    expect(r.clips()).toHaveLength(1)
    expect(r.playingSrc()).toEqual([])
  })

  it('repeat mode: the clip replays after a 1 s gap until playback is stopped', async () => {
    const r = await openReader(clipBook())
    r.model.fuduClick()
    r.tap('a')
    // The clip ends on the 1.0 s step and the replay is due at 2.0 s: silence at 1.9 s, sound
    // again at 2.1 s.
    await r.run(1900)
    expect(r.playingSrc()).toEqual([])
    await r.run(200)
    expect(r.playingSrc()).toEqual(['a.mp3'])
    r.model.changePlay()
    expect(r.s.isPlay).toBe(false)
    await r.run(5000)
    expect(r.clips()).toHaveLength(2)
    expect(r.playingSrc()).toEqual([])
  })

  it('continuous mode: next clip after 1 s, the page’s last turns at once, an empty page turns on after 2 s', async () => {
    const r = await openReader(clipBook())
    r.model.lianduClick()
    r.tap('b')
    await r.run(1000)
    // The highlight moves to the next clip as soon as the previous one ends, since nextOnPage
    // makes it current before starting the gap timer; the sound follows a second later.
    expect(r.s.positionWeizhi).toBe('c')
    expect(r.playingSrc()).toEqual([])
    await r.run(1000)
    expect(r.playingSrc()).toEqual(['c.mp3'])
    await r.run(1000)
    // Page 2's first clip starts as soon as its points are there.
    expect(r.s.currentNum).toBe(1)
    expect(r.playingSrc()).toEqual(['d.mp3'])
    // d runs to about 1 s, e starts at 2 s and ends at 3 s, and the turn to the empty page follows
    // at once. One of its two seconds has passed here, so the next 1500 ms include the turn to
    // page 4.
    await r.run(4000)
    expect(r.s.currentNum).toBe(2)
    expect(r.playingSrc()).toEqual([])
    await r.run(1500)
    expect(r.s.currentNum).toBe(3)
    expect(r.playingSrc()).toEqual(['f.mp3'])
    // After the book's last clip reading ends.
    await r.run(3000)
    expect(r.s.currentNum).toBe(3)
    expect(r.s.isPlay).toBe(false)
    expect(r.playingSrc()).toEqual([])
  })

  it('a tap during the 1 s pause cancels the pending continuation: the new action wins', async () => {
    const r = await openReader(clipBook())
    r.model.lianduClick()
    r.tap('a')
    // a ended at 1.0 s, so b is due at 2.0 s. The tap on c falls inside that gap, and the
    // following 600 ms pass the moment when b would have started.
    await r.run(1500)
    r.tap('c')
    await r.run(600)
    expect(r.clips().map((p) => p.src)).toEqual(['a.mp3', 'c.mp3'])
  })

  it('switching continuous off while a clip plays stops it at once', async () => {
    const r = await openReader(clipBook())
    r.model.lianduClick()
    r.tap('a')
    r.model.lianduClick()
    expect(r.playingSrc()).toEqual([])
    await r.run(5000)
    expect(r.clips()).toHaveLength(1)
  })

  it('A-B on one page: B chosen before A swaps into reading order and the loop returns to A after B', async () => {
    const r = await openReader(clipBook())
    r.model.abFuduClick()
    r.tap('c')
    r.tap('a')
    expect([r.s.aPositionWeizhi, r.s.bPositionWeizhi]).toEqual(['a', 'c'])
    expect(r.playingSrc()).toEqual(['a.mp3'])
    // Clips a, b and c take a second each with a one-second gap after a and after b, so c ends at
    // 5.0 s. The return to A has no gap, and a already sounds at 5.1 s.
    await r.run(5100)
    expect(r.clips().map((p) => p.src)).toEqual(['a.mp3', 'b.mp3', 'c.mp3', 'a.mp3'])
    expect(r.playingSrc()).toEqual(['a.mp3'])
  })

  it('A-B across pages: B’s end leads back to A’s page and A’s clip, and nothing else plays', async () => {
    const r = await openReader(clipBook())
    r.model.abFuduClick()
    r.tap('c')
    r.model.changeTag(1, true)
    await r.run(600)
    r.tap('d')
    await r.settle()
    // The second tap is made on page 2, but A lies on page 1, so the pager has to go back before
    // A's clip can start.
    expect(r.s.currentNum).toBe(0)
    expect(r.playingSrc()).toEqual(['c.mp3'])
    await r.run(1000)
    expect(r.s.currentNum).toBe(1)
    expect(r.playingSrc()).toEqual(['d.mp3'])
    await r.run(1000)
    expect(r.s.currentNum).toBe(0)
    expect(r.playingSrc()).toEqual(['c.mp3'])
    expect(r.clips().map((p) => p.src)).toEqual(['c.mp3', 'd.mp3', 'c.mp3'])
  })

  it('A-B: the play button plays from A once A and B are chosen, and does nothing before', async () => {
    const r = await openReader(clipBook())
    r.model.abFuduClick()
    r.tap('b')
    r.model.changePlay()
    expect(r.s.isPlay).toBe(false)
    expect(r.clips()).toHaveLength(0)
    r.tap('c')
    // The tap on c already started the loop, so the first press stops it and the second one starts
    // again from A, not from the point tapped last.
    r.model.changePlay()
    r.model.changePlay()
    expect(r.playingSrc()).toEqual(['b.mp3'])
  })
})

describe('play button, settings, catalogue and leaving', () => {
  // The fourth column must be the last point of page 1, so that the turn follows directly after
  // it. The builder is passed uncalled because the test changes its copy and later needs an
  // unchanged one.
  it.each([
    ['span', 'the catalogue is opened', spanBook, 's2', (m: DetailModel) => m.openMl()],
    ['clip', 'the settings are opened', clipBook, 'c', (m: DetailModel) => m.openSetting()],
    ['clip', 'continuous is switched off', clipBook, 'c', (m: DetailModel) => m.lianduClick()],
  ])('%s: when %s while the next page’s points load, nothing plays once they arrive', async (kind, _how, book, last, stop) => {
    const fx = book()
    fx.pages[1].points = 'hold'
    const r = await openReader(fx)
    r.model.lianduClick()
    r.tap(last)
    await r.until(() => r.s.currentNum === 1, 3000)
    // The page has turned but its points are still held, so nothing is sounding. What has to be
    // cancelled is the intention to read on once they arrive.
    stop(r.model)
    const held = book().pages[1].points
    r.platform.http.next('pageid=p2').reply(200, { code: 0, msg: '', data: { pointList: held } })
    await r.settle()
    expect(r.playingSrc()).toEqual([])
    await r.run(3000)
    expect(r.playingSrc()).toEqual([])
    expect(r.clips().map((p) => p.src)).toEqual(kind === 'clip' ? [`${last}.mp3`] : [])
    expect(r.s.isPlay).toBe(false)
    expect(r.s.currentNum).toBe(1)
  })

  it('a lesson recording that fails to load stops with the network toast, and the next tap loads it afresh', async () => {
    const r = await openReader(spanBook())
    r.tap('s1')
    const broken = r.lesson()
    // Clips and lessons must not reuse a player that failed to load; here the broken one is kept
    // in a variable so the next tap can be seen to use a different object.
    broken.fireError()
    expect([r.s.isPlay, broken.paused]).toEqual([false, true])
    expect(r.platform.ui.lastToast()).toBe('网络错误，请检查您的网络')
    r.tap('s2')
    expect(r.lesson()).not.toBe(broken)
    expect([r.lesson().src, r.lesson().paused, r.s.isPlay]).toEqual(['l1.mp3', false, true])
    expect(r.lesson().calls.slice(-2)).toEqual(['seek:16', 'play'])
  })

  it('on a page without points shows the toast and leaves the play state alone', async () => {
    const r = await openReader({ ...spanBook(), pages: [page(1, 'L1', [])] })
    r.model.changePlay()
    expect(r.platform.ui.toasts.at(-1)).toMatchObject({ title: '当前页面没有音频可播放！', icon: 'none' })
    expect(r.s.isPlay).toBe(false)
  })

  it('pauses continuous reading while it passes a page without points, and no turn follows', async () => {
    const r = await openReader(spanBook())
    r.model.lianduClick()
    r.model.changeTag(3, true)
    await r.run(600)
    r.tap('t2')
    // Waits until the empty page's answer is in as well, so the press below meets a page known to
    // have no points and the running 2 s wait, not an open request.
    await r.until(() => r.s.currentNum === 4 && !r.platform.http.pending.some((e) => !e.settled), 3000)
    // Unlike pressing play on an empty page at rest, a press while reading passes through one
    // counts as a pause, so no further toast may appear.
    const toasts = r.platform.ui.toasts.length
    r.model.changePlay()
    expect(r.s.isPlay).toBe(false)
    expect(r.lesson().paused).toBe(true)
    expect(r.platform.ui.toasts).toHaveLength(toasts)
    await r.run(3000)
    expect(r.s.currentNum).toBe(4)
    expect(r.playingSrc()).toEqual([])
  })

  it('plays the page’s first sentence from the play button, and pauses on the second press', async () => {
    const r = await openReader(spanBook())
    r.model.changePlay()
    expect(r.s.isPlay).toBe(true)
    expect(r.lesson().calls.slice(-2)).toEqual(['seek:12', 'play'])
    r.model.changePlay()
    expect(r.s.isPlay).toBe(false)
    expect(r.lesson().paused).toBe(true)
  })

  it('confirming stores the rate and switches; dismissing returns to what is stored', async () => {
    const r = await openReader(spanBook())
    r.tap('s1')
    r.model.openSetting()
    expect(r.lesson().paused).toBe(true)
    // Changes made in the panel take effect in storage and on the player through querenOk. The
    // second half of this test makes changes without confirming and expects 1.25 and the stored
    // switches back.
    r.model.changeBs(1.25)
    r.s.cnFanyi = false
    r.model.querenOk()
    expect(r.lesson().playbackRate).toBe(1.25)
    expect(r.platform.storage.get('bs')).toBe(1.25)
    expect(r.platform.storage.get('ksqy')).toBe(1)
    expect(r.platform.storage.get('zwfy')).toBe(0)

    r.model.openSetting()
    r.model.changeBs(2)
    r.s.showDqy = false
    r.model.gunbiSetting()
    expect([r.s.bs, r.s.playbackRate, r.s.showDqy, r.s.cnFanyi]).toEqual([1.25, 1.25, true, false])
    expect(r.lesson().playbackRate).toBe(1.25)
  })

  it('a new reader opens with both switches on, whatever is stored; dismissing restores what is stored, and with nothing stored what the panel showed', async () => {
    // Stored switches are ignored at opening and read back only on dismissal, which is why cnFanyi
    // goes from true to false without being touched. The stored values are strings here but
    // numbers after a confirm, so both forms have to be understood.
    const stored = await openReader(spanBook(), { storage: { zwfy: '0', ksqy: '1' } })
    expect([stored.s.showDqy, stored.s.cnFanyi]).toEqual([true, true])
    stored.model.openSetting()
    stored.model.gunbiSetting()
    expect([stored.s.showDqy, stored.s.cnFanyi]).toEqual([true, false])
    // A stored rate that is not a number falls back to 1. With neither switch stored, dismissing
    // has to return to the values held when the panel was opened.
    const fresh = await openReader(spanBook(), { storage: { bs: 'fast' } })
    expect(fresh.s.playbackRate).toBe(1)
    fresh.model.openSetting()
    fresh.s.showDqy = false
    fresh.s.cnFanyi = false
    fresh.model.gunbiSetting()
    expect([fresh.s.showDqy, fresh.s.cnFanyi, fresh.s.showSetting]).toEqual([true, true, false])
    expect(fresh.platform.storage.keys()).not.toContain('ksqy')
  })

  it('the catalogue moves the pager to the lesson’s first page; an unknown page only moves the highlight', async () => {
    const r = await openReader(spanBook())
    r.tap('s1')
    r.model.openMl()
    expect(r.lesson().paused).toBe(true)
    r.model.chooseMl(lesson('L2', 4, 'l2.mp3'), 1)
    await r.run(600)
    expect([r.s.showMl, r.s.rightNum, r.s.currentNum]).toEqual([false, 1, 3])
    expect(r.s.kindList.map((k) => k.sentenceId)).toEqual(['t1', 't2'])
    expect(r.platform.media.playing()).toEqual([])
    // No page has number 99, so there is nowhere to move the pager, yet the chosen row is still
    // highlighted.
    r.model.chooseMl(lesson('LX', 99, ''), 0)
    expect([r.s.rightNum, r.s.currentNum]).toEqual([0, 3])
  })

  it('the catalogue in continuous mode starts reading at the lesson’s first sentence', async () => {
    const r = await openReader(spanBook())
    r.model.lianduClick()
    r.model.chooseMl(lesson('L2', 4, 'l2.mp3'), 1)
    // 300 ms is less than the 500 ms hotspot delay, so this also shows that reading starts without
    // waiting for the hotspots.
    await r.run(300)
    expect(r.requestsFor('p4')).toBe(1)
    expect(r.lesson().src).toBe('l2.mp3')
    expect(r.lesson().calls.slice(-2)).toEqual(['seek:1', 'play'])
  })

  it.each([
    ['in the middle of a clip chain', clipBook(), ['a']],
    ['during continuous span reading', spanBook(), ['s1']],
  ])('leaving %s releases every player and timer; nothing plays afterwards', async (_, fx, taps) => {
    const r = await openReader(fx)
    r.model.lianduClick()
    for (const id of taps) r.tap(id)
    // In the clip case a ended at 1.0 s and the timer for b is still running; in the span case s1
    // is sounding at about 13.5. Closing therefore has a pending timer to clear in one row and an
    // active player in the other.
    await r.run(1500)
    r.close()
    expect(r.ctx.scope.live()).toEqual({ timers: 0, players: 0, recorders: 0 })
    expect(r.platform.timers.pending).toBe(0)
    await r.run(5000)
    expect(r.platform.media.playing()).toEqual([])
    expect(r.platform.media.live()).toEqual([])
  })
})
