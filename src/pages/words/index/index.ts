// The word-book shelf: the student's word books in a carousel, the study figures and a month
// calendar of study days. Both requests go out on every showing, so progress and wrong-word
// counts are fresh after an exercise; nothing is requested without a user id.
import type { Actions } from '../../../app/pageModel'
import { reactive } from 'vue'
import type { PageContext } from '../../../app/context'
import { localDay, monthRange, type CalendarDay } from '../../../platform/clock'
import type { Query } from '../../../platform/navigation'
import { studyUrl } from '../components/wordBook'
import type { LearnOverview, WordBook } from '../../../api/words'

export const ADD_BOOK_ROUTE = '/pages/words/addBook/index'
export const ERROR_BOOK_ROUTE = '/pages/words/errorBook/index'

/** The wrong-word badge: the total up to 99, then "99+". */
export function badgeText(total: number): string {
  return total > 99 ? '99+' : String(total)
}

export interface ShelfState {
  user_id: string
  startTime: string
  endTime: string
  todayNumber: number
  cumulativeNumber: number
  continuousNumber: number
  cumulativeDayNumber: number
  overview: LearnOverview | null
  /** Marked calendar days and their study counts, in the order of `dateLists`. */
  selected: string[]
  studyCounts: number[]
  bookList: WordBook[]
  errorTotal: number
  /** Waiting for the first book list; it failed (shown with a retry). */
  loading: boolean
  loadFailed: boolean
  /** Bumped on every showing, so the calendar returns to the current month. */
  showCount: number
}

const num = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) ? v : Number(v) || 0)

export interface ShelfModel extends Actions<'onShow' | 'retry' | 'addBook' | 'openErrorBook'> {
  state: ShelfState
  onLoad(query: Query): void
  /** The calendar moved to another month: its first and last day. */
  monthChange(startTime: string, endTime: string): void
  badge(): string
  study(book: WordBook): void
  coverOf(book: WordBook): string
  today(): CalendarDay
  placeholder(): string
}

export function createShelf(ctx: PageContext): ShelfModel {
  const words = ctx.words
  const state = reactive<ShelfState>({
    user_id: '',
    startTime: '',
    endTime: '',
    todayNumber: 0,
    cumulativeNumber: 0,
    continuousNumber: 0,
    cumulativeDayNumber: 0,
    overview: null,
    selected: [],
    studyCounts: [],
    bookList: [],
    errorTotal: 0,
    loading: false,
    loadFailed: false,
    showCount: 0,
  })
  let listLoaded = false

  function applyOverview(o: LearnOverview): void {
    state.todayNumber = num(o.todayNumber)
    state.cumulativeNumber = num(o.cumulativeNumber)
    state.continuousNumber = num(o.continuousNumber)
    state.cumulativeDayNumber = num(o.cumulativeDayNumber)
    const days = Array.isArray(o.dateLists) ? o.dateLists : []
    state.selected = days.map((d) => String(d.dayDate))
    state.studyCounts = days.map((d) => num(d.studyNumber))
    state.overview = o
  }

  async function requestOverview(): Promise<void> {
    const r = await words.learnOverview({ user_id: state.user_id, startTime: state.startTime, endTime: state.endTime })
    if (r.ok && r.value && typeof r.value === 'object') applyOverview(r.value)
  }

  async function requestBooks(): Promise<void> {
    state.errorTotal = 0
    if (!listLoaded) {
      state.loading = true
      state.loadFailed = false
    }
    const r = await words.searchUserBookList({ user_id: state.user_id })
    state.loading = false
    if (!r.ok) {
      if (!listLoaded) state.loadFailed = true
      return
    }
    listLoaded = true
    state.loadFailed = false
    const list = Array.isArray(r.value?.addBookList) ? r.value.addBookList : []
    state.bookList = list
    state.errorTotal = list.reduce((sum, b) => sum + num(b.error_number), 0)
  }

  function refresh(): void {
    if (!state.user_id) return
    const range = monthRange(localDay(ctx.platform.timers.now()))
    state.startTime = range.startTime
    state.endTime = range.endTime
    void requestOverview()
    void requestBooks()
  }

  return {
    state,
    onLoad(query: Query): void {
      state.user_id = query.user_id ?? ''
    },
    onShow(): void {
      state.showCount++
      refresh()
    },
    retry: refresh,
    /** The calendar moved to another month: its first and last day. */
    monthChange(startTime: string, endTime: string): void {
      if (!state.user_id) return
      state.startTime = startTime
      state.endTime = endTime
      void requestOverview()
    },
    badge(): string {
      return badgeText(state.errorTotal)
    },
    addBook(): void {
      ctx.nav.open(`${ADD_BOOK_ROUTE}?user_id=${encodeURIComponent(state.user_id)}`)
    },
    openErrorBook(): void {
      ctx.nav.open(`${ERROR_BOOK_ROUTE}?user_id=${encodeURIComponent(state.user_id)}`)
    },
    study(book: WordBook): void {
      ctx.nav.open(studyUrl(book, state.user_id))
    },
    coverOf(book: WordBook): string {
      return book.book_img || ctx.settings.LUMARO_PLACEHOLDER_COVER
    },
    today(): CalendarDay {
      return localDay(ctx.platform.timers.now())
    },
    placeholder(): string {
      return ctx.settings.LUMARO_PLACEHOLDER_COVER
    },
  }
}

