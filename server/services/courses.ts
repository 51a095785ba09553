// The content service's video courses: classes, courses, lessons and demo videos; the catalogue
// and shop operations (plain JSON under /content/qz-server with the catalogue key); the video
// recommendations; lesson list and details; course search; and the favourites and study record
// of every content type (signed envelope, logged-in user).
import { readFileSync } from 'node:fs'
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { mUrlPaths } from '../../src/api/GlobalUrls.ts'
import type { ServiceDeps, ServiceModule } from '../context.ts'
import type { Db } from '../db.ts'
import { sameText, userForToken } from '../envelope.ts'
import { errReply, okReply, signedPost } from '../signed.ts'

export const CATALOGUE_BASE = '/content/qz-server'
export const MEDIA_BASE = '/media/courses'
export const CATALOGUE_PID = 16
export const COMPETENCE_CLASS = 3
export const SHOP_PID = 89
export const DEMO_VIDEOS = ['lesson-a.webm', 'lesson-b.webm', 'lesson-c.webm'] as const

export const courseCodes = { badParam: 40010, notFound: 40400 } as const

const migrations = [
  {
    name: 'courses-1',
    sql: `
      CREATE TABLE course_classes (
        id INTEGER PRIMARY KEY,
        pid INTEGER NOT NULL,
        class_name TEXT NOT NULL,
        class_image TEXT NOT NULL DEFAULT '',
        sort INTEGER NOT NULL
      );
      CREATE TABLE courses (
        id INTEGER PRIMARY KEY,
        class_id INTEGER NOT NULL REFERENCES course_classes(id),
        material_name TEXT NOT NULL,
        material_image TEXT NOT NULL,
        tags TEXT NOT NULL DEFAULT '[]',
        click_size INTEGER NOT NULL DEFAULT 0,
        click_number_look INTEGER NOT NULL DEFAULT 0,
        sort INTEGER NOT NULL
      );
      CREATE INDEX courses_by_class ON courses(class_id, sort);
      CREATE TABLE lessons (
        id INTEGER PRIMARY KEY,
        material_id INTEGER NOT NULL REFERENCES courses(id),
        course_name TEXT NOT NULL,
        course_video TEXT NOT NULL,
        course_image TEXT NOT NULL,
        durition TEXT,
        sort INTEGER NOT NULL
      );
      CREATE INDEX lessons_by_course ON lessons(material_id, sort);
      CREATE TABLE recommendations (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        pid INTEGER NOT NULL,
        material_id INTEGER NOT NULL REFERENCES courses(id),
        lesson_id INTEGER NOT NULL REFERENCES lessons(id),
        course_status INTEGER NOT NULL DEFAULT 1,
        sort INTEGER NOT NULL
      );
      CREATE TABLE shop_classes (id INTEGER PRIMARY KEY, pid INTEGER NOT NULL, class_name TEXT NOT NULL, sort INTEGER NOT NULL);
      CREATE TABLE shop_materials (
        id INTEGER PRIMARY KEY,
        class_id INTEGER NOT NULL REFERENCES shop_classes(id),
        material_name TEXT NOT NULL,
        sort INTEGER NOT NULL
      );
      CREATE TABLE shop_files (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        material_id INTEGER NOT NULL REFERENCES shop_materials(id),
        course_name TEXT NOT NULL,
        course_video TEXT NOT NULL,
        sort INTEGER NOT NULL
      );
      -- Items of the other libraries (e-books 1, answer books 2, compositions 3) as the
      -- favourites and study record show them.
      CREATE TABLE library_items (
        type INTEGER NOT NULL,
        item_id INTEGER NOT NULL,
        title TEXT NOT NULL,
        image TEXT NOT NULL DEFAULT '',
        PRIMARY KEY (type, item_id)
      );
      CREATE TABLE favourites (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        type INTEGER NOT NULL,
        sc_id INTEGER NOT NULL,
        created_at INTEGER NOT NULL,
        UNIQUE (user_id, type, sc_id)
      );
      CREATE TABLE study_history (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        type INTEGER NOT NULL,
        look_id INTEGER NOT NULL,
        see_pagenumbe INTEGER NOT NULL DEFAULT 0,
        updated_at INTEGER NOT NULL,
        UNIQUE (user_id, type, look_id)
      );
      CREATE TABLE library_demo_users (user_id INTEGER PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE);
    `,
  },
]

// ---- generated demo content ---------------------------------------------------------------

interface SubjectSeed { id: number; name: string; courses: number; icon: boolean; topics: string[] }

// Twelve classes, so the eleventh and twelfth exist but the catalogue never shows them; the
// first has 25 courses (pages of 10, 10, 5), the second exactly 10, one is empty.
export const subjectSeeds: SubjectSeed[] = [
  { id: 30, name: '高中语文', courses: 25, icon: true, topics: ['现代文阅读', '古诗词鉴赏', '文言文精读', '议论文写作', '名著导读'] },
  { id: 31, name: '高中数学', courses: 10, icon: true, topics: ['函数与导数', '三角函数', '数列', '立体几何', '概率统计'] },
  { id: 32, name: '高中英语', courses: 12, icon: true, topics: ['语法精讲', '阅读理解', '完形填空', '书面表达', '听力突破'] },
  { id: 33, name: '高中物理', courses: 6, icon: true, topics: ['力学', '电磁学', '热学', '光学'] },
  { id: 34, name: '高中化学', courses: 5, icon: true, topics: ['化学反应原理', '有机化学', '物质结构'] },
  { id: 35, name: '高中生物', courses: 4, icon: false, topics: ['细胞', '遗传与进化', '稳态与调节'] },
  { id: 36, name: '高中政治', courses: 3, icon: false, topics: ['经济生活', '政治生活'] },
  { id: 37, name: '高中历史', courses: 3, icon: false, topics: ['中国古代史', '世界近代史'] },
  { id: 38, name: '高中地理', courses: 3, icon: false, topics: ['自然地理', '人文地理'] },
  { id: 39, name: '高中信息技术', courses: 0, icon: false, topics: [] },
  { id: 40, name: '高中通用技术', courses: 2, icon: false, topics: ['技术与设计'] },
  { id: 41, name: '高中美术', courses: 2, icon: false, topics: ['美术鉴赏'] },
]

const competenceTopics = ['高效学习法', '时间管理', '心理调适', '阅读素养', '演讲与表达', '科学思维', '生涯规划', '审美素养']
const tagSets = [['名师精讲', '同步'], ['重难点'], ['高考真题', '专题'], [], ['基础'], ['提高', '拓展']]
const palette = ['#030092', '#1E88E5', '#00897B', '#F4511E', '#8E24AA', '#3949AB', '#43A047', '#FB8C00', '#D81B60', '#5E35B1', '#00ACC1', '#6D4C41']

/** Lesson count of the course at position i of its class: 3 to 6. */
const lessonCount = (i: number): number => 3 + (i % 4)

function seed(deps: ServiceDeps): void {
  const { db } = deps
  if ((db.prepare('SELECT COUNT(*) AS n FROM course_classes').get() as { n: number }).n > 0) return
  const insClass = db.prepare('INSERT INTO course_classes (id, pid, class_name, class_image, sort) VALUES (?, ?, ?, ?, ?)')
  const insCourse = db.prepare('INSERT INTO courses (id, class_id, material_name, material_image, tags, click_size, click_number_look, sort) VALUES (?, ?, ?, ?, ?, ?, ?, ?)')
  const insLesson = db.prepare('INSERT INTO lessons (id, material_id, course_name, course_video, course_image, durition, sort) VALUES (?, ?, ?, ?, ?, ?, ?)')
  const insRec = db.prepare('INSERT INTO recommendations (pid, material_id, lesson_id, course_status, sort) VALUES (?, ?, ?, ?, ?)')
  let courseId = 1000
  let lessonId = 5000
  const firstLesson = new Map<number, number>()
  const addCourse = (classId: number, name: string, i: number, counts: [number, number]): number => {
    const id = ++courseId
    insCourse.run(id, classId, name, `${MEDIA_BASE}/cover/${id}.svg`, JSON.stringify(tagSets[i % tagSets.length]), counts[0], counts[1], i)
    for (let k = 0; k < lessonCount(i); k++) {
      const lid = ++lessonId
      if (k === 0) firstLesson.set(id, lid)
      const video = `${MEDIA_BASE}/video/${DEMO_VIDEOS[(i + k) % DEMO_VIDEOS.length]}`
      // Every third lesson has no duration, as some service records do.
      const durition = k % 3 === 2 ? null : `00:0${6 - (k % 2)}`
      insLesson.run(lid, id, `第${k + 1}讲 ${name}（${['导入', '精讲', '例题', '练习', '小结', '拓展'][k]}）`, video, `${MEDIA_BASE}/poster/${lid}.svg`, durition, k)
    }
    return id
  }
  db.transaction(() => {
    subjectSeeds.forEach((s, si) => {
      insClass.run(s.id, CATALOGUE_PID, s.name, s.icon ? `${MEDIA_BASE}/class/${s.id}.svg` : '', si)
      for (let i = 0; i < s.courses; i++) {
        const topic = s.topics[i % s.topics.length]
        const round = Math.floor(i / s.topics.length)
        const name = `${s.name.replace('高中', '')}${topic}${round ? ` ${round + 1}` : ''}`
        // The second course of the first class counts 9000 + 2000 learners: "1.10万".
        const counts: [number, number] = si === 0 && i === 1 ? [9000, 2000] : [(i * 137 + si * 991) % 9000, 300 + ((i * 7919 + si * 104729) % 16000)]
        addCourse(s.id, name, i, counts)
      }
    })
    insClass.run(COMPETENCE_CLASS, 0, '素养课程', '', 100)
    competenceTopics.forEach((t, i) => addCourse(COMPETENCE_CLASS, t, i, [i * 211, 800 + i * 1300]))

    // Subject feed: 25 entries from the first four classes, two of them unlisted and one a
    // second lesson of a course already recommended.
    const subjectCourses = (db.prepare('SELECT id FROM courses WHERE class_id IN (30, 31, 32, 33) ORDER BY class_id, sort').all() as Array<{ id: number }>).map((r) => r.id)
    const picks = [0, 25, 35, 47, 1, 26, 36, 2, 27, 37, 3, 28, 38, 4, 29, 39, 5, 30, 40, 6, 31, 41, 7, 32, 42].map((n) => subjectCourses[n % subjectCourses.length])
    picks.forEach((m, i) => {
      const first = firstLesson.get(m) as number
      const duplicate = i === 4
      insRec.run(CATALOGUE_PID, duplicate ? picks[0] : m, duplicate ? (firstLesson.get(picks[0]) as number) + 1 : first, i === 6 || i === 17 ? 0 : 1, i)
    })
    const competence = (db.prepare('SELECT id FROM courses WHERE class_id = ? ORDER BY sort').all(COMPETENCE_CLASS) as Array<{ id: number }>).map((r) => r.id)
    competence.forEach((m, i) => insRec.run(COMPETENCE_CLASS, m, firstLesson.get(m) as number, 1, i))

    // Demo items of the other libraries, so favourites and study record of those types show.
    const insItem = db.prepare('INSERT INTO library_items (type, item_id, title, image) VALUES (?, ?, ?, ?)')
    ;[
      [1, 701, '高中语文 必修上册', 1],
      [1, 702, '高中数学 必修第一册', 2],
      [2, 801, '高一数学 练习册答案', 3],
      [2, 802, '英语 同步测试答案', 4],
    ].forEach(([type, id, title, colour]) => insItem.run(type, id, title, colour ? `${MEDIA_BASE}/item/${type}-${id}.svg` : ''))
  })()
}

/** Gives a user a few favourites and study records of e-books, answer books and compositions, once. */
export function fillLibraryDemo(db: Db, userId: number, now: number): void {
  const done = db.prepare('INSERT OR IGNORE INTO library_demo_users (user_id) VALUES (?)').run(userId)
  if (done.changes === 0) return
  const fav = db.prepare('INSERT OR IGNORE INTO favourites (user_id, type, sc_id, created_at) VALUES (?, ?, ?, ?)')
  const look = db.prepare('INSERT OR IGNORE INTO study_history (user_id, type, look_id, see_pagenumbe, updated_at) VALUES (?, ?, ?, ?, ?)')
  // The first two items of each library, so a new user's lists show without filling up.
  const items = db.prepare(`SELECT type, item_id FROM (SELECT type, item_id, ROW_NUMBER() OVER (PARTITION BY type ORDER BY item_id) AS n FROM library_items)
    WHERE n <= 2 ORDER BY type, item_id`).all() as Array<{ type: number; item_id: number }>
  items.forEach((it, i) => {
    fav.run(userId, it.type, it.item_id, now - i)
    if (it.type !== 3) look.run(userId, it.type, it.item_id, it.type === 1 ? 3 : 0, now - i)
  })
}

// ---- pictures -------------------------------------------------------------------------------

const esc = (s: string): string => s.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)

function picture(w: number, h: number, colour: string, title: string, sub = ''): string {
  const size = Math.round(h / 7)
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}"><defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${colour}"/><stop offset="1" stop-color="#000000" stop-opacity="0.55"/></linearGradient></defs><rect width="${w}" height="${h}" fill="${colour}"/><rect width="${w}" height="${h}" fill="url(#g)" opacity="0.5"/><circle cx="${w * 0.82}" cy="${h * 0.2}" r="${h * 0.35}" fill="#ffffff" opacity="0.12"/><text x="${w / 2}" y="${h / 2 + size / 3}" font-size="${size}" text-anchor="middle" fill="#ffffff" font-family="Noto Sans CJK SC, sans-serif" font-weight="700">${esc(title)}</text>${sub ? `<text x="${w / 2}" y="${h / 2 + size * 1.6}" font-size="${Math.round(size * 0.55)}" text-anchor="middle" fill="#ffffff" opacity="0.85" font-family="Noto Sans CJK SC, sans-serif">${esc(sub)}</text>` : ''}</svg>`
}

// ---- helpers --------------------------------------------------------------------------------

/** A positive integer from a body value (number or decimal text), else null. */
export function intOf(v: unknown): number | null {
  const n = typeof v === 'number' ? v : typeof v === 'string' && /^\s*\d+\s*$/.test(v) ? Number(v) : NaN
  return Number.isSafeInteger(n) && n >= 0 ? n : null
}

function paging(body: Record<string, unknown>, defSize: number): { limit: number; offset: number } {
  const pageNum = Math.max(1, intOf(body.pageNum) ?? 1)
  const pageSize = Math.min(300, Math.max(1, intOf(body.pageSize) ?? defSize))
  return { limit: pageSize, offset: (pageNum - 1) * pageSize }
}

const bodyOf = (req: FastifyRequest): Record<string, unknown> =>
  req.body && typeof req.body === 'object' && !Array.isArray(req.body) ? (req.body as Record<string, unknown>) : {}

const tagsOf = (json: string): string[] => {
  const v: unknown = JSON.parse(json)
  return Array.isArray(v) ? v.filter((t): t is string => typeof t === 'string') : []
}

interface CourseRow { id: number; class_id: number; material_name: string; material_image: string; tags: string; click_size: number; click_number_look: number }

const courseRecord = (r: CourseRow): Record<string, unknown> => ({
  id: r.id,
  material_name: r.material_name,
  material_image: r.material_image,
  tagsName: tagsOf(r.tags),
  click_size: r.click_size,
  click_number_look: r.click_number_look,
})

/** Header by which the app proves whose favourite marks it asks for (these bodies are unsigned). */
export const LOGIN_TOKEN_HEADER = 'x-login-token'

/** The `userId` of an unsigned body, when the request carries that user's live login token; else null. */
function provenUser(deps: ServiceDeps, req: FastifyRequest, userId: number | null): number | null {
  const token = req.headers[LOGIN_TOKEN_HEADER]
  if (userId === null || typeof token !== 'string' || !token) return null
  return userForToken(deps.db, token, deps.now()) === userId ? userId : null
}

function isFavourite(db: Db, userId: number | null, type: number, scId: number): number {
  if (userId === null) return 0
  return db.prepare('SELECT 1 FROM favourites WHERE user_id = ? AND type = ? AND sc_id = ?').get(userId, type, scId) ? 1 : 0
}

const CONTENT_TYPES = [0, 1, 2, 3] as const
const contentType = (v: unknown): number | null => {
  const n = intOf(v)
  return n !== null && (CONTENT_TYPES as readonly number[]).includes(n) ? n : null
}

function favouriteList(db: Db, userId: number, type: number): Array<Record<string, unknown>> {
  if (type === 0) {
    const rows = db.prepare(`SELECT f.id, c.id AS material_id, c.material_name, c.material_image, c.click_size, c.click_number_look
      FROM favourites f JOIN courses c ON c.id = f.sc_id WHERE f.user_id = ? AND f.type = 0 ORDER BY f.created_at DESC, f.id DESC`).all(userId)
    return rows as Array<Record<string, unknown>>
  }
  const rows = db.prepare(`SELECT f.id, f.sc_id, COALESCE(i.title, '') AS title, COALESCE(i.image, '') AS image
    FROM favourites f LEFT JOIN library_items i ON i.type = f.type AND i.item_id = f.sc_id
    WHERE f.user_id = ? AND f.type = ? ORDER BY f.created_at DESC, f.id DESC`).all(userId, type) as Array<{ id: number; sc_id: number; title: string; image: string }>
  if (type === 1) return rows.map((r) => ({ id: r.id, material_id: r.sc_id, material_name: r.title, material_image: r.image }))
  if (type === 2) return rows.map((r) => ({ id: r.id, sc_id: r.sc_id, title: r.title, cover_url: r.image }))
  return rows.map((r) => ({ id: r.id, zuowen_id: r.sc_id, title: r.title }))
}

function historyList(db: Db, userId: number, type: number): Array<Record<string, unknown>> {
  if (type === 0) {
    const rows = db.prepare(`SELECT h.id, l.material_id, l.id AS video_id, l.course_name, l.course_image
      FROM study_history h JOIN lessons l ON l.id = h.look_id WHERE h.user_id = ? AND h.type = 0 ORDER BY h.updated_at DESC, h.id DESC`).all(userId)
    return rows as Array<Record<string, unknown>>
  }
  const rows = db.prepare(`SELECT h.id, h.look_id, h.see_pagenumbe, COALESCE(i.title, '') AS title, COALESCE(i.image, '') AS image
    FROM study_history h LEFT JOIN library_items i ON i.type = h.type AND i.item_id = h.look_id
    WHERE h.user_id = ? AND h.type = ? ORDER BY h.updated_at DESC, h.id DESC`).all(userId, type) as Array<{ id: number; look_id: number; see_pagenumbe: number; title: string; image: string }>
  if (type === 1) return rows.map((r) => ({ id: r.id, material_id: r.look_id, material_name: r.title, material_image: r.image, see_pagenumbe: r.see_pagenumbe }))
  return rows.map((r) => ({ id: r.id, look_id: r.look_id, title: r.title, cover_url: r.image }))
}

// Video files are small; keep them in memory and answer byte ranges, which video elements ask for.
const videoCache = new Map<string, Buffer>()
function videoBytes(name: string): Buffer {
  let b = videoCache.get(name)
  if (!b) {
    b = readFileSync(new URL(`../seed/media/${name}`, import.meta.url))
    videoCache.set(name, b)
  }
  return b
}

export function sendRange(req: FastifyRequest, reply: FastifyReply, bytes: Buffer, type: string): FastifyReply {
  reply.header('accept-ranges', 'bytes').header('content-type', type).header('cache-control', 'public, max-age=86400')
  const range = req.headers.range
  if (!range) return reply.header('content-length', bytes.length).send(bytes)
  const m = /^bytes=(\d*)-(\d*)$/.exec(range.trim())
  let start = m && m[1] ? Number(m[1]) : NaN
  let end = m && m[2] ? Number(m[2]) : bytes.length - 1
  if (m && !m[1] && m[2]) {
    // A suffix range: the last n bytes.
    start = Math.max(0, bytes.length - Number(m[2]))
    end = bytes.length - 1
  }
  if (!m || !(start >= 0) || start >= bytes.length || end < start) {
    return reply.code(416).header('content-range', `bytes */${bytes.length}`).send()
  }
  end = Math.min(end, bytes.length - 1)
  return reply.code(206).header('content-range', `bytes ${start}-${end}/${bytes.length}`).header('content-length', end - start + 1).send(bytes.subarray(start, end + 1))
}

// ---- routes ---------------------------------------------------------------------------------

function register(app: FastifyInstance, deps: ServiceDeps): void {
  const { db } = deps
  const appKey = deps.settings.LUMARO_CATALOGUE_APP_KEY

  const keyOk = (body: Record<string, unknown>): boolean => typeof body.appKey === 'string' && sameText(body.appKey, appKey)
  const refusedKey = { status: 0, msg: 'appKey错误', data: null }
  const page = (dataList: unknown[], total: number): Record<string, unknown> => ({ dataList, toalPage: total })

  // Catalogue classes of a parent class.
  app.post(`${CATALOGUE_BASE}/morvex/get_two_lists`, async (req) => {
    const body = bodyOf(req)
    if (!keyOk(body)) return refusedKey
    const pid = intOf(body.pid) ?? CATALOGUE_PID
    const rows = db.prepare('SELECT id, class_name, class_image FROM course_classes WHERE pid = ? ORDER BY sort').all(pid) as Array<{ id: number; class_name: string; class_image: string }>
    return { status: true, msg: 'ok', data: rows.map((r) => ({ id: r.id, class_name: r.class_name, ...(r.class_image ? { class_image: r.class_image } : {}) })) }
  })

  // One page of a class's courses.
  app.post(`${CATALOGUE_BASE}/morvex/get_material_lists_prod`, async (req) => {
    const body = bodyOf(req)
    if (!keyOk(body)) return refusedKey
    const classId = intOf(body.classId)
    if (classId === null) return { status: 0, msg: 'classId错误', data: null }
    const { limit, offset } = paging(body, 20)
    const total = (db.prepare('SELECT COUNT(*) AS n FROM courses WHERE class_id = ?').get(classId) as { n: number }).n
    const rows = db.prepare('SELECT * FROM courses WHERE class_id = ? ORDER BY sort, id LIMIT ? OFFSET ?').all(classId, limit, offset) as CourseRow[]
    return { status: true, msg: 'ok', data: page(rows.map(courseRecord), total) }
  })

  // The video recommendations of a class (16 subject courses, 3 general-competence courses).
  app.post(`${CATALOGUE_BASE}/morvex/get_recommend_lists`, async (req) => {
    const body = bodyOf(req)
    if (!keyOk(body)) return refusedKey
    const pid = intOf(body.pid) ?? CATALOGUE_PID
    const userId = provenUser(deps, req, intOf(body.userId))
    const { limit, offset } = paging(body, 10)
    const total = (db.prepare('SELECT COUNT(*) AS n FROM recommendations WHERE pid = ?').get(pid) as { n: number }).n
    const rows = db.prepare(`SELECT r.material_id, c.material_name, c.material_image, c.click_number_look, l.course_name, l.course_video, l.course_image, r.course_status
      FROM recommendations r JOIN courses c ON c.id = r.material_id JOIN lessons l ON l.id = r.lesson_id
      WHERE r.pid = ? ORDER BY r.sort, r.id LIMIT ? OFFSET ?`).all(pid, limit, offset) as Array<Record<string, unknown> & { material_id: number }>
    return { status: 200, msg: 'ok', data: page(rows.map((r) => ({ ...r, issc: isFavourite(db, userId, 0, r.material_id) })), total) }
  })

  // The lessons of a course, in order.
  app.post(`${CATALOGUE_BASE}/morvex/get_video_lists`, async (req) => {
    const body = bodyOf(req)
    if (!keyOk(body)) return refusedKey
    const materialId = intOf(body.materialId)
    if (materialId === null) return { status: 0, msg: 'materialId错误', data: null }
    const rows = db.prepare('SELECT id, course_name, durition FROM lessons WHERE material_id = ? ORDER BY sort, id').all(materialId) as Array<{ id: number; course_name: string; durition: string | null }>
    return { status: 200, msg: 'ok', data: rows.map((r) => ({ id: r.id, course_name: r.course_name, ...(r.durition ? { durition: r.durition } : {}) })) }
  })

  // One lesson's video, poster and titles, with the course's favourite mark for the user.
  app.post(`${CATALOGUE_BASE}/morvex/get_video_item`, async (req) => {
    const body = bodyOf(req)
    if (!keyOk(body)) return refusedKey
    const id = intOf(body.id)
    const row = id === null ? undefined : (db.prepare(`SELECT l.id, l.material_id, l.course_name, l.course_video, l.course_image, c.material_name
      FROM lessons l JOIN courses c ON c.id = l.material_id WHERE l.id = ?`).get(id) as { id: number; material_id: number; course_name: string; course_video: string; course_image: string; material_name: string } | undefined)
    if (!row) return { status: 0, msg: '课程不存在', data: null }
    return { status: 200, msg: 'ok', data: { ...row, issc: isFavourite(db, provenUser(deps, req, intOf(body.userId)), 0, row.material_id) } }
  })

  // Shop: study-material classes, materials and their files.
  app.post(`${CATALOGUE_BASE}/shop/getFlList`, async (req) => {
    const body = bodyOf(req)
    const pid = intOf(body.pid) ?? CATALOGUE_PID
    const { limit, offset } = paging(body, 100)
    const total = (db.prepare('SELECT COUNT(*) AS n FROM shop_classes WHERE pid = ?').get(pid) as { n: number }).n
    const rows = db.prepare('SELECT id, class_name FROM shop_classes WHERE pid = ? ORDER BY sort LIMIT ? OFFSET ?').all(pid, limit, offset)
    return { status: true, msg: 'ok', data: page(rows, total) }
  })
  app.post(`${CATALOGUE_BASE}/shop/getMaterialList`, async (req) => {
    const body = bodyOf(req)
    const classId = intOf(body.class_id)
    if (classId === null) return { status: 0, msg: 'class_id错误', data: null }
    const { limit, offset } = paging(body, 20)
    // An optional name filter, matched literally.
    const name = typeof body.material_name === 'string' ? body.material_name.trim().slice(0, 50) : ''
    const like = `%${name.replace(/[\\%_]/g, (c) => `\\${c}`)}%`
    const total = (db.prepare(`SELECT COUNT(*) AS n FROM shop_materials WHERE class_id = ? AND material_name LIKE ? ESCAPE '\\'`).get(classId, like) as { n: number }).n
    const rows = db.prepare(`SELECT m.id, m.material_name, c.class_name FROM shop_materials m JOIN shop_classes c ON c.id = m.class_id
      WHERE m.class_id = ? AND m.material_name LIKE ? ESCAPE '\\' ORDER BY m.sort, m.id LIMIT ? OFFSET ?`).all(classId, like, limit, offset)
    return { status: true, msg: 'ok', data: page(rows, total) }
  })
  app.post(`${CATALOGUE_BASE}/shop/getCourseList`, async (req) => {
    const body = bodyOf(req)
    const materialId = intOf(body.material_id)
    if (materialId === null) return { status: 400, msg: 'material_id错误', data: null }
    const { limit, offset } = paging(body, 100)
    const total = (db.prepare('SELECT COUNT(*) AS n FROM shop_files WHERE material_id = ?').get(materialId) as { n: number }).n
    const rows = db.prepare(`SELECT f.id, f.course_name, f.course_video, c.class_name FROM shop_files f
      JOIN shop_materials m ON m.id = f.material_id JOIN shop_classes c ON c.id = m.class_id
      WHERE f.material_id = ? ORDER BY f.sort, f.id LIMIT ? OFFSET ?`).all(materialId, limit, offset)
    return { status: 200, msg: 'ok', data: page(rows, total) }
  })

  // Course search among the named classes.
  signedPost(app, deps, `/content${mUrlPaths.GETSEARCH}`, { needLogin: false }, ({ data }) => {
    const key = typeof data.key === 'string' ? data.key : ''
    const ids = (typeof data.listIds === 'string' ? data.listIds : String(data.listIds ?? '')).split(',').map(intOf).filter((n): n is number => n !== null).slice(0, 50)
    if (!ids.length) return okReply({ totalPage: 0, dataList: [] })
    const { limit, offset } = paging(data, 10)
    // The search text is matched literally: LIKE's wild cards in it are escaped.
    const like = `%${key.replace(/[\\%_]/g, (c) => `\\${c}`)}%`
    const where = `class_id IN (${ids.map(() => '?').join(',')}) AND material_name LIKE ? ESCAPE '\\'`
    const total = (db.prepare(`SELECT COUNT(*) AS n FROM courses WHERE ${where}`).get(...ids, like) as { n: number }).n
    const rows = db.prepare(`SELECT * FROM courses WHERE ${where} ORDER BY class_id, sort, id LIMIT ? OFFSET ?`).all(...ids, like, limit, offset) as CourseRow[]
    return okReply({ totalPage: total, dataList: rows.map((r) => ({ id: r.id, material_name: r.material_name, material_image: r.material_image, tagsName: tagsOf(r.tags), click_number_look: r.click_number_look })) })
  })

  // ---- favourites and study record (per user, per content type) ----
  const badParam = errReply(courseCodes.badParam, '参数有误')

  signedPost(app, deps, `/content${mUrlPaths.ADD_COLLECTION}`, { needLogin: true }, ({ data, userId }) => {
    const type = contentType(data.type)
    const scId = intOf(data.sc_id)
    if (type === null || scId === null) return badParam
    if (type === 0 && !db.prepare('SELECT 1 FROM courses WHERE id = ?').get(scId)) return errReply(courseCodes.notFound, '课程不存在')
    db.prepare('INSERT OR IGNORE INTO favourites (user_id, type, sc_id, created_at) VALUES (?, ?, ?, ?)').run(userId, type, scId, deps.now())
    return okReply()
  })

  // Removes the user's favourite of a video course by the course.
  signedPost(app, deps, `/content${mUrlPaths.DELET_COLLETIONMORE}`, { needLogin: true }, ({ data, userId }) => {
    const scId = intOf(data.sc_id)
    if (scId === null) return badParam
    db.prepare('DELETE FROM favourites WHERE user_id = ? AND type = 0 AND sc_id = ?').run(userId, scId)
    return okReply()
  })

  signedPost(app, deps, `/content${mUrlPaths.DELET_COLLETION}`, { needLogin: true }, ({ data, userId }) => {
    const id = intOf(data.id)
    if (id === null) return badParam
    const r = db.prepare('DELETE FROM favourites WHERE id = ? AND user_id = ?').run(id, userId)
    return r.changes ? okReply() : errReply(courseCodes.notFound, '记录不存在')
  })

  signedPost(app, deps, `/content${mUrlPaths.MY_COLLECTIONVIDEO}`, { needLogin: true }, ({ data, userId }) => {
    const type = contentType(data.type)
    if (type === null) return badParam
    fillLibraryDemo(db, userId, deps.now())
    return okReply(favouriteList(db, userId, type))
  })

  signedPost(app, deps, `/content${mUrlPaths.BROWSINGHISTORYVIDEO}`, { needLogin: true }, ({ data, userId }) => {
    const type = contentType(data.type)
    if (type === null) return badParam
    fillLibraryDemo(db, userId, deps.now())
    return okReply(historyList(db, userId, type))
  })

  // A study record per item: studying it again moves it to the top and keeps the last page.
  signedPost(app, deps, `/content${mUrlPaths.ADDBROWSINGHISTORY}`, { needLogin: true }, ({ data, userId }) => {
    const type = contentType(data.type)
    const lookId = intOf(data.look_id)
    if (type === null || lookId === null) return badParam
    if (type === 0 && !db.prepare('SELECT 1 FROM lessons WHERE id = ?').get(lookId)) return errReply(courseCodes.notFound, '课程不存在')
    const pageNo = intOf(data.see_pagenumbe) ?? 0
    // The newest record must sort first even when two arrive within the same millisecond.
    const latest = (db.prepare('SELECT MAX(updated_at) AS m FROM study_history WHERE user_id = ?').get(userId) as { m: number | null }).m ?? 0
    const at = Math.max(deps.now(), latest + 1)
    db.prepare(`INSERT INTO study_history (user_id, type, look_id, see_pagenumbe, updated_at) VALUES (?, ?, ?, ?, ?)
      ON CONFLICT(user_id, type, look_id) DO UPDATE SET see_pagenumbe = excluded.see_pagenumbe, updated_at = excluded.updated_at`).run(userId, type, lookId, pageNo, at)
    return okReply()
  })

  signedPost(app, deps, `/content${mUrlPaths.DELETEBROWSINGHISTORY}`, { needLogin: true }, ({ data, userId }) => {
    const id = intOf(data.id)
    if (id === null) return badParam
    const r = db.prepare('DELETE FROM study_history WHERE id = ? AND user_id = ?').run(id, userId)
    return r.changes ? okReply() : errReply(courseCodes.notFound, '记录不存在')
  })

  // The page last read in an item (e-books): 0 when never read.
  signedPost(app, deps, `/content${mUrlPaths.GETSTUDYING}`, { needLogin: true }, ({ data, userId }) => {
    const type = contentType(data.type)
    const id = intOf(data.id)
    if (type === null || id === null) return badParam
    const row = db.prepare('SELECT see_pagenumbe FROM study_history WHERE user_id = ? AND type = ? AND look_id = ?').get(userId, type, id) as { see_pagenumbe: number } | undefined
    return okReply(row ? row.see_pagenumbe : 0)
  })

  // ---- media: demo videos, covers, posters, class icons ----
  app.get<{ Params: { name: string } }>(`${MEDIA_BASE}/video/:name`, async (req, reply) => {
    const name = req.params.name
    if (!(DEMO_VIDEOS as readonly string[]).includes(name)) return reply.code(404).send({ code: 404, msg: 'not found' })
    return sendRange(req, reply, videoBytes(name), 'video/webm')
  })
  const svg = (reply: FastifyReply, body: string): FastifyReply =>
    reply.header('content-type', 'image/svg+xml; charset=utf-8').header('cache-control', 'public, max-age=86400').send(body)
  const idOf = (file: string): number | null => intOf(/^(\d+)\.svg$/.exec(file)?.[1])
  const notFound = (reply: FastifyReply): FastifyReply => reply.code(404).send({ code: 404, msg: 'not found' })

  app.get<{ Params: { file: string } }>(`${MEDIA_BASE}/cover/:file`, async (req, reply) => {
    const id = idOf(req.params.file)
    const row = id === null ? undefined : (db.prepare('SELECT c.material_name, c.class_id, k.class_name FROM courses c JOIN course_classes k ON k.id = c.class_id WHERE c.id = ?').get(id) as { material_name: string; class_id: number; class_name: string } | undefined)
    if (!row) return notFound(reply)
    return svg(reply, picture(320, 200, palette[row.class_id % palette.length], row.material_name, row.class_name))
  })
  app.get<{ Params: { file: string } }>(`${MEDIA_BASE}/poster/:file`, async (req, reply) => {
    const id = idOf(req.params.file)
    const row = id === null ? undefined : (db.prepare('SELECT l.course_name, c.class_id, c.material_name FROM lessons l JOIN courses c ON c.id = l.material_id WHERE l.id = ?').get(id) as { course_name: string; class_id: number; material_name: string } | undefined)
    if (!row) return notFound(reply)
    return svg(reply, picture(320, 180, palette[(row.class_id + 3) % palette.length], row.material_name, row.course_name.split(' ')[0]))
  })
  app.get<{ Params: { file: string } }>(`${MEDIA_BASE}/class/:file`, async (req, reply) => {
    const id = idOf(req.params.file)
    const row = id === null ? undefined : (db.prepare('SELECT class_name FROM course_classes WHERE id = ?').get(id) as { class_name: string } | undefined)
    if (!row) return notFound(reply)
    const label = row.class_name.replace('高中', '').slice(0, 1)
    return svg(reply, `<svg xmlns="http://www.w3.org/2000/svg" width="64" height="64" viewBox="0 0 64 64"><circle cx="32" cy="32" r="30" fill="${palette[(id as number) % palette.length]}"/><text x="32" y="43" font-size="30" text-anchor="middle" fill="#fff" font-family="Noto Sans CJK SC, sans-serif">${esc(label)}</text></svg>`)
  })
  app.get<{ Params: { file: string } }>(`${MEDIA_BASE}/item/:file`, async (req, reply) => {
    const m = /^([123])-(\d+)\.svg$/.exec(req.params.file)
    const row = m ? (db.prepare('SELECT title FROM library_items WHERE type = ? AND item_id = ?').get(Number(m[1]), Number(m[2])) as { title: string } | undefined) : undefined
    if (!m || !row) return notFound(reply)
    return svg(reply, picture(150, 200, palette[Number(m[2]) % palette.length], row.title.slice(0, 4), row.title.slice(4, 12)))
  })

}

export const coursesService: ServiceModule = { name: 'courses', migrations, seed, register }
