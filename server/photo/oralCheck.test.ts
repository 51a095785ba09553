// The reading of sums from recognised text, and when a wrong answer is sure enough to mark.
import { describe, expect, it } from 'vitest'
import type { OcrLine, PreparedPicture } from './ocr.ts'
import { sumsOfLine, Votes } from './oralCheck.ts'

const line = (...words: string[]): OcrLine => ({ text: words.join(' '), words: words.map((text, i) => ({ text, x0: i * 50, y0: 0, x1: i * 50 + 40, y1: 30 })) })

describe('sums read from a line', () => {
  it.each([
    [['27', '+', '35', '=', '62'], '27 + 35 = 62'],
    [['7x8=56'], '7 × 8 = 56'],
    // a ÷ whose dots ran into its bar, read as "="
    [['96=8=12'], '96 ÷ 8 = 12'],
    [['84', '+-', '7', '=', '12'], '84 ÷ 7 = 12'],
    [['(3)', 'l5', '−', '9', '=', 'O6'], '15 - 9 = 6'],
  ])('%j reads as %s', (words, sum) => {
    const [s, ...more] = sumsOfLine(line(...words))
    expect(more).toEqual([])
    expect(`${s.a} ${s.op} ${s.b} = ${s.written}`).toBe(sum)
  })

  it('keeps each of two sums on one line with the box of its own words', () => {
    const [a, b] = sumsOfLine(line('3+4=7', '9-5=4'))
    expect([a.box.x0, a.box.x1, b.box.x0, b.box.x1]).toEqual([0, 40, 50, 90])
  })
})

describe('when a wrong answer is marked', () => {
  // White paper: no division sign anywhere, the signs stand as read.
  const pic = { grey: Buffer.alloc(200 * 40, 255), width: 200, height: 40 } as PreparedPicture
  const box = { x0: 0, y0: 0, x1: 199, y1: 39 }
  const r = (t: string): OcrLine[] => [line(t)]

  it.each([
    ['a right reading', ['54+8=62'], '54+8=62', true],
    ['a wrong reading once', ['9x6=4'], '9x6=4', false],
    ['the same wrong reading twice', ['38+45=73', '38+45=73'], '38+45=73', true],
    ['two wrong readings that differ', ['38+45=73', '38+45=78'], '38+45=73', false],
    ['a wrong reading beside readings with no sum', ['9x6=4', '9x6=', '9 6 54'], '9x6=4', false],
  ])('%s: sure %s', (_name, readings, chosen, sure) => {
    const votes = new Votes(pic, box)
    for (const t of readings) votes.add(r(t))
    expect(votes.sure(r(chosen))).toBe(sure)
  })
})
