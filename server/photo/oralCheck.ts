// Marking a photographed sheet of oral-arithmetic sums: the sheet is read, every "a op b = c" on
// it is found with its box, worked out and compared with the written answer.
import { preparePicture, readText, type OcrLine, type OcrWord, type PreparedPicture } from './ocr.ts'

export interface Corner { x: number; y: number }
export interface MarkedSum { bbox: [Corner, Corner, Corner, Corner]; ans_result: 0 | 1; text: string }

export type Operator = '+' | '-' | '×' | '÷'

/** What the reader gives for the four signs; × is read as x, ÷ often as + or +- or ~. */
const SIGNS = '0123456789+-=x×÷'

// Digits and signs as read, with the usual misreadings of each folded in.
const FOLD: Record<string, string> = { X: 'x', '*': 'x', '×': 'x', '−': '-', '–': '-', '—': '-', '~': '÷', ':': '÷', '÷': '÷', O: '0', o: '0', l: '1', I: '1', '|': '1', S: '5', B: '8', Z: '2' }

const SUM = /(\d{1,4})\s*(\+-|-\+|[+\-x÷])\s*(\d{1,4})\s*=\s*(\d{1,5})/g

export interface SumMatch { a: number; op: Operator; b: number; written: number; text: string; box: { x0: number; y0: number; x1: number; y1: number } }

/** The sums on one read line, each with the box of the words it spans. */
export function sumsOfLine(line: OcrLine): SumMatch[] {
  // The line's text rebuilt from its words, remembering where each word lies in it.
  let text = ''
  const spans: Array<{ from: number; to: number; word: OcrWord }> = []
  for (const w of line.words) {
    const t = [...w.text].map((c) => FOLD[c] ?? c).join('')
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
    const op: Operator = sign === 'x' ? '×' : sign === '÷' || sign.length > 1 ? '÷' : (sign as '+' | '-')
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

type Grey = Pick<PreparedPicture, 'grey' | 'width' | 'height'>

interface Blob { x0: number; y0: number; x1: number; y1: number; n: number }

/** Dark connected pieces inside a box of the picture (8-neighbour flood fill). */
function blobsIn(img: Grey, box: SumMatch['box'], dark = 128): Blob[] {
  const x0 = Math.max(0, box.x0)
  const y0 = Math.max(0, box.y0)
  const x1 = Math.min(img.width - 1, box.x1)
  const y1 = Math.min(img.height - 1, box.y1)
  const w = x1 - x0 + 1
  const h = y1 - y0 + 1
  if (w <= 0 || h <= 0) return []
  const seen = new Uint8Array(w * h)
  const blobs: Blob[] = []
  const stack: number[] = []
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < w; x++) {
      const i = y * w + x
      if (seen[i] || img.grey[(y + y0) * img.width + x + x0] >= dark) continue
      const b: Blob = { x0: x, y0: y, x1: x, y1: y, n: 0 }
      seen[i] = 1
      stack.push(i)
      while (stack.length) {
        const j = stack.pop() as number
        const px = j % w
        const py = (j - px) / w
        b.n++
        if (px < b.x0) b.x0 = px
        if (px > b.x1) b.x1 = px
        if (py < b.y0) b.y0 = py
        if (py > b.y1) b.y1 = py
        for (let dy = -1; dy <= 1; dy++) {
          for (let dx = -1; dx <= 1; dx++) {
            const nx = px + dx
            const ny = py + dy
            if (nx < 0 || ny < 0 || nx >= w || ny >= h) continue
            const k = ny * w + nx
            if (seen[k] || img.grey[(ny + y0) * img.width + nx + x0] >= dark) continue
            seen[k] = 1
            stack.push(k)
          }
        }
      }
      blobs.push(b)
    }
  }
  return blobs
}

/**
 * Whether the sum's printed sign is a division sign: a short bar with a dot above and a dot
 * below it. The reader has no ÷ of its own and reads it as + or -, so the picture decides.
 */
export function hasDivisionSign(img: Grey, box: SumMatch['box']): boolean {
  const pad = Math.round((box.y1 - box.y0) * 0.4)
  const blobs = blobsIn(img, { x0: box.x0, y0: box.y0 - pad, x1: box.x1, y1: box.y1 + pad }).filter((b) => b.n >= 6)
  const size = (b: Blob): [number, number] => [b.x1 - b.x0 + 1, b.y1 - b.y0 + 1]
  const dots = blobs.filter((b) => {
    const [w, h] = size(b)
    return w <= 3 * h && h <= 3 * w && Math.max(w, h) <= (box.y1 - box.y0) * 0.35
  })
  const bars = blobs.filter((b) => {
    const [w, h] = size(b)
    return w >= 3 * h
  })
  const cx = (b: Blob): number => (b.x0 + b.x1) / 2
  return bars.some((bar) => {
    const inside = dots.filter((d) => cx(d) > bar.x0 && cx(d) < bar.x1)
    return inside.some((d) => d.y1 < bar.y0) && inside.some((d) => d.y0 > bar.y1)
  })
}

function markOf(pic: PreparedPicture, s: SumMatch): { op: Operator; right: boolean } {
  const op = s.op !== '×' && hasDivisionSign(pic, s.box) ? '÷' : s.op
  const value = worked(s.a, op, s.b)
  return { op, right: value !== null && value === s.written }
}

/** Every sum found on the sheet, marked, with its box as corner fractions of the picture. */
export async function checkSheet(image: Buffer, signal?: AbortSignal): Promise<MarkedSum[]> {
  const pic = await preparePicture(image, signal)
  const page = await readText(pic, 'eng', { whitelist: SIGNS, signal })
  const out: MarkedSum[] = []
  for (const line of page.lines) {
    for (let s of sumsOfLine(line)) {
      const h = s.box.y1 - s.box.y0
      let mark = markOf(pic, s)
      if (!mark.right) {
        // A sum that reads as wrong is read once more on its own before it is marked wrong:
        // a digit misread on the crowded sheet is the likelier cause than a wrong answer.
        const left = Math.max(0, s.box.x0 - h)
        const top = Math.max(0, s.box.y0 - Math.round(h * 0.4))
        const again = await readText(pic, 'eng', {
          whitelist: SIGNS,
          signal,
          line: { left, top, width: Math.min(pic.width, s.box.x1 + h) - left, height: Math.min(pic.height, s.box.y1 + Math.round(h * 0.4)) - top },
        })
        const re = again.lines.flatMap(sumsOfLine)[0]
        if (re) {
          const m = markOf(pic, { ...re, box: s.box })
          if (m.right) {
            s = { ...re, box: s.box }
            mark = m
          }
        }
      }
      // A little room around the sum, so the frame sits around it rather than on its ink.
      const padX = Math.round(h * 0.5)
      const padY = Math.round(h * 0.3)
      const r = (v: number): number => Math.round(v * 10000) / 10000
      const x0 = r(Math.max(0, s.box.x0 - padX) / pic.width)
      const y0 = r(Math.max(0, s.box.y0 - padY) / pic.height)
      const x1 = r(Math.min(pic.width, s.box.x1 + padX) / pic.width)
      const y1 = r(Math.min(pic.height, s.box.y1 + padY) / pic.height)
      out.push({
        bbox: [{ x: x0, y: y0 }, { x: x1, y: y0 }, { x: x1, y: y1 }, { x: x0, y: y1 }],
        ans_result: mark.right ? 1 : 0,
        text: `${s.a} ${mark.op} ${s.b} = ${s.written}`,
      })
    }
  }
  return out
}
