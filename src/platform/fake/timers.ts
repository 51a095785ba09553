// A clock for model tests: timers fire only when the test advances time, in order.
import type { TimerId, Timers } from '../ports'

interface PendingTimer { id: number; at: number; fn: () => void; every: number | null }

export class FakeTimers implements Timers {
  private nowMs: number
  private nextId = 1
  private timers = new Map<number, PendingTimer>()
  /** Called with the elapsed milliseconds whenever the clock moves (players follow it). */
  readonly tickListeners: Array<(elapsedMs: number) => void> = []

  constructor(startMs = Date.UTC(2026, 11, 23, 8, 0, 0)) {
    this.nowMs = startMs
  }
  now(): number { return this.nowMs }
  setTimeout(fn: () => void, ms: number): TimerId {
    const id = this.nextId++
    this.timers.set(id, { id, at: this.nowMs + Math.max(0, ms), fn, every: null })
    return id
  }
  setInterval(fn: () => void, ms: number): TimerId {
    const id = this.nextId++
    this.timers.set(id, { id, at: this.nowMs + Math.max(1, ms), fn, every: Math.max(1, ms) })
    return id
  }
  clearTimeout(id: TimerId | undefined): void { if (id !== undefined) this.timers.delete(id) }
  clearInterval(id: TimerId | undefined): void { if (id !== undefined) this.timers.delete(id) }
  /** Number of timers still scheduled. */
  get pending(): number { return this.timers.size }

  private move(to: number): void {
    const elapsed = to - this.nowMs
    this.nowMs = to
    if (elapsed > 0) for (const l of this.tickListeners) l(elapsed)
  }
  /** Moves the clock forward, firing every timer due on the way, in order. */
  advance(ms: number): void {
    const target = this.nowMs + ms
    for (;;) {
      let next: PendingTimer | undefined
      for (const t of this.timers.values()) if (t.at <= target && (!next || t.at < next.at || (t.at === next.at && t.id < next.id))) next = t
      if (!next) break
      this.move(next.at)
      if (next.every !== null) next.at += next.every
      else this.timers.delete(next.id)
      next.fn()
    }
    this.move(target)
  }
  /** Lets promise continuations run (answers, awaits) without moving the clock. */
  async flush(): Promise<void> {
    for (let i = 0; i < 10; i++) await Promise.resolve()
  }
}
