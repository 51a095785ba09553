// Which notice a screen shows in place of its content. The failure of a first load comes first
// (with "重试"); the spinner only while nothing is on screen (`empty` false means there is
// content, which a refresh or next page never covers); the empty text only once a reply said
// there is nothing. `empty` left out: the screen has no list, only loading and failure.
export type LoadShown = 'failed' | 'loading' | 'empty' | null

export function loadStateShown(s: { loading: boolean; failed: boolean; empty?: boolean }): LoadShown {
  if (s.failed) return 'failed'
  if (s.loading) return s.empty === false ? null : 'loading'
  return s.empty === true ? 'empty' : null
}

/** The failure shown for a first load that got no reply, or one that was not the service's answer. */
export const LOAD_FAILED = '加载失败，请检查网络后重试'

/** What a refusal says: the service's `msg` when it gives one, else the plain failure. */
export function refusalText(reply: unknown): string {
  const msg = reply !== null && typeof reply === 'object' ? (reply as Record<string, unknown>).msg : undefined
  return typeof msg === 'string' && msg.trim() ? msg.trim() : LOAD_FAILED
}
