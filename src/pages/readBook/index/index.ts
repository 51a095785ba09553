// The "点读" tab: a one-entry tab strip over the textbook shelf, with the page's events
// handed on to the shelf.
import { reactive } from 'vue'
import type { PageContext } from '../../../app/context'
import { createBookIndex, type BookIndexModel } from '../bookIndex/bookIndex'

export const TAB_ENTRIES = ['课本点读'] as const

/** The tab page: the chosen strip entry and the shelf it shows. */
export interface ReadBookIndexModel {
  state: { current: number }
  bookIndex: BookIndexModel
  onShow(): void
  onReachBottom(): void
  chooseTab(index: number): void
}

export function createReadBookIndex(ctx: PageContext): ReadBookIndexModel {
  const state = reactive({ current: 0 })
  const bookIndex = createBookIndex(ctx)
  let shownBefore = false
  return {
    state,
    bookIndex,
    onShow(): void {
      // The first showing is served by the shelf's own set-up load.
      if (!shownBefore) {
        shownBefore = true
        bookIndex.setup()
        return
      }
      bookIndex.onPullDown()
    },
    onReachBottom(): void {
      bookIndex.onReach()
    },
    chooseTab(index: number): void {
      state.current = index
    },
  }
}
