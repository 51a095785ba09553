import type { AudioPlayer, Media, Recorder, TimerId, Timers } from './ports'

/**
 * What one page creates: timers, audio players and recorders. Releasing the scope stops and
 * frees all of them, so a closed page leaves nothing running behind it.
 */
export interface PageScope {
  setTimeout(fn: () => void, ms: number): TimerId
  clearTimeout(id: TimerId | undefined): void
  setInterval(fn: () => void, ms: number): TimerId
  clearInterval(id: TimerId | undefined): void
  createAudio(): AudioPlayer
  createRecorder(): Recorder
  /** Destroys one player early (it is also dropped from the scope). */
  destroyAudio(player: AudioPlayer | null | undefined): void
  release(): void
  readonly released: boolean
  live(): { timers: number; players: number; recorders: number }
}

export function createPageScope(timers: Timers, media: Media): PageScope {
  const timeouts = new Set<TimerId>()
  const intervals = new Set<TimerId>()
  const players = new Set<AudioPlayer>()
  const recorders = new Set<Recorder>()
  let released = false

  /** A timer kept in `set` till it is cleared or the scope released; none once released. */
  function start(set: Set<TimerId>, make: () => TimerId): TimerId {
    if (released) return -1
    const id = make()
    set.add(id)
    return id
  }
  function stop(set: Set<TimerId>, id: TimerId | undefined, clear: (id: TimerId) => void): void {
    if (id === undefined) return
    clear(id)
    set.delete(id)
  }

  return {
    setTimeout(fn, ms) {
      const id: TimerId = start(timeouts, () => timers.setTimeout(() => {
        timeouts.delete(id)
        fn()
      }, ms))
      return id
    },
    clearTimeout: (id) => stop(timeouts, id, (t) => timers.clearTimeout(t)),
    setInterval: (fn, ms) => start(intervals, () => timers.setInterval(fn, ms)),
    clearInterval: (id) => stop(intervals, id, (t) => timers.clearInterval(t)),
    createAudio() {
      const p = media.createAudio()
      if (released) p.destroy()
      else players.add(p)
      return p
    },
    createRecorder() {
      const r = media.createRecorder()
      if (released) r.destroy()
      else recorders.add(r)
      return r
    },
    destroyAudio(player) {
      if (!player || !players.has(player)) return
      players.delete(player)
      player.destroy()
    },
    release() {
      if (released) return
      released = true
      for (const id of timeouts) timers.clearTimeout(id)
      for (const id of intervals) timers.clearInterval(id)
      for (const p of players) p.destroy()
      for (const r of recorders) r.destroy()
      timeouts.clear()
      intervals.clear()
      players.clear()
      recorders.clear()
    },
    get released() {
      return released
    },
    live() {
      return { timers: timeouts.size + intervals.size, players: players.size, recorders: recorders.size }
    },
  }
}
