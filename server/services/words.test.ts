// The words service: its word books, the shelf and progress per book and unit, the month
// overview with the streak, and the drawn covers.
import { beforeEach, describe, expect, it } from 'vitest'
import { resolveSettings } from '../../src/app/settingDefaults.ts'
import { findWord, wordBooks } from '../seed/words/books.ts'
import { wordsCodes } from './words.ts'
import { streak, type WordBookRecord, type WordRecord } from './words/records.ts'
import { testUser, useTestApp } from '../testing.ts'

const settings = resolveSettings({})
// Noon UTC on 2026-12-23: the 23rd in every time zone from UTC-11 to UTC+11.
let nowMs = Date.UTC(2026, 11, 23, 12, 0, 0)
// The clock is a shared variable that the month overview test moves, so it is put back before each
// test.
beforeEach(() => {
  nowMs = Date.UTC(2026, 11, 23, 12, 0, 0)
})
/**
 * The app gets a function that reads nowMs on each call, so assigning nowMs moves the service's
 * clock without building a new app.
 */
const svc = useTestApp({ settings, now: () => nowMs, each: true })

type Reply = { code: number; msg: string; data?: unknown }
/**
 * Sends the user's own id as user_id by default; because data is spread after it, a test could
 * override it. The result is the parsed body, so refusals are checked by code and not by HTTP
 * status.
 */
async function call(op: string, data: Record<string, unknown>, u: { token: string; id: number }): Promise<Reply> {
  return (await svc.app.inject({ method: 'POST', url: `/words/${op}`, payload: svc.envelope({ user_id: String(u.id), ...data }, u.token) })).json()
}
const user = (telephone: string): { id: number; token: string } => testUser(svc.deps, telephone)
/**
 * The three fields that identify a book in requests; tests add unitName where a single unit is
 * meant.
 */
const book1 = { publishName: '人教版', className: '高一', updownName: '必修第一册' }

describe('word data', () => {
  it('has three books of at least four units of twelve words, each with IPA and a meaning, no word twice in a book', () => {
    expect(wordBooks.map((b) => b.book_updown)).toEqual(['必修第一册', '必修第二册', '选择性必修第一册'])
    for (const b of wordBooks) {
      expect(b.units.length).toBeGreaterThanOrEqual(4)
      const words = b.units.flatMap((u) => u.words)
      expect(new Set(words.map((w) => w.word)).size).toBe(words.length)
      for (const u of b.units) expect(u.words.length).toBeGreaterThanOrEqual(12)
      for (const w of words) {
        // The seed data must hold the bare phonetic text, since seeding puts the slashes around
        // it. A slash here would appear doubled in the stored symbol.
        expect(w.phonetic).toMatch(/^[^/]+$/)
        expect(w.meanings.length).toBeGreaterThan(0)
        for (const m of w.meanings) expect(m.pos).toMatch(/^[a-z]+\.$/)
      }
    }
    // The lookup is expected to cope with surrounding spaces and capitals.
    expect(findWord(' Exchange ')).toMatchObject({ phonetic: 'ɪksˈtʃeɪndʒ', meanings: [{ pos: 'n.' }, { pos: 'v.' }] })
    expect(findWord('nonexistentword')).toBeUndefined()
  })
})

describe('words service', () => {
  it('refuses a request without a login, and one whose user_id is not the token\'s user', async () => {
    const a = user('13800000001')
    const b = user('13800000002')
    const noLogin = (await svc.app.inject({ method: 'POST', url: '/words/searchUserBookList', payload: svc.envelope({ user_id: String(a.id) }, '') })).json()
    expect(noLogin.code).toBe(40101)
    // Another existing user's id, no id, and text that merely begins with the right id: the claim
    // has to equal the token's user as a whole string.
    for (const claimed of [String(b.id), '', `${a.id} OR 1=1`]) {
      const r = (await svc.app.inject({ method: 'POST', url: '/words/studyRecord', payload: svc.envelope({ user_id: claimed, words_id: 1, right_or: 1 }, a.token) })).json()
      expect(r.code).toBe(wordsCodes.otherUser)
    }
    // An empty table shows that the refusal came before the operation could write anything.
    expect(svc.deps.db.prepare('SELECT COUNT(*) AS n FROM word_answers').get()).toEqual({ n: 0 })
  })

  it('puts a book on the shelf, counts progress and wrong words per book and unit, and takes it off again', async () => {
    const a = user('13800000001')
    const list = (await call('searchBookList', {}, a)).data as WordBookRecord[]
    expect(list.map((b) => [b.book_updown, b.addTag, b.study_all_number])).toEqual([['必修第一册', 0, 120], ['必修第二册', 0, 80], ['选择性必修第一册', 0, 70]])
    expect((await call('addUserBook', { book_id: list[0].id }, a)).code).toBe(0)
    expect((await call('addUserBook', { book_id: 999 }, a)).code).toBe(wordsCodes.notFound)

    const words = (await call('wordsList', { ...book1, unitName: 'Welcome Unit' }, a)).data as WordRecord[]
    expect(words).toHaveLength(20)
    expect(words[0]).toMatchObject({ word_name: 'exchange', symbol: '/ɪksˈtʃeɪndʒ/', translate_name: 'n. 交换；交流 v. 交换；交流' })
    // The position of the right option is random, so only its range is checked. right_or must be
    // absent, not null, while a word has no answer.
    expect(words.every((w) => w.right_position >= 0 && w.right_position <= 3 && !('right_or' in w))).toBe(true)
    await call('studyRecord', { words_id: words[0].id, right_or: 1 }, a)
    await call('studyRecord', { words_id: words[1].id, right_or: 0 }, a)
    await call('studyRecord', { words_id: words[2].id, right_or: 0 }, a)
    // Answering again replaces the last answer.
    await call('studyRecord', { words_id: words[2].id, right_or: 1 }, a)
    // Only 0 and 1 are accepted. The refused call must leave the earlier answer of this word in
    // place, which the check of the reloaded list confirms below.
    expect((await call('studyRecord', { words_id: words[0].id, right_or: 2 }, a)).code).toBe(wordsCodes.badParam)

    const shelf = ((await call('searchUserBookList', {}, a)).data as { addBookList: WordBookRecord[] }).addBookList
    expect(shelf).toHaveLength(1)
    // Four accepted answers went to three different words, so progress is 3. Only the second word
    // still has a wrong last answer, so error_number is 1.
    expect(shelf[0]).toMatchObject({ study_progress: 3, study_all_number: 120, error_number: 1, add_time: '2026-12-23' })
    expect(shelf[0]).not.toHaveProperty('addTag')
    const units = (await call('selectUnitList', book1, a)).data as Array<Record<string, unknown>>
    expect(units[0]).toEqual({ unitName: 'Welcome Unit', totalNumber: 20, studyStatus: 3, errorNumber: 1 })
    expect(units[1]).toEqual({ unitName: 'Unit 1 Teenage Life', totalNumber: 20, studyStatus: 0, errorNumber: 0 })
    const again = (await call('wordsList', { ...book1, unitName: 'Welcome Unit' }, a)).data as WordRecord[]
    // The fourth word was not answered, so it has no right_or.
    expect(again.slice(0, 4).map((w) => w.right_or)).toEqual([1, 0, 1, undefined])
    const wrong = (await call('errorWordsList', book1, a)).data as WordRecord[]
    // The third word was wrong at first but right afterwards, so only the second one is left in
    // the drill.
    expect(wrong.map((w) => w.word_name)).toEqual(['lecture'])
    const pool = (await call('bookTranslations', book1, a)).data as string[]
    expect(pool).toHaveLength(120)
    expect(pool[0]).toBe('n. 交换；交流 v. 交换；交流')

    // Another student sees none of it.
    const b = user('13800000002')
    expect(((await call('searchUserBookList', {}, b)).data as { addBookList: unknown[] }).addBookList).toEqual([])

    await call('removeUserBook', { book_id: list[0].id }, a)
    expect(((await call('searchBookList', { publishName: '人教版', updownName: '必修第一册' }, a)).data as WordBookRecord[]).map((x) => x.addTag)).toEqual([0])
    // The wrong answer is still stored, but this list covers books on the shelf only, so removing
    // the book empties it.
    expect((await call('searchErrorBookList', {}, a)).data).toEqual([])
  })

  it('answers the month overview: counts, the streak and only the study days inside the range', async () => {
    const a = user('13800000001')
    const words = (await call('wordsList', { ...book1, unitName: 'Unit 1 Teenage Life' }, a)).data as WordRecord[]
    // Each call leaves the clock at the given moment. The calls below therefore end with today,
    // which the overview then uses for todayNumber and the streak.
    const studyOn = async (ms: number, ids: number[]) => {
      nowMs = ms
      for (const id of ids) await call('studyRecord', { words_id: id, right_or: 1 }, a)
    }
    const day = 86400000
    const today = Date.UTC(2026, 11, 23, 12, 0, 0)
    await studyOn(today - 30 * day, [words[0].id]) // 23 Nov
    await studyOn(today - day, [words[1].id, words[2].id])
    // words[1] was also studied the day before. It counts on both days, but only once in the
    // cumulative number.
    await studyOn(today, [words[3].id, words[1].id])
    const dec = (await call('learnOverview', { startTime: '2026-12-01', endTime: '2026-12-31' }, a)).data
    // The three days hold 1, 2 and 2 words, five day entries for four different words, hence
    // cumulativeNumber 4. The streak of 2 is the 22nd and 23rd. cumulativeDayNumber is 3 because
    // the November day counts there, though the requested range leaves it out of dateLists.
    expect(dec).toEqual({
      todayNumber: 2,
      cumulativeNumber: 4,
      continuousNumber: 2,
      cumulativeDayNumber: 3,
      dateLists: [{ dayDate: '2026-12-22', studyNumber: 2 }, { dayDate: '2026-12-23', studyNumber: 2 }],
    })
    const nov = (await call('learnOverview', { startTime: '2026-11-01', endTime: '2026-11-30' }, a)).data as { dateLists: unknown[] }
    expect(nov.dateLists).toEqual([{ dayDate: '2026-11-23', studyNumber: 1 }])
    // A month without a day, a day that February 2026 does not have, and a range whose start lies
    // after its end.
    for (const [startTime, endTime] of [['2026-12', '2026-12-31'], ['2026-02-30', '2026-03-01'], ['2026-12-31', '2026-12-01']]) {
      expect((await call('learnOverview', { startTime, endTime }, a)).code).toBe(wordsCodes.badParam)
    }
  })

  // A streak may end today or yesterday, so a student who has not studied yet today keeps it. A
  // gap cuts it off: with the 20th, 22nd and 23rd it is 2. If the last study day is two days ago
  // it is 0. The last case crosses a month end.
  it.each([
    [[], '2026-12-23', 0],
    [['2026-12-23'], '2026-12-23', 1],
    [['2026-12-21', '2026-12-22'], '2026-12-23', 2],
    [['2026-12-20', '2026-12-22', '2026-12-23'], '2026-12-23', 2],
    [['2026-12-21'], '2026-12-23', 0],
    [['2026-02-28', '2026-03-01'], '2026-03-01', 2],
  ])('counts the streak of %j on %s as %i', (days, today, n) => {
    expect(streak(new Set(days), today)).toBe(n)
  })

  it('draws a cover for each book and refuses an unknown one', async () => {
    const r = await svc.app.inject({ method: 'GET', url: '/media/words/cover/1.svg' })
    expect(r.headers['content-type']).toContain('image/svg+xml')
    expect(r.body).toContain('必修第一册')
    // The cover route is a plain GET, so an unknown book shows in the HTTP status here, unlike in
    // the signed operations.
    expect((await svc.app.inject({ method: 'GET', url: '/media/words/cover/9.svg' })).statusCode).toBe(404)
  })
})
