// The oral-arithmetic test photos: sums on underlines, in a ruled grid and in one long column,
// each with its written answer and whether it is right, and the score of a check against them.
import { DEJAVU_SERIF, type Hand, LATIN_SANS, LATIN_SERIF, MONO_CJK, penWrite, photograph, plain, PRINT, randomOf, SERIF_CJK, type Shot, text, turnPoint } from './testPhotoKit.ts'

// ——— Oral arithmetic ———

export interface PrintedSum { a: number; op: '+' | '−' | '×' | '÷'; b: number; written: number }

export interface OralPhoto {
  name: string
  shot: Shot
  sums: PrintedSum[]
  /** Seed of the photo's noise; else one from the photo's place in its list. */
  seed?: number
  /** The drawing, and each sum's box on the upright drawing (pixels). */
  draw: () => { layers: string; boxes: Array<{ x0: number; y0: number; x1: number; y1: number }> }
}

export function sumIsRight(s: PrintedSum): boolean {
  const v = s.op === '+' ? s.a + s.b : s.op === '−' ? s.a - s.b : s.op === '×' ? s.a * s.b : s.a / s.b
  return v === s.written
}

/** Sums written as the sheet prints them, "27 + 35 = 62, 64 − 19 = 45, …". */
export function sheet(list: string): PrintedSum[] {
  return list.split(',').map((t) => {
    const m = /^\s*(\d+) ([+−×÷]) (\d+) = (\d+)\s*$/.exec(t)
    if (!m) throw new Error(`not a sum: ${t}`)
    return { a: Number(m[1]), op: m[2] as PrintedSum['op'], b: Number(m[3]), written: Number(m[4]) }
  })
}

const twoColumnSums = sheet('27 + 35 = 62, 64 − 19 = 45, 7 × 8 = 54, 81 ÷ 9 = 9, 46 + 28 = 64, 93 − 57 = 36, 6 × 7 = 42, 42 ÷ 6 = 8, 38 + 45 = 83, 70 − 26 = 54, 9 × 6 = 54, 36 ÷ 4 = 9')

const gridSums = sheet('15 + 27 = 42, 53 − 18 = 35, 4 × 9 = 36, 64 ÷ 8 = 8, 29 + 34 = 63, 82 − 47 = 45, 8 × 8 = 64, 45 ÷ 5 = 9, 56 + 37 = 83, 71 − 35 = 36, 7 × 9 = 63, 54 ÷ 9 = 6, 68 + 17 = 85, 90 − 64 = 26, 3 × 8 = 27')

const columnSums = sheet('125 + 38 = 163, 240 − 75 = 165, 12 × 5 = 60, 96 ÷ 8 = 12, 307 + 96 = 393, 150 − 68 = 82, 25 × 4 = 100, 84 ÷ 7 = 13')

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

// ——— A second held-out set ———
// Drawn after the check was first tuned and measured once; the check was then mended on them
// (a monospaced face's spaced signs, a numbering, thin ÷ dots). Other faces (two monospaced
// ones, DejaVu Sans, the Latin of Noto Sans CJK), other layouts (a 4-column ruled grid, 3 columns of
// underlines, a numbered column, two unruled columns), other pens (black, blue-black, red,
// pencil grey), other light (cool, tungsten, dim green, newsprint paper), JPEG quality 40 to 54,
// other seeds, and sums with carries and borrows on 2- and 3-digit numbers, right and wrong.

const DEJAVU_MONO = "'DejaVu Sans Mono'"
const LATIN_MONO = "'Liberation Mono'"
const DEJAVU_SANS = "'DejaVu Sans'"
const SANS_CJK = "'Noto Sans CJK SC'"
const SANS_NARROW = "'Liberation Sans Narrow'"
/** Liberation Serif in its italic: drawn with `font-style`, its name is the face's own. */
const SERIF_ITALIC = "'Liberation Serif' italic"

/** Advance of a digit, a space, a sign and a bracket, in ems, per face. */
const ADVANCE: Record<string, { digit: number; space: number; sign: number; other: number; times?: number; divide?: number }> = {
  [DEJAVU_MONO]: { digit: 0.602, space: 0.602, sign: 0.602, other: 0.602 },
  [LATIN_MONO]: { digit: 0.6, space: 0.6, sign: 0.6, other: 0.6 },
  [DEJAVU_SANS]: { digit: 0.636, space: 0.318, sign: 0.838, other: 0.39 },
  [SANS_CJK]: { digit: 0.556, space: 0.25, sign: 0.58, other: 0.38, times: 1.0, divide: 1.0 },
  // The third held-out set's faces (measured on the drawn glyphs).
  [MONO_CJK]: { digit: 0.5, space: 0.5, sign: 0.5, other: 0.5, times: 1.0, divide: 1.0 },
  [SERIF_CJK]: { digit: 0.557, space: 0.256, sign: 0.58, other: 0.315, times: 1.0, divide: 1.0 },
  [SANS_NARROW]: { digit: 0.456, space: 0.228, sign: 0.479, other: 0.273, divide: 0.549 },
  [SERIF_ITALIC]: { digit: 0.5, space: 0.25, sign: 0.674, other: 0.333, divide: 0.548 },
  // The fourth held-out set's faces (measured on the drawn glyphs).
  "'DejaVu Serif Condensed'": { digit: 0.572, space: 0.286, sign: 0.754, other: 0.286 },
  "'DejaVu Sans Condensed'": { digit: 0.572, space: 0.286, sign: 0.754, other: 0.286 },
  [LATIN_SANS]: { digit: 0.556, space: 0.278, sign: 0.584, other: 0.333, divide: 0.549 },
  [DEJAVU_SERIF]: { digit: 0.637, space: 0.318, sign: 0.838, other: 0.318 },
}
const widthIn = (font: string, s: string, size: number): number => {
  const a = ADVANCE[font]
  return [...s].reduce((w, c) => w + size * (/[0-9]/.test(c) ? a.digit : c === ' ' ? a.space : c === '×' ? (a.times ?? a.sign) : c === '÷' ? (a.divide ?? a.sign) : /[+−=]/.test(c) ? a.sign : a.other), 0)
}

export interface Layout {
  /** Heading, drawn in a CJK face at the top. */
  heading: [string, number, number, string]
  font: string
  size: number
  /** Where the i-th sum starts, on its baseline. */
  at: (i: number) => [number, number]
  /** What is printed before the sum (a number), if anything. */
  label?: (i: number) => string
  /** The answer's pen: colour, size, and room left after the "=". */
  pen: [string, number, number]
  /** An answer line under each answer this long, or none. */
  underline?: number
  /** Ruled lines drawn under everything. */
  rules?: string
  /** How the answers are written; else the first photos' hand. */
  hand?: Hand
  seed: number
}

/** Printed text in a face of the table above; an italic one is drawn in its family's italic. */
function faceText(x: number, y: number, s: string, size: number, font: string): string {
  const italic = font.endsWith(' italic')
  const drawn = text(x, y, s, size, italic ? font.slice(0, -' italic'.length) : font)
  return italic ? drawn.replace('<text ', '<text font-style="italic" ') : drawn
}

/** A sheet of sums laid out as `l` says, with each sum's box (its print and its answer). */
export function drawSheet(sums: PrintedSum[], l: Layout): ReturnType<OralPhoto['draw']> {
  const rnd = randomOf(l.seed)
  const [title, tx, ty, face] = l.heading
  const out = [l.rules ?? '', text(tx, ty, title, 48, face, { weight: 700 })]
  const boxes: Array<{ x0: number; y0: number; x1: number; y1: number }> = []
  sums.forEach((s, i) => {
    const [x, y] = l.at(i)
    const label = l.label?.(i) ?? ''
    const t = label + sumText(s)
    out.push(faceText(x, y, t, l.size, l.font))
    const sx = x + widthIn(l.font, label, l.size)
    const ax = x + widthIn(l.font, t, l.size) + l.pen[2]
    const [colour, size] = l.pen
    const answerWidth = String(s.written).length * size * 0.7
    if (l.underline) out.push(`<line x1="${ax - 8}" y1="${y + 8}" x2="${ax - 8 + l.underline}" y2="${y + 8}" stroke="${PRINT}" stroke-width="2"/>`)
    out.push(penWrite(ax, y - 3, String(s.written), size, colour, rnd, undefined, l.hand))
    boxes.push({ x0: sx, y0: y - Math.max(size, l.size * 0.8), x1: Math.max(ax + answerWidth, l.underline ? ax - 8 + l.underline : 0), y1: y + 10 })
  })
  return { layers: out.join(''), boxes }
}

const grid4Sums = sheet('47 + 38 = 85, 62 − 27 = 35, 58 + 29 = 77, 73 − 46 = 27, 36 + 57 = 93, 81 − 39 = 52, 7 × 8 = 56, 64 + 18 = 82, 95 − 58 = 37, 28 + 65 = 83, 6 × 9 = 54, 70 − 34 = 36, 49 + 46 = 95, 52 − 17 = 45, 8 × 7 = 56, 66 + 27 = 93')
const underline3Sums = sheet('125 + 96 = 221, 304 − 78 = 226, 87 + 56 = 143, 460 − 185 = 275, 238 + 174 = 402, 93 − 47 = 46, 169 + 58 = 227, 512 − 236 = 286, 75 + 88 = 163, 407 − 139 = 268, 246 + 379 = 625, 81 − 26 = 65')
const numberedSums = sheet('358 + 267 = 625, 603 − 248 = 355, 479 + 186 = 655, 72 ÷ 8 = 9, 825 − 367 = 458, 198 + 407 = 605, 700 − 259 = 451, 15 × 6 = 90, 536 + 275 = 811')
const pencilSums = sheet('56 + 78 = 134, 143 − 67 = 76, 9 × 7 = 63, 248 + 65 = 313, 91 − 45 = 56, 63 ÷ 7 = 9, 387 + 446 = 833, 502 − 164 = 348, 8 × 6 = 48, 175 + 89 = 264')

export const gridRules = (x: number, y: number, cols: number, rows: number, cw: number, rh: number, colour: string): string => {
  const out: string[] = []
  for (let r = 0; r <= rows; r++) out.push(`<line x1="${x}" y1="${y + r * rh}" x2="${x + cols * cw}" y2="${y + r * rh}" stroke="${colour}" stroke-width="1.6"/>`)
  for (let c = 0; c <= cols; c++) out.push(`<line x1="${x + c * cw}" y1="${y}" x2="${x + c * cw}" y2="${y + rows * rh}" stroke="${colour}" stroke-width="1.6"/>`)
  return out.join('')
}

/** A sheet of the second held-out set: its pen strokes from `seed`, its photo's noise from 550 + `seed`. */
const unseen = (name: string, shot: Shot, seed: number, sums: PrintedSum[], layout: Omit<Layout, 'seed'>): OralPhoto => ({ name, shot, seed: 550 + seed, sums, draw: () => drawSheet(sums, { ...layout, seed }) })

/** Held out a second time, and since looked at while the check was mended. */
export const unseenOral: OralPhoto[] = [
  unseen('4-column grid, mono face, black pen, tilted 3.5°, cool light (unseen)', { ...plain, angle: 3.5, cast: [0.92, 0.99, 1.06], shade: 0.2, blur: 1.2, noise: 5, quality: 48, side: 1500, paper: '#f5f6f2' }, 61, grid4Sums, {
    heading: ['两位数加减 口算小测', 330, 160, SERIF_CJK], font: DEJAVU_MONO, size: 32,
    at: (i) => [60 + (i % 4) * 272 + 16, 300 + Math.floor(i / 4) * 190 + 110],
    pen: ['#26262a', 40, 18],
    rules: gridRules(60, 300, 4, 4, 272, 190, '#6a6c70'),
  }),
  unseen('3 columns of underlines, 3-digit sums, tilted −6°, tungsten light (unseen)', { ...plain, angle: -6, cast: [1.08, 0.9, 0.68], shade: 0.35, blur: 1.0, noise: 4, quality: 54, paper: '#f2efe6' }, 62, underline3Sums, {
    heading: ['三位数加减法  练一练', 300, 170, MONO_CJK], font: DEJAVU_SANS, size: 34,
    at: (i) => [60 + (i % 3) * 378, 340 + Math.floor(i / 3) * 250],
    pen: ['#1d2f6e', 42, 16],
    underline: 110,
  }),
  unseen('numbered column, Liberation Mono, red pen, tilted 5.5°, dim green light (unseen)', { ...plain, angle: 5.5, cast: [0.93, 1.02, 0.88], shade: 0.45, blur: 0.9, noise: 7, quality: 45, side: 1200 }, 63, numberedSums, {
    heading: ['竖式前的口算  第 3 组', 160, 160, SERIF_CJK], font: LATIN_MONO, size: 46,
    at: (i) => [150, 300 + i * 138],
    label: (i) => `${i + 1}. `,
    pen: ['#c21f2b', 52, 18],
  }),
  unseen('2 unruled columns, CJK face digits, pencil, tilted −3°, newsprint, heavy JPEG (unseen)', { ...plain, angle: -3, cast: [1.0, 0.98, 0.93], shade: 0.25, blur: 1.5, noise: 6, quality: 40, side: 1400, paper: '#e9e4d4' }, 64, pencilSums, {
    heading: ['每日口算', 470, 160, SERIF_CJK], font: SANS_CJK, size: 50,
    at: (i) => [110 + (i % 2) * 540, 320 + Math.floor(i / 2) * 230],
    pen: ['#4b4b52', 54, 20],
  }),
]

// ——— A third held-out set ———
// Drawn before the misreads of the second set were looked into, and measured once, at the end:
// faces no sheet had for its sums (the monospaced Latin of Noto Sans Mono CJK, the serif Latin
// of Noto Serif CJK, Liberation Sans Narrow, Liberation Serif Italic), a 3-column grid of low
// wide cells, two columns of long underlines, a bracket-numbered column on a small photo, three
// unruled columns; pens blue-black, dark green, black and red; pink, daylight, warm and dim
// light; JPEG quality 38 to 58; their own seeds; carries, borrows, × and ÷, right and wrong.

const freshGridSums = sheet('38 + 47 = 85, 72 − 38 = 34, 9 × 8 = 72, 56 ÷ 7 = 8, 65 + 29 = 84, 91 − 56 = 35, 7 × 6 = 42, 48 ÷ 6 = 7, 27 + 58 = 85, 83 − 49 = 34, 6 × 8 = 46, 81 ÷ 9 = 9, 44 + 39 = 83, 60 − 27 = 33, 5 × 9 = 45')
const freshLineSums = sheet('247 + 185 = 432, 530 − 264 = 266, 368 + 459 = 827, 401 − 127 = 284, 176 + 298 = 474, 812 − 395 = 417, 99 + 87 = 186, 625 − 348 = 287, 458 + 367 = 825, 300 − 153 = 147')
const freshTimesSums = sheet('16 × 4 = 64, 84 ÷ 4 = 21, 23 × 3 = 69, 96 ÷ 6 = 16, 17 × 5 = 75, 72 ÷ 3 = 24, 14 × 6 = 84, 90 ÷ 5 = 19')
const freshMixedSums = sheet('58 + 36 = 94, 75 − 48 = 27, 8 × 9 = 72, 63 ÷ 9 = 7, 124 + 78 = 202, 206 − 89 = 117, 4 × 7 = 27, 54 ÷ 6 = 9, 67 + 45 = 112, 153 − 76 = 87, 9 × 9 = 81, 42 ÷ 7 = 5')

/** A sheet of the third held-out set: its pen strokes from `seed`, its photo's noise from 650 + `seed`. */
const fresh = (name: string, shot: Shot, seed: number, sums: PrintedSum[], layout: Omit<Layout, 'seed'>): OralPhoto => ({ name, shot, seed: 650 + seed, sums, draw: () => drawSheet(sums, { ...layout, seed }) })

/** Held out a third time: measured once, after the check was mended on the second set. */
export const freshOral: OralPhoto[] = [
  fresh('3-column grid of low cells, Noto Sans Mono digits, blue-black pen, tilted −4.5°, pink light (fresh)', { ...plain, angle: -4.5, cast: [1.04, 0.95, 0.97], shade: 0.3, blur: 1.1, noise: 5, quality: 50, side: 1500, paper: '#f4f2ec' }, 81, freshGridSums, {
    heading: ['表内乘除与两位数加减', 250, 190, SANS_CJK], font: MONO_CJK, size: 36,
    at: (i) => [50 + (i % 3) * 366 + 22, 280 + Math.floor(i / 3) * 200 + 120],
    pen: ['#22307a', 44, 16],
    rules: gridRules(50, 280, 3, 5, 366, 200, '#7a7468'),
  }),
  fresh('2 columns of long underlines, Noto Serif digits, 3-digit sums, green pen, tilted 6.5°, daylight (fresh)', { ...plain, angle: 6.5, cast: [0.9, 0.97, 1.08], shade: 0.2, blur: 0.9, noise: 6, quality: 44 }, 82, freshLineSums, {
    heading: ['三位数进位退位加减', 280, 180, SANS_CJK], font: SERIF_CJK, size: 44,
    at: (i) => [90 + (i % 2) * 550, 330 + Math.floor(i / 2) * 230],
    pen: ['#1c4a32', 46, 18],
    underline: 150,
  }),
  fresh('bracket-numbered column of × and ÷, Liberation Sans Narrow, black pen, tilted −7°, warm shade, small photo (fresh)', { ...plain, angle: -7, cast: [1.06, 0.97, 0.85], shade: 0.5, blur: 1.3, noise: 5, quality: 38, side: 1000 }, 83, freshTimesSums, {
    heading: ['两位数乘一位数 除法', 200, 170, MONO_CJK], font: SANS_NARROW, size: 50,
    at: (i) => [180, 300 + i * 150],
    label: (i) => `(${i + 1}) `,
    pen: ['#1a1a1a', 54, 22],
  }),
  fresh('3 unruled columns, Liberation Serif Italic, red pen, tilted 2.5°, dim light (fresh)', { ...plain, angle: 2.5, cast: [0.95, 1.0, 0.9], shade: 0.4, blur: 1.0, noise: 8, quality: 58, side: 1400, paper: '#eeeadf' }, 84, freshMixedSums, {
    heading: ['四则口算 第 7 关', 380, 180, SERIF_CJK], font: SERIF_ITALIC, size: 38,
    at: (i) => [70 + (i % 3) * 370, 320 + Math.floor(i / 3) * 260],
    pen: ['#b3202a', 44, 16],
  }),
]

export interface OralTruth {
  photo: Buffer
  /** Each sum's box on the photo as fractions (the corners of the upright box turned with the page). */
  boxes: Array<{ x0: number; y0: number; x1: number; y1: number }>
}

export async function oralPhoto(p: OralPhoto, i: number): Promise<OralTruth> {
  const { layers, boxes } = p.draw()
  const photo = await photograph(layers, p.shot, p.seed ?? 300 + i)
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
