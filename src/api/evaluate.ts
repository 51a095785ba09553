// Pronunciation evaluation on the content service: the recorded clip (MP3, Base64 without any
// prefix) and the text that was read; the reply carries the score in two places, read by the
// word exercise (`fluency_score`) and the lesson reader (`total_score`).
import { NETWORK_ERROR } from './request'
import { JSON_HEADERS, send } from './send'
import { fail, field, ok, type Result } from './result'
import type { Http } from '../platform/ports'

export const EVALUATION_PATH = '/qz-server/shop/engvaluation'

export interface EvaluateDeps {
  http: Http
  /** The content service's base address (by the build's environment). */
  contentBase(): string
}

export interface EvaluationScores {
  /** `data.read_sentence.rec_paper.read_chapter.fluency_score` read as a score; 0 when none. */
  fluencyScore: number
  /** Top-level `total_score` read as a score; 0 when none. */
  totalScore: number
  /** The reply body as it came. */
  reply: unknown
}

export interface EvaluateApi {
  engvaluation(audioBase64: string, assessRef: string): Promise<Result<EvaluationScores>>
}

/** A number or numeric text cut to its whole part toward zero; anything else gives 0. */
export function scoreOf(v: unknown): number {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN
  return Number.isFinite(n) ? Math.trunc(n) + 0 : 0
}

/** The Base64 text of a clip's data address: what follows its first comma. */
export function clipBase64(dataUrl: string): string {
  const i = dataUrl.indexOf(',')
  return i < 0 ? '' : dataUrl.slice(i + 1)
}

export function createEvaluateApi(deps: EvaluateDeps): EvaluateApi {
  const { http } = deps
  return {
    engvaluation(audioBase64, assessRef) {
      return send(http, { url: deps.contentBase() + EVALUATION_PATH, method: 'POST', headers: { ...JSON_HEADERS }, body: { audio: audioBase64, assess_ref: assessRef, mime_type: 'audio/mp3' } }, {
        reply(res) {
          if (res.status !== 200) return fail(`http status code:${res.status}`, { statusCode: res.status, data: res.data })
          const chapter = field(field(field(field(res.data, 'data'), 'read_sentence'), 'rec_paper'), 'read_chapter')
          return ok({ fluencyScore: scoreOf(field(chapter, 'fluency_score')), totalScore: scoreOf(field(res.data, 'total_score')), reply: res.data })
        },
        noReply: () => fail(NETWORK_ERROR),
      })
    },
  }
}
