// The composition, grammar and study-material services: reply shapes, paging, search, favourite
// marks, and the generated files on the file host.
import { describe, expect, it } from 'vitest'
import { PDFDocument } from 'pdf-lib'
import { resolveSettings } from '../../src/app/settingDefaults.ts'
import { contentPaths } from '../contract/paths.ts'
import { testUser, useTestApp } from '../testing.ts'

const settings = resolveSettings({})
const svc = useTestApp({ settings })

type Reply = { code?: number; msg?: string; data?: unknown; status?: unknown }
type Key = keyof typeof contentPaths
/**
 * Posts the body exactly as given. Tests that depend on who is reading wrap it in svc.envelope
 * with that user's token first; the plain lists are asked for without one.
 */
const post = async (key: Key, body: unknown): Promise<Reply> => (await svc.app.inject({ method: 'POST', url: '/content' + contentPaths[key], payload: body as object })).json()
const user = (telephone: string): { id: number; token: string } => testUser(svc.deps, telephone)
type ZClass = { classId: number; className: string; total: number }

describe('compositions', () => {
  it('lists five segments of classes with their totals and pages the class of 25 as 10, 10, 5', async () => {
    const r = await post('ZUOWENCLASSLIAST', {})
    expect(r.code).toBe(0)
    const data = r.data as Record<string, ZClass[]>
    expect(Object.keys(data)).toEqual(['xiaoxue', 'chuzhong', 'gaozhong', 'jieri', 'riji'])
    // The length check is needed because every returns true for an empty list, so a segment
    // without classes would otherwise pass.
    expect(Object.values(data).every((l) => l.length > 0 && l.every((c) => c.total > 0))).toBe(true)
    // The class is found by its total rather than by id. If no class had 25 compositions, big
    // would be undefined and the next request would throw.
    const big = data.gaozhong.find((c) => c.total === 25) as ZClass
    const pages = []
    // Page 4 lies past the end: 25 compositions fill pages of 10, 10 and 5. It must return an
    // empty list and still report the total of 25.
    for (const page of [1, 2, 3, 4]) {
      const p = (await post('ZUOWENLIST', { classid: big.classId, page })).data as { total: number; list: Array<{ id: number; title: string }> }
      expect(p.total).toBe(25)
      pages.push(p.list.length)
    }
    expect(pages).toEqual([10, 10, 5, 0])
  })

  // In an SQL LIKE pattern "%" matches any run of characters and "_" any single one, so a keyword
  // passed on unescaped would match nearly every composition instead of none.
  it.each(['%', '_', ''])('finds nothing for the keyword "%s" (wild cards are matched literally)', async (keyword) => {
    const r = (await svc.app.inject({ method: 'GET', url: '/content' + contentPaths.ZUOWENSEARCH, query: { keyword } })).json() as Reply
    expect(r).toMatchObject({ code: 0, data: { list: [] } })
  })

  it('finds compositions by a word of their text', async () => {
    const r = (await svc.app.inject({ method: 'GET', url: '/content' + contentPaths.ZUOWENSEARCH, query: { keyword: '饺子' } })).json() as Reply
    // The titles are compared whole, so a composition whose title merely contains this one would
    // not satisfy the check. Other matches may be in the list.
    expect((r.data as { list: Array<{ title: string }> }).list.map((z) => z.title)).toContain('包饺子')
  })

  it('gives a composition with its favourite mark for the reader, and refuses an unknown id', async () => {
    const a = user('13800000011')
    const first = await post('ZUOWENDETAIL', svc.envelope({ id: 901 }, a.token))
    expect(first).toMatchObject({ code: 0, data: { id: 901, title: '我的妈妈', issc: 0 } })
    expect((first.data as { content: string }).content).toMatch(/^<p>/)
    // Type 3 goes with composition ids throughout this test. The favourite, the history entry and
    // both lists must use the same type to refer to composition 901.
    expect((await post('ADD_COLLECTION', svc.envelope({ type: 3, sc_id: 901 }, a.token))).code).toBe(0)
    expect((await post('ZUOWENDETAIL', svc.envelope({ id: 901 }, a.token))).data).toMatchObject({ issc: 1 })
    // The mark belongs to the reader: without the user's token the same composition is still
    // served, but issc goes back to 0.
    expect((await post('ZUOWENDETAIL', svc.envelope({ id: 901 }, ''))).data).toMatchObject({ issc: 0 })
    // An id that is well formed but unknown gives 40400, while one that is not a number gives
    // 40010 on the next line.
    expect(await post('ZUOWENDETAIL', svc.envelope({ id: 99999 }, a.token))).toMatchObject({ code: 40400 })
    expect(await post('ZUOWENDETAIL', svc.envelope({ id: 'x' }, a.token))).toMatchObject({ code: 40010 })
    // Kept and studied compositions list by their titles.
    await post('ADDBROWSINGHISTORY', svc.envelope({ type: 3, look_id: 901, see_pagenumbe: 0 }, a.token))
    // arrayContaining allows other entries, because a new user starts with two kept compositions,
    // as the next test shows. The history below has no such start, so it is compared exactly.
    expect((await post('MY_COLLECTIONVIDEO', svc.envelope({ type: 3 }, a.token))).data).toEqual(expect.arrayContaining([expect.objectContaining({ zuowen_id: 901, title: '我的妈妈' })]))
    expect((await post('BROWSINGHISTORYVIDEO', svc.envelope({ type: 3 }, a.token))).data).toEqual([expect.objectContaining({ look_id: 901, title: '我的妈妈' })])
  })

  it('gives a new user two kept compositions, not the whole library', async () => {
    // A telephone number not used by the test above, so the favourite added there cannot change
    // this count.
    const b = user('13800000012')
    expect((await post('MY_COLLECTIONVIDEO', svc.envelope({ type: 3 }, b.token))).data).toHaveLength(2)
  })
})

describe('grammar', () => {
  it('lists article classes with counts and sections, their articles and items, and a lesson with its notes', async () => {
    const { wzList, xjList } = (await post('YUFACLASSLIST', {})).data as { wzList: Array<{ id: number; articleClassName: string; articleNum: number }>; xjList: Array<{ id: number; name: string }> }
    expect(wzList.length).toBeGreaterThan(1)
    expect(xjList.length).toBeGreaterThan(1)
    const articles = (await post('YUFAARTICLELIST', { classId: wzList[0].id })).data as Array<{ id: number; articleTitle: string }>
    // The count shown with the class must agree with the number of articles really listed for it.
    expect(articles).toHaveLength(wzList[0].articleNum)
    const items = (await post('YUFAITEMLIST', { sectionId: xjList[0].id })).data as Array<{ id: number; name: string }>
    expect(items.length).toBeGreaterThan(0)
    const lesson = (await post('YUFADETAIL', { id: articles[0].id })).data as { title: string; content: string; notes: Array<{ name: string; content: string }> }
    // The lesson is opened with an article's id, so the list and the detail must describe the same
    // record under the same title.
    expect(lesson.title).toBe(articles[0].articleTitle)
    expect(lesson.notes.length).toBeGreaterThan(0)
    expect(await post('YUFADETAIL', { id: 1 })).toMatchObject({ code: 40400 })
    // Leaving out classId is a bad parameter (40010), not an empty list.
    expect(await post('YUFAARTICLELIST', {})).toMatchObject({ code: 40010 })
  })
})

describe('study materials', () => {
  // The study-material routes are not taken from contentPaths, so this helper adds their prefix
  // itself. Lists arrive in data.dataList.
  const shop = async (path: string, body: unknown) => (await svc.app.inject({ method: 'POST', url: '/content/qz-server/shop' + path, payload: body as object })).json() as { status: unknown; data: { dataList: Array<Record<string, unknown>>; toalPage: number } }

  it('has classes of 12, 10 and 3 materials, each with a PDF and a Word file, and filters by name', async () => {
    const classes = (await shop('/getFlList', { pid: 89, pageNum: 1, pageSize: 100 })).data.dataList
    const totals = []
    // Requests run one after another, so the totals stay in class order. Despite its name,
    // toalPage is the number of materials: with 10 per page, a page count would give 2, 1, 1
    // rather than 12, 10, 3.
    for (const c of classes) totals.push((await shop('/getMaterialList', { class_id: c.id, pageNum: 1, pageSize: 10 })).data.toalPage)
    expect(totals).toEqual([12, 10, 3])
    const found = await shop('/getMaterialList', { class_id: classes[0].id, pageNum: 1, pageSize: 10, material_name: '数学' })
    // With a filter the total counts the matches, 4, and not the whole class of 12.
    expect(found.data.toalPage).toBe(4)
    expect(found.data.dataList.every((m) => String(m.material_name).includes('数学'))).toBe(true)
    const files = (await shop('/getCourseList', { material_id: 8001, pageNum: 1, pageSize: 100 })).data.dataList
    // These paths are relative to the file host: with "/files/" in front they become the addresses
    // fetched in the tests below.
    expect(files.map((f) => f.course_video)).toEqual(['materials/8001-paper.pdf', 'materials/8001-answers.docx'])
  })

  // The 20000 at the end is a limit in milliseconds, in place of Vitest's default of 5 seconds,
  // which leaves time for the documents to be generated.
  it.each([
    ['a paper', '8001-paper.pdf', '2024年新高考Ⅰ卷 数学'],
    ['a knowledge list', '8023-paper.pdf', '高中数学 必修一 知识清单'],
  ])('serves %s as a PDF of several pages', async (_what, file, title) => {
    const pdf = await svc.app.inject({ method: 'GET', url: `/files/materials/${file}` })
    expect(pdf.statusCode).toBe(200)
    expect(pdf.headers['content-type']).toBe('application/pdf')
    // Loading needs the raw bytes, since decoding a binary file to a string would damage it. A
    // body that is not a readable PDF makes load throw, so this line is a check too.
    const doc = await PDFDocument.load(pdf.rawPayload)
    // A lower bound, so that changes in layout or text length do not break the test.
    expect(doc.getPageCount()).toBeGreaterThanOrEqual(3)
    expect(doc.getTitle()).toBe(title)
  }, 20000)

  it('serves the Word answer sheet and the outline of the first knowledge list', async () => {
    const docx = await svc.app.inject({ method: 'GET', url: '/files/materials/8002-answers.docx' })
    expect(docx.statusCode).toBe(200)
    // A Word file is a zip archive.
    expect(docx.rawPayload.subarray(0, 2).toString()).toBe('PK')
    const outline = await svc.app.inject({ method: 'GET', url: '/files/materials/8023-outline.txt' })
    expect(outline.payload.split('\n')[0]).toBe('高中数学 必修一 知识清单\u3000复习提纲')
  }, 20000)

  // The first three paths try to climb out of the folder, with encoded slashes, encoded dots and
  // plain dots. The others are well-formed names for files that must not exist: an unknown
  // material, a paper asked for as Word, and outlines for materials other than 8023.
  it.each([
    '/files/materials/..%2F..%2Fpackage.json',
    '/files/materials/%2e%2e%2fdb.sqlite',
    '/files/materials/../../package.json',
    '/files/materials/9999-paper.pdf',
    '/files/materials/8001-paper.docx',
    '/files/materials/8001-outline.txt',
    '/files/materials/8024-outline.txt',
  ])('answers %s with not found', async (url) => {
    expect((await svc.app.inject({ method: 'GET', url })).statusCode).toBe(404)
  })
})
