/*
 * Checks the touch maths as tables of plain numbers, then the level indicator on a fake clock. The
 * pure functions need no page. The indicator gets a page scope built on fake timers, so its hiding
 * delay and its clean-up can be stepped exactly.
 */
import { describe, expect, it } from 'vitest'
import { FakeMedia, FakeTimers } from '../../platform/fake'
import { createPageScope } from '../../platform/scope'
import { gestureOf, levelAfter, seekTime, useLevelIndicator } from './videoGestures'

const both = { swipeSeek: true, pageGestures: true, seekable: true, leftHalf: true }

describe('lesson picture gestures', () => {
  it.each([
    ['a short move', 10, 3, both, 'none'],
    ['a horizontal swipe seeks', 40, 10, both, 'seek'],
    ['a horizontal swipe not twice as wide as high', 40, 25, both, 'none'],
    ['a horizontal swipe of a lesson without a known length', 40, 0, { ...both, seekable: false }, 'none'],
    ['a horizontal swipe without swipe-seek', 40, 0, { ...both, swipeSeek: false }, 'none'],
    ['a vertical swipe on the left half', 0, -40, both, 'brightness'],
    ['a vertical swipe on the right half', 5, 40, { ...both, leftHalf: false }, 'volume'],
    ['a vertical swipe without page gestures', 0, 40, { ...both, pageGestures: false }, 'none'],
  ] as const)('%s: %s', (_n, dx, dy, o, want) => {
    expect(gestureOf(dx, dy, o)).toBe(want)
  })

  // Row one: 100 of 300 px is a third of 600 s, so 30 + 200 = 230. The next two overshoot to -570
  // and 1190 and are clamped to the lesson.
  it.each([
    [30, 100, 300, 600, 230],
    [30, -300, 300, 600, 0],
    [590, 300, 300, 600, 600],
    // A picture of no width yet counts as 1 px wide.
    [30, 50, 0, 600, 600],
  ])('seek from %s s by %s px over %s px of a %s s lesson reaches %s s', (start, dx, width, duration, want) => {
    expect(seekTime(start, dx, width, duration)).toBe(want)
  })

  // Upward moves are negative and raise the level: 1 + 100/200 = 1.5, the brightness maximum. A
  // 400 px downward move gives 0.5 - 2 = -1.5, clamped to 0.3.
  it.each([
    ['brightness', 1, -100, 200, 1.5],
    ['brightness', 1, 50, 200, 0.75],
    ['brightness', 0.5, 400, 200, 0.3],
    ['volume', 0.5, -50, 200, 0.75],
    ['volume', 0.5, 200, 200, 0],
  ] as const)('%s from %s after dy %s over %s px is %s', (g, start, dy, h, want) => {
    expect(levelAfter(g, start, dy, h)).toBeCloseTo(want)
  })

  it('shows the level as a share of its range and hides it 800 ms after the last change, on the page timer', () => {
    const timers = new FakeTimers()
    const scope = createPageScope(timers, new FakeMedia(timers))
    const level = useLevelIndicator(scope)
    level.show('brightness', 0.9)
    expect(level.shown.value?.kind).toBe('brightness')
    // Brightness runs from 0.3 to 1.5, so 0.9 is (0.9 - 0.3) / 1.2 = 0.5.
    expect(level.shown.value?.value).toBeCloseTo(0.5)
    timers.advance(700)
    level.show('volume', 0.25)
    // 1400 ms after the first show; its timer would have hidden the level at 800 had the second
    // show not cancelled it.
    timers.advance(700)
    expect(level.shown.value).toEqual({ kind: 'volume', value: 0.25 })
    timers.advance(100)
    expect(level.shown.value).toBeNull()
    level.show('volume', 1)
    scope.release()
    expect(timers.pending).toBe(0)
  })
})
