// The course media: demo videos (served by range), and covers, posters, class icons and
// library pictures drawn as SVG.
import { readFileSync } from 'node:fs'
import type { FastifyInstance, FastifyReply } from 'fastify'
import type { ServiceDeps } from '../../context.ts'
import { esc, sendRange, sendSvg } from '../../http.ts'
import { DEMO_VIDEOS, intOf, MEDIA_BASE, palette } from './common.ts'

/**
 * Serves course videos and draws the course pictures on request, so no image files are stored for
 * them. A video name must be in the demo list before its bytes are read, cached and sent by range.
 * Picture routes parse an id from the file name, look up the titles in the database and pass them,
 * with a palette colour, to the SVG drawing; a bad name or a missing row gives a 404.
 */
function picture(w: number, h: number, colour: string, title: string, sub = ''): string {
  // Text scales with the height: 200 gives 29 for the title and 16 for the subtitle.
  const size = Math.round(h / 7)
  // Both texts are escaped because they come from the database. `colour` is inserted as it is, so
  // pass palette values. Long text is not wrapped.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}"><defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${colour}"/><stop offset="1" stop-color="#000000" stop-opacity="0.55"/></linearGradient></defs><rect width="${w}" height="${h}" fill="${colour}"/><rect width="${w}" height="${h}" fill="url(#g)" opacity="0.5"/><circle cx="${w * 0.82}" cy="${h * 0.2}" r="${h * 0.35}" fill="#ffffff" opacity="0.12"/><text x="${w / 2}" y="${h / 2 + size / 3}" font-size="${size}" text-anchor="middle" fill="#ffffff" font-family="Noto Sans CJK SC, sans-serif" font-weight="700">${esc(title)}</text>${sub ? `<text x="${w / 2}" y="${h / 2 + size * 1.6}" font-size="${Math.round(size * 0.55)}" text-anchor="middle" fill="#ffffff" opacity="0.85" font-family="Noto Sans CJK SC, sans-serif">${esc(sub)}</text>` : ''}</svg>`
}

// Video files are small; keep them in memory and answer byte ranges, which video elements ask for.
const videoCache = new Map<string, Buffer>()
/**
 * `name` becomes part of a file path, so callers must check it against `DEMO_VIDEOS` first. The
 * first read of a file is synchronous; entries are never dropped, so a replaced file shows after a
 * restart.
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
    if (!DEMO_VIDEOS.some((v) => v.file === name)) return reply.code(404).send({ code: 404, msg: 'not found' })
    return sendRange(req, reply, videoBytes(name), 'video/webm')
  })
  const svg = (reply: FastifyReply, body: string): FastifyReply => sendSvg(reply, body)
  // `12.svg` gives 12; another extension or extra characters give null, which the routes turn into
  // a 404.
  const idOf = (file: string): number | null => intOf(/^(\d+)\.svg$/.exec(file)?.[1])
  const notFound = (reply: FastifyReply): FastifyReply => reply.code(404).send({ code: 404, msg: 'not found' })

  app.get<{ Params: { file: string } }>(`${MEDIA_BASE}/cover/:file`, async (req, reply) => {
    const id = idOf(req.params.file)
    const row = id === null ? undefined : (db.prepare('SELECT c.material_name, c.class_id, k.class_name FROM courses c JOIN course_classes k ON k.id = c.class_id WHERE c.id = ?').get(id) as { material_name: string; class_id: number; class_name: string } | undefined)
    if (!row) return notFound(reply)
    // The remainder keeps the index inside the 12 colours: class 30 takes index 6, and all covers
    // of a class share a colour.
    return svg(reply, picture(320, 200, palette[row.class_id % palette.length], row.material_name, row.class_name))
  })
  app.get<{ Params: { file: string } }>(`${MEDIA_BASE}/poster/:file`, async (req, reply) => {
    const id = idOf(req.params.file)
    const row = id === null ? undefined : (db.prepare('SELECT l.course_name, c.class_id, c.material_name FROM lessons l JOIN courses c ON c.id = l.material_id WHERE l.id = ?').get(id) as { course_name: string; class_id: number; material_name: string } | undefined)
    if (!row) return notFound(reply)
    // The shift by 3 sets posters apart from covers: class 30 takes index 9 here. The subtitle is
    // the lesson name up to its first space, or all of it when there is none.
    return svg(reply, picture(320, 180, palette[(row.class_id + 3) % palette.length], row.material_name, row.course_name.split(' ')[0]))
  })
  app.get<{ Params: { file: string } }>(`${MEDIA_BASE}/class/:file`, async (req, reply) => {
    const id = idOf(req.params.file)
    const row = id === null ? undefined : (db.prepare('SELECT class_name FROM course_classes WHERE id = ?').get(id) as { class_name: string } | undefined)
    if (!row) return notFound(reply)
    // Drops the `高中` prefix so that the icon shows the subject's first character: `高中数学` gives
    // `数`.
    const label = row.class_name.replace('高中', '').slice(0, 1)
    // The cast holds because a row is found only when `id` was not null.
    return svg(reply, `<svg xmlns="http://www.w3.org/2000/svg" width="64" height="64" viewBox="0 0 64 64"><circle cx="32" cy="32" r="30" fill="${palette[(id as number) % palette.length]}"/><text x="32" y="43" font-size="30" text-anchor="middle" fill="#fff" font-family="Noto Sans CJK SC, sans-serif">${esc(label)}</text></svg>`)
  })
  app.get<{ Params: { file: string } }>(`${MEDIA_BASE}/item/:file`, async (req, reply) => {
    // The name carries type and item id: `2-15.svg` is item 15 of type 2. Types outside 1 to 3 do
    // not match.
    const m = /^([123])-(\d+)\.svg$/.exec(req.params.file)
    const row = m ? (db.prepare('SELECT title FROM library_items WHERE type = ? AND item_id = ?').get(Number(m[1]), Number(m[2])) as { title: string } | undefined) : undefined
    if (!m || !row) return notFound(reply)
    // The title is split over two lines, four characters and then up to eight; a title of four or
    // fewer has no second line.
    return svg(reply, picture(150, 200, palette[Number(m[2]) % palette.length], row.title.slice(0, 4), row.title.slice(4, 12)))
  })
}
