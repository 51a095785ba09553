// The words service client. Each operation posts the content client's signed envelope to the
// words service's base address followed by "/" and the operation's name, and completes with the
// reply's `data` when its `code` is 0. A refusal shows the service's message; no reply shows the
// network message; the screens then change nothing.
import { buildContentEnvelope, NETWORK_ERROR } from './request'
import { fail, field, ok, type Result } from './result'
import { JSON_HEADERS, send } from './send'
import type { Device, Feedback, Http, KeyValueStorage, Timers } from '../platform/ports'

/** A word book as the words service delivers it. */
export interface WordBook {
  id: number
  book_img: string
  book_name: string
  book_publish: string
  book_class: string
  book_updown: string
  study_progress: number
  study_all_number: number
  add_time: string
  error_number: number
  /** Only in the add-textbook and wrong-word lists: 1 on the student's shelf, 0 not. */
  addTag?: number
}

export interface StudyDay { dayDate: string; studyNumber: number }

export interface LearnOverview {
  todayNumber: number
  cumulativeNumber: number
  continuousNumber: number
  cumulativeDayNumber: number
  dateLists: StudyDay[]
}

export interface WordUnit { unitName: string; totalNumber: number; studyStatus: number; errorNumber: number }

export interface WordRecord {
  id: number
  word_name: string
  symbol: string
  translate_name: string
  right_position: number
  /** Last answer: absent when never answered, 1 right, 0 wrong. */
  right_or?: number
}

export interface BookMenus { publishList: string[]; classList: string[]; updownList: string[] }

/** The fields naming a book to the service. */
export interface BookKey { publishName: string; className: string; updownName: string }
/** An optional edition / grade / volume filter. */
export type BookFilter = Partial<BookKey>

export const bookKey = (b: Pick<WordBook, 'book_publish' | 'book_class' | 'book_updown'>): BookKey => ({
  publishName: b.book_publish,
  className: b.book_class,
  updownName: b.book_updown,
})

type Uid = { user_id: string }

export interface WordsClient {
  learnOverview(body: Uid & { startTime: string; endTime: string }): Promise<Result<LearnOverview>>
  searchUserBookList(body: Uid): Promise<Result<{ addBookList: WordBook[] }>>
  selectUnitList(body: Uid & BookKey): Promise<Result<WordUnit[]>>
  wordsList(body: Uid & BookKey & { unitName: string }): Promise<Result<WordRecord[]>>
  studyRecord(body: Uid & { words_id: number; right_or: 0 | 1 }): Promise<Result<unknown>>
  searchBookMenu(body: Uid): Promise<Result<BookMenus>>
  searchBookList(body: Uid & BookFilter): Promise<Result<WordBook[]>>
  searchErrorBookList(body: Uid & BookFilter): Promise<Result<WordBook[]>>
  addUserBook(body: Uid & { book_id: number }): Promise<Result<unknown>>
  removeUserBook(body: Uid & { book_id: number }): Promise<Result<unknown>>
  errorWordsList(body: Uid & BookKey): Promise<Result<WordRecord[]>>
  bookTranslations(body: Uid & BookKey): Promise<Result<string[]>>
}

export interface WordsDeps {
  http: Http
  storage: KeyValueStorage
  device: Device
  timers: Timers
  ui: Feedback
  /** The words service's base address (setting LUMARO_WORDS_URL). */
  baseUrl: string
  appId: string
  signSecret: string
  packageName: string
}

/** Posts an operation to the words service; shared by every client of that service. */
export function createWordsTransport(deps: WordsDeps): <T>(operation: string, body: object) => Promise<Result<T>> {
  const { http, ui } = deps

  return function post<T>(operation: string, body: object): Promise<Result<T>> {
    return send<T>(http, { url: `${deps.baseUrl}/${operation}`, method: 'POST', headers: { ...JSON_HEADERS }, body: buildContentEnvelope(deps, body) }, {
      reply(res) {
        const code = field(res.data, 'code')
        if (res.status === 200 && code === 0) return ok(field(res.data, 'data') as T)
        const msg = field(res.data, 'msg')
        const text = typeof msg === 'string' ? msg : ''
        if (text) ui.toast({ title: text, icon: 'none', duration: 2000 })
        return fail(text || `http status code:${res.status}`, { statusCode: res.status, data: res.data })
      },
      noReply() {
        ui.toast({ title: NETWORK_ERROR, icon: 'none', duration: 2000 })
        return fail(NETWORK_ERROR)
      },
    })
  }
}

export function createWordsClient(deps: WordsDeps): WordsClient {
  const post = createWordsTransport(deps)
  const op = <B extends object, T>(name: string) => (body: B) => post<T>(name, body)
  return {
    learnOverview: op('learnOverview'),
    searchUserBookList: op('searchUserBookList'),
    selectUnitList: op('selectUnitList'),
    wordsList: op('wordsList'),
    studyRecord: op('studyRecord'),
    searchBookMenu: op('searchBookMenu'),
    searchBookList: op('searchBookList'),
    searchErrorBookList: op('searchErrorBookList'),
    addUserBook: op('addUserBook'),
    removeUserBook: op('removeUserBook'),
    errorWordsList: op('errorWordsList'),
    bookTranslations: op('bookTranslations'),
  }
}
