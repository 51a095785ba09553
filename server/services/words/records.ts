// The words service's records: calendar days and the study streak, and the word books and words
// with a student's progress, as the service delivers them.
import type { Db } from '../../db.ts'
import { text } from '../../signed.ts'

// ---- days -------------------------------------------------------------------------------

/** The calendar day of a moment in the service's own time zone (the students' one). */
export function dayOf(ms: number): string {
  // The getters read local time, so the process's time zone decides where one day ends and the
  // next begins.
  const d = new Date(ms)
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`
}
const DAY_RE = /^\d{4}-\d{2}-\d{2}$/
/**
 * The NaN test has to come before toISOString, which throws on an invalid date. Comparing the
 * round trip refuses days the calendar lacks: 2023-02-30 has the right shape, but cannot come back
 * unchanged.
 */
export const validDay = (s: string): boolean => DAY_RE.test(s) && !Number.isNaN(Date.parse(`${s}T00:00:00Z`)) && new Date(`${s}T00:00:00Z`).toISOString().slice(0, 10) === s
/**
 * Counted in UTC, where a day is always 86400000 ms, so no clock change can skip or repeat a day:
 * 2024-03-01 gives 2024-02-29. Needs a valid day, as toISOString throws otherwise.
 */
const previousDay = (day: string): string => new Date(Date.parse(`${day}T00:00:00Z`) - 86400000).toISOString().slice(0, 10)

/** Consecutive study days ending today, or ending yesterday when today has none yet. */
export function streak(days: Set<string>, today: string): number {
  // With 2024-02-29 and 2024-03-01 studied and today 2024-03-02, counting starts at 03-01 and
  // gives 2; with neither today nor yesterday studied it gives 0.
  let d = days.has(today) ? today : previousDay(today)
  let n = 0
  while (days.has(d)) {
    n++
    d = previousDay(d)
  }
  return n
}

// ---- records ----------------------------------------------------------------------------

export interface BookRow { id: number; book_name: string; book_publish: string; book_class: string; book_updown: string; book_img: string }

export interface WordBookRecord extends BookRow {
  /**
   * Counts answers right or wrong; error_number is the part of them with right_or 0.
   */
  study_progress: number
  study_all_number: number
  /**
   * Empty when the book is not on the student's shelf.
   */
  add_time: string
  error_number: number
  addTag?: 0 | 1
}

/**
 * `where` goes into the SQL as it stands, so values belong in `params`, in the order of its
 * placeholders. The three user ids come first because their placeholders precede the clause.
 */
export function bookRecords(db: Db, userId: number, where: string, params: unknown[], withTag: boolean): WordBookRecord[] {
  // The user test sits in the join's ON, so a book missing from this student's shelf still gives a
  // row, with added_at null.
  const rows = db
    .prepare(
      `SELECT b.id, b.book_name, b.book_publish, b.book_class, b.book_updown, b.book_img, s.added_at,
         (SELECT COUNT(*) FROM words w JOIN word_units u ON u.id = w.unit_id WHERE u.book_id = b.id) AS total,
         (SELECT COUNT(*) FROM word_answers a JOIN words w ON w.id = a.word_id JOIN word_units u ON u.id = w.unit_id WHERE u.book_id = b.id AND a.user_id = ?) AS studied,
         (SELECT COUNT(*) FROM word_answers a JOIN words w ON w.id = a.word_id JOIN word_units u ON u.id = w.unit_id WHERE u.book_id = b.id AND a.user_id = ? AND a.right_or = 0) AS wrong
       FROM word_books b LEFT JOIN word_shelf s ON s.book_id = b.id AND s.user_id = ?
       ${where}`,
    )
    .all(userId, userId, userId, ...params) as Array<BookRow & { added_at: number | null; total: number; studied: number; wrong: number }>
  return rows.map((r) => ({
    id: r.id,
    book_name: r.book_name,
    book_publish: r.book_publish,
    book_class: r.book_class,
    book_updown: r.book_updown,
    book_img: r.book_img,
    study_progress: r.studied,
    study_all_number: r.total,
    add_time: r.added_at === null ? '' : dayOf(r.added_at),
    error_number: r.wrong,
    ...(withTag ? { addTag: r.added_at === null ? 0 : 1 } : {}),
  })) as WordBookRecord[]
}

/** The optional edition / grade / volume filter of a body. */
export function filterOf(data: Record<string, unknown>): { where: string; params: string[] } {
  const parts: string[] = []
  const params: string[] = []
  for (const [field, column] of [['publishName', 'book_publish'], ['className', 'book_class'], ['updownName', 'book_updown']] as const) {
    const v = text(data, field)
    // An absent or blank field sets no condition, while the number 0 arrives as '0' and does
    // filter.
    if (v) {
      // Column names come from the fixed list above and only values are bound. The `b.` prefix is
      // the alias in the bookRecords query.
      parts.push(`b.${column} = ?`)
      params.push(v)
    }
  }
  return { where: parts.length ? `WHERE ${parts.join(' AND ')}` : '', params }
}

export function findBook(db: Db, data: Record<string, unknown>): BookRow | undefined {
  const publish = text(data, 'publishName')
  const cls = text(data, 'className')
  const updown = text(data, 'updownName')
  // All three fields are needed to name a book; an incomplete body gives undefined without a
  // query.
  if (!publish || !cls || !updown) return undefined
  return db.prepare('SELECT * FROM word_books WHERE book_publish = ? AND book_class = ? AND book_updown = ?').get(publish, cls, updown) as BookRow | undefined
}

export interface WordRecord { id: number; word_name: string; symbol: string; translate_name: string; right_position: number; right_or?: 0 | 1 }

/**
 * `random` must stay below 1, as Math.random does: 0.74 gives slot 2, but 1 would give 4, outside
 * 0 to 3. An unanswered word (null) carries no right_or at all, which keeps it apart from a wrong
 * one (0).
 */
export function wordRecords(rows: Array<Omit<WordRecord, 'right_position' | 'right_or'> & { answer: number | null }>, random: () => number): WordRecord[] {
  return rows.map((r) => ({
    id: r.id,
    word_name: r.word_name,
    symbol: r.symbol,
    translate_name: r.translate_name,
    // A new slot for the right option on every listing, so a student cannot learn positions.
    right_position: Math.floor(random() * 4),
    ...(r.answer === null ? {} : { right_or: r.answer === 1 ? 1 : 0 }),
  })) as WordRecord[]
}
