// The reading of sums from recognised text, and when a wrong answer is sure enough to mark.
import { describe, expect, it } from 'vitest'
import type { OcrLine, PreparedPicture } from './ocr.ts'
import { Votes } from './oralCheck.ts'
import { afterNumbering, answerPieces, equalsEnd, hasDivisionSign, wholeItem } from './oralInk.ts'
import { sumsOfLine } from './oralSums.ts'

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

/** White paper 400 × 60 with dark rectangles [x, y, w, h] on it. */
function paper(rects: ReadonlyArray<readonly [number, number, number, number]>, shade = 40): PreparedPicture {
  const width = 400
  const height = 60
  const grey = Buffer.alloc(width * height, 255)
  for (const [x, y, w, h] of rects) for (let j = y; j < y + h; j++) for (let i = x; i < x + w; i++) grey[j * width + i] = shade
  return { grey, width, height } as PreparedPicture
}

// A line of print 30 high (rows 15–44): digits are 12 × 30 bars, "=" two 16 × 3 bars.
const digit = (x: number): readonly [number, number, number, number] => [x, 15, 12, 30]
const equals = (x: number): Array<readonly [number, number, number, number]> => [[x, 24, 16, 3], [x, 33, 16, 3]]
const line30 = { x0: 0, y0: 15, x1: 399, y1: 45 }

describe('what the picture tells of a sum', () => {
  it('tells a thin division sign by its small, light dots, and a plus from it', () => {
    // A bar 16 × 3 with dots of 2 × 2 a few pixels above and below it, blurred light.
    const thin = paper([[100, 29, 16, 3], [107, 24, 2, 2], [107, 35, 2, 2]])
    for (let i = 0; i < thin.grey.length; i++) if (thin.grey[i] < 255 && (i % 400 < 100 || i % 400 > 115)) thin.grey[i] = 150
    expect(hasDivisionSign(thin, { x0: 80, y0: 20, x1: 140, y1: 42 })).toBe(true)
    const plus = paper([[100, 29, 16, 3], [107, 22, 2, 17]])
    expect(hasDivisionSign(plus, { x0: 80, y0: 20, x1: 140, y1: 42 })).toBe(false)
  })

  it('takes the ink that crosses the item\'s edges, but not a long line', () => {
    // An answer written taller than the print, its top above the item; a rule far along.
    const pic = paper([digit(10), [60, 5, 14, 40], [100, 44, 280, 3]])
    expect(wholeItem(pic, { x0: 5, y0: 15, x1: 90, y1: 45 })).toMatchObject({ x0: 5, y0: 5, x1: 90 })
  })

  it.each([
    // a number and its full stop before the sum: the sum starts after them
    ['"8. 15 ="', [digit(10), [26, 41, 4, 4], digit(50), digit(66), ...equals(90)], 50],
    // a number and its closing bracket (bowed right of its ends) before the sum
    ['"8) 15 ="', [digit(10), [26, 15, 3, 6], [28, 20, 3, 20], [26, 39, 3, 6], digit(50), digit(66), ...equals(90)], 50],
    // no full stop: a sum starting with a digit; a straight narrow stroke is a 1, not a bracket
    ['"15 ="', [digit(10), digit(26), ...equals(50)], 0],
    ['"11 ="', [digit(10), [28, 15, 3, 30], digit(50), ...equals(70)], 0],
    // the lower dot of a division sign has its bar above it: no number
    ['"8 ÷ 2"', [digit(10), [30, 29, 12, 3], [35, 23, 3, 3], [35, 36, 3, 3], digit(60)], 0],
  ] as const)('finds where a sum starts after a numbering: %s', (_name, rects, start) => {
    expect(afterNumbering(paper([...rects]), line30)).toBe(start)
  })

  it.each([
    // digits apart; one digit drawn in two strokes (one above the other); two digits run together
    ['two digits', [digit(60), digit(80)], 2],
    ['a digit in two strokes', [[60, 15, 12, 12], [60, 30, 12, 15]], 1],
    ['two digits run together', [[60, 15, 44, 30]], 2],
    ['a digit and a short wide stroke of it', [[60, 15, 28, 8], [60, 25, 12, 20]], 1],
  ] as const)('counts the digits after the "=": %s', (_name, rects, count) => {
    const pic = paper([digit(10), ...equals(30), ...rects])
    const eq = equalsEnd(pic, line30)
    expect(eq).toBe(45)
    expect(answerPieces(pic, line30, eq as number)).toBe(count)
  })

  it('does not mark a wrong answer read short of the digits the ink shows', () => {
    // "6 = 54" on paper: a reading "6x9=5", twice alike, lost the 4.
    const pic = paper([digit(10), ...equals(30), digit(60), digit(80)])
    const votes = new Votes(pic, line30)
    votes.add([line('6x9=5')])
    votes.add([line('6x9=5')])
    expect(votes.sure([line('6x9=5')])).toBe(false)
    votes.add([line('6x9=45')])
    votes.add([line('6x9=45')])
    expect(votes.sure([line('6x9=45')])).toBe(true)
  })

  it.each([
    // the line reader misreads touching digits alike twice: the digits read apart make it right
    ['a right answer misread alike twice', ['6x9=59', '6x9=59'], 54, '6x9=59', true, 54],
    // the line reader loses a digit every way: the digits read apart stand for the answer
    ['a wrong answer read short every way', ['6x9=5', '6x9=5'], 45, '6x9=5', true, 45],
    ['a wrong answer read short once', ['6x9=5'], 45, '6x9=5', false, 45],
    // the digits read apart tell another wrong answer than the line reader's: a doubt
    ['readings and digits that disagree', ['6x9=45', '6x9=45'], 46, '6x9=45', false, 45],
    ['readings and digits that agree', ['6x9=45', '6x9=45'], 45, '6x9=45', true, 45],
    // one line reading and the digits read apart agree, the question read alike twice
    ['one reading the digits agree with', ['6x9=45', '6x9=48'], 45, '6x9=45', true, 45],
    ['one reading the digits agree with, its question read once', ['6x9=45'], 45, '6x9=45', false, 45],
    // a reading that lost the question's first digit stands by the whole question, not by its own
    ['a question read once whole and once without its first digit', ['24x9=46', '4x9=46'], 46, '24x9=46', true, 46],
    ['the reading without the first digit', ['24x9=46', '4x9=46'], 46, '4x9=46', false, 46],
  ] as const)('weighs the answer read digit by digit: %s', (_name, readings, digits, chosen, sure, written) => {
    const pic = paper([digit(10), ...equals(30), digit(60), digit(80)])
    const votes = new Votes(pic, line30, digits)
    for (const t of readings) votes.add([line(t)])
    expect(votes.sure([line(chosen)])).toBe(sure)
    expect(votes.answered(sumsOfLine(line(chosen))[0]).written).toBe(written)
  })
})
