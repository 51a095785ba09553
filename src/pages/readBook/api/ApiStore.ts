// The point-reading store client: plain GET requests with the access key in `Authorization`,
// no signed envelope. Operations complete with the envelope's `data` or fail with a message.
import type { StoreConfig } from '../../../api/request'
import { send } from '../../../api/send'
import { fail, field, isRecord, ok, type Result } from '../../../api/result'
import type { Feedback, Http } from '../../../platform/ports'
import type { BookDetail, BookList, BookListQuery, ClassList, PagePoints } from './types'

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
}

const list = <T>(v: unknown): T[] => (Array.isArray(v) ? (v as T[]) : [])

function queryString(params: Array<[string, string | number | undefined]>): string {
  const parts = params.filter(([, v]) => v !== undefined && v !== '').map(([k, v]) => `${k}=${encodeURIComponent(String(v))}`)
  return parts.length ? `?${parts.join('&')}` : ''
}

export function createApiStore(ctx: ApiStoreContext): ApiStore {
  const { http, ui } = ctx.platform
  const toast = (title: string): void => ui.toast({ title, icon: 'none', duration: 2000 })

  function get<T>(pathAndQuery: string, shape: (data: unknown) => T): Promise<Result<T>> {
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
        toast(STORE_NETWORK_ERROR)
        return fail(STORE_NETWORK_ERROR)
      },
    })
  }

  return {
    classlist: () =>
      get('/diandu/classlist', (d) => ({ subjectList: list(field(d, 'subjectList')), publishList: list(field(d, 'publishList')), gradeList: list(field(d, 'gradeList')) })),
    booklist: (q) =>
      get(`/diandu/booklist${queryString([['sid', q.sid], ['pid', q.pid], ['gid', q.gid], ['page', q.page]])}`, (d) => {
        const total = Number(field(d, 'total'))
        return { ...(isRecord(d) ? d : {}), list: list(field(d, 'list')), total: Number.isFinite(total) ? total : 0 }
      }),
    bookdtl: (bookId) =>
      get(`/diandu/bookdtl?bookid=${encodeURIComponent(bookId)}`, (d) => ({ ...(isRecord(d) ? d : {}), lessonList: list(field(d, 'lessonList')), pageList: list(field(d, 'pageList')) })),
    pagepoints: (pageId) =>
      get(`/diandu/pagepoints?pageid=${encodeURIComponent(pageId)}`, (d) => ({ ...(isRecord(d) ? d : {}), pointList: list(field(d, 'pointList')) })),
  }
}
