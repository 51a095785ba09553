// Where the reader's book, page points and media come from: the book's textbook pack when the
// phone keeps one (its pictures and recordings as kept copies, so it reads with no network),
// else the store service. The players and the pager take whatever address the replies carry.
import type { PageContext } from '../../../app/context'
import type { ApiStore } from '../../../api/ApiStore'
import type { OpenedPack } from '../../../api/packs'
import { ok } from '../../../api/result'

export interface ReaderSource extends Pick<ApiStore, 'bookdtl' | 'pagepoints'> {
  /** Releases the kept copies' addresses (the reader closes). */
  close(): void
}

export function createReaderSource(ctx: Pick<PageContext, 'storeClient' | 'packs'>): ReaderSource {
  const { storeClient: store, packs } = ctx
  let pack: OpenedPack | null = null
  let closed = false
  return {
    async bookdtl(bookId) {
      // A store that cannot be read (private mode, no space) leaves the network.
      const opened = await packs.open(bookId).catch(() => null)
      if (!opened) return store.bookdtl(bookId)
      pack?.close()
      pack = opened
      if (closed) opened.close()
      // A newer version on the service is fetched in the background, for the next opening.
      else void packs.refresh(bookId).catch(() => undefined)
      return ok(opened.detail)
    },
    pagepoints(pageId) {
      const points = pack?.points(pageId)
      return points ? Promise.resolve(ok(points)) : store.pagepoints(pageId)
    },
    close() {
      closed = true
      pack?.close()
      pack = null
    },
  }
}
