// The bound on the folder of spoken words: files are kept in the order they were last used (a
// file's time is set to when it was last asked for, so the order outlives a restart), and past
// the size limit the least recently used go first. The newest file always stays.
import { readdirSync, statSync, unlinkSync, utimesSync } from 'node:fs'
import { join } from 'node:path'

export class SpeechCache {
  /** File name to size, least recently used first. */
  private readonly files = new Map<string, number>()
  private total = 0
  private loaded = false

  constructor(private readonly dir: string, private readonly pattern: RegExp) {}

  /** Bytes the folder's files take, as far as this cache knows them. */
  get bytes(): number {
    this.load()
    return this.total
  }

  /** A file just asked for: it becomes the most recently used. */
  used(name: string): void {
    this.load()
    const size = this.files.get(name)
    if (size === undefined) return
    this.files.delete(name)
    this.files.set(name, size)
    const now = new Date()
    try {
      utimesSync(join(this.dir, name), now, now)
    } catch {
      // Removed by another process sharing the folder: it is made again when next asked for.
      this.forget(name)
    }
  }

  /** A file just written; older ones go while the folder is over `limit` bytes. */
  added(name: string, size: number, limit: number): void {
    this.load()
    this.forget(name)
    this.files.set(name, size)
    this.total += size
    for (const [old] of this.files) {
      if (this.total <= limit || old === name) break
      try {
        unlinkSync(join(this.dir, old))
      } catch {
        // Gone already.
      }
      this.forget(old)
    }
  }

  private forget(name: string): void {
    const size = this.files.get(name)
    if (size === undefined) return
    this.files.delete(name)
    this.total -= size
  }

  /** Reads the folder once: what an earlier run left, oldest use first. */
  private load(): void {
    if (this.loaded) return
    this.loaded = true
    let names: string[]
    try {
      names = readdirSync(this.dir).filter((n) => this.pattern.test(n))
    } catch {
      return
    }
    const found: Array<{ name: string; size: number; at: number }> = []
    for (const name of names) {
      try {
        const st = statSync(join(this.dir, name))
        found.push({ name, size: st.size, at: st.mtimeMs })
      } catch {
        // Removed meanwhile.
      }
    }
    found.sort((a, b) => a.at - b.at)
    for (const f of found) {
      this.files.set(f.name, f.size)
      this.total += f.size
    }
  }
}
