// Choosing A and B for A-B reading, span and clip points.
import { describe, expect, it } from 'vitest'
import { chooseAB, type ABOutcome, type ABSelection, type ABTap } from './abChoice'

/**
 * The order of two taps can only come from `beginTime`, or from the page and index carried by the
 * tap; `sentenceId` serves to recognise a point in the results.
 */
interface P { sentenceId: string; beginTime: number }
/**
 * The clip rows leave `beginTime` at 0, so their expected order has to come from page and index.
 */
const pt = (sentenceId: string, beginTime = 0): P => ({ sentenceId, beginTime })
const none: ABSelection<P> = { startA: null, endB: null, aPosition: 0, bPosition: 0, aIndex: 0, bIndex: 0, historyAudio: '', aMark: '', bMark: '' }
/**
 * The default recording equals the default in `tap`, so a span row stays within one lesson unless
 * it names another, as the `l2.mp3` row does.
 */
const withA = (a: P, page: number, index: number, historyAudio = 'l1.mp3'): ABSelection<P> => ({ ...none, startA: a, aPosition: page, aIndex: index, historyAudio, aMark: a.sentenceId })
const tap = (point: P, page: number, index: number, kind: 'span' | 'clip', audioUrl = 'l1.mp3'): ABTap<P> => ({ point, index, page, kind, audioUrl })

/** The selection after the tap, as [A, B, aPosition, bPosition, aIndex, bIndex, A marker, B marker]. */
const summary = (o: ABOutcome<P>): unknown[] => {
  const s = o.selection
  // `historyAudio` is left out of this tuple, so the table does not check it; the second test
  // does.
  return [s.startA?.sentenceId ?? null, s.endB?.sentenceId ?? null, s.aPosition, s.bPosition, s.aIndex, s.bIndex, s.aMark, s.bMark]
}

describe('choosing A and B', () => {
  // Begin times rise 12, 16, 25. With s5 as A on page 2, a tap on s1 on page 0 must give A = s1, B
  // = s5 and pages 0 and 2.
  const s1 = pt('s1', 12)
  const s2 = pt('s2', 16)
  const s5 = pt('s5', 25)
  // Span rows expect both indexes to be 0 even when the tap has index 1; clip rows expect them to
  // move with their points. In the restart row `aPosition` becomes 2, the tapped page, while
  // `bPosition` keeps its old 1 although B is null.
  it.each<[string, ABSelection<P>, ABTap<P>, unknown[], Pick<ABOutcome<P>, 'stop' | 'showAPage' | 'start'>]>([
    ['span: the first tap chooses A, and nothing plays', none, tap(s1, 0, 0, 'span'), ['s1', null, 0, 0, 0, 0, 's1', ''], { stop: false, showAPage: false, start: 'none' }],
    ['span: a later sentence on A’s page is B, and the loop starts', withA(s1, 0, 0), tap(s2, 0, 1, 'span'), ['s1', 's2', 0, 0, 0, 0, 's1', 's2'], { stop: false, showAPage: false, start: 'spanLoop' }],
    ['span: B on a later page returns the pager to A’s page', withA(s1, 0, 0), tap(s5, 2, 0, 'span'), ['s1', 's5', 0, 2, 0, 0, 's1', 's5'], { stop: false, showAPage: true, start: 'spanLoop' }],
    ['span: B before A swaps them (points, pages, markers)', withA(s5, 2, 0), tap(s1, 0, 0, 'span'), ['s1', 's5', 0, 2, 0, 0, 's1', 's5'], { stop: false, showAPage: false, start: 'spanLoop' }],
    ['span: a sentence of another lesson recording is a new A', withA(s1, 0, 0), tap(pt('t1', 1), 3, 0, 'span', 'l2.mp3'), ['t1', null, 3, 0, 0, 0, 't1', ''], { stop: false, showAPage: false, start: 'none' }],
    [
      'span: with A and B chosen a tap stops and starts a new choice (page indexes kept)',
      { ...withA(s1, 1, 2), endB: s2, bPosition: 1, bIndex: 3, bMark: 's2' },
      tap(s5, 2, 0, 'span'),
      ['s5', null, 2, 1, 0, 0, 's5', ''],
      { stop: true, showAPage: false, start: 'none' },
    ],
    ['clip: B after A on one page keeps the order and plays A', withA(pt('a'), 0, 0, ''), tap(pt('c'), 0, 2, 'clip', ''), ['a', 'c', 0, 0, 0, 2, 'a', 'c'], { stop: false, showAPage: false, start: 'clipA' }],
    ['clip: B before A on one page swaps them with their indexes', withA(pt('c'), 0, 2, ''), tap(pt('a'), 0, 0, 'clip', ''), ['a', 'c', 0, 0, 0, 2, 'a', 'c'], { stop: false, showAPage: false, start: 'clipA' }],
    ['clip: B on an earlier page swaps them whatever the indexes', withA(pt('d'), 1, 0, ''), tap(pt('c'), 0, 2, 'clip', ''), ['c', 'd', 0, 1, 2, 0, 'c', 'd'], { stop: false, showAPage: false, start: 'clipA' }],
    ['clip: B on a later page keeps the order whatever the indexes', withA(pt('c'), 0, 2, ''), tap(pt('d'), 1, 0, 'clip', ''), ['c', 'd', 0, 1, 2, 0, 'c', 'd'], { stop: false, showAPage: false, start: 'clipA' }],
    ['clip: the recording does not matter', withA(pt('a'), 0, 0, 'x.mp3'), tap(pt('d'), 1, 0, 'clip', 'y.mp3'), ['a', 'd', 0, 1, 0, 0, 'a', 'd'], { stop: false, showAPage: false, start: 'clipA' }],
  ])('%s', (_name, before, t, after, outcome) => {
    const o = chooseAB(before, t)
    expect(summary(o)).toEqual(after)
    // The flags are picked out by name because the outcome also holds `selection`, which would
    // make `toEqual` fail.
    expect({ stop: o.stop, showAPage: o.showAPage, start: o.start }).toEqual(outcome)
  })

  it('records the recording of A’s page in span mode only, and leaves the selection it was given alone', () => {
    // A copy, so that a write by `chooseAB` to its argument would show as a difference from
    // `none`. One level is enough, as the fields are null, numbers or strings.
    const before = { ...none }
    expect(chooseAB(before, tap(s1, 0, 0, 'span', 'l1.mp3')).selection.historyAudio).toBe('l1.mp3')
    // The tap does carry `l1.mp3`; the empty result shows that clip mode does not record it.
    expect(chooseAB(before, tap(pt('a'), 0, 0, 'clip', 'l1.mp3')).selection.historyAudio).toBe('')
    expect(before).toEqual(none)
  })
})
