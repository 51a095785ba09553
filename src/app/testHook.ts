// The hook the browser tests read (`window.__lumaro`): what is open, what still plays, how many
// timers are pending, the recorder. Built only into the test build (`vite build --mode test`).
import type { AppContext } from './context'
import type { Timers } from '../platform/ports'
import { audioDetails, audioStats } from '../platform/web/media'
import { recorderStats } from '../platform/web/recorder'
import { probeRecording } from '../platform/web/recorderProbe'

/** Timers that count what is pending (a closed page must leave none behind). */
export function countingTimers(timers: Timers): { timers: Timers; pending(): number } {
  const pendingTimers = new Set<number>()
  return {
    pending: () => pendingTimers.size,
    timers: {
      ...timers,
      setTimeout(fn, ms) {
        const id = timers.setTimeout(() => {
          pendingTimers.delete(id)
          fn()
        }, ms)
        pendingTimers.add(id)
        return id
      },
      clearTimeout(id) {
        if (id !== undefined) pendingTimers.delete(id)
        timers.clearTimeout(id)
      },
      setInterval(fn, ms) {
        const id = timers.setInterval(fn, ms)
        pendingTimers.add(id)
        return id
      },
      clearInterval(id) {
        if (id !== undefined) pendingTimers.delete(id)
        timers.clearInterval(id)
      },
    },
  }
}

export function installTestHook(target: object, app: AppContext, pendingTimers: () => number): void {
  ;(target as { __lumaro?: unknown }).__lumaro = {
    stack: () => app.nav.stack.map((e) => e.route),
    pages: () => app.nav.pages.map((e) => e.route),
    audio: audioStats,
    audioDetails,
    timers: pendingTimers,
    /** Recordings holding the microphone, and one recording made as a page makes it. */
    recorder: recorderStats,
    record: (opts: Parameters<typeof probeRecording>[1], plan?: Parameters<typeof probeRecording>[2]) => probeRecording(app.platform, opts, plan),
    open: (url: string) => app.nav.open(url),
    tabBar: app.tabBar,
  }
}
