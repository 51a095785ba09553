// What the video-course modules share: base paths, class ids, error codes, the colour
// palette of the drawn pictures, and readers of request bodies.
import type { FastifyRequest } from 'fastify'
import { readFileSync } from 'node:fs'

export const CATALOGUE_BASE = '/content/qz-server'
export const MEDIA_BASE = '/media/courses'
export const CATALOGUE_PID = 16
export const COMPETENCE_CLASS = 3
export const SHOP_PID = 89

export interface DemoVideo { file: string; seconds: number }
/** The demo lesson videos under seed/media/ with their lengths (made by scripts/make-lesson-videos.ts). */
export const DEMO_VIDEOS: readonly DemoVideo[] = JSON.parse(readFileSync(new URL('../../seed/media/lesson-videos.json', import.meta.url), 'utf8')) as DemoVideo[]

// Each subject class plays a lesson of its own subject; the others (technology, art, the
// competence courses) the study-method lesson.
const CLASS_VIDEOS: Record<number, string> = { 30: 'lesson-a.webm', 31: 'lesson-b.webm', 32: 'lesson-c.webm', 33: 'lesson-d.webm', 34: 'lesson-e.webm', 35: 'lesson-f.webm', 36: 'lesson-g.webm', 37: 'lesson-h.webm', 38: 'lesson-i.webm' }
const GENERAL_VIDEO = 'lesson-j.webm'

/** The demo video a lesson of the class plays. */
export function videoOfClass(classId: number): DemoVideo {
  const name = CLASS_VIDEOS[classId] ?? GENERAL_VIDEO
  const video = DEMO_VIDEOS.find((v) => v.file === name)
  if (!video) throw new Error(`demo video ${name} is missing from lesson-videos.json`)
  return video
}

export const courseCodes = { badParam: 40010, notFound: 40400 } as const

export const palette = ['#030092', '#1E88E5', '#00897B', '#F4511E', '#8E24AA', '#3949AB', '#43A047', '#FB8C00', '#D81B60', '#5E35B1', '#00ACC1', '#6D4C41']

/** A positive integer from a body value (number or decimal text), else null. */
export function intOf(v: unknown): number | null {
  const n = typeof v === 'number' ? v : typeof v === 'string' && /^\s*\d+\s*$/.test(v) ? Number(v) : NaN
  return Number.isSafeInteger(n) && n >= 0 ? n : null
}

export function paging(body: Record<string, unknown>, defSize: number): { limit: number; offset: number } {
  const pageNum = Math.max(1, intOf(body.pageNum) ?? 1)
  const pageSize = Math.min(300, Math.max(1, intOf(body.pageSize) ?? defSize))
  return { limit: pageSize, offset: (pageNum - 1) * pageSize }
}

export const bodyOf = (req: FastifyRequest): Record<string, unknown> =>
  req.body && typeof req.body === 'object' && !Array.isArray(req.body) ? (req.body as Record<string, unknown>) : {}

export const tagsOf = (json: string): string[] => {
  const v: unknown = JSON.parse(json)
  return Array.isArray(v) ? v.filter((t): t is string => typeof t === 'string') : []
}
