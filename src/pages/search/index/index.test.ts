/*
 * Drives the search page model against a fake search service that cuts a chosen number of results
 * into pages. Most tests mount through one helper, which answers the opening search before
 * returning, records the page requests it served and offers a way to reach the bottom repeatedly.
 * Tests about requests still in progress mount the model directly and reply by hand, since they
 * need control over when and in what order answers come. Stored history is compared as the raw
 * string as well as the chips drawn from it.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp, mountModel } from '../../../app/testing'
import type { HttpRequest } from '../../../platform/ports'
import { createSearch, LIST_IDS } from './index'
import { expectRetryLists, flush } from '../../../testing/flush'

/**
 * All optional: history is the raw stored string, total defaults to 25 results and code to 0. down
 * is an object so that a test can switch the service off and on after mounting.
 */
interface Opts { history?: string; total?: number; code?: number; hold?: boolean; noDataList?: boolean; down?: { on: boolean } }

/** The search page over a service holding `total` results per search text. */
async function search(query: Record<string, string>, o: Opts = {}) {
  // Without a history the key is absent from storage, which differs from an empty string being
  // stored; the history table below covers both.
  const t = createTestApp(o.history === undefined ? {} : { searchKey: o.history })
  const pages: Array<{ key: string; pageNum: number }> = []
  t.platform.http.handle((req: HttpRequest) => {
    if (!req.url.endsWith('/api/search')) return undefined
    if (o.hold) return undefined
    // Returns before the request is recorded, so pages lists only the requests that got a proper
    // answer.
    if (o.down?.on) return { status: 502, data: '' }
    const d = (req.body as { data: { key: string; pageNum: number; pageSize: number } }).data
    pages.push({ key: d.key, pageNum: d.pageNum })
    const total = o.total ?? 25
    // For 25 results, page 3 starts at (3 - 1) * 10 = 20 and holds min(10, 25 - 20) = 5 entries;
    // past the end the length is held at 0.
    const from = (d.pageNum - 1) * d.pageSize
    const dataList = Array.from({ length: Math.max(0, Math.min(d.pageSize, total - from)) }, (_, k) => ({ id: from + k, material_name: `${d.key}${from + k}`, material_image: '', tagsName: [], click_number_look: 1 }))
    // totalPage carries the number of results, not of pages, and the model compares it with the
    // length of its list.
    return { status: 200, data: { code: o.code ?? 0, msg: 'ok', data: o.noDataList ? { totalPage: total } : { dataList, totalPage: total } } }
  })
  const m = mountModel(createSearch, 'pages/search/index/index', query, t)
  await flush()
  const bottom = async (n = 1) => {
    for (let i = 0; i < n; i++) {
      // Flushed after each reach, because the model ignores a reach while a request is in flight.
      m.model.onReachBottom()
      await flush()
    }
  }
  return { ...m, pages, bottom, history: () => m.platform.storage.get('searchKey') }
}

describe('first page', () => {
  it('is loading until the reply, fails with no results shown, and a retry lists them', async () => {
    // The service is down from the start, so the opening search fails; the same object goes to the
    // helper so it can bring the service back before the retry. 10 is one full page.
    const down = { on: true }
    const p = await search({ key: '函数' }, { down })
    await expectRetryLists(p, down, 'materialList', 10)
  })

  // Two different guards stop the paging: in the first row no search has started, in the second
  // the failed flag is set.
  it.each([
    ['opened without a text (the history only)', {}, false],
    ['after a first page that got no reply', { key: '函数' }, true],
  ])('asks for no next page %s', async (_what, query: Record<string, string>, down) => {
    const p = await search(query, { down: { on: down } })
    // Counts what was sent, not the pages array, which would miss requests that the service failed
    // to answer.
    const sent = () => p.platform.http.sent.filter((r) => r.url.endsWith('/api/search')).length
    const asked = sent()
    await p.bottom(2)
    expect(sent()).toBe(asked)
    expect(p.model.state.materialList).toEqual([])
  })

  it('keeps the results when a next page fails and asks for that page again', async () => {
    const down = { on: false }
    const p = await search({ key: '函数' }, { down })
    down.on = true
    await p.bottom()
    down.on = false
    await p.bottom()
    // Page 2 was asked for twice but is recorded once, as the failed attempt is not. The model
    // puts pageNum back from 2 to 1 on failure, so the next reach asks for 2 again instead of
    // skipping to 3.
    expect(p.pages.map((x) => x.pageNum)).toEqual([1, 2])
    expect(p.model.state).toMatchObject({ failed: false })
    expect(p.model.state.materialList).toHaveLength(20)
  })
})

describe('search history', () => {
  // Splitting a stored '函数,数列,' leaves an empty last piece, which the chips drop. A text already
  // among the pieces leaves the string as it was (third row), and spaces are neither trimmed nor
  // ignored (last row).
  it.each<[string | undefined, string, string, string[]]>([
    [undefined, '函数', '函数,', ['函数']],
    ['', '函数', '函数,', ['函数']],
    ['函数,', '函数', '函数,', ['函数']],
    ['函数,数列,', '三角', '函数,数列,三角,', ['函数', '数列', '三角']],
    ['a,b,', ' 函数 ', 'a,b, 函数 ,', ['a', 'b', ' 函数 ']],
  ])('history %j, searching %j, stores %j and shows %j', async (history, key, stored, shown) => {
    const p = await search({ key }, { history })
    expect(p.history()).toBe(stored)
    expect(p.model.chips).toEqual(shown)
  })

  it('a text with a comma is stored unchanged and comes back as two chips', async () => {
    const first = await search({ key: '函数,导数' }, { history: '数列,' })
    expect(first.history()).toBe('数列,函数,导数,')
    // Only reopening splits the text: in the first session the list holds '函数,导数' as one piece,
    // while the stored string has no mark to tell its comma from a separator.
    const again = await search({}, { history: first.history() as string })
    expect(again.model.chips).toEqual(['数列', '函数', '导数'])
  })

  it('a submit records the field text; a chip tap searches without touching the history', async () => {
    const p = await search({ key: '语文' })
    p.model.submit('数学')
    await flush()
    expect(p.history()).toBe('语文,数学,')
    // tapChip starts a search without recording, so even a repeated text leaves the stored string
    // and its order alone.
    p.model.tapChip('语文')
    await flush()
    expect(p.history()).toBe('语文,数学,')
    expect(p.model.state.searchKey).toBe('语文')
    expect(p.pages.map((x) => x.key)).toEqual(['语文', '数学', '语文'])
  })

  it('opened without key shows the history and an empty field, and searches nothing', async () => {
    const p = await search({}, { history: '函数,数列,' })
    expect(p.model.state.searchKey).toBe('')
    expect(p.model.chips).toEqual(['函数', '数列'])
    expect(p.platform.http.sent).toHaveLength(0)
    // An empty submit returns before both the recording and the search, so no bare comma is added
    // to the history.
    p.model.submit('')
    expect(p.platform.http.sent).toHaveLength(0)
    expect(p.history()).toBe('函数,数列,')
  })
})

describe('search paging', () => {
  it('sends the signed request with its fields and the loading overlay', async () => {
    // No handler is set and nothing is flushed, so the request stays unanswered and the overlay
    // can be seen while it is up.
    const t = createTestApp()
    const m = mountModel(createSearch, 'pages/search/index/index', { key: '函数' }, t)
    expect(t.platform.ui.loading?.title).toBe('请稍候...')
    const req = t.platform.http.next('/api/search').req
    expect(req.method).toBe('POST')
    expect(req.body).toMatchObject({ sign: expect.any(String), data: { key: '函数', listIds: LIST_IDS, pageNum: 1, pageSize: 10 } })
    expect(m.model.state.materialList).toEqual([])
  })

  it('25 results come in pages of 10, 10 and 5, then no further request', async () => {
    const p = await search({ key: '语文' })
    expect(p.model.state.materialList).toHaveLength(10)
    // Four reaches, two requests: after page 2 there are 20 of 25 results, page 3 brings 25 and
    // clears ishaveNext, and the last two reaches do nothing.
    await p.bottom(4)
    expect(p.pages.map((x) => x.pageNum)).toEqual([1, 2, 3])
    expect(p.model.state).toMatchObject({ toalPage: 25, ishaveNext: false })
    expect(p.model.state.materialList).toHaveLength(25)
  })

  it('a chip tap after the end shows page 1 of the new search and pages again', async () => {
    const p = await search({ key: '语文' }, { history: '数学,' })
    await p.bottom(3)
    expect(p.model.state.ishaveNext).toBe(false)
    // Starting a search resets pageNum and ishaveNext; without that, the finished first search
    // would block paging in the new one.
    p.model.tapChip('数学')
    await flush()
    expect(p.model.state.materialList.map((e) => e.material_name).slice(0, 1)).toEqual(['数学0'])
    expect(p.model.state).toMatchObject({ pageNum: 1, ishaveNext: true })
    await p.bottom()
    expect(p.pages.at(-1)).toEqual({ key: '数学', pageNum: 2 })
    // 20 and not 45: the first page of a new search replaces the list, and only later pages are
    // appended.
    expect(p.model.state.materialList).toHaveLength(20)
  })

  it('an earlier search answering late does not mix into the new one', async () => {
    const t = createTestApp()
    const m = mountModel(createSearch, 'pages/search/index/index', { key: '语文' }, t)
    const old = t.platform.http.next('/api/search')
    m.model.submit('数学')
    // The second request is answered while the first still waits, so the replies arrive in reverse
    // order.
    t.platform.http.pending[1].reply(200, { code: 0, data: { dataList: [{ id: 9, material_name: '数学', material_image: '' }], totalPage: 1 } })
    await flush()
    // This reply belongs to an earlier generation than the current one, so request() returns
    // before touching the list.
    old.reply(200, { code: 0, data: { dataList: [{ id: 1, material_name: '语文', material_image: '' }], totalPage: 1 } })
    await flush()
    expect(m.model.state.materialList.map((e) => e.id)).toEqual([9])
  })

  // Both come with HTTP status 200. The first stops at the code check before any list is read; in
  // the second the missing list counts as an empty page.
  it.each<[string, Opts]>([
    ['a code other than 0', { code: 500 }],
    ['a reply without dataList', { noDataList: true }],
  ])('%s leaves no results and no error', async (_n, o) => {
    const p = await search({ key: '语文' }, o)
    expect(p.model.state.materialList).toEqual([])
  })

  it('a result opens the player with its id', async () => {
    const p = await search({ key: '语文' })
    p.model.openResult(p.model.state.materialList[3])
    expect(p.app.nav.top()?.route).toBe('pages/audit/shuyangList')
    // Entry 3 of page 1 has the number 3 as its id; it comes back as the string '3' because it
    // travels in the page address.
    expect(p.app.nav.top()?.query).toEqual({ id: '3' })
  })
})
