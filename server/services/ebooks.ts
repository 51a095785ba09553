// The e-book library of the content service: grade and edition tags, the book list of the
// e-book class (signed envelope), the search of the e-book list through the shared search
// endpoint, a book's pages (plain JSON under /qz-server, status 200), and the drawn covers
// and pages. Favourite marks are those of the user whose login signs the envelope.
import type { FastifyInstance, FastifyReply } from 'fastify'
import { contentPaths } from '../contract/paths.ts'
import type { ServiceDeps, ServiceModule } from '../context.ts'
import { sendSvg } from '../http.ts'
import { type Db, insertInto, likeOf, seedOnce } from '../db.ts'
import { accents, answers as workedBank, bankOf, drawPage, PAGE_H, PAGE_W, textbook, type Block } from '../seed/library/pages.ts'
import { bookCoverSvg } from './covers.ts'
import { okReply, signedPost } from '../signed.ts'
import { CATALOGUE_BASE, intOf } from './courses/common.ts'
import { listSearches } from './courses/catalogue.ts'
import { libraryItemWriter } from './courses/records.ts'

/**
 * Seeding also stores this prefix in the image paths of library_items, so changing it later leaves
 * the old paths in a database that is already seeded.
 */
export const EBOOK_MEDIA = '/media/ebook'
/** The class that holds the e-books, and the list the search knows it by. */
export const EBOOK_CLASS = 74
/**
 * parseKey is tied to this number at load time: a search for list 69 is answered from the ebooks
 * table.
 */
export const EBOOK_LIST = 69
/**
 * The books are written to library_items under this type and looked up in favourites under it, so
 * both places must use the same value.
 */
export const EBOOK_TYPE = 1

/**
 * The ids are stored in the book rows as grade_tag and press_tag, and the names are searched for
 * in typed keys, so changing either affects existing rows or the search. The attribute decides
 * which of the two filters a tag belongs to.
 */
export const ebookTags = [
  { id: 201, tagsname: '高一', attribute: 'high' },
  { id: 202, tagsname: '高二', attribute: 'high' },
  { id: 203, tagsname: '高三', attribute: 'high' },
  { id: 211, tagsname: '人教版', attribute: 'press' },
  { id: 212, tagsname: '北师大版', attribute: 'press' },
  { id: 213, tagsname: '苏教版', attribute: 'press' },
  { id: 214, tagsname: '外研版', attribute: 'press' },
  { id: 215, tagsname: '沪教版', attribute: 'press' },
  // A subject tag the list does not offer as a filter.
  { id: 221, tagsname: '语文', attribute: 'subject' },
] as const

/**
 * The first index fits the book list: class, then grade and edition, then the sort order. With
 * both filters set, the rows can be read in order without sorting them. The second does the same
 * for the pages of one book.
 */
const migrations = [
  {
    name: 'ebooks-1',
    sql: `
      CREATE TABLE ebooks (
        id INTEGER PRIMARY KEY,
        class_id INTEGER NOT NULL,
        material_name TEXT NOT NULL,
        subject TEXT NOT NULL,
        grade_tag INTEGER NOT NULL,
        press_tag INTEGER NOT NULL,
        click_number_look INTEGER NOT NULL,
        sort INTEGER NOT NULL
      );
      CREATE INDEX ebooks_by_filter ON ebooks(class_id, grade_tag, press_tag, sort);
      CREATE TABLE ebook_pages (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        material_id INTEGER NOT NULL REFERENCES ebooks(id),
        course_name TEXT NOT NULL,
        sort INTEGER NOT NULL
      );
      CREATE INDEX ebook_pages_by_book ON ebook_pages(material_id, sort);
    `,
  },
]

// Grade 高一 with edition 人教版 holds 25 books (pages of 10, 10, 5).
const shelf: Array<[grade: number, press: number, books: Array<[subject: string, volume: string]>]> = [
  [201, 211, [
    ['语文', '必修 上册'], ['语文', '必修 下册'], ['数学', '必修 第一册'], ['数学', '必修 第二册'], ['英语', '必修 第一册'],
    ['英语', '必修 第二册'], ['英语', '必修 第三册'], ['物理', '必修 第一册'], ['物理', '必修 第二册'], ['化学', '必修 第一册'],
    ['化学', '必修 第二册'], ['生物', '必修1 分子与细胞'], ['生物', '必修2 遗传与进化'], ['历史', '中外历史纲要（上）'], ['历史', '中外历史纲要（下）'],
    ['地理', '必修 第一册'], ['地理', '必修 第二册'], ['思想政治', '必修1 中国特色社会主义'], ['思想政治', '必修2 经济与社会'], ['思想政治', '必修3 政治与法治'],
    ['思想政治', '必修4 哲学与文化'], ['信息技术', '必修1 数据与计算'], ['信息技术', '必修2 信息系统与社会'], ['通用技术', '必修 技术与设计1'], ['通用技术', '必修 技术与设计2'],
  ]],
  [202, 211, [['语文', '选择性必修 上册'], ['数学', '选择性必修 第一册'], ['英语', '选择性必修 第一册'], ['物理', '选择性必修 第一册'], ['化学', '选择性必修1 化学反应原理']]],
  [203, 211, [['语文', '选择性必修 下册'], ['数学', '选择性必修 第三册']]],
  [201, 212, [['数学', '必修 第一册'], ['数学', '必修 第二册']]],
  [201, 213, [['数学', '必修 第一册'], ['语文', '必修 上册']]],
  [201, 214, [['英语', '必修 第一册'], ['英语', '必修 第二册']]],
  [202, 215, [['数学', '选择性必修 第一册']]],
]
/** The first book is a long one: 350 pages, more than the reader asks for. */
export const LONG_BOOK = { id: 701, pages: 350 }

/**
 * An id without a tag gives an empty string, so the lists and covers still get a text.
 */
const tagName = (id: number): string => ebookTags.find((t) => t.id === id)?.tagsname ?? ''

/**
 * The position of each character is the digit it stands for.
 */
const NUM = '零一二三四五六七八九'
/** 1 → 一, 12 → 十二, 35 → 三十五 (up to 99). */
export function chineseNumber(n: number): string {
  // Below ten the digit is the whole answer. From ten on, a leading one and a trailing zero are
  // left out: 10 gives 十 and 20 gives 二十.
  if (n < 10) return NUM[n]
  const t = Math.floor(n / 10)
  const u = n % 10
  return `${t === 1 ? '' : NUM[t]}十${u ? NUM[u] : ''}`
}

/** The page names of a book: front matter, then three pages per section, units in order. */
export function pageNames(subject: string, count: number): string[] {
  // The sections are used in a circle when the book needs more than there are. bookPage finds its
  // section with the same division by three, so the three front pages and three pages per section
  // must stay equal in both functions.
  const sections = bankOf(textbook, subject)
  const names = ['封面', '前言', '目录']
  for (let i = 0; names.length < count; i++) {
    const s = sections[i % sections.length]
    // Two sections share a unit: i = 0 and 1 give unit 1, i = 2 and 3 give unit 2. The count goes
    // on rising when the sections start over.
    const unit = Math.floor(i / 2) + 1
    // English units and sections that name their own chapter carry no unit label.
    const label = /英语/.test(subject) || /^第\S+章/.test(s.title) ? '' : `第${chineseNumber(unit % 100 || 100)}${/数学|物理|化学|生物|地理/.test(subject) ? '章' : '单元'} `
    names.push(`${label}${s.title}`, `${label}${s.title}（续）`, `${label}${s.title} 练习与思考`)
  }
  // The loop adds three names at a time and may overshoot. For 14 pages it stops at 15 names, and
  // the last section loses its exercise page here.
  return names.slice(0, count)
}

function seed(deps: ServiceDeps): void {
  seedOnce(deps.db, 'ebooks', (db) => {
    const ins = insertInto(db, 'ebooks', ['id', 'class_id', 'material_name', 'subject', 'grade_tag', 'press_tag', 'click_number_look', 'sort'])
    const insPage = insertInto(db, 'ebook_pages', ['material_id', 'course_name', 'sort'])
    const addItem = libraryItemWriter(db)
    let id = 700
    for (const [grade, press, books] of shelf) {
      for (const [subject, volume] of books) {
        const bookId = ++id
        const name = `高中${subject} ${volume}`
        // Readers: a few hundred to a few ten thousands, so both count forms show.
        const readers = (bookId * 7919) % 30000 + 120
        ins.run(bookId, EBOOK_CLASS, name, subject, grade, press, readers, bookId)
        addItem(EBOOK_TYPE, bookId, name, `${EBOOK_MEDIA}/cover/${bookId}.svg`)
        const count = bookId === LONG_BOOK.id ? LONG_BOOK.pages : 14 + (bookId % 4) * 3
        pageNames(subject, count).forEach((n, i) => insPage.run(bookId, n, i))
      }
    }
  })
}

interface BookRow { id: number; material_name: string; subject: string; grade_tag: number; press_tag: number; click_number_look: number }

/**
 * Turns a row into the shape the list shows. The favourite lookup runs once per book and is
 * skipped without a login, where isSc is 0.
 */
function entry(db: Db, r: BookRow, userId: number | null): Record<string, unknown> {
  const kept = userId !== null && db.prepare('SELECT 1 FROM favourites WHERE user_id = ? AND type = ? AND sc_id = ?').get(userId, EBOOK_TYPE, r.id)
  return {
    id: r.id,
    material_name: r.material_name,
    material_image: `${EBOOK_MEDIA}/cover/${r.id}.svg`,
    tagsName: [tagName(r.grade_tag), tagName(r.press_tag)],
    click_number_look: r.click_number_look,
    isSc: kept ? 1 : 0,
  }
}

/**
 * Turns a page number counted from 1 into limit and offset, with page 1 and size 10 as defaults.
 * Page 3 of size 10 starts at offset 20. Sizes are held between 1 and 300, so a book of 350 pages
 * takes at least two requests.
 */
function pageOf(body: Record<string, unknown>): { limit: number; offset: number } {
  const pageNum = Math.max(1, intOf(body.pageNum) ?? 1)
  const pageSize = Math.min(300, Math.max(1, intOf(body.pageSize) ?? 10))
  return { limit: pageSize, offset: (pageNum - 1) * pageSize }
}

/** The books of a filter: grade and edition tag ids, and a text within the name. */
function books(db: Db, f: { grade: number | null; press: number | null; text: string }, body: Record<string, unknown>, userId: number | null): { totalPage: number; dataList: unknown[] } {
  const where = ['class_id = ?', 'material_name LIKE ? ESCAPE \'\\\'']
  const args: Array<number | string> = [EBOOK_CLASS, likeOf(f.text)]
  if (f.grade !== null) { where.push('grade_tag = ?'); args.push(f.grade) }
  if (f.press !== null) { where.push('press_tag = ?'); args.push(f.press) }
  const w = where.join(' AND ')
  const { limit, offset } = pageOf(body)
  const total = (db.prepare(`SELECT COUNT(*) AS n FROM ebooks WHERE ${w}`).get(...args) as { n: number }).n
  const rows = db.prepare(`SELECT * FROM ebooks WHERE ${w} ORDER BY sort, id LIMIT ? OFFSET ?`).all(...args, limit, offset) as BookRow[]
  return { totalPage: total, dataList: rows.map((r) => entry(db, r, userId)) }
}

/**
 * Reads a search key as the list builds it (grade name + edition name + text): tag names found
 * in it filter by that tag, what is left is matched in the book's name.
 */
export function parseKey(key: string): { grade: number | null; press: number | null; text: string } {
  // Shrinks as tags are taken out of it. For 高一人教版数学 the grade 201 is taken first, then the
  // edition 211, and 数学 is left as the text. The subject tag is not taken, so 语文 stays in the text
  // and is matched in the name.
  let rest = key.trim()
  const take = (attribute: string): number | null => {
    // Longer names are tried first, so a tag name that contains another one wins over the shorter
    // one.
    const t = [...ebookTags].filter((x) => x.attribute === attribute).sort((a, b) => b.tagsname.length - a.tagsname.length).find((x) => rest.includes(x.tagsname))
    if (!t) return null
    // Removes the first occurrence only; a tag name typed twice stays once in the text to match.
    rest = rest.replace(t.tagsname, '')
    return t.id
  }
  const grade = take('high')
  const press = take('press')
  return { grade, press, text: rest.trim() }
}

// The shared search endpoint answers for the e-book list with e-books.
listSearches.set(EBOOK_LIST, (db, key, body, userId) => books(db, parseKey(key), body, userId))

/** An e-book's cover: the subject, the volume ("必修 上册") on the band, edition and grade. */
function ebookCover(r: BookRow, accent: string, w?: number, h?: number): string {
  const band = r.material_name.replace(/^高中/, '').replace(r.subject, '').trim()
  return bookCoverSvg({ series: '普通高中教科书', subject: r.subject, band, foot: `${tagName(r.press_tag)} · ${tagName(r.grade_tag)}`, accent, w, h })
}

/** One page of a book: its cover, the contents, or a section's text and exercises. */
export function bookPage(r: BookRow, names: string[], index: number): string {
  const accent = accents[r.id % accents.length]
  if (index === 0) {
    return ebookCover(r, accent, PAGE_W, PAGE_H)
  }
  const head = `普通高中教科书 ${r.material_name.replace(/^高中/, '')}`
  if (index === 1) {
    return drawPage({ head, section: '前言', accent, folio: 1, blocks: [
      { kind: 'h', text: '致同学们' },
      { kind: 'p', text: `欢迎使用这套${r.subject}教科书。本书按照普通高中课程标准编写，以学习任务为主线，把知识学习、能力培养与品格养成融为一体。` },
      { kind: 'p', text: '每个单元由导语、正文、学习提示和练习组成。希望同学们在阅读中思考，在思考中提问，在实践中运用，逐步形成自主学习的习惯。' },
      { kind: 'box', text: '使用建议：先读单元导语，明确学习目标；再读正文，圈点批注；最后完成练习与思考，及时回顾总结。' },
    ] })
  }
  if (index === 2) {
    const toc: Block[] = [{ kind: 'h', text: '目录' }]
    for (let i = 3; i < Math.min(names.length, 45); i += 3) toc.push({ kind: 'p', text: `${names[i]}……………… ${i - 1}` })
    return drawPage({ head, section: '目录', accent, folio: 2, blocks: toc })
  }
  const sections = bankOf(textbook, r.subject)
  const s = sections[Math.floor((index - 3) / 3) % sections.length]
  const part = (index - 3) % 3
  const title = names[index]
  let blocks: Block[]
  if (part === 0) blocks = [{ kind: 'h', text: title }, ...s.body.slice(0, 2).map((t): Block => ({ kind: 'p', text: t }))]
  else if (part === 1) {
    blocks = [
      ...s.body.slice(2).map((t): Block => (t.startsWith('【') ? { kind: 'box', text: t } : { kind: 'p', text: t })),
      { kind: 'h', text: '学习要点' },
      { kind: 'box', text: `本节围绕“${s.title.replace(/^[\d.]+\s*|^第\S+节\s*/, '')}”展开。阅读时先通读全文，圈出关键词句；再结合旁注与例题，梳理知识之间的联系；最后用自己的话复述要点。` },
    ]
  }
  else {
    const bank = bankOf(workedBank, r.subject)
    blocks = [{ kind: 'h', text: '练习与思考' }, ...[0, 1, 2].map((k): Block => ({ kind: 'p', text: `${k + 1}．${bank[(index + k) % bank.length].q}` })), { kind: 'box', text: '【学习提示】完成练习后，对照本节要点进行自我检查，把疑难问题记在笔记中。' }]
  }
  return drawPage({ head, section: title.replace(/（续）| 练习与思考/, ''), accent, folio: index - 1, blocks })
}

function register(app: FastifyInstance, deps: ServiceDeps): void {
  const { db } = deps
  const bookById = (id: number | null): BookRow | undefined => (id === null ? undefined : (db.prepare('SELECT * FROM ebooks WHERE id = ?').get(id) as BookRow | undefined))
  const namesOf = (id: number): string[] => (db.prepare('SELECT course_name FROM ebook_pages WHERE material_id = ? ORDER BY sort, id').all(id) as Array<{ course_name: string }>).map((p) => p.course_name)

  signedPost(app, deps, `/content${contentPaths.GETTAGS}`, { needLogin: false }, ({ data }) => {
    const { limit, offset } = pageOf(data)
    return okReply({ totalPage: ebookTags.length, dataList: ebookTags.slice(offset, offset + limit).map((t) => ({ ...t })) })
  })

  signedPost(app, deps, `/content${contentPaths.GETBOOKLIST}`, { needLogin: false }, ({ data, userId }) => {
    if (intOf(data.class_id) !== EBOOK_CLASS) return okReply({ totalPage: 0, dataList: [] })
    return okReply(books(db, { grade: intOf(data.subject_id), press: intOf(data.jc_id), text: '' }, data, userId))
  })

  // A book's pages, in order: the page's name and its picture's path under the media host.
  app.post(`${CATALOGUE_BASE}${contentPaths.COURSE_LIST}`, async (req) => {
    const body = req.body && typeof req.body === 'object' && !Array.isArray(req.body) ? (req.body as Record<string, unknown>) : {}
    const r = bookById(intOf(body.material_id))
    if (!r) return { status: 404, msg: '电子书不存在', data: null }
    const { limit, offset } = pageOf(body)
    const total = (db.prepare('SELECT COUNT(*) AS n FROM ebook_pages WHERE material_id = ?').get(r.id) as { n: number }).n
    const rows = db.prepare('SELECT id, course_name, sort FROM ebook_pages WHERE material_id = ? ORDER BY sort, id LIMIT ? OFFSET ?').all(r.id, limit, offset) as Array<{ id: number; course_name: string; sort: number }>
    return { status: 200, msg: 'ok', data: { totalPage: total, dataList: rows.map((p) => ({ id: p.id, course_name: p.course_name, course_video: `ebook/page/${r.id}/${p.sort + 1}.svg` })) } }
  })

  const notFound = (reply: FastifyReply): FastifyReply => reply.code(404).send({ code: 404, msg: 'not found' })

  app.get<{ Params: { file: string } }>(`${EBOOK_MEDIA}/cover/:file`, async (req, reply) => {
    const r = bookById(intOf(/^(\d+)\.svg$/.exec(req.params.file)?.[1]))
    if (!r) return notFound(reply)
    return sendSvg(reply, ebookCover(r, accents[r.id % accents.length]))
  })
  app.get<{ Params: { book: string; file: string } }>(`${EBOOK_MEDIA}/page/:book/:file`, async (req, reply) => {
    const r = bookById(intOf(req.params.book))
    const n = intOf(/^(\d+)\.svg$/.exec(req.params.file)?.[1])
    if (!r || n === null) return notFound(reply)
    const names = namesOf(r.id)
    if (n < 1 || n > names.length) return notFound(reply)
    return sendSvg(reply, bookPage(r, names, n - 1))
  })
}

export const ebooksService: ServiceModule = { name: 'ebooks', migrations, seed, register }
