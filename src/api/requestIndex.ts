// The catalogue and look-up module: the content service's class and course lists (plain JSON
// POSTs under "/qz-server", no envelope) and TianAPI's dictionary, history, idiom and
// phone-number look-ups (GETs with the account's key).
import { fail, field, ok, type Result } from './result'
import { createBaseAddress, TIMEOUT_MS } from './request'
import type { Feedback, Http } from '../platform/ports'
import type { Settings } from '../app/settingDefaults'

const JSON_HEADERS = { 'content-type': 'application/json;charset=UTF-8' } as const

/** A class of the catalogue (`class_name` begins with "高中"). */
export interface ClassRecord {
  id: number | string
  class_name: string
  class_image?: string
  [k: string]: unknown
}

/** A course as the catalogue lists it. */
export interface CourseRecord {
  id: number | string
  material_name: string
  material_image: string
  tagsName?: string[]
  click_size?: number | string
  click_number_look?: number | string
  [k: string]: unknown
}

/** One page of a list: `toalPage` counts entries, not pages. */
export interface PageRecord<T> {
  dataList?: T[]
  toalPage?: number | string
  [k: string]: unknown
}

export interface RequestIndexDeps {
  http: Http
  ui: Pick<Feedback, 'hideLoading'>
  /** The content service's base address; "/qz-server" and the path follow it. */
  contentBase(): string
  appKey: string
  tianBase: string
  tianPhoneBase: string
  tianKey: string
}

export interface RequestIndex {
  getZd(word?: string): Promise<Result<unknown>>
  gethi(): Promise<Result<unknown>>
  getChengyu(word?: string): Promise<Result<unknown>>
  getPhoneFrom(phone: string): Promise<Result<unknown>>
  getClassNameList(pid?: number | string): Promise<Result<ClassRecord[]>>
  getClassNameListNoKey(pid?: number | string): Promise<Result<PageRecord<ClassRecord>>>
  getMaterialList(classId: number | string, pageNum?: number, pageSize?: number): Promise<Result<PageRecord<CourseRecord>>>
  /** `materialName`, when given, keeps only materials whose name holds it. */
  getMaterialListNokey(classId: number | string, pageNum?: number, pageSize?: number, materialName?: string): Promise<Result<PageRecord<CourseRecord>>>
  getCourseList(materialId: number | string, pageNum?: number, pageSize?: number): Promise<Result<unknown>>
}

const transportMessage = (e: unknown): string => (e instanceof Error && e.message ? e.message : 'request failed')

export function createRequestIndex(deps: RequestIndexDeps): RequestIndex {
  const { http } = deps

  async function tian(base: string, path: string, query: Record<string, string>): Promise<Result<unknown>> {
    let res
    try {
      res = await http.request({ url: base + path, method: 'GET', headers: { ...JSON_HEADERS }, body: { key: deps.tianKey, ...query }, timeoutMs: TIMEOUT_MS })
    } catch (e) {
      return fail(transportMessage(e))
    }
    if (field(res.data, 'code') === 200) return ok(res.data)
    const msg = field(res.data, 'msg')
    return fail(typeof msg === 'string' && msg ? msg : `http status code:${res.status}`, { statusCode: res.status, data: res.data })
  }

  type StatusRule = (status: unknown) => boolean
  // The usual rule: `status` true or a non-zero number.
  const truthyStatus: StatusRule = (s) => s === true || (typeof s === 'number' && s !== 0)

  async function catalogue<T>(path: string, body: Record<string, unknown>, opts: { accept?: StatusRule; failText?: (s: unknown) => string; hideLoading?: boolean } = {}): Promise<Result<T>> {
    let res
    try {
      res = await http.request({ url: `${deps.contentBase()}/qz-server${path}`, method: 'POST', headers: { ...JSON_HEADERS }, body, timeoutMs: TIMEOUT_MS })
    } catch (e) {
      // No reply: the caller's overlay must not stay up either.
      if (opts.hideLoading) deps.ui.hideLoading()
      return fail(transportMessage(e))
    }
    if (opts.hideLoading) deps.ui.hideLoading()
    const status = field(res.data, 'status')
    if ((opts.accept ?? truthyStatus)(status)) return ok(field(res.data, 'data') as T)
    const text = opts.failText ? opts.failText(status) : String(status ?? `http status code:${res.status}`)
    return fail(text, { statusCode: res.status, data: res.data })
  }

  return {
    getZd: (word = '天') => tian(deps.tianBase, '/xhzd/index', { word }),
    gethi: () => tian(deps.tianBase, '/pitlishi/index', {}),
    getChengyu: (word = '马到成功') => tian(deps.tianBase, '/chengyu/index', { word }),
    getPhoneFrom: (phone) => tian(deps.tianPhoneBase, '/mobilelocal/index', { phone }),
    getClassNameList: (pid = 16) => catalogue('/morvex/get_two_lists', { appKey: deps.appKey, pid }),
    getClassNameListNoKey: (pid = 16) => catalogue('/shop/getFlList', { pageNum: 1, pageSize: 100, pid }),
    getMaterialList: (classId, pageNum = 1, pageSize = 20) =>
      catalogue('/morvex/get_material_lists_prod', { appKey: deps.appKey, classId, pageNum, pageSize }, { hideLoading: true }),
    getMaterialListNokey: (classId, pageNum = 1, pageSize = 20, materialName = '') =>
      catalogue('/shop/getMaterialList', { class_id: classId, pageNum, pageSize, ...(materialName ? { material_name: materialName } : {}) }),
    getCourseList: (materialId, pageNum = 1, pageSize = 100) =>
      catalogue('/shop/getCourseList', { material_id: materialId, pageNum, pageSize }, { accept: (s) => s === 200, failText: (s) => `error:http code ${String(s)}` }),
  }
}

/** The content service's base address for the build's environment. */
export function contentBaseOf(settings: Settings): () => string {
  const base = createBaseAddress(settings.LUMARO_ENV || 'prod', settings.LUMARO_CONTENT_URL, settings.LUMARO_CONTENT_DEV_URL)
  return () => base.getBaseUrl()
}

interface AppParts { platform: { http: Http; ui: Feedback }; settings: Settings }

const made = new WeakMap<object, RequestIndex>()

/** The module for an app context (one per app; pages share it). */
export function requestIndexOf(ctx: AppParts): RequestIndex {
  const key = ctx.platform
  let r = made.get(key)
  if (!r) {
    const s = ctx.settings
    r = createRequestIndex({
      http: ctx.platform.http,
      ui: ctx.platform.ui,
      contentBase: contentBaseOf(s),
      appKey: s.LUMARO_CATALOGUE_APP_KEY,
      tianBase: s.LUMARO_TIANAPI_URL,
      tianPhoneBase: s.LUMARO_TIANAPI_PHONE_URL,
      tianKey: s.LUMARO_TIANAPI_KEY,
    })
    made.set(key, r)
  }
  return r
}
