// What the add-textbook, manage and wrong-word screens share: a list of word books loaded for
// the student (a first load shows a loading state, and a retry when it fails), and taking a book
// off the shelf after the "温馨提示" confirm dialog.
import type { PageContext } from '../../../app/context'
import { bookTitle, studyUrl } from './wordBook'
import type { WordBook, WordsClient } from '../../../api/words'
import type { Result } from '../../../api/result'
import type { Query } from '../../../platform/navigation'
import { confirmFilter, loadMenus, type FilterState } from './bookFilter'

export interface ListState {
  user_id: string
  list: WordBook[]
  loading: boolean
  loadFailed: boolean
  /** The confirm dialog: shown, its message. */
  dialogShow: boolean
  dialogContent: string
}

export const listState = (): ListState => ({ user_id: '', list: [], loading: false, loadFailed: false, dialogShow: false, dialogContent: '' })

/** The list's own handlers, shared by the pages that show word books. */
export interface BookList {
  load(): Promise<void>
  /** Puts a book on the shelf; a second tap while it goes is ignored. */
  add(book: WordBook): Promise<void>
  /** "移除课本": asks first. */
  ychuBook(book: WordBook): void
  confirmRemove(): Promise<void>
  cancelRemove(): void
  study(book: WordBook): void
  coverOf(book: WordBook): string
  placeholder(): string
}

/**
 * Loads a book list for the student: the first load shows the loading state (and the failure
 * with "重试"), a later one keeps the rows on screen; a later load (another filter) decides what
 * is shown. `replied` runs on each reply that counts.
 */
export function listLoader<T>(state: { user_id: string; list: T[]; loading: boolean; loadFailed: boolean }, fetch: () => Promise<Result<T[]>>, replied: () => void = () => undefined): () => Promise<void> {
  let loaded = false
  let generation = 0
  return async () => {
    if (!state.user_id) return
    const gen = ++generation
    if (!loaded) {
      state.loading = true
      state.loadFailed = false
    }
    const r = await fetch()
    if (gen !== generation) return
    state.loading = false
    replied()
    if (!r.ok) {
      if (!loaded) state.loadFailed = true
      return
    }
    loaded = true
    state.loadFailed = false
    state.list = Array.isArray(r.value) ? r.value : []
  }
}

export function createBookList(ctx: PageContext, words: WordsClient, state: ListState, fetch: () => Promise<Result<WordBook[]>>): BookList {
  let removing: WordBook | null = null
  const busy = new Set<number>()
  const load = listLoader(state, fetch)

  return {
    load,
    /** Puts a book on the shelf; a second tap while it goes is ignored. */
    async add(book: WordBook): Promise<void> {
      if (busy.has(book.id)) return
      busy.add(book.id)
      const r = await words.addUserBook({ user_id: state.user_id, book_id: book.id })
      busy.delete(book.id)
      if (!r.ok) return
      ctx.platform.ui.toast({ title: '添加成功', icon: 'success', duration: 2000 })
      await load()
    },
    /** "移除课本": asks first. */
    ychuBook(book: WordBook): void {
      removing = book
      state.dialogContent = `确定要移除《${bookTitle(book)}》吗？移除后可以重新添加，学习记录不会丢失。`
      state.dialogShow = true
    },
    async confirmRemove(): Promise<void> {
      state.dialogShow = false
      const book = removing
      removing = null
      if (!book) return
      const r = await words.removeUserBook({ user_id: state.user_id, book_id: book.id })
      if (!r.ok) return
      ctx.platform.ui.toast({ title: '已移除', icon: 'none', duration: 2000 })
      await load()
    },
    cancelRemove(): void {
      state.dialogShow = false
      removing = null
    },
    study(book: WordBook): void {
      ctx.nav.open(studyUrl(book, state.user_id))
    },
    coverOf(book: WordBook): string {
      return book.book_img || ctx.settings.LUMARO_PLACEHOLDER_COVER
    },
    placeholder(): string {
      return ctx.settings.LUMARO_PLACEHOLDER_COVER
    },
  }
}

/** The lifecycle of a list under the filter bar (add textbook, wrong words): the user from the
 *  query; every showing loads the list again (progress is fresh after word study), the menus
 *  once; a confirmed filter loads it again. */
export interface FilteredBookList {
  onLoad(query: Query): void
  onShow(): void
  filterConfirm(values: Array<string | null | undefined>): void
}

export function filteredBookList(words: WordsClient, state: ListState & { filter: FilterState }, list: Pick<BookList, 'load'>): FilteredBookList {
  let menus = false
  return {
    onLoad(query: Query): void {
      state.user_id = query.user_id ?? ''
    },
    onShow(): void {
      if (!state.user_id) return
      if (!menus) {
        menus = true
        void loadMenus(state.filter, words, state.user_id)
      }
      void list.load()
    },
    filterConfirm(values: Array<string | null | undefined>): void {
      confirmFilter(state.filter, values)
      void list.load()
    },
  }
}
