// The answers library of the content service: answer books filtered by subject and grade, a
// text search, one book's answer pages, and the drawn covers and pages. These endpoints take
// plain JSON (no envelope): the favourite marks are those of the body's `userId` only when the
// request's login-token header belongs to that user.
import type { FastifyInstance, FastifyReply } from 'fastify'
import { contentPaths } from '../contract/paths.ts'
import type { ServiceDeps, ServiceModule } from '../context.ts'
import { sendSvg } from '../http.ts'
import { type Db, insertInto, likeOf, seedOnce } from '../db.ts'
import { accents, answers as workedBank, bankOf, drawPage, type Block } from '../seed/library/pages.ts'
import { bookCoverSvg } from './covers.ts'
import { intOf } from './courses/common.ts'
import { libraryItemWriter, provenUser } from './courses/records.ts'

/**
 * Root of the cover and page routes. The page paths in the book detail spell out "daan/page/"
 * themselves, so a change here has to be made there too.
 */
export const DAAN_MEDIA = '/media/daan'
/**
 * Page length of the filtered list, and also the most a search returns.
 */
export const DAAN_PAGE_SIZE = 10
/**
 * Marks answer books among the library items and favourites. The seed writes with it and `entry`
 * looks favourites up by it, so both must use the same value.
 */
export const DAAN_TYPE = 2

/**
 * The ids are stored in `daan_books`. The names do more than label: they build titles, pick the
 * question bank and are recognised in search keywords.
 */
export const daanSubjects = [
  { id: 1, name: '语文' }, { id: 2, name: '数学' }, { id: 3, name: '英语' }, { id: 4, name: '物理' }, { id: 5, name: '化学' },
  { id: 6, name: '生物' }, { id: 7, name: '历史' }, { id: 8, name: '地理' }, { id: 9, name: '道德与法治' },
] as const
export const daanGrades = [{ id: 11, name: '初一' }, { id: 12, name: '初二' }, { id: 13, name: '初三' }] as const

/**
 * `grade_id` may be NULL, for the 中考 books that belong to no single grade. The index holds the
 * filter columns first and `sort` last, so a query on both filters can read its rows already in
 * order.
 */
const migrations = [
  {
    name: 'answers-1',
    sql: `
      CREATE TABLE daan_books (
        id INTEGER PRIMARY KEY,
        title TEXT NOT NULL,
        subject_id INTEGER NOT NULL,
        grade_id INTEGER,
        pages INTEGER NOT NULL,
        sort INTEGER NOT NULL
      );
      CREATE INDEX daan_books_by_filter ON daan_books(subject_id, grade_id, sort);
    `,
  },
]

// 初一数学 has 25 books (pages of 10, 10, 5); three of them are about functions.
const mathSeventh = [
  '有理数 同步练习', '有理数的运算 课时作业', '整式的加减 单元测试', '一元一次方程 同步练习', '一元一次方程的应用 专项训练',
  '几何图形初步 课时作业', '直线、射线、线段 同步练习', '角的度量 课时作业', '相交线与平行线 单元测试', '平行线的判定 专项训练',
  '实数 同步练习', '平方根与立方根 课时作业', '平面直角坐标系 单元测试', '变量与函数 同步练习', '函数初步 专项训练',
  '函数的图象 课时作业', '二元一次方程组 同步练习', '消元法解方程组 专项训练', '不等式与不等式组 单元测试', '一元一次不等式 课时作业',
  '数据的收集、整理与描述 同步练习', '统计调查 课时作业', '上学期 期中测试', '上学期 期末测试', '暑假作业',
]
/**
 * A null grade leaves the grade and subject prefix out of the title, so those names carry their
 * subject themselves.
 */
const others: Array<[subject: number, grade: number | null, names: string[]]> = [
  [1, 11, ['现代文阅读 同步练习', '古诗文默写 专项训练', '名著导读 课时作业', '作文素材与训练']],
  [3, 11, ['Starter Units 同步练习', '词汇与语法 专项训练', '听力与阅读 课时作业', '期末测试']],
  [2, 12, ['全等三角形 同步练习', '一次函数 专项训练', '勾股定理 课时作业', '因式分解 单元测试']],
  [2, 13, ['二次函数 同步练习', '圆 专项训练', '相似三角形 单元测试']],
  [4, 12, ['机械运动 同步练习', '声现象与光现象 课时作业', '质量与密度 单元测试']],
  [5, 13, ['走进化学世界 同步练习', '物质构成的奥秘 课时作业', '化学方程式 专项训练']],
  [3, 12, ['阅读理解 专项训练', '完形填空 课时作业', '书面表达 同步练习']],
  [1, 13, ['文言文阅读 专项训练', '议论文阅读 课时作业']],
  [6, 11, ['生物与环境 同步练习', '细胞的结构 课时作业']],
  [7, 11, ['中国古代史 同步练习', '历史材料题 专项训练']],
  [8, 11, ['地球和地图 同步练习']],
  [9, 12, ['法治与生活 同步练习', '责任与担当 课时作业']],
  [2, null, ['中考数学 总复习']],
  [3, null, ['中考英语 听力专项']],
  [1, null, ['中考语文 古诗文阅读']],
]

/**
 * A null or unknown id gives an empty string, which callers test to leave the grade out.
 */
const nameOf = <T extends { id: number; name: string }>(list: readonly T[], id: number | null): string => list.find((x) => x.id === id)?.name ?? ''

function seed(deps: ServiceDeps): void {
  seedOnce(deps.db, 'daan_books', (db) => {
    const ins = insertInto(db, 'daan_books', ['id', 'title', 'subject_id', 'grade_id', 'pages', 'sort'])
    const addItem = libraryItemWriter(db)
    const groups: Array<[subject: number, grade: number | null, names: string[]]> = [[2, 11, mathSeventh], ...others]
    // The unfiltered list takes the groups in turn, so its first page shows many subjects.
    const order: Array<[number, number]> = []
    // Round k takes the k-th name of each group that still has one, until all 61 names are placed.
    // Round 0 covers the 16 groups, so the first page of ten shows ten different groups, and the
    // second 初一数学 book comes at position 16.
    for (let k = 0; order.length < groups.reduce((n, g) => n + g[2].length, 0); k++) groups.forEach((g, gi) => k < g[2].length && order.push([gi, k]))
    // Turns a group and name position back into its place in the list: "0-1" gives 16.
    const sortOf = new Map(order.map(([gi, k], i) => [`${gi}-${k}`, i]))
    // Ids follow the order of the groups, starting at 801, not the display order. Favourites and
    // cover addresses refer to them, so a name inserted in the middle would renumber the books
    // after it.
    let id = 800
    groups.forEach(([subject, grade, names], gi) => names.forEach((name, k) => {
      const bookId = ++id
      const title = grade === null ? `${name}答案` : `${nameOf(daanGrades, grade)}${nameOf(daanSubjects, subject)} ${name}答案`
      // The page count runs from 8 to 16 depending on the id: 801 is divisible by 9 and gets 8
      // pages, 809 leaves 8 and gets 16.
      ins.run(bookId, title, subject, grade, 8 + (bookId % 9), sortOf.get(`${gi}-${k}`) ?? bookId)
      addItem(DAAN_TYPE, bookId, title, `${DAAN_MEDIA}/cover/${bookId}.svg`)
    }))
  })
}

interface BookRow { id: number; title: string; subject_id: number; grade_id: number | null; pages: number }

function entry(db: Db, r: BookRow, userId: number | null): Record<string, unknown> {
  // Without a proven user no query runs and `isSc` is 0.
  const kept = userId !== null && db.prepare('SELECT 1 FROM favourites WHERE user_id = ? AND type = ? AND sc_id = ?').get(userId, DAAN_TYPE, r.id)
  const grade = nameOf(daanGrades, r.grade_id)
  // `grade` is left out altogether for a book without one, not sent as an empty string.
  return { id: r.id, title: r.title, coverUrl: `${DAAN_MEDIA}/cover/${r.id}.svg`, ...(grade ? { grade } : {}), subject: nameOf(daanSubjects, r.subject_id), isSc: kept ? 1 : 0 }
}

/**
 * Reads a search keyword the way the list builds it (subject name + grade name + text): a
 * subject or grade name found in it filters by that subject or grade, and what is left is
 * matched in the title.
 */
export function parseKeyword(keyword: string): { subjectId: number | null; gradeId: number | null; text: string } {
  // For example "数学初一函数" gives subject 2, grade 11 and the text "函数". A keyword with no such names
  // passes through as text only.
  let rest = keyword.trim()
  let subjectId: number | null = null
  let gradeId: number | null = null
  // Longer names first, so 道德与法治 is not read as something shorter.
  for (const s of [...daanSubjects].sort((a, b) => b.name.length - a.name.length)) {
    // Only one subject is taken, and only its first occurrence is removed: "数学英语" filters by 数学
    // and leaves "英语" to be found in the title.
    if (rest.includes(s.name)) {
      subjectId = s.id
      rest = rest.replace(s.name, '')
      break
    }
  }
  for (const g of daanGrades) {
    if (rest.includes(g.name)) {
      gradeId = g.id
      rest = rest.replace(g.name, '')
      break
    }
  }
  return { subjectId, gradeId, text: rest.trim() }
}

/** One answer page: the book's running head and worked answers from the subject's bank. */
export function answerPage(r: BookRow, index: number): string {
  const subject = nameOf(daanSubjects, r.subject_id)
  const bank = bankOf(workedBank, subject)
  // Two pages make a lesson: indexes 0 and 1 belong to lesson 1, indexes 2 and 3 to lesson 2.
  const lesson = Math.floor(index / 2) + 1
  // The very first page carries the general heading. After it, odd indexes are homework and even
  // ones classwork, so index 3 reads 第2课时 课后作业.
  const blocks: Block[] = [{ kind: 'h', text: index === 0 ? '参考答案与解析' : `第${lesson}课时 ${index % 2 ? '课后作业' : '课堂练习'}` }]
  for (let k = 0; k < 4; k++) {
    // Books start at different questions, so two books of a subject do not read alike.
    const w = bank[(index * 4 + k + r.id * 3) % bank.length]
    blocks.push({ kind: 'p', text: `${k + 1}．${w.q}` }, { kind: 'box', text: w.a })
  }
  return drawPage({ head: r.title, section: `第${lesson}课时`, blocks, folio: index + 1, accent: accents[r.subject_id % accents.length] })
}

function register(app: FastifyInstance, deps: ServiceDeps): void {
  const { db } = deps
  // Anything but a plain object becomes an empty one, so handlers can read fields without checking
  // and a missing body behaves like one without filters.
  const body = (b: unknown): Record<string, unknown> => (b && typeof b === 'object' && !Array.isArray(b) ? (b as Record<string, unknown>) : {})
  const bookById = (id: number | null): BookRow | undefined => (id === null ? undefined : (db.prepare('SELECT * FROM daan_books WHERE id = ?').get(id) as BookRow | undefined))

  // The ids sent here are those stored with the books, so a client can hand them back as
  // `subjectid` and `gradeid`.
  app.post(`/content${contentPaths.CLASSLIST}`, async () => ({
    code: 0,
    msg: 'ok',
    data: { subjectList: daanSubjects.map((s) => ({ ...s })), gradeList: { chuzhong: daanGrades.map((g) => ({ ...g })) } },
  }))

  app.post(`/content${contentPaths.DAANLIST}`, async (req) => {
    const b = body(req.body)
    // A missing page, zero or a negative number all mean the first page, which also keeps the
    // offset below from going negative.
    const page = Math.max(1, intOf(b.page) ?? 1)
    const where: string[] = []
    const args: number[] = []
    const subjectId = intOf(b.subjectid)
    const gradeId = intOf(b.gradeid)
    // Each condition is pushed together with its value, so the placeholders and arguments stay in
    // step. Filtering by grade leaves out books whose grade is NULL.
    if (subjectId !== null) { where.push('subject_id = ?'); args.push(subjectId) }
    if (gradeId !== null) { where.push('grade_id = ?'); args.push(gradeId) }
    const w = where.length ? `WHERE ${where.join(' AND ')}` : ''
    // Counted with the same conditions as the page below, so `total` covers all matching books and
    // not just those sent.
    const total = (db.prepare(`SELECT COUNT(*) AS n FROM daan_books ${w}`).get(...args) as { n: number }).n
    // The 25 books of 初一数学 give 10, 10 and 5: page 3 skips 20 and finds 5. A page past the end is
    // an empty list with the true total. The id settles ties in `sort`, which keeps pages from
    // overlapping.
    const rows = db.prepare(`SELECT * FROM daan_books ${w} ORDER BY sort, id LIMIT ? OFFSET ?`).all(...args, DAAN_PAGE_SIZE, (page - 1) * DAAN_PAGE_SIZE) as BookRow[]
    const userId = provenUser(deps, req, intOf(b.userId))
    return { code: 0, msg: 'ok', data: { list: rows.map((r) => entry(db, r, userId)), total } }
  })

  app.get(`/content${contentPaths.SEARCH}`, async (req) => {
    const q = body(req.query)
    // Only the first 100 characters count, and a repeated `keyword` parameter, which arrives as an
    // array, is read as empty.
    const keyword = typeof q.keyword === 'string' ? q.keyword.slice(0, 100) : ''
    const k = parseKeyword(keyword)
    // Makes the backslash the escape character in the pattern that `likeOf` builds.
    const where = ['title LIKE ? ESCAPE \'\\\'']
    const args: Array<string | number> = [likeOf(k.text)]
    if (k.subjectId !== null) { where.push('subject_id = ?'); args.push(k.subjectId) }
    if (k.gradeId !== null) { where.push('grade_id = ?'); args.push(k.gradeId) }
    // Search has no paging: the first ten matches are sent, without a total.
    const rows = db.prepare(`SELECT * FROM daan_books WHERE ${where.join(' AND ')} ORDER BY sort, id LIMIT ?`).all(...args, DAAN_PAGE_SIZE) as BookRow[]
    return { code: 0, msg: 'ok', data: { list: rows.map((r) => entry(db, r, provenUser(deps, req, intOf(q.userId)))) } }
  })

  // One book: its title and its answer pages, as paths under the media host.
  app.post(`/content${contentPaths.DAANDETAIL}`, async (req) => {
    const r = bookById(intOf(body(req.body).id))
    // The missing book is reported in the body under a normal HTTP status, unlike the drawings
    // below, which answer a real 404.
    if (!r) return { code: 40400, msg: '答案不存在' }
    // File numbers start at 1, as the page route expects: book 801 with 8 pages runs from
    // daan/page/801/1.svg to daan/page/801/8.svg.
    const pageList = Array.from({ length: r.pages }, (_, i) => `daan/page/${r.id}/${i + 1}.svg`)
    return { code: 0, msg: 'ok', data: { id: r.id, title: r.title, coverUrl: `${DAAN_MEDIA}/cover/${r.id}.svg`, pageList } }
  })

  const notFound = (reply: FastifyReply): FastifyReply => reply.code(404).send({ code: 404, msg: 'not found' })

  app.get<{ Params: { file: string } }>(`${DAAN_MEDIA}/cover/:file`, async (req, reply) => {
    const r = bookById(intOf(/^(\d+)\.svg$/.exec(req.params.file)?.[1]))
    if (!r) return notFound(reply)
    const grade = nameOf(daanGrades, r.grade_id)
    // Grade and subject are drawn separately on the cover, so "初一数学 有理数 同步练习答案" shrinks to "有理数
    // 同步练习". Without a grade only the ending 答案 goes, and 中考数学 stays in the title.
    const name = (grade ? r.title.replace(/^\S+ /, '') : r.title).replace(/答案$/, '')
    // Adding the book id to the subject varies the colour between books of one subject, whereas
    // their pages use the subject alone.
    return sendSvg(reply, bookCoverSvg({ series: '同步练习 · 参考答案', subject: nameOf(daanSubjects, r.subject_id), band: grade || undefined, title: name, foot: '全解全析 · 详细步骤', accent: accents[(r.id + r.subject_id) % accents.length] }))
  })
  app.get<{ Params: { book: string; file: string } }>(`${DAAN_MEDIA}/page/:book/:file`, async (req, reply) => {
    const r = bookById(intOf(req.params.book))
    const n = intOf(/^(\d+)\.svg$/.exec(req.params.file)?.[1])
    // Numbers outside 1 to the book's page count are refused here, because `answerPage` has no
    // check and would draw a page for any index.
    if (!r || n === null || n < 1 || n > r.pages) return notFound(reply)
    // The address counts from 1 and `answerPage` from 0.
    return sendSvg(reply, answerPage(r, n - 1))
  })
}

export const answersService: ServiceModule = { name: 'answers', migrations, seed, register }
