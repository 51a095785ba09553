// The answer-book and e-book lists over a fake content service: request bodies and modes, the
// joined search keyword, menu titles, paging by the total, stale replies, favourites, failures.
import { describe, expect, it } from 'vitest'
import { createTestApp, mountModel } from '../../../app/testing'
import { TransportError, type HttpRequest } from '../../../platform/ports'
import { createDaanIndex } from '../../daan/index/index'
import { createBookIndex } from '../../book/index/index'
import { flush } from '../../../testing/flush'

const USER = { id: 7, userName: '同学', headImgUrl: '', telephone: '13800000001' }

/**
 * Each test below runs once per `Kind`, so whatever differs between the two lists (paths, field
 * names, reply shapes, expected titles) has to come from here or from `mode2`.
 */
interface Kind {
  name: string
  factory: typeof createDaanIndex | typeof createBookIndex
  route: string
  /** Path parts of the endpoints. */
  menus: string; list: string; search: string
  menuReply: unknown
  /** A list reply with `n` books from `from` and the total. */
  page(from: number, n: number, total: number): unknown
  /** The caller's body as sent (modes 2 wrap it in the envelope). */
  body(req: HttpRequest): Record<string, unknown>
  /** The page number field of the list body. */
  pageKey: string
  /**
   * `cleared` is separate from `opening` because the e-book list opens its second menu as 版本 but
   * gives it back as 出版社 once the choice is undone.
   */
  opening: string[]; cleared: string[]
  /** The body fields a chosen filter adds. */
  filterFields: [string, string]
  /** Menu items chosen in the joined-keyword case, their names, and the keyword field. */
  keyword: { choose: [number, number]; typed: string; field: string; expect: string; extra: Record<string, unknown> }
  /**
   * True when the body travels inside a signed envelope. It also decides the search method (POST
   * rather than GET), the favourite type (1 rather than 2) and the reader route expected.
   */
  mode2: boolean
}

/**
 * Here each menu has its own list in the reply, and the request fields sit directly in the body.
 */
const daan: Kind = {
  name: 'answers',
  factory: createDaanIndex,
  route: 'pages/daan/index/index',
  menus: '/api/daan/classlist', list: '/api/daan/list', search: '/api/daan/search',
  menuReply: { code: 0, data: { subjectList: [{ id: 1, name: '语文' }, { id: 2, name: '数学' }], gradeList: { chuzhong: [{ id: 11, name: '初一' }, { id: 12, name: '初二' }] } } },
  // Ids run on from `from`, so a test can tell pages apart: `page(11, 10, 25)` gives the ids 11 to
  // 20 and a total of 25.
  page: (from, n, total) => ({ code: 0, data: { total, list: Array.from({ length: n }, (_, i) => ({ id: from + i, title: `书${from + i}`, coverUrl: '/c.svg', subject: '数学', isSc: 0 })) } }),
  body: (req) => req.body as Record<string, unknown>,
  pageKey: 'page',
  opening: ['学科', '年级'], cleared: ['学科', '年级'],
  filterFields: ['subjectid', 'gradeid'],
  keyword: { choose: [2, 11], typed: '函数', field: 'keyword', expect: '数学初一函数', extra: {} },
  mode2: false,
}
/**
 * All tags arrive in one mixed list and are sorted into menus by `attribute`. 高二 stands last on
 * purpose of order: it must still join 高一 in the first menu, while the `subject` tag shows up in
 * neither.
 */
const book: Kind = {
  name: 'e-books',
  factory: createBookIndex,
  route: 'pages/book/index/index',
  menus: '/api/ebook/tags', list: '/api/ebook/list', search: '/api/search',
  menuReply: { code: 0, data: { dataList: [
    { id: 201, tagsname: '高一', attribute: 'high' }, { id: 211, tagsname: '人教版', attribute: 'press' },
    { id: 221, tagsname: '语文', attribute: 'subject' }, { id: 202, tagsname: '高二', attribute: 'high' },
  ] } },
  // Despite its name, `totalPage` carries the number of books: with 25 the list stops after three
  // pages of 10.
  page: (from, n, total) => ({ code: 0, data: { totalPage: total, dataList: Array.from({ length: n }, (_, i) => ({ id: from + i, material_name: `书${from + i}`, material_image: '/c.svg', tagsName: ['高一'], click_number_look: 500, isSc: 0 })) } }),
  body: (req) => (req.body as { data: Record<string, unknown> }).data,
  pageKey: 'pageNum',
  opening: ['年级', '版本'], cleared: ['年级', '出版社'],
  filterFields: ['subject_id', 'jc_id'],
  keyword: { choose: [201, 211], typed: '必修', field: 'key', expect: '高一人教版必修', extra: { listIds: '69', pageNum: 1, pageSize: 10 } },
  mode2: true,
}

/** Opens the list on a service of `total` books in pages of 10; `hold` leaves list requests for the test. */
function open(k: Kind, opts: { total?: number; hold?: boolean; menuCode?: number; noUser?: boolean } = {}) {
  const t = createTestApp({ token: 'tok' })
  const total = opts.total ?? 25
  // The order of these checks matters. The user record and the menus are answered before `hold` is
  // looked at, because the list is requested only once the user record has settled; holding that
  // too would leave a test no list request to take.
  t.platform.http.handle((req) => {
    if (req.url.endsWith('/api/user/info')) return opts.noUser ? new TransportError('offline') : { status: 200, data: { code: 0, data: USER } }
    if (req.url.includes(k.menus)) return { status: 200, data: opts.menuCode ? { code: opts.menuCode } : k.menuReply }
    if (opts.hold) return undefined
    if (req.url.includes(k.list) || req.url.includes(k.search)) {
      // The answer-book search sends no page number, so a missing one counts as page 1.
      const p = Number(k.body(req)[k.pageKey] ?? 1)
      const from = (p - 1) * 10
      // With 25 books, page 3 starts after 20 and gets min(10, 5) = 5 rows. A page past the end
      // would give a negative count, which is raised to 0.
      return { status: 200, data: k.page(from + 1, Math.max(0, Math.min(10, total - from)), total) }
    }
    return undefined
  })
  // The cast lets both factories mount through one type; the tests use only members that the two
  // models share.
  const m = mountModel(k.factory as typeof createDaanIndex, k.route, {}, t)
  // A function rather than a fixed array, so each call sees the requests sent so far. Searches and
  // menu requests have other paths and are not counted.
  const lists = () => m.platform.http.sent.filter((r) => r.url.includes(k.list))
  return { ...m, lists }
}

describe.each([daan, book])('$name list', (k) => {
  it('fills the menus, then loads page 1 for the user in its mode', async () => {
    const m = open(k)
    await flush(5)
    expect(m.model.state.filterData.map((f) => f.submenu[0].submenu.map((i) => i.name))).toEqual(k.mode2 ? [['高一', '高二'], ['人教版']] : [['语文', '数学'], ['初一', '初二']])
    const [req] = m.lists()
    expect(req.method).toBe('POST')
    expect(req.url.startsWith('/content/api/')).toBe(true)
    // Only the enveloped body carries `sign`, so its absence is checked for the plain one as well.
    expect('sign' in (req.body as object)).toBe(k.mode2)
    // A plain body names the user; the login token in a header proves it.
    if (!k.mode2) expect(req.headers?.['x-login-token']).toBe('tok')
    expect(k.body(req)).toEqual(k.mode2 ? { class_id: '74', pageNum: 1, pageSize: 10, userId: 7 } : { userId: 7, page: 1 })
    expect(m.model.state.materialList).toHaveLength(10)
    expect(m.model.state.loading).toBe(false)
  })

  it('pages 25 books as 1, 2, 3 and asks no further; a filter change starts at page 1 and pages again', async () => {
    const m = open(k)
    await flush(5)
    // Four reaches for two remaining pages: the first two load pages 2 and 3, which brings the
    // list to 25 of 25 and clears `ishaveNext`; the last two must send nothing.
    for (let i = 0; i < 4; i++) {
      m.model.onReachBottom()
      await flush(5)
    }
    expect(m.lists().map((r) => k.body(r)[k.pageKey])).toEqual([1, 2, 3])
    expect(m.model.state.materialList).toHaveLength(25)
    expect(m.model.state.ishaveNext).toBe(false)
    m.model.filterConfirm([k.keyword.choose[0], undefined])
    await flush(5)
    // Index 3 is the fourth list request, the first one after pages 1 to 3.
    expect(k.body(m.lists()[3])).toMatchObject({ [k.filterFields[0]]: k.keyword.choose[0], [k.pageKey]: 1 })
    expect(m.model.state.materialList).toHaveLength(10)
    m.model.onReachBottom()
    await flush(5)
    expect(k.body(m.lists()[4])[k.pageKey]).toBe(2)
  })

  it('joins the chosen names and the typed text into the search keyword', async () => {
    const m = open(k)
    await flush(5)
    m.model.filterConfirm([...k.keyword.choose])
    await flush(5)
    // `type` only stores the text; `submit` without an argument then searches for what was stored.
    m.model.type(k.keyword.typed)
    await m.model.submit()
    await flush(5)
    const req = m.platform.http.sent.filter((r) => r.url.includes(k.search)).at(-1) as HttpRequest
    expect(req.method).toBe(k.mode2 ? 'POST' : 'GET')
    expect(k.body(req)).toEqual({ [k.keyword.field]: k.keyword.expect, ...k.keyword.extra })
    expect(m.model.state.materialList).toHaveLength(10)
  })

  it('names the menus after the choice, and gives back the cleared titles and an unfiltered page 1', async () => {
    const m = open(k)
    await flush(5)
    m.model.filterConfirm([...k.keyword.choose])
    // Checked before any flush: titles and choices change at once, without waiting for the new
    // page.
    expect(m.model.state.titles).toEqual(k.mode2 ? ['高一', '人教版'] : ['数学', '初一'])
    expect(m.model.state.chosen).toEqual(k.keyword.choose.map(String))
    await flush(5)
    m.model.filterConfirm([undefined, undefined])
    expect(m.model.state.titles).toEqual(k.cleared)
    await flush(5)
    const body = k.body(m.lists().at(-1) as HttpRequest)
    // A cleared filter must leave its field out of the body altogether, not send it empty.
    expect(body).not.toHaveProperty(k.filterFields[0])
    expect(body).not.toHaveProperty(k.filterFields[1])
    expect(body[k.pageKey]).toBe(1)
  })

  it('drops a slow page of the previous filter', async () => {
    const m = open(k, { hold: true })
    await flush(5)
    const first = m.platform.http.next(k.list)
    m.model.filterConfirm([k.keyword.choose[0], undefined])
    await flush(5)
    // The first request is still unanswered at this point, so the second is found by leaving the
    // first one out.
    const second = m.platform.http.pending.filter((e) => e !== first && e.req.url.includes(k.list))[0]
    second.reply(200, k.page(100, 3, 3))
    // The older reply comes last. Its generation is 1 while the list is at 2, so its ten books
    // must not replace the three already shown.
    first.reply(200, k.page(1, 10, 25))
    await flush(5)
    expect(m.model.state.materialList.map((b) => b.id)).toEqual([100, 101, 102])
  })

  it('asks for no page while the first page of a new filter or a search is on its way, nor twice for one page', async () => {
    const m = open(k, { hold: true })
    await flush(5)
    m.platform.http.next(k.list).reply(200, k.page(1, 10, 25))
    await flush(5)
    m.model.filterConfirm([k.keyword.choose[0], undefined])
    m.model.onReachBottom()
    m.model.onReachBottom()
    // Both reaches came while the new filter's page 1 was unanswered, so the only requests are the
    // two first pages.
    expect(m.lists().map((r) => k.body(r)[k.pageKey])).toEqual([1, 1])
    m.platform.http.next(k.list).reply(200, k.page(1, 10, 25))
    await flush(5)
    m.model.onReachBottom()
    m.model.onReachBottom()
    expect(m.lists().map((r) => k.body(r)[k.pageKey])).toEqual([1, 1, 2])
    m.platform.http.next(k.list).reply(200, k.page(11, 10, 25))
    await flush(5)
    // Not awaited, because the held search would never resolve. It marks its generation as pending
    // at once, which blocks the reach that follows.
    void m.model.submit('函数')
    m.model.onReachBottom()
    expect(m.lists()).toHaveLength(3)
  })

  it.each([
    ['got no reply', 'fail'],
    ['got another code', 'code'],
  ])('a new filter\'s first page that %s: reaching the end asks for no page 2 onto the old list', async (_what, how) => {
    const m = open(k, { hold: true })
    await flush(5)
    m.platform.http.next(k.list).reply(200, k.page(1, 10, 25))
    await flush(5)
    m.model.filterConfirm([k.keyword.choose[0], undefined])
    const first = m.platform.http.next(k.list)
    if (how === 'fail') first.fail()
    else first.reply(200, { code: 500, msg: 'x' })
    await flush(5)
    // After a failed first page `pending` keeps the current generation, so this reach is ignored.
    // Otherwise page 2 of the new filter would be appended to the rows of the old one.
    m.model.onReachBottom()
    expect(m.lists()).toHaveLength(2)
    // A refresh starts a new generation, and its successful reply clears `pending`, so paging
    // works again.
    m.model.onPullDownRefresh()
    m.platform.http.next(k.list).reply(200, k.page(1, 10, 25))
    await flush(5)
    m.model.onReachBottom()
    expect(m.lists().map((r) => k.body(r)[k.pageKey])).toEqual([1, 1, 1, 2])
  })

  it('a reply with another code keeps the list; no reply on the first page offers a retry', async () => {
    const m = open(k, { hold: true })
    await flush(5)
    m.platform.http.next(k.list).fail()
    await flush(5)
    // `failed` is set only while `loading` is still true, that is, before a first reply has
    // arrived.
    expect(m.model.state.failed).toBe(true)
    m.model.retry()
    await flush(5)
    m.platform.http.next(k.list).reply(200, k.page(1, 4, 4))
    await flush(5)
    expect(m.model.state.failed).toBe(false)
    expect(m.model.state.materialList).toHaveLength(4)
    m.model.onPullDownRefresh()
    await flush(5)
    m.platform.http.next(k.list).reply(200, { code: 500, msg: 'x' })
    await flush(5)
    expect(m.model.state.materialList).toHaveLength(4)
  })

  it('still loads the list when the menus or the user record cannot be had', async () => {
    const m = open(k, { menuCode: 9, noUser: true })
    await flush(5)
    // Without a usable reply the menus stay as they were created, with titles and no items.
    expect(m.model.state.filterData.every((f) => f.submenu[0].submenu.length === 0)).toBe(true)
    expect(k.body(m.lists()[0]).userId).toBe('')
    expect(m.model.state.materialList).toHaveLength(10)
  })

  // Columns: case name, the row's mark beforehand, the service's reply, the toast expected, the
  // mark afterwards and the number of requests sent.
  it.each([
    ['keeps an unkept book', 0, { code: 0 }, { title: '收藏成功', icon: 'success', duration: 1000 }, 1, 1],
    ['says so when the service refuses', 0, { code: 40010, msg: '参数有误' }, { title: '参数有误', icon: 'none', duration: 2000 }, 0, 1],
    ['asks nothing for a kept book', 1, { code: 0 }, { title: '已经收藏', icon: 'success', duration: 500 }, 1, 0],
  ])('favourite button: %s', async (_n, isSc, reply, toast, after, requests) => {
    const m = open(k)
    m.platform.http.on('/api/collection/add', reply)
    await flush(5)
    const row = m.model.state.materialList[0]
    // The row is taken from the reactive state, so this sets the mark that `keep` reads and that
    // the last check sees.
    row.isSc = isSc
    await m.model.keep(row)
    const sent = m.platform.http.sent.filter((r) => r.url.includes('/api/collection/add'))
    expect(sent).toHaveLength(requests)
    // The favourite request is enveloped for both lists, so its body is read from `data` directly
    // and not through `k.body`.
    if (requests) expect((sent[0].body as { data: unknown }).data).toEqual({ type: k.mode2 ? 1 : 2, sc_id: row.id })
    expect(m.platform.ui.toasts.at(-1)).toMatchObject(toast)
    expect(m.model.state.materialList[0].isSc).toBe(after)
  })

  it('opens a row in its reader once for a quick double tap', async () => {
    const m = open(k)
    await flush(5)
    const row = m.model.state.materialList[0]
    m.model.open(row)
    // The first tap has put the reader on top of the stack, so the list is no longer the top page
    // and this call returns early.
    m.model.open(row)
    expect(m.app.nav.stack.map((e) => e.route).filter((r) => r.endsWith('detail/detail'))).toEqual([k.mode2 ? 'pages/book/detail/detail' : 'pages/daan/detail/detail'])
    expect(m.app.nav.top()?.query).toEqual({ id: String(row.id) })
  })
})

describe('after a search', () => {
  it('the e-book list appends the next page of the filtered book list', async () => {
    const m = open(book)
    await flush(5)
    m.model.filterConfirm([201, undefined])
    await flush(5)
    m.model.type('必修')
    await m.model.submit()
    // The search left `pageNum` at 1 and cleared `pending`, so this reach asks for page 2 from the
    // list endpoint with the filter still set. Its 10 books join the 10 found, giving 20.
    m.model.onReachBottom()
    await flush(5)
    expect(book.body(m.lists().at(-1) as HttpRequest)).toMatchObject({ subject_id: 201, pageNum: 2 })
    expect(m.model.state.materialList).toHaveLength(20)
  })
})
