// The textbook shelf: three single-choice filters (subject, edition, grade) over a paged book
// list from the store service. Pages are asked for by number; the service sets the page size.
import type { Actions } from '../../../app/pageModel'
import { reactive } from 'vue'
import type { PageContext } from '../../../app/context'
import type { ApiStore } from '../../../api/ApiStore'
import type { Book, BookListQuery, CatalogueId, CatalogueItem } from '../../../api/ApiStore'

export const DETAIL_ROUTE = '/pages/readBook/detail/detail'
export const LESSON_READER_ROUTE = '/pages/readBook/gendu/gendu'
/** English books can be read along in the lesson reader (pronunciation is scored in English). */
export const canFollow = (book: Book): boolean => book.bookName.startsWith('英语')

/** An item of a filter menu: the text shown and the value delivered. */
export interface FilterItem { name: string; value: CatalogueId }
/** A filter menu as the drop-down control takes it: a title and one group of items. */
export interface FilterMenu { name: string; type: 'radio'; submenu: [{ submenu: FilterItem[] }] }

/** Column titles at opening, and the titles a column gets back when its choice is cleared. */
export const OPENING_TITLES = ['科目', '版本', '年级'] as const
export const CLEARED_TITLES = ['科目', '出版社', '年级'] as const

type Column = 0 | 1 | 2
/** What the control reports on confirming: per column the chosen value, or none. */
export type FilterChoice = [CatalogueId | null | undefined, CatalogueId | null | undefined, CatalogueId | null | undefined]

const menu = (name: string): FilterMenu => ({ name, type: 'radio', submenu: [{ submenu: [] }] })
const toItems = (list: CatalogueItem[]): FilterItem[] =>
  list.filter((c) => c && (typeof c.id === 'string' || typeof c.id === 'number')).map((c) => ({ name: String(c.name ?? ''), value: c.id }))
const text = (v: CatalogueId | null | undefined): string => (v === null || v === undefined ? '' : String(v))

export interface BookIndexState {
  filterData: FilterMenu[]
  /** The column titles shown: the chosen item's name, or the column's default. */
  titles: string[]
  subjectId: string
  publishId: string
  gradeId: string
  pageNum: number
  materialList: Book[]
  ishaveNext: boolean
  /** Page 1 is on its way. */
  loading: boolean
  /** Page 1 got no list and none is shown: the shelf offers "重试". */
  failed: boolean
}

/** The shelf as the tab page drives it and the view binds it. */
export interface BookIndexModel extends Actions<'onPullDown' | 'onReach' | 'retry'> {
  state: BookIndexState
  /** The first showing: the filter columns and the first page. */
  setup(): void
  filterConfirm(choice: FilterChoice): void
  chosen(col: Column): string
  openBook(book: Book): void
  followBook(book: Book): void
  canFollow: (book: Book) => boolean
}

export function createBookIndex(ctx: PageContext, store: ApiStore = ctx.storeClient): BookIndexModel {
  const state = reactive<BookIndexState>({
    filterData: OPENING_TITLES.map(menu),
    titles: [...OPENING_TITLES],
    subjectId: '',
    publishId: '',
    gradeId: '',
    pageNum: 1,
    materialList: [],
    ishaveNext: true,
    loading: false,
    failed: false,
  })
  let setUp = false
  // Every refresh starts a new generation: answers of an older one are dropped, so a slow
  // reply never lays an old filter's books over the new list.
  let generation = 0
  // The page an append is waiting for. The end of the list is checked again whenever the shelf
  // changes (a cover drawn, a row laid out), so a reach while it waits asks for nothing: every
  // request ends in a reply or a time-out, and a page that did not come is asked for on the
  // next reach.
  let appendWaiting: number | null = null
  let opening = false
  // While page 1 is on its way the list may be short or empty, which is no end of the list:
  // an append then would race the refresh and be overwritten by it.
  let refreshing = false
  let columnsLoaded = false
  let columnsLoading = false

  function query(): BookListQuery {
    const q: BookListQuery = { page: state.pageNum }
    if (state.subjectId) q.sid = state.subjectId
    if (state.publishId) q.pid = state.publishId
    if (state.gradeId) q.gid = state.gradeId
    return q
  }

  async function loadRefresh(): Promise<void> {
    const gen = ++generation
    appendWaiting = null
    refreshing = true
    state.loading = true
    state.failed = false
    const r = await store.booklist(query())
    if (gen !== generation) return
    refreshing = false
    state.loading = false
    ctx.stopPullDownRefresh()
    if (!r.ok) {
      // Books on screen stay; an empty shelf says so and offers to load again.
      state.failed = state.materialList.length === 0
      return
    }
    state.materialList = r.value.list
    state.ishaveNext = true
  }

  async function loadAppend(page: number): Promise<void> {
    const gen = generation
    appendWaiting = page
    const r = await store.booklist({ ...query(), page })
    if (gen !== generation || appendWaiting !== page) return
    appendWaiting = null
    if (!r.ok) {
      // The page was not received: the next reach of the bottom asks for it again.
      state.pageNum = page - 1
      return
    }
    state.materialList = [...state.materialList, ...r.value.list]
    if (state.materialList.length >= r.value.total) state.ishaveNext = false
  }

  async function loadColumns(): Promise<void> {
    if (columnsLoaded || columnsLoading) return
    columnsLoading = true
    const r = await store.classlist()
    columnsLoading = false
    if (!r.ok) return
    columnsLoaded = true
    const lists = [r.value.subjectList, r.value.publishList, r.value.gradeList]
    lists.forEach((list, i) => {
      state.filterData[i].submenu[0].submenu = toItems(list)
    })
  }

  return {
    state,
    /** First showing: fill the filter columns and load the first page unfiltered. */
    setup(): void {
      if (setUp) return
      setUp = true
      void loadColumns()
      state.pageNum = 1
      void loadRefresh()
    },
    /** Shown again: back to page 1 with the current filters, the list emptied meanwhile. */
    onPullDown(): void {
      // Columns that failed to load are asked for again.
      void loadColumns()
      state.pageNum = 1
      state.materialList = []
      void loadRefresh()
    },
    onReach(): void {
      if (!setUp || !state.ishaveNext || refreshing || appendWaiting !== null) return
      state.pageNum += 1
      void loadAppend(state.pageNum)
    },
    /** "重试" after a failed first page: the columns too if they are missing. */
    retry(): void {
      void loadColumns()
      state.pageNum = 1
      void loadRefresh()
    },
    /** The drop-down control confirmed: per column the chosen value, or none. */
    filterConfirm(choice: FilterChoice): void {
      const values = choice.map(text)
      state.subjectId = values[0]
      state.publishId = values[1]
      state.gradeId = values[2]
      for (const col of [0, 1, 2] as Column[]) {
        const v = values[col]
        if (!v) {
          state.titles[col] = CLEARED_TITLES[col]
          continue
        }
        const item = state.filterData[col].submenu[0].submenu.find((it) => String(it.value) === v)
        if (item) state.titles[col] = item.name
      }
      state.pageNum = 1
      void loadRefresh()
    },
    /** The value chosen in a column ('' for none), as text. */
    chosen(col: Column): string {
      return [state.subjectId, state.publishId, state.gradeId][col]
    },
    /** Opens the reader on a book with the shelf's subject filter (not the book's subject). */
    openBook(book: Book): void {
      // One tap, one page: a quick second tap while the reader opens is ignored.
      if (opening) return
      opening = true
      ctx.scope.setTimeout(() => (opening = false), 500)
      ctx.nav.open(`${DETAIL_ROUTE}?id=${encodeURIComponent(book.bookId)}&subjectId=${encodeURIComponent(state.subjectId)}`)
    },
    /** "跟读": the same book in the lesson reader. */
    followBook(book: Book): void {
      if (opening) return
      opening = true
      ctx.scope.setTimeout(() => (opening = false), 500)
      ctx.nav.open(`${LESSON_READER_ROUTE}?id=${encodeURIComponent(book.bookId)}&subject_id=EN`)
    },
    canFollow,
  }
}

