/*
 * Drives the shelf model through a fake platform and checks what it sends and what its state holds
 * afterwards. Mounting the model already puts out the showing's two requests, so a test first
 * opens the shelf, then settles requests by operation name, then reads the state. Settling a reply
 * also flushes the timers, since the model applies it in an async continuation. Tables for the
 * month range and the badge text run without a page. The expected December 2026 dates rest on the
 * test platform's clock, not on the real date.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp, mountModel } from '../../../app/testing'
import { monthRange } from '../../../platform/clock'
import type { WordBook } from '../../../api/words'
import { badgeText, createShelf } from './index'

const ROUTE = 'pages/words/index/index'
/**
 * A reply envelope: code 0 is success, and another code is a refusal even though the HTTP status
 * stays 200.
 */
const env = (data: unknown, code = 0) => ({ code, msg: code === 0 ? 'ok' : '参数错误', data })
const book = (over: Partial<WordBook> = {}): WordBook => ({
  id: 1, book_img: '/c/1.svg', book_name: '', book_publish: '人教版', book_class: '高一', book_updown: '必修第一册',
  study_progress: 0, study_all_number: 120, add_time: '2026-12-20', error_number: 0, ...over,
})
/**
 * The figures are given in the order today, cumulative, continuous, cumulative days; a day pair
 * becomes one `dateLists` entry.
 */
const overview = (days: Array<[string, number]>, figures = [0, 0, 0, 0]) => ({
  todayNumber: figures[0], cumulativeNumber: figures[1], continuousNumber: figures[2], cumulativeDayNumber: figures[3],
  dateLists: days.map(([dayDate, studyNumber]) => ({ dayDate, studyNumber })),
})

/**
 * Mounts the shelf with its first showing done, so with a user id `sent[0]` is the overview
 * request and `sent[1]` the book list.
 */
function open(query: Record<string, string> = { user_id: '7' }) {
  const t = mountModel(createShelf, ROUTE, query)
  const { http, timers } = t.platform
  const bodyOf = (i: number) => (http.sent[i].body as { data: Record<string, unknown> }).data
  // The flush lets the awaiting model code run, so a test may read the state right after awaiting
  // this.
  const answer = async (op: string, data: unknown, code = 0) => {
    http.next(`/words/${op}`).reply(200, env(data, code))
    await timers.flush()
  }
  return { ...t, http, s: t.model.state, bodyOf, answer }
}

describe('month range', () => {
  // The rows cover a year's last month, February in a common and in a leap year, a 30-day month,
  // and a year below 1000, which is padded to four digits so the strings keep one width.
  it.each([
    [2026, 12, '2026-12-01', '2026-12-31'],
    [2026, 2, '2026-02-01', '2026-02-28'],
    [2028, 2, '2028-02-01', '2028-02-29'],
    [2026, 4, '2026-04-01', '2026-04-30'],
    [987, 9, '0987-09-01', '0987-09-30'],
  ])('%i-%i runs from %s to %s', (year, month, start, end) => {
    expect(monthRange({ year, month })).toEqual({ startTime: start, endTime: end })
  })
})

describe('badge', () => {
  // 99 and 100 sit on either side of the limit: 99 is still shown as a number.
  it.each([[0, '0'], [99, '99'], [100, '99+'], [1234, '99+']])('an error total of %i shows %s', (n, text) => {
    expect(badgeText(n)).toBe(text)
  })
})

describe('word-book shelf', () => {
  it('asks for the current month and the book list on every showing, in the signed envelope', async () => {
    const o = open()
    expect(o.http.sent.map((r) => r.url)).toEqual(['/words/learnOverview', '/words/searchUserBookList'])
    expect(o.bodyOf(0)).toEqual({ user_id: '7', startTime: '2026-12-01', endTime: '2026-12-31' })
    expect(o.http.sent[0].body).toMatchObject({ appId: expect.any(String), sign: expect.stringMatching(/^[0-9a-f]{32}$/), clientType: 'app' })
    await o.answer('learnOverview', overview([['2026-12-22', 5]], [3, 40, 2, 6]))
    // 60 + 41 = 101 wrong words, above 99, so the state keeps 101 while the badge reads "99+".
    await o.answer('searchUserBookList', { addBookList: [book({ error_number: 60 }), book({ id: 2, error_number: 41 })] })
    expect([o.s.todayNumber, o.s.cumulativeNumber, o.s.continuousNumber, o.s.cumulativeDayNumber]).toEqual([3, 40, 2, 6])
    expect(o.s.selected).toEqual(['2026-12-22'])
    expect(o.s.studyCounts).toEqual([5])
    expect(o.s.errorTotal).toBe(101)
    expect(o.model.badge()).toBe('99+')

    // Back from word study: both again, and the error total starts from 0 until the list arrives.
    o.app.nav.open('/pages/words/studyWords/index?item=%7B%7D')
    // Going back shows the shelf again, which sends a second pair of requests after the first two.
    o.app.nav.back()
    expect(o.http.sent.slice(2).map((r) => r.url)).toEqual(['/words/learnOverview', '/words/searchUserBookList'])
    // The total is reset before the list request is awaited, so it reads 0 while the reply is
    // pending.
    expect(o.s.errorTotal).toBe(0)
    await o.answer('searchUserBookList', { addBookList: [book({ error_number: 3 })] })
    expect(o.s.errorTotal).toBe(3)
  })

  it('requests nothing without a user id and shows zero figures and no calendar', () => {
    const o = open({})
    expect(o.http.sent).toEqual([])
    expect(o.s.overview).toBeNull()
    expect([o.s.todayNumber, o.s.errorTotal, o.s.bookList.length]).toEqual([0, 0, 0])
    // A month change is guarded by the user id too, so it adds no request.
    o.model.monthChange('2026-11-01', '2026-11-30')
    expect(o.http.sent).toEqual([])
  })

  it('replaces the marks on a month change, and the reply that arrives last decides', async () => {
    const o = open()
    await o.answer('learnOverview', overview([['2026-12-01', 1], ['2026-12-02', 4], ['2026-12-09', 2]]))
    o.model.monthChange('2026-11-01', '2026-11-30')
    o.model.monthChange('2026-10-01', '2026-10-31')
    // Entries 0 and 1 are the showing's own requests, so the two month changes are entries 2 and
    // 3.
    expect(o.bodyOf(2)).toMatchObject({ startTime: '2026-11-01', endTime: '2026-11-30' })
    expect(o.bodyOf(3)).toMatchObject({ startTime: '2026-10-01', endTime: '2026-10-31' })
    // The showing's overview is already settled and drops out, leaving the two month requests in
    // sending order.
    const [nov, oct] = o.http.pending.filter((p) => !p.settled && p.req.url.endsWith('learnOverview'))
    oct.reply(200, env(overview([['2026-10-05', 9]], [1, 2, 3, 4])))
    await o.platform.timers.flush()
    nov.reply(200, env(overview([], [5, 6, 7, 8])))
    await o.platform.timers.flush()
    // November's reply came second and has no days, so it clears October's mark, while `startTime`
    // still holds the month asked for last.
    expect(o.s.selected).toEqual([])
    expect(o.s.studyCounts).toEqual([])
    expect(o.s.todayNumber).toBe(5)
    expect(o.s.startTime).toBe('2026-10-01')
  })

  it('keeps what it shows when an operation fails, and offers a retry only for a first list that failed', async () => {
    const o = open()
    await o.answer('learnOverview', overview([['2026-12-02', 4]], [1, 1, 1, 1]))
    // The list has never loaded, so this failure sets `loadFailed`; after one success a later
    // failure would leave it false.
    o.http.next('/words/searchUserBookList').fail()
    await o.platform.timers.flush()
    expect(o.s.loadFailed).toBe(true)
    expect(o.platform.ui.lastToast()).toBe('网络不给力，请稍后再试~')
    o.model.retry()
    // The retry sends both requests again. The refused overview is not applied, so the mark and
    // the figure of 1 from the first reply stay.
    await o.answer('learnOverview', null, 40010)
    await o.answer('searchUserBookList', { addBookList: [book({ error_number: 2 })] })
    expect(o.s.loadFailed).toBe(false)
    expect(o.s.selected).toEqual(['2026-12-02'])
    expect(o.s.todayNumber).toBe(1)
    expect(o.s.bookList).toHaveLength(1)
  })

  it('opens word study with the book and the user id as the item query', () => {
    const o = open()
    const b = book({ study_progress: 3 })
    o.model.study(b)
    const top = o.app.nav.top()
    expect(top?.route).toBe('pages/words/studyWords/index')
    // The page receives the query already decoded, so the JSON parses directly; the user id
    // travels inside the item, not beside it.
    expect(JSON.parse(top?.query.item ?? '')).toEqual({ ...b, user_id: '7' })
  })
})

describe('shelf on another month', () => {
  it('computes the range from the clock at the showing', () => {
    const t = createTestApp()
    // 70 days go past the 31 of January and the 28 of February 2027, and the clock is moved before
    // mounting because the range is computed at the showing.
    t.platform.timers.advance(70 * 86400000) // into March 2027
    const o = mountModel(createShelf, ROUTE, { user_id: '7' }, t)
    expect((o.platform.http.sent[0].body as { data: unknown }).data).toMatchObject({ startTime: '2027-03-01', endTime: '2027-03-31' })
  })
})

describe('words service address', () => {
  it('posts to the configured base address followed by the operation, and shows a refusal\'s message', async () => {
    const t = createTestApp({}, { LUMARO_WORDS_URL: 'https://words.example.com/api' })
    const o = mountModel(createShelf, ROUTE, { user_id: '7' }, t)
    // The operation is appended straight to the base address, without the `/words` prefix seen
    // with the default setting.
    expect(o.platform.http.sent.map((r) => [r.method, r.url])).toEqual([['POST', 'https://words.example.com/api/learnOverview'], ['POST', 'https://words.example.com/api/searchUserBookList']])
    // A refusal without `data`: its own message reaches the toast, and the book list stays empty.
    o.platform.http.next('/searchUserBookList').reply(200, { code: 40301, msg: '无权访问其他用户的数据' })
    await o.platform.timers.flush()
    expect(o.platform.ui.lastToast()).toBe('无权访问其他用户的数据')
    expect(o.model.state.bookList).toEqual([])
  })
})
