// The wrong-word book: the shelf's books that have wrongly answered words. "重学错题" opens the
// word exercise over exactly the book's wrong words: the exercise query carries `errorOnly` 1
// and the unit name "错题集", and the exercise asks the words service for `errorWordsList`.
import type { Actions } from '../../../app/pageModel'
import { reactive } from 'vue'
import type { PageContext } from '../../../app/context'
import { bookTitle, studyUrl } from '../components/wordBook'
import type { WordBook } from '../../../api/words'
import { emptyFilter, filterFields, type FilterState } from '../components/bookFilter'
import { createBookList, filteredBookList, listState, type BookList, type FilteredBookList, type ListState } from '../components/bookList'
import { exerciseUrl } from '../studyWords/index'

export const ERROR_UNIT_NAME = '错题集'

/** A record is shown only with wrong words and only when the book is on the shelf. */
export const shownInErrorBook = (b: WordBook): boolean => Number(b.error_number) > 0 && b.addTag === 1

export interface ErrorBookModel extends Pick<BookList, 'load' | 'coverOf' | 'placeholder'>, FilteredBookList, Actions<'confirmDialog' | 'cancelDialog'> {
  state: ListState & { filter: FilterState }
  /** The books shown: those with wrong words on the shelf. */
  rows(): WordBook[]
  /** "重学错题": the exercise over the book's wrong words, from the first. */
  relearn(book: WordBook): void
  /** A tap on the wrong-word count: offers the book's units, where its wrong words are marked. */
  ychuBook(book: WordBook): void
}

export function createErrorBook(ctx: PageContext): ErrorBookModel {
  const words = ctx.words
  const state = reactive({ ...listState(), filter: emptyFilter() })
  const list = createBookList(ctx, words, state, () => words.searchErrorBookList({ user_id: state.user_id, ...filterFields(state.filter) }))
  let viewing: WordBook | null = null

  return {
    state,
    load: list.load,
    coverOf: list.coverOf,
    placeholder: list.placeholder,
    rows(): WordBook[] {
      return state.list.filter(shownInErrorBook)
    },
    ...filteredBookList(words, state, list),
    /** "重学错题": the exercise over the book's wrong words, from the first. */
    relearn(book: WordBook): void {
      ctx.nav.open(exerciseUrl({ user_id: state.user_id, position: 0, item: book, unit_name: ERROR_UNIT_NAME, errorOnly: 1 }))
    },
    /** A tap on the wrong-word count: offers the book's units, where its wrong words are marked. */
    ychuBook(book: WordBook): void {
      viewing = book
      state.dialogContent = `《${bookTitle(book)}》共有 ${book.error_number} 个错词，是否去课本单词中查看？`
      state.dialogShow = true
    },
    confirmDialog(): void {
      state.dialogShow = false
      if (viewing) ctx.nav.open(studyUrl(viewing, state.user_id))
      viewing = null
    },
    cancelDialog(): void {
      state.dialogShow = false
      viewing = null
    },
  }
}

