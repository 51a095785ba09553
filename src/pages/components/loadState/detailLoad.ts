// The load of a detail page opened with a record's numeric `id` (a composition, a grammar lesson):
// an id that is not a number shows the page's "not found" text; every failed reply shows its
// notice with "重试" (each failure may pass: a lost login, say), and "重试" asks again.
import type { Result } from '../../../api/result'
import type { Query } from '../../../platform/navigation'
import { detailData } from './loadState'

export interface DetailLoadState {
  id: string
  loaded: boolean
  /** Why nothing is shown: a plain message, with "重试" where asking again can help. */
  notice: string
  canRetry: boolean
  loading: boolean
}

export const detailLoadState = (): DetailLoadState => ({ id: '', loaded: false, notice: '', canRetry: false, loading: false })

/** `request` asks for the record; `show` puts the reply's `data` on the page. */
export function detailLoader(state: DetailLoadState, request: (id: string) => Promise<Result<unknown>>, show: (data: Record<string, unknown>) => void, notFound: string): { open(query: Query): void; retry(): void } {
  async function load(): Promise<void> {
    state.notice = ''
    state.canRetry = false
    state.loading = true
    const got = detailData(await request(state.id))
    state.loading = false
    if (!got.ok) {
      state.canRetry = true
      state.notice = got.notice
      return
    }
    show(got.data)
    state.loaded = true
  }
  return {
    open(query: Query): void {
      state.id = (query.id ?? '').trim()
      if (!/^\d+$/.test(state.id)) {
        state.notice = notFound
        return
      }
      void load()
    },
    retry(): void {
      if (state.canRetry && !state.loading) void load()
    },
  }
}
