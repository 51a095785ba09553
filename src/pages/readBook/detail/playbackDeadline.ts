// A step of span playback (stop, repeat, back to A, page turn) scheduled from the media clock.
// The 100 ms poll alone lands 0–100 ms of wall time late, twice that in audio at rate 2. This
// timer is set for (deadline − position) / rate, wakes a little before to read the clock again,
// and runs the poll's step once the position has reached the deadline: the step lands within a
// few milliseconds of it and never before. It is set again whenever the clock jumps or changes
// pace (seek, rate, pause and play, a stall), and the poll stays as the safety net.
import type { AudioPlayer } from '../../../platform/ports'
import type { OneShot } from './playbackCore'

/** The timer wakes this long before the deadline to read the clock again. */
export const RECHECK_LEAD_MS = 25

export interface ClockDeadline {
  /** Sets the timer from the player's position now; a paused player has none. */
  arm(): void
  cancel(): void
}

/**
 * `deadline(pos)`: the nearest position from `pos` on where a step falls due, or null; `due`:
 * runs the step (the poll), called once the position has reached that deadline.
 */
export function clockDeadline(timer: OneShot, player: () => AudioPlayer | null, deadline: (pos: number) => number | null, due: () => void): ClockDeadline {
  let target: number | null = null

  function cancel(): void {
    timer.cancel()
    target = null
  }

  function arm(): void {
    cancel()
    const p = player()
    if (!p || p.paused || !(p.playbackRate > 0)) return
    const pos = p.currentTime
    const t = deadline(pos)
    if (t === null) return
    target = t
    const ms = ((t - pos) / p.playbackRate) * 1000
    // Far off: wake early and measure again, so a clock that drifts from the timers (or a
    // stall no event told of) cannot make the step late; near: the exact rest, at least 1 ms.
    timer.start(fire, Math.ceil(ms > 2 * RECHECK_LEAD_MS ? ms - RECHECK_LEAD_MS : Math.max(1, ms)))
  }

  function fire(): void {
    const p = player()
    if (p && target !== null && p.currentTime >= target) due()
    arm()
  }

  return { arm, cancel }
}
