// Which notice a screen shows in place of its content. The failure of a first load comes first
// (with "重试"); the spinner only while nothing is on screen (`empty` false means there is
// content, which a refresh or next page never covers); the empty text only once a reply said
// there is nothing. `empty` left out: the screen has no list, only loading and failure.
import { field, isRecord, type Result } from '../../../api/result'
import { NETWORK_ERROR } from '../../../api/request'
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

/**
 * A detail reply's `data` record, or the notice a detail page shows with "重试" in its place: the
 * network message for no reply, the service's words for a refusal, the plain failure for a reply
 * that is not the service's answer (not JSON, cut off, no record).
 */
export function detailData(r: Result<unknown>): { ok: true; data: Record<string, unknown> } | { ok: false; notice: string } {
  const data = field(r.ok ? r.value : undefined, 'data')
  if (r.ok && field(r.value, 'code') === 0 && isRecord(data)) return { ok: true, data }
  return { ok: false, notice: !r.ok ? NETWORK_ERROR : isRecord(r.value) && r.value.code !== 0 ? refusalText(r.value) : LOAD_FAILED }
}
