// Add textbook: every word book of the chosen edition, grade and volume, marked with `addTag`
// when it is on the shelf; put one on the shelf, take it off, or open word study.
import { reactive } from 'vue'
import type { PageContext } from '../../../app/context'
import type { Query } from '../../../platform/navigation'
import { confirmFilter, emptyFilter, filterFields, loadMenus, type FilterState } from '../components/bookFilter'
import { createBookList, listState, type BookList, type ListState } from '../components/bookList'

export interface AddBookModel extends BookList {
  state: ListState & { filter: FilterState }
  onLoad(query: Query): void
  /** Every showing: the list again, so progress is fresh after word study. */
  onShow(): void
  filterConfirm(values: Array<string | null | undefined>): void
}

export function createAddBook(ctx: PageContext): AddBookModel {
  const words = ctx.words
  const state = reactive({ ...listState(), filter: emptyFilter() })
  const list = createBookList(ctx, words, state, () => words.searchBookList({ user_id: state.user_id, ...filterFields(state.filter) }))
  let menus = false

  return {
    state,
    ...list,
    onLoad(query: Query): void {
      state.user_id = query.user_id ?? ''
    },
    /** Every showing: the list again, so progress is fresh after word study. */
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

