// The point-reading store service: its access key, the filter catalogue and paged book list,
// the search, the demo books' lessons, pages and points, and books a test lays out itself.
import { describe, expect, it } from 'vitest'
import { resolveSettings } from '../../src/app/settingDefaults.ts'
import { insertStoreBook } from './store/content.ts'
import { STORE_PAGE_SIZE } from './store/shelf.ts'
import { storeClient, type Book, type Point } from './store/testClient.ts'
import { storeCodes } from './store.ts'
import { sharedReadingsDir, useTestApp } from '../testing.ts'

/**
 * The same settings start the app and supply the key, so the client and the server agree on it
 * without the key being written out here.
 */
const settings = resolveSettings({ LUMARO_READINGS_DIR: sharedReadingsDir })
const AUTH = settings.LUMARO_STORE_AUTH
const svc = useTestApp({ settings })
const { get, ok, allBooks, bookNamed, detail, points } = storeClient(svc, AUTH)

describe('store access key', () => {
  // The key has to match exactly: a prefix or a change of case is refused like a wrong key. The
  // upper-case row tests something only while the key contains a lower-case letter.
  it.each([
    ['no key', null],
    ['a wrong key', 'f'.repeat(32)],
    ['the key with a scheme word', `Bearer ${AUTH}`],
    ['the key in upper case', AUTH.toUpperCase()],
  ])('%s is refused with a non-zero code and no data', async (_n, auth) => {
    for (const url of ['/store/diandu/classlist', '/store/diandu/booklist?page=1', '/store/diandu/bookdtl?bookid=x', '/store/diandu/pagepoints?pageid=x', '/store/diandu/search?page=1']) {
      const r = await get(url, auth)
      // The ids x in these addresses are made up, so expecting badAuth instead of notFound also
      // pins the order: the key is checked before anything is looked up.
      expect(r.code).toBe(storeCodes.badAuth)
      expect(r.msg).toBe('授权码错误')
      expect(r.data).toBeNull()
    }
  })
})

describe('catalogue and book list', () => {
  it('lists the three filter columns with ids and names', async () => {
    const d = await ok<{ subjectList: Array<{ id: unknown; name: string }>; publishList: unknown[]; gradeList: unknown[] }>('/store/diandu/classlist')
    expect(d.subjectList.map((s) => s.id)).toEqual(expect.arrayContaining(['CN', 'EN', 'MA']))
    expect(d.publishList.length).toBeGreaterThan(1)
    expect(d.gradeList.length).toBeGreaterThan(1)
  })

  it('pages by its own page size with the total of all matching books', async () => {
    const first = await ok<{ list: Book[]; total: number }>('/store/diandu/booklist?page=1')
    expect(first.list).toHaveLength(STORE_PAGE_SIZE)
    // More than two full pages means at least three pages of results, so allBooks has to follow
    // the paging and cannot pass on the first page alone.
    expect(first.total).toBeGreaterThan(2 * STORE_PAGE_SIZE)
    const all = await allBooks()
    expect(all).toHaveLength(first.total)
    // Length and distinct ids must both equal the total. A book repeated on two pages, as an
    // unstable sort order would cause, makes the set smaller.
    expect(new Set(all.map((b) => b.bookId)).size).toBe(first.total)
    // One page past the last: a total of 35 at 10 a page would fill 4 pages, so page 5 is asked
    // for. It answers an empty list with the true total, not an error.
    const beyond = await ok<{ list: Book[]; total: number }>(`/store/diandu/booklist?page=${Math.ceil(first.total / STORE_PAGE_SIZE) + 1}`)
    expect(beyond).toEqual({ list: [], total: first.total })
    // The exact set of fields, sorted because key order does not matter. Adding a field to the
    // list answer fails here.
    for (const b of all) expect(Object.keys(b).sort()).toEqual(['bookId', 'bookName', 'fetchCoverUrl'])
  })

  it('narrows by subject, edition and grade together, and each filter alone', async () => {
    const all = await allBooks()
    const english = await allBooks('sid=EN')
    const edition = await allBooks('pid=1')
    const both = await allBooks('sid=EN&pid=1&gid=1')
    expect(english.length).toBeGreaterThan(STORE_PAGE_SIZE)
    expect(english.every((b) => b.bookName.startsWith('英语'))).toBe(true)
    expect(edition.every((b) => b.bookName.includes('人教版'))).toBe(true)
    expect(both.map((b) => b.bookName)).toEqual(['英语 高一上册（人教版）'])
    // The three subjects must add up to the whole shelf, so a demo book under a fourth subject
    // breaks this sum.
    expect(english.length + (await allBooks('sid=CN')).length + (await allBooks('sid=MA')).length).toBe(all.length)
    expect(await ok('/store/diandu/booklist?sid=XX&page=1')).toEqual({ list: [], total: 0 })
  })

  it.each(['0', '-1', 'abc', '1.5', "1'; DROP TABLE store_books; --"])('refuses the page number %j', async (page) => {
    const r = await get(`/store/diandu/booklist?page=${encodeURIComponent(page)}`)
    expect(r.code).toBe(storeCodes.badParam)
  })

  it('searches book names with the caller text as data, not as a pattern', async () => {
    const found = await ok<{ list: Book[]; total: number }>(`/store/diandu/search?bookName=${encodeURIComponent('（译林版）')}&page=1`)
    // The edition written in the names must agree with the edition filter, so a demo book's name
    // and its publishId have to change together.
    expect(found.total).toBe((await allBooks('pid=4')).length)
    expect(found.list.every((b) => b.bookName.includes('（译林版）'))).toBe(true)
    // %25 decodes to a lone percent sign, which matches any text in an SQL LIKE pattern. Taken
    // literally it stands in no book name, so the list must be empty.
    expect(await ok('/store/diandu/search?bookName=%25&page=1')).toEqual({ list: [], total: 0 })
    expect(await ok(`/store/diandu/search?bookName=${encodeURIComponent("' OR 1=1 --")}&page=1`)).toEqual({ list: [], total: 0 })
  })
})

describe('demo books', () => {
  it('exist only in editions each subject really has, and in no term without a textbook', () => {
    // Read straight from the table, where the ids come back as text: the expected values are '1'
    // and '3', although the books inserted further down pass numbers.
    const rows = svc.deps.db.prepare('SELECT DISTINCT subjectId, publishId, gradeId FROM store_books').all() as Array<{ subjectId: string; publishId: string; gradeId: string }>
    const editions = (sid: string) => [...new Set(rows.filter((r) => r.subjectId === sid).map((r) => r.publishId))].sort()
    expect(editions('CN')).toEqual(['1'])
    expect(editions('MA')).toEqual(['1', '3'])
    expect(editions('EN')).toEqual(['1', '2', '3', '4'])
    // The tests at the end insert books with gradeId 6, so this would fail if they ran earlier
    // against the same database.
    expect(rows.filter((r) => r.gradeId === '6')).toEqual([])
  })

  it('gives every book a headed lesson of its own sentences, and draws the illustration under the text', async () => {
    const books = await allBooks()
    const stock = new Map<string, number>()
    for (const b of books) {
      const d = await detail(b.bookId)
      expect(d.lessonList[0].unitName).not.toBe('')
      expect(d.lessonList[0].lesssonName).not.toBe('')
      const texts = (await Promise.all(d.pageList.map((p) => points(p.pageId)))).flat().map((p) => p.displayEn)
      expect(new Set(texts).size).toBeGreaterThanOrEqual(3)
      // Counts books, not occurrences: the set drops repeats within one book before the tally.
      for (const t of new Set(texts)) stock.set(t, (stock.get(t) ?? 0) + 1)
    }
    // No sentence stands in more than two books.
    expect(Math.max(...stock.values())).toBeLessThanOrEqual(2)
    const generated = (await allBooks('sid=EN')).find((b) => b.bookName === '英语 高一上册（北师大版）')
    const first = (await detail(generated!.bookId)).pageList[0]
    const svg = (await svc.app.inject({ url: first.imageUrl })).body
    expect(svg).toContain('Lanterns over the old bridge')
    const last = (await points(first.pageId)).at(-1)!
    // The drawing starts below the last sentence's box.
    const frameY = Number(/<rect x="[\d.]+" y="([\d.]+)" width="[\d.]+" height="[\d.]+" rx="16"/.exec(svg)?.[1])
    // If the pattern finds no frame, Number(undefined) is NaN and the comparison fails, so a
    // missing drawing cannot pass.
    expect(frameY).toBeGreaterThan(last.endY)
  }, 60000)

  it('has an English span book of five lessons over ten pages with a page without points', async () => {
    const book = await bookNamed('英语 高一上册（人教版）')
    const d = await detail(book.bookId)
    expect(d.pageList).toHaveLength(10)
    expect(d.lessonList.map((l) => l.lesssonName)).toHaveLength(5)
    const lessonOfPage = d.pageList.map((p) => d.lessonList.findIndex((l) => l.lessonId === p.lessonId))
    expect(lessonOfPage).toEqual([0, 0, 0, 0, 1, 1, 1, 2, 3, 4])
    // beginPageNo holds a page's own pageNo, not its index. The indexes 0, 4, 7, 8 and 9 are where
    // the lesson number changes in the list above.
    expect(d.lessonList.map((l) => l.beginPageNo)).toEqual([0, 4, 7, 8, 9].map((i) => d.pageList[i].pageNo))
    const counts = await Promise.all(d.pageList.map(async (p) => (await points(p.pageId)).length))
    expect(counts[2]).toBe(0)
    expect(counts.filter((c) => c > 0)).toHaveLength(9)
  })

  it('lays span points inside the page image, in reading order, with times that follow one another per lesson', async () => {
    const d = await detail((await bookNamed('英语 高一上册（人教版）')).bookId)
    const byLesson = new Map<string, Point[]>()
    for (const p of d.pageList) {
      const list = await points(p.pageId)
      for (const [i, pt] of list.entries()) {
        expect(pt.startX_P ?? 0).toBe(0)
        expect(pt.startX).toBeGreaterThanOrEqual(0)
        expect(pt.endX).toBeLessThanOrEqual(1050)
        expect(pt.endY).toBeLessThanOrEqual(1510)
        expect(pt.endX).toBeGreaterThan(pt.startX)
        // Strictly greater, so two boxes on a page may not even touch.
        if (i > 0) expect(pt.startY).toBeGreaterThan(list[i - 1].endY)
      }
      // Times run through a lesson's one recording, not page by page. Joining the lists in page
      // order makes the check below cover the step from one page's last point to the next page's
      // first.
      byLesson.set(p.lessonId, [...(byLesson.get(p.lessonId) ?? []), ...list])
    }
    for (const list of byLesson.values()) {
      expect(list[0].beginTime).toBeGreaterThan(0)
      for (const [i, pt] of list.entries()) {
        expect(pt.endTime).toBeGreaterThan(pt.beginTime)
        if (i > 0) expect(pt.beginTime).toBeGreaterThan(list[i - 1].endTime)
      }
    }
  })

  it('has a clip book whose points are fractions with their own recordings', async () => {
    const d = await detail((await bookNamed('英语 高一上册（外研版）')).bookId)
    const all = (await Promise.all(d.pageList.map((p) => points(p.pageId)))).flat()
    expect(all.length).toBeGreaterThan(9)
    for (const pt of all) {
      expect(pt.startX_P).toBeGreaterThan(0)
      for (const v of [pt.startX_P, pt.startY_P, pt.endX_P, pt.endY_P]) expect(v).toBeLessThanOrEqual(1)
      // A point may leave audioUrl empty and give its recording in fetchAudioUrl instead, so a
      // reader of points has to accept either. The check after the loop makes sure the demo book
      // contains such a point.
      expect(pt.audioUrl || pt.fetchAudioUrl).toMatch(/^\/store\/media\/clip\/.+\.mp3\?v=[0-9a-f]{12}$/)
    }
    expect(all.some((pt) => pt.audioUrl === '' && pt.fetchAudioUrl)).toBe(true)
    expect((await Promise.all(d.pageList.map((p) => points(p.pageId)))).some((l) => l.length === 0)).toBe(true)
  })

  it('has the special book with pages drawn at 780/525 of their width', async () => {
    const d = await detail('07a0aa43d5fa464db5a59d6940c944c3')
    expect(d.pageList.length).toBeGreaterThan(0)
    const svg = (await svc.app.inject({ url: d.pageList[0].imageUrl })).body
    // 1050 × 780 / 525 = 1560, against the height of 1510 used by the other books here.
    expect(svg).toMatch(/^<svg [^>]*width="1050" height="1560"/)
  })

  it('refuses unknown books and pages with a non-zero code', async () => {
    expect((await get('/store/diandu/bookdtl?bookid=nope')).code).toBe(storeCodes.notFound)
    expect((await get('/store/diandu/pagepoints?pageid=nope')).code).toBe(storeCodes.notFound)
    // A missing parameter and an id that matches nothing are told apart: badParam here, notFound
    // above.
    expect((await get('/store/diandu/bookdtl')).code).toBe(storeCodes.badParam)
  })
})
describe('books set up by a test', () => {
  it('keeps a book without pages and a page without image as given', async () => {
    insertStoreBook(svc.deps.db, { bookId: 'empty-book', bookName: '空书', subjectId: 'EN', publishId: 3, gradeId: 6, kind: 'span', width: 1050, height: 1510, lessons: [], pages: [] })
    // A book with nothing in it is a valid answer with two empty lists, not an error.
    expect(await detail('empty-book')).toEqual({ lessonList: [], pageList: [] })
    insertStoreBook(svc.deps.db, { bookId: 'no-image', bookName: '无图', subjectId: 'EN', publishId: 3, gradeId: 6, kind: 'span', width: 1050, height: 1510, lessons: [{ unitName: 'U', lesssonName: 'L' }], pages: [{ lesson: 0, imageUrl: '', sentences: [{ en: 'Hello there.', cn: '你好。' }] }] })
    const d = await detail('no-image')
    // An imageUrl given as an empty string stays empty, and the page's sentence still gets its
    // point.
    expect(d.pageList[0].imageUrl).toBe('')
    expect(await points(d.pageList[0].pageId)).toHaveLength(1)
  })

  it('gives a recording a new address when its text changes, so a copy the phone kept is never played against new times', async () => {
    // The same bookId is laid each time, so a later call has to take the place of the earlier
    // book, and only the sentence differs between calls.
    const lay = (en: string) => insertStoreBook(svc.deps.db, { bookId: 'versioned', bookName: '版本', subjectId: 'EN', publishId: 3, gradeId: 6, kind: 'span', width: 1050, height: 1510, lessons: [{ unitName: 'U', lesssonName: 'L' }], pages: [{ lesson: 0, sentences: [{ en, cn: '' }] }] })
    const address = async () => (await detail('versioned')).lessonList[0].audioUrl
    lay('Hello there.')
    const first = await address()
    expect(first).toMatch(/^\/store\/media\/lesson\/versione-l1\.mp3\?v=[0-9a-f]{12}$/)
    lay('Hello there.')
    // Laying the same text again must keep the address. A version drawn from the time or a counter
    // would fail here and make phones fetch unchanged recordings again.
    expect(await address()).toBe(first)
    lay('Hello again.')
    expect(await address()).not.toBe(first)
  })
})
