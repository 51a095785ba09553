/*
 * Runs the three study-material page models without a view, against a test app whose HTTP,
 * document previewer and timers the tests drive by hand. Each model is mounted with its query, and
 * flush lets the pending replies land before the state is read. The list pages are checked from
 * both sides: what the state holds, and which requests were sent to get there. The preview tests
 * settle each drawing themselves, so success, failure and closing midway can be told apart.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp, mountModel } from '../../app/testing'
import type { DocumentKind, HttpRequest } from '../../platform/ports'
import { createDataDown, fileIcon } from './dataDown'
import { createInformation } from './index'
import { createSearchFile, fileAddress, isFilePath, previewKind } from './searchFile'
import { flush } from '../../testing/flush'

const material = (id: number) => ({ id, material_name: `资料${id}`, class_name: '类' })

/** Material classes A (10 materials) and B (3), and a record of the pages asked for. */
function shop(opts: { classFail?: boolean; hold?: boolean } = {}) {
  // The options are read when a request comes in, not when the shop is built, so a test can turn
  // hold on halfway through.
  const t = createTestApp({ token: 'tok' })
  // The totals sit around the page size of 10: class 1 fills one page exactly, class 2 falls short
  // of one, and class 3 needs three pages (10, 10 and 5).
  const totals: Record<number, number> = { 1: 10, 2: 3, 3: 25 }
  const asked: Array<Record<string, unknown>> = []
  t.platform.http.handle((req: HttpRequest) => {
    const body = req.body as Record<string, number>
    // The refusal is an HTTP 200 with status 0 in its body, so the failure has to be read from the
    // body.
    if (req.url.endsWith('/shop/getFlList')) return { status: 200, data: opts.classFail ? { status: 0, msg: 'x' } : { status: true, data: { dataList: [{ id: 1, class_name: 'A' }, { id: 2, class_name: 'B' }, { id: 3, class_name: 'C' }], toalPage: 3 } } }
    if (req.url.endsWith('/shop/getMaterialList')) {
      // The body is noted before the hold is looked at, so a request left without an answer still
      // counts as asked.
      asked.push(body)
      // No answer leaves the request waiting until the test takes it with http.next and replies.
      if (opts.hold) return undefined
      const total = totals[body.class_id]
      const from = (body.pageNum - 1) * body.pageSize
      // Class 3, page 3 starts at 20 and gets min(10, 25 - 20) = 5 rows. Class 1, page 2 starts at
      // 10 and gets none; the max keeps a page past the end from going below zero.
      const n = Math.max(0, Math.min(body.pageSize, total - from))
      return { status: 200, data: { status: true, data: { dataList: Array.from({ length: n }, (_, i) => material(body.class_id * 100 + from + i)), toalPage: total } } }
    }
    // One file for each outcome of fileIcon: PDF, Word and none. The capital DOCX shows that case
    // does not matter.
    if (req.url.endsWith('/shop/getCourseList')) return { status: 200, data: { status: 200, data: { dataList: [{ course_name: '试卷', course_video: 'materials/1-paper.pdf', class_name: 'A' }, { course_name: '解析', course_video: 'materials/1-answers.DOCX', class_name: 'A' }, { course_name: '提纲', course_video: 'materials/1-outline.txt', class_name: 'A' }] } } }
    return undefined
  })
  return { t, asked }
}

describe('materials page', () => {
  // Ten rows are not fewer than PAGE_SIZE, so the first page cannot tell that it was the last.
  // Page 2 brings nothing, the 10 rows held reach the total of 10, and paging closes with pageNum
  // left at 2.
  it('a class of exactly 10 keeps paging open until page 2 adds nothing', async () => {
    const { t, asked } = shop()
    const m = mountModel(createInformation, 'pages/information/index', {}, t)
    await flush()
    expect(m.model.state.list1).toEqual(['A', 'B', 'C'])
    // With no search text the body carries no material_name.
    expect(asked[0]).toEqual({ class_id: 1, pageNum: 1, pageSize: 10 })
    expect([m.model.state.materialList.length, m.model.state.ishaveNext]).toEqual([10, true])
    m.model.onReachBottom()
    await flush()
    expect([m.model.state.materialList.length, m.model.state.ishaveNext, m.model.state.pageNum]).toEqual([10, false, 2])
    m.model.onReachBottom()
    await flush()
    expect(asked.map((a) => a.pageNum)).toEqual([1, 2])
  })

  // Guards the pending check in onReachBottom: without it, each further call would raise pageNum
  // and ask for another page before the current one arrived.
  it('reaching the end while a tab\'s first page or a next page is on its way asks for nothing more', async () => {
    const opts = { hold: false }
    const { t, asked } = shop(opts)
    const m = mountModel(createInformation, 'pages/information/index', {}, t)
    // Before the classes came: nothing.
    m.model.onReachBottom()
    await flush()
    opts.hold = true
    // Tabs count from 0, so tab 2 is class 3. Its first page is now held, and both calls below
    // find pending equal to generation.
    m.model.chooseTab(2)
    m.model.onReachBottom()
    m.model.onReachBottom()
    expect(asked.map((a) => [a.class_id, a.pageNum])).toEqual([[1, 1], [3, 1]])
    const page = (from: number) => ({ status: true, data: { dataList: Array.from({ length: 10 }, (_, i) => material(300 + from + i)), toalPage: 25 } })
    t.platform.http.next('/shop/getMaterialList').reply(200, page(0))
    await flush()
    // The first page has landed and cleared pending, so this call asks for page 2. The second call
    // finds that request on its way and does nothing.
    m.model.onReachBottom()
    m.model.onReachBottom()
    expect(asked.map((a) => [a.class_id, a.pageNum])).toEqual([[1, 1], [3, 1], [3, 2]])
    t.platform.http.next('/shop/getMaterialList').reply(200, page(10))
    await flush()
    expect(m.model.state.materialList).toHaveLength(20)
  })

  // A new tab must reset both pageNum and ishaveNext. Class 3 ends at page 3 with paging closed,
  // and class 2 would otherwise be asked for page 3.
  it('a class of 3 closes paging after the first page; a tab after page 3 starts at page 1', async () => {
    const { t, asked } = shop()
    const m = mountModel(createInformation, 'pages/information/index', {}, t)
    await flush()
    m.model.chooseTab(2)
    await flush()
    m.model.onReachBottom()
    await flush()
    m.model.onReachBottom()
    await flush()
    expect(m.model.state.pageNum).toBe(3)
    m.model.chooseTab(1)
    await flush()
    expect(asked.at(-1)).toEqual({ class_id: 2, pageNum: 1, pageSize: 10 })
    expect([m.model.state.materialList.length, m.model.state.ishaveNext]).toEqual([3, false])
    m.model.onReachBottom()
    await flush()
    // Three rows are fewer than PAGE_SIZE, so the first reply already closed paging and reaching
    // the end sent nothing.
    expect(asked.filter((a) => a.class_id === 2)).toHaveLength(1)
  })

  it('a search asks for the chosen class\'s materials by name from page 1', async () => {
    const { t, asked } = shop()
    const m = mountModel(createInformation, 'pages/information/index', {}, t)
    await flush()
    // Typing only stores the text. The request goes out on search, which trims the text and copies
    // it to keyword, so later pages keep the searched text while the box is being edited.
    m.model.typeSearch('  数学 ')
    m.model.search()
    await flush()
    expect(asked.at(-1)).toEqual({ class_id: 1, pageNum: 1, pageSize: 10, material_name: '数学' })
  })

  it('a failed class request shows no tabs and offers a retry', async () => {
    const { t, asked } = shop({ classFail: true })
    const m = mountModel(createInformation, 'pages/information/index', {}, t)
    await flush()
    // Without classes there is no class_id to ask materials for, so the load stops before any
    // material request.
    expect([m.model.state.list1, m.model.state.failed, asked.length]).toEqual([[], true, 0])
  })
})

describe('material page', () => {
  it.each([
    ['materials/a.pdf', 'pdf'],
    ['materials/a.docx', 'word'],
    ['materials/a.doc', 'word'],
    ['materials/a.txt', null],
    ['', null],
  ])('%s gets the icon %s', (path, icon) => {
    expect(fileIcon(path)).toBe(icon)
  })

  it('tabs narrow the files by kind and a row opens the preview with name and path', async () => {
    const { t } = shop()
    const m = mountModel(createDataDown, 'pages/information/dataDown', { materialId: '8001', name: '资料' }, t)
    await flush()
    expect(m.platform.http.sent[0].body).toEqual({ material_id: '8001', pageNum: 1, pageSize: 100 })
    // Tab 0 has no kind and lists every file, including the .txt that neither of the other tabs
    // shows.
    expect(m.model.state.crouseList).toHaveLength(3)
    m.model.chanTab(2)
    expect(m.model.state.crouseList.map((f) => f.course_name)).toEqual(['解析'])
    m.model.goListClick(m.model.state.crouseList[0], 0)
    expect(m.app.nav.top()?.route).toBe('pages/information/searchFile')
    // The name and path are encoded into the address on opening and come back unchanged in the
    // query.
    expect(m.app.nav.top()?.query).toEqual({ name: '解析', url: 'materials/1-answers.DOCX' })
  })
})

describe('file preview', () => {
  // The check runs on the decoded path, so "..%2F..%2Fx.pdf" is refused as "../../x.pdf" is.
  // "%E0%A4%A" is a cut-off escape that makes decodeURIComponent throw, which counts as not a
  // path.
  it.each([
    ['materials/8001-paper.pdf', true],
    ['materials/a b.docx', true],
    ['../account/x.pdf', false],
    ['materials/..%2F..%2Fx.pdf', false],
    ['materials/./x.pdf', false],
    ['/etc/passwd', false],
    ['https://evil.example/x.pdf', false],
    ['javascript:alert(1)', false],
    ['materials\\x.pdf', false],
    ['%E0%A4%A', false],
    ['', false],
  ])('%s is a file-host path: %s', (path, ok) => {
    expect(isFilePath(path)).toBe(ok)
  })

  // The query is cut off before the ending is compared, so "a.PDF?x=1" is a PDF. A .doc gets the
  // Word icon in the file list but has no previewer here.
  it.each([
    ['a.pdf', 'pdf'],
    ['a.PDF?x=1', 'pdf'],
    ['a.docx', 'word'],
    ['a.doc', null],
    ['a.pdf.txt', null],
  ])('%s is drawn as %s', (path, kind) => {
    expect(previewKind(path)).toBe(kind)
  })

  const open = (url: string) => mountModel(createSearchFile, 'pages/information/searchFile', { name: '试卷', url }, createTestApp({ token: 'tok' }, { LUMARO_FILE_URL: 'https://files.example/' }))
  // An empty object is enough, because attach only keeps the element and hands it to the
  // previewer.
  const host = {} as HTMLElement

  it('draws a PDF from the file host and times the first page and the whole', async () => {
    const m = open('materials/8001-paper.pdf')
    // Not awaited yet: attach calls the previewer before its first await, so the drawing is
    // already on record and the test can settle it.
    const drawing = m.model.attach(host)
    const shown = m.platform.documents.shown[0]
    expect([shown.kind, shown.url]).toEqual(['pdf' as DocumentKind, 'https://files.example/materials/8001-paper.pdf'])
    m.platform.timers.advance(120)
    shown.drawing?.onFirstPage?.()
    m.platform.timers.advance(30)
    shown.resolve(3)
    await drawing
    // Both times count from onLoad: the first page after 120 ms, the whole after 120 + 30 = 150
    // ms.
    expect(m.model.state).toMatchObject({ status: 'drawn', pages: 3, firstPageMs: 120, drawnMs: 150 })
    expect(m.model.rightClick()).toEqual({ href: 'https://files.example/materials/8001-paper.pdf', title: '试卷', summary: '试卷' })
  })

  // The last column counts the calls to the previewer. Only the .docx reaches it; the other two
  // have no kind, so attach returns at once.
  it.each([
    ['a document that cannot be drawn', 'materials/x.docx', 'failed', true, 1],
    ['a kind the previewer lacks', 'materials/x.txt', 'unsupported', true, 0],
    ['a path outside the file host', '../../x.pdf', 'invalid', false, 0],
  ])('for %s shows a plain message', async (_what, url, status, download, shown) => {
    const m = open(url)
    const drawing = m.model.attach(host)
    // Nothing was drawn for the unsupported and invalid files, so there may be no drawing to
    // reject.
    m.platform.documents.shown[0]?.reject(new Error('broken'))
    await drawing
    expect(m.model.state.status).toBe(status)
    expect(m.model.message).not.toBe('')
    expect(m.model.canDownload).toBe(download)
    expect(m.platform.documents.shown).toHaveLength(shown)
  })

  it('a document that failed is tried again on retry', async () => {
    const m = open('materials/8001-paper.pdf')
    const first = m.model.attach(host)
    m.platform.documents.shown[0].reject(new Error('offline'))
    await first
    // Retry works only after a failure. The failed attempt cleared its abort controller, without
    // which attach would take the drawing as still running and return.
    const again = m.model.retry()
    expect(m.model.state.status).toBe('loading')
    m.platform.documents.shown[1].resolve(3)
    await again
    expect([m.model.state.status, m.platform.documents.shown.length]).toEqual(['drawn', 2])
  })

  it('closing the page stops the drawing, which then changes nothing', async () => {
    const m = open('materials/8001-paper.pdf')
    const drawing = m.model.attach(host)
    m.close()
    expect(m.platform.documents.shown[0].drawing?.signal?.aborted).toBe(true)
    m.platform.documents.shown[0].reject(new Error('aborted'))
    await drawing
    // The rejection comes after the abort, so attach leaves before it logs or sets the status to
    // failed.
    expect(m.model.state.status).toBe('loading')
  })

  it('zooms in and out by steps, no further than the ends', () => {
    const m = open('materials/8001-paper.pdf')
    const seen = [m.model.state.zoom]
    // Starting at 1, the first zoomOut is held at the lowest step and the third zoomIn at the
    // highest, 2.
    for (const step of ['zoomOut', 'zoomIn', 'zoomIn', 'zoomIn', 'zoomOut'] as const) {
      m.model[step]()
      seen.push(m.model.state.zoom)
    }
    expect(seen).toEqual([1, 1, 1.5, 2, 2, 1.5])
  })

  it('joins the base and the path with one slash', () => {
    expect(fileAddress('/files/', 'materials/a.pdf')).toBe('/files/materials/a.pdf')
  })
})
