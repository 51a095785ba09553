// A fourth held-out set of oral-arithmetic sheets, drawn before the check was mended on the
// second and third sets' misreads and measured once, at the end. Made unlike every sheet
// before it: hands no sheet had (heavy joined strokes whose digits touch, an upright hand set
// close, a backward lean running on, a broad felt pen), faces none had for its sums (DejaVu
// Serif and Sans Condensed, Liberation Sans in a numbered column, DejaVu Serif in unruled
// columns), teal, violet, grey and warm light, JPEG quality 35 to 64, seeds of their own, and
// answers right and wrong, wrong by a little and by a lot (digits swapped, a digit too many).
import { DEJAVU_SERIF, type Hand, LATIN_SANS, plain, type Shot } from './testPhotoKit.ts'
import { drawSheet, gridRules, type Layout, type OralPhoto, type PrintedSum, sheet } from './testPhotoOral.ts'

/** Broad strokes, leaning right, each digit running into the next and set so close they touch. */
const HEAVY_JOINED: Hand = { slant: 0.26, slantSpread: 0.1, width: 0.12, jitter: 0.06, advance: 0.58, advanceSpread: 0.06, joined: true }
/** Upright, set close: the digits' sides meet. */
const UPRIGHT_CLOSE: Hand = { slant: 0.02, slantSpread: 0.06, width: 0.1, jitter: 0.04, advance: 0.6, advanceSpread: 0.04, joined: false }
/** Leaning back, running on. */
const BACK_LEAN: Hand = { slant: -0.12, slantSpread: 0.08, width: 0.09, jitter: 0.07, advance: 0.6, advanceSpread: 0.08, joined: true }
/** A broad felt pen, a little lean, letters close. */
const FELT: Hand = { slant: 0.14, slantSpread: 0.08, width: 0.15, jitter: 0.05, advance: 0.6, advanceSpread: 0.06, joined: false }

const SERIF_CONDENSED = "'DejaVu Serif Condensed'"
const SANS_CONDENSED = "'DejaVu Sans Condensed'"

const gridSums = sheet('39 + 46 = 85, 71 − 28 = 43, 8 × 4 = 32, 56 ÷ 8 = 7, 57 + 36 = 83, 84 − 57 = 37, 6 × 6 = 36, 45 ÷ 9 = 6, 68 + 25 = 93, 92 − 45 = 47, 7 × 7 = 94, 32 ÷ 4 = 8, 19 + 77 = 96, 63 − 38 = 35, 9 × 3 = 27, 74 + 18 = 29')
const lineSums = sheet('186 + 247 = 433, 520 − 186 = 334, 349 + 275 = 624, 703 − 456 = 247, 158 + 96 = 254, 400 − 173 = 237, 267 + 388 = 565, 615 − 298 = 317, 88 + 77 = 61, 932 − 467 = 465, 145 + 279 = 424, 806 − 518 = 288')
const columnSums = sheet('24 × 3 = 72, 91 ÷ 7 = 13, 18 × 5 = 80, 76 ÷ 4 = 19, 35 × 2 = 70, 88 ÷ 8 = 11, 27 × 3 = 81, 98 ÷ 7 = 41, 45 + 78 = 123')
const pairSums = sheet('47 + 47 = 94, 83 − 66 = 17, 9 × 4 = 36, 72 ÷ 9 = 8, 138 + 57 = 195, 250 − 87 = 163, 5 × 8 = 45, 36 ÷ 6 = 6, 76 + 19 = 905, 161 − 74 = 87')

/** A sheet of this set: its pen strokes from `seed`, its photo's noise from 750 + `seed`. */
const later = (name: string, shot: Shot, seed: number, sums: PrintedSum[], layout: Omit<Layout, 'seed'>): OralPhoto => ({ name, shot, seed: 750 + seed, sums, draw: () => drawSheet(sums, { ...layout, seed }) })

export const laterOral: OralPhoto[] = [
  later('4-column grid, DejaVu Serif Condensed, heavy joined hand, tilted 6°, teal light, JPEG 42 (later)', { ...plain, angle: 6, cast: [0.88, 1.02, 1.0], shade: 0.35, blur: 1.1, noise: 6, quality: 42, side: 1500, paper: '#f1f3ee' }, 91, gridSums, {
    heading: ['两位数加减与表内乘除', 300, 170, "'Noto Serif CJK SC'"], font: SERIF_CONDENSED, size: 30,
    at: (i) => [60 + (i % 4) * 272 + 16, 300 + Math.floor(i / 4) * 200 + 120],
    pen: ['#14286e', 42, 16],
    rules: gridRules(60, 300, 4, 4, 272, 200, '#5e6a6a'),
    hand: HEAVY_JOINED,
  }),
  later('3 columns of underlines, DejaVu Sans Condensed, upright close hand, violet pen, tilted −6.5°, magenta light (later)', { ...plain, angle: -6.5, cast: [1.05, 0.9, 1.02], shade: 0.4, blur: 1.2, noise: 5, quality: 52, paper: '#f6f4f0' }, 92, lineSums, {
    heading: ['三位数加减  第 9 练', 330, 180, "'Noto Sans CJK SC'"], font: SANS_CONDENSED, size: 34,
    at: (i) => [60 + (i % 3) * 378, 340 + Math.floor(i / 3) * 250],
    pen: ['#5a1f8a', 42, 16],
    underline: 120,
    hand: UPRIGHT_CLOSE,
  }),
  later('numbered column of × and ÷, Liberation Sans, backward joined hand, teal pen, tilted 7°, grey shade, small photo, JPEG 35 (later)', { ...plain, angle: 7, cast: [0.96, 0.96, 0.96], shade: 0.55, blur: 0.8, noise: 9, quality: 35, side: 1200 }, 93, columnSums, {
    heading: ['乘除口算  限时两分钟', 180, 170, "'Noto Sans Mono CJK SC'"], font: LATIN_SANS, size: 46,
    at: (i) => [170, 300 + i * 140],
    label: (i) => `${i + 1}) `,
    pen: ['#0d5e5e', 50, 20],
    hand: BACK_LEAN,
  }),
  later('2 unruled columns, DejaVu Serif, felt pen, tilted −2°, warm paper, blurred (later)', { ...plain, angle: -2, cast: [1.02, 1.0, 0.96], shade: 0.2, blur: 1.6, noise: 3, quality: 64, side: 1300, paper: '#ece8dc' }, 94, pairSums, {
    heading: ['口算小能手', 450, 170, "'Noto Serif CJK SC'"], font: DEJAVU_SERIF, size: 44,
    at: (i) => [100 + (i % 2) * 560, 320 + Math.floor(i / 2) * 240],
    pen: ['#111111', 54, 20],
    hand: FELT,
  }),
]
