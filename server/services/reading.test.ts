// The reading service: a book's lessons and each lesson's pages with their points, and the
// refusal of unsigned or logged-out requests.
import { beforeAll, describe, expect, it } from 'vitest'
import { md5 } from '../envelope.ts'
import { resolveSettings } from '../../src/app/settingDefaults.ts'
import { sharedReadingsDir, testUser, useTestApp } from '../testing.ts'

const settings = resolveSettings({ LUMARO_READINGS_DIR: sharedReadingsDir })
/**
 * Date.UTC counts months from 0, so 11 is December. The service's clock and the timestamps sent by
 * read both use this value, so they agree.
 */
const nowMs = Date.UTC(2026, 11, 23, 12, 0, 0)
let token = ''
const svc = useTestApp({ settings, now: () => nowMs })
beforeAll(() => {
  token = testUser(svc.deps, '13900000001').token
})

/**
 * The default for tok is evaluated at call time, so calls made inside tests see the token that
 * beforeAll has stored.
 */
async function read(path: string, data: unknown, tok = token): Promise<{ code: number; data?: Record<string, unknown[]> }> {
  const ts = Math.floor(nowMs / 1000)
  // The signature covers six values joined by "#", in this order. The token and timestamp must be
  // the same ones sent in the payload below.
  const sign = md5(['DSI495', settings.LUMARO_READING_APP_KEY, tok, ts, 'app', 'android'].join('#'))
  return (await svc.app.inject({ method: 'POST', url: `/reading/read/${path}`, payload: { appId: 'DSI495', timestamp: ts, deviceType: 'android', clientType: 'app', deviceVendor: 'Xiaomi-Mi 11', token: tok, sign, data } })).json()
}
/**
 * An unknown name makes get return undefined, and reading bookId from it throws, so a missing seed
 * book stops the test at once.
 */
const bookIdOf = (name: string): string => (svc.deps.db.prepare("SELECT bookId FROM store_books WHERE json_extract(record, '$.bookName') = ?").get(name) as { bookId: string }).bookId

describe('reading service', () => {
  it('serves a span book as lessons, and each lesson\'s pages with their own points', async () => {
    const bookId = bookIdOf('英语 高一上册（人教版）')
    const lessons = (await read('lessonList', { bookId })).data?.lessList as Array<Record<string, unknown>>
    expect(lessons.length).toBeGreaterThan(1)
    // Array equality compares order too, so this pins the sequence of the fields as well as their
    // names.
    expect(Object.keys(lessons[0])).toEqual(['lesson_id', 'unit_name', 'lesson_name', 'begin_page_no', 'fetch_audio_url', 'audio_url'])
    expect(lessons[0]).toMatchObject({ unit_name: 'Unit 1 Teenage Life', lesson_name: 'Reading and Thinking: A New School Year' })
    // Promise.all returns results in the order of its input, so all[i] is the reply for
    // lessons[i]; the loop below depends on that.
    const all = await Promise.all(lessons.map((l) => read('pageList', { lessonId: l.lesson_id })))
    const pages = all.flatMap((r) => r.data?.pageList as Array<Record<string, unknown>>)
    expect(pages.length).toBeGreaterThan(0)
    for (const [i, r] of all.entries()) {
      const own = r.data?.pageList as Array<{ lesson_id: string; page_no: number }>
      expect(own.every((p) => p.lesson_id === lessons[i].lesson_id)).toBe(true)
      // A lesson may come back with no pages, and then there is no first page to compare.
      if (own.length) expect(own[0].page_no).toBe(lessons[i].begin_page_no)
    }
    const page = pages[0] as { points_json: string; fetch_image_url: string; image_url: string }
    const points = JSON.parse(page.points_json) as Array<{ displayEn: string; beginTime: number; startX: number }>
    expect(points.length).toBeGreaterThan(0)
    expect(points[0].displayEn).toBeTruthy()
    expect((await svc.app.inject({ url: page.fetch_image_url })).statusCode).toBe(200)
  })

  // Each row holds a function because bookIdOf reads the database, which must wait until the test
  // runs. A count of -1 means the reply's lesson list is not checked.
  it.each([
    ['a clip book', () => ({ bookId: bookIdOf('英语 高一上册（外研版）') }), 0, 0],
    ['an unknown book', () => ({ bookId: 'nobook' }), 0, 0],
    ['a hostile id', () => ({ bookId: "1' OR '1'='1" }), 10005, -1],
    ['no id', () => ({}), 10005, -1],
  ])('%s: code %i, %i lessons', async (_n, data, code, n) => {
    const r = await read('lessonList', data())
    expect(r.code).toBe(code)
    if (n >= 0) expect(r.data?.lessList).toHaveLength(n)
  })

  // read signs both requests with the very token they carry, so the two codes tell a missing token
  // (10001) from one that belongs to no login (10002).
  it('refuses an unsigned or logged-out request', async () => {
    expect((await read('pageList', { lessonId: 'x' }, '')).code).toBe(10001)
    expect((await read('pageList', { lessonId: 'x' }, 'a'.repeat(48))).code).toBe(10002)
  })
})
