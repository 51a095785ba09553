// The question-bank client: seven operations on the content service, each a POST of a plain
// JSON body (no envelope, no token) to the service's base address followed by "/tiku/...".
// An operation completes with the whole reply when `code` is 0, fails with `msg` otherwise,
// and fails with the transport error when no reply arrives.
import { fail, field, ok, type Result } from './result'
import { JSON_HEADERS, send } from './send'
import type { Http } from '../platform/ports'

/** A reply of the question bank. */
export interface TikuReply<T> {
  code: number
  msg: string
  data: T
}

/** A chapter or a section of the catalogue. */
export interface ChapterRecord {
  unit_id: number | string
  unit_name: string
  unit_number?: number
  next_number?: number
  grade?: string
  discipline?: string
  edition?: string
  grade_level?: string
  [k: string]: unknown
}

/** A question category of a chapter; `chooseNumber` is added by the chooser. */
export interface CategoryRecord {
  category_name: string
  number: number
  chooseNumber?: number
  [k: string]: unknown
}

export interface QuestionRecord {
  id: number | string
  category_name: string
  subject: string
  /** JSON text of an object from option key to rich text. */
  options?: string | null
  answer?: string
  /** The student's answer, added by the practice pages. */
  answerHd?: string
  [k: string]: unknown
}

export interface Filter { grade: string; discipline: string; edition: string; gradeLevel: string }

export interface TikuClient {
  searchDisciplineList(grade: string): Promise<Result<TikuReply<string[]>>>
  selectEditionList(grade: string, discipline: string): Promise<Result<TikuReply<string[]>>>
  selectGradeLevelList(grade: string, discipline: string, edition: string): Promise<Result<TikuReply<string[]>>>
  selectOneGradeLevelList(f: Filter): Promise<Result<TikuReply<ChapterRecord[]>>>
  selectMoreGradeLevelList(f: Filter, pid: number | string): Promise<Result<TikuReply<ChapterRecord[]>>>
  selectTimuList(id: string): Promise<Result<TikuReply<CategoryRecord[]>>>
  selectQuestionBankLists(uniteId: number | string, categoryName: string, num: number): Promise<Result<TikuReply<QuestionRecord[]>>>
}

export interface TikuDeps {
  http: Http
  /** The content service's base address; "/tiku/..." follows it. */
  baseUrl(): string
}

export function createTikuClient(deps: TikuDeps): TikuClient {
  function post<T>(path: string, body: Record<string, unknown>): Promise<Result<TikuReply<T>>> {
    return send(deps.http, { url: `${deps.baseUrl()}/tiku/${path}`, method: 'POST', headers: { ...JSON_HEADERS }, body }, {
      reply(res) {
        if (field(res.data, 'code') === 0) return ok(res.data as TikuReply<T>)
        const msg = field(res.data, 'msg')
        return fail(typeof msg === 'string' && msg ? msg : `http status code:${res.status}`, { statusCode: res.status, data: res.data })
      },
    })
  }
  return {
    searchDisciplineList: (grade) => post('searchDisciplineList', { grade }),
    selectEditionList: (grade, discipline) => post('selectEditionList', { grade, discipline }),
    selectGradeLevelList: (grade, discipline, edition) => post('selectGradeLevelList', { grade, discipline, edition }),
    selectOneGradeLevelList: (f) => post('selectOneGradeLevelList', { grade: f.grade, discipline: f.discipline, edition: f.edition, gradeLevel: f.gradeLevel }),
    selectMoreGradeLevelList: (f, pid) => post('selectMoreGradeLevelList', { grade: f.grade, discipline: f.discipline, edition: f.edition, gradeLevel: f.gradeLevel, pid }),
    selectTimuList: (id) => post('selectTimuList', { id }),
    selectQuestionBankLists: (uniteId, categoryName, num) => post('selectQuestionBankLists', { uniteId, categoryName, num }),
  }
}

/** A list from a reply's `data`, or an empty list when it is not one. */
export function listOf<T>(reply: TikuReply<T[]>): T[] {
  return Array.isArray(reply.data) ? reply.data : []
}
