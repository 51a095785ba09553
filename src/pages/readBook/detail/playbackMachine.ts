// The reader's playback as a state machine. The state is the reading mode; the toolbar's switches
// move it by the transition table below. The other events (a clip ends, a page finishes loading,
// the position poll ticks) lead to a step chosen by pure functions of the mode and the situation.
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
