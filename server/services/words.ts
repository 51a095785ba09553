// The words service: word books, their units and words, each student's shelf, the last answer
// per word and the words studied per day. Every operation takes the content client's signed
// envelope at /words/<operation> and needs a login; the student is the token's user, and a
// `user_id` in the body that names anyone else is refused (clients send ids the service must not
// trust). Replies are { code, msg, data }; the book and word records in them, and the study
// days, are built in words/records.ts.
import type { FastifyInstance } from 'fastify'
import type { ServiceDeps, ServiceModule } from '../context.ts'
import { insertInto, seedOnce } from '../db.ts'
import { bookCoverSvg } from './covers.ts'
import { bookRecords, dayOf, filterOf, findBook, streak, validDay, wordRecords, type BookRow } from './words/records.ts'
import { wordBooks } from '../seed/words/books.ts'
import { errReply, okReply, signedPost, text, type LoggedInRequest, type Reply } from '../signed.ts'

export const WORDS_BASE = '/words'
export const WORDS_MEDIA = '/media/words'

export const wordsCodes = { badParam: 40010, otherUser: 40301, notFound: 40400 } as const
/**
 * Keyed by the values of wordsCodes. A code added there needs an entry here too, or refuse would
 * pass on an undefined message.
 */
const messages: Record<number, string> = { 40010: '参数错误', 40301: '无权访问其他用户的数据', 40400: '课本不存在' }

/**
 * Progress is kept in two tables. word_answers has one row per student and word, holding the last
 * answer. word_study_days has one row per student, day and word, so repeating a word on the same
 * day does not raise that day's count. Both primary keys are relied on by the writes in
 * studyRecord.
 */
const migrations = [
  {
    name: 'words-1',
    sql: `
      CREATE TABLE word_books (
        id INTEGER PRIMARY KEY,
        book_name TEXT NOT NULL DEFAULT '',
        book_publish TEXT NOT NULL,
        book_class TEXT NOT NULL,
        book_updown TEXT NOT NULL,
        book_img TEXT NOT NULL DEFAULT '',
        sort INTEGER NOT NULL
      );
      CREATE TABLE word_units (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        book_id INTEGER NOT NULL REFERENCES word_books(id),
        unit_name TEXT NOT NULL,
        sort INTEGER NOT NULL
      );
      CREATE TABLE words (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        unit_id INTEGER NOT NULL REFERENCES word_units(id),
        word_name TEXT NOT NULL,
        symbol TEXT NOT NULL,
        translate_name TEXT NOT NULL,
        sort INTEGER NOT NULL
      );
      CREATE INDEX words_by_unit ON words(unit_id, sort);
      CREATE TABLE word_shelf (
        user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        book_id INTEGER NOT NULL REFERENCES word_books(id),
        added_at INTEGER NOT NULL,
        PRIMARY KEY (user_id, book_id)
      );
      CREATE TABLE word_answers (
        user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        word_id INTEGER NOT NULL REFERENCES words(id),
        right_or INTEGER NOT NULL,
        updated_at INTEGER NOT NULL,
        PRIMARY KEY (user_id, word_id)
      );
      CREATE TABLE word_study_days (
        user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        day TEXT NOT NULL,
        word_id INTEGER NOT NULL REFERENCES words(id),
        PRIMARY KEY (user_id, day, word_id)
      );
    `,
  },
]

/** The Chinese translation as one line: "n. 交换；交流 v. 交换；交流". */
export function translation(meanings: { pos: string; zh: string }[]): string {
  return meanings.map((m) => `${m.pos} ${m.zh}`).join(' ')
}

function seed(deps: ServiceDeps): void {
  seedOnce(deps.db, 'word_books', (db) => {
    const addBook = insertInto(db, 'word_books', ['id', 'book_name', 'book_publish', 'book_class', 'book_updown', 'book_img', 'sort'])
    const addUnit = insertInto(db, 'word_units', ['book_id', 'unit_name', 'sort'])
    const addWord = insertInto(db, 'words', ['unit_id', 'word_name', 'symbol', 'translate_name', 'sort'])
    // The sort values are positions in the seed arrays, so the order of books, units and words
    // there is the order the service delivers.
    wordBooks.forEach((b, i) => {
      // A book without an image of its own points to the cover route registered at the bottom,
      // which finds the book by the id in this path.
      addBook.run(b.id, b.book_name, b.book_publish, b.book_class, b.book_updown, b.book_img ?? `${WORDS_MEDIA}/cover/${b.id}.svg`, i)
      b.units.forEach((u, j) => {
        // Unit ids are assigned by the database, so each unit's new id has to be read back before
        // its words can refer to it.
        const unitId = Number(addUnit.run(b.id, u.unit_name, j).lastInsertRowid)
        u.words.forEach((w, k) => addWord.run(unitId, w.word, `/${w.phonetic}/`, translation(w.meanings), k))
      })
    })
  })
}

const refuse = (code: number): Reply => errReply(code, messages[code])

// ---- operations -------------------------------------------------------------------------

type Op = (req: LoggedInRequest, deps: ServiceDeps) => Reply

/**
 * The keys are the last part of the request path: register turns each entry into a route, so
 * adding a function here publishes it. By the time one runs, userId has been matched against the
 * body's user_id.
 */
const ops: Record<string, Op> = {
  learnOverview({ data, userId }, { db, now }) {
    const start = text(data, 'startTime')
    const end = text(data, 'endTime')
    // Valid days are written year, month, day with fixed widths, so comparing them as text
    // compares them as dates. The same holds for the range filter below, which includes both ends.
    if (!validDay(start) || !validDay(end) || start > end) return refuse(wordsCodes.badParam)
    const today = dayOf(now())
    // All study days are read, not just the requested range, because the streak, today's number
    // and the total of days must not depend on which month is shown.
    const perDay = db.prepare('SELECT day, COUNT(*) AS n FROM word_study_days WHERE user_id = ? GROUP BY day ORDER BY day').all(userId) as Array<{ day: string; n: number }>
    const days = new Set(perDay.map((d) => d.day))
    // Counted from the answers and not by adding up the days: a word studied on two days would be
    // counted twice in that sum.
    const cumulative = (db.prepare('SELECT COUNT(*) AS n FROM word_answers WHERE user_id = ?').get(userId) as { n: number }).n
    return okReply({
      todayNumber: perDay.find((d) => d.day === today)?.n ?? 0,
      cumulativeNumber: cumulative,
      continuousNumber: streak(days, today),
      cumulativeDayNumber: perDay.length,
      dateLists: perDay.filter((d) => d.day >= start && d.day <= end).map((d) => ({ dayDate: d.day, studyNumber: d.n })),
    })
  },
  searchUserBookList({ userId }, { db }) {
    // s is the student's shelf entry, null for books not on it, so this condition keeps the shelf
    // only. The books come in the order they were added, and the last argument leaves out addTag,
    // which would be 1 throughout.
    const list = bookRecords(db, userId, 'WHERE s.user_id IS NOT NULL ORDER BY s.added_at, b.sort', [], false)
    return okReply({ addBookList: list })
  },
  /** The filter menus of the add-textbook and wrong-word screens: editions, grades, volumes. */
  searchBookMenu(_req, { db }) {
    // Grouping gives each value once, placed by the first book that has it. The column name is put
    // into the SQL text directly, so col may only be called with literals, as below.
    const col = (c: string): string[] => (db.prepare(`SELECT ${c} AS v FROM word_books GROUP BY ${c} ORDER BY MIN(sort)`).all() as Array<{ v: string }>).map((r) => r.v)
    return okReply({ publishList: col('book_publish'), classList: col('book_class'), updownList: col('book_updown') })
  },
  /** Every book matching the filter, with `addTag` 1 when it is on the student's shelf. */
  searchBookList({ data, userId }, { db }) {
    const f = filterOf(data)
    return okReply(bookRecords(db, userId, `${f.where} ORDER BY b.sort`, f.params, true))
  },
  /** The shelf's books matching the filter, with their wrong-word counts (`addTag` 1). */
  searchErrorBookList({ data, userId }, { db }) {
    const f = filterOf(data)
    // filterOf gives an empty where when nothing is filtered, so the shelf condition has to bring
    // its own WHERE in that case and join with AND otherwise.
    const where = f.where ? `${f.where} AND s.user_id IS NOT NULL` : 'WHERE s.user_id IS NOT NULL'
    return okReply(bookRecords(db, userId, `${where} ORDER BY s.added_at, b.sort`, f.params, true))
  },
  addUserBook({ data, userId }, { db, now }) {
    const bookId = Number(text(data, 'book_id'))
    // Text that is no number turns into NaN and fails here, as does a fraction such as 1.5. A
    // whole number that matches no book gets notFound from the next check instead.
    if (!Number.isInteger(bookId)) return refuse(wordsCodes.badParam)
    if (!db.prepare('SELECT 1 FROM word_books WHERE id = ?').get(bookId)) return refuse(wordsCodes.notFound)
    // Adding a book that is already on the shelf changes nothing and still succeeds. The first
    // added_at stays, so the book keeps its place in the shelf order.
    db.prepare('INSERT OR IGNORE INTO word_shelf (user_id, book_id, added_at) VALUES (?, ?, ?)').run(userId, bookId, now())
    return okReply()
  },
  /** Takes a book off the shelf; its answers stay, so putting it back keeps the progress. */
  removeUserBook({ data, userId }, { db }) {
    const bookId = Number(text(data, 'book_id'))
    if (!Number.isInteger(bookId)) return refuse(wordsCodes.badParam)
    // Removing a book that is not on the shelf deletes no row and is answered as a success too.
    db.prepare('DELETE FROM word_shelf WHERE user_id = ? AND book_id = ?').run(userId, bookId)
    return okReply()
  },
  selectUnitList({ data, userId }, { db }) {
    const book = findBook(db, data)
    if (!book) return refuse(wordsCodes.notFound)
    // The counts are subqueries, so a unit without answers still appears, with zeros. studyStatus
    // is the number of words answered, right or wrong, and errorNumber those whose last answer was
    // wrong. userId is bound twice, once for each of these two.
    const units = db
      .prepare(
        `SELECT u.unit_name AS unitName,
           (SELECT COUNT(*) FROM words w WHERE w.unit_id = u.id) AS totalNumber,
           (SELECT COUNT(*) FROM word_answers a JOIN words w ON w.id = a.word_id WHERE w.unit_id = u.id AND a.user_id = ?) AS studyStatus,
           (SELECT COUNT(*) FROM word_answers a JOIN words w ON w.id = a.word_id WHERE w.unit_id = u.id AND a.user_id = ? AND a.right_or = 0) AS errorNumber
         FROM word_units u WHERE u.book_id = ? ORDER BY u.sort`,
      )
      .all(userId, userId, book.id)
    return okReply(units)
  },
  wordsList({ data, userId }, { db }) {
    const book = findBook(db, data)
    const unitName = text(data, 'unitName')
    // An absent unit name is refused like an unknown book, but a name that matches no unit just
    // finds no words.
    if (!book || !unitName) return refuse(wordsCodes.notFound)
    // The student's id belongs in the join condition. In the WHERE clause it would drop the words
    // this student has not answered; here they stay, with a null answer.
    const rows = db
      .prepare(
        `SELECT w.id, w.word_name, w.symbol, w.translate_name, a.right_or AS answer
         FROM words w JOIN word_units u ON u.id = w.unit_id
         LEFT JOIN word_answers a ON a.word_id = w.id AND a.user_id = ?
         WHERE u.book_id = ? AND u.unit_name = ? ORDER BY w.sort`,
      )
      .all(userId, book.id, unitName) as Parameters<typeof wordRecords>[0]
    return okReply(wordRecords(rows, Math.random))
  },
  /** The book's words whose last answer was wrong, in book order: the wrong-word drill. */
  errorWordsList({ data, userId }, { db }) {
    const book = findBook(db, data)
    if (!book) return refuse(wordsCodes.notFound)
    // The inner join with right_or = 0 leaves out unanswered words. studyRecord overwrites the
    // last answer, so a word leaves this list as soon as it is answered correctly.
    const rows = db
      .prepare(
        `SELECT w.id, w.word_name, w.symbol, w.translate_name, a.right_or AS answer
         FROM words w JOIN word_units u ON u.id = w.unit_id
         JOIN word_answers a ON a.word_id = w.id AND a.user_id = ? AND a.right_or = 0
         WHERE u.book_id = ? ORDER BY u.sort, w.sort`,
      )
      .all(userId, book.id) as Parameters<typeof wordRecords>[0]
    return okReply(wordRecords(rows, Math.random))
  },
  /** Every different translation of the book, for options where a unit has too few of its own. */
  bookTranslations({ data }, { db }) {
    const book = findBook(db, data)
    if (!book) return refuse(wordsCodes.notFound)
    // Words that share the same translation text give one entry, so a list of options drawn from
    // this pool does not hold the same text twice.
    const rows = db.prepare('SELECT DISTINCT w.translate_name AS t FROM words w JOIN word_units u ON u.id = w.unit_id WHERE u.book_id = ? ORDER BY u.sort, w.sort').all(book.id) as Array<{ t: string }>
    return okReply(rows.map((r) => r.t))
  },
  studyRecord({ data, userId }, { db, now }) {
    const wordId = Number(text(data, 'words_id'))
    const rightOr = Number(text(data, 'right_or'))
    // right_or must be exactly 0 or 1, because the wrong-word counts look for 0 and other values
    // would count as studied without being right or wrong.
    if (!Number.isInteger(wordId) || (rightOr !== 0 && rightOr !== 1)) return refuse(wordsCodes.badParam)
    if (!db.prepare('SELECT 1 FROM words WHERE id = ?').get(wordId)) return refuse(wordsCodes.notFound)
    // The time is read once so that the answer and the study day agree even when the request falls
    // on midnight.
    const at = now()
    // Both writes succeed or neither does; otherwise a word could count as answered without its
    // study day, or the reverse.
    db.transaction(() => {
      // The conflict on the primary key turns a second answer into an update, which keeps one row
      // per student and word.
      db.prepare('INSERT INTO word_answers (user_id, word_id, right_or, updated_at) VALUES (?, ?, ?, ?) ON CONFLICT (user_id, word_id) DO UPDATE SET right_or = excluded.right_or, updated_at = excluded.updated_at').run(userId, wordId, rightOr, at)
      // The day entry is made for wrong answers too: it records that the word was studied, not how
      // well.
      db.prepare('INSERT OR IGNORE INTO word_study_days (user_id, day, word_id) VALUES (?, ?, ?)').run(userId, dayOf(at), wordId)
    })()
    return okReply()
  },
}

/** A word book's cover: an English textbook of the series, its volume and edition. */
export function wordBookCover(b: Pick<BookRow, 'book_publish' | 'book_updown'>, index: number): string {
  // Colours repeat after four books: index 4 gets the same one as index 0.
  const accent = ['#1565c0', '#2e7d32', '#6a1b9a', '#c62828'][index % 4]
  return bookCoverSvg({ series: '普通高中教科书', subject: '英语', band: b.book_updown, foot: b.book_publish, accent, w: 240, h: 320 })
}

export const wordsService: ServiceModule = {
  name: 'words',
  migrations,
  seed,
  register(app: FastifyInstance, deps: ServiceDeps) {
    // The ownership check sits in this one wrapper, so it holds for all operations, including
    // those that never look at user_id. They must take the student from req.userId.
    for (const [name, op] of Object.entries(ops)) {
      signedPost(app, deps, `${WORDS_BASE}/${name}`, { needLogin: true }, (req) => {
        // The student is the token's user; a body naming another user is refused.
        const claimed = text(req.data, 'user_id')
        if (claimed !== String(req.userId)) return refuse(wordsCodes.otherUser)
        return op(req, deps)
      })
    }
    app.get<{ Params: { file: string } }>(`${WORDS_MEDIA}/cover/:file`, async (req, reply) => {
      // Only digits followed by .svg give an id. Anything else becomes NaN, which equals no row's
      // id, so the search below returns -1 and the reply is a 404.
      const id = Number(/^(\d+)\.svg$/.exec(req.params.file)?.[1] ?? NaN)
      const rows = deps.db.prepare('SELECT id, book_publish, book_updown FROM word_books ORDER BY sort').all() as Array<Pick<BookRow, 'id' | 'book_publish' | 'book_updown'>>
      // The position in the sorted list also picks the accent colour, so giving books a different
      // sort order changes the colours of their covers.
      const index = rows.findIndex((r) => r.id === id)
      if (index < 0) return reply.code(404).send({ code: 404, msg: 'not found' })
      // Clients and shared caches may keep a cover for 86400 seconds, one day, so a changed design
      // can take that long to show.
      return reply.header('content-type', 'image/svg+xml; charset=utf-8').header('cache-control', 'public, max-age=86400').send(wordBookCover(rows[index], index))
    })
  },
}
