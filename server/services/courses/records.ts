// Favourites and study records of every content type (signed envelope, logged-in user), and
// the proof of whose favourite marks an unsigned catalogue request may see.
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { contentPaths } from '../../contract/paths.ts'
import type { ServiceDeps } from '../../context.ts'
import type { Db } from '../../db.ts'
import { userForToken } from '../../envelope.ts'
import { errReply, okReply, signedPost, type Reply } from '../../signed.ts'
import { courseCodes, intOf } from './common.ts'

/** Header by which the app proves whose favourite marks it asks for (these bodies are unsigned). */
export const LOGIN_TOKEN_HEADER = 'x-login-token'

/** The `userId` of an unsigned body, when the request carries that user's live login token; else null. */
export function provenUser(deps: ServiceDeps, req: FastifyRequest, userId: number | null): number | null {
  const token = req.headers[LOGIN_TOKEN_HEADER]
  if (userId === null || typeof token !== 'string' || !token) return null
  return userForToken(deps.db, token, deps.now()) === userId ? userId : null
}

/** Writes items of the libraries (types 1 to 3) with the title and picture the favourites and
 *  study record lists show: the compositions, answer books and e-books seed theirs through it. */
export function libraryItemWriter(db: Db): (type: number, itemId: number, title: string, image: string) => void {
  const put = db.prepare('INSERT OR REPLACE INTO library_items (type, item_id, title, image) VALUES (?, ?, ?, ?)')
  return (type, itemId, title, image) => {
    put.run(type, itemId, title, image)
  }
}

export function isFavourite(db: Db, userId: number | null, type: number, scId: number): number {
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

/** `fillDemo` gives a user their demo library records before their first list. */
export function registerRecords(app: FastifyInstance, deps: ServiceDeps, fillDemo: (db: Db, userId: number, now: number) => void): void {
  const { db } = deps
  // ---- favourites and study record (per user, per content type) ----
  const badParam = errReply(courseCodes.badParam, '参数有误')
  // A favourite or a study record names something that exists: a course or lesson for type 0,
  // a library item of that type for the others (their lists are read through that table).
  const libraryItem = db.prepare('SELECT 1 FROM library_items WHERE type = ? AND item_id = ?')
  const missingItem = errReply(courseCodes.notFound, '内容不存在')
  /** The content type and id (in `field`) a new record names, or its refusal: bad values, or
   *  nothing by that id (type 0 names a course in `courses` or a lesson in `lessons`). */
  const target = (data: Record<string, unknown>, field: 'sc_id' | 'look_id', videos: 'courses' | 'lessons'): { type: number; id: number } | Reply => {
    const type = contentType(data.type)
    const id = intOf(data[field])
    if (type === null || id === null) return badParam
    if (type === 0) return db.prepare(`SELECT 1 FROM ${videos} WHERE id = ?`).get(id) ? { type, id } : errReply(courseCodes.notFound, '课程不存在')
    return libraryItem.get(type, id) ? { type, id } : missingItem
  }
  // A user's list of one content type, their demo records filled in before it.
  const listOwn = (path: string, list: (db: Db, userId: number, type: number) => unknown): void => {
    signedPost(app, deps, `/content${path}`, { needLogin: true }, ({ data, userId }) => {
      const type = contentType(data.type)
      if (type === null) return badParam
      fillDemo(db, userId, deps.now())
      return okReply(list(db, userId, type))
    })
  }
  // One of the user's own records removed by its id.
  const removeOwn = (path: string, table: 'favourites' | 'study_history'): void => {
    const remove = db.prepare(`DELETE FROM ${table} WHERE id = ? AND user_id = ?`)
    signedPost(app, deps, `/content${path}`, { needLogin: true }, ({ data, userId }) => {
      const id = intOf(data.id)
      if (id === null) return badParam
      return remove.run(id, userId).changes ? okReply() : errReply(courseCodes.notFound, '记录不存在')
    })
  }

  signedPost(app, deps, `/content${contentPaths.ADD_COLLECTION}`, { needLogin: true }, ({ data, userId }) => {
    const item = target(data, 'sc_id', 'courses')
    if ('code' in item) return item
    db.prepare('INSERT OR IGNORE INTO favourites (user_id, type, sc_id, created_at) VALUES (?, ?, ?, ?)').run(userId, item.type, item.id, deps.now())
    return okReply()
  })

  // Removes the user's favourite of a video course by the course.
  signedPost(app, deps, `/content${contentPaths.DELET_COLLETIONMORE}`, { needLogin: true }, ({ data, userId }) => {
    const scId = intOf(data.sc_id)
    if (scId === null) return badParam
    db.prepare('DELETE FROM favourites WHERE user_id = ? AND type = 0 AND sc_id = ?').run(userId, scId)
    return okReply()
  })

  removeOwn(contentPaths.DELET_COLLETION, 'favourites')
  listOwn(contentPaths.MY_COLLECTIONVIDEO, favouriteList)
  listOwn(contentPaths.BROWSINGHISTORYVIDEO, historyList)

  // A study record per item: studying it again moves it to the top and keeps the last page.
  signedPost(app, deps, `/content${contentPaths.ADDBROWSINGHISTORY}`, { needLogin: true }, ({ data, userId }) => {
    const item = target(data, 'look_id', 'lessons')
    if ('code' in item) return item
    const pageNo = intOf(data.see_pagenumbe) ?? 0
    // The newest record must sort first even when two arrive within the same millisecond.
    const latest = (db.prepare('SELECT MAX(updated_at) AS m FROM study_history WHERE user_id = ?').get(userId) as { m: number | null }).m ?? 0
    const at = Math.max(deps.now(), latest + 1)
    db.prepare(`INSERT INTO study_history (user_id, type, look_id, see_pagenumbe, updated_at) VALUES (?, ?, ?, ?, ?)
      ON CONFLICT(user_id, type, look_id) DO UPDATE SET see_pagenumbe = excluded.see_pagenumbe, updated_at = excluded.updated_at`).run(userId, item.type, item.id, pageNo, at)
    return okReply()
  })

  removeOwn(contentPaths.DELETEBROWSINGHISTORY, 'study_history')

  // The page last read in an item (e-books): 0 when never read.
  signedPost(app, deps, `/content${contentPaths.GETSTUDYING}`, { needLogin: true }, ({ data, userId }) => {
    const type = contentType(data.type)
    const id = intOf(data.id)
    if (type === null || id === null) return badParam
    const row = db.prepare('SELECT see_pagenumbe FROM study_history WHERE user_id = ? AND type = ? AND look_id = ?').get(userId, type, id) as { see_pagenumbe: number } | undefined
    return okReply(row ? row.see_pagenumbe : 0)
  })
}
