/*
 * Feeds sequences of scroll positions and content changes through the end-of-list rule and
 * compares which checks fire. The state returned by one check goes into the next, so a case's
 * steps depend on their order. A content change is marked on the state just before the check made
 * at that same position.
 */
import { describe, expect, it } from 'vitest'
import { contentChanged, endOfList, endOfListStart } from './endOfList'

// Each case: checks in order on a 600 px high page, as [scrollTop, scrollHeight] after a scroll
// or ['changed', scrollTop, scrollHeight] after the content changed with no scroll; and which of
// them fire.
type Step = [number, number] | ['changed', number, number]
/**
 * With a height of 2000 the threshold is 1950: scrollTop 1350 plus 600 reaches it, 1349 does not.
 * In the shrinking case the first check fires at 3000, the second only lowers the remembered
 * height to 1000, and 1200 then exceeds that and fires.
 */
const cases: Array<[string, Step[], boolean[]]> = [
  ['far from the end: nothing', [[0, 2000], [800, 2000]], [false, false]],
  ['within 50 px of the end fires', [[1350, 2000]], [true]],
  ['51 px short of the end does not', [[1349, 2000]], [false]],
  ['once per arrival: staying at the bottom does not fire again', [[1400, 2000], [1390, 2000], [1400, 2000]], [true, false, false]],
  ['leaving and coming back fires again', [[1400, 2000], [500, 2000], [1400, 2000]], [true, false, true]],
  ['content that grew while at the bottom fires at its new end', [[1400, 2000], [1400, 2040], [2400, 3000]], [true, true, true]],
  ['content that shrank (a refresh) counts from its new end: it fires once grown past that', [[2400, 3000], [400, 1000], [600, 1200]], [true, false, true]],
  ['content shorter than the page fires at once, once', [[0, 400], [0, 400]], [true, false]],
  ['a first page that exactly fills the screen fires with no scroll at all', [['changed', 0, 600]], [true]],
  ['a page appended that still leaves the end on the screen fires again, unscrolled', [['changed', 0, 300], ['changed', 0, 600], ['changed', 0, 630]], [true, true, true]],
  ['a list replaced by one as long, with the finger at its end, fires again', [[1400, 2000], ['changed', 1400, 2000]], [true, true]],
  ['a change far from the end does not fire; the arrival after it fires once', [['changed', 0, 2000], [1400, 2000], [1400, 2000]], [false, true, false]],
  ['a change is used up by one check: an unchanged page at its end does not fire again', [['changed', 0, 400], [0, 400], [0, 400]], [true, false, false]],
]

describe('end of list', () => {
  it.each(cases)('%s', (_name, steps, fires) => {
    let state = endOfListStart()
    const got = steps.map((step) => {
      const [scrollTop, scrollHeight] = step[0] === 'changed' ? [step[1], step[2]] : step
      // Marked before the check, since endOfList clears the flag in the state it returns; one
      // change therefore affects one check only.
      if (step[0] === 'changed') state = contentChanged(state)
      const r = endOfList(state, { scrollTop, scrollHeight, clientHeight: 600 })
      state = r.state
      return r.fire
    })
    expect(got).toEqual(fires)
  })
})
