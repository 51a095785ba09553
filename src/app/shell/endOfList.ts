// The end-of-list rule of a scrolled page: it fires when the page is scrolled to within 50 px
// of its end, once per arrival, and again at the bottom of content that has grown since (a page
// of the list came in). Content that shrank (a refresh) counts from its new end.

export const END_OF_LIST_PX = 50

export interface ScrollPosition { scrollTop: number; clientHeight: number; scrollHeight: number }

export interface EndOfListState {
  atBottom: boolean
  /** Content height when it last fired; -1 before the first time. */
  firedAtHeight: number
}

export const endOfListStart = (): EndOfListState => ({ atBottom: false, firedAtHeight: -1 })

/** The state after a scroll to `pos`, and whether the end of the list was reached. */
export function endOfList(state: EndOfListState, pos: ScrollPosition): { state: EndOfListState; fire: boolean } {
  const near = pos.scrollTop + pos.clientHeight >= pos.scrollHeight - END_OF_LIST_PX
  const fire = near && (!state.atBottom || pos.scrollHeight > state.firedAtHeight)
  let firedAtHeight = fire ? pos.scrollHeight : state.firedAtHeight
  if (pos.scrollHeight < firedAtHeight) firedAtHeight = pos.scrollHeight
  return { state: { atBottom: near, firedAtHeight }, fire }
}
