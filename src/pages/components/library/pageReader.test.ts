// The e-book and answer-book readers over a fake content service: the page requests and their
// modes, the resume offer, the contents, the full-screen view, and what the back arrow (and
// only the back arrow) writes to the study record.
import { describe, expect, it } from 'vitest'
import { createTestApp, mountModel } from '../../../app/testing'
import type { HttpRequest } from '../../../platform/ports'
import { createBookDetail } from '../../book/detail/detail'
import { createDaanDetail } from '../../daan/detail/detail'
import { flush } from '../../../testing/flush'

/**
 * What differs between the two readers, so that one set of tests can run against both: the
 * request, the shape of the reply and where the title ends up.
 */
interface Kind {
  name: string
  factory: typeof createBookDetail | typeof createDaanDetail
  route: string
  type: 1 | 2
  pagesPath: string
  /** A reply with `n` pages. */
  pages(n: number): unknown
  /**
   * A reply body that turns the request down. It arrives under HTTP 200, so the reader has to
   * recognise it by the code inside, and its `msg` is the text the failure test expects.
   */
  refused: unknown
  expectBody: (req: HttpRequest) => void
  title: string
}

const ebook: Kind = {
  name: 'e-book',
  factory: createBookDetail,
  route: 'pages/book/detail/detail',
  type: 1,
  pagesPath: '/content/qz-server/course/list',
  // Ids count from 0 while names and picture files count from 1, so the entry at index 7 is 第8课
  // with picture 8.svg. The paths are relative; the reader puts HTTP_HEAD in front.
  pages: (n) => ({ status: 200, data: { totalPage: n, dataList: Array.from({ length: n }, (_, i) => ({ id: i, course_name: `第${i + 1}课`, course_video: `ebook/page/9/${i + 1}.svg` })) } }),
  refused: { status: 404, msg: '电子书不存在' },
  expectBody: (req) => expect(req.body).toEqual({ material_id: '9', pageNum: 1, pageSize: 300 }),
  title: '第1课',
}
const answers: Kind = {
  name: 'answer-book',
  factory: createDaanDetail,
  route: 'pages/daan/detail/detail',
  type: 2,
  pagesPath: '/content/api/daan/detail',
  // An answer book names the whole book once and lists bare picture paths, so its title is checked
  // on `state.title` and not on `pageName`.
  pages: (n) => ({ code: 0, data: { id: 9, title: '初一数学 函数初步 专项训练答案', pageList: Array.from({ length: n }, (_, i) => `daan/page/9/${i + 1}.svg`) } }),
  refused: { code: 40400, msg: '答案不存在' },
  expectBody: (req) => expect(req.body).toEqual({ id: '9' }),
  title: '初一数学 函数初步 专项训练答案',
}

/**
 * Mounts a reader of kind `k` with replies already in place: 12 pages and no page remembered
 * unless `opts` says otherwise. The replies arrive only after a `flush`, so a test can look at the
 * requests first.
 */
function open(k: Kind, opts: { pages?: number; studying?: unknown; query?: Record<string, string>; pagesReply?: unknown } = {}) {
  const t = createTestApp({ token: 'tok' })
  t.platform.http.handle((req) => {
    if (req.url.includes(k.pagesPath)) return { status: 200, data: opts.pagesReply ?? k.pages(opts.pages ?? 12) }
    if (req.url.endsWith('/api/history/studying')) return { status: 200, data: opts.studying ?? { code: 0, data: 0 } }
    if (req.url.endsWith('/api/history/add')) return { status: 200, data: { code: 0 } }
    return undefined
  })
  // The reader opens over another page, which gives the back tests somewhere to return to.
  t.app.nav.open('/pages/index/index')
  const m = mountModel(k.factory as typeof createBookDetail, k.route, opts.query ?? { id: '9' }, t)
  // Reads the requests sent up to the moment it is called, so call it after leaving the reader.
  // The record sits under `data` in the request body.
  const history = () => m.platform.http.sent.filter((r) => r.url.endsWith('/api/history/add')).map((r) => (r.body as { data: unknown }).data)
  return { ...m, history }
}

describe.each([ebook, answers])('$name reader', (k) => {
  it('asks for the pages and the page last read at once, and shows page 1 of n', async () => {
    const m = open(k)
    // Read before any flush: both requests leave in the same turn, pages first. If the reader
    // waited for the pages before asking for the page last read, the second address would be
    // missing here.
    const sent = m.platform.http.sent.map((r) => r.url)
    expect(sent).toEqual([expect.stringContaining(k.pagesPath), '/content/api/history/studying'])
    k.expectBody(m.platform.http.sent[0])
    expect((m.platform.http.sent[1].body as { data: unknown }).data).toEqual({ type: k.type, id: '9' })
    await flush(5)
    expect(m.model.state.list1[0]).toBe(`${m.app.GlobalUrls.mUrls.HTTP_HEAD}${k.type === 1 ? 'ebook' : 'daan'}/page/9/1.svg`)
    expect(m.model.counter).toBe('1/12')
    expect(k.type === 1 ? m.model.pageName : m.model.state.title).toBe(k.title)
    expect(m.model.state.showDilog).toBe(false)
  })

  // `data` is an index counted from 0 and the offer's text counts from 1, so 7 reads 第8页. The last
  // column is the index shown at the end: with 12 pages, 40 is offered as 第41页 but "是的" lands on
  // 11, the last one.
  it.each([
    ['page 8 remembered: offers it, "是的" shows page 8', { code: 0, data: 7 }, '您上次学习到第8页是否切回到学习记录', 'yes', 7],
    ['"不用了" stays on the page shown', { code: 0, data: 7 }, '您上次学习到第8页是否切回到学习记录', 'no', 0],
    ['the first page remembered: no offer', { code: 0, data: 0 }, null, null, 0],
    ['another code: no offer', { code: 10001, data: 5 }, null, null, 0],
    ['a page beyond the book: the last page', { code: 0, data: 40 }, '您上次学习到第41页是否切回到学习记录', 'yes', 11],
  ])('%s', async (_n, studying, text, answer, shown) => {
    const m = open(k, { studying })
    await flush(5)
    expect(m.model.state.showDilog).toBe(text !== null)
    if (text) expect(m.model.state.tsTxt).toBe(text)
    if (answer === 'yes') m.model.dialogYes()
    if (answer === 'no') m.model.dialogNo()
    // Either answer closes the dialog; in the rows without an offer it was never open.
    expect(m.model.state.showDilog).toBe(false)
    expect(m.model.state.currentNum).toBe(shown)
  })

  it('the back arrow records the page shown and leaves without waiting; a system back records nothing', async () => {
    const m = open(k)
    await flush(5)
    m.model.swipe(7)
    expect(m.model.counter).toBe('8/12')
    m.model.back()
    // No flush comes before this check, because the record is sent before the page is left and its
    // reply is not awaited. `see_pagenumbe` is the index counted from 0, the same form the resume
    // offer reads back, so 7 later offers page 8.
    expect(m.history()).toEqual([{ type: k.type, look_id: '9', see_pagenumbe: 7 }])
    expect(m.app.nav.stack.map((e) => e.route)).not.toContain(k.route)

    const again = open(k)
    await flush(5)
    again.model.swipe(3)
    // Goes through the navigator and not through the model's `back()`, the only place that writes
    // the record.
    again.app.nav.back()
    expect(again.history()).toEqual([])
  })

  it('without an id asks nothing and records nothing on leaving', async () => {
    const m = open(k, { query: {} })
    await flush(5)
    expect(m.platform.http.sent).toEqual([])
    // The counter adds 1 to the index even when the list is empty, hence 1/0.
    expect(m.model.counter).toBe('1/0')
    m.model.back()
    expect(m.history()).toEqual([])
  })

  it.each([
    ['a refusal', (k: Kind) => ({ status: 200, data: k.refused }), (k: Kind) => (k.refused as { msg: string }).msg],
    ['a body that is not JSON', () => ({ status: 200, data: '<html>502 Bad Gateway</html>' }), () => '加载失败，请检查网络后重试'],
    ['a body cut off half-way', (k: Kind) => ({ status: 200, data: JSON.stringify(k.pages(3)).slice(0, 40) }), () => '加载失败，请检查网络后重试'],
    ['an answer without its page list', (k: Kind) => ({ status: 200, data: k.type === 1 ? { status: 200, data: {} } : { code: 0, data: { title: 'x' } } }), () => '加载失败，请检查网络后重试'],
    ['no reply', () => null, () => '加载失败，请检查网络后重试'],
  ])('%s shows no pages and 1/0, says so, and "重试" brings the pages and the page last read', async (_n, first, text) => {
    // No handler is set here, so each request stays pending until `next` settles it. That lets the
    // test fail or answer the two requests separately.
    const t = createTestApp({ token: 'tok' })
    const m = mountModel(k.factory as typeof createBookDetail, k.route, { id: '9' }, t)
    const reply = first(k)
    if (reply) m.platform.http.next(k.pagesPath).reply(reply.status, reply.data)
    else m.platform.http.next(k.pagesPath).fail()
    // This one must fail too: once the page last read has been answered, "重试" no longer asks for
    // it and the count below would stay at 1.
    m.platform.http.next('/api/history/studying').fail()
    await flush(5)
    expect(m.model.state).toMatchObject({ failed: true, failedText: text(k), loading: false, list1: [] })
    expect(m.model.counter).toBe('1/0')

    m.model.retry()
    // A second "重试" while the first is on its way asks nothing more.
    m.model.retry()
    const asked = (path: string) => m.platform.http.sent.filter((r) => r.url.includes(path)).length
    // One request of each sort from opening and one from the first "重试".
    expect([asked(k.pagesPath), asked('/api/history/studying')]).toEqual([2, 2])
    m.platform.http.next(k.pagesPath).reply(200, k.pages(3))
    m.platform.http.next('/api/history/studying').reply(200, { code: 0, data: 2 })
    await flush(5)
    expect(m.model.state.failed).toBe(false)
    expect(m.model.counter).toBe('1/3')
    expect(m.model.state.tsTxt).toBe('您上次学习到第3页是否切回到学习记录')
  })

  it('an answer with no pages is not a failure: nothing to retry', async () => {
    const m = open(k, { pages: 0 })
    await flush(5)
    expect(m.model.state).toMatchObject({ failed: false, loading: false, list1: [] })
    // `retry()` acts only after a failure, so the request count stays at the one made on opening.
    m.model.retry()
    expect(m.platform.http.sent.filter((r) => r.url.includes(k.pagesPath))).toHaveLength(1)
  })

  it('the contents open, jump to an entry and close; a tap on the page opens it full screen', async () => {
    const m = open(k)
    await flush(5)
    m.model.openMl()
    expect(m.model.state.show).toBe(true)
    m.model.chooseMl(5)
    expect(m.model.state).toMatchObject({ show: false, currentNum: 5 })
    m.model.openMl()
    m.model.closeMl()
    expect(m.model.state.show).toBe(false)
    m.model.tapPicture()
    expect(m.model.state.preview).toBe(true)
    m.model.longPress()
    expect(m.model.state.previewMenu).toBe(true)
    // Choosing from the menu closes the menu alone; the full-screen view stays until
    // `closePreview`.
    m.model.previewAction('保存图片')
    expect(m.model.state.previewMenu).toBe(false)
    expect(m.model.state.preview).toBe(true)
    // The view has to be closed here, or the check after the failed picture would still find it
    // open.
    m.model.closePreview()
    // A page whose picture failed has nothing to show full screen until it is tried again.
    m.model.pictureFailed(5)
    m.model.tapPicture()
    expect(m.model.state.preview).toBe(false)
    m.model.pictureRetry(5)
    m.model.tapPicture()
    expect(m.model.state.preview).toBe(true)
  })
})

describe('e-book reader of a long book', () => {
  // `i` counts through the whole book and not within one request, so the second request starts at
  // 第301页.
  const page = (i: number) => ({ id: i, course_name: `第${i + 1}页`, course_video: `ebook/page/9/${i + 1}.svg` })
  /** The service's pages of a `total`-page book, 300 a request; `failFrom` refuses later requests. */
  function longBook(total: number, failFrom = Infinity) {
    const t = createTestApp({ token: 'tok' })
    t.platform.http.handle((req) => {
      if (req.url.includes('/course/list')) {
        const { pageNum, pageSize } = req.body as { pageNum: number; pageSize: number }
        if (pageNum >= failFrom) return { status: 200, data: { status: 500, msg: '服务繁忙' } }
        const from = (pageNum - 1) * pageSize
        // `totalPage` is the page count of the whole book, repeated in each reply. For 350 pages,
        // request 2 starts at 300 and gets the remaining 50.
        return { status: 200, data: { status: 200, data: { totalPage: total, dataList: Array.from({ length: Math.max(0, Math.min(pageSize, total - from)) }, (_, i) => page(from + i)) } } }
      }
      if (req.url.endsWith('/api/history/studying')) return { status: 200, data: { code: 0, data: 0 } }
      return undefined
    })
    t.app.nav.open('/pages/index/index')
    const m = mountModel(createBookDetail, 'pages/book/detail/detail', { id: '9' }, t)
    const asked = () => m.platform.http.sent.filter((r) => r.url.includes('/course/list')).map((r) => (r.body as { pageNum: number }).pageNum)
    return { ...m, asked }
  }

  // 300 pages fill the first request exactly and must not cause a second; 601 need a third for a
  // single page.
  it.each([
    ['299 pages: one request', 299, Infinity, [1], '1/299'],
    ['300 pages: one request', 300, Infinity, [1], '1/300'],
    ['350 pages: the rest asked for after the first 300', 350, Infinity, [1, 2], '1/350'],
    ['601 pages: three requests', 601, Infinity, [1, 2, 3], '1/601'],
    ['350 pages whose second request is refused: the first 300 stay', 350, 2, [1, 2], '1/300'],
  ])('%s', async (_n, total, failFrom, asked, counter) => {
    const m = longBook(total, failFrom)
    // The later requests go out only after the first reply, so this waits longer than the tests
    // above.
    await flush(10)
    expect(m.asked()).toEqual(asked)
    expect(m.model.counter).toBe(counter)
    // The last picture's number must equal the counter's total, which shows that the later pages
    // were added at the end and in order.
    expect(m.model.state.list1.at(-1)).toBe(`${m.app.GlobalUrls.mUrls.HTTP_HEAD}ebook/page/9/${Number(counter.split('/')[1])}.svg`)
  })
})
