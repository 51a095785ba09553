// The handwriting-erase test photos: an exam page printed, with pens of three colours over it,
// ink touching print, and the score of an erased result against the layers it was drawn from.
import sharp from 'sharp'
import { type ChineseHand, DEJAVU_SANS, FIRST_CHINESE, FIRST_HAND, H, type Hand, handChinese, LATIN_SERIF, maskOf, MONO_CJK, penLine, penWrite, photograph, plain, PRINT, randomOf, SANS_CJK, SERIF_CJK, type Shot, text, W } from './testPhotoKit.ts'

// ——— Handwriting erase ———

export interface ErasePhoto {
  name: string
  shot: Shot
  /** The printed page and the handwriting, drawn apart so each has its own mask. */
  print: () => string
  ink: () => string
}

export interface EraseTruth {
  photo: Buffer
  angle: number
  /** Masks in the photo's frame and upright, at the drawing's size (W×H). */
  print: { turned: Uint8Array; upright: Uint8Array }
  ink: { turned: Uint8Array; upright: Uint8Array }
}

/** A level rule of the print: a blank to write on, a line of a table. */
export const rule = (x1: number, x2: number, y: number, width = 2): string => `<line x1="${x1}" y1="${y}" x2="${x2}" y2="${y}" stroke="${PRINT}" stroke-width="${width}"/>`

/** A row of options, set `step` apart from `x`. */
export const optionRow = (y: number, options: string[], font: string, size: number, x = 150, step = 250): string[] => options.map((o, i) => text(x + i * step, y, o, size, font))

/** A hand that writes its letters upright, apart. */
const UPRIGHT: Hand = { slant: -0.04, slantSpread: 0.08, width: 0.07, jitter: 0.06, advance: 0.6, advanceSpread: 0.1, joined: false }

/** A printed test paper in other faces than the samples, with blanks, brackets and a ruled box. */
export function examPrint(): string {
  const out = [
    text(600, 130, '2026学年第一学期高一数学单元检测', 46, SERIF_CJK, { weight: 700, anchor: 'middle' }),
    text(110, 215, '班级', 34, MONO_CJK),
    rule(195, 400, 222),
    text(450, 215, '姓名', 34, MONO_CJK),
    rule(535, 760, 222),
    text(110, 320, '一、选择题（每题5分）', 38, MONO_CJK, { weight: 700 }),
    text(110, 400, '1. 设 f(x) = 2x + 1，则 f(3) 的值为（　　）', 36, SERIF_CJK),
    ...optionRow(465, ['A. 5', 'B. 6', 'C. 7', 'D. 8'], LATIN_SERIF, 34),
    text(110, 560, '2. 下列函数中是偶函数的是（　　）', 36, SERIF_CJK),
    ...optionRow(625, ['A. y = x³', 'B. y = x²', 'C. y = 2ˣ', 'D. y = x + 1'], LATIN_SERIF, 34),
    text(110, 740, '二、填空题（每题5分）', 38, MONO_CJK, { weight: 700 }),
    text(110, 820, '3. 函数 y = √(x − 2) 的定义域是', 36, SERIF_CJK),
    rule(660, 960, 828),
    text(110, 910, '4. 计算 log₃ 27 =', 36, SERIF_CJK),
    rule(420, 640, 918),
    text(110, 1030, '三、解答题（共20分）', 38, MONO_CJK, { weight: 700 }),
    text(110, 1110, '5. 解不等式 x² − 5x + 6 < 0，并写出解集。', 36, SERIF_CJK),
    `<rect x="110" y="1150" width="980" height="380" fill="none" stroke="${PRINT}" stroke-width="2"/>`,
  ]
  return out.join('')
}

export function examInk(colours: { answer: string; work: string; mark: string }, rnd: () => number, hand: Hand = FIRST_HAND): string {
  const write = (x: number, y: number, text: string, size: number, pen: string): string => penWrite(x, y, text, size, pen, rnd, undefined, hand)
  return [
    handChinese(215, 205, '三班', 38, colours.answer, rnd),
    handChinese(560, 205, '陈思远', 38, colours.answer, rnd),
    write(1000, 400, 'C', 44, colours.answer),
    write(1000, 560, 'B', 44, colours.answer),
    write(690, 815, 'x > 2', 46, colours.answer),
    write(470, 905, '3', 48, colours.answer),
    write(150, 1230, '(x - 2)(x - 3) < 0', 48, colours.work),
    write(150, 1320, '2 < x < 3', 50, colours.work),
    handChinese(520, 1318, '解集为', 40, colours.work, rnd),
    write(760, 1320, '(2,3)', 50, colours.work),
    // A wrong first try struck out, and the teacher's ticks and a cross on the blank.
    write(150, 1420, '6 < x', 44, colours.work),
    penLine([[140, 1400], [230, 1392], [300, 1404]], colours.work, 4),
    penLine([[1080, 390], [1098, 412], [1140, 350]], colours.mark, 5),
    penLine([[1080, 550], [1098, 572], [1140, 510]], colours.mark, 5),
    penLine([[990, 780], [1030, 830]], colours.mark, 5),
    penLine([[1030, 780], [990, 830]], colours.mark, 5),
  ].join('')
}

/** A ring drawn by pen round (cx, cy), turned by `turn` degrees. */
export const penRing = (cx: number, cy: number, rx: number, ry: number, turn: number, colour: string): string => `<ellipse cx="${cx}" cy="${cy}" rx="${rx}" ry="${ry}" fill="none" stroke="${colour}" stroke-width="4" transform="rotate(${turn} ${cx} ${cy})"/>`

/** Pens by name, for ink laid out as data. */
export type Pens = Record<'blue' | 'red' | 'black', string>
/** Ink laid right over print: rings (cx, cy, rx, ry, turn, pen), pen lines (points, pen, width), and words written (x, y, text, size, pen). */
export interface OverPrint { rings: Array<[number, number, number, number, number, keyof Pens]>; lines: Array<[Array<[number, number]>, keyof Pens, number]>; words: Array<[number, number, string, number, keyof Pens]> }

export function overPrint(pens: Pens, ink: OverPrint, rnd: () => number, hand: Hand): string {
  return [
    ...ink.rings.map(([cx, cy, rx, ry, turn, pen]) => penRing(cx, cy, rx, ry, turn, pens[pen])),
    ...ink.lines.map(([points, pen, width]) => penLine(points, pens[pen], width)),
    ...ink.words.map(([x, y, s, size, pen]) => penWrite(x, y, s, size, pens[pen], rnd, undefined, hand)),
  ].join('')
}

/** Print with ink right over it: options circled, words struck and underlined, a tick on a line. */
export function touchedInk(rnd: () => number): string {
  return overPrint({ blue: '#2346b0', red: '#c8262e', black: '#1a1a1e' }, {
    rings: [[668, 454, 44, 30, -6, 'blue'], [440, 614, 70, 32, 4, 'black']],
    lines: [
      [[[300, 405], [420, 396], [560, 402], [700, 394]], 'red', 4],
      [[[150, 832], [320, 838], [500, 830], [640, 836]], 'blue', 4],
      [[[200, 1098], [240, 1130], [330, 1060]], 'red', 6],
      [[[560, 1120], [700, 1096], [840, 1118]], 'black', 4],
    ],
    words: [[690, 815, 'x ≥ 2', 46, 'black'], [470, 905, '3', 48, 'blue']],
  }, rnd, FIRST_HAND)
}

const examPhotos: ErasePhoto[] = [
  {
    name: 'black-pen handwriting',
    shot: { ...plain, angle: 1.5 },
    print: examPrint,
    ink: () => examInk({ answer: '#1b1b20', work: '#1b1b20', mark: '#c8262e' }, randomOf(31)),
  },
  {
    name: 'page with a strong blue cast',
    shot: { ...plain, angle: -2, cast: [0.62, 0.78, 1.12], shade: 0.3, quality: 62 },
    print: examPrint,
    ink: () => examInk({ answer: '#2346b0', work: '#2346b0', mark: '#c8262e' }, randomOf(32)),
  },
  {
    name: 'print touched by ink',
    shot: { ...plain, angle: -1, cast: [1.04, 0.97, 0.88] },
    print: examPrint,
    ink: () => touchedInk(randomOf(33)),
  },
  {
    name: 'mixed pens, tilted 8°, dim light',
    shot: { ...plain, angle: 8, shade: 0.4, cast: [0.9, 0.88, 0.8], blur: 1.1, quality: 58, side: 1300 },
    print: examPrint,
    ink: () => examInk({ answer: '#1b1b20', work: '#2346b0', mark: '#c8262e' }, randomOf(34)),
  },
  // Rows first kept apart and measured once; tuned on since (and an upright hand, added to tune on).
  { name: 'black pen, tilted −5°, other hand', shot: { ...plain, angle: -5, shade: 0.25, quality: 60 }, print: examPrint, ink: () => examInk({ answer: '#1b1b20', work: '#1b1b20', mark: '#c8262e' }, randomOf(131)) },
  { name: 'blue pen, green cast, small photo', shot: { ...plain, angle: 3, cast: [0.85, 1.05, 0.85], shade: 0.2, quality: 55, side: 1200 }, print: examPrint, ink: () => examInk({ answer: '#2346b0', work: '#2346b0', mark: '#c8262e' }, randomOf(132)) },
  { name: 'ink over print, yellow light', shot: { ...plain, angle: 2, cast: [1.05, 1.0, 0.78], blur: 1.0, quality: 60 }, print: examPrint, ink: () => touchedInk(randomOf(133)) },
  { name: 'black pen, upright hand, tilted −3°', shot: { ...plain, angle: -3, shade: 0.2, quality: 66 }, print: examPrint, ink: () => examInk({ answer: '#1b1b20', work: '#1b1b20', mark: '#c8262e' }, randomOf(135), UPRIGHT) },
]

// ——— A physics quiz ———
// First made as a held-out set after the erase was worked on with the exam photos, and measured
// once as it came; tuned on since: a page of another subject and layout in a sans face (an
// answer grid, blanks inside a sentence, ruled lines to write on), other hands (upright and
// joined, heavy and leaning far, round and joined; Chinese from other faces, skewed the other
// way), turns of up to 14°, other lights (cool, lamp, pink, grey-green), lower JPEG qualities.

/** A physics quiz in a sans face: a two-by-two choice, an answer grid, blanks mid-sentence, ruled writing lines. */
export function quizPrint(): string {
  const out = [
    text(600, 120, '高一物理第二章  匀变速直线运动  周测', 40, SANS_CJK, { weight: 700, anchor: 'middle' }),
    text(110, 195, '学号', 30, SANS_CJK), rule(180, 330, 202),
    text(380, 195, '姓名', 30, SANS_CJK), rule(450, 640, 202),
    text(700, 195, '得分', 30, SANS_CJK), rule(770, 900, 202),
    text(110, 280, '一、单项选择题（每题6分）', 32, SANS_CJK, { weight: 700 }),
    text(110, 345, '1. 物体从静止开始自由下落，2 s 末的速度为（g 取 10 m/s²）', 30, SANS_CJK),
    ...optionRow(400, ['A. 10 m/s', 'B. 20 m/s'], DEJAVU_SANS, 28, 150, 450),
    ...optionRow(452, ['C. 30 m/s', 'D. 40 m/s'], DEJAVU_SANS, 28, 150, 450),
    text(110, 530, '2. 下列物理量中，属于矢量的是', 30, SANS_CJK),
    ...optionRow(585, ['A. 路程', 'B. 时间', 'C. 速度', 'D. 质量'], SANS_CJK, 28, 150, 260),
    // The answer grid: a row of numbers over a row of cells to write the letters in.
    text(110, 682, '答题卡', 28, SANS_CJK),
    `<rect x="220" y="632" width="420" height="80" fill="none" stroke="${PRINT}" stroke-width="2"/>`,
    rule(220, 640, 672),
    ...[360, 500].map((x) => `<line x1="${x}" y1="632" x2="${x}" y2="712" stroke="${PRINT}" stroke-width="2"/>`),
    text(290, 662, '题号', 24, SANS_CJK, { anchor: 'middle' }), text(290, 702, '答案', 24, SANS_CJK, { anchor: 'middle' }),
    text(430, 662, '1', 24, DEJAVU_SANS, { anchor: 'middle' }), text(570, 662, '2', 24, DEJAVU_SANS, { anchor: 'middle' }),
    text(110, 790, '二、填空题（每题8分）', 32, SANS_CJK, { weight: 700 }),
    text(110, 855, '3. 汽车以 72 km/h 的速度行驶，合', 30, SANS_CJK), rule(600, 760, 862), text(770, 855, 'm/s。', 30, DEJAVU_SANS),
    text(110, 935, '4. 加速度为 2 m/s² 的物体，3 s 内速度增加', 30, SANS_CJK), rule(720, 860, 942), text(870, 935, 'm/s。', 30, DEJAVU_SANS),
    text(110, 1040, '三、计算题（20分）', 32, SANS_CJK, { weight: 700 }),
    text(110, 1105, '5. 一辆汽车从静止开始以 2 m/s² 的加速度行驶，求 10 s 末的速度。', 30, SANS_CJK),
    `<rect x="110" y="1140" width="980" height="400" fill="none" stroke="${PRINT}" stroke-width="2"/>`,
    // Pale ruled lines to write on inside the box.
    ...[1220, 1300, 1380, 1460].map((y) => `<line x1="130" y1="${y}" x2="1070" y2="${y}" stroke="#6a6a70" stroke-width="1.5"/>`),
  ]
  return out.join('')
}

/** A student's answers on the quiz and the teacher's marks, in the given hands. */
export function quizInk(colours: { answer: string; work: string; mark: string }, rnd: () => number, hand: Hand, chinese: ChineseHand): string {
  const write = (x: number, y: number, text: string, size: number, pen: string): string => penWrite(x, y, text, size, pen, rnd, undefined, hand)
  return [
    write(192, 194, '2035', 34, colours.answer),
    handChinese(462, 194, '林晓雨', 34, colours.answer, rnd, chinese),
    write(418, 706, 'B', 32, colours.answer),
    write(556, 706, 'C', 32, colours.answer),
    write(640, 852, '20', 40, colours.answer),
    write(750, 932, '6', 40, colours.answer),
    // Working on the ruled lines, a wrong start struck out.
    write(150, 1212, '0 + 2 x 10 = 20', 44, colours.work),
    write(150, 1292, '2 x 5 = 10', 42, colours.work),
    penLine([[140, 1276], [260, 1270], [380, 1280]], colours.work, 4),
    handChinese(150, 1372, '答：末速度为', 38, colours.work, rnd, chinese),
    write(420, 1372, '20', 44, colours.work),
    // The teacher's score, ticks and a cross.
    write(960, 205, '86', 58, colours.mark),
    penLine([[1010, 330], [1030, 352], [1075, 300]], colours.mark, 5),
    penLine([[880, 570], [900, 592], [945, 540]], colours.mark, 5),
    penLine([[900, 900], [940, 945]], colours.mark, 5),
    penLine([[940, 900], [900, 945]], colours.mark, 5),
  ].join('')
}

/** Ink right over the quiz's print: a ring, a phrase underlined and one struck, ink on blanks and in a cell. */
export function quizTouched(rnd: () => number, hand: Hand): string {
  return overPrint({ blue: '#1f3c9a', red: '#d63a36', black: '#161618' }, {
    rings: [[675, 391, 88, 28, -3, 'black'], [300, 845, 72, 26, 5, 'red']],
    lines: [
      [[[150, 352], [330, 356], [520, 349], [700, 354]], 'blue', 4],
      [[[930, 578], [1000, 573], [1062, 576]], 'black', 4],
      [[[250, 520], [275, 548], [345, 488]], 'red', 6],
      [[[700, 1112], [860, 1116], [1010, 1108]], 'black', 4],
    ],
    words: [[626, 868, '20', 44, 'black'], [548, 716, 'C', 40, 'blue']],
  }, rnd, hand)
}

const UPRIGHT_JOINED: Hand = { slant: -0.05, slantSpread: 0.1, width: 0.06, jitter: 0.07, advance: 0.56, advanceSpread: 0.1, joined: true }
const HEAVY_LEANING: Hand = { slant: 0.3, slantSpread: 0.14, width: 0.11, jitter: 0.04, advance: 0.68, advanceSpread: 0.14, joined: false }
const ROUND_JOINED: Hand = { slant: 0.06, slantSpread: 0.1, width: 0.085, jitter: 0.06, advance: 0.64, advanceSpread: 0.08, joined: true }
const MONO_BACKWARD: ChineseHand = { font: MONO_CJK, weight: 400, stroke: 0.04, turn: 10, skew: 4, skewSpread: 8 }
const SANS_HEAVY: ChineseHand = { font: SANS_CJK, weight: 300, stroke: 0.08, turn: 20, skew: -14, skewSpread: 8 }

const quizPhotos: ErasePhoto[] = [
  {
    name: 'black pen, upright joined hand, sans page, tilted 12°, cool light, JPEG 45',
    shot: { ...plain, angle: 12, cast: [0.9, 0.97, 1.06], shade: 0.2, blur: 0.9, noise: 6, quality: 45, paper: '#f6f4ee' },
    print: quizPrint,
    ink: () => quizInk({ answer: '#18181c', work: '#18181c', mark: '#d63a36' }, randomOf(307), UPRIGHT_JOINED, MONO_BACKWARD),
  },
  {
    name: 'navy, black and red pens, heavy hand, tilted −14°, lamp light',
    shot: { ...plain, angle: -14, cast: [1.1, 0.9, 0.66], shade: 0.45, blur: 1.2, quality: 52, side: 1400 },
    print: quizPrint,
    ink: () => quizInk({ answer: '#1c2a6e', work: '#141416', mark: '#e0413a' }, randomOf(311), HEAVY_LEANING, SANS_HEAVY),
  },
  {
    name: 'ink over print, sans page, tilted 6°, pink light',
    shot: { ...plain, angle: 6, cast: [1.08, 0.92, 0.98], shade: 0.3, blur: 1.3, quality: 68, side: 1500 },
    print: quizPrint,
    ink: () => quizTouched(randomOf(313), ROUND_JOINED),
  },
  {
    name: 'blue pen, round joined hand, tilted −9°, grey-green light, small photo, JPEG 40',
    shot: { ...plain, angle: -9, cast: [0.88, 1.0, 0.9], shade: 0.3, blur: 1.0, quality: 40, side: 1000, paper: '#eeede4' },
    print: quizPrint,
    ink: () => quizInk({ answer: '#2b58c8', work: '#2b58c8', mark: '#d63a36' }, randomOf(317), ROUND_JOINED, FIRST_CHINESE),
  },
]

export const erasePhotos: ErasePhoto[] = [...examPhotos, ...quizPhotos]

export async function erasePhoto(p: ErasePhoto, i: number): Promise<EraseTruth> {
  const print = p.print()
  const ink = p.ink()
  // Pen ink is laid over the print as ink is: where both lie, the print shows through it.
  const photo = await photograph(`${print}<g style="mix-blend-mode:multiply">${ink}</g>`, p.shot, 200 + i)
  return {
    photo,
    angle: p.shot.angle,
    print: { turned: await maskOf(print, p.shot.angle), upright: await maskOf(print, 0) },
    ink: { turned: await maskOf(ink, p.shot.angle), upright: await maskOf(ink, 0) },
  }
}

export interface EraseScore {
  /** Share of the handwriting's pixels that are gone (paper-light) in the result. */
  inkRemoved: number
  /** Share of the print's pixels still dark in the result. */
  printKept: number
  /** The same, for print under the handwriting or within 3 pixels of it. */
  touchedKept: number | null
  /** Whether the result is (almost) blank paper. */
  blank: boolean
  frame: 'turned' | 'upright'
}

/**
 * Scores an erased picture against the truth. The result may come straightened or in the
 * photo's own frame: it is scored in the frame its print matches better.
 */
export async function scoreErase(result: Buffer, truth: EraseTruth): Promise<EraseScore> {
  const { data } = await sharp(result).greyscale().resize(W, H, { fit: 'fill' }).raw().toBuffer({ resolveWithObject: true })
  const near = (mask: Uint8Array, r: number): Uint8Array => {
    const out = new Uint8Array(W * H)
    for (let y = 0; y < H; y++) for (let x = 0; x < W; x++) {
      if (!mask[y * W + x]) continue
      for (let dy = -r; dy <= r; dy++) for (let dx = -r; dx <= r; dx++) {
        const xx = x + dx
        const yy = y + dy
        if (xx >= 0 && yy >= 0 && xx < W && yy < H) out[yy * W + xx] = 1
      }
    }
    return out
  }
  const score = (frame: 'turned' | 'upright'): EraseScore => {
    const print = truth.print[frame]
    const ink = truth.ink[frame]
    // Pixels near print are left out of the ink count; print under ink is counted apart.
    const printNear = near(print, 2)
    const inkNear = near(ink, 3)
    let inkN = 0, inkGone = 0, printN = 0, printDark = 0, touchN = 0, touchDark = 0, dark = 0
    for (let i = 0; i < W * H; i++) {
      const v = data[i]
      if (v < 128) dark++
      if (ink[i] && !printNear[i]) {
        inkN++
        if (v > 200) inkGone++
      }
      if (print[i]) {
        // Inside the stroke, not on its soft edge: three of its four neighbours are print too
        // (so the thin lines of blanks and boxes count).
        const core = print[i - 1] + print[i + 1] + print[i - W] + print[i + W] >= 3
        if (!core) continue
        if (!inkNear[i]) {
          printN++
          if (v < 160) printDark++
        } else {
          touchN++
          if (v < 160) touchDark++
        }
      }
    }
    return { inkRemoved: inkN ? inkGone / inkN : 1, printKept: printN ? printDark / printN : 1, touchedKept: touchN >= 30 ? touchDark / touchN : null, blank: dark < W * H * 0.002, frame }
  }
  if (!truth.angle) return score('upright')
  const a = score('turned')
  const b = score('upright')
  return b.printKept > a.printKept ? b : a
}
