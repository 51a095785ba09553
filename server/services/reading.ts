// The reading service: textbooks lesson by lesson, behind its own signed envelope.
import type { FastifyInstance } from 'fastify'
import type { ServiceDeps, ServiceModule } from '../context.ts'
import { checkReadingEnvelope } from '../envelope.ts'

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

function idOf(data: unknown, key: string): number | null {
  const v = data && typeof data === 'object' ? (data as Record<string, unknown>)[key] : undefined
  const n = typeof v === 'number' ? v : typeof v === 'string' && /^\d+$/.test(v) ? Number(v) : NaN
  return Number.isSafeInteger(n) ? n : null
}

function register(app: FastifyInstance, deps: ServiceDeps): void {
  const check = (body: unknown): ReturnType<typeof checkReadingEnvelope> =>
    checkReadingEnvelope(body, { db: deps.db, appKey: deps.settings.LUMARO_READING_APP_KEY, nowMs: deps.now() })

  app.post('/reading/read/lessonList', async (req) => {
    const c = check(req.body)
    if (!c.ok) return { code: c.code, msg: c.msg }
    const bookId = idOf(c.data, 'bookId')
    if (bookId === null) return { code: 10005, msg: '缺少课本' }
    const rows = deps.db.prepare('SELECT record FROM reading_lessons WHERE bookId = ? ORDER BY sort').all(bookId) as Array<{ record: string }>
    return { code: 0, msg: 'ok', data: rows.map((r) => JSON.parse(r.record) as unknown) }
  })

  app.post('/reading/read/pageList', async (req) => {
    const c = check(req.body)
    if (!c.ok) return { code: c.code, msg: c.msg }
    const lessonId = idOf(c.data, 'lessonId')
    if (lessonId === null) return { code: 10005, msg: '缺少课文' }
    const rows = deps.db.prepare('SELECT record FROM reading_pages WHERE lessonId = ? ORDER BY sort').all(lessonId) as Array<{ record: string }>
    return { code: 0, msg: 'ok', data: rows.map((r) => JSON.parse(r.record) as unknown) }
  })
}

export const readingService: ServiceModule = { name: 'reading', migrations, register }
