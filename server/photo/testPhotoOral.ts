// The oral-arithmetic test photos: sums on underlines, in a ruled grid and in one long column,
// each with its written answer and whether it is right, and the score of a check against them.
import { DEJAVU_SERIF, LATIN_SANS, LATIN_SERIF, MONO_CJK, penWrite, photograph, plain, PRINT, randomOf, SERIF_CJK, type Shot, text, turnPoint } from './testPhotoKit.ts'

// ——— Oral arithmetic ———

export interface PrintedSum { a: number; op: '+' | '−' | '×' | '÷'; b: number; written: number }

export interface OralPhoto {
  name: string
  shot: Shot
  sums: PrintedSum[]
  /** The drawing, and each sum's box on the upright drawing (pixels). */
  draw: () => { layers: string; boxes: Array<{ x0: number; y0: number; x1: number; y1: number }> }
}

export function sumIsRight(s: PrintedSum): boolean {
  const v = s.op === '+' ? s.a + s.b : s.op === '−' ? s.a - s.b : s.op === '×' ? s.a * s.b : s.a / s.b
  return v === s.written
}

const twoColumnSums: PrintedSum[] = [
  { a: 27, op: '+', b: 35, written: 62 },
  { a: 64, op: '−', b: 19, written: 45 },
  { a: 7, op: '×', b: 8, written: 54 },
  { a: 81, op: '÷', b: 9, written: 9 },
  { a: 46, op: '+', b: 28, written: 64 },
  { a: 93, op: '−', b: 57, written: 36 },
  { a: 6, op: '×', b: 7, written: 42 },
  { a: 42, op: '÷', b: 6, written: 8 },
  { a: 38, op: '+', b: 45, written: 83 },
  { a: 70, op: '−', b: 26, written: 54 },
  { a: 9, op: '×', b: 6, written: 54 },
  { a: 36, op: '÷', b: 4, written: 9 },
]

const gridSums: PrintedSum[] = [
  { a: 15, op: '+', b: 27, written: 42 },
  { a: 53, op: '−', b: 18, written: 35 },
  { a: 4, op: '×', b: 9, written: 36 },
  { a: 64, op: '÷', b: 8, written: 8 },
  { a: 29, op: '+', b: 34, written: 63 },
  { a: 82, op: '−', b: 47, written: 45 },
  { a: 8, op: '×', b: 8, written: 64 },
  { a: 45, op: '÷', b: 5, written: 9 },
  { a: 56, op: '+', b: 37, written: 83 },
  { a: 71, op: '−', b: 35, written: 36 },
  { a: 7, op: '×', b: 9, written: 63 },
  { a: 54, op: '÷', b: 9, written: 6 },
  { a: 68, op: '+', b: 17, written: 85 },
  { a: 90, op: '−', b: 64, written: 26 },
  { a: 3, op: '×', b: 8, written: 27 },
]

const columnSums: PrintedSum[] = [
  { a: 125, op: '+', b: 38, written: 163 },
  { a: 240, op: '−', b: 75, written: 165 },
  { a: 12, op: '×', b: 5, written: 60 },
  { a: 96, op: '÷', b: 8, written: 12 },
  { a: 307, op: '+', b: 96, written: 393 },
  { a: 150, op: '−', b: 68, written: 82 },
  { a: 25, op: '×', b: 4, written: 100 },
  { a: 84, op: '÷', b: 7, written: 13 },
]

function sumText(s: PrintedSum): string {
  return `${s.a} ${s.op} ${s.b} =`
}

/** Width of printed text, near enough to place the answer after it. */
const textWidth = (s: string, size: number): number => [...s].reduce((w, c) => w + (c === ' ' ? 0.28 : /[0-9]/.test(c) ? 0.56 : 0.6) * size, 0)

export const oralPhotos: OralPhoto[] = [
  {
    name: '2 columns, answers on an underline, 4 wrong',
    shot: { ...plain, angle: 2, cast: [1.02, 0.98, 0.9], blur: 0.8, quality: 66 },
    sums: twoColumnSums,
    draw: () => {
      const rnd = randomOf(41)
      const out = [text(600, 140, '口算天天练  第 12 天', 52, SERIF_CJK, { weight: 700, anchor: 'middle' })]
      const boxes: Array<{ x0: number; y0: number; x1: number; y1: number }> = []
      twoColumnSums.forEach((s, i) => {
        const x = i % 2 ? 650 : 100
        const y = 320 + Math.floor(i / 2) * 200
        const t = sumText(s)
        const size = 54
        const tw = textWidth(t, size)
        out.push(text(x, y, t, size, LATIN_SANS))
        const lx0 = x + tw + 12
        out.push(`<line x1="${lx0}" y1="${y + 8}" x2="${lx0 + 140}" y2="${y + 8}" stroke="${PRINT}" stroke-width="2.5"/>`)
        out.push(penWrite(lx0 + 20, y - 2, String(s.written), 58, '#2346b0', rnd))
        boxes.push({ x0: x, y0: y - size * 0.8, x1: lx0 + 140, y1: y + 10 })
      })
      return { layers: out.join(''), boxes }
    },
  },
  {
    name: '3-column grid tilted 6°',
    shot: { ...plain, angle: 6, shade: 0.25, blur: 1.0, quality: 62 },
    sums: gridSums,
    draw: () => {
      const rnd = randomOf(42)
      const out = [text(600, 150, '口算练习', 56, MONO_CJK, { weight: 700, anchor: 'middle' })]
      const boxes: Array<{ x0: number; y0: number; x1: number; y1: number }> = []
      const gx = 90
      const gy = 260
      const cw = 340
      const chh = 220
      for (let r = 0; r <= 5; r++) out.push(`<line x1="${gx}" y1="${gy + r * chh}" x2="${gx + 3 * cw}" y2="${gy + r * chh}" stroke="#55575c" stroke-width="2"/>`)
      for (let c = 0; c <= 3; c++) out.push(`<line x1="${gx + c * cw}" y1="${gy}" x2="${gx + c * cw}" y2="${gy + 5 * chh}" stroke="#55575c" stroke-width="2"/>`)
      gridSums.forEach((s, i) => {
        const x = gx + (i % 3) * cw + 28
        const y = gy + Math.floor(i / 3) * chh + 130
        const t = sumText(s)
        const size = 40
        out.push(text(x, y, t, size, DEJAVU_SERIF))
        // This face is wider than the others.
        const tw = textWidth(t, size) * 1.18
        out.push(penWrite(x + tw + 14, y, String(s.written), 46, '#1f3aa8', rnd))
        boxes.push({ x0: x, y0: y - size * 0.8, x1: x + tw + 100, y1: y + 8 })
      })
      return { layers: out.join(''), boxes }
    },
  },
  {
    name: 'one column, tilted −7°, blue cast',
    shot: { ...plain, angle: -7, cast: [0.8, 0.9, 1.1], shade: 0.3, blur: 1.0, quality: 60, side: 1400 },
    sums: columnSums,
    draw: () => {
      const rnd = randomOf(43)
      const out = [text(140, 150, '三位数加减与表内乘除', 46, SERIF_CJK, { weight: 700 })]
      const boxes: Array<{ x0: number; y0: number; x1: number; y1: number }> = []
      columnSums.forEach((s, i) => {
        const x = 200
        const y = 300 + i * 160
        const t = `(${i + 1})  ${sumText(s)}`
        const size = 54
        out.push(text(x, y, t, size, LATIN_SERIF))
        const tw = textWidth(t, size)
        out.push(penWrite(x + tw + 20, y, String(s.written), 58, '#c8262e', rnd))
        boxes.push({ x0: x + textWidth(`(${i + 1})  `, size), y0: y - size * 0.8, x1: x + tw + 180, y1: y + 8 })
      })
      return { layers: out.join(''), boxes }
    },
  },
]

export interface OralTruth {
  photo: Buffer
  /** Each sum's box on the photo as fractions (the corners of the upright box turned with the page). */
  boxes: Array<{ x0: number; y0: number; x1: number; y1: number }>
}

export async function oralPhoto(p: OralPhoto, i: number): Promise<OralTruth> {
  const { layers, boxes } = p.draw()
  const photo = await photograph(layers, p.shot, 300 + i)
  return {
    photo,
    boxes: boxes.map((b) => {
      const c = [turnPoint(b.x0, b.y0, p.shot.angle), turnPoint(b.x1, b.y0, p.shot.angle), turnPoint(b.x1, b.y1, p.shot.angle), turnPoint(b.x0, b.y1, p.shot.angle)]
      return { x0: Math.min(...c.map((q) => q.x)), y0: Math.min(...c.map((q) => q.y)), x1: Math.max(...c.map((q) => q.x)), y1: Math.max(...c.map((q) => q.y)) }
    }),
  }
}

export interface OralScore {
  sums: number
  /** Sums with a frame holding their centre. */
  found: number
  /** Frames holding the centres of two sums or more. */
  shared: number
  /** Found sums whose frame says right or wrong as the sum is. */
  marked: number
  wrong: number
  /** Wrong sums framed as wrong. */
  wrongFlagged: number
  /** Right sums framed as wrong. */
  rightFlaggedRed: number
  frames: number
}

/** Scores the check's answer against the sheet's sums. */
export function scoreOral(questions: Array<{ bbox: Array<{ x: number; y: number }>; ans_result: number }>, p: OralPhoto, truth: OralTruth): OralScore {
  const centre = (b: OralTruth['boxes'][number]): { x: number; y: number } => ({ x: (b.x0 + b.x1) / 2, y: (b.y0 + b.y1) / 2 })
  const holds = (q: (typeof questions)[number], c: { x: number; y: number }): boolean => q.bbox[0].x <= c.x && q.bbox[2].x >= c.x && q.bbox[0].y <= c.y && q.bbox[2].y >= c.y
  const centres = truth.boxes.map(centre)
  const s: OralScore = { sums: p.sums.length, found: 0, shared: 0, marked: 0, wrong: p.sums.filter((x) => !sumIsRight(x)).length, wrongFlagged: 0, rightFlaggedRed: 0, frames: questions.length }
  for (const q of questions) if (centres.filter((c) => holds(q, c)).length > 1) s.shared++
  p.sums.forEach((sum, i) => {
    const q = questions.find((f) => holds(f, centres[i]))
    if (!q) return
    s.found++
    const right = q.ans_result === 1
    if (right === sumIsRight(sum)) s.marked++
    if (!sumIsRight(sum) && !right) s.wrongFlagged++
    if (sumIsRight(sum) && !right) s.rightFlaggedRed++
  })
  return s
}
