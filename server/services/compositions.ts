// The composition library: classes in five segments, compositions with their introduction and
// text, paging, search, and one composition with the reader's favourite mark. Compositions are
// the items of type 3 in the favourites and study record.
import type { FastifyInstance } from 'fastify'
import { contentPaths } from '../contract/paths.ts'
import type { ServiceDeps, ServiceModule } from '../context.ts'
import { errReply, okReply, signedPost } from '../signed.ts'
import { esc } from '../http.ts'
import { bodyOf, intOf } from './courses/common.ts'
import { libraryItemWriter } from './courses/records.ts'
import { libraryCodes, queryOf } from './reference/common.ts'
import { insertInto, likeOf, seedOnce } from '../db.ts'
import { zuowenClasses, type Segment } from './reference/zuowenData.ts'

/**
 * The class list reply has one key per entry here, in this order. A class stored with a segment
 * missing from this list would be left out of that reply.
 */
export const SEGMENTS: readonly Segment[] = ['xiaoxue', 'chuzhong', 'gaozhong', 'jieri', 'riji']
export const ZUOWEN_PAGE_SIZE = 10
/** The composition library's content type in favourites and study record. */
const ZUOWEN_TYPE = 3

/**
 * Both tables belong to this service, but the detail operation also reads favourites, which the
 * migration of the courses service creates, so that one has to be in place as well.
 */
const migrations = [
  {
    name: 'compositions-1',
    sql: `
      CREATE TABLE zuowen_classes (id INTEGER PRIMARY KEY, segment TEXT NOT NULL, class_name TEXT NOT NULL, sort INTEGER NOT NULL);
      CREATE TABLE zuowen (
        id INTEGER PRIMARY KEY,
        class_id INTEGER NOT NULL REFERENCES zuowen_classes(id),
        title TEXT NOT NULL,
        daoyu TEXT NOT NULL,
        content TEXT NOT NULL,
        sort INTEGER NOT NULL
      );
      CREATE INDEX zuowen_by_class ON zuowen(class_id, sort);
    `,
  },
]

/**
 * Builds the stored HTML of a text: each paragraph is escaped and opens with two ideographic
 * spaces, the usual Chinese indent.
 */
const paragraphs = (paras: string[]): string => paras.map((p) => `<p>\u3000\u3000${esc(p)}</p>`).join('')

function seed(deps: ServiceDeps): void {
  seedOnce(deps.db, 'zuowen_classes', (db) => {
    const insClass = insertInto(db, 'zuowen_classes', ['id', 'segment', 'class_name', 'sort'])
    const insZuowen = insertInto(db, 'zuowen', ['id', 'class_id', 'title', 'daoyu', 'content', 'sort'])
    // Compositions are items of type 3 for the favourites and study record.
    const addItem = libraryItemWriter(db)
    // Ids run on across the classes, the first composition getting 901. They follow the order of
    // the data, so an entry put in the middle shifts the ids after it in a newly seeded database,
    // while favourites refer to compositions by id.
    let id = 900
    zuowenClasses.forEach((c, ci) => {
      insClass.run(c.id, c.segment, c.className, ci)
      c.items.forEach((z, i) => {
        // The title is stored as plain text, while the introduction and the text are stored as
        // HTML. The sort value restarts at 0 in each class.
        insZuowen.run(++id, c.id, z.title, `<p>${esc(z.daoyu)}</p>`, paragraphs(z.paras), i)
        addItem(ZUOWEN_TYPE, id, z.title, '')
      })
    })
  })
}

function register(app: FastifyInstance, deps: ServiceDeps): void {
  const { db } = deps
  const badParam = errReply(libraryCodes.badParam, '参数有误')
  const content = (key: keyof typeof contentPaths): string => `/content${contentPaths[key]}`

  app.post(content('ZUOWENCLASSLIAST'), async () => {
    // Counting in a subquery keeps a class without compositions in the list with a total of 0,
    // where an inner join would drop it.
    const rows = db.prepare(`SELECT c.id AS classId, c.class_name AS className, c.segment, (SELECT COUNT(*) FROM zuowen z WHERE z.class_id = c.id) AS total
      FROM zuowen_classes c ORDER BY c.sort, c.id`).all() as Array<{ classId: number; className: string; segment: Segment; total: number }>
    // Starts from the segments and not from the rows, so a segment without classes still gets an
    // empty array.
    const data = Object.fromEntries(SEGMENTS.map((s) => [s, rows.filter((r) => r.segment === s).map(({ classId, className, total }) => ({ classId, className, total }))]))
    return okReply(data)
  })

  app.post(content('ZUOWENLIST'), async (req) => {
    const body = bodyOf(req)
    const classId = intOf(body.classid)
    if (classId === null) return badParam
    // A missing or unreadable page becomes 1, and so does zero or a negative one, which keeps the
    // offset from going below 0. Page 3 skips 20 rows.
    const pageNo = Math.max(1, intOf(body.page) ?? 1)
    // The total counts compositions, not pages. An unknown class gives 0 and an empty list, not an
    // error.
    const total = (db.prepare('SELECT COUNT(*) AS n FROM zuowen WHERE class_id = ?').get(classId) as { n: number }).n
    const list = db.prepare('SELECT id, title FROM zuowen WHERE class_id = ? ORDER BY sort, id LIMIT ? OFFSET ?').all(classId, ZUOWEN_PAGE_SIZE, (pageNo - 1) * ZUOWEN_PAGE_SIZE)
    return okReply({ total, list })
  })

  app.get(content('ZUOWENSEARCH'), async (req) => {
    const keyword = String(queryOf(req).keyword ?? '').trim().slice(0, 50)
    if (!keyword) return okReply({ list: [] })
    // The doubled backslash reaches SQL as a single one, since ESCAPE takes exactly one character.
    const list = db.prepare(`SELECT id, title FROM zuowen WHERE title LIKE ? ESCAPE '\\' OR content LIKE ? ESCAPE '\\' ORDER BY class_id, sort, id LIMIT 50`).all(likeOf(keyword), likeOf(keyword))
    return okReply({ list })
  })

  // One composition, with the reader's favourite mark when logged in.
  signedPost(app, deps, content('ZUOWENDETAIL'), { needLogin: false }, ({ data, userId }) => {
    const id = intOf(data.id)
    if (id === null) return badParam
    const row = db.prepare('SELECT id, title, daoyu, content FROM zuowen WHERE id = ?').get(id) as { id: number; title: string; daoyu: string; content: string } | undefined
    if (!row) return errReply(libraryCodes.notFound, '作文不存在')
    // Without a login the query is skipped and the mark is 0. The type is part of the condition
    // because another library may use the same id.
    const kept = userId !== null && !!db.prepare('SELECT 1 FROM favourites WHERE user_id = ? AND type = ? AND sc_id = ?').get(userId, ZUOWEN_TYPE, id)
    return okReply({ ...row, issc: kept ? 1 : 0 })
  })
}

export const compositionsService: ServiceModule = { name: 'compositions', migrations, seed, register }
