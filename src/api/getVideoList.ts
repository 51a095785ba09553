// The video recommendation operation: one page of a recommendation class (16 subject courses,
// 3 general-competence courses), posted as plain JSON with the catalogue key.
import { fail, field, ok, type Result } from './result'
import { TIMEOUT_MS } from './request'
import type { PageRecord } from './requestIndex'
import type { Http, KeyValueStorage } from '../platform/ports'
import type { Settings } from '../app/settingDefaults'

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

/** Header carrying the login token, by which the service proves whose favourite marks it sends. */
export const LOGIN_TOKEN_HEADER = 'x-login-token'

/** The request headers of an unsigned catalogue call, with the stored login token when there is one. */
export function catalogueHeaders(storage: KeyValueStorage | undefined): Record<string, string> {
  const token = storage?.get('token')
  return { 'content-type': 'application/json;charset=UTF-8', ...(typeof token === 'string' && token ? { [LOGIN_TOKEN_HEADER]: token } : {}) }
}

export type GetVideoList = (pid: number, pageNum: number, pageSize: number, userId: number | string | undefined) => Promise<Result<PageRecord<VideoEntry>>>

export function createGetVideoList(deps: VideoListDeps): GetVideoList {
  return async (pid, pageNum, pageSize, userId) => {
    let res
    try {
      res = await deps.http.request({
        url: deps.baseUrl + VIDEO_LIST_PATH,
        method: 'POST',
        headers: catalogueHeaders(deps.storage),
        body: { appKey: deps.appKey, pid, pageNum, pageSize, userId: userId ?? '' },
        timeoutMs: TIMEOUT_MS,
      })
    } catch (e) {
      return fail(e instanceof Error && e.message ? e.message : 'request failed')
    }
    const status = field(res.data, 'status')
    const data = field(res.data, 'data')
    if (res.status === 200 && (status === 200 || status === true) && data !== null && typeof data === 'object') return ok(data as PageRecord<VideoEntry>)
    return fail(`http status code:${res.status}`, { statusCode: res.status, data: res.data })
  }
}

const made = new WeakMap<object, GetVideoList>()

/** The operation for an app context (one per app). */
export function getVideoListOf(ctx: { platform: { http: Http; storage: KeyValueStorage }; settings: Settings }): GetVideoList {
  let f = made.get(ctx.platform)
  if (!f) {
    f = createGetVideoList({ http: ctx.platform.http, baseUrl: ctx.settings.LUMARO_CATALOGUE_URL, appKey: ctx.settings.LUMARO_CATALOGUE_APP_KEY, storage: ctx.platform.storage })
    made.set(ctx.platform, f)
  }
  return f
}

/** Listed entries only: `course_status` 1 as number or text. */
export function listedOnly<T extends { course_status?: unknown }>(list: readonly T[]): T[] {
  return list.filter((e) => e.course_status === 1 || e.course_status === '1')
}
