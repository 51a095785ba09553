// Catalogue and shop operations (plain JSON under /content/qz-server with the catalogue key):
// classes, courses, video recommendations, lessons and lesson details, study materials; and
// the course search (signed envelope).
import type { FastifyInstance } from 'fastify'
import { contentPaths } from '../../contract/paths.ts'
import type { ServiceDeps } from '../../context.ts'
import { likeOf, type Db } from '../../db.ts'
import { sameText } from '../../envelope.ts'
import { okReply, signedPost } from '../../signed.ts'
import { bodyOf, CATALOGUE_BASE, CATALOGUE_PID, intOf, paging, tagsOf } from './common.ts'
import { isFavourite, provenUser } from './records.ts'

/**
 * The columns of `courses` that the replies use. `tags` arrives as JSON text, and rows from
 * `SELECT *` are cast to this shape without a check at run time, so a renamed column would show up
 * as undefined.
 */
interface CourseRow { id: number; class_id: number; material_name: string; material_image: string; tags: string; click_size: number; click_number_look: number }

/**
 * Turns a stored row into its reply form: `tags` is parsed into `tagsName` and `class_id` is
 * dropped. Parsing throws on malformed JSON, so one bad `tags` value fails the whole page it is
 * on.
 */
const courseRecord = (r: CourseRow): Record<string, unknown> => ({
  id: r.id,
  material_name: r.material_name,
  material_image: r.material_image,
  tagsName: tagsOf(r.tags),
  click_size: r.click_size,
  click_number_look: r.click_number_look,
})

/** Other libraries searched through the course search endpoint, by the list id they answer to. */
export type ListSearch = (db: Db, key: string, body: Record<string, unknown>, userId: number | null) => { totalPage: number; dataList: unknown[] }
/**
 * Shared by the whole module and read at request time, so an entry may be added before or after
 * `registerCatalogue` runs. A second `set` for the same id replaces the first.
 */
export const listSearches = new Map<number, ListSearch>()

export function registerCatalogue(app: FastifyInstance, deps: ServiceDeps): void {
  const { db } = deps
  const appKey = deps.settings.LUMARO_CATALOGUE_APP_KEY

  // The type test comes first so that a missing or non-string `appKey` is refused without reaching
  // `sameText`.
  const keyOk = (body: Record<string, unknown>): boolean => typeof body.appKey === 'string' && sameText(body.appKey, appKey)
  // Returned as an ordinary reply, so the HTTP code stays 200 and callers learn of the refusal
  // from `status` 0 in the body.
  const refusedKey = { status: 0, msg: 'appKey错误', data: null }
  // `total` is the number of matching rows, not of pages: 45 rows at 20 a page give 45. The key
  // `toalPage` is part of the reply format and differs from the `totalPage` of the course search.
  const page = (dataList: unknown[], total: number): Record<string, unknown> => ({ dataList, toalPage: total })

  // Catalogue classes of a parent class.
  app.post(`${CATALOGUE_BASE}/morvex/get_two_lists`, async (req) => {
    const body = bodyOf(req)
    if (!keyOk(body)) return refusedKey
    // An absent or malformed `pid` falls back to the default, while 0 is kept, because `??`
    // replaces just null and undefined.
    const pid = intOf(body.pid) ?? CATALOGUE_PID
    const rows = db.prepare('SELECT id, class_name, class_image FROM course_classes WHERE pid = ? ORDER BY sort').all(pid) as Array<{ id: number; class_name: string; class_image: string }>
    // An empty `class_image` is left out of the record, so clients see a missing key and not an
    // empty string.
    return { status: true, msg: 'ok', data: rows.map((r) => ({ id: r.id, class_name: r.class_name, ...(r.class_image ? { class_image: r.class_image } : {}) })) }
  })

  // One page of a class's courses.
  app.post(`${CATALOGUE_BASE}/morvex/get_material_lists_prod`, async (req) => {
    const body = bodyOf(req)
    if (!keyOk(body)) return refusedKey
    const classId = intOf(body.classId)
    if (classId === null) return { status: 0, msg: 'classId错误', data: null }
    // With `pageNum` 3 and no `pageSize` this gives limit 20 and offset 40. `paging` caps the size
    // at 300.
    const { limit, offset } = paging(body, 20)
    const total = (db.prepare('SELECT COUNT(*) AS n FROM courses WHERE class_id = ?').get(classId) as { n: number }).n
    // `id` settles ties in `sort`; without it, equal rows could swap places between requests and
    // be repeated or skipped across pages.
    const rows = db.prepare('SELECT * FROM courses WHERE class_id = ? ORDER BY sort, id LIMIT ? OFFSET ?').all(classId, limit, offset) as CourseRow[]
    return { status: true, msg: 'ok', data: page(rows.map(courseRecord), total) }
  })

  // The video recommendations of a class (16 subject courses, 3 general-competence courses).
  app.post(`${CATALOGUE_BASE}/morvex/get_recommend_lists`, async (req) => {
    const body = bodyOf(req)
    if (!keyOk(body)) return refusedKey
    const pid = intOf(body.pid) ?? CATALOGUE_PID
    // Null unless the request's login token belongs to the `userId` it names. The list is still
    // served then, with `issc` 0 on every row.
    const userId = provenUser(deps, req, intOf(body.userId))
    const { limit, offset } = paging(body, 10)
    const total = (db.prepare('SELECT COUNT(*) AS n FROM recommendations WHERE pid = ?').get(pid) as { n: number }).n
    const rows = db.prepare(`SELECT r.material_id, c.material_name, c.material_image, c.click_number_look, l.course_name, l.course_video, l.course_image, r.course_status
      FROM recommendations r JOIN courses c ON c.id = r.material_id JOIN lessons l ON l.id = r.lesson_id
      WHERE r.pid = ? ORDER BY r.sort, r.id LIMIT ? OFFSET ?`).all(pid, limit, offset) as Array<Record<string, unknown> & { material_id: number }>
    // Runs one favourite lookup per row, with type 0 for courses, so the cost grows with the page
    // size. `issc` is 1 or 0, not a boolean.
    return { status: 200, msg: 'ok', data: page(rows.map((r) => ({ ...r, issc: isFavourite(db, userId, 0, r.material_id) })), total) }
  })

  // The lessons of a course, in order.
  app.post(`${CATALOGUE_BASE}/morvex/get_video_lists`, async (req) => {
    const body = bodyOf(req)
    if (!keyOk(body)) return refusedKey
    // An absent id is an error, but a malformed one such as "abc" passes here and gets an empty
    // list below.
    if (body.materialId === undefined || body.materialId === null || body.materialId === '') return { status: 0, msg: 'materialId错误', data: null }
    // Course ids are integers: any other id names no course, and its list is empty.
    const materialId = intOf(body.materialId)
    if (materialId === null) return { status: 200, msg: 'ok', data: [] }
    const rows = db.prepare('SELECT id, course_name, durition FROM lessons WHERE material_id = ? ORDER BY sort, id').all(materialId) as Array<{ id: number; course_name: string; durition: string | null }>
    return { status: 200, msg: 'ok', data: rows.map((r) => ({ id: r.id, course_name: r.course_name, ...(r.durition ? { durition: r.durition } : {}) })) }
  })

  // One lesson's video, poster and titles, with the course's favourite mark for the user.
  app.post(`${CATALOGUE_BASE}/morvex/get_video_item`, async (req) => {
    const body = bodyOf(req)
    if (!keyOk(body)) return refusedKey
    const id = intOf(body.id)
    // A malformed id skips the query and ends in the same reply as an unknown one. The inner join
    // also makes a lesson without its course count as not found.
    const row = id === null ? undefined : (db.prepare(`SELECT l.id, l.material_id, l.course_name, l.course_video, l.course_image, c.material_name
      FROM lessons l JOIN courses c ON c.id = l.material_id WHERE l.id = ?`).get(id) as { id: number; material_id: number; course_name: string; course_video: string; course_image: string; material_name: string } | undefined)
    if (!row) return { status: 0, msg: '课程不存在', data: null }
    // Favourites of type 0 are stored by course, hence `material_id` and not the lesson's own id.
    // The spread sends every selected column, so adding one to the query adds it to the reply.
    return { status: 200, msg: 'ok', data: { ...row, issc: isFavourite(db, provenUser(deps, req, intOf(body.userId)), 0, row.material_id) } }
  })

  // Shop: study-material classes, materials and their files.
  // Each shop list is a page of the rows under one parent id, with the count of all of them.
  const shopList = (name: string, o: {
    parent(body: Record<string, unknown>): number | null
    /** The reply to a missing parent id (a list with a default parent has none). */
    refused?: { status: number; msg: string; data: null }
    size: number
    status: true | 200
    /** Arguments after the parent id that both queries take. */
    filter?(body: Record<string, unknown>): unknown[]
    /**
     * Takes the parent id first, then the `filter` values, in the order of its placeholders.
     */
    count: string
    /**
     * Takes the same values as `count`, followed by limit and offset, so its last two placeholders
     * must be those.
     */
    rows: string
  }): void => {
    app.post(`${CATALOGUE_BASE}/shop/${name}`, async (req) => {
      const body = bodyOf(req)
      const parent = o.parent(body)
      if (parent === null) return o.refused
      const { limit, offset } = paging(body, o.size)
      // For `getMaterialList` with `class_id` 5 this holds 5 and the name pattern: `count` binds
      // those two values, `rows` binds four.
      const args = [parent, ...(o.filter?.(body) ?? [])]
      const total = (db.prepare(o.count).get(...args) as { n: number }).n
      const rows = db.prepare(o.rows).all(...args, limit, offset)
      return { status: o.status, msg: 'ok', data: page(rows, total) }
    })
  }
  shopList('getFlList', {
    parent: (body) => intOf(body.pid) ?? CATALOGUE_PID,
    size: 100,
    status: true,
    count: 'SELECT COUNT(*) AS n FROM shop_classes WHERE pid = ?',
    rows: 'SELECT id, class_name FROM shop_classes WHERE pid = ? ORDER BY sort LIMIT ? OFFSET ?',
  })
  // The name is trimmed and cut to 50 characters before it becomes a pattern. The doubled
  // backslash in the template literals reaches SQL as a single one, the escape character named to
  // LIKE.
  shopList('getMaterialList', {
    parent: (body) => intOf(body.class_id),
    refused: { status: 0, msg: 'class_id错误', data: null },
    size: 20,
    status: true,
    // An optional name filter, matched literally.
    filter: (body) => [likeOf(typeof body.material_name === 'string' ? body.material_name.trim().slice(0, 50) : '')],
    count: `SELECT COUNT(*) AS n FROM shop_materials WHERE class_id = ? AND material_name LIKE ? ESCAPE '\\'`,
    rows: `SELECT m.id, m.material_name, c.class_name FROM shop_materials m JOIN shop_classes c ON c.id = m.class_id
      WHERE m.class_id = ? AND m.material_name LIKE ? ESCAPE '\\' ORDER BY m.sort, m.id LIMIT ? OFFSET ?`,
  })
  // The 400 here is a field of the body; the HTTP code is still 200.
  shopList('getCourseList', {
    parent: (body) => intOf(body.material_id),
    refused: { status: 400, msg: 'material_id错误', data: null },
    size: 100,
    status: 200,
    count: 'SELECT COUNT(*) AS n FROM shop_files WHERE material_id = ?',
    rows: `SELECT f.id, f.course_name, f.course_video, c.class_name FROM shop_files f
      JOIN shop_materials m ON m.id = f.material_id JOIN shop_classes c ON c.id = m.class_id
      WHERE f.material_id = ? ORDER BY f.sort, f.id LIMIT ? OFFSET ?`,
  })

  // Course search among the named classes.
  signedPost(app, deps, `/content${contentPaths.GETSEARCH}`, { needLogin: false }, ({ data, userId }) => {
    const key = typeof data.key === 'string' ? data.key : ''
    // "30, 31,x" becomes 30 and 31: spaces are tolerated and bad parts dropped. A bare number or
    // an array works too, through `String`. The cap of 50 bounds the placeholders built below.
    const ids = (typeof data.listIds === 'string' ? data.listIds : String(data.listIds ?? '')).split(',').map(intOf).filter((n): n is number => n !== null).slice(0, 50)
    // Another library answers just when its id stands alone; listed with other ids, it is treated
    // as a course class. Duplicates are kept, so "30,30" counts as two.
    const other = ids.length === 1 ? listSearches.get(ids[0]) : undefined
    // The other search gets the raw body and does its own paging. `userId` may be null, since this
    // endpoint needs no login.
    if (other) return okReply(other(db, key, data, userId))
    // Without a usable id the result is empty; it does not widen to a search of all classes.
    if (!ids.length) return okReply({ totalPage: 0, dataList: [] })
    const { limit, offset } = paging(data, 10)
    // The search text is matched literally: LIKE's wild cards in it are escaped.
    const like = likeOf(key)
    // Three ids give "?,?,?". Just the question marks enter the SQL text and the values are bound,
    // so both queries must pass the ids first and the pattern after them.
    const where = `class_id IN (${ids.map(() => '?').join(',')}) AND material_name LIKE ? ESCAPE '\\'`
    const total = (db.prepare(`SELECT COUNT(*) AS n FROM courses WHERE ${where}`).get(...ids, like) as { n: number }).n
    const rows = db.prepare(`SELECT * FROM courses WHERE ${where} ORDER BY class_id, sort, id LIMIT ? OFFSET ?`).all(...ids, like, limit, offset) as CourseRow[]
    return okReply({ totalPage: total, dataList: rows.map((r) => ({ id: r.id, material_name: r.material_name, material_image: r.material_image, tagsName: tagsOf(r.tags), click_number_look: r.click_number_look })) })
  })
}
