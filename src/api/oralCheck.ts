// The content service's oral-arithmetic check: a photographed sheet of sums goes in, every sum
// found comes back with its box and whether its written answer is right.
import { fail, field, isRecord, ok, type Result } from './result'
import { JSON_HEADERS, send } from './send'
import { listOf, type Check } from './validate'
import type { Http } from '../platform/ports'

export const ORAL_CHECK_PATH = '/qz-server/shop/tipaipaiOralCommon'

/** A corner of a sum's box, as fractions of the picture's width and height. */
export interface BoxCorner { x: number; y: number }

/** A marked sum: its box's corners clockwise from the top-left, and 1 when the answer is right. */
export interface MarkedExercise { bbox: BoxCorner[]; ans_result?: unknown; [k: string]: unknown }

/** `questions` is absent when the answer carries none. */
export interface OralCheckReply { questions?: MarkedExercise[] }

export interface OralCheck {
  /** `image`: the picture in Base64, without the data-address prefix. */
  check(image: string): Promise<Result<OralCheckReply>>
}

const corner = (v: unknown): v is BoxCorner => isRecord(v) && typeof v.x === 'number' && typeof v.y === 'number'

/** Only exercises with four corners can be framed; anything else in the list is left out. */
const isMarked: Check<MarkedExercise> = (q): q is MarkedExercise => isRecord(q) && Array.isArray(q.bbox) && q.bbox.length >= 4 && q.bbox.every(corner)

export function createOralCheck(deps: { http: Http; contentBase(): string }): OralCheck {
  return {
    check: (image) =>
      send(deps.http, { url: deps.contentBase() + ORAL_CHECK_PATH, method: 'POST', headers: { ...JSON_HEADERS }, body: { image } }, {
        reply(res) {
          const data = field(res.data, 'data')
          if (res.status !== 200 || !isRecord(data)) {
            const msg = field(res.data, 'msg')
            return fail(typeof msg === 'string' && msg ? msg : `http status code:${res.status}`, { statusCode: res.status, data: res.data })
          }
          if (!Array.isArray(data.questions)) return ok({})
          return ok({ questions: listOf(data.questions, isMarked) })
        },
      }),
  }
}
