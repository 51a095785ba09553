// The reference libraries of compositions, grammar lessons and study materials: their tables,
// generated demo content, the content-service endpoints and the material files on the file host.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { mUrlPaths } from '../../src/api/GlobalUrls.ts'
import type { ServiceDeps, ServiceModule } from '../context.ts'
import { errReply, okReply, signedPost } from '../signed.ts'
import { intOf, SHOP_PID } from './courses.ts'
import { materialDocx, materialOutline, materialPdf, NoCjkFont } from './library/documents.ts'
import { shopClasses, type SeedMaterial } from './library/materialsData.ts'
import { articleClasses, sections } from './library/yufaData.ts'
import { zuowenClasses, type Segment } from './library/zuowenData.ts'

/**
 * Key order of the composition class reply. Each segment listed here appears in that reply, with
 * an empty array when it has no classes.
 */
export const SEGMENTS: readonly Segment[] = ['xiaoxue', 'chuzhong', 'gaozhong', 'jieri', 'riji']
export const ZUOWEN_PAGE_SIZE = 10
/**
 * badParam answers an id that intOf turns into null; notFound answers a well-formed id that has no
 * row.
 */
export const libraryCodes = { badParam: 40010, notFound: 40400 } as const
/** The composition library's content type in favourites and study record. */
const ZUOWEN_TYPE = 3

/**
 * The seed and the routes also use library_items, favourites and the shop_ tables. These are not
 * created here, so they must already exist when that code runs.
 */
const migrations = [
  {
    name: 'library-1',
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
      CREATE TABLE yufa_article_classes (id INTEGER PRIMARY KEY, name TEXT NOT NULL, sort INTEGER NOT NULL);
      CREATE TABLE yufa_sections (id INTEGER PRIMARY KEY, name TEXT NOT NULL, sort INTEGER NOT NULL);
      -- A lesson is an article of a class or an item of a section.
      CREATE TABLE yufa_lessons (
        id INTEGER PRIMARY KEY,
        class_id INTEGER REFERENCES yufa_article_classes(id),
        section_id INTEGER REFERENCES yufa_sections(id),
        title TEXT NOT NULL,
        content TEXT NOT NULL,
        sort INTEGER NOT NULL
      );
      CREATE TABLE yufa_notes (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        lesson_id INTEGER NOT NULL REFERENCES yufa_lessons(id),
        name TEXT NOT NULL,
        content TEXT NOT NULL,
        sort INTEGER NOT NULL
      );
    `,
  },
]

/**
 * Turns each special character into a numeric reference in a single pass, so the "&" of a new
 * reference is not escaped again: "a<b" becomes "a&#60;b".
 */
const escapeHtml = (s: string): string => s.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)
/**
 * Each paragraph starts with two full-width spaces, the usual Chinese indent. The text is escaped
 * before it is wrapped, so the p tags are the only markup; an empty list gives an empty string.
 */
const paragraphs = (paras: string[]): string => paras.map((p) => `<p>\u3000\u3000${escapeHtml(p)}</p>`).join('')

/** The study materials by id, in seed order: materials of class i get ids 8001 on. */
const materials = new Map<number, { material: SeedMaterial; className: string }>()
// The ids must come out the same as those seed() writes, because the file names stored there carry
// them and buildFile looks them up here. If the first class has three materials they are 8001 to
// 8003, and the next class starts at 8004. Adding a material in the middle shifts the later ids
// here, while an already seeded database keeps its old rows.
{
  let id = 8000
  for (const c of shopClasses) for (const material of c.materials) materials.set(++id, { material, className: c.name })
}

function seed(deps: ServiceDeps): void {
  const { db } = deps
  // One filled table stands for the whole seed: when any composition class exists, nothing below
  // runs, so changed demo data does not reach a database that was seeded before.
  if ((db.prepare('SELECT COUNT(*) AS n FROM zuowen_classes').get() as { n: number }).n > 0) return
  // All the inserts commit together. If one throws, they are rolled back, zuowen_classes stays
  // empty and the next run of seed starts over.
  db.transaction(() => {
    const insClass = db.prepare('INSERT INTO zuowen_classes (id, segment, class_name, sort) VALUES (?, ?, ?, ?)')
    const insZuowen = db.prepare('INSERT INTO zuowen (id, class_id, title, daoyu, content, sort) VALUES (?, ?, ?, ?, ?, ?)')
    // Compositions are items of type 3 for the favourites and study record.
    const insItem = db.prepare('INSERT OR REPLACE INTO library_items (type, item_id, title, image) VALUES (?, ?, ?, ?)')
    // Raised before each use, so the first composition is 901. The count runs on across classes
    // instead of restarting in each.
    let id = 900
    zuowenClasses.forEach((c, ci) => {
      insClass.run(c.id, c.segment, c.className, ci)
      c.items.forEach((z, i) => {
        // The introduction and body are stored as finished HTML, while the title stays plain text.
        insZuowen.run(++id, c.id, z.title, `<p>${escapeHtml(z.daoyu)}</p>`, paragraphs(z.paras), i)
        // Uses the id raised on the line above, so the item and the composition share it. The
        // detail route relies on that when it looks up a favourite by type and composition id.
        insItem.run(ZUOWEN_TYPE, id, z.title, '')
      })
    })

    const insArticleClass = db.prepare('INSERT INTO yufa_article_classes (id, name, sort) VALUES (?, ?, ?)')
    const insSection = db.prepare('INSERT INTO yufa_sections (id, name, sort) VALUES (?, ?, ?)')
    const insLesson = db.prepare('INSERT INTO yufa_lessons (id, class_id, section_id, title, content, sort) VALUES (?, ?, ?, ?, ?, ?)')
    const insNote = db.prepare('INSERT INTO yufa_notes (lesson_id, name, content, sort) VALUES (?, ?, ?, ?)')
    // Articles and section items draw from one sequence starting at 3001, so a lesson id alone is
    // enough to find either kind.
    let lessonId = 3000
    // Callers pass exactly one of classId and sectionId and null for the other; the two list
    // routes tell articles from section items by that.
    const lesson = (classId: number | null, sectionId: number | null, l: { title: string; content: string; notes: Array<{ name: string; content: string }> }, i: number): void => {
      insLesson.run(++lessonId, classId, sectionId, l.title, l.content, i)
      // Must follow the lesson insert: lessonId then holds the new lesson's id, and the row that
      // the notes refer to exists.
      l.notes.forEach((n, k) => insNote.run(lessonId, n.name, n.content, k))
    }
    articleClasses.forEach((c, ci) => {
      insArticleClass.run(c.id, c.name, ci)
      c.articles.forEach((a, i) => lesson(c.id, null, a, i))
    })
    sections.forEach((s, si) => {
      insSection.run(s.id, s.name, si)
      s.items.forEach((it, i) => lesson(null, s.id, it, i))
    })

    // Study materials: shop classes of pid 89, each material a PDF paper and a Word answer
    // sheet; the first knowledge list also has a plain-text outline.
    const insShopClass = db.prepare('INSERT INTO shop_classes (id, pid, class_name, sort) VALUES (?, ?, ?, ?)')
    const insShopMat = db.prepare('INSERT INTO shop_materials (id, class_id, material_name, sort) VALUES (?, ?, ?, ?)')
    const insShopFile = db.prepare('INSERT INTO shop_files (material_id, course_name, course_video, sort) VALUES (?, ?, ?, ?)')
    // Returning from the callback is a normal end, so the compositions and grammar inserted above
    // still commit. Only the shop rows are skipped when another seed has already filled them.
    if ((db.prepare('SELECT COUNT(*) AS n FROM shop_classes').get() as { n: number }).n > 0) return
    // Same start and same loop order as the materials map above; the two must change together.
    let mid = 8000
    shopClasses.forEach((c, ci) => {
      insShopClass.run(c.id, SHOP_PID, c.name, ci)
      c.materials.forEach((m, i) => {
        insShopMat.run(++mid, c.id, m.name, i)
        // Both kinds get the "-paper.pdf" name; only the displayed title tells a paper from a
        // knowledge list.
        insShopFile.run(mid, `${m.name}（${m.kind === 'paper' ? '试卷' : '知识清单'}）`, `materials/${mid}-paper.pdf`, 0)
        insShopFile.run(mid, `${m.name}（参考答案及解析）`, `materials/${mid}-answers.docx`, 1)
        // Applies to the first material of a class, and only if it is a list. Such a material has
        // three files, for example 8001-paper.pdf, 8001-answers.docx and 8001-outline.txt; the
        // others have two.
        if (m.kind === 'list' && i === 0) insShopFile.run(mid, `${m.name}（复习提纲）`, `materials/${mid}-outline.txt`, 2)
      })
    })
  })()
}

// ---- helpers --------------------------------------------------------------------------------

const bodyOf = (req: FastifyRequest): Record<string, unknown> =>
  req.body && typeof req.body === 'object' && !Array.isArray(req.body) ? (req.body as Record<string, unknown>) : {}

const queryOf = (req: FastifyRequest): Record<string, unknown> => (req.query && typeof req.query === 'object' ? (req.query as Record<string, unknown>) : {})

/** A LIKE pattern that matches the text literally. */
const likeOf = (text: string): string => `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`

// Generated files are kept once made; a failed build is not kept, so the next request retries.
const fileCache = new Map<string, Promise<{ bytes: Buffer; type: string }>>()

/**
 * Checks that part and extension belong together, which the route's pattern does not:
 * "8001-paper.docx" passes the pattern but ends in null here. An unknown id and an outline of a
 * paper give null as well, and the route turns null into a 404.
 */
async function buildFile(id: number, part: string, ext: string): Promise<{ bytes: Buffer; type: string } | null> {
  const entry = materials.get(id)
  if (!entry) return null
  const { material, className } = entry
  if (part === 'paper' && ext === 'pdf') return { bytes: Buffer.from(await materialPdf(material, className)), type: 'application/pdf' }
  if (part === 'answers' && ext === 'docx') return { bytes: await materialDocx(material, className), type: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document' }
  if (part === 'outline' && ext === 'txt' && material.kind === 'list') return { bytes: Buffer.from(materialOutline(material), 'utf8'), type: 'text/plain; charset=utf-8' }
  return null
}

// ---- routes ---------------------------------------------------------------------------------

function register(app: FastifyInstance, deps: ServiceDeps): void {
  const { db } = deps
  const badParam = errReply(libraryCodes.badParam, '参数有误')
  // Takes the path from the table under src/api, so both sides share one definition. The key must
  // be spelled as in that table, or type checking fails.
  const content = (key: keyof typeof mUrlPaths): string => `/content${mUrlPaths[key]}`

  // ---- compositions ----
  app.post(content('ZUOWENCLASSLIAST'), async () => {
    // Counting in a subquery keeps a class without compositions in the list with total 0; an inner
    // join would drop it.
    const rows = db.prepare(`SELECT c.id AS classId, c.class_name AS className, c.segment, (SELECT COUNT(*) FROM zuowen z WHERE z.class_id = c.id) AS total
      FROM zuowen_classes c ORDER BY c.sort, c.id`).all() as Array<{ classId: number; className: string; segment: Segment; total: number }>
    // Groups the rows under their segment and leaves the segment out of each entry, since it is
    // already the key.
    const data = Object.fromEntries(SEGMENTS.map((s) => [s, rows.filter((r) => r.segment === s).map(({ classId, className, total }) => ({ classId, className, total }))]))
    return okReply(data)
  })

  app.post(content('ZUOWENLIST'), async (req) => {
    const body = bodyOf(req)
    const classId = intOf(body.classid)
    if (classId === null) return badParam
    // A missing or unreadable page counts as 1, and so does zero or a negative number, which keeps
    // the offset from going below 0. Page 3 gives offset 20, the 21st to 30th compositions.
    const pageNo = Math.max(1, intOf(body.page) ?? 1)
    // Counts the whole class, not the page, so a page past the end returns an empty list with the
    // same total.
    const total = (db.prepare('SELECT COUNT(*) AS n FROM zuowen WHERE class_id = ?').get(classId) as { n: number }).n
    const list = db.prepare('SELECT id, title FROM zuowen WHERE class_id = ? ORDER BY sort, id LIMIT ? OFFSET ?').all(classId, ZUOWEN_PAGE_SIZE, (pageNo - 1) * ZUOWEN_PAGE_SIZE)
    return okReply({ total, list })
  })

  app.get(content('ZUOWENSEARCH'), async (req) => {
    const keyword = String(queryOf(req).keyword ?? '').trim().slice(0, 50)
    // Without this an empty keyword would become the pattern "%%", which matches every
    // composition.
    if (!keyword) return okReply({ list: [] })
    // The doubled backslash is a single one in the SQL and must be the character likeOf puts
    // before wildcards. The keyword "50%" becomes "%50\%%" and finds a literal percent sign.
    const list = db.prepare(`SELECT id, title FROM zuowen WHERE title LIKE ? ESCAPE '\\' OR content LIKE ? ESCAPE '\\' ORDER BY class_id, sort, id LIMIT 50`).all(likeOf(keyword), likeOf(keyword))
    return okReply({ list })
  })

  // One composition, with the reader's favourite mark when logged in.
  signedPost(app, deps, content('ZUOWENDETAIL'), { needLogin: false }, ({ data, userId }) => {
    const id = intOf(data.id)
    if (id === null) return badParam
    const row = db.prepare('SELECT id, title, daoyu, content FROM zuowen WHERE id = ?').get(id) as { id: number; title: string; daoyu: string; content: string } | undefined
    if (!row) return errReply(libraryCodes.notFound, '作文不存在')
    // The route also serves readers who are not logged in; for them userId is null, the query is
    // skipped and issc is 0.
    const kept = userId !== null && !!db.prepare('SELECT 1 FROM favourites WHERE user_id = ? AND type = ? AND sc_id = ?').get(userId, ZUOWEN_TYPE, id)
    return okReply({ ...row, issc: kept ? 1 : 0 })
  })

  // ---- grammar ----
  app.post(content('YUFACLASSLIST'), async () => {
    // Section items have a null class_id, so they do not count towards any class.
    const wzList = db.prepare(`SELECT c.id, c.name AS articleClassName, (SELECT COUNT(*) FROM yufa_lessons l WHERE l.class_id = c.id) AS articleNum
      FROM yufa_article_classes c ORDER BY c.sort, c.id`).all()
    const xjList = db.prepare('SELECT id, name FROM yufa_sections ORDER BY sort, id').all()
    return okReply({ wzList, xjList })
  })

  app.post(content('YUFAARTICLELIST'), async (req) => {
    const classId = intOf(bodyOf(req).classId)
    if (classId === null) return badParam
    // The reply data is the bare array, without a total. An unknown class gives an empty array,
    // not notFound.
    return okReply(db.prepare('SELECT id, title AS articleTitle FROM yufa_lessons WHERE class_id = ? ORDER BY sort, id').all(classId))
  })

  app.post(content('YUFAITEMLIST'), async (req) => {
    const sectionId = intOf(bodyOf(req).sectionId)
    if (sectionId === null) return badParam
    // Same table as the articles, but the title goes out as name here and as articleTitle there.
    return okReply(db.prepare('SELECT id, title AS name FROM yufa_lessons WHERE section_id = ? ORDER BY sort, id').all(sectionId))
  })

  app.post(content('YUFADETAIL'), async (req) => {
    const id = intOf(bodyOf(req).id)
    if (id === null) return badParam
    // Looks up by id alone, so this route serves articles and section items alike.
    const row = db.prepare('SELECT id, title, content FROM yufa_lessons WHERE id = ?').get(id) as { id: number; title: string; content: string } | undefined
    if (!row) return errReply(libraryCodes.notFound, '课程不存在')
    const notes = db.prepare('SELECT name, content FROM yufa_notes WHERE lesson_id = ? ORDER BY sort, id').all(id)
    return okReply({ ...row, notes })
  })

  // ---- study-material files on the file host ----
  // Only names of the generated files are known: anything else (a "..", a slash, another
  // folder) is not found, so nothing outside these files can be read.
  app.get<{ Params: { name: string } }>('/files/materials/:name', async (req, reply: FastifyReply) => {
    // Splits the name for buildFile: "8001-paper.pdf" gives "8001", "paper" and "pdf".
    const m = /^(\d{1,6})-(paper|answers|outline)\.(pdf|docx|txt)$/.exec(req.params.name)
    if (!m) return reply.code(404).send({ code: 404, msg: 'not found' })
    const key = req.params.name
    let made = fileCache.get(key)
    if (!made) {
      const building = buildFile(Number(m[1]), m[2], m[3]).then((f) => {
        // Throwing makes a missing file take the same way as a failed build: it leaves the cache
        // and reaches the 404 below.
        if (!f) throw new RangeError('no such file')
        return f
      })
      // The promise is stored before anything is awaited, so requests that arrive during a build
      // wait for that one and do not start their own.
      fileCache.set(key, building)
      building.catch(() => fileCache.delete(key))
      made = building
    }
    try {
      const f = await made
      // The length is the Buffer's byte count, which for Chinese text is larger than the number of
      // characters. Clients may reuse the file for one day.
      return reply.header('content-type', f.type).header('cache-control', 'public, max-age=86400').header('content-length', f.bytes.length).send(f.bytes)
    } catch (e) {
      // A missing font is the server's condition, not a wrong name, hence 503 with the error's own
      // message. Errors of other kinds are rethrown to Fastify.
      if (e instanceof NoCjkFont) return reply.code(503).send({ code: 503, msg: e.message })
      if (e instanceof RangeError) return reply.code(404).send({ code: 404, msg: 'not found' })
      throw e
    }
  })
}

/**
 * The migrations have to run before seed, whose first query already reads zuowen_classes.
 */
export const libraryService: ServiceModule = { name: 'library', migrations, seed, register }
