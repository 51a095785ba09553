/*
 * Runs the catalogue model, as the pushed page and as the Classroom tab, against a fake course
 * service and checks its state, its requests and the pages it opens. `serve` answers from a small
 * table of class sizes and records the course pages it answered; `open` mounts one of the two
 * variants and waits for its first load. Tests that care about the moment of a reply hold the page
 * requests back and answer them by hand. Tests of failure put a failing handler in front of the
 * service and switch it with a `down` flag.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp, mountModel } from '../../app/testing'
import type { HttpRequest } from '../../platform/ports'
import { createAll } from './all'
import { createAll1 } from './all1'
import { chipName, readFromIndex } from './catalogue'
import { flush, reachBottom } from '../../testing/flush'

/**
 * Twelve classes, ids 30 to 41. The two chip rows take only the first ten, and index 12 is the
 * first that names no class.
 */
const names = ['高中语文', '高中数学', '高中英语', '高中物理', '高中化学', '高中生物', '高中政治', '高中历史', '高中地理', '高中信息技术', '高中通用技术', '高中美术']
// Class id 30 + i; courses per class.
const sizes: Record<number, number> = { 30: 25, 31: 10, 32: 12, 33: 0 }

/** A catalogue service answering from the table above; records every course-page request. */
function serve(t = createTestApp(), opts: { holdPages?: boolean } = {}) {
  // Holds only the page requests answered below: a held request, or one that an earlier handler
  // failed, leaves no entry.
  const pages: Array<{ classId: number; pageNum: number }> = []
  t.platform.http.handle((req: HttpRequest) => {
    const body = req.body as Record<string, number>
    if (req.url.endsWith('/morvex/get_two_lists')) return { status: 200, data: { status: true, data: names.map((class_name, i) => ({ id: 30 + i, class_name })) } }
    if (req.url.endsWith('/morvex/get_material_lists_prod')) {
      // Left unanswered, the request stays pending until the test replies to it, which is how
      // loading states and late replies are staged.
      if (opts.holdPages) return undefined
      pages.push({ classId: body.classId, pageNum: body.pageNum })
      // `??` and not `||`, so that class 33 keeps its 0 courses; a class absent from the table has
      // 3.
      const total = sizes[body.classId] ?? 3
      const from = (body.pageNum - 1) * body.pageSize
      // The last page is cut to what is left: page 3 of 25 starts at 20 and holds min(10, 5) = 5
      // courses. A page past the end would give a negative length, which `Math.max` turns into an
      // empty list.
      const dataList = Array.from({ length: Math.max(0, Math.min(body.pageSize, total - from)) }, (_, k) => ({ id: body.classId * 100 + from + k, material_name: `c${from + k}`, material_image: '' }))
      return { status: 200, data: { status: true, data: { dataList, toalPage: total } } }
    }
    return undefined
  })
  return { t, pages }
}

/**
 * Returns once the class list and the first page are in, so a test starts from a loaded list. A
 * test that must look at the state before that mounts the model itself.
 */
async function open(route: 'pages/index/all' | 'pages/index/all1', query: Record<string, string> = {}, t = serve()) {
  const m = mountModel(route === 'pages/index/all' ? createAll : createAll1, route, query, t.t)
  await flush()
  return { ...m, pages: t.pages }
}

const bottom = reachBottom

describe('catalogue load', () => {
  it('opens the class at fromIndex, titled by its full name, with the list keys sent', async () => {
    const m = await open('pages/index/all', { fromIndex: '1' })
    expect(m.model.state).toMatchObject({ class_id: 31, tagIndex: 1, tagIndex1: -1, showText: '高中数学', loadingok: true })
    const req = m.platform.http.sent.find((r) => r.url.endsWith('/get_material_lists_prod'))
    expect(req?.body).toMatchObject({ classId: 31, pageNum: 1, pageSize: 10 })
    expect(m.model.firstRow.map(chipName)).toEqual(['语文', '数学', '英语', '物理', '化学'])
    expect(m.model.secondRow.map(chipName)).toEqual(['生物', '政治', '历史', '地理', '信息技术'])
  })

  // `parseInt` reads up to the first character that is no digit, so '2.7' gives 2; the empty
  // string and 'abc' give NaN, which becomes 0.
  it.each([
    [undefined, 0],
    ['', 0],
    ['abc', 0],
    ['2', 2],
    ['2.7', 2],
  ])('reads fromIndex %j as %i', (v, n) => expect(readFromIndex(v)).toBe(n))

  it('chooses no class and loads no list for a fromIndex that is no class index', async () => {
    // The last index is 11, so 12 finds no class and the load stops before any course page is
    // asked for.
    const m = await open('pages/index/all', { fromIndex: '12' })
    expect(m.pages).toEqual([])
    expect(m.model.state).toMatchObject({ class_id: '', showText: '', loadingok: false })
  })

  it('the tab ignores any query and opens the first class', async () => {
    const m = await open('pages/index/all1')
    expect(m.model.state.class_id).toBe(30)
  })

  it('shows nothing when the class list fails', async () => {
    const t = createTestApp()
    t.platform.http.on('/get_two_lists', { status: 0, msg: 'bad' })
    const m = mountModel(createAll, 'pages/index/all', {}, t)
    await flush()
    expect(m.model.state.classNames).toEqual([])
    expect(t.platform.http.sent.some((r) => r.url.endsWith('/get_material_lists_prod'))).toBe(false)
  })

  it('chips only "高中" removed once', () => {
    expect(chipName({ id: 1, class_name: '高中高中数学' })).toBe('高中数学')
  })
})

describe('catalogue paging', () => {
  // Exactly 10 courses is where the variants part. The pushed page compares the first page with
  // the total, 10 = 10, and stops. The tab stops only at a first page shorter than 10, so it asks
  // for page 2, gets it empty, and stops because the 10 courses held reach the total.
  it.each([
    ['pages/index/all', 25, [1, 2, 3]],
    ['pages/index/all1', 25, [1, 2, 3]],
    ['pages/index/all', 10, [1]],
    ['pages/index/all1', 10, [1, 2]],
    ['pages/index/all', 12, [1, 2]],
    ['pages/index/all1', 3, [1]],
  ] as const)('%s with %i courses asks pages %j however often the bottom is reached', async (route, total, asked) => {
    // From the course count back to the class that has it; 3 is the size of a class missing from
    // the table, here id 34.
    const classId = { 25: 30, 10: 31, 12: 32, 3: 34 }[total]
    const m = await open(route, { fromIndex: String(classId - 30) })
    // The tab takes no `fromIndex`, so its class is chosen by a chip.
    if (route === 'pages/index/all1') m.model.tapFirstRow(classId - 30)
    await flush()
    await bottom(m, 5)
    // The tab opens on class 30, and tapping that same chip loads page 1 a second time; the last
    // filter keeps the first of each page number.
    expect(m.pages.filter((p) => p.classId === classId).map((p) => p.pageNum).filter((n, i, a) => a.indexOf(n) === i)).toEqual(asked)
    expect(m.model.state.materialList).toHaveLength(total)
    expect(m.model.state.ishaveNext).toBe(false)
  })

  it('pages 10, 10, 5 for 25 courses', async () => {
    const m = await open('pages/index/all')
    const lengths = [m.model.state.materialList.length]
    for (let i = 0; i < 3; i++) {
      await bottom(m, 1)
      lengths.push(m.model.state.materialList.length)
    }
    // The third reach adds nothing: 25 courses meet the total, so `ishaveNext` is already false
    // and no fourth request goes out.
    expect(lengths).toEqual([10, 20, 25, 25])
    expect(m.pages).toHaveLength(3)
  })

  it('a class change after the end pages again, and the highlight moves between rows', async () => {
    const m = await open('pages/index/all', { fromIndex: '1' })
    // The 10 courses of class 31 are its whole list, so paging has ended; without a reset on the
    // class change, the next class could never page on.
    expect(m.model.state.ishaveNext).toBe(false)
    // Chip 2 of the second row is class index 5 + 2 = 7, hence id 37.
    m.model.tapSecondRow(2)
    await flush()
    expect(m.model.state).toMatchObject({ class_id: 37, tagIndex: -1, tagIndex1: 2, showText: '高中历史', pageNum: 1 })
    m.model.tapFirstRow(0)
    await flush()
    expect(m.model.state).toMatchObject({ tagIndex: 0, tagIndex1: -1, ishaveNext: true })
    await bottom(m, 1)
    expect(m.pages.at(-1)).toEqual({ classId: 30, pageNum: 2 })
  })

  it('pull-down refresh starts again at page 1 and stops the indicator on the reply', async () => {
    const m = await open('pages/index/all')
    // Two reaches load all 25 courses and end the paging, so the refresh has to reset the page
    // number, `ishaveNext` and the list.
    await bottom(m, 2)
    // Set by hand, so that finding it false at the end proves the model stopped the indicator.
    m.ctx.page.refreshing = true
    m.model.onPullDownRefresh()
    await flush()
    expect(m.pages.at(-1)).toEqual({ classId: 30, pageNum: 1 })
    expect(m.model.state).toMatchObject({ pageNum: 1, ishaveNext: true })
    expect(m.model.state.materialList).toHaveLength(10)
    expect(m.ctx.page.refreshing).toBe(false)
  })

  it('an empty class shows the empty state only once its reply is in', async () => {
    const s = serve(createTestApp(), { holdPages: true })
    const m = mountModel(createAll, 'pages/index/all', { fromIndex: '3' }, s.t)
    await flush()
    expect(m.model.state.loadingok).toBe(false)
    m.platform.http.next('/get_material_lists_prod').reply(200, { status: true, data: { dataList: [], toalPage: 0 } })
    await flush()
    expect(m.model.state).toMatchObject({ loadingok: true, materialList: [], ishaveNext: false })
  })

  it('keeps the list and loadingok false when a page fails; a reply without dataList adds nothing', async () => {
    const s = serve(createTestApp(), { holdPages: true })
    const m = mountModel(createAll, 'pages/index/all', {}, s.t)
    await flush()
    // Two courses of a stated 9 leave `ishaveNext` true, so the next reach does ask for a page.
    m.platform.http.next('/get_material_lists_prod').reply(200, { status: true, data: { dataList: [{ id: 1 }, { id: 2 }], toalPage: 9 } })
    await flush()
    m.model.onReachBottom()
    // The failure takes `pageNum` back from 2 to 1 and clears `pending`; otherwise the next reach
    // would skip a page or be ignored.
    m.platform.http.next('/get_material_lists_prod').fail()
    await flush()
    expect(m.model.state.materialList).toHaveLength(2)
    expect(m.model.state.loadingok).toBe(false)
    m.model.onReachBottom()
    m.platform.http.next('/get_material_lists_prod').reply(200, { status: true, data: { toalPage: 9 } })
    await flush()
    expect(m.model.state.materialList).toHaveLength(2)
    expect(m.model.state.loadingok).toBe(true)
  })

  it.each([
    ['the classes', '/get_two_lists'],
    ['the first page', '/get_material_lists_prod'],
  ])('is loading until %s answer, offers a retry when they fail, and the retry lists the courses', async (_n, failing) => {
    const t = createTestApp()
    let down = true
    // Registered before the handler of `serve`, so it gets the request first; by returning
    // undefined once `down` is false, it lets the service answer.
    t.platform.http.handle((req) => (down && req.url.endsWith(failing) ? { status: 502, data: '' } : undefined))
    const s = serve(t)
    const m = mountModel(createAll1, 'pages/index/all1', {}, s.t)
    expect(m.model.state).toMatchObject({ loading: true, failed: false })
    await flush()
    expect(m.model.state).toMatchObject({ loading: false, failed: true, materialList: [] })
    down = false
    // Not awaited yet, because the loading state must be seen before the reply. With the classes
    // missing the retry starts from them, otherwise it loads only the first page.
    const retry = m.model.retry()
    expect(m.model.state).toMatchObject({ loading: true, failed: false })
    await retry
    expect(m.model.state).toMatchObject({ loading: false, failed: false, showText: '高中语文' })
    expect(m.model.state.materialList).toHaveLength(10)
  })

  it('asks again for a next page that failed, and a failed refresh keeps the list without the failure notice', async () => {
    const t = createTestApp()
    let down = false
    t.platform.http.handle((req) => (down && req.url.endsWith('/get_material_lists_prod') ? { status: 502, data: '' } : undefined))
    const m = await open('pages/index/all', {}, serve(t))
    down = true
    // A failed first page sets `failed` only when the list is empty; here 10 courses are still
    // shown.
    m.model.onPullDownRefresh()
    await flush()
    expect(m.model.state).toMatchObject({ loading: false, failed: false })
    expect(m.model.state.materialList).toHaveLength(10)
    await bottom(m, 1)
    down = false
    await bottom(m, 1)
    // The failed refresh and the failed page 2 never reached the recording handler, so the 2 here
    // is the second attempt, not page 3.
    expect(m.pages.map((p) => p.pageNum)).toEqual([1, 2])
    expect(m.model.state.materialList).toHaveLength(20)
  })

  it('a late first page of the previous class does not replace the chosen class', async () => {
    const s = serve(createTestApp(), { holdPages: true })
    const m = mountModel(createAll, 'pages/index/all', {}, s.t)
    await flush()
    m.model.tapFirstRow(1)
    // The requests stand in the order sent: class 30, then class 31. Answering the second first
    // makes the reply for class 30 late; its generation 1 no longer matches 2, and it is dropped.
    const [first, second] = m.platform.http.pending.filter((p) => p.req.url.endsWith('/get_material_lists_prod'))
    second.reply(200, { status: true, data: { dataList: [{ id: 'math' }], toalPage: 1 } })
    await flush()
    first.reply(200, { status: true, data: { dataList: [{ id: 'chinese' }], toalPage: 1 } })
    await flush()
    expect(m.model.state.materialList.map((c) => c.id)).toEqual(['math'])
  })
})

describe('catalogue navigation', () => {
  it('opens favourites, study record and a course', async () => {
    const m = await open('pages/index/all')
    m.model.openFavourites()
    m.model.openHistory()
    m.model.openCourse(m.model.state.materialList[0])
    // The course id is 30 * 100 + 0, the first course of class 30, and arrives in the query as a
    // string.
    expect(m.app.nav.stack.map((e) => [e.route, e.query])).toEqual([
      ['pages/index/all', {}],
      ['pages/mine/myscList', { tag: '0' }],
      ['pages/mine/myscList', { tag: '1' }],
      ['pages/audit/shuyangList', { id: '3000' }],
    ])
  })
})
