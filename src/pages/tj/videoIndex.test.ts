/*
 * Drives the feed model through a test app whose HTTP replies and timers the tests control.
 * `serve` answers list, user and star requests, mounts the model and returns it with `asked`, the
 * log of list requests. Mounting already loads page 1 and shows the page, so tests start with
 * `flush()` to let that reply land, or hold it and answer by hand. Paging tests then reach the
 * bottom and compare `asked` with the shown list, while player and header tests advance the timers
 * in milliseconds.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp, mountModel } from '../../app/testing'
import type { HttpRequest } from '../../platform/ports'
import { VIDEO_LIST_PATH } from '../../api/getVideoList'
import { createVideoIndex, lowestActiveRow } from './videoIndex'
import { expectRetryLists, flush, reachBottom } from '../../testing/flush'

/** A feed of `total` entries per class; entries listed in `unlisted` have course_status 0. */
function serve(opts: { total?: Record<number, number>; unlisted?: number[]; storage?: Record<string, string>; hold?: boolean; star?: { code: number; msg?: string }; down?: { on: boolean } } = {}) {
  const t = createTestApp({ token: 'tok', ...(opts.storage ?? {}) })
  const asked: Array<{ pid: number; pageNum: number; userId: unknown }> = []
  t.platform.http.handle((req: HttpRequest) => {
    const b = req.body as Record<string, number>
    if (req.url.endsWith(VIDEO_LIST_PATH)) {
      // Returns before the push below, so requests refused while `down.on` is set do not appear in
      // `asked`.
      if (opts.down?.on) return { status: 502, data: '' }
      asked.push({ pid: b.pid, pageNum: b.pageNum, userId: b.userId })
      // No reply leaves the request waiting until the test answers it through `http.next`.
      if (opts.hold) return undefined
      const total = opts.total?.[b.pid] ?? 25
      const from = (b.pageNum - 1) * b.pageSize
      // With 25 entries page 3 starts at 20 and gets 5; page 4 starts at 30, where the count would
      // be -5, so it is clamped to an empty page.
      const dataList = Array.from({ length: Math.max(0, Math.min(b.pageSize, total - from)) }, (_, k) => {
        const n = from + k
        // The id carries the class (16002 is entry 2 of class 16), and listed entries alternate
        // between 1 and '1' so that both forms of the status have to pass the filter.
        return { material_id: b.pid * 1000 + n, material_name: `m${n}`, course_status: opts.unlisted?.includes(n) ? 0 : n % 2 ? '1' : 1, issc: 0 }
      })
      // `toalPage` is spelled as the model reads it and holds the number of entries, not of pages.
      return { status: 200, data: { status: 200, data: { dataList, toalPage: total } } }
    }
    if (req.url.endsWith('/api/user/info')) return { status: 200, data: { code: 0, data: { id: 7, userName: 'x', headImgUrl: '', telephone: '1' } } }
    if (req.url.includes('/api/collection/')) return { status: 200, data: opts.star ?? { code: 0 } }
    return undefined
  })
  const m = mountModel(createVideoIndex, 'pages/tj/videoIndex', {}, t)
  return { ...m, asked }
}

const bottom = reachBottom

describe('feed paging', () => {
  it('is loading until the first page answers, fails with nothing shown, and a retry shows the feed', async () => {
    const down = { on: true }
    const m = serve({ down })
    m.model.onShow()
    expect(m.model.state).toMatchObject({ loading: true, failed: false })
    await flush()
    await expectRetryLists(m, down, 'videoList', 10)
  })

  // The first reach is dropped because page 1 is still pending, the later two because `failed` is
  // set. Total requests sent therefore stay at one.
  it('reaching the end asks for nothing while the first page is on its way, nor after it did not come', async () => {
    const down = { on: false }
    const m = serve({ down, hold: true })
    m.model.onReachBottom()
    expect(m.asked.map((a) => a.pageNum)).toEqual([1])
    m.platform.http.next(VIDEO_LIST_PATH).reply(502, '')
    await flush()
    expect(m.model.state.failed).toBe(true)
    await bottom(m, 2)
    expect(m.platform.http.sent.filter((r) => r.url.endsWith(VIDEO_LIST_PATH))).toHaveLength(1)
  })

  // The failed refresh leaves 10 entries, so `failed` stays false and paging may go on. The failed
  // next page puts `pageNum` back from 2 to 1, so the following reach asks for 2 again, not 3.
  it('keeps the feed when a refresh or next page fails, and asks again for the page that did not come', async () => {
    const down = { on: false }
    const m = serve({ down })
    await flush()
    down.on = true
    m.model.onPullDownRefresh()
    await flush()
    expect(m.model.state).toMatchObject({ loading: false, failed: false })
    expect(m.model.state.videoList).toHaveLength(10)
    await bottom(m, 1)
    down.on = false
    await bottom(m, 1)
    expect(m.asked.map((a) => a.pageNum)).toEqual([1, 2])
  })

  // After page 3 the model has received 25 of 25 but still expects more, since it compares the
  // count before adding a page. Page 4 finds 25 >= 25 and clears `ishaveNext`, so the last three
  // reaches send nothing.
  it('pages 25 entries as 10, 10, 5; one further request is discarded and paging stops', async () => {
    const m = serve()
    await flush()
    const lengths = [m.model.state.videoList.length]
    for (let i = 0; i < 3; i++) {
      await bottom(m, 1)
      lengths.push(m.model.state.videoList.length)
    }
    expect(lengths).toEqual([10, 20, 25, 25])
    await bottom(m, 3)
    expect(m.asked.map((a) => a.pageNum)).toEqual([1, 2, 3, 4])
    expect(m.model.state.ishaveNext).toBe(false)
  })

  // Paging counts entries as received, before filtering: 25 arrive and 22 show. Counting the shown
  // ones would never reach 25, and the six reaches would go on past page 4.
  it('never shows unlisted entries, also from later pages, and still stops paging at the total', async () => {
    const m = serve({ unlisted: [0, 14, 24] })
    await flush()
    await bottom(m, 6)
    expect(m.model.state.videoList.map((e) => e.material_name)).not.toContain('m14')
    expect(m.model.state.videoList).toHaveLength(22)
    expect(m.asked.map((a) => a.pageNum)).toEqual([1, 2, 3, 4])
  })

  it('pull-down refresh and a feed switch replace the list from page 1', async () => {
    const m = serve({ total: { 16: 25, 3: 4 } })
    await flush()
    await bottom(m, 1)
    m.model.choosePid(3)
    await flush()
    expect(m.model.state).toMatchObject({ pid: 3, pageNum: 1 })
    expect(m.model.state.videoList.map((e) => e.material_id)).toEqual([3000, 3001, 3002, 3003])
    m.model.onPullDownRefresh()
    await flush()
    expect(m.model.state.videoList).toHaveLength(4)
    expect(m.asked.at(-1)).toMatchObject({ pid: 3, pageNum: 1 })
  })

  it('keeps its entries when a request fails and logs it', async () => {
    const m = serve({ hold: true })
    m.platform.http.next(VIDEO_LIST_PATH).reply(200, { status: 200, data: { dataList: [{ material_id: 1, course_status: 1 }], toalPage: 9 } })
    await flush()
    // Has to follow the flush: while page 1 is pending this call would be ignored, leaving no
    // second request to fail.
    m.model.onReachBottom()
    m.platform.http.next(VIDEO_LIST_PATH).fail()
    await flush()
    expect(m.model.state.videoList).toHaveLength(1)
    expect(m.platform.console.lines.some((l) => String(l[0]).includes('ERROR'))).toBe(true)
  })
})

describe('review mode', () => {
  it('with "isSh" true at the first load the feed is class 3', async () => {
    const m = serve({ storage: { isSh: 'true' } })
    await flush()
    expect(m.model.state).toMatchObject({ isSh: true, pid: 3 })
    expect(m.asked[0].pid).toBe(3)
  })

  // `onShow` rereads the flag, here a boolean where the test above stores a string, but the class
  // is picked from it in `onLoad` alone.
  it('"isSh" turning true later is read on show but keeps the feed class', async () => {
    const m = serve()
    await flush()
    m.platform.storage.set('isSh', true)
    m.model.onHide()
    m.model.onShow()
    expect(m.model.state).toMatchObject({ isSh: true, pid: 16 })
  })
})

describe('inline player', () => {
  // Both ends of the band are excluded: for 0, 399, 400 only 399 counts, giving row 1. With
  // several rows inside, the last wins, as 260 does over 150 in the first case.
  it.each([
    [[-300, -20, 150, 260, 520], 3],
    [[0, 399, 400], 1],
    [[-5, 0, 400, 700], -1],
    [[10], 0],
  ])('rows at %j: row %i is chosen', (tops, want) => expect(lowestActiveRow(tops)).toBe(want))

  it('moves 1000 ms after touch end, not before; two gestures: the later one decides', async () => {
    const m = serve()
    await flush()
    expect(m.model.state.activeIndex).toBe(0)
    let tops = [-400, -100, 120, 300, 700]
    m.model.onTouchEnd(() => tops)
    m.platform.timers.advance(999)
    expect(m.model.state.activeIndex).toBe(0)
    m.platform.timers.advance(1)
    expect(m.model.state.activeIndex).toBe(3)
    // Two quick gestures: each measures a second after its own touch end; the later decides.
    m.model.onTouchEnd(() => tops)
    m.platform.timers.advance(500)
    m.model.onTouchEnd(() => tops)
    // Rows are measured when a timer fires, not at touch end, so changing `tops` here affects both
    // pending gestures. The first fires 500 ms later and picks row 2 (300, as 450 is out of the
    // band); the second, another 500 ms on, picks row 3 (50).
    tops = [-900, 80, 300, 450, 800]
    m.platform.timers.advance(500)
    expect(m.model.state.activeIndex).toBe(2)
    tops = [-900, -600, -300, 50, 500]
    m.platform.timers.advance(500)
    expect(m.model.state.activeIndex).toBe(3)
  })

  // The timer still fires after hiding, and these tops would pick row 2, but the callback returns
  // before measuring while the page is hidden.
  it('hide stops it, show makes row 0 active; a measurement after hide starts nothing', async () => {
    const m = serve()
    await flush()
    m.model.onTouchEnd(() => [-100, 50, 200])
    m.model.onHide()
    expect(m.model.state.activeIndex).toBe(-1)
    m.platform.timers.advance(1000)
    expect(m.model.state.activeIndex).toBe(-1)
    m.model.onShow()
    expect(m.model.state.activeIndex).toBe(0)
  })

  // The delay is two chained 500 ms timers. The scroll at 700 ms falls in the second step, so it
  // must cancel that one too; otherwise the header would appear at 1000 ms, within the 999 ms
  // checked here.
  it('sticky header: hidden by scroll and touch, shown 1000 ms after the last scroll', async () => {
    const m = serve()
    m.model.onPageScroll()
    m.platform.timers.advance(700)
    m.model.onPageScroll()
    m.platform.timers.advance(999)
    expect(m.model.state.stickyShow).toBe(false)
    m.platform.timers.advance(1)
    expect(m.model.state.stickyShow).toBe(true)
    m.model.onTouchStart()
    expect(m.model.state.stickyShow).toBe(false)
  })
})

describe('feed stars and rows', () => {
  it('fills and empties a row star on code 0 without opening the row', async () => {
    const m = serve()
    await flush()
    const e = m.model.state.videoList[2]
    // `tapStar` writes the outcome into the entry passed in, so it has to be the list's own row
    // for the feed to change.
    await m.model.tapStar(e)
    expect(m.model.state.videoList[2].issc).toBe(1)
    await m.model.tapStar(m.model.state.videoList[2])
    expect(m.model.state.videoList[2].issc).toBe(0)
    expect(m.platform.ui.toasts.map((t) => t.title)).toEqual(['收藏成功', '取消成功'])
    expect(m.app.nav.stack).toHaveLength(1)
    m.model.openRow(e)
    expect(m.app.nav.top()?.query).toEqual({ id: String(e.material_id) })
  })

  // On a refusal the star keeps its previous value and the reply's own `msg` becomes the toast.
  it('a refused add leaves the star empty', async () => {
    const m = serve({ star: { code: 40102, msg: '登录已失效，请重新登录' } })
    await flush()
    await m.model.tapStar(m.model.state.videoList[0])
    expect(m.model.state.videoList[0].issc).toBe(0)
    expect(m.platform.ui.toasts.map((t) => t.title)).toEqual(['登录已失效，请重新登录'])
  })

  // The record is fetched on show without holding up the feed, and `loadPage` reads the id when it
  // sends. Page 2, asked for after the flush, therefore carries 7.
  it('sends the user id once the user record is in', async () => {
    const m = serve()
    await flush()
    await bottom(m, 1)
    expect(m.asked.at(-1)?.userId).toBe(7)
  })
})
