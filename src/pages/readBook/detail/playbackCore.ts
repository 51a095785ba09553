// What the two players of the reader's playback share: the playback's variables, the named
// one-shot timers (named and timed in playbackMachine.ts), and the operations each player calls
// back into (stop, turn, make a point current). playback.ts builds it; spanPlayer.ts and
// clipPlayer.ts use it.
import type { PageContext } from '../../../app/context'
import type { PageScope } from '../../../platform/scope'
import type { TimerId } from '../../../platform/ports'
import type { AfterLoad, Mode, TimerName } from './playbackMachine'
import type { KindPoint, ReaderState } from './readerState'

export const POLL_MS = 100

/** The display side the playback turns pages through. */
export interface Pager {
  /** Shows page `index`: hides the hotspots, loads its points and prepares it (not manual). */
  showPage(index: number, after: AfterLoad): void
}

export interface PlaybackOptions {
  /**
   * At most one automatic turn in 3 s (on by default): needed while a turned-to page's points are
   * still being fetched. A reader whose pages carry their own points turns it off.
   */
  turnGuard?: boolean
}

export interface PlaybackVars {
  endTime: number
  startA: KindPoint | null
  endB: KindPoint | null
  aPosition: number
  bPosition: number
  aIndex: number
  bIndex: number
  historyAudio: string
  firstOneKind: KindPoint | null
  thisPlayAudioUrl: string
}

export function initialVars(): PlaybackVars {
  return {
    endTime: 0,
    startA: null,
    endB: null,
    aPosition: 0,
    bPosition: 0,
    aIndex: 0,
    bIndex: 0,
    historyAudio: '',
    firstOneKind: null,
    thisPlayAudioUrl: '',
  }
}

/** A named one-shot timer of the page scope: starting it again replaces the pending run. */
export interface OneShot {
  start(fn: () => void, ms: number): void
  cancel(): void
  readonly pending: boolean
}

export function oneShot(scope: PageScope): OneShot {
  let id: TimerId | undefined
  return {
    start(fn, ms) {
      scope.clearTimeout(id)
      id = scope.setTimeout(() => {
        id = undefined
        fn()
      }, ms)
    },
    cancel() {
      scope.clearTimeout(id)
      id = undefined
    },
    get pending() {
      return id !== undefined
    },
  }
}

export interface PlaybackCore {
  readonly ctx: PageContext
  readonly state: ReaderState
  readonly vars: PlaybackVars
  readonly pager: Pager
  readonly opts: PlaybackOptions
  /** The playback's one-shot timers by name (see TIMER_MS). */
  readonly timers: Readonly<Record<TimerName, OneShot>>
  mode(): Mode
  /** A forward page turn fell due (span points): it goes through by the turn guard. */
  turnDue(): void
  /** The point becomes current: highlight, and the sentence text in the chosen language. */
  makeCurrent(p: KindPoint, force?: boolean): void
  /** The lesson recording of the page shown. */
  getThisAudioUrl(): string
  /** Turns to page `index` for automatic reading: what `after` names follows unless stopped. */
  turnTo(index: number, after: Exclude<AfterLoad, 'none'>): void
  stopMethod(): void
  startFanye(advance: boolean): void
  /** A recording that could not be loaded: stop and say so. */
  loadError(): void
}

export const clipAddress = (p: KindPoint): string => p.audioUrl || p.fetchAudioUrl || ''

/** A number of seconds as the server sent it; anything unreadable counts as 0. */
export const secs = (v: unknown): number => {
  const n = Number(v)
  return Number.isFinite(n) ? n : 0
}
