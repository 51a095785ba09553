// The listening textbook chooser: the listening textbooks under the filter menus; "开始学习" makes
// one the student's listening textbook (kept by the words service) and returns to the index.
import { listLoader } from '../../words/components/bookList'
import type { Actions } from '../../../app/pageModel'
import { reactive } from 'vue'
import type { PageContext } from '../../../app/context'
import { applyMenus, confirmFilter, emptyFilter, filterFields, type FilterState } from '../../words/components/bookFilter'
import { bookTitle } from '../../words/components/wordBook'
import type { LectureBook, LecturesClient } from '../../../api/lectures'

export interface LectureAddBookState {
  /**
   * Empty until start has learned the student's id. Refresh and retry read it to choose between
   * loading the list again and starting over.
   */
  user_id: string
  list: LectureBook[]
  filter: FilterState
  loading: boolean
  loadFailed: boolean
  dialogShow: boolean
  dialogContent: string
}

export interface LectureAddBookModel extends Actions<'onLoad' | 'onPullDownRefresh' | 'retry' | 'cancelPick'> {
  state: LectureAddBookState
  load(): Promise<void>
  filterConfirm(values: Array<string | null | undefined>): void
  pick(book: LectureBook): void
  confirmPick(): Promise<void>
  coverOf(book: LectureBook): string
  placeholder(): string
}

/**
 * The client can be passed in; otherwise the page uses the one from its context.
 */
export function createLectureAddBook(ctx: PageContext, client: LecturesClient = ctx.lectures): LectureAddBookModel {
  const state: LectureAddBookState = reactive({
    user_id: '',
    list: [] as LectureBook[],
    filter: emptyFilter(),
    loading: false,
    loadFailed: false,
    dialogShow: false,
    dialogContent: '',
  })
  // The book the open dialog asks about, or null when no choice is waiting.
  let picking: LectureBook | null = null
  // True while a choice is being saved, so a second one sends no request.
  let busy = false
  // The request is built on each call, so it carries the user and filter as they stand at that
  // moment.
  const load = listLoader(state, () => client.lectureBookList({ user_id: state.user_id, ...filterFields(state.filter) }), () => ctx.stopPullDownRefresh())

  // The steps depend on each other: the menus need the user id, and the list is asked for with the
  // filter the menus have filled. Menus that fail to come do not stop the list from loading.
  async function start(): Promise<void> {
    state.loading = true
    state.loadFailed = false
    const me = await ctx.apiRequest.queryMyInfo()
    if (!me.ok || me.value?.id === undefined) {
      state.loading = false
      // This path ends without reaching load, so a pull-down that led here has to be closed here.
      ctx.stopPullDownRefresh()
      state.loadFailed = true
      return
    }
    state.user_id = String(me.value.id)
    const menus = await client.lectureBookMenu({ user_id: state.user_id })
    if (menus.ok && menus.value) applyMenus(state.filter, menus.value)
    await load()
  }

  async function choose(book: LectureBook): Promise<void> {
    if (busy) return
    busy = true
    const r = await client.setLectureBook({ user_id: state.user_id, book_id: book.id })
    busy = false
    // On a refusal the student stays in the chooser, without the toast.
    if (!r.ok) return
    ctx.platform.ui.toast({ title: '已切换课本', icon: 'success', duration: 2000 })
    ctx.nav.back()
  }

  return {
    state,
    load,
    onLoad(): void {
      void start()
    },
    onPullDownRefresh(): void {
      if (state.user_id) void load()
      else void start()
    },
    retry(): void {
      if (state.user_id) void load()
      else void start()
    },
    filterConfirm(values: Array<string | null | undefined>): void {
      // The filter must change before load runs, because the request reads its fields from it.
      confirmFilter(state.filter, values)
      void load()
    },
    /** "开始学习": the book already chosen goes straight back; another one asks first. */
    pick(book: LectureBook): void {
      if (book.addTag === 1) {
        ctx.nav.back()
        return
      }
      picking = book
      state.dialogContent = `确定将《${bookTitle(book)}》设为你的听课文课本吗？`
      state.dialogShow = true
    },
    async confirmPick(): Promise<void> {
      state.dialogShow = false
      const book = picking
      // Cleared before the save begins, so confirming again finds no book and does nothing.
      picking = null
      if (book) await choose(book)
    },
    cancelPick(): void {
      state.dialogShow = false
      picking = null
    },
    coverOf(book: LectureBook): string {
      return book.book_img || ctx.settings.LUMARO_PLACEHOLDER_COVER
    },
    placeholder(): string {
      return ctx.settings.LUMARO_PLACEHOLDER_COVER
    },
  }
}

