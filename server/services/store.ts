// The point-reading store service: the filter catalogue, paged book lists, book details with
// lessons and pages, page points and a search, each a GET checked against the access key in
// `Authorization`. Its media (page pictures, covers, recordings) is generated from the same
// records and served without a key, as image views and players load addresses directly.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import type { ServiceDeps, ServiceModule } from '../context.ts'
import { likeOf, seedOnce } from '../db.ts'
import { sameText } from '../envelope.ts'
import { clipMp3, lessonMp3, pointTimes, versionedClip, versionedLesson } from './store/readings.ts'
import { insertStoreBook } from './store/content.ts'
import { accents, demoBooks, gradeName, grades, publishers, publishName, STORE_PAGE_SIZE, subjectName, subjects } from './store/shelf.ts'
import { pageSvg, type TextBox } from './store/svg.ts'
import { bookCoverSvg } from './covers.ts'
import { sendRange, sendSvg } from '../http.ts'

/**
 * These codes travel in the JSON body's `code`. A refusal from a keyed route is still an HTTP 200
 * reply, so a client has to look at `code`; only the media routes set a real 404 status as well.
 */
export const storeCodes = { ok: 0, badParam: 400, badAuth: 401, notFound: 404, failed: 500 } as const

/**
 * `record` holds the JSON a client receives, while the columns beside it serve filtering, ordering
 * and drawing: a page's heading, caption and scene never appear in its record. insertStoreBook
 * replaces a book by deleting only its store_books row and leaves the lessons, pages and points to
 * the cascades, which SQLite carries out only while foreign key enforcement is on.
 */
const migrations = [
  {
    name: 'store-1',
    sql: `
      CREATE TABLE store_books (
        bookId TEXT PRIMARY KEY,
        sort INTEGER NOT NULL,
        subjectId TEXT NOT NULL,
        publishId TEXT NOT NULL,
        gradeId TEXT NOT NULL,
        width INTEGER NOT NULL,
        height INTEGER NOT NULL,
        record TEXT NOT NULL
      );
      CREATE INDEX store_books_filter ON store_books (subjectId, publishId, gradeId, sort);
      CREATE TABLE store_lessons (
        lessonId TEXT PRIMARY KEY,
        bookId TEXT NOT NULL REFERENCES store_books(bookId) ON DELETE CASCADE,
        sort INTEGER NOT NULL,
        record TEXT NOT NULL
      );
      CREATE TABLE store_pages (
        pageId TEXT PRIMARY KEY,
        bookId TEXT NOT NULL REFERENCES store_books(bookId) ON DELETE CASCADE,
        sort INTEGER NOT NULL,
        heading TEXT NOT NULL DEFAULT '',
        subheading TEXT NOT NULL DEFAULT '',
        caption TEXT NOT NULL DEFAULT '',
        record TEXT NOT NULL
      );
      CREATE INDEX store_pages_book ON store_pages (bookId, sort);
      CREATE TABLE store_points (
        sentenceId TEXT PRIMARY KEY,
        pageId TEXT NOT NULL REFERENCES store_pages(pageId) ON DELETE CASCADE,
        lessonId TEXT NOT NULL,
        sort INTEGER NOT NULL,
        record TEXT NOT NULL
      );
      CREATE INDEX store_points_page ON store_points (pageId, sort);
      CREATE INDEX store_points_lesson ON store_points (lessonId);
    `,
  },
  {
    // Pages name the scene their illustration shows; the demo books are laid out again with
    // their whole units (the seed refills the emptied tables).
    name: 'store-2-scenes',
    sql: `
      ALTER TABLE store_pages ADD COLUMN scene TEXT NOT NULL DEFAULT '';
      DELETE FROM store_points;
      DELETE FROM store_pages;
      DELETE FROM store_lessons;
      DELETE FROM store_books;
    `,
  },
]

function seed(deps: ServiceDeps): void {
  // The position in demoBooks, counted from 1, becomes `sort`, so the order of that array is the
  // order of the book lists.
  seedOnce(deps.db, 'store_books', (db) => demoBooks().forEach((b, i) => insertStoreBook(db, b, i + 1)))
}

type Query = Record<string, string | string[] | undefined>
/**
 * A repeated parameter arrives as an array and its first value counts; a missing one becomes '',
 * so callers test for absent and empty in one go. For example `?sid=a&sid=b` gives 'a'.
 */
const one = (q: Query, key: string): string => {
  const v = q[key]
  return typeof v === 'string' ? v : Array.isArray(v) ? (v[0] ?? '') : ''
}
const parse = (rows: Array<{ record: string }>): unknown[] => rows.map((r) => JSON.parse(r.record) as unknown)

/**
 * A point carries its box in one of two ways. Span points use pixels in startX to endY, with the
 * `_P` fields zero or absent; clip points have zeros there and give fractions of the page size in
 * the `_P` fields.
 */
interface Point { sentenceId: string; displayEn: string; beginTime: number; endTime: number; startX: number; startY: number; endX: number; endY: number; startX_P?: number | null; startY_P?: number | null; endX_P?: number | null; endY_P?: number | null }

function register(app: FastifyInstance, deps: ServiceDeps): void {
  const { db } = deps

  const refuse = (code: number, msg: string) => ({ code, msg, data: null })
  // The header's whole value is compared with the setting, with no scheme word such as Bearer
  // stripped first. A request without the header is refused before any comparison.
  const authorised = (req: FastifyRequest): boolean => {
    const key = req.headers.authorization
    return typeof key === 'string' && sameText(key, deps.settings.LUMARO_STORE_AUTH)
  }
  // Routes registered here check the key before their handler runs. A handler may return a
  // promise, as pagepoints does, because the async route resolves it.
  const store = (path: string, handler: (q: Query) => unknown): void => {
    app.get(`/store/diandu/${path}`, async (req) => {
      if (!authorised(req)) return refuse(storeCodes.badAuth, '授权码错误')
      return handler(req.query as Query)
    })
  }

  store('classlist', () => ({ code: 0, msg: 'ok', data: { subjectList: subjects, publishList: publishers, gradeList: grades } }))

  // Serves both booklist and search. An empty `nameLike` adds no name condition, so a search
  // without words lists the same books as booklist.
  function listBooks(q: Query, nameLike: string): unknown {
    const pageText = one(q, 'page') || '1'
    // Accepts 1 to 999999 without a leading zero, so '0', '-1', '1.5' and '01' are refused and the
    // offset below is never negative. A missing or empty page has already become '1'.
    if (!/^[1-9]\d{0,5}$/.test(pageText)) return refuse(storeCodes.badParam, '页码有误')
    const page = Number(pageText)
    const where: string[] = []
    const args: string[] = []
    // Column names come only from this fixed list, and the values are bound as arguments. Each
    // condition pushes its text and its argument together, which keeps placeholders and `args` in
    // the same order.
    for (const [param, column] of [['sid', 'subjectId'], ['pid', 'publishId'], ['gid', 'gradeId']] as const) {
      const v = one(q, param)
      if (v) {
        where.push(`${column} = ?`)
        args.push(v)
      }
    }
    if (nameLike) {
      // SQLite sees a single backslash as the escape character, so the pattern from likeOf must
      // escape with that same character.
      where.push("json_extract(record, '$.bookName') LIKE ? ESCAPE '\\'")
      args.push(likeOf(nameLike))
    }
    const cond = where.length ? `WHERE ${where.join(' AND ')}` : ''
    // Counted with the same conditions but no LIMIT, so `total` covers all matching books rather
    // than the page returned.
    const { total } = db.prepare(`SELECT COUNT(*) AS total FROM store_books ${cond}`).get(...args) as { total: number }
    // Page 3 skips two full pages. A page past the end gives an empty list with `total` unchanged.
    const rows = db.prepare(`SELECT record FROM store_books ${cond} ORDER BY sort LIMIT ? OFFSET ?`).all(...args, STORE_PAGE_SIZE, (page - 1) * STORE_PAGE_SIZE) as Array<{ record: string }>
    return { code: 0, msg: 'ok', data: { list: parse(rows), total } }
  }

  store('booklist', (q) => listBooks(q, ''))
  store('search', (q) => listBooks(q, one(q, 'bookName') || one(q, 'keyword')))

  store('bookdtl', (q) => {
    const bookId = one(q, 'bookid')
    if (!bookId) return refuse(storeCodes.badParam, '缺少课本')
    const book = db.prepare('SELECT bookId FROM store_books WHERE bookId = ?').get(bookId)
    if (!book) return refuse(storeCodes.notFound, '课本不存在')
    // The stored address is plain; its version is worked out here from the lesson's current
    // sentences. That takes digests only, so opening a book speaks nothing.
    const lessonList = (parse(db.prepare('SELECT record FROM store_lessons WHERE bookId = ? ORDER BY sort').all(bookId) as Array<{ record: string }>) as Array<{ lessonId: string }>).map((l) => versionedLesson(db, l))
    const pageList = parse(db.prepare('SELECT record FROM store_pages WHERE bookId = ? ORDER BY sort').all(bookId) as Array<{ record: string }>)
    return { code: 0, msg: 'ok', data: { lessonList, pageList } }
  })

  store('pagepoints', async (q) => {
    const pageId = one(q, 'pageid')
    if (!pageId) return refuse(storeCodes.badParam, '缺少页面')
    if (!db.prepare('SELECT pageId FROM store_pages WHERE pageId = ?').get(pageId)) return refuse(storeCodes.notFound, '页面不存在')
    // lessonId is selected beside the record because a point's JSON does not contain it, and
    // pointTimes needs it to find the recording.
    const rows = db.prepare('SELECT record, lessonId FROM store_points WHERE pageId = ? ORDER BY sort').all(pageId) as Array<{ record: string; lessonId: string }>
    // Times come from the lessons' recordings (read aloud now if this is the first time), so
    // the list never disagrees with what the player plays.
    let times: Awaited<ReturnType<typeof pointTimes>>
    try {
      // Passing the page id limits the wait to sentences up to this page's end. A page without
      // points passes no lessons, so nothing is spoken and the list is empty.
      times = await pointTimes(deps, rows.map((r) => r.lessonId), pageId)
    } catch {
      return refuse(storeCodes.failed, '朗读音频生成失败，请稍后再试')
    }
    // The spread order matters: recorded times replace the stored estimates. A lesson's first
    // sentence is stored with beginTime 1 and answered with 0.45, which is LEAD_S minus ONSET_S.
    const pointList = (parse(rows) as Point[]).map((p) => versionedClip({ ...p, ...times[p.sentenceId] }))
    return { code: 0, msg: 'ok', data: { pointList } }
  })

  // ---- media --------------------------------------------------------------------------

  const notFound = (reply: FastifyReply) => reply.code(404).send({ code: storeCodes.notFound, msg: 'not found' })
  // Takes the id from a name such as 'abc-p1.svg', giving 'abc-p1'. Another extension, other
  // characters or more than 64 of them give null, which the routes answer with 404 without
  // querying.
  const idOf = (file: string, ext: string): string | null => {
    const m = new RegExp(`^([A-Za-z0-9_-]{1,64})\\.${ext}$`).exec(file)
    return m ? m[1] : null
  }

  app.get<{ Params: { file: string } }>('/store/media/page/:file', async (req, reply) => {
    const pageId = idOf(req.params.file, 'svg')
    // The book is joined in for its width and height, the scale of the page's fractions.
    const row = pageId
      ? (db.prepare(`SELECT p.record, p.heading, p.subheading, p.caption, p.scene, b.width, b.height, b.subjectId, json_extract(b.record, '$.bookName') AS bookName
          FROM store_pages p JOIN store_books b ON b.bookId = p.bookId WHERE p.pageId = ?`).get(pageId) as
          { record: string; heading: string; subheading: string; caption: string; scene: string; width: number; height: number; subjectId: string; bookName: string } | undefined)
      : undefined
    if (!row) return notFound(reply)
    const page = JSON.parse(row.record) as { pageNo: number }
    const points = parse(db.prepare('SELECT record FROM store_points WHERE pageId = ? ORDER BY sort').all(pageId) as Array<{ record: string }>) as Point[]
    // A non-zero startX_P selects fractions; zero, null or absent selects pixels. On a page 1000
    // wide, layoutBook's left margin is 85, stored for a clip point as 0.085 and turned back into
    // 85 here. Sizes are end minus start in both cases.
    const sentences: TextBox[] = points.map((p) =>
      p.startX_P
        ? { x: p.startX_P * row.width, y: (p.startY_P ?? 0) * row.height, width: ((p.endX_P ?? 0) - p.startX_P) * row.width, height: ((p.endY_P ?? 0) - (p.startY_P ?? 0)) * row.height, text: p.displayEn }
        : { x: p.startX, y: p.startY, width: p.endX - p.startX, height: p.endY - p.startY, text: p.displayEn },
    )
    // Pages stored without a scene fall back by subject: 'graph' for MA, 'landscape' for the
    // others.
    const svg = pageSvg({ width: row.width, height: row.height, bookName: row.bookName, pageNo: page.pageNo, heading: row.heading, subheading: row.subheading, caption: row.caption, sentences, accent: accents[row.subjectId] ?? '#030092', scene: row.scene || (row.subjectId === 'MA' ? 'graph' : 'landscape') })
    return sendSvg(reply, svg)
  })

  app.get<{ Params: { file: string } }>('/store/media/cover/:file', async (req, reply) => {
    const bookId = idOf(req.params.file, 'svg')
    const row = bookId ? (db.prepare('SELECT subjectId, publishId, gradeId FROM store_books WHERE bookId = ?').get(bookId) as { subjectId: string; publishId: string; gradeId: string } | undefined) : undefined
    if (!row) return notFound(reply)
    const grade = gradeName(row.gradeId)
    // The grade name is split after its second character, so four characters are drawn as two and
    // two; trim drops the space left behind by a shorter name.
    const svg = bookCoverSvg({ series: '普通高中教科书', subject: subjectName(row.subjectId), band: `${grade.slice(0, 2)} ${grade.slice(2)}`.trim(), foot: publishName(row.publishId), accent: accents[row.subjectId] ?? '#030092' })
    return sendSvg(reply, svg)
  })

  // The whole lesson, every sentence read aloud at its point's time.
  app.get<{ Params: { file: string } }>('/store/media/lesson/:file', async (req, reply) => {
    const lessonId = idOf(req.params.file, 'mp3')
    // The lesson must exist before lessonMp3 is called, since that call may have to synthesize
    // every sentence.
    if (!lessonId || !db.prepare('SELECT lessonId FROM store_lessons WHERE lessonId = ?').get(lessonId)) return notFound(reply)
    const mp3 = await lessonMp3(deps, lessonId)
    return sendRange(req, reply, mp3, 'audio/mpeg')
  })

  // One sentence's own recording: its reading alone.
  app.get<{ Params: { file: string } }>('/store/media/clip/:file', async (req, reply) => {
    const sentenceId = idOf(req.params.file, 'mp3')
    // Only the text is needed, as clips are cached by what is spoken: points with the same text
    // share one recording. The `v` in the address is not read; it just makes the address change
    // with the recording.
    const row = sentenceId ? (db.prepare("SELECT json_extract(record, '$.displayEn') AS text FROM store_points WHERE sentenceId = ?").get(sentenceId) as { text: string | null } | undefined) : undefined
    if (!row) return notFound(reply)
    const mp3 = await clipMp3(deps, row.text ?? '')
    return sendRange(req, reply, mp3, 'audio/mpeg')
  })
}

/**
 * Seeding has to follow both migrations, because insertStoreBook writes the `scene` column that
 * the second one adds.
 */
export const storeService: ServiceModule = { name: 'store', migrations, seed, register }
