// Cutting a handwritten answer into its digits: its lean sheared away, then cut at empty
// columns or at the narrowest neck of digits run together.
import { describe, expect, it } from 'vitest'
import { cutDigits, leanOf, sheared } from './oralDigits.ts'

/** A mask `width` × 30 with the strokes drawn: each stroke from (x, bottom) leaning `lean` x per pixel up, 3 wide. */
function strokes(width: number, lean: number, xs: number[], links: Array<[number, number, number?]> = []): { bits: Uint8Array; width: number; height: number } {
  const height = 30
  const bits = new Uint8Array(width * height)
  for (const x0 of xs) for (let y = 0; y < height; y++) for (let d = 0; d < 3; d++) bits[y * width + Math.round(x0 + lean * (height - 1 - y)) + d] = 1
  // Bars along the top and bottom rows (a digit's closed shape), and a link low between two
  // digits (a joined hand's run from one into the next).
  for (const [a, b, row] of links) for (let x = a; x <= b; x++) for (const y of row === undefined ? [0, 1, height - 2, height - 1] : [row]) bits[y * width + x] = 1
  return { bits, width, height }
}

describe('an answer cut into its digits', () => {
  it.each([0, 0.25, -0.1])('measures a lean of %s', (lean) => {
    expect(leanOf(strokes(80, lean, [20, 40]))).toBeCloseTo(lean, 5)
  })

  it('shears the lean away: each stroke stands in a few columns', () => {
    const up = sheared(strokes(80, 0.3, [10, 40]), 0.3)
    const cols = Array.from({ length: up.width }, (_, x) => Array.from({ length: up.height }, (_, y) => up.bits[y * up.width + x]).some(Boolean))
    expect(cols.filter(Boolean).length).toBeLessThanOrEqual(8)
  })

  it('cuts at empty columns, and puts strokes of one digit together when the ink shows fewer digits', () => {
    const m = strokes(60, 0, [5, 12, 40])
    expect(cutDigits(m, 3)).toHaveLength(3)
    expect(cutDigits(m, 2)).toEqual([[5, 15], [40, 43]])
  })

  it('cuts digits run together at the narrowest neck between them', () => {
    // Two closed digits 16 wide, joined low by a link: the cut falls in the link.
    const m = strokes(60, 0, [4, 17, 24, 37], [[4, 19], [24, 39], [20, 23, 25]])
    const [first, second] = cutDigits(m, 2)
    expect(first[0]).toBe(4)
    expect(first[1]).toBeGreaterThanOrEqual(20)
    expect(first[1]).toBeLessThanOrEqual(24)
    expect(second).toEqual([first[1], 40])
  })
})
