// The reader opening: the book's first load, its layout, the stored rate and what a failed load offers.
import { describe, expect, it } from 'vitest'
import { createTestApp, mountModel } from '../../../app/testing'
import { createDetail } from './detail'
import { IMG, openReader, page, ROUTE, span, spanBook } from './reader.fixture'

// These tests follow the opening chain: the book's answer supplies the pages, the page shown asks
// for its points, the points are placed once the image size is known, and the hotspots appear
// after a delay. Each link can fail or answer late, and the cases check what the reader then shows
// and whether it asks again. The first two mount the model on a bare test app to control single
// answers; the others use the shared fixture.
describe('opening the reader', () => {
  it('loads the book, lays the first page out unrounded and shows the hotspots 500 ms after the size is known', async () => {
    const t = createTestApp()
    t.platform.http.on('/diandu/bookdtl', { code: 0, msg: '', data: { lessonList: spanBook().lessons, pageList: spanBook().pages.map((p) => p.page) } })
    // The points are sent in the wrong order, x2 at 5 before x1 at 1, so the later check on
    // kindList proves the sorting by begin time.
    t.platform.http.on('/diandu/pagepoints', { code: 0, msg: '', data: { pointList: [span('x2', 5, 6, 1), { ...span('x1', 1, 2), startX: 100, startY: 200, endX: 300, endY: 260 }] } })
    t.platform.files.imageSizes.set('/img/1.svg', IMG)
    const r = mountModel(createDetail, ROUTE, { id: '07a0aa43d5fa464db5a59d6940c944c3', subjectId: 'EN' }, t)
    // Each answer triggers the next request, so several flushes are needed to get from the book to
    // the image size.
    for (let i = 0; i < 4; i++) await t.platform.timers.flush()
    const s = r.model.state
    expect(t.platform.http.sent.map((q) => q.url)).toEqual(['/store/diandu/bookdtl?bookid=07a0aa43d5fa464db5a59d6940c944c3', '/store/diandu/pagepoints?pageid=p1'])
    expect(s.list1).toEqual(['/img/1.svg', '/img/2.svg', '/img/3.svg', '/img/4.svg', '/img/5.svg', '/img/6.svg'])
    expect(s.xishu).toBe(780)
    expect(s.phoneHeight).toBeCloseTo(557.1429, 4)
    expect(s.kindList.map((k) => k.sentenceId)).toEqual(['x1', 'x2'])
    // The width ratio is 1050 / 375 = 2.8, so startX 100 lands at about 35.714; the exact
    // comparison fails if the value is rounded.
    expect(s.kindList[0].left).toBe(100 / (1050 / 375))
    expect(s.kindList[0].top).toBeCloseTo(73.794, 3)
    expect(s.loadingOk).toBe(false)
    // 499 ms and then 1 ms pin the delay to exactly REVEAL_MS.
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
    // Mounting already starts the load, so the flag is set before any answer or flush.
    expect([s.bookLoading, s.bookFailed]).toEqual([true, false])
    // The phone's packs are looked in first.
    await t.platform.timers.flush()
    t.platform.http.next('bookdtl').fail()
    for (let i = 0; i < 4; i++) await t.platform.timers.flush()
    expect([s.bookLoading, s.bookFailed, s.list1.length]).toEqual([false, true, 0])
    r.model.retry()
    // The first retry sets bookLoading synchronously, so this second one is ignored.
    r.model.retry()
    expect([s.bookLoading, s.bookFailed]).toEqual([true, false])
    await t.platform.timers.flush()
    // Two requests in total are the failed load and one retry; a double press adds none.
    expect(t.platform.http.sent.filter((q) => q.url.includes('bookdtl'))).toHaveLength(2)
    t.platform.http.next('bookdtl').reply(200, { code: 0, msg: '', data: { lessonList: fx.lessons, pageList: fx.pages.map((p) => p.page) } })
    for (let i = 0; i < 4; i++) await t.platform.timers.flush()
    t.platform.timers.advance(500)
    expect([s.bookLoading, s.bookFailed, s.list1.length, s.loadingOk]).toEqual([false, false, 6, true])
  })

  it('plays the first sentence at the stored rate', async () => {
    const r = await openReader(spanBook(), { storage: { bs: '1.5' } })
    // The rate is stored as text and must arrive in the state as a number.
    expect(r.s.playbackRate).toBe(1.5)
    r.tap('s1')
    expect(r.lesson().playbackRate).toBe(1.5)
    expect(r.lesson().src).toBe('l1.mp3')
  })

  // The last column is how many times page 1's points are requested. Without pages showPage is not
  // reached, so it is 0. In the other cases the points are asked for before the image matters, so
  // it is 1 even when the image is absent or unreadable.
  it.each([
    ['a book without pages', { lessons: [], pages: [], durations: {} }, 0],
    ['a first page without an image', { ...spanBook(), pages: [page(1, 'L1', [span('s1', 1, 2)], '')] }, 1],
    ['an image whose size cannot be read', { ...spanBook(), pages: [page(1, 'L1', [span('s1', 1, 2)], '/img/broken.svg')] }, 1],
    ['a refused points request', { ...spanBook(), pages: [page(1, 'L1', 'refused')] }, 1],
  ])('%s shows no hotspots and plays nothing', async (_, fx, pointRequests) => {
    const r = await openReader(fx)
    // One second is twice the reveal delay, so a reveal that was wrongly scheduled would have
    // happened by now.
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
    r.model.changeTag(1, true)
    // Moving on before page 2 answers raises loadSeq, which makes that pending answer stale.
    r.model.changeTag(2, true)
    await r.run(600)
    r.platform.http.next('pageid=p2').reply(200, { code: 0, msg: '', data: { pointList: [span('late', 1, 2)] } })
    await r.run(600)
    expect(r.s.currentNum).toBe(2)
    // Page 3 is complete when the late answer comes, so accepting it would replace s5 with a
    // sentence from another page.
    expect(r.s.kindList.map((k) => k.sentenceId)).toEqual(['s5'])
    expect(r.s.loadingOk).toBe(true)
  })
})
