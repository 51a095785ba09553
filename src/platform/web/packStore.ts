// Textbook packs in IndexedDB (the resource cache that "清除缓存" empties is the Cache API, which
// this never uses). Three stores: `packs` holds the record that makes a pack whole, `files` each
// kept file's bytes as a Blob and `sizes` its size, keyed by [book, address]; a file is written
// only once it has arrived whole, with its size in the same transaction.
import { TransportError, type PackFetchOptions, type PackRecord, type PackStore } from '../ports'

const DB_NAME = 'lumaro-packs'
const PACKS = 'packs'
const FILES = 'files'
const SIZES = 'sizes'

interface SizeRow { bookId: string; url: string; size: number }

const done = <T>(req: IDBRequest<T>): Promise<T> =>
  new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result)
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'))
  })

const finished = (tx: IDBTransaction): Promise<void> =>
  new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve()
    tx.onabort = tx.onerror = () => reject(tx.error ?? new Error('IndexedDB transaction failed'))
  })

function openDb(idb: IDBFactory): Promise<IDBDatabase> {
  const req = idb.open(DB_NAME, 1)
  req.onupgradeneeded = () => {
    const db = req.result
    db.createObjectStore(PACKS, { keyPath: 'bookId' })
    db.createObjectStore(FILES)
    db.createObjectStore(SIZES, { keyPath: ['bookId', 'url'] }).createIndex('book', 'bookId')
  }
  return done(req)
}

/** Every key of the book's files: [bookId, url] pairs from the size index. */
const bookRange = (bookId: string): IDBKeyRange => IDBKeyRange.only(bookId)

export function createWebPackStore(win: Window = window): PackStore {
  let dbp: Promise<IDBDatabase> | null = null
  const db = (): Promise<IDBDatabase> => (dbp ??= openDb(win.indexedDB))

  async function sizesOf(bookId: string): Promise<SizeRow[]> {
    const tx = (await db()).transaction(SIZES, 'readonly')
    return done(tx.objectStore(SIZES).index('book').getAll(bookRange(bookId)) as IDBRequest<SizeRow[]>)
  }

  async function deleteFiles(bookId: string, urls: string[], withRecord: boolean): Promise<void> {
    const tx = (await db()).transaction([PACKS, FILES, SIZES], 'readwrite')
    // The record goes first in the same transaction: no moment has a record without its files.
    if (withRecord) tx.objectStore(PACKS).delete(bookId)
    for (const url of urls) {
      tx.objectStore(FILES).delete([bookId, url])
      tx.objectStore(SIZES).delete([bookId, url])
    }
    await finished(tx)
  }

  return {
    async list() {
      const tx = (await db()).transaction(PACKS, 'readonly')
      return done(tx.objectStore(PACKS).getAll() as IDBRequest<PackRecord[]>)
    },
    async read(bookId) {
      const tx = (await db()).transaction(PACKS, 'readonly')
      return ((await done(tx.objectStore(PACKS).get(bookId))) as PackRecord | undefined) ?? null
    },
    async write(record) {
      const tx = (await db()).transaction(PACKS, 'readwrite')
      tx.objectStore(PACKS).put(record)
      await finished(tx)
      // Ask the browser not to evict packs under storage pressure (it may say no).
      void win.navigator.storage?.persist?.().catch(() => false)
    },
    async kept(bookId) {
      return new Map((await sizesOf(bookId)).map((r) => [r.url, r.size]))
    },
    async usage() {
      const tx = (await db()).transaction(SIZES, 'readonly')
      const rows = (await done(tx.objectStore(SIZES).getAll())) as SizeRow[]
      return rows.reduce((n, r) => n + r.size, 0)
    },
    async fetchFile(bookId: string, url: string, opts: PackFetchOptions = {}) {
      let res: Response
      try {
        res = await win.fetch(url, { signal: opts.signal })
      } catch (e) {
        throw new TransportError(e instanceof Error ? e.message : 'network error')
      }
      if (res.status !== 200) throw new Error(`http status code:${res.status}`)
      const announced = Number(res.headers.get('content-length') ?? 0)
      const chunks: Uint8Array[] = []
      let received = 0
      try {
        const reader = res.body?.getReader()
        for (;;) {
          if (!reader) break
          const { done: end, value } = await reader.read()
          if (end) break
          chunks.push(value)
          received += value.length
          opts.onBytes?.(received)
        }
      } catch (e) {
        throw new TransportError(e instanceof Error ? e.message : 'download cut off')
      }
      // A body cut short is no file: nothing is kept, and the next attempt fetches it again.
      // (A compressed reply announces its compressed length, which is then a lower bound.)
      if (announced && received < announced && !res.headers.get('content-encoding')) throw new TransportError(`download cut off at ${received} of ${announced} bytes`)
      const blob = new Blob(chunks as BlobPart[], { type: res.headers.get('content-type') ?? 'application/octet-stream' })
      const tx = (await db()).transaction([FILES, SIZES], 'readwrite')
      tx.objectStore(FILES).put(blob, [bookId, url])
      tx.objectStore(SIZES).put({ bookId, url, size: blob.size } satisfies SizeRow)
      await finished(tx)
      return blob.size
    },
    async prune(bookId, keep) {
      const stale = (await sizesOf(bookId)).map((r) => r.url).filter((u) => !keep.has(u))
      if (stale.length) await deleteFiles(bookId, stale, false)
    },
    async open(bookId, urls) {
      const tx = (await db()).transaction(FILES, 'readonly')
      const files = tx.objectStore(FILES)
      const wanted = [...new Set(urls)]
      const blobs = await Promise.all(wanted.map((u) => done(files.get([bookId, u])) as Promise<Blob | undefined>))
      const out = new Map<string, string>()
      wanted.forEach((u, i) => {
        const blob = blobs[i]
        if (blob) out.set(u, URL.createObjectURL(blob))
      })
      return out
    },
    release(addresses) {
      for (const a of addresses) URL.revokeObjectURL(a)
    },
    async remove(bookId) {
      await deleteFiles(bookId, (await sizesOf(bookId)).map((r) => r.url), true)
    },
  }
}
