/*
 * Tests the composition list model: choosing a segment and class, paging, searching and
 * refreshing. serve() answers from the CLASSES table in pages of 10 and notes the list requests in
 * lists, so a test can check which pages were asked for as well as what is shown. Mounting starts
 * a chain of two requests, the class list and then page 1 of its first class, and flush() lets it
 * run through. With hold the list replies stay open, which lets tests overlap requests and answer
 * them out of order.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp, mountModel } from '../../../app/testing'
import { TransportError, type HttpRequest } from '../../../platform/ports'
import { countText, createZuowenIndex } from './index'
import { flush } from '../../../testing/flush'

const cls = (classId: number, total: number) => ({ classId, className: `类${classId}`, total })
/**
 * Class 5 with 25 spans three pages, the other classes fit on one, and jieri has none, which gives
 * the empty segment at index 3.
 */
const CLASSES = { xiaoxue: [cls(1, 3), cls(2, 2)], chuzhong: [cls(3, 1)], gaozhong: [cls(5, 25), cls(6, 2)], jieri: [], riji: [cls(9, 1)] }
/**
 * from shifts ids and titles together: entries(5, 10, 10) yields ids 510 to 519 titled 作文11 to
 * 作文20, the second page of class 5.
 */
const entries = (classid: number, n: number, from = 0) => Array.from({ length: n }, (_, i) => ({ id: classid * 100 + from + i, title: `作文${from + i + 1}` }))

/** A composition service over CLASSES with pages of 10; `hold` leaves list replies to the test. */
function serve(opts: { classCode?: number; listCode?: number; offline?: boolean; hold?: boolean } = {}) {
  const t = createTestApp({ token: 'tok' })
  const lists: Array<{ classid: number; page: number }> = []
  // opts is read on every request, so a test that keeps the object can make later requests fail.
  t.platform.http.handle((req: HttpRequest) => {
    if (opts.offline) return new TransportError('offline')
    if (req.url.endsWith('/api/zuowen/classlist')) return { status: 200, data: opts.classCode ? { code: opts.classCode } : { code: 0, data: CLASSES } }
    if (req.url.endsWith('/api/zuowen/list')) {
      const b = req.body as { classid: number; page: number }
      lists.push(b)
      // The request is already in lists but stays pending until the test replies.
      if (opts.hold) return undefined
      if (opts.listCode) return { status: 200, data: { code: opts.listCode } }
      const total = Object.values(CLASSES).flat().find((c) => c.classId === b.classid)?.total ?? 0
      const from = (b.page - 1) * 10
      // For class 5, page 3 starts at 20 and gets min(10, 5) = 5 entries; page 4 would start at
      // 30, where max() turns -5 into 0.
      return { status: 200, data: { code: 0, data: { total, list: entries(b.classid, Math.max(0, Math.min(10, total - from)), from) } } }
    }
    if (req.url.endsWith('/api/zuowen/search')) return { status: 200, data: { code: 0, data: { list: [{ id: 7, title: '包饺子' }] } } }
    return undefined
  })
  const m = mountModel(createZuowenIndex, 'pages/zuowen/index/index', {}, t)
  return { ...m, lists }
}

describe('composition list', () => {
  it('opens on the first class of 小学 with its first page, by plain POSTs with the overlay', async () => {
    const m = serve()
    await flush()
    const s = m.model.state
    expect(s.chooseList.map((c) => c.classId)).toEqual([1, 2])
    expect([s.chooseLeft, s.classId, s.toalPage]).toEqual([0, 1, 3])
    expect(s.zuowenList.map((z) => z.title)).toEqual(['作文1', '作文2', '作文3'])
    expect(m.lists).toEqual([{ classid: 1, page: 1 }])
    expect(m.platform.http.sent[0]).toMatchObject({ method: 'POST', body: {} })
    // One overlay for the class list and one for the page.
    expect(m.platform.ui.loadingShown).toBe(2)
  })

  it('a segment change clears the search and shows the first class of that segment; 25 page as 10, 10, 5 and stop', async () => {
    const m = serve()
    await flush()
    m.model.typeSearch('春天')
    m.model.changeSegment(2)
    await flush()
    const s = m.model.state
    expect([s.curNow, s.chooseLeft, s.classId, s.searchKey, s.zuowenList.length]).toEqual([2, 0, 5, '', 10])
    // Four reaches for two remaining pages: once 25 entries are in, the last two must send
    // nothing.
    for (let i = 0; i < 4; i++) {
      m.model.onReachBottom()
      await flush()
    }
    expect(m.lists.filter((l) => l.classid === 5).map((l) => l.page)).toEqual([1, 2, 3])
    expect([s.zuowenList.length, s.ishaveNext, s.toalPage]).toEqual([25, false, 25])
  })

  it('the end of the list asks for nothing while a page is on its way, then for the next page once', async () => {
    const m = serve({ hold: true })
    await flush()
    m.model.changeSegment(2)
    m.model.onReachBottom()
    m.model.onReachBottom()
    const pages = () => m.lists.filter((l) => l.classid === 5).map((l) => l.page)
    expect(pages()).toEqual([1])
    // Class 1's first page is also still unanswered, so the newest open request has to be picked
    // to reach class 5.
    const open = () => m.platform.http.pending.filter((e) => !e.settled).at(-1)
    open()?.reply(200, { code: 0, data: { total: 25, list: entries(5, 10) } })
    await flush()
    m.model.onReachBottom()
    m.model.onReachBottom()
    expect(pages()).toEqual([1, 2])
    open()?.reply(200, { code: 0, data: { total: 25, list: entries(5, 10, 10) } })
    await flush()
    expect(m.model.state.zuowenList).toHaveLength(20)
  })

  it('a class whose first page did not come pages nothing onto the list shown before', async () => {
    const opts: { listCode?: number } = {}
    const m = serve(opts)
    await flush()
    // Takes effect from here on: class 1 has loaded, and page 1 of class 5 is refused.
    opts.listCode = 9
    m.model.changeSegment(2)
    await flush()
    m.model.onReachBottom()
    await flush()
    expect(m.lists.filter((l) => l.classid === 5).map((l) => l.page)).toEqual([1])
    expect(m.model.state.pageNum).toBe(1)
  })

  it('pull-down refresh empties the search box and shows the chosen class from page 1', async () => {
    const m = serve()
    await flush()
    m.model.tapClass(1)
    await flush()
    m.model.typeSearch('饺子')
    await m.model.search()
    expect(m.model.state.zuowenList.map((z) => z.title)).toEqual(['包饺子'])
    // Set by hand, so the false expected below shows that the model ended the refresh.
    m.ctx.page.refreshing = true
    m.model.onPullDownRefresh()
    await flush()
    const s = m.model.state
    expect([s.searchKey, s.chooseLeft, s.pageNum, s.searching, m.ctx.page.refreshing]).toEqual(['', 1, 1, false, false])
    expect(s.zuowenList.map((z) => z.id)).toEqual([200, 201])
  })

  it('search replaces the list and keeps the column; its end asks for nothing', async () => {
    const m = serve()
    await flush()
    m.model.typeSearch('饺子')
    await m.model.search()
    expect(m.platform.http.sent.at(-1)).toMatchObject({ method: 'GET', body: { keyword: '饺子' } })
    expect(m.model.state.chooseLeft).toBe(0)
    const asked = m.lists.length
    m.model.onReachBottom()
    await flush()
    expect(m.lists.length).toBe(asked)
  })

  it('drops a page reply for a class no longer chosen', async () => {
    const m = serve({ hold: true })
    await flush()
    m.model.tapClass(1)
    await flush()
    // In order of sending: class 1, then class 2. The newer is answered first, so the reply for
    // class 1 arrives late and must not overwrite ids 200 and 201.
    const [first, second] = m.platform.http.pending
    second.reply(200, { code: 0, data: { total: 2, list: entries(2, 2) } })
    await flush()
    first.reply(200, { code: 0, data: { total: 3, list: entries(1, 3) } })
    await flush()
    expect(m.model.state.zuowenList.map((z) => z.id)).toEqual([200, 201])
  })

  it.each([
    ['a non-zero code', { classCode: 500 }],
    ['no network', { offline: true }],
  ])('with %s for the class list it changes nothing and offers a retry', async (_what, opts) => {
    const m = serve(opts)
    await flush()
    expect(m.model.state.chooseList).toEqual([])
    expect(m.model.state.failed).toBe(true)
  })

  it('a page reply with a non-zero code keeps the list and the page number', async () => {
    const opts: { listCode?: number } = {}
    const m = serve(opts)
    await flush()
    m.model.changeSegment(2)
    await flush()
    opts.listCode = 9
    m.model.onReachBottom()
    await flush()
    expect([m.model.state.zuowenList.length, m.model.state.pageNum, m.model.state.ishaveNext]).toEqual([10, 1, true])
  })

  it('a segment without classes shows the empty list', async () => {
    const m = serve()
    await flush()
    m.model.changeSegment(3)
    await flush()
    // classId falls back to an empty string, the list of class 1 is gone, and loaded is true,
    // which sets this case apart from a failure.
    expect([m.model.state.classId, m.model.state.zuowenList, m.model.state.loaded]).toEqual(['', [], true])
  })

  it('shows a class count as "(共n篇)"', () => {
    expect(countText({ classId: 1, className: 'x', total: 25 })).toBe('(共25篇)')
  })
})
