// The course media: demo videos (served by range), and covers, posters, class icons and
// library pictures drawn as SVG.
import { readFileSync } from 'node:fs'
import type { FastifyInstance, FastifyReply } from 'fastify'
import type { ServiceDeps } from '../../context.ts'
import { esc, sendRange, sendSvg } from '../../http.ts'
import { DEMO_VIDEOS, intOf, MEDIA_BASE, palette } from './common.ts'
import { bookCoverSvg, courseCoverSvg } from '../covers.ts'
import { glyphOf } from '../artwork.ts'

/** A course's name without the subject its class already names ("语文《红楼梦》…" in 高中语文). */
function ownTitle(name: string, className: string): string {
  // "高中语文" leaves "语文", which is then cut from the front of the name. The length test keeps a name
  // that equals its subject, so the title does not become empty.
  const subject = className.replace(/^高中/, '')
  return name.startsWith(subject) && name.length > subject.length ? name.slice(subject.length) : name
}

/** A lesson's number and kind for its poster: "第1讲 …（导入）" gives "第1讲 · 导入". */
function lessonLine(courseName: string): string {
  // The number is whatever precedes the first space; a name without a space is used whole.
  const no = courseName.split(' ')[0]
  // Matches full-width brackets at the very end, so brackets earlier in the name are ignored.
  // Without a match the poster shows the number alone.
  const kind = /（([^（）]+)）$/.exec(courseName)?.[1]
  return kind ? `${no} · ${kind}` : no
}

// Video files are small; keep them in memory and answer byte ranges, which video elements ask for.
const videoCache = new Map<string, Buffer>()
/**
 * The first request for a name reads the file synchronously and later ones reuse the buffer.
 * Entries are not evicted, so a file changed on disk shows up after a restart. A failed read
 * throws and caches nothing.
 */
function videoBytes(name: string): Buffer {
  let b = videoCache.get(name)
  if (!b) {
    b = readFileSync(new URL(`../../seed/media/${name}`, import.meta.url))
    videoCache.set(name, b)
  }
  return b
}

export function registerMedia(app: FastifyInstance, deps: ServiceDeps): void {
  const { db } = deps
  // ---- media: demo videos, covers, posters, class icons ----
  app.get<{ Params: { name: string } }>(`${MEDIA_BASE}/video/:name`, async (req, reply) => {
    const name = req.params.name
    // The name must equal a listed file before it is used to build a path, which also limits the
    // cache to the listed videos.
    if (!DEMO_VIDEOS.some((v) => v.file === name)) return reply.code(404).send({ code: 404, msg: 'not found' })
    return sendRange(req, reply, videoBytes(name), 'video/webm')
  })
  const svg = (reply: FastifyReply, body: string): FastifyReply => sendSvg(reply, body)
  // "12.svg" gives 12; another extension or a non-numeric name gives null, which the handlers
  // answer with 404 without querying.
  const idOf = (file: string): number | null => intOf(/^(\d+)\.svg$/.exec(file)?.[1])
  const notFound = (reply: FastifyReply): FastifyReply => reply.code(404).send({ code: 404, msg: 'not found' })

  app.get<{ Params: { file: string } }>(`${MEDIA_BASE}/cover/:file`, async (req, reply) => {
    const id = idOf(req.params.file)
    const row = id === null ? undefined : (db.prepare('SELECT c.material_name, c.class_id, k.class_name FROM courses c JOIN course_classes k ON k.id = c.class_id WHERE c.id = ?').get(id) as { material_name: string; class_id: number; class_name: string } | undefined)
    if (!row) return notFound(reply)
    // The colour follows the class, so courses of one class share it: class 30 gives 30 % 12 = 6,
    // "#43A047". Changing the length of `palette` recolours existing covers.
    return svg(reply, courseCoverSvg({ w: 320, h: 200, accent: palette[row.class_id % palette.length], title: ownTitle(row.material_name, row.class_name), tag: row.class_name }))
  })
  app.get<{ Params: { file: string } }>(`${MEDIA_BASE}/poster/:file`, async (req, reply) => {
    const id = idOf(req.params.file)
    const row = id === null ? undefined : (db.prepare('SELECT l.course_name, c.class_id, c.material_name, k.class_name FROM lessons l JOIN courses c ON c.id = l.material_id JOIN course_classes k ON k.id = c.class_id WHERE l.id = ?').get(id) as { course_name: string; class_id: number; material_name: string; class_name: string } | undefined)
    if (!row) return notFound(reply)
    // The shift by 3 sets a poster apart from its course's cover: class 30 gives 33 % 12 = 9,
    // "#5E35B1", where the cover has index 6.
    return svg(reply, courseCoverSvg({ w: 320, h: 180, accent: palette[(row.class_id + 3) % palette.length], title: ownTitle(row.material_name, row.class_name), tag: row.class_name, sub: lessonLine(row.course_name) }))
  })
  app.get<{ Params: { file: string } }>(`${MEDIA_BASE}/class/:file`, async (req, reply) => {
    const id = idOf(req.params.file)
    const row = id === null ? undefined : (db.prepare('SELECT class_name FROM course_classes WHERE id = ?').get(id) as { class_name: string } | undefined)
    if (!row) return notFound(reply)
    // The class's pictogram; a class without one shows its first character.
    const glyph = glyphOf(row.class_name) ?? `<text x="32" y="43" font-size="30" text-anchor="middle" fill="#fff" font-family="Noto Sans CJK SC, sans-serif">${esc(row.class_name.replace('高中', '').slice(0, 1))}</text>`
    // The cast on `id` holds because a null id leaves `row` undefined and has already returned
    // 404.
    return svg(reply, `<svg xmlns="http://www.w3.org/2000/svg" width="64" height="64" viewBox="0 0 64 64"><circle cx="32" cy="32" r="30" fill="${palette[(id as number) % palette.length]}"/>${glyph}</svg>`)
  })
  app.get<{ Params: { file: string } }>(`${MEDIA_BASE}/item/:file`, async (req, reply) => {
    // The file name carries both key parts: "2-15.svg" is type 2, item 15. Types outside 1 to 3 do
    // not match and get 404.
    const m = /^([123])-(\d+)\.svg$/.exec(req.params.file)
    const row = m ? (db.prepare('SELECT title FROM library_items WHERE type = ? AND item_id = ?').get(Number(m[1]), Number(m[2])) as { title: string } | undefined) : undefined
    if (!m || !row) return notFound(reply)
    // The order follows the type numbers, from 1 for "电子书" to 3 for "作文". A new type needs an
    // entry here as well as in the pattern above.
    const kind = ['电子书', '答案', '作文'][Number(m[1]) - 1]
    // The colour goes by item id, so consecutive items differ: item 15 gives 15 % 12 = 3,
    // "#F4511E".
    return svg(reply, bookCoverSvg({ w: 150, h: 200, series: '高中学习资料', subject: kind, title: row.title, foot: 'Lumaro', accent: palette[Number(m[2]) % palette.length] }))
  })
}
