// The answers and e-book libraries of the content service: reply shapes, filters, search
// keywords, paging totals, favourites marks, signatures, page lists and drawn pages.
import { beforeAll, describe, expect, it } from 'vitest'
import { resolveSettings } from '../../src/app/settingDefaults.ts'
import { contentPaths } from '../contract/paths.ts'
import { parseKeyword } from './answers.ts'
import { chineseNumber, parseKey } from './ebooks.ts'
import { wrap } from '../seed/library/pages.ts'
import { testUser, useTestApp } from '../testing.ts'

/**
 * Requests go through one injected app and are checked against ids and totals of the seeded
 * libraries. `post` sends a plain body, while `signed` wraps the data in an envelope carrying a
 * login token; favourites marks depend on that login, not on a user id in the body. One student is
 * made before the tests and keeps its favourites through all of them, so a check for an unmarked
 * book has to come before the call that adds it.
 */
const settings = resolveSettings({})
let token: string
let userId: number
const svc = useTestApp({ settings })
beforeAll(() => {
  ;({ id: userId, token } = testUser(svc.deps, '13900000009'))
})

/**
 * Replies come in two forms: `COURSE_LIST` reports success as `status` 200, while the calls
 * checked through `code` report it as 0.
 */
type Reply = { code?: number; status?: number; msg?: string; data?: unknown }
const url = (key: keyof typeof contentPaths): string => '/content' + contentPaths[key]
async function post(path: string, payload: unknown, headers: Record<string, string> = {}): Promise<Reply> {
  return (await svc.app.inject({ method: 'POST', url: path, payload: payload as Record<string, unknown>, headers })).json()
}
/**
 * The default token is read at each call, not when the function is defined, so it picks up the
 * value set in `beforeAll`. Pass `tok` to send the request under another login.
 */
const signed = (key: keyof typeof contentPaths, data: unknown, tok = token): Promise<Reply> => post(url(key), svc.envelope(data, tok))
/**
 * `grade` is optional because a book without one leaves the key out. `isSc` is 1 for a book the
 * logged-in student has kept, otherwise 0.
 */
type DaanEntry = { id: number; title: string; coverUrl: string; grade?: string; subject: string; isSc: number }
type Ebook = { id: number; material_name: string; material_image: string; tagsName: string[]; click_number_look: number; isSc: number }

describe('answers library', () => {
  it('offers subjects and the 初中 grades as id and name', async () => {
    const r = await post(url('CLASSLIST'), {})
    expect(r.code).toBe(0)
    const d = r.data as { subjectList: Array<{ id: number; name: string }>; gradeList: { chuzhong: Array<{ id: number; name: string }> } }
    expect(d.subjectList.map((s) => s.name)).toContain('数学')
    expect(d.gradeList.chuzhong.map((g) => g.name)).toEqual(['初一', '初二', '初三'])
  })

  it('pages 数学 初一 as 10, 10, 5 with the book total, marks a kept book for its user, and leaves out an absent grade', async () => {
    const sizes: number[] = []
    const ids = new Set<number>()
    // The fourth page lies past the end: its list is empty, but `total` still counts all 25
    // matches.
    for (const page of [1, 2, 3, 4]) {
      const r = await post(url('DAANLIST'), { subjectid: 2, gradeid: 11, userId, page })
      const d = r.data as { list: DaanEntry[]; total: number }
      expect(d.total).toBe(25)
      sizes.push(d.list.length)
      d.list.forEach((b) => ids.add(b.id))
    }
    expect(sizes).toEqual([10, 10, 5, 0])
    // Sizes alone would not show a book repeated on two pages with another one skipped; 25
    // different ids do.
    expect(ids.size).toBe(25)

    const top = ((await post(url('DAANLIST'), { subjectid: 2, gradeid: 11, userId, page: 1 })).data as { list: DaanEntry[] }).list[0]
    expect(top).toMatchObject({ grade: '初一', subject: '数学', isSc: 0 })
    expect(top.title).toMatch(/^初一数学 .+答案$/)
    // Type 2 files the favourite under the answers library; the e-book tests use type 1.
    expect((await signed('ADD_COLLECTION', { type: 2, sc_id: top.id })).code).toBe(0)
    // Repeats the filter and page that gave `top` and reads the first entry, so it follows the
    // same book as long as the list order is stable. The login travels in a header here because
    // the body has no envelope.
    const marks = async (body: Record<string, unknown>, headers: Record<string, string> = {}) =>
      ((await post(url('DAANLIST'), { subjectid: 2, gradeid: 11, page: 1, ...body }, headers)).data as { list: DaanEntry[] }).list[0].isSc
    expect(await marks({ userId }, { 'x-login-token': token })).toBe(1)
    // Naming the user without that user's login shows no marks.
    expect(await marks({ userId })).toBe(0)
    // An unknown token does not fail the request: the list still arrives, just without marks.
    expect(await marks({ userId }, { 'x-login-token': 'forged' })).toBe(0)
    expect(await marks({})).toBe(0)

    // The unfiltered list mixes the subjects from its first page on.
    const first = ((await post(url('DAANLIST'), { userId, page: 1 })).data as { list: DaanEntry[] }).list
    expect(new Set(first.map((b) => b.subject)).size).toBeGreaterThan(5)
    const second = ((await post(url('DAANLIST'), { userId, page: 2 })).data as { list: DaanEntry[] }).list
    // Books titled 中考 belong to no single grade. The first two pages are joined so that the check
    // does not depend on which of them holds one.
    const noGrade = [...first, ...second].find((b) => b.title.startsWith('中考'))
    expect(noGrade).toBeDefined()
    // The key itself must be missing; a null grade would survive JSON and fail here.
    expect(noGrade).not.toHaveProperty('grade')
  })

  // Subject and grade are cut from the front and the rest is the text. The ids are those the list
  // filter takes, 2 for 数学 and 11 for 初一. 一次函数 begins with neither, so both ids are null and the
  // whole keyword stays as text.
  it.each([
    ['数学初一函数', { subjectId: 2, gradeId: 11, text: '函数' }],
    ['道德与法治初二', { subjectId: 9, gradeId: 12, text: '' }],
    ['一次函数', { subjectId: null, gradeId: null, text: '一次函数' }],
  ])('reads the keyword %s as subject, grade and text', (keyword, parsed) => {
    expect(parseKeyword(keyword)).toEqual(parsed)
  })

  it('searches by the joined keyword, literally, at most one page', async () => {
    // Passing the keyword as `query` leaves the URL encoding to the injector, so Chinese
    // characters and a bare % arrive unchanged.
    const get = async (keyword: string) => (await svc.app.inject({ method: 'GET', url: url('SEARCH'), query: { keyword } })).json() as Reply
    const r = await get('数学初一函数')
    const list = (r.data as { list: DaanEntry[] }).list
    expect(r.code).toBe(0)
    // The count must be checked as well, because `every` on the next check is true for an empty
    // list.
    expect(list.length).toBe(3)
    expect(list.every((b) => b.subject === '数学' && b.grade === '初一' && b.title.includes('函数'))).toBe(true)
    // As an SQL LIKE wildcard, % would match every title; an empty list shows it is searched as an
    // ordinary character.
    expect(((await get('%')).data as { list: unknown[] }).list).toEqual([])
    expect(((await get('')).data as { list: unknown[] }).list).toHaveLength(10)
  })

  it('gives a book its pages under the media host, refuses an unknown id, and draws the pages', async () => {
    const r = await post(url('DAANDETAIL'), { id: 801 })
    const d = r.data as { title: string; pageList: string[] }
    expect(r.code).toBe(0)
    // Page paths are relative to the media host and numbered from 1, so index 0 is page 1.
    expect(d.pageList[0]).toBe('daan/page/801/1.svg')
    // An unknown number, a string that is not a plain id and a missing id must each be refused in
    // the reply's `code`.
    for (const bad of [{ id: 99999 }, { id: '../801' }, {}]) expect((await post(url('DAANDETAIL'), bad)).code).not.toBe(0)
    const page = await svc.app.inject({ method: 'GET', url: '/media/' + d.pageList[1] })
    expect(page.headers['content-type']).toMatch(/^image\/svg\+xml/)
    expect(page.body).toContain('解')
    // With pages counted from 1, the list length plus one is the first number past the end.
    expect((await svc.app.inject({ method: 'GET', url: `/media/daan/page/801/${d.pageList.length + 1}.svg` })).statusCode).toBe(404)
    expect((await svc.app.inject({ method: 'GET', url: '/media/daan/cover/801.svg' })).statusCode).toBe(200)
  })
})

describe('e-book library', () => {
  it('needs a valid signature for the tags and the list', async () => {
    const forged = await post(url('GETTAGS'), svc.envelope({ pageNum: 1, pageSize: 100 }, token, '0'.repeat(32)))
    expect(forged.code).not.toBe(0)
    const tags = (await signed('GETTAGS', { pageNum: 1, pageSize: 100 }, '')).data as { dataList: Array<{ id: number; tagsname: string; attribute: string }> }
    // Grades and editions share one list and are told apart by `attribute`. The exact comparison
    // also fixes the order of the grades.
    expect(tags.dataList.filter((t) => t.attribute === 'high').map((t) => t.tagsname)).toEqual(['高一', '高二', '高三'])
    expect(tags.dataList.filter((t) => t.attribute === 'press').map((t) => t.tagsname)[0]).toBe('人教版')
  })

  it('pages 高一 人教版 of class 74 as 10, 10, 5, and nothing for another class', async () => {
    const sizes: number[] = []
    for (const pageNum of [1, 2, 3]) {
      const r = await signed('GETBOOKLIST', { subject_id: '201', jc_id: '211', class_id: '74', pageNum, pageSize: 10, userId })
      const d = r.data as { dataList: Ebook[]; totalPage: number }
      // Despite its name, `totalPage` holds the number of matching books: 25 here, spread over
      // three pages.
      expect(d.totalPage).toBe(25)
      sizes.push(d.dataList.length)
      if (pageNum === 1) expect(d.dataList[0]).toMatchObject({ material_name: '高中语文 必修 上册', tagsName: ['高一', '人教版'], isSc: 0 })
    }
    expect(sizes).toEqual([10, 10, 5])
    // No grade or edition is sent, so the zero comes from the class alone.
    expect(((await signed('GETBOOKLIST', { class_id: '75', pageNum: 1, pageSize: 10 })).data as { totalPage: number }).totalPage).toBe(0)
  })

  it('marks a kept book from the signed login, not from the body', async () => {
    await signed('ADD_COLLECTION', { type: 1, sc_id: 702 })
    const mine = (await signed('GETBOOKLIST', { class_id: '74', pageNum: 1, pageSize: 10 })).data as { dataList: Ebook[] }
    // Looked up by id, so its position does not matter; if 702 were not on this page the result
    // would be undefined and the check would fail.
    expect(mine.dataList.find((b) => b.id === 702)?.isSc).toBe(1)
    // The body still names the student who kept the book, but the envelope does not carry that
    // student's token, so the mark stays 0.
    const anon = (await signed('GETBOOKLIST', { class_id: '74', pageNum: 1, pageSize: 10, userId }, '')).data as { dataList: Ebook[] }
    expect(anon.dataList.find((b) => b.id === 702)?.isSc).toBe(0)
  })

  // Each part may be missing: 北师大版数学 has no grade, so `grade` is null, the edition is still
  // recognised as 212, and 数学 is left as text.
  it.each([
    ['高一人教版必修', { grade: 201, press: 211, text: '必修' }],
    ['北师大版数学', { grade: null, press: 212, text: '数学' }],
    ['', { grade: null, press: null, text: '' }],
  ])('reads the search key %s as grade, edition and text', (key, parsed) => {
    expect(parseKey(key)).toEqual(parsed)
  })

  // `listIds` decides which library is searched, and the entries differ in shape accordingly.
  it('answers the shared search with e-books for listIds 69 and with courses otherwise', async () => {
    const r = await signed('GETSEARCH', { key: '高一人教版必修', listIds: '69', pageNum: 1, pageSize: 10 })
    const d = r.data as { totalPage: number; dataList: Ebook[] }
    // Two of the 25 (中外历史纲要) do not carry 必修 in their names.
    expect(d.totalPage).toBe(23)
    expect(d.dataList[0].tagsName).toEqual(['高一', '人教版'])
    const courses = (await signed('GETSEARCH', { key: '语文', listIds: '30', pageNum: 1, pageSize: 10 })).data as { dataList: Array<{ id: number }> }
    expect(courses.dataList.length).toBeGreaterThan(0)
    // The e-books used in these tests have ids such as 701 and 702, so an id above 1000 tells a
    // course from an e-book.
    expect(courses.dataList.every((c) => c.id > 1000)).toBe(true)
  })

  it('lists a book of 350 pages 300 at a time, names its pages, and refuses an unknown book', async () => {
    // An e-book's pages are returned in course fields, with the page name in `course_name` and the
    // image path in `course_video`. This path has an extra `qz-server` segment, so `url` cannot
    // build it.
    const r = await post('/content/qz-server' + contentPaths.COURSE_LIST, { material_id: 701, pageNum: 1, pageSize: 300 })
    const d = r.data as { dataList: Array<{ course_name: string; course_video: string }>; totalPage: number }
    expect(r.status).toBe(200)
    expect(d.totalPage).toBe(350)
    // `totalPage` keeps the full 350 while one request returns 300, which leaves 50 for a second
    // page.
    expect(d.dataList).toHaveLength(300)
    expect(d.dataList.slice(0, 4).map((p) => p.course_name)).toEqual(['封面', '前言', '目录', '第一单元 沁园春·长沙'])
    // Index 7 is page 8, since the list counts from 0 and the image names from 1.
    expect(d.dataList[7].course_video).toBe('ebook/page/701/8.svg')
    expect((await post('/content/qz-server' + contentPaths.COURSE_LIST, { material_id: 1 })).status).not.toBe(200)
    const page = await svc.app.inject({ method: 'GET', url: '/media/' + d.dataList[3].course_video })
    expect(page.body).toContain('湘江北去')
    expect((await svc.app.inject({ method: 'GET', url: '/media/ebook/page/701/351.svg' })).statusCode).toBe(404)
  })

  // Ten to nineteen drop the leading 一, so 12 is 十二, while 35 keeps its tens digit as 三十五.
  it.each([[1, '一'], [10, '十'], [12, '十二'], [35, '三十五']])('writes %i as %s', (n, t) => expect(chineseNumber(n)).toBe(t))
})

describe('favourites and study record of the libraries', () => {
  it('lists the books of both libraries by their titles, and the page last read', async () => {
    // No test here adds favourites for this second student, so the two expected in each library do
    // not come from the tests above.
    const tok = testUser(svc.deps, '13900000010').token
    const books = (await signed('MY_COLLECTIONVIDEO', { type: 1 }, tok)).data as Array<{ material_id: number; material_name: string }>
    expect(books.map((b) => b.material_name)).toEqual(['高中语文 必修 上册', '高中语文 必修 下册'])
    const daan = (await signed('MY_COLLECTIONVIDEO', { type: 2 }, tok)).data as Array<{ sc_id: number; title: string; cover_url: string }>
    expect(daan).toHaveLength(2)
    // Cover addresses here begin with `/media/`, unlike the relative page paths in a book's
    // details.
    expect(daan[0].cover_url).toMatch(/^\/media\/daan\/cover\/\d+\.svg$/)
    await signed('ADDBROWSINGHISTORY', { type: 2, look_id: 805, see_pagenumbe: 4 }, tok)
    // The reply's `data` is the bare page number saved by the call just before, not an object.
    expect((await signed('GETSTUDYING', { type: 2, id: 805 }, tok)).data).toBe(4)
    const look = (await signed('BROWSINGHISTORYVIDEO', { type: 2 }, tok)).data as Array<{ look_id: number; title: string }>
    expect(look[0]).toMatchObject({ look_id: 805 })
    // Only the id and page were sent, so the title has to be looked up from the answers library.
    expect(look[0].title).toMatch(/答案$/)
  })
})

describe('page text layout', () => {
  // Width counts full-width characters and Latin letters take less: the 13 characters of "It was
  // hidden" fit in 8, the 15 of "mountains until" do not. 积土成山， is five characters at width 4,
  // because a closing mark may overhang rather than start the next line.
  it.each([
    ['Latin text breaks between words', 'It was hidden in the mountains until 1911.', 8, ['It was hidden', 'in the', 'mountains', 'until 1911.']],
    ['CJK text keeps closing punctuation on the line', '积土成山，风雨兴焉；积水成渊。', 4, ['积土成山，', '风雨兴焉；', '积水成渊。']],
    ['a word longer than the line stands alone', 'a representative word', 6, ['a', 'representative', 'word']],
  ])('%s', (_n, text, width, lines) => {
    expect(wrap(text, width)).toEqual(lines)
  })
})
