// The point-reading store client `ApiStore`, its configuration and the store's records: plain
// GET requests with the access key in `Authorization`, no signed envelope. Operations complete
// with the envelope's `data` or fail with a message.
import { send } from './send'
import { fail, field, isRecord, ok, type Result } from './result'
import type { Feedback, Http, KeyValueStorage } from '../platform/ports'

/** Store configuration: the point-reading store's base address and access key. */
export interface StoreConfig { apiStore: { host: string; auth: string } }

// Records of the point-reading store service, with the service's own field names
// (`lesssonName` is spelled with three s by the service). Identifiers are handed back to the
// service exactly as received.

/** A filter value of the catalogue: text codes for subjects ("CN", "EN" ...), numbers elsewhere. */
export type CatalogueId = string | number

/** One entry of a filter column. */
export interface CatalogueItem {
  id: CatalogueId
  name: string
}

/** `data` of `/diandu/classlist`. */
export interface ClassList {
  subjectList: CatalogueItem[]
  publishList: CatalogueItem[]
  gradeList: CatalogueItem[]
}

/** A book row of the shelf. */
export interface Book {
  bookId: string
  bookName: string
  /** The cover picture that is shown. */
  fetchCoverUrl: string
}

/** Query of `/diandu/booklist`: each filter only when chosen, `page` always (from 1). */
export interface BookListQuery {
  sid?: string
  pid?: string
  gid?: string
  page: number
}

/** `data` of `/diandu/booklist`: one page of books and the count of all matching books. */
export interface BookList {
  list: Book[]
  total: number
}

export interface Lesson {
  lessonId: string
  unitName: string
  lesssonName: string
  /** The `pageNo` of the lesson's first page. */
  beginPageNo: number
  /** The recording of the whole lesson. */
  audioUrl: string
}

export interface Page {
  pageId: string
  pageNo: number
  /** The lesson the page belongs to. */
  lessonId: string
  /** The scanned page image; may be empty. */
  imageUrl: string
}

/** `data` of `/diandu/bookdtl`: lessons and pages in book order. */
export interface BookDetail {
  lessonList: Lesson[]
  pageList: Page[]
}

/**
 * A tappable sentence area. A span point has no (or a zero) `startX_P`: its rectangle is in
 * pixels of the page image and its sound is `beginTime`..`endTime` of the lesson recording.
 * A clip point has a non-zero `startX_P`: its rectangle is in fractions of the image and its
 * sound is its own `audioUrl` (else `fetchAudioUrl`).
 */
export interface Point {
  sentenceId: string
  displayEn: string
  displayCn: string
  /** Seconds into the lesson recording. */
  beginTime: number
  endTime: number
  startX: number
  startY: number
  endX: number
  endY: number
  startX_P?: number | null
  startY_P?: number | null
  endX_P?: number | null
  endY_P?: number | null
  audioUrl?: string
  fetchAudioUrl?: string
}

/** `data` of `/diandu/pagepoints`. */
export interface PagePoints {
  pointList: Point[]
}

/** The store service's reply envelope. */
export interface StoreEnvelope<T> {
  code: number
  msg: string
  data: T
}

export const STORE_NETWORK_ERROR = '网络错误，请检查您的网络'
/** Shown when a 200 reply is not an envelope at all (a proxy page, cut-off JSON). */
export const STORE_BAD_REPLY = '数据加载失败，请稍后再试'

export interface ApiStore {
  classlist(): Promise<Result<ClassList>>
  booklist(query: BookListQuery): Promise<Result<BookList>>
  bookdtl(bookId: string): Promise<Result<BookDetail>>
  pagepoints(pageId: string): Promise<Result<PagePoints>>
}

export interface ApiStoreContext {
  platform: { http: Http; ui: Feedback }
  store: StoreConfig
  /** Where the shelf's last lists are kept on the phone: with no network the shelf shows
   *  them (and the books whose packs are kept open from there). Without it nothing is kept. */
  kept?: KeyValueStorage
}

/** Storage key of the shelf's last replies (the catalogue and each book-list page asked for). */
export const KEPT_SHELF_KEY = 'shelfKept'
/** Book-list pages kept, the most recently received first. */
const KEPT_PAGES = 40

type KeptShelf = Record<string, unknown>

function readKept(storage: KeyValueStorage | undefined): KeptShelf {
  const text = storage?.get(KEPT_SHELF_KEY)
  if (typeof text !== 'string' || !text) return {}
  try {
    const v: unknown = JSON.parse(text)
    return isRecord(v) ? v : {}
  } catch {
    return {}
  }
}

/** The name of a book as the kept shelf lists it, or ''. */
export function keptBookName(storage: KeyValueStorage, bookId: string): string {
  for (const reply of Object.values(readKept(storage))) {
    const book = list<Book>(field(reply, 'list')).find((b) => isRecord(b) && b.bookId === bookId)
    if (book) return String(book.bookName ?? '')
  }
  return ''
}

const list = <T>(v: unknown): T[] => (Array.isArray(v) ? (v as T[]) : [])

function queryString(params: Array<[string, string | number | undefined]>): string {
  const parts = params.filter(([, v]) => v !== undefined && v !== '').map(([k, v]) => `${k}=${encodeURIComponent(String(v))}`)
  return parts.length ? `?${parts.join('&')}` : ''
}

export function createApiStore(ctx: ApiStoreContext): ApiStore {
  const { http, ui } = ctx.platform
  const toast = (title: string): void => ui.toast({ title, icon: 'none', duration: 2000 })

  /** Keeps the reply of a shelf list, newest first, at most KEPT_PAGES of them. */
  function keep(key: string, data: unknown): void {
    if (!ctx.kept) return
    const kept = readKept(ctx.kept)
    delete kept[key]
    const entries = [[key, data], ...Object.entries(kept)].slice(0, KEPT_PAGES)
    ctx.kept.set(KEPT_SHELF_KEY, JSON.stringify(Object.fromEntries(entries)))
  }

  /** A shelf list: kept when it arrives; with no reply at all the kept one answers instead. */
  async function shelfList<T>(pathAndQuery: string, shape: (data: unknown) => T): Promise<Result<T>> {
    const kept = ctx.kept ? readKept(ctx.kept)[pathAndQuery] : undefined
    const r = await get(pathAndQuery, shape, kept !== undefined)
    if (r.ok) keep(pathAndQuery, r.value)
    else if (kept !== undefined && r.error.errorMsg === STORE_NETWORK_ERROR && r.error.statusCode === undefined) return ok(shape(kept))
    return r
  }

  function get<T>(pathAndQuery: string, shape: (data: unknown) => T, quietNoReply = false): Promise<Result<T>> {
    const { host, auth } = ctx.store.apiStore
    return send<T>(http, { url: host + pathAndQuery, method: 'GET', headers: { Authorization: auth } }, {
      reply(res) {
        if (res.status !== 200) return fail(`http status code:${res.status}`, { statusCode: res.status })
        const code = field(res.data, 'code')
        if (code === 0) return ok(shape(field(res.data, 'data')))
        const msg = field(res.data, 'msg')
        const text = typeof msg === 'string' && msg ? msg : STORE_BAD_REPLY
        toast(text)
        return fail(text, { data: res.data })
      },
      noReply() {
        // No reply at all: the toast, and the operation fails, so a caller waiting on it (the
        // reader turning a page) can stop and recover once the network is back.
        if (!quietNoReply) toast(STORE_NETWORK_ERROR)
        return fail(STORE_NETWORK_ERROR)
      },
    })
  }

  return {
    classlist: () =>
      shelfList('/diandu/classlist', (d) => ({ subjectList: list(field(d, 'subjectList')), publishList: list(field(d, 'publishList')), gradeList: list(field(d, 'gradeList')) })),
    booklist: (q) =>
      shelfList(`/diandu/booklist${queryString([['sid', q.sid], ['pid', q.pid], ['gid', q.gid], ['page', q.page]])}`, (d) => {
        const total = Number(field(d, 'total'))
        return { ...(isRecord(d) ? d : {}), list: list(field(d, 'list')), total: Number.isFinite(total) ? total : 0 }
      }),
    bookdtl: (bookId) =>
      get(`/diandu/bookdtl?bookid=${encodeURIComponent(bookId)}`, (d) => ({ ...(isRecord(d) ? d : {}), lessonList: list(field(d, 'lessonList')), pageList: list(field(d, 'pageList')) })),
    pagepoints: (pageId) =>
      get(`/diandu/pagepoints?pageid=${encodeURIComponent(pageId)}`, (d) => ({ ...(isRecord(d) ? d : {}), pointList: list(field(d, 'pointList')) })),
  }
}
