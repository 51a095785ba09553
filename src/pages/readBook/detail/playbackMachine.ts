// The reader's playback as a state machine of three parts, each moved by a transition table: the
// reading mode (by the toolbar's switches), where automatic reading stands with the page shown
// (a page it turned to is loading, a page without points is being passed, the page's points
// failed), and the window that lets one automatic turn through in 3 s. The other events (a clip
// ends, a page finishes loading, the position poll ticks) lead to a step chosen by pure functions
// of the mode and the situation. The one-shot timers are named here with their lengths.
// playback.ts carries the steps out with the players and timers it owns.
import type { ReaderKind } from './readerState'

/** At most one of repeat ("复读"), continuous ("连读") and A-B ("AB复读") is on; else single. */
export type Mode = 'single' | 'repeat' | 'continuous' | 'ab'

/** The toolbar's mode switches: "复读", "连读", "AB复读". */
export type ModeEvent = 'fudu' | 'liandu' | 'ab'

/** `stop`: stop what sounds; `clearAB`: forget A and B with their markers. */
export type ModeEffect = 'stop' | 'clearAB'

export interface ModeTransition {
  next: Mode
  effects: readonly ModeEffect[]
}

const STOP = ['stop'] as const
const STOP_CLEAR = ['stop', 'clearAB'] as const
const to = (next: Mode, effects: readonly ModeEffect[]): ModeTransition => ({ next, effects })

/** Mode × switch → next mode and effects. A-B keeps A and B, so they show again when it comes back on. */
export const MODE_TABLE: Readonly<Record<Mode, Readonly<Record<ModeEvent, ModeTransition>>>> = {
  single: { fudu: to('repeat', STOP_CLEAR), liandu: to('continuous', STOP_CLEAR), ab: to('ab', STOP) },
  repeat: { fudu: to('single', STOP_CLEAR), liandu: to('continuous', STOP_CLEAR), ab: to('ab', STOP) },
  continuous: { fudu: to('repeat', STOP_CLEAR), liandu: to('single', STOP_CLEAR), ab: to('ab', STOP) },
  ab: { fudu: to('repeat', STOP_CLEAR), liandu: to('continuous', STOP_CLEAR), ab: to('single', STOP) },
}

export interface ModeFlags {
  fuDuOpen: boolean
  lianduOpen: boolean
  abOpen: boolean
}

export function modeOf(f: ModeFlags): Mode {
  if (f.abOpen) return 'ab'
  if (f.lianduOpen) return 'continuous'
  return f.fuDuOpen ? 'repeat' : 'single'
}

export function flagsOf(mode: Mode): ModeFlags {
  return { fuDuOpen: mode === 'repeat', lianduOpen: mode === 'continuous', abOpen: mode === 'ab' }
}

/** Continuous and A-B reading turn pages by themselves. */
export const turnsPages = (mode: Mode): boolean => mode === 'continuous' || mode === 'ab'

// ---- the named timers --------------------------------------------------------------------

/**
 * The playback's one-shot timers, in milliseconds: `gap`, the pause before the next clip, a
 * clip's repeat or a span sentence's repeat; `emptyPage`, the wait on a page without points
 * before reading turns on; `turnGuard`, the window in which one automatic turn goes through.
 */
export const TIMER_MS = { gap: 1000, emptyPage: 2000, turnGuard: 3000 } as const
export type TimerName = keyof typeof TIMER_MS

// ---- where automatic reading stands with the page -----------------------------------------

/**
 * `idle`: nothing awaited; `turning`: a page the playback turned to is loading, and what it was
 * turned for follows once its points arrive; `emptyPage`: reading passes a page without points
 * and turns on when the `emptyPage` timer ends; `failed`: the points of the page shown failed
 * to load, and the play button asks for them again.
 */
export type PageState = 'idle' | 'turning' | 'emptyPage' | 'failed'

/**
 * `turn`: the playback shows a page for automatic reading; `loaded`, `loadFailed`: a page's
 * points arrived or did not; `passEmpty`: the page loaded has none and reading passes it;
 * `stop`: playback stops (a turn still loading is no longer awaited).
 */
export type PageEvent = 'turn' | 'loaded' | 'loadFailed' | 'passEmpty' | 'stop'

/** What a page transition does to the named timers. */
export type PageEffect = 'cancelGap' | 'startEmptyPage' | 'cancelEmptyPage'

export interface PageTransition {
  next: PageState
  effects: readonly PageEffect[]
}

const page = (next: PageState, ...effects: PageEffect[]): PageTransition => ({ next, effects })

/**
 * Page state × event → next state and timer effects. A stop leaves `failed` as it is: the play
 * button still asks for the missing points; a page shown by hand meanwhile (`loaded`) does not
 * end the wait past an empty page, which ends by its own turn or a stop.
 */
export const PAGE_TABLE: Readonly<Record<PageState, Readonly<Record<PageEvent, PageTransition>>>> = {
  idle: {
    turn: page('turning', 'cancelEmptyPage'),
    loaded: page('idle'),
    loadFailed: page('failed'),
    passEmpty: page('emptyPage', 'startEmptyPage'),
    stop: page('idle', 'cancelGap', 'cancelEmptyPage'),
  },
  turning: {
    turn: page('turning', 'cancelEmptyPage'),
    loaded: page('idle'),
    loadFailed: page('failed'),
    passEmpty: page('emptyPage', 'startEmptyPage'),
    stop: page('idle', 'cancelGap', 'cancelEmptyPage'),
  },
  emptyPage: {
    turn: page('turning', 'cancelEmptyPage'),
    loaded: page('emptyPage'),
    loadFailed: page('failed', 'cancelEmptyPage'),
    passEmpty: page('emptyPage', 'startEmptyPage'),
    stop: page('idle', 'cancelGap', 'cancelEmptyPage'),
  },
  failed: {
    turn: page('turning', 'cancelEmptyPage'),
    loaded: page('idle'),
    loadFailed: page('failed'),
    passEmpty: page('emptyPage', 'startEmptyPage'),
    stop: page('failed', 'cancelGap', 'cancelEmptyPage'),
  },
}

// ---- the turn guard -----------------------------------------------------------------------

/** `open`: an automatic turn that falls due goes through; `shut`: one went through in the window. */
export type GuardState = 'open' | 'shut'

/**
 * `due`: the poll finds a forward turn due; `elapsed`: the `turnGuard` timer ended; `turnLoaded`:
 * the page a turn went to has its points, which replace the old page's, so its own last
 * sentence may turn again at once (a page with one short sentence would be stuck behind the window).
 */
export type GuardEvent = 'due' | 'elapsed' | 'turnLoaded'

/** `turn`: turn the page now; `startWindow`: start the `turnGuard` timer unless it runs already. */
export type GuardEffect = 'turn' | 'startWindow'

export const GUARD_TABLE: Readonly<Record<GuardState, Readonly<Record<GuardEvent, { next: GuardState; effects: readonly GuardEffect[] }>>>> = {
  open: { due: { next: 'shut', effects: ['turn', 'startWindow'] }, elapsed: { next: 'open', effects: [] }, turnLoaded: { next: 'open', effects: [] } },
  shut: { due: { next: 'shut', effects: ['startWindow'] }, elapsed: { next: 'open', effects: [] }, turnLoaded: { next: 'open', effects: [] } },
}

// ---- a clip ended ------------------------------------------------------------------------

export interface ClipEnd {
  mode: Mode
  /** A and B are both chosen. */
  abChosen: boolean
  /** A and B lie on one page. */
  samePage: boolean
  /** The clip that ended is B's. */
  atB: boolean
}

/**
 * `replay`: the same clip after the 1 s gap; `forward`: the next clip after the gap, or the next
 * page after the page's last; `nextOnPage`: the next clip on the page after the gap; `playA`:
 * A's clip now; `turnToA`: A's page, then A's clip.
 */
export type ClipStep = 'none' | 'replay' | 'forward' | 'nextOnPage' | 'playA' | 'turnToA'

export function clipEndedStep(e: ClipEnd): ClipStep {
  switch (e.mode) {
    case 'repeat':
      return 'replay'
    case 'continuous':
      return 'forward'
    case 'ab':
      if (!e.abChosen) return 'none'
      if (e.samePage) return e.atB ? 'playA' : 'nextOnPage'
      return e.atB ? 'turnToA' : 'forward'
    default:
      return 'none'
  }
}

// ---- a page finished loading -------------------------------------------------------------

/** What a page load should do once its points have arrived (beyond preparing the page). */
export type AfterLoad = 'none' | 'fanye' | 'playA' | 'play'

export interface PageLoad {
  after: AfterLoad
  /** The playback still waits for this page (no stop came while it loaded). */
  awaited: boolean
  hasPoints: boolean
  kind: ReaderKind
  playing: boolean
}

/** `waitEmptyPage`: silence, and turn on after 2 s; `play`: as the play button. */
export type LoadStep = 'none' | 'playA' | 'play' | 'waitEmptyPage' | 'playFirstClip'

export interface LoadOutcome {
  /** A turned-to page may turn again at once: the 3 s window starts afresh. */
  rearmTurn: boolean
  step: LoadStep
}

export function pageLoadedStep(l: PageLoad): LoadOutcome {
  const rearmTurn = l.after === 'fanye'
  if (l.after === 'none' || !l.awaited) return { rearmTurn, step: 'none' }
  if (l.after === 'playA') return { rearmTurn, step: l.hasPoints ? 'playA' : 'none' }
  if (l.after === 'play') return { rearmTurn, step: l.hasPoints && !l.playing ? 'play' : 'none' }
  if (!l.hasPoints) return { rearmTurn, step: 'waitEmptyPage' }
  return { rearmTurn, step: l.kind === 'clip' ? 'playFirstClip' : 'none' }
}

// ---- the position poll ticked (span points) ----------------------------------------------

export interface PollInput {
  mode: Mode
  /** The lesson player's position, in seconds. */
  pos: number
  /** The page's sentences, in order, in seconds. */
  sentences: ReadonlyArray<{ begin: number; end: number }>
  /** The page shown is the book's last. */
  onLastPage: boolean
  /** Where single and repeat playback stop. */
  endTime: number
  /** Repeat mode has a sentence to play again. */
  repeating: boolean
  /** A-B: A and B lie on different pages. */
  abAcrossPages: boolean
  /** A-B: B's end time once A and B are both chosen, else null. */
  bEnd: number | null
}

/** `backToA`: seek to A (and show A's page); `repeatAfterGap`: pause, play the sentence again after 1 s. */
export type PollAct = 'none' | 'backToA' | 'repeatAfterGap' | 'stop'

export interface PollOutcome {
  /** Indexes of the sentences the position lies in, in order: each becomes current in turn. */
  current: number[]
  /** A forward page turn is due (the 3 s guard still applies). */
  turn: boolean
  act: PollAct
}

export function pollStep(p: PollInput): PollOutcome {
  const current: number[] = []
  let turn = false
  const n = p.sentences.length
  if (turnsPages(p.mode)) {
    p.sentences.forEach((s, i) => {
      if (s.begin <= p.pos && p.pos <= s.end) {
        current.push(i)
        if (i === n - 1 && p.pos > s.end - 0.5 && (p.mode === 'continuous' || p.abAcrossPages)) turn = true
      }
    })
  }
  // There is no page to turn to after the book's last one.
  if (p.onLastPage) turn = false
  let act: PollAct = 'none'
  if (p.mode === 'ab') {
    // Back to A takes the place of a forward turn due in the same tick.
    if (p.bEnd !== null && p.pos > p.bEnd - 0.5) {
      turn = false
      act = 'backToA'
    }
  } else if (p.mode !== 'continuous') {
    if (p.pos > p.endTime) act = p.mode === 'repeat' && p.repeating ? 'repeatAfterGap' : 'stop'
  } else if (p.onLastPage && n > 0 && p.pos > p.sentences[n - 1].end) {
    // The book's last sentence is over: continuous reading ends here.
    act = 'stop'
  }
  return { current, turn, act }
}

/**
 * The nearest position, from `p.pos` on, at which pollStep stops, repeats, loops back to A or
 * turns the page: where a timer set from the media clock runs the poll's step on time. Null when
 * nothing lies ahead (the poll still covers the rest).
 */
export function nextDeadline(p: PollInput): number | null {
  const n = p.sentences.length
  const last = n > 0 ? p.sentences[n - 1] : null
  const ahead: number[] = []
  if (p.mode === 'ab') {
    if (p.bEnd !== null) ahead.push(p.bEnd - 0.5)
  } else if (p.mode !== 'continuous') {
    ahead.push(p.endTime)
  } else if (p.onLastPage && last) {
    ahead.push(last.end)
  }
  if (last && !p.onLastPage && (p.mode === 'continuous' || (p.mode === 'ab' && p.abAcrossPages))) ahead.push(Math.max(last.begin, last.end - 0.5))
  const due = ahead.filter((t) => t >= p.pos)
  return due.length ? Math.min(...due) : null
}
