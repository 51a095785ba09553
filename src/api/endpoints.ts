// The content service's endpoint table as typed operations. Each sends its body through the
// content client's requestJson to its key's path with the endpoint's method and mode, under the
// loading overlay, and completes with the reply body as it came: the pages test its `code`
// (`status` for the course list) and read `data`.
import type { EndpointKey, GlobalUrlsTable } from './GlobalUrls'
import { Mode, type ContentClient } from './request'
import type { Result } from './result'

/** The reply record of an endpoint: `code` 0 is done, `msg` says why not, `data` the payload. */
export interface ServiceReply { code?: unknown; msg?: unknown; data?: unknown; [k: string]: unknown }

/** The reply record of the course list: `status` 200 is done, `data.dataList` the pages. */
export interface CourseListReply { status?: unknown; message?: unknown; data?: unknown; [k: string]: unknown }

/** A reply body: the record, or what came in its place (the text of a reply that is not JSON,
 *  a cut-off one), so pages read its fields with `field()` or after `isRecord`. */
export type Reply<R> = R | string | number | boolean | null | unknown[]

/** Content type of the favourites and the study record: 0 video course, 1 e-book, 2 answer book, 3 composition. */
export type ContentType = number
type Id = number | string

export interface Endpoints {
  /** ADD_COLLECTION: keep `sc_id` of `type` as a favourite. */
  addCollection(body: { type: ContentType; sc_id: Id }): Promise<Result<Reply<ServiceReply>>>
  /** DELET_COLLETIONMORE: drop the favourite of a video course by the course's id. */
  deleteCollectionBySc(body: { sc_id: Id }): Promise<Result<Reply<ServiceReply>>>
  /** DELET_COLLETION: drop a favourite record by its own id. */
  deleteCollection(body: { id: Id }): Promise<Result<Reply<ServiceReply>>>
  /** MY_COLLECTIONVIDEO: the favourites of a type (`data`: the rows). */
  collectionList(body: { type: ContentType }): Promise<Result<Reply<ServiceReply>>>
  /** BROWSINGHISTORYVIDEO: the study record of a type (`data`: the rows). */
  historyList(body: { type: ContentType }): Promise<Result<Reply<ServiceReply>>>
  /** ADDBROWSINGHISTORY: write a study record; `loading: false` sends it without the overlay. */
  addHistory(body: { type: ContentType; look_id: Id; see_pagenumbe?: number }, options?: { loading?: boolean }): Promise<Result<Reply<ServiceReply>>>
  /** DELETEBROWSINGHISTORY: drop a study record by its id. */
  deleteHistory(body: { id: Id }): Promise<Result<Reply<ServiceReply>>>
  /** GETSTUDYING: the page last read of a book (`data`). */
  studying(body: { type: ContentType; id: Id }): Promise<Result<Reply<ServiceReply>>>
  /** COURSE_LIST: an e-book's page records (mode "/qz-server"). */
  courseList(body: { material_id: Id; pageNum: number; pageSize: number }): Promise<Result<Reply<CourseListReply>>>
  /** GETTAGS: the e-book grade and edition tags (`data.dataList`). */
  ebookTags(body: { pageNum: number; pageSize: number }): Promise<Result<Reply<ServiceReply>>>
  /** GETBOOKLIST: a page of e-books (`data.dataList`, `data.totalPage`). */
  ebookList(body: { subject_id?: Id; jc_id?: Id; class_id: Id; pageNum: number; pageSize: number; userId: Id }): Promise<Result<Reply<ServiceReply>>>
  /** GETSEARCH: a page of courses or e-books whose name holds `key` (`data.dataList`, `data.totalPage`). */
  search(body: { key: string; listIds: string; pageNum: number; pageSize: number }): Promise<Result<Reply<ServiceReply>>>
  /** CLASSLIST: the answer books' subjects and grades (`data.subjectList`, `data.gradeList`). */
  daanClasses(): Promise<Result<Reply<ServiceReply>>>
  /** DAANLIST: a page of answer books (`data.list`, `data.total`). */
  daanList(body: { gradeid?: Id; subjectid?: Id; userId: Id; page: number }): Promise<Result<Reply<ServiceReply>>>
  /** SEARCH: answer books found by keyword, a GET (`data.list`). */
  daanSearch(body: { keyword: string }): Promise<Result<Reply<ServiceReply>>>
  /** DAANDETAIL: one answer book with its pages (`data.title`, `data.pageList`). */
  daanDetail(body: { id: Id }): Promise<Result<Reply<ServiceReply>>>
  /** ZUOWENCLASSLIAST: the composition classes per segment (`data`). */
  zuowenClasses(): Promise<Result<Reply<ServiceReply>>>
  /** ZUOWENLIST: a page of a class's compositions (`data.list`, `data.total`). */
  zuowenList(body: { classid: Id; page: number }): Promise<Result<Reply<ServiceReply>>>
  /** ZUOWENSEARCH: compositions found by keyword, a GET (`data.list`). */
  zuowenSearch(body: { keyword: string }): Promise<Result<Reply<ServiceReply>>>
  /** ZUOWENDETAIL: one composition, signed so that `data.issc` is the reader's own mark. */
  zuowenDetail(body: { id: Id }): Promise<Result<Reply<ServiceReply>>>
  /** YUFACLASSLIST: the grammar article classes and sections (`data.wzList`, `data.xjList`). */
  yufaClasses(): Promise<Result<Reply<ServiceReply>>>
  /** YUFAARTICLELIST: the articles of a class (`data`). */
  yufaArticles(body: { classId: Id }): Promise<Result<Reply<ServiceReply>>>
  /** YUFAITEMLIST: the items of a section (`data`). */
  yufaItems(body: { sectionId: Id }): Promise<Result<Reply<ServiceReply>>>
  /** YUFADETAIL: one grammar lesson (`data.title`, `data.content`, `data.notes`). */
  yufaDetail(body: { id: Id }): Promise<Result<Reply<ServiceReply>>>
  /** FEEDBACK: a complaint of the logged-in user. */
  feedback(body: { content: string }): Promise<Result<Reply<ServiceReply>>>
}

export interface EndpointsDeps {
  request: Pick<ContentClient, 'requestJson'>
  table: GlobalUrlsTable
}

/** An operation's endpoint key, method and mode. */
export type Route = readonly [key: Exclude<EndpointKey, 'HTTP_HEAD'>, method: 'POST' | 'GET', mode: Mode]

export const routes: { readonly [K in keyof Endpoints]: Route } = {
  addCollection: ['ADD_COLLECTION', 'POST', Mode.Signed],
  deleteCollectionBySc: ['DELET_COLLETIONMORE', 'POST', Mode.Signed],
  deleteCollection: ['DELET_COLLETION', 'POST', Mode.Signed],
  collectionList: ['MY_COLLECTIONVIDEO', 'POST', Mode.Signed],
  historyList: ['BROWSINGHISTORYVIDEO', 'POST', Mode.Signed],
  addHistory: ['ADDBROWSINGHISTORY', 'POST', Mode.Signed],
  deleteHistory: ['DELETEBROWSINGHISTORY', 'POST', Mode.Signed],
  studying: ['GETSTUDYING', 'POST', Mode.Signed],
  courseList: ['COURSE_LIST', 'POST', Mode.QzServer],
  ebookTags: ['GETTAGS', 'POST', Mode.Signed],
  ebookList: ['GETBOOKLIST', 'POST', Mode.Signed],
  search: ['GETSEARCH', 'POST', Mode.Signed],
  daanClasses: ['CLASSLIST', 'POST', Mode.LoginHeader],
  daanList: ['DAANLIST', 'POST', Mode.LoginHeader],
  daanSearch: ['SEARCH', 'GET', Mode.LoginHeader],
  daanDetail: ['DAANDETAIL', 'POST', Mode.LoginHeader],
  zuowenClasses: ['ZUOWENCLASSLIAST', 'POST', Mode.LoginHeader],
  zuowenList: ['ZUOWENLIST', 'POST', Mode.LoginHeader],
  zuowenSearch: ['ZUOWENSEARCH', 'GET', Mode.LoginHeader],
  zuowenDetail: ['ZUOWENDETAIL', 'POST', Mode.Signed],
  yufaClasses: ['YUFACLASSLIST', 'POST', Mode.LoginHeader],
  yufaArticles: ['YUFAARTICLELIST', 'POST', Mode.LoginHeader],
  yufaItems: ['YUFAITEMLIST', 'POST', Mode.LoginHeader],
  yufaDetail: ['YUFADETAIL', 'POST', Mode.LoginHeader],
  feedback: ['FEEDBACK', 'POST', Mode.Signed],
}

/** One form serves every operation; the interface above gives each its body and reply record. */
type Operation = <T>(body?: object, options?: { loading?: boolean }) => Promise<Result<T>>

export function createEndpoints(deps: EndpointsDeps): Endpoints {
  const urls = deps.table.mUrls
  const operation = ([key, method, mode]: Route): Operation => (body = {}, options = {}) => deps.request.requestJson(urls[key], body, method, options.loading ?? true, mode)
  const ops = {} as { [K in keyof Endpoints]: Operation }
  for (const name of Object.keys(routes) as Array<keyof Endpoints>) ops[name] = operation(routes[name])
  return ops
}
