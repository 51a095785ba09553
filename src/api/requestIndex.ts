// The catalogue and look-up module: the content service's class and course lists (plain JSON
// POSTs under "/qz-server", no envelope) and TianAPI's dictionary, history, idiom and
// phone-number look-ups (GETs with the account's key).
import { fail, field, isRecord, ok, type Result } from './result'
import { JSON_HEADERS, send, transportMessage } from './send'
import { isId, isOptionalText, isText, listOf, recordOf, type Check } from './validate'
import type { Feedback, Http, KeyValueStorage } from '../platform/ports'

/** Header carrying the login token, by which the service proves whose favourite marks it sends. */
export const LOGIN_TOKEN_HEADER = 'x-login-token'

/** The request headers of an unsigned catalogue call, with the stored login token when there is one. */
export function catalogueHeaders(storage: KeyValueStorage | undefined): Record<string, string> {
  const token = storage?.get('token')
  return { ...JSON_HEADERS, ...(typeof token === 'string' && token ? { [LOGIN_TOKEN_HEADER]: token } : {}) }
}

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

/** A lesson of a video course. */
export interface LessonRecord { id: number | string; course_name: string; durition?: string; [k: string]: unknown }

/** What the lesson player shows of one lesson; fields the reply lacks stay absent. */
export interface LessonDetails {
  course_video?: unknown
  course_image?: unknown
  material_name?: unknown
  course_name?: unknown
  issc?: unknown
  [k: string]: unknown
}

export const isClassRecord: Check<ClassRecord> = recordOf<ClassRecord>({ id: isId, class_name: isText })
export const isCourseRecord: Check<CourseRecord> = recordOf<CourseRecord>({ id: isId, material_name: isOptionalText, material_image: isOptionalText })
export const isLessonRecord: Check<LessonRecord> = recordOf<LessonRecord>({ id: isId, course_name: isOptionalText })

/** A page of records as the pages read it: the entries that pass `check`, the rest as sent. */
export function pageOf<T>(data: unknown, check: Check<T>): PageRecord<T> {
  return { ...(isRecord(data) ? data : {}), dataList: listOf(field(data, 'dataList'), check) }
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
  /** Where the login token is kept: the lesson requests carry it. */
  storage?: KeyValueStorage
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
  getMaterialListNokey(classId: number | string, pageNum?: number, pageSize?: number): Promise<Result<PageRecord<CourseRecord>>>
  getCourseList(materialId: number | string, pageNum?: number, pageSize?: number): Promise<Result<unknown>>
  /** The lessons of a video course (a reply whose `status` is 200). */
  getVideoLessons(materialId: number | string): Promise<Result<LessonRecord[]>>
  /** One lesson's details for the player; `query` names the lesson, the device and the user. */
  getVideoItem(query: { id: number | string; deviceName: string; deviceType: string; userId: number | string }): Promise<Result<LessonDetails>>
}

export function createRequestIndex(deps: RequestIndexDeps): RequestIndex {
  const { http } = deps

  function tian(base: string, path: string, query: Record<string, string>): Promise<Result<unknown>> {
    return send(http, { url: base + path, method: 'GET', headers: { ...JSON_HEADERS }, body: { key: deps.tianKey, ...query } }, {
      reply(res) {
        if (field(res.data, 'code') === 200) return ok(res.data)
        const msg = field(res.data, 'msg')
        return fail(typeof msg === 'string' && msg ? msg : `http status code:${res.status}`, { statusCode: res.status, data: res.data })
      },
    })
  }

  type StatusRule = (status: unknown) => boolean
  // The usual rule: `status` true or a non-zero number.
  const truthyStatus: StatusRule = (s) => s === true || (typeof s === 'number' && s !== 0)

  function catalogue<T>(path: string, body: Record<string, unknown>, opts: { accept?: StatusRule; failText?: (s: unknown) => string; hideLoading?: boolean; http200?: boolean; withLogin?: boolean; shape: (data: unknown) => Result<T> }): Promise<Result<T>> {
    return send(http, { url: `${deps.contentBase()}/qz-server${path}`, method: 'POST', headers: opts.withLogin ? catalogueHeaders(deps.storage) : { ...JSON_HEADERS }, body }, {
      reply(res) {
        if (opts.hideLoading) deps.ui.hideLoading()
        const status = field(res.data, 'status')
        if ((!opts.http200 || res.status === 200) && (opts.accept ?? truthyStatus)(status)) return opts.shape(field(res.data, 'data'))
        const text = opts.failText ? opts.failText(status) : String(status ?? `http status code:${res.status}`)
        return fail(text, { statusCode: res.status, data: res.data })
      },
      noReply(e) {
        // No reply: the caller's overlay must not stay up either.
        if (opts.hideLoading) deps.ui.hideLoading()
        return fail(transportMessage(e))
      },
    })
  }

  const classes = (d: unknown): Result<ClassRecord[]> => ok(listOf(d, isClassRecord))
  const classPage = (d: unknown): Result<PageRecord<ClassRecord>> => ok(pageOf(d, isClassRecord))
  const coursePage = (d: unknown): Result<PageRecord<CourseRecord>> => ok(pageOf(d, isCourseRecord))
  const asSent = (d: unknown): Result<unknown> => ok(d)
  const status200: StatusRule = (s) => s === 200

  return {
    getZd: (word = '天') => tian(deps.tianBase, '/xhzd/index', { word }),
    gethi: () => tian(deps.tianBase, '/pitlishi/index', {}),
    getChengyu: (word = '马到成功') => tian(deps.tianBase, '/chengyu/index', { word }),
    getPhoneFrom: (phone) => tian(deps.tianPhoneBase, '/mobilelocal/index', { phone }),
    getClassNameList: (pid = 16) => catalogue('/morvex/get_two_lists', { appKey: deps.appKey, pid }, { shape: classes }),
    getClassNameListNoKey: (pid = 16) => catalogue('/shop/getFlList', { pageNum: 1, pageSize: 100, pid }, { shape: classPage }),
    getMaterialList: (classId, pageNum = 1, pageSize = 20) =>
      catalogue('/morvex/get_material_lists_prod', { appKey: deps.appKey, classId, pageNum, pageSize }, { hideLoading: true, shape: coursePage }),
    getMaterialListNokey: (classId, pageNum = 1, pageSize = 20) => catalogue('/shop/getMaterialList', { class_id: classId, pageNum, pageSize }, { shape: coursePage }),
    getCourseList: (materialId, pageNum = 1, pageSize = 100) =>
      catalogue('/shop/getCourseList', { material_id: materialId, pageNum, pageSize }, { accept: status200, failText: (s) => `error:http code ${String(s)}`, shape: asSent }),
    // The lesson player's two requests, answered with HTTP 200: only a status-200 reply is a
    // lesson list; any reply carrying a details record is applied.
    getVideoLessons: (materialId) =>
      catalogue('/morvex/get_video_lists', { materialId, appKey: deps.appKey }, { http200: true, withLogin: true, accept: status200, shape: (d) => ok(listOf(d, isLessonRecord)) }),
    getVideoItem: (query) =>
      catalogue('/morvex/get_video_item', { ...query, appKey: deps.appKey }, { http200: true, withLogin: true, accept: () => true, shape: (d) => (isRecord(d) ? ok(d as LessonDetails) : fail('unexpected reply')) }),
  }
}
