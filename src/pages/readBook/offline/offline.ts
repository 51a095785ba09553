// "离线课本": the textbook packs kept on the phone, each with its size, the space they use
// together, and "删除"; above them the downloads still running, with their progress and "取消".
// Shown again, it asks the service whether a kept book has a newer version and fetches it (the
// old pack stays until the new one is whole).
import { reactive } from 'vue'
import type { PageContext } from '../../../app/context'
import type { PackProgress, PackSummary } from '../../../api/packs'
import { DETAIL_ROUTE } from '../bookIndex/bookIndex'

export const REMOVE_QUESTION = '确认删除该离线课本？'

export interface OfflineState {
  loading: boolean
  failed: boolean
  list: PackSummary[]
  /** Bytes used by packs, whole or unfinished. */
  usage: number
  /** Downloads running now, in the order they began. */
  downloads: Array<PackProgress & { bookName: string }>
}

export interface OfflineModel {
  state: OfflineState
  onShow(): void
  retry(): void
  open(pack: PackSummary): void
  remove(pack: PackSummary): Promise<void>
  /** "取消" on a running download. */
  cancel(bookId: string): void
  onUnload(): void
}

export function createOffline(ctx: PageContext): OfflineModel {
  const { packs } = ctx
  const state = reactive<OfflineState>({ loading: false, failed: false, list: [], usage: 0, downloads: [] })
  let seq = 0

  // A download begun in the reader goes on here: its row follows it, and once whole the pack
  // takes its place in the list.
  const stopFollowing = packs.onProgress((p) => {
    const at = state.downloads.findIndex((d) => d.bookId === p.bookId)
    if (p.phase === 'downloading' || p.phase === 'waiting') {
      if (at >= 0) Object.assign(state.downloads[at], p)
      else state.downloads = packs.downloads()
      return
    }
    if (at >= 0) state.downloads.splice(at, 1)
    if (p.phase === 'done' || p.phase === 'cancelled') void load()
  })

  async function load(): Promise<void> {
    const mine = ++seq
    state.loading = true
    state.failed = false
    try {
      const [list, usage] = await Promise.all([packs.list(), packs.usage()])
      if (mine !== seq) return
      state.list = list
      state.usage = usage
    } catch {
      // The phone's store could not be read (private mode, storage switched off).
      if (mine === seq) state.failed = true
    } finally {
      if (mine === seq) state.loading = false
    }
  }

  async function refreshAll(list: PackSummary[]): Promise<void> {
    for (const p of list) {
      if ((await packs.refresh(p.bookId)) === 'refreshed') await load()
    }
  }

  return {
    state,
    onShow() {
      state.downloads = packs.downloads()
      void load().then(() => refreshAll(state.list))
    },
    retry() {
      void load()
    },
    open(pack) {
      ctx.nav.open(`${DETAIL_ROUTE}?id=${encodeURIComponent(pack.bookId)}&subjectId=`)
    },
    async remove(pack) {
      const { confirm } = await ctx.platform.ui.modal({ title: '温馨提示', content: REMOVE_QUESTION, confirmText: '删除', cancelText: '取消' })
      if (!confirm) return
      await packs.remove(pack.bookId)
      ctx.platform.ui.toast({ title: '删除成功', icon: 'none', duration: 2000 })
      await load()
    },
    cancel(bookId) {
      packs.cancel(bookId)
    },
    onUnload() {
      stopFollowing()
    },
  }
}
