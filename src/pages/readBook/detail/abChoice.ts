// Choosing A and B in A-B mode ("AB复读"), as a pure step: the selection before a tap and the tap
// give the selection after it and what playback does next. playback.ts carries that out.
import { secs } from './playbackCore'
import type { ReaderKind } from './readerState'

interface ChoosablePoint {
  sentenceId: string
  beginTime: number
}

export interface ABSelection<P extends ChoosablePoint> {
  startA: P | null
  endB: P | null
  /** Page indexes of A and B. */
  aPosition: number
  bPosition: number
  /** Indexes of A and B on their page (clip points only). */
  aIndex: number
  bIndex: number
  /** The lesson recording loaded when A was chosen (span points only). */
  historyAudio: string
  /** The `sentenceId`s that carry the A and B markers. */
  aMark: string
  bMark: string
}

export interface ABTap<P extends ChoosablePoint> {
  point: P
  index: number
  /** The page shown. */
  page: number
  kind: ReaderKind
  /** The lesson recording of the page shown. */
  audioUrl: string
}

/**
 * `stop`: A and B were both chosen, so the tap starts a new choice and playback stops first;
 * `showAPage`: the pager returns to A's page; `start`: `spanLoop` seeks to A and loops to B,
 * `clipA` plays A's clip (turning to A's page first when it is another).
 */
export interface ABOutcome<P extends ChoosablePoint> {
  selection: ABSelection<P>
  stop: boolean
  showAPage: boolean
  start: 'none' | 'spanLoop' | 'clipA'
}

export function chooseAB<P extends ChoosablePoint>(before: ABSelection<P>, tap: ABTap<P>): ABOutcome<P> {
  const s = { ...before }
  const stop = !!(s.startA && s.endB)
  if (stop) Object.assign(s, { startA: null, endB: null, aMark: '', bMark: '', aIndex: 0, bIndex: 0 })
  const done = (showAPage = false, start: ABOutcome<P>['start'] = 'none'): ABOutcome<P> => ({ selection: s, stop, showAPage, start })
  const chooseA = (): ABOutcome<P> => {
    Object.assign(s, { startA: tap.point, aIndex: tap.index, aPosition: tap.page, aMark: tap.point.sentenceId })
    if (tap.kind === 'span') s.historyAudio = tap.audioUrl
    return done()
  }
  const a = s.startA
  if (!a) return chooseA()
  if (tap.kind === 'span') {
    // A and B must lie in the same lesson recording.
    if (tap.audioUrl !== s.historyAudio) return chooseA()
    Object.assign(s, { endB: tap.point, bPosition: tap.page, bMark: tap.point.sentenceId })
    if (secs(a.beginTime) > secs(tap.point.beginTime)) {
      Object.assign(s, { startA: tap.point, endB: a, aPosition: s.bPosition, bPosition: s.aPosition, aMark: s.bMark, bMark: s.aMark })
      return done(false, 'spanLoop')
    }
    return done(tap.page !== s.aPosition, 'spanLoop')
  }
  // Clip points: B, then A and B in reading order (page, then place on the page).
  Object.assign(s, { endB: tap.point, bPosition: tap.page, bIndex: tap.index, bMark: tap.point.sentenceId })
  if (s.bPosition < s.aPosition || (s.bPosition === s.aPosition && s.bIndex < s.aIndex)) {
    Object.assign(s, { startA: s.endB, endB: a, aPosition: s.bPosition, bPosition: s.aPosition, aIndex: s.bIndex, bIndex: s.aIndex, aMark: s.bMark, bMark: s.aMark })
  }
  return done(false, 'clipA')
}
