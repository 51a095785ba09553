// HTTP helpers shared by the dev services: text escaped for SVG and HTML, the SVG picture reply,
// bytes served whole or by `Range` (players and video elements ask for parts), and recordings
// named by their digest.
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import type { FastifyReply, FastifyRequest } from 'fastify'

/** Text made safe inside SVG or HTML markup and attribute values. */
export const esc = (s: string): string => s.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)

/** How long a phone keeps static media (pictures drawn here, recordings, videos): they change
 *  only with a new demo data set, so a month, like any image host. */
export const MEDIA_MAX_AGE_S = 30 * 86400

/** An SVG picture, cached by the phone for `maxAgeS` seconds. */
export function sendSvg(reply: FastifyReply, svg: string, maxAgeS = MEDIA_MAX_AGE_S): FastifyReply {
  return reply.header('content-type', 'image/svg+xml; charset=utf-8').header('cache-control', `public, max-age=${maxAgeS}`).send(svg)
}

/** The byte range a `Range` header asks of `size` bytes: [start, end] inclusive, or null when it
 *  cannot be served (malformed, or starting past the end). */
export function byteRange(header: string, size: number): [number, number] | null {
  const m = /^bytes=(\d*)-(\d*)$/.exec(header.trim())
  if (!m || (!m[1] && !m[2])) return null
  let start: number
  let end: number
  if (m[1]) {
    start = Number(m[1])
    end = m[2] ? Math.min(Number(m[2]), size - 1) : size - 1
  } else {
    // Suffix form: the last n bytes.
    start = Math.max(0, size - Number(m[2]))
    end = size - 1
  }
  return start >= 0 && start <= end && start < size ? [start, end] : null
}

/** Sends `body` whole or, for a `Range` request, the asked part with 206 (416 when it cannot). */
export function sendRange(req: FastifyRequest, reply: FastifyReply, body: Buffer, type: string, maxAgeS = MEDIA_MAX_AGE_S): FastifyReply {
  reply.header('content-type', type).header('accept-ranges', 'bytes').header('cache-control', `public, max-age=${maxAgeS}`)
  const header = req.headers.range
  if (!header) return reply.header('content-length', body.length).send(body)
  const r = byteRange(header, body.length)
  if (!r) return reply.code(416).header('content-range', `bytes */${body.length}`).send()
  const [start, end] = r
  return reply.code(206).header('content-range', `bytes ${start}-${end}/${body.length}`).header('content-length', end - start + 1).send(body.subarray(start, end + 1))
}

/** The WAV recording `name` of `dir`, whole or by `Range`, when the name is a digest
 *  (32 hex digits and `.wav`), so nothing else in the folder can be reached; 404 otherwise or
 *  when there is no such file. `served` runs when the file is sent. */
export function sendDigestWav(req: FastifyRequest, reply: FastifyReply, dir: string, name: string, served?: () => void): FastifyReply {
  const notFound = (): FastifyReply => reply.code(404).send({ code: 404, msg: 'not found' })
  if (!/^[0-9a-f]{32}\.wav$/.test(name)) return notFound()
  let bytes: Buffer
  try {
    bytes = readFileSync(join(dir, name))
  } catch {
    return notFound()
  }
  served?.()
  return sendRange(req, reply, bytes, 'audio/wav')
}
