// The end-of-list rule of a scrolled page: it fires when the end of the page is within 50 px of
// the bottom of the screen, once per arrival, and again at the bottom of content that has grown
// since (a page of the list came in). Content that shrank (a refresh) counts from its new end.
// The rule is checked on every scroll and also whenever the content changed without a scroll:
// a first page that fits the screen, a page appended that still leaves the end in view, or a
// tab whose new list is as long as the old one with the finger already at the bottom. A change
// fires again at the end even where the height stayed the same; nothing that did not change
// fires twice, so a page that could not be had is asked for again only on the next arrival.

export const END_OF_LIST_PX = 50

export interface ScrollPosition { scrollTop: number; clientHeight: number; scrollHeight: number }

export interface EndOfListState {
  atBottom: boolean
  /** Content height when it last fired; -1 before the first time. */
  firedAtHeight: number
  /** The content changed since the rule was last checked. */
  changed: boolean
}

export const endOfListStart = (): EndOfListState => ({ atBottom: false, firedAtHeight: -1, changed: false })

/** The state once the content changed; the next check may fire though nothing scrolled. */
export const contentChanged = (state: EndOfListState): EndOfListState => ({ ...state, changed: true })

/** The state at `pos` (after a scroll or a change of content), and whether the end of the list was reached. */
export function endOfList(state: EndOfListState, pos: ScrollPosition): { state: EndOfListState; fire: boolean } {
  const near = pos.scrollTop + pos.clientHeight >= pos.scrollHeight - END_OF_LIST_PX
  const fire = near && (!state.atBottom || pos.scrollHeight > state.firedAtHeight || state.changed)
  let firedAtHeight = fire ? pos.scrollHeight : state.firedAtHeight
  if (pos.scrollHeight < firedAtHeight) firedAtHeight = pos.scrollHeight
  return { state: { atBottom: near, firedAtHeight, changed: false }, fire }
}
