// Youdao's OCR services: the question search and the handwriting erase, both signed form posts
// (see youdaoSign.ts).
import { ERASE_PATH, eraseForm, QUESTION_PATH, questionForm, signedFields, type SignedFields } from './youdaoSign'
import { field, isRecord, ok, type Result } from './result'
import { send } from './send'
import type { Http, Timers } from '../platform/ports'

const FORM_HEADERS = { 'content-type': 'application/x-www-form-urlencoded' } as const

/** A similar question as the search answers it; all three fields are HTML fragments. */
export interface SimilarQuestion { content: string; answer: string; analysis: string }

export interface QuestionResult { text: string; questions: SimilarQuestion[] }

/** What came back: `data` (absent on a refused or failed search) and Youdao's error code. */
export interface QuestionReply { data?: QuestionResult; errorCode: string }

export interface EraseReply { eraseEnhanceImg?: string; errorCode: string }

export interface YoudaoDeps {
  http: Http
  timers: Pick<Timers, 'now'>
  baseUrl: string
  appKey: string
  appSecret: string
  /** A random fraction in [0, 1). */
  random?: () => number
}

export interface Youdao {
  /** `q`: the picture in Base64, without the data-address prefix. */
  searchQuestion(q: string): Promise<Result<QuestionReply>>
  eraseWriting(q: string): Promise<Result<EraseReply>>
}

const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')

/** The reply's `data` in the shape the page shows, or undefined when there is none. */
export function questionData(data: unknown): QuestionResult | undefined {
  if (!isRecord(data)) return undefined
  const list = Array.isArray(data.questions) ? data.questions : []
  return {
    text: text(data.text),
    questions: list.filter(isRecord).map((q) => ({ content: text(q.content), answer: text(q.answer), analysis: text(q.analysis) })),
  }
}

export function createYoudao(deps: YoudaoDeps): Youdao {
  const random = deps.random ?? Math.random

  const post = (path: string, form: Record<string, string>): Promise<Result<unknown>> =>
    send(deps.http, { url: deps.baseUrl + path, method: 'POST', headers: { ...FORM_HEADERS }, body: form }, { reply: (res) => ok(res.data) })

  const signed = (q: string): SignedFields => signedFields(q, deps, deps.timers.now(), random())

  return {
    async searchQuestion(q) {
      const r = await post(QUESTION_PATH, questionForm(signed(q)))
      if (!r.ok) return r
      return ok({ data: questionData(field(r.value, 'data')), errorCode: text(field(r.value, 'errorCode')) })
    },
    async eraseWriting(q) {
      const r = await post(ERASE_PATH, eraseForm(signed(q)))
      if (!r.ok) return r
      const img = field(r.value, 'eraseEnhanceImg')
      return ok({ eraseEnhanceImg: typeof img === 'string' && img ? img : undefined, errorCode: text(field(r.value, 'errorCode')) })
    },
  }
}
