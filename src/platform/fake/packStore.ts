// Textbook packs for model tests, in memory: files are "fetched" from a table the test fills
// (address -> bytes); the test can drop the connection for a while or fail one address, and
// sees every fetch and every kept file.
import { TransportError, type PackFetchOptions, type PackRecord, type PackStore } from '../ports'

export class FakePackStore implements PackStore {
  /** What the network serves: bytes by address. An address missing answers 404. */
  readonly served = new Map<string, number>()
  /** While true, every fetch fails as a dropped connection would. */
  offline = false
  /** Fetches that fail (as a drop) after this many more have succeeded; null for never. */
  dropAfter: number | null = null
  /** Every fetch asked for, in order. */
  readonly fetched: string[] = []
  readonly records = new Map<string, PackRecord>()
  readonly files = new Map<string, Map<string, number>>()
  /** Kept copies' addresses handed out and not released (`blob:pack` + the address). */
  readonly opened: string[] = []

  async list(): Promise<PackRecord[]> {
    return [...this.records.values()].map((r) => structuredClone(r))
  }
  async read(bookId: string): Promise<PackRecord | null> {
    const r = this.records.get(bookId)
    return r ? structuredClone(r) : null
  }
  async write(record: PackRecord): Promise<void> {
    this.records.set(record.bookId, structuredClone(record))
  }
  async kept(bookId: string): Promise<Map<string, number>> {
    return new Map(this.files.get(bookId) ?? [])
  }
  async usage(): Promise<number> {
    let n = 0
    for (const book of this.files.values()) for (const size of book.values()) n += size
    return n
  }
  async fetchFile(bookId: string, url: string, opts: PackFetchOptions = {}): Promise<number> {
    this.fetched.push(url)
    await Promise.resolve()
    if (opts.signal?.aborted) throw new TransportError('aborted')
    if (this.dropAfter !== null && this.dropAfter-- <= 0) {
      this.dropAfter = null
      this.offline = true
    }
    if (this.offline) throw new TransportError('network error')
    const size = this.served.get(url)
    if (size === undefined) throw new Error(`status 404 for ${url}`)
    opts.onBytes?.(size)
    let book = this.files.get(bookId)
    if (!book) this.files.set(bookId, (book = new Map()))
    book.set(url, size)
    return size
  }
  async prune(bookId: string, keep: ReadonlySet<string>): Promise<void> {
    const book = this.files.get(bookId)
    if (!book) return
    for (const url of [...book.keys()]) if (!keep.has(url)) book.delete(url)
  }
  async open(bookId: string, urls: readonly string[]): Promise<Map<string, string>> {
    const book = this.files.get(bookId)
    const out = new Map<string, string>()
    for (const url of urls) {
      if (!book?.has(url) || out.has(url)) continue
      const address = `blob:pack${url}`
      this.opened.push(address)
      out.set(url, address)
    }
    return out
  }
  release(addresses: readonly string[]): void {
    for (const a of addresses) {
      const i = this.opened.indexOf(a)
      if (i >= 0) this.opened.splice(i, 1)
    }
  }
  async remove(bookId: string): Promise<void> {
    this.records.delete(bookId)
    this.files.delete(bookId)
  }
}
