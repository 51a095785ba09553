// "下载离线包" in the reader's settings panel: downloads the open book's pack with a progress bar
// (percent and size) and "取消", says when the pack is kept, and leads to "离线课本".
import { reactive } from 'vue'
import type { PageContext } from '../../../app/context'
import type { PackPhase, PackProgress } from '../../../api/packs'

export const OFFLINE_ROUTE = '/pages/readBook/offline/offline'
export const DOWNLOAD_FAILED = '下载失败，请稍后再试'

export interface PackControlState {
  /** 'none' until the pack is known to be kept or a download runs. */
  phase: 'none' | PackPhase
  percent: number
  bytes: number
  /** Bytes of the kept pack (phase 'done'). */
  size: number
}

export interface PackControl {
  state: PackControlState
  download(): void
  cancel(): void
  openList(): void
  /** Stops following the downloads (the control goes away). */
  dispose(): void
}

export function createPackControl(ctx: Pick<PageContext, 'packs' | 'nav' | 'platform'>, bookId: string): PackControl {
  const { packs } = ctx
  const state = reactive<PackControlState>({ phase: 'none', percent: 0, bytes: 0, size: 0 })
  let disposed = false

  function follow(p: PackProgress): void {
    if (p.bookId !== bookId || disposed) return
    state.phase = p.phase === 'cancelled' ? 'none' : p.phase
    state.percent = p.percent
    state.bytes = p.bytes
    if (p.phase === 'failed') ctx.platform.ui.toast({ title: DOWNLOAD_FAILED, icon: 'none', duration: 2000 })
  }
  const stop = packs.onProgress(follow)

  async function showKept(): Promise<void> {
    const kept = (await packs.list()).find((p) => p.bookId === bookId)
    if (disposed) return
    if (kept && (state.phase === 'none' || state.phase === 'done')) {
      state.phase = 'done'
      state.size = kept.size
    }
  }

  // A download begun earlier in this run (on another opening) shows where it stands.
  const running = packs.progress(bookId)
  if (running && (running.phase === 'downloading' || running.phase === 'waiting')) follow(running)
  void showKept().catch(() => undefined)

  return {
    state,
    download() {
      if (state.phase === 'downloading' || state.phase === 'waiting') return
      state.phase = 'downloading'
      state.percent = 0
      state.bytes = 0
      void packs.download(bookId).then((r) => {
        if (r.ok && !disposed) {
          state.size = r.value.size
          state.phase = 'done'
        }
      })
    },
    cancel() {
      packs.cancel(bookId)
    },
    openList() {
      ctx.nav.open(OFFLINE_ROUTE)
    },
    dispose() {
      disposed = true
      stop()
    },
  }
}
