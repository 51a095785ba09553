// The sums on a read line of an oral-arithmetic sheet: "a op b = c" found in the reader's text,
// with the usual misreadings of digits and signs folded in, and the sum worked out.
import type { OcrLine, OcrWord } from './ocr.ts'

export interface Corner { x: number; y: number }
export interface MarkedSum { bbox: [Corner, Corner, Corner, Corner]; ans_result: 0 | 1; text: string }

export type Operator = '+' | '-' | '×' | '÷'

/** What the reader gives for the four signs; × is read as x, ÷ often as + or +- or ~. */
export const SIGNS = '0123456789+-=x×÷()'

// Digits and signs as read, with the usual misreadings of each folded in.
const FOLD: Record<string, string> = { X: 'x', '*': 'x', '×': 'x', '−': '-', '–': '-', '—': '-', '~': '÷', ':': '÷', '÷': '÷', O: '0', o: '0', l: '1', I: '1', '|': '1', S: '5', B: '8', Z: '2' }

// A ÷ whose dots run into its bar reads as "=": "a = b = c" is a division.
const SUM = /(\d{1,4})\s*(\+-|-\+|[+\-x÷=])\s*(\d{1,4})\s*=\s*(\d{1,5})/g

export const fold = (t: string): string => [...t].map((c) => FOLD[c] ?? c).join('')

export interface SumMatch {
  a: number
  op: Operator
  b: number
  written: number
  text: string
  box: { x0: number; y0: number; x1: number; y1: number }
  /** Whether a wrong answer was read alike more than once (else a wrong reading is a doubt). */
  sure?: boolean
}

/** The sums on one read line, each with the box of the words it spans. */
export function sumsOfLine(line: OcrLine): SumMatch[] {
  // The line's text rebuilt from its words, remembering where each word lies in it.
  let text = ''
  const spans: Array<{ from: number; to: number; word: OcrWord }> = []
  for (const w of line.words) {
    const t = fold(w.text)
    if (text) text += ' '
    spans.push({ from: text.length, to: text.length + t.length, word: w })
    text += t
  }
  const out: SumMatch[] = []
  for (const m of text.matchAll(SUM)) {
    const from = m.index
    const to = from + m[0].length
    const words = spans.filter((s) => s.to > from && s.from < to).map((s) => s.word)
    const box = {
      x0: Math.min(...words.map((w) => w.x0)),
      y0: Math.min(...words.map((w) => w.y0)),
      x1: Math.max(...words.map((w) => w.x1)),
      y1: Math.max(...words.map((w) => w.y1)),
    }
    const sign = m[2]
    const op: Operator = sign === 'x' ? '×' : sign === '÷' || sign === '=' || sign.length > 1 ? '÷' : (sign as '+' | '-')
    out.push({ a: Number(m[1]), op, b: Number(m[3]), written: Number(m[4]), text: m[0], box })
  }
  return out
}

export function worked(a: number, op: Operator, b: number): number | null {
  if (op === '+') return a + b
  if (op === '-') return a - b
  if (op === '×') return a * b
  return b === 0 ? null : a / b
}
