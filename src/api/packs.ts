// Textbook packs: a point-reading book kept whole on the phone (its book reply, every page's
// points, the page pictures, the lesson recordings and the sentences' own recordings), so that
// it reads with no network. Downloads go through the store client and the platform's pack
// store; a dropped connection waits and goes on where it stopped (kept files are not fetched
// again), and the pack's record, the mark that it is whole, is written last, in one step.
import { sha256Hex } from './digest'
import { fail, ok, type Result } from './result'
import { STORE_NETWORK_ERROR, type ApiStore, type BookDetail, type PagePoints, type Point } from './ApiStore'
import { TransportError, type PackRecord, type PackStore, type Timers } from '../platform/ports'

/** What a pack answers with: the book reply and each page's points reply, as received. */
export interface PackData {
  detail: BookDetail
  points: Record<string, PagePoints>
}

export type PackPhase = 'downloading' | 'waiting' | 'done' | 'failed' | 'cancelled'

/** A download as the screens show it. */
export interface PackProgress {
  bookId: string
  phase: PackPhase
  /** 0..100, never going back during one download. */
  percent: number
  /** Bytes of files fetched in this download so far. */
  bytes: number
  /** Why it failed (phase 'failed'). */
  error?: string
}

/** A whole pack as the list of packs shows it. */
export interface PackSummary { bookId: string; bookName: string; size: number; savedAt: number }

/** A pack opened for reading: the replies with every address it keeps turned into a kept copy. */
export interface OpenedPack {
  detail: BookDetail
  /** The page's points, or null when the pack has none for it. */
  points(pageId: string): PagePoints | null
  /** Releases the kept copies' addresses. */
  close(): void
}

export type RefreshOutcome = 'none' | 'same' | 'refreshed' | 'unreachable' | 'failed'

export interface Packs {
  /** Downloads the book's pack (or joins the download already running). */
  download(bookId: string): Promise<Result<PackSummary>>
  /** Stops the book's download; files of a pack that is not whole are forgotten. */
  cancel(bookId: string): void
  /** The book's download running or last ended in this run, or null. */
  progress(bookId: string): PackProgress | null
  /** The downloads running now (downloading or waiting for the network), with the book's name. */
  downloads(): Array<PackProgress & { bookName: string }>
  /** Calls `fn` on every change of any download; returns the function that stops the calls. */
  onProgress(fn: (p: PackProgress) => void): () => void
  /** Every whole pack, newest first. */
  list(): Promise<PackSummary[]>
  /** Bytes kept for packs, whole or not. */
  usage(): Promise<number>
  has(bookId: string): Promise<boolean>
  remove(bookId: string): Promise<void>
  /** Asks the service for the book and, when its reply differs from the pack's, downloads the
   *  new version (the old pack stays whole until the new one is). */
  refresh(bookId: string): Promise<RefreshOutcome>
  open(bookId: string): Promise<OpenedPack | null>
}

export interface PacksDeps {
  /** The store client used for downloads (one that shows nothing of its own). */
  store: Pick<ApiStore, 'bookdtl' | 'pagepoints'>
  packs: PackStore
  timers: Timers
  /** The book's name as the shelf last listed it, if known. */
  bookName?(bookId: string): string
  /** Wait before trying again after a dropped connection. */
  retryMs?: number
}

export const RETRY_MS = 2000
/** Requests and files fetched at once. */
const PARALLEL = 4

/** A version of the book's reply: a digest of its text, so a changed page list or recording
 *  address makes a new version. */
export const packVersion = (detail: BookDetail): string => sha256Hex(JSON.stringify(detail))

/** Every address a pack keeps: page pictures, lesson recordings and the sentences' own ones. */
export function packFiles(data: PackData): string[] {
  const urls = new Set<string>()
  for (const p of data.detail.pageList) if (p.imageUrl) urls.add(p.imageUrl)
  for (const l of data.detail.lessonList) if (l.audioUrl) urls.add(l.audioUrl)
  for (const { pointList } of Object.values(data.points)) {
    for (const pt of pointList) {
      if (pt.audioUrl) urls.add(pt.audioUrl)
      if (pt.fetchAudioUrl) urls.add(pt.fetchAudioUrl)
    }
  }
  return [...urls]
}

class Cancelled extends Error {}
class Refused extends Error {}

const isNoReply = (r: Result<unknown>): boolean => !r.ok && r.error.statusCode === undefined && r.error.data === undefined && r.error.errorMsg === STORE_NETWORK_ERROR

export function createPacks(deps: PacksDeps): Packs {
  const { store, packs, timers } = deps
  const retryMs = deps.retryMs ?? RETRY_MS
  const listeners = new Set<(p: PackProgress) => void>()
  const shown = new Map<string, PackProgress>()
  const running = new Map<string, { abort: AbortController; done: Promise<Result<PackSummary>> }>()
  /** Packs open for reading, by book: their kept copies must stay while a reader plays them. */
  const reading = new Map<string, number>()
  /** Books whose files left behind by a newer pack are forgotten once no reader has them open. */
  const pruneLater = new Set<string>()

  async function pruneToRecord(bookId: string): Promise<void> {
    if (reading.get(bookId)) {
      pruneLater.add(bookId)
      return
    }
    pruneLater.delete(bookId)
    const whole = await packs.read(bookId)
    await packs.prune(bookId, new Set(whole?.files ?? []))
  }

  function emit(p: PackProgress): void {
    shown.set(p.bookId, p)
    for (const fn of listeners) fn({ ...p })
  }

  /** Waits `retryMs`, or less when the download is cancelled meanwhile. */
  function pause(signal: AbortSignal): Promise<void> {
    return new Promise((resolve, reject) => {
      const id = timers.setTimeout(() => {
        signal.removeEventListener('abort', stop)
        resolve()
      }, retryMs)
      const stop = (): void => {
        timers.clearTimeout(id)
        reject(new Cancelled())
      }
      signal.addEventListener('abort', stop, { once: true })
    })
  }

  async function run(bookId: string, abort: AbortController, known?: BookDetail): Promise<Result<PackSummary>> {
    const signal = abort.signal
    let itemsDone = 0
    let itemsTotal = 1
    let percent = 0
    let bytes = 0
    let phase: PackPhase = 'downloading'
    const report = (): void => {
      percent = Math.max(percent, Math.min(99, Math.floor((itemsDone / itemsTotal) * 100)))
      emit({ bookId, phase, percent, bytes })
    }
    /** Runs `attempt` until it gets through; a dropped connection waits and tries again. */
    async function through<T>(attempt: () => Promise<T>, dropped: (v: T) => boolean): Promise<T> {
      for (;;) {
        if (signal.aborted) throw new Cancelled()
        let v: T | undefined
        let drop: boolean
        try {
          v = await attempt()
          drop = dropped(v)
        } catch (e) {
          if (signal.aborted) throw new Cancelled()
          if (!(e instanceof TransportError)) throw new Refused(e instanceof Error ? e.message : String(e))
          drop = true
        }
        if (!drop) {
          if (phase === 'waiting') {
            phase = 'downloading'
            report()
          }
          return v as T
        }
        phase = 'waiting'
        report()
        await pause(signal)
      }
    }
    async function storeReply<T>(call: () => Promise<Result<T>>): Promise<T> {
      const r = await through(call, isNoReply)
      if (!r.ok) throw new Refused(r.error.errorMsg)
      return r.value
    }
    async function each<T>(items: T[], work: (item: T) => Promise<void>): Promise<void> {
      let next = 0
      const lane = async (): Promise<void> => {
        while (next < items.length) await work(items[next++])
      }
      await Promise.all(Array.from({ length: Math.min(PARALLEL, items.length) }, lane))
    }

    try {
      report()
      const detail = known ?? (await storeReply(() => store.bookdtl(bookId)))
      const pages = detail.pageList.filter((p) => p.pageId)
      const data: PackData = { detail, points: {} }
      itemsDone = 1
      // Until the points are in, the pictures and lesson recordings stand for the files.
      itemsTotal = 1 + pages.length + packFiles(data).length
      report()
      await each(pages, async (page) => {
        const id = String(page.pageId)
        const r = await storeReply(() => store.pagepoints(id))
        data.points[id] = { ...r, pointList: Array.isArray(r.pointList) ? r.pointList : [] }
        itemsDone++
        report()
      })
      const files = packFiles(data)
      const kept = await packs.kept(bookId)
      const missing = files.filter((u) => !kept.has(u))
      itemsTotal = 1 + pages.length + files.length
      itemsDone = 1 + pages.length + (files.length - missing.length)
      report()
      const sizes = new Map(kept)
      await each(missing, async (url) => {
        let before = 0
        const onBytes = (n: number): void => {
          bytes += n - before
          before = n
          report()
        }
        const attempt = (): Promise<number> => {
          // What a cut-off attempt counted is counted again by the next one.
          bytes -= before
          before = 0
          return packs.fetchFile(bookId, url, { signal, onBytes })
        }
        const size = await through(attempt, () => false).catch((e: unknown) => {
          bytes -= before
          throw e
        })
        bytes += size - before
        sizes.set(url, size)
        itemsDone++
        report()
      })
      if (signal.aborted) throw new Cancelled()
      const bookName = deps.bookName?.(bookId) || detail.lessonList[0]?.unitName || bookId
      const record: PackRecord = { bookId, bookName, version: packVersion(detail), data, files, size: files.reduce((n, u) => n + (sizes.get(u) ?? 0), 0), savedAt: timers.now() }
      // The mark that the pack is whole, after every file is kept.
      await packs.write(record)
      await pruneToRecord(bookId)
      emit({ bookId, phase: 'done', percent: 100, bytes })
      return ok({ bookId, bookName, size: record.size, savedAt: record.savedAt })
    } catch (e) {
      if (e instanceof Cancelled || signal.aborted) {
        // A pack that is not whole is not kept: only the files of the whole one (if any) stay.
        await pruneToRecord(bookId)
        emit({ bookId, phase: 'cancelled', percent, bytes })
        return fail('cancelled')
      }
      const error = e instanceof Error ? e.message : String(e)
      emit({ bookId, phase: 'failed', percent, bytes, error })
      return fail(error)
    }
  }

  function start(bookId: string, known?: BookDetail): Promise<Result<PackSummary>> {
    const now = running.get(bookId)
    if (now) return now.done
    const abort = new AbortController()
    const done = run(bookId, abort, known).finally(() => running.delete(bookId))
    running.set(bookId, { abort, done })
    return done
  }

  const summary = (r: PackRecord): PackSummary => ({ bookId: r.bookId, bookName: r.bookName, size: r.size, savedAt: r.savedAt })

  return {
    download: (bookId) => start(bookId),
    cancel(bookId) {
      running.get(bookId)?.abort.abort()
    },
    progress: (bookId) => {
      const p = shown.get(bookId)
      return p ? { ...p } : null
    },
    downloads() {
      return [...running.keys()].flatMap((bookId) => {
        const p = shown.get(bookId)
        return p && (p.phase === 'downloading' || p.phase === 'waiting') ? [{ ...p, bookName: deps.bookName?.(bookId) ?? '' }] : []
      })
    },
    onProgress(fn) {
      listeners.add(fn)
      return () => listeners.delete(fn)
    },
    async list() {
      return (await packs.list()).map(summary).sort((a, b) => b.savedAt - a.savedAt)
    },
    usage: () => packs.usage(),
    async has(bookId) {
      return (await packs.read(bookId)) !== null
    },
    async remove(bookId) {
      const now = running.get(bookId)
      if (now) {
        now.abort.abort()
        await now.done
      }
      await packs.remove(bookId)
      shown.delete(bookId)
    },
    async refresh(bookId) {
      if (running.has(bookId)) return 'same'
      const rec = await packs.read(bookId)
      if (!rec) return 'none'
      const r = await store.bookdtl(bookId)
      if (!r.ok) return 'unreachable'
      if (packVersion(r.value) === rec.version) return 'same'
      return (await start(bookId, r.value)).ok ? 'refreshed' : 'failed'
    },
    async open(bookId) {
      const rec = await packs.read(bookId)
      if (!rec) return null
      const data = rec.data as PackData
      const copies = await packs.open(bookId, rec.files)
      // A copy the phone lost falls back to the address itself (it plays with a network).
      const media = (url: string | undefined): string => (url ? (copies.get(url) ?? url) : (url ?? ''))
      const detail: BookDetail = {
        ...data.detail,
        lessonList: data.detail.lessonList.map((l) => ({ ...l, audioUrl: media(l.audioUrl) })),
        pageList: data.detail.pageList.map((p) => ({ ...p, imageUrl: media(p.imageUrl) })),
      }
      const withMedia = (pt: Point): Point => ({ ...pt, ...(pt.audioUrl ? { audioUrl: media(pt.audioUrl) } : {}), ...(pt.fetchAudioUrl ? { fetchAudioUrl: media(pt.fetchAudioUrl) } : {}) })
      let closed = false
      reading.set(bookId, (reading.get(bookId) ?? 0) + 1)
      return {
        detail,
        points(pageId) {
          const p = data.points[pageId]
          return p ? { ...p, pointList: p.pointList.map(withMedia) } : null
        },
        close() {
          if (closed) return
          closed = true
          packs.release([...copies.values()])
          const left = (reading.get(bookId) ?? 1) - 1
          if (left > 0) reading.set(bookId, left)
          else reading.delete(bookId)
          if (!left && pruneLater.has(bookId)) void pruneToRecord(bookId).catch(() => undefined)
        },
      }
    },
  }
}
