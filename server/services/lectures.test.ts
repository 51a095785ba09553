// The listening textbooks of the words service: their data, transcript times, the chosen
// textbook per student, and lesson recordings whose times fall where each line begins.
import { describe, expect, it } from 'vitest'
import { contentEnvelope, testUser, useTestApp } from '../testing.ts'
import { resolveSettings } from '../../src/app/settingDefaults.ts'
import { lectureBooks } from '../seed/lectures/books.ts'
import { ALIGN_S, LEAD_S, transcriptTime, type LectureBookRecord, type LectureLessonRecord } from './lectures.ts'
import { wordsCodes } from './words.ts'

/**
 * An injected app whose clock stands still at `nowMs` serves each request here, and `call` stamps
 * its envelopes with that same instant, so request and server times agree. `user` gives each test
 * its own students, because the app and its stored choices are shared by the whole run. The last
 * test lists a unit, fetches the recording it names, and measures the samples around each
 * transcript time.
 */
const settings = resolveSettings({})
const nowMs = Date.UTC(2026, 11, 23, 12, 0, 0)
const svc = useTestApp({ settings, now: () => nowMs })

type Reply = { code: number; msg: string; data?: unknown }
/**
 * Raised before each use, so no two students made through `user` share a number.
 */
let phone = 13900000000
const user = (): { id: number; token: string } => testUser(svc.deps, String(++phone))
/**
 * `claimed` is the `user_id` in the body, by default the token's own user; a different id reaches
 * the `otherUser` refusal. `data` is spread after it, so a `user_id` inside `data` would win.
 */
async function call(op: string, data: Record<string, unknown>, u: { token: string; id: number }, claimed = String(u.id)): Promise<Reply> {
  return (await svc.app.inject({ method: 'POST', url: `/words/${op}`, payload: contentEnvelope(settings, nowMs, { user_id: claimed, ...data }, u.token) })).json()
}

describe('listening textbooks', () => {
  it('has at least two books of three units, two lessons a unit, five lines a lesson, each translated', () => {
    expect(lectureBooks.length).toBeGreaterThanOrEqual(2)
    for (const b of lectureBooks) {
      expect(b.units.length).toBeGreaterThanOrEqual(3)
      for (const u of b.units) {
        expect(u.lessons.length).toBeGreaterThanOrEqual(2)
        for (const l of u.lessons) {
          expect(l.lines.length).toBeGreaterThanOrEqual(5)
          // Three spaces separate the transcript's fields, so no text may hold them.
          for (const line of l.lines) expect([line.en, line.zh].every((t) => t.trim() && !t.includes('   ') && !t.includes('\n'))).toBe(true)
        }
      }
    }
    // Each book has a lesson whose transcript runs past one screen (twelve lines or more), and
    // no line is read twice in the shelf.
    for (const b of lectureBooks) expect(Math.max(...b.units.flatMap((u) => u.lessons.map((l) => l.lines.length)))).toBeGreaterThanOrEqual(12)
    // Flattened across books, so a sentence shared by two books counts as a repeat too.
    const all = lectureBooks.flatMap((b) => b.units.flatMap((u) => u.lessons.flatMap((l) => l.lines.map((line) => line.en))))
    expect(new Set(all).size).toBe(all.length)
  })

  // 59.999 rounds to 6000 hundredths before minutes are split off, giving 01:00.00; rounding the
  // seconds afterwards would print 00:60.00.
  it.each([[0, '00:00.00'], [12.346, '00:12.35'], [59.999, '01:00.00'], [65.7, '01:05.70'], [725, '12:05.00']])('time %d is written %s', (s, t) => {
    expect(transcriptTime(s)).toBe(t)
  })

  it('keeps the chosen textbook per student, and refuses another user, no login, an unknown book', async () => {
    const a = user()
    const b = user()
    expect((await call('lectureUserBook', {}, a)).data).toEqual({ bookList: [], unitList: [] })
    expect((await call('setLectureBook', { book_id: 2 }, a)).code).toBe(0)
    const mine = (await call('lectureUserBook', {}, a)).data as { bookList: LectureBookRecord[]; unitList: { unitName: string }[] }
    expect(mine.bookList.map((x) => x.book_updown)).toEqual(['必修第二册'])
    // Index 1 is the book with id 2, so this relies on the order of `lectureBooks`.
    expect(mine.unitList.map((u) => u.unitName)).toEqual(lectureBooks[1].units.map((u) => u.unit_name))
    const list = (await call('lectureBookList', { updownName: '必修第二册' }, a)).data as LectureBookRecord[]
    expect(list.map((x) => [x.id, x.addTag])).toEqual([[2, 1]])
    // The second student has no row, so the chosen id falls back to 0 and matches no book. The
    // exact array also fixes the shelf at two books.
    expect(((await call('lectureBookList', {}, b)).data as LectureBookRecord[]).map((x) => x.addTag)).toEqual([0, 0])
    expect((await call('lectureUserBook', {}, a, String(b.id))).code).toBe(wordsCodes.otherUser)
    // 99 is a whole number with no book behind it, so it passes the format check that stops `x`
    // and fails at the lookup.
    expect((await call('setLectureBook', { book_id: 99 }, a)).code).toBe(wordsCodes.notFound)
    expect((await call('setLectureBook', { book_id: 'x' }, a)).code).toBe(wordsCodes.badParam)
    expect((await call('lectureLessonList', { book_id: 1, unitName: 'nope' }, a)).code).toBe(wordsCodes.notFound)
    const noLogin = (await svc.app.inject({ method: 'POST', url: '/words/lectureUserBook', payload: contentEnvelope(settings, nowMs, { user_id: String(a.id) }, '') })).json()
    expect(noLogin.code).toBe(40101)
    // The dummy base lets a relative address parse as well as an absolute one; only the path is
    // injected.
    const cover = await svc.app.inject({ url: new URL(mine.bookList[0].book_img, 'http://x').pathname })
    expect(cover.headers['content-type']).toContain('image/svg+xml')
  })

  it('speaks each lesson once; every transcript time is where that line\'s sound begins after a pause', async () => {
    const a = user()
    const t0 = Date.now()
    const r = await call('lectureLessonList', { book_id: 1, unitName: 'Welcome Unit' }, a)
    const first = Date.now() - t0
    expect(r, JSON.stringify(r)).toMatchObject({ code: 0 })
    const lessons = r.data as LectureLessonRecord[]
    expect(lessons.map((l) => l.lesson_name)).toEqual(lectureBooks[0].units[0].lessons.map((l) => l.lesson_name))
    const t1 = Date.now()
    expect((await call('lectureLessonList', { book_id: 1, unitName: 'Welcome Unit' }, a)).data).toEqual(lessons)
    // The limit is a fifth of the first listing but at least 200 ms: 5000 ms allows 1000, while
    // 600 ms would allow just 120 and so gets 200.
    expect(Date.now() - t1).toBeLessThan(Math.max(200, first / 5))

    const lesson = lessons[0]
    const lines = lesson.content.split('\n').map((l) => l.split('   '))
    expect(lines.map((l) => l.slice(1))).toEqual(lectureBooks[0].units[0].lessons[0].lines.map((l) => [l.en, l.zh]))
    const wav = await svc.app.inject({ url: new URL(lesson.pronunciation, 'http://x').pathname })
    expect(wav.statusCode).toBe(200)
    expect(wav.headers['content-type']).toBe('audio/wav')
    const bytes = wav.rawPayload
    const rate = bytes.readUInt32LE(24)
    // Samples follow the 44-byte header. Slicing the buffer copies them to offset 0, since an
    // Int16Array view cannot start at an odd byte offset.
    const samples = new Int16Array(bytes.buffer.slice(bytes.byteOffset + 44, bytes.byteOffset + bytes.length))
    const loud = (from: number, to: number): number => {
      let max = 0
      for (let i = Math.max(0, Math.round(from * rate)); i < Math.min(samples.length, Math.round(to * rate)); i++) max = Math.max(max, Math.abs(samples[i]))
      return max
    }
    const times = lines.map(([t]) => {
      const [m, s] = t.split(':')
      return Number(m) * 60 + Number(s)
    })
    expect(times[0]).toBeGreaterThanOrEqual(LEAD_S)
    for (const t of times) {
      // Just after a whole second, where the player's whole-second rule switches lines.
      expect(t % 1).toBeCloseTo(ALIGN_S, 2)
      // The window stops 10 ms early because times are rounded to hundredths. Its 0.4 s is shorter
      // than the least silence before a line, so the previous line's speech stays out of it.
      expect(loud(t - 0.4, t - 0.01)).toBeLessThan(400)
      expect(loud(t, t + 0.3)).toBeGreaterThan(2000)
    }
    // Starts all sit just after a whole second, so gaps are whole seconds and more than 1.2 means
    // at least two.
    for (let i = 1; i < times.length; i++) expect(times[i] - times[i - 1]).toBeGreaterThan(1.2)
    // The encoded slashes keep this within the single `:file` segment, so the name must fail as a
    // recording name.
    expect((await svc.app.inject({ url: '/media/lectures/..%2F..%2Fetc%2Fpasswd' })).statusCode).toBe(404)
  }, 30000)
})
