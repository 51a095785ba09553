// The video recommendation operation: one page of a recommendation class (16 subject courses,
// 3 general-competence courses), posted as plain JSON with the catalogue key.
import { fail, field, ok, type Result } from './result'
import { catalogueHeaders, pageOf, type PageRecord } from './requestIndex'
import { send } from './send'
import { isId, isOptionalText, recordOf, type Check } from './validate'
import type { Http, KeyValueStorage } from '../platform/ports'

export { catalogueHeaders, LOGIN_TOKEN_HEADER } from './requestIndex'

export const VIDEO_LIST_PATH = '/morvex/get_recommend_lists'

/** A recommended course with the one lesson shown for it. */
export interface VideoEntry {
  material_id: number | string
  material_name: string
  material_image: string
  course_name: string
  course_video: string
  course_image: string
  /** 1 (number or text) when listed. */
  course_status: number | string
  click_number_look?: number | string
  /** 1 when the course is among the user's favourites. */
  issc: number
  [k: string]: unknown
}

export interface VideoListDeps { http: Http; baseUrl: string; appKey: string; storage?: KeyValueStorage }

export type GetVideoList = (pid: number, pageNum: number, pageSize: number, userId: number | string | undefined) => Promise<Result<PageRecord<VideoEntry>>>

/** An entry names its course; its texts are texts when present. */
export const isVideoEntry: Check<VideoEntry> = recordOf<VideoEntry>({ material_id: isId, material_name: isOptionalText, course_video: isOptionalText, material_image: isOptionalText })

export function createGetVideoList(deps: VideoListDeps): GetVideoList {
  return (pid, pageNum, pageSize, userId) =>
    send(deps.http, { url: deps.baseUrl + VIDEO_LIST_PATH, method: 'POST', headers: catalogueHeaders(deps.storage), body: { appKey: deps.appKey, pid, pageNum, pageSize, userId: userId ?? '' } }, {
      reply(res) {
        const status = field(res.data, 'status')
        const data = field(res.data, 'data')
        if (res.status === 200 && (status === 200 || status === true) && data !== null && typeof data === 'object') return ok(pageOf(data, isVideoEntry))
        return fail(`http status code:${res.status}`, { statusCode: res.status, data: res.data })
      },
    })
}

/** Listed entries only: `course_status` 1 as number or text. */
export function listedOnly<T extends { course_status?: unknown }>(list: readonly T[]): T[] {
  return list.filter((e) => e.course_status === 1 || e.course_status === '1')
}
