/*
 * Replays short scroll sequences through `endOfList` and compares the steps that fire with the
 * expected list. The function keeps no state of its own, so each case begins with `endOfListStart`
 * and hands the state returned by one step to the next.
 */
import { describe, expect, it } from 'vitest'
import { endOfList, endOfListStart } from './endOfList'

// Each case: scroll positions in order as [scrollTop, scrollHeight] on a 600 px high page, and
// which of them fire.
const cases: Array<[string, Array<[number, number]>, boolean[]]> = [
  ['far from the end: nothing', [[0, 2000], [800, 2000]], [false, false]],
  ['within 50 px of the end fires', [[1350, 2000]], [true]],
  ['51 px short of the end does not', [[1349, 2000]], [false]],
  ['once per arrival: staying at the bottom does not fire again', [[1400, 2000], [1390, 2000], [1400, 2000]], [true, false, false]],
  ['leaving and coming back fires again', [[1400, 2000], [500, 2000], [1400, 2000]], [true, false, true]],
  ['content that grew while at the bottom fires at its new end', [[1400, 2000], [1400, 2040], [2400, 3000]], [true, true, true]],
  ['content that shrank (a refresh) counts from its new end: it fires once grown past that', [[2400, 3000], [400, 1000], [600, 1200]], [true, false, true]],
  ['content shorter than the page fires at once, once', [[0, 400], [0, 400]], [true, false]],
]

describe('end of list', () => {
  it.each(cases)('%s', (_name, steps, fires) => {
    let state = endOfListStart()
    const got = steps.map(([scrollTop, scrollHeight]) => {
      // With 2000 px of content the threshold is 2000 - 600 - 50 = 1350, which is why 1350 fires
      // and 1349 does not.
      const r = endOfList(state, { scrollTop, scrollHeight, clientHeight: 600 })
      state = r.state
      return r.fire
    })
    expect(got).toEqual(fires)
  })
})
