// The reading service: the point-reading store's span books lesson by lesson, each page with its
// own points, behind the reading client's signed envelope.
import type { FastifyInstance } from 'fastify'
import type { ServiceDeps, ServiceModule } from '../context.ts'
import { checkReadingEnvelope, readingCodes } from '../envelope.ts'
import { pointTimes, versionedLesson } from './store/readings.ts'

const migrations = [
  {
    name: 'reading-1',
    sql: `
      CREATE TABLE reading_lessons (
        lessonId INTEGER PRIMARY KEY,
        bookId INTEGER NOT NULL,
        sort INTEGER NOT NULL,
        record TEXT NOT NULL
      );
      CREATE TABLE reading_pages (
        pageId INTEGER PRIMARY KEY,
        lessonId INTEGER NOT NULL REFERENCES reading_lessons(lessonId) ON DELETE CASCADE,
        sort INTEGER NOT NULL,
        record TEXT NOT NULL
      );
    `,
  },
]

/** A book or lesson id of the store: letters, digits, "-" and "_"; numbers are taken as text. */
function idOf(data: unknown, key: string): string | null {
  // Data that is not an object leaves v undefined, which ends as null below.
  const v = data && typeof data === 'object' ? (data as Record<string, unknown>)[key] : undefined
  // The number 12 becomes "12" and " ab-1 " becomes "ab-1". Integers beyond the safe range are
  // refused because their digits may already be rounded. Anything else becomes an empty text,
  // which fails the pattern.
  const t = typeof v === 'number' && Number.isSafeInteger(v) ? String(v) : typeof v === 'string' ? v.trim() : ''
  return /^[A-Za-z0-9_-]{1,64}$/.test(t) ? t : null
}

/**
 * Shape of the JSON in store_lessons. lesssonName, with its three s, is the key the code reads
 * from the record, so it cannot be renamed here alone.
 */
interface StoreLesson { lessonId: string; unitName: string; lesssonName: string; beginPageNo: number; audioUrl: string }
interface StorePage { pageId: string; pageNo: number; lessonId: string; imageUrl: string }

/** A span point carries pixel coordinates only; a clip point has fractional ones (`startX_P`). */
const isSpan = (p: Record<string, unknown>): boolean => !Number(p.startX_P)

function register(app: FastifyInstance, deps: ServiceDeps): void {
  const { db } = deps
  // Reads the clock on each call, so a request is judged by the time it arrives.
  const check = (body: unknown): ReturnType<typeof checkReadingEnvelope> =>
    checkReadingEnvelope(body, { db, appKey: deps.settings.LUMARO_READING_APP_KEY, nowMs: deps.now() })

  /** The store's span books, lesson by lesson: a book with any clip point is not served here. */
  const spanBook = (bookId: string): boolean =>
    !(db.prepare('SELECT 1 FROM store_points t JOIN store_pages p ON p.pageId = t.pageId WHERE p.bookId = ? AND COALESCE(json_extract(t.record, \'$.startX_P\'), 0) != 0 LIMIT 1').get(bookId))

  app.post('/reading/read/lessonList', async (req) => {
    const c = check(req.body)
    // The envelope's own code and message go back unchanged, before any of the data is read.
    if (!c.ok) return { code: c.code, msg: c.msg }
    const bookId = idOf(c.data, 'bookId')
    if (bookId === null) return { code: 10005, msg: '缺少课本' }
    // spanBook only looks for a clip point, so it is also true for an unknown book; the lesson
    // query then finds no rows. Clip books and unknown books therefore both answer code 0 with an
    // empty list.
    const rows = spanBook(bookId) ? (db.prepare('SELECT record FROM store_lessons WHERE bookId = ? ORDER BY sort').all(bookId) as Array<{ record: string }>) : []
    const lessList = rows.map((r) => {
      const l = versionedLesson(db, JSON.parse(r.record) as StoreLesson)
      return { lesson_id: l.lessonId, unit_name: l.unitName, lesson_name: l.lesssonName, begin_page_no: l.beginPageNo, fetch_audio_url: l.audioUrl, audio_url: l.audioUrl }
    })
    return { code: 0, msg: 'ok', data: { lessList } }
  })

  app.post('/reading/read/pageList', async (req) => {
    const c = check(req.body)
    if (!c.ok) return { code: c.code, msg: c.msg }
    const lessonId = idOf(c.data, 'lessonId')
    if (lessonId === null) return { code: 10005, msg: '缺少课文' }
    // Pages are stored by book, so the lesson's book is needed first, both for the span check and
    // for the page query.
    const lesson = db.prepare('SELECT bookId FROM store_lessons WHERE lessonId = ?').get(lessonId) as { bookId: string } | undefined
    if (!lesson || !spanBook(lesson.bookId)) return { code: 0, msg: 'ok', data: { pageList: [] } }
    // The lesson id is read from inside each page's JSON, so all pages of the book are loaded in
    // order and then filtered. The comparison is strict and needs text on both sides.
    const pages = (db.prepare('SELECT pageId, record FROM store_pages WHERE bookId = ? ORDER BY sort').all(lesson.bookId) as Array<{ pageId: string; record: string }>)
      .map((r) => JSON.parse(r.record) as StorePage)
      .filter((p) => p.lessonId === lessonId)
    // Prepared once and run again for each page.
    const pointsOf = db.prepare('SELECT record FROM store_points WHERE pageId = ? ORDER BY sort')
    // The times of the lesson's synthesized recording (read aloud now the first time).
    let times: Awaited<ReturnType<typeof pointTimes>>
    try {
      // Awaited before any page is built; if it fails, the reply carries an error and no pages
      // without times.
      times = await pointTimes(deps, [lessonId])
    } catch {
      return { code: readingCodes.failed, msg: '朗读音频生成失败，请稍后再试' }
    }
    const pageList = pages.map((p) => {
      // The times are spread last, so they replace fields of the same name in the stored point. A
      // sentence without times spreads undefined, which adds nothing and leaves the point as it
      // was.
      const points = (pointsOf.all(p.pageId) as Array<{ record: string }>).map((r) => JSON.parse(r.record) as Record<string, unknown>).filter(isSpan)
        .map((pt) => ({ ...pt, ...times[String(pt.sentenceId)] }))
      // points_json is a JSON text inside the JSON reply, so the client has to parse it a second
      // time.
      return { lesson_id: lessonId, page_no: p.pageNo, points_json: JSON.stringify(points), fetch_image_url: p.imageUrl, image_url: p.imageUrl }
    })
    return { code: 0, msg: 'ok', data: { pageList } }
  })
}

export const readingService: ServiceModule = { name: 'reading', migrations, register }
