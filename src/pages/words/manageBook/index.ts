// Manage textbooks: the student's word books with their progress, each removable after the
// confirm dialog. The student is the query's `user_id`, else the signed-in user.
import type { Actions } from '../../../app/pageModel'
import { reactive } from 'vue'
import type { PageContext } from '../../../app/context'
import type { Query } from '../../../platform/navigation'
import { createBookList, listState, type BookList, type ListState } from '../components/bookList'

export interface ManageBookModel extends BookList, Actions<'onShow' | 'retry'> {
  state: ListState
  onLoad(query: Query): void
}

export function createManageBook(ctx: PageContext): ManageBookModel {
  const words = ctx.words
  const state = reactive(listState())
  // The service wraps the books in `addBookList`; the loader unwraps them to a plain array, turns
  // a malformed value into an empty list and passes a failure on unchanged.
  const list = createBookList(ctx, words, state, async () => {
    const r = await words.searchUserBookList({ user_id: state.user_id })
    return r.ok ? { ok: true, value: Array.isArray(r.value?.addBookList) ? r.value.addBookList : [] } : r
  })
  // Set once a showing has looked up the user, so further showings don't repeat the lookup;
  // `retry` ignores it.
  let asked = false

  // Finds the signed-in user, then loads the list with that id. A failed call or a reply without
  // an id ends in `loadFailed`, with no list requested.
  async function findUser(): Promise<void> {
    state.loading = true
    const me = await ctx.apiRequest.queryMyInfo()
    state.loading = false
    if (me.ok && me.value?.id !== undefined) {
      state.user_id = String(me.value.id)
      await list.load()
    } else {
      state.loadFailed = true
    }
  }

  return {
    state,
    ...list,
    onLoad(query: Query): void {
      state.user_id = query.user_id ?? ''
    },
    onShow(): void {
      // Once an id is known, from the query or the lookup, a showing reloads the list.
      if (state.user_id) void list.load()
      else if (!asked) {
        asked = true
        void findUser()
      }
    },
    retry(): void {
      if (state.user_id) void list.load()
      else void findUser()
    },
  }
}

