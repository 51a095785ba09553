// Add textbook: every word book of the chosen edition, grade and volume, marked with `addTag`
// when it is on the shelf; put one on the shelf, take it off, or open word study.
import { reactive } from 'vue'
import type { PageContext } from '../../../app/context'
import { emptyFilter, filterFields, type FilterState } from '../components/bookFilter'
import { createBookList, filteredBookList, listState, type BookList, type FilteredBookList, type ListState } from '../components/bookList'

export interface AddBookModel extends BookList, FilteredBookList {
  state: ListState & { filter: FilterState }
}

export function createAddBook(ctx: PageContext): AddBookModel {
  const words = ctx.words
  const state = reactive({ ...listState(), filter: emptyFilter() })
  const list = createBookList(ctx, words, state, () => words.searchBookList({ user_id: state.user_id, ...filterFields(state.filter) }))

  return {
    state,
    ...list,
    ...filteredBookList(words, state, list),
  }
}

