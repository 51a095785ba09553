// The content service's question bank: the filter cascade (subjects, editions, grades of a
// stage), chapters and their sections, the question categories of a chapter, and questions.
// Plain JSON POSTs under /content/tiku, answering { code, msg, data } with code 0 on success.
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { ServiceDeps, ServiceModule } from '../context.ts'
import { type Db, insertInto, seedOnce } from '../db.ts'
import { buildBank, type BankUnit } from '../seed/tiku/bank.ts'
import { CATEGORIES } from '../seed/tiku/kit.ts'

export const TIKU_BASE = '/content/tiku'
/**
 * One code covers both kinds of bad request, an absent parameter and a malformed number; only the
 * message tells them apart.
 */
export const tikuCodes = { badParam: 40010 } as const

const migrations = [
  {
    name: 'tiku-1',
    sql: `
      -- A chapter (pid 0) or a section (pid = its chapter's unit_id) of one stage, subject,
      -- edition and grade. unit_number is the question count as the catalogue shows it.
      CREATE TABLE tiku_units (
        unit_id INTEGER PRIMARY KEY,
        pid INTEGER NOT NULL DEFAULT 0,
        grade TEXT NOT NULL,
        discipline TEXT NOT NULL,
        edition TEXT NOT NULL,
        grade_level TEXT NOT NULL,
        unit_name TEXT NOT NULL,
        unit_number INTEGER,
        next_number INTEGER NOT NULL DEFAULT 0,
        sort INTEGER NOT NULL
      );
      CREATE INDEX tiku_units_by_filter ON tiku_units(grade, discipline, edition, grade_level, pid, sort);
      -- A question of a section (or of a chapter without sections). options: JSON text of an
      -- object from option key to HTML, or NULL for a written answer; subject and analysis HTML.
      CREATE TABLE tiku_questions (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        unit_id INTEGER NOT NULL REFERENCES tiku_units(unit_id),
        category TEXT NOT NULL,
        subject TEXT NOT NULL,
        options TEXT,
        answer TEXT NOT NULL,
        analysis TEXT NOT NULL DEFAULT '',
        sort INTEGER NOT NULL
      );
      CREATE INDEX tiku_questions_by_unit ON tiku_questions(unit_id, category, sort);
    `,
  },
]

function seed(deps: ServiceDeps): void {
  seedOnce(deps.db, 'tiku_units', (db) => {
    const { units, questions } = buildBank()
    // The placeholders are bound by name straight from a BankUnit object, so its field names have
    // to match the column names. A renamed field breaks the seeding.
    const insUnit = db.prepare('INSERT INTO tiku_units (unit_id, pid, grade, discipline, edition, grade_level, unit_name, unit_number, next_number, sort) VALUES (@unit_id, @pid, @grade, @discipline, @edition, @grade_level, @unit_name, @unit_number, @next_number, @sort)')
    const insQ = insertInto(db, 'tiku_questions', ['unit_id', 'category', 'subject', 'options', 'answer', 'analysis', 'sort'])
    // Units go in before questions because tiku_questions.unit_id references tiku_units.
    for (const u of units) insUnit.run(u)
    for (const q of questions) insQ.run(q.unit_id, q.category, q.subject, q.options ? JSON.stringify(q.options) : null, q.answer, q.analysis, q.sort)
  })
}

/** A unit as stored (its sort order is not read back). */
type UnitRow = Omit<BankUnit, 'sort'>

/** A unit as the service delivers it; a unit without a count has no `unit_number` field. */
function unitRecord(r: UnitRow): Record<string, unknown> {
  // The sort order is left out of the reply: the rows are already delivered in that order, and pid
  // is left out too. A null count drops its field, while a count of 0 is still sent.
  return {
    unit_id: r.unit_id,
    unit_name: r.unit_name,
    ...(r.unit_number === null ? {} : { unit_number: r.unit_number }),
    next_number: r.next_number,
    grade: r.grade,
    discipline: r.discipline,
    edition: r.edition,
    grade_level: r.grade_level,
  }
}

const ok = (data: unknown) => ({ code: 0, msg: 'success', data })
const missing = (names: string[]) => ({ code: tikuCodes.badParam, msg: `缺少参数：${names.join('、')}`, data: null })
const badNumber = (name: string) => ({ code: tikuCodes.badParam, msg: `参数错误：${name}`, data: null })
/** A whole number given as a number or as text, or null. */
const idOf = (s: string): number | null => (/^\d{1,15}$/.test(s) ? Number(s) : null)

/**
 * An absent body, a bare string or an array becomes an empty object, so the handlers answer it
 * with their usual missing-parameter reply instead of failing on a property read.
 */
const bodyOf = (req: FastifyRequest): Record<string, unknown> =>
  req.body && typeof req.body === 'object' && !Array.isArray(req.body) ? (req.body as Record<string, unknown>) : {}

/** The named text fields of a body, or the list of those absent or empty. */
function fields<K extends string>(body: Record<string, unknown>, names: K[]): { ok: true; v: Record<K, string> } | { ok: false; missing: K[] } {
  // The cast is true only once every name has been filled, so v leaves this function only when
  // absent is empty.
  const v = {} as Record<K, string>
  const absent: K[] = []
  for (const n of names) {
    const x = body[n]
    // Text is trimmed and a finite number becomes text, so 12 and " 12 " both give "12", and 0
    // gives "0" and counts as present. Blank text, null, booleans and objects end up in the
    // missing list.
    const s = typeof x === 'string' ? x.trim() : typeof x === 'number' && Number.isFinite(x) ? String(x) : ''
    if (s === '') absent.push(n)
    else v[n] = s
  }
  return absent.length ? { ok: false, missing: absent } : { ok: true, v }
}

/** The units whose questions belong to a unit: itself and its sections. */
const ofUnit = (column: string): string => `(${column} = @id OR ${column} IN (SELECT unit_id FROM tiku_units WHERE pid = @id))`

function distinct(db: Db, column: 'discipline' | 'edition' | 'grade_level', where: string, params: Record<string, string>): string[] {
  // Names in the order the bank lists them (the first unit of each).
  const rows = db.prepare(`SELECT ${column} AS name, MIN(unit_id) AS first FROM tiku_units WHERE ${where} GROUP BY ${column} ORDER BY first`).all(params) as Array<{ name: string }>
  return rows.map((r) => r.name)
}

function register(app: FastifyInstance, deps: ServiceDeps): void {
  const { db } = deps
  type Handler = (body: Record<string, unknown>) => unknown
  // A handler returns its reply object for refusals as well, so a bad parameter shows in the code
  // field and not in the HTTP status.
  const post = (path: string, handler: Handler) => app.post(`${TIKU_BASE}/${path}`, async (req) => handler(bodyOf(req)))

  // First step of the cascade. Each later list takes the same fields plus the one just chosen, so
  // a client has to ask in the order subject, edition, grade.
  post('searchDisciplineList', (body) => {
    const f = fields(body, ['grade'])
    if (!f.ok) return missing(f.missing)
    return ok(distinct(db, 'discipline', 'grade = @grade', f.v))
  })

  post('selectEditionList', (body) => {
    const f = fields(body, ['grade', 'discipline'])
    if (!f.ok) return missing(f.missing)
    return ok(distinct(db, 'edition', 'grade = @grade AND discipline = @discipline', f.v))
  })

  post('selectGradeLevelList', (body) => {
    const f = fields(body, ['grade', 'discipline', 'edition'])
    if (!f.ok) return missing(f.missing)
    return ok(distinct(db, 'grade_level', 'grade = @grade AND discipline = @discipline AND edition = @edition', f.v))
  })

  const FILTER = 'grade = @grade AND discipline = @discipline AND edition = @edition AND grade_level = @gradeLevel'

  post('selectOneGradeLevelList', (body) => {
    const f = fields(body, ['grade', 'discipline', 'edition', 'gradeLevel'])
    if (!f.ok) return missing(f.missing)
    const rows = db.prepare(`SELECT * FROM tiku_units WHERE ${FILTER} AND pid = 0 ORDER BY sort`).all(f.v) as UnitRow[]
    return ok(rows.map(unitRecord))
  })

  post('selectMoreGradeLevelList', (body) => {
    const f = fields(body, ['grade', 'discipline', 'edition', 'gradeLevel', 'pid'])
    if (!f.ok) return missing(f.missing)
    // fields() yields text, so pid is converted here and the number replaces the text in the bound
    // parameters below. A pid of 0 is accepted and selects the chapters, just as
    // selectOneGradeLevelList does.
    const pid = idOf(f.v.pid)
    if (pid === null) return badNumber('pid')
    const rows = db.prepare(`SELECT * FROM tiku_units WHERE ${FILTER} AND pid = @pid ORDER BY sort`).all({ ...f.v, pid }) as UnitRow[]
    return ok(rows.map(unitRecord))
  })

  post('selectTimuList', (body) => {
    const f = fields(body, ['id'])
    if (!f.ok) return missing(f.missing)
    const id = idOf(f.v.id)
    if (id === null) return badNumber('id')
    // ofUnit takes in one level below the given id: for a chapter 5 with sections 51 and 52,
    // questions stored under any of the three are counted together. For a section, which has no
    // children, only its own are counted. Categories without questions give no row.
    const rows = db.prepare(`SELECT category, COUNT(*) AS n FROM tiku_questions WHERE ${ofUnit('unit_id')} GROUP BY category`).all({ id }) as Array<{ category: string; n: number }>
    // GROUP BY promises no useful order, so categories are put in the order of CATEGORIES. One
    // that is not listed there gets the index past the end and sorts last.
    const order = (c: string): number => {
      const i = (CATEGORIES as string[]).indexOf(c)
      return i < 0 ? CATEGORIES.length : i
    }
    rows.sort((a, b) => order(a.category) - order(b.category))
    return ok(rows.map((r) => ({ category_name: r.category, number: r.n })))
  })

  post('selectQuestionBankLists', (body) => {
    const f = fields(body, ['uniteId', 'categoryName', 'num'])
    if (!f.ok) return missing(f.missing)
    const id = idOf(f.v.uniteId)
    // idOf accepts digits only, which matters for LIMIT: SQLite reads a negative limit as no limit
    // at all. A num of 0 passes and gives an empty list.
    const num = idOf(f.v.num)
    if (id === null) return badNumber('uniteId')
    if (num === null) return badNumber('num')
    // The join is there for u.sort: questions follow the order of their units first, then their
    // own order inside each unit, before the limit cuts the list.
    const rows = db.prepare(`SELECT q.id, q.category, q.subject, q.options, q.answer, q.analysis FROM tiku_questions q JOIN tiku_units u ON u.unit_id = q.unit_id WHERE ${ofUnit('q.unit_id')} AND q.category = @category ORDER BY u.sort, q.sort LIMIT @num`).all({ id, category: f.v.categoryName, num }) as Array<{ id: number; category: string; subject: string; options: string | null; answer: string; analysis: string }>
    // options goes out as the stored JSON text, not as an object, so the receiver has to parse it.
    // A written answer has no options field.
    return ok(rows.map((r) => ({ id: r.id, category_name: r.category, subject: r.subject, ...(r.options === null ? {} : { options: r.options }), answer: r.answer, analysis: r.analysis })))
  })
}

export const tikuService: ServiceModule = { name: 'tiku', migrations, seed, register }
