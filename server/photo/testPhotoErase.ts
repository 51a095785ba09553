// The handwriting-erase test photos: an exam page printed, with pens of three colours over it,
// ink touching print, and the score of an erased result against the layers it was drawn from.
import sharp from 'sharp'
import { type ChineseHand, DEJAVU_SANS, DEJAVU_SERIF, FIRST_CHINESE, FIRST_HAND, H, type Hand, handChinese, LATIN_SERIF, LATIN_SANS, maskOf, MONO_CJK, penLine, penWrite, photograph, plain, PRINT, randomOf, SANS_CJK, SERIF_CJK, type Shot, text, W } from './testPhotoKit.ts'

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
const rule = (x1: number, x2: number, y: number, width = 2): string => `<line x1="${x1}" y1="${y}" x2="${x2}" y2="${y}" stroke="${PRINT}" stroke-width="${width}"/>`

/** A row of options, set `step` apart from `x`. */
const optionRow = (y: number, options: string[], font: string, size: number, x = 150, step = 250): string[] => options.map((o, i) => text(x + i * step, y, o, size, font))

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
const penRing = (cx: number, cy: number, rx: number, ry: number, turn: number, colour: string): string => `<ellipse cx="${cx}" cy="${cy}" rx="${rx}" ry="${ry}" fill="none" stroke="${colour}" stroke-width="4" transform="rotate(${turn} ${cx} ${cy})"/>`

/** Pens by name, for ink laid out as data. */
type Pens = Record<'blue' | 'red' | 'black', string>
/** Ink laid right over print: rings (cx, cy, rx, ry, turn, pen), pen lines (points, pen, width), and words written (x, y, text, size, pen). */
interface OverPrint { rings: Array<[number, number, number, number, number, keyof Pens]>; lines: Array<[Array<[number, number]>, keyof Pens, number]>; words: Array<[number, number, string, number, keyof Pens]> }

function overPrint(pens: Pens, ink: OverPrint, rnd: () => number, hand: Hand): string {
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

// ——— Held out ———
// Made after the erase was worked on with every photo above, and measured once, as they came:
// an English test (a serif Latin face for the questions, a sans for the options, a serif
// heading), answers in brackets before the questions, a five-cell answer table and dashed lines
// to write on; other hands (thin and leaning a little; leaning back and joined; Chinese from a
// heavier serif, and from a sans skewed forward), other seeds, turns of 10°, −7°, −11° and 4°,
// cool LED, warm, dim and purple light, JPEG qualities 50 to 75.

/** An English unit test: choice questions with brackets to answer in, an answer table, dashed writing lines. */
export function englishPrint(): string {
  const out = [
    text(600, 120, '高一英语 Unit 3 单元测试', 44, SERIF_CJK, { weight: 700, anchor: 'middle' }),
    text(110, 195, 'Class', 28, DEJAVU_SERIF), rule(200, 350, 202),
    text(380, 195, 'Name', 28, DEJAVU_SERIF), rule(470, 660, 202),
    text(690, 195, 'No.', 28, DEJAVU_SERIF), rule(750, 860, 202),
    text(110, 280, 'I. 单项选择（每小题2分）', 32, SERIF_CJK, { weight: 700 }),
    text(110, 345, '(      ) 1. She has lived here ______ she was ten.', 28, DEJAVU_SERIF),
    ...optionRow(395, ['A. since', 'B. for', 'C. when', 'D. after'], LATIN_SANS, 26, 200, 220),
    text(110, 470, '(      ) 2. The book ______ you lent me is very useful.', 28, DEJAVU_SERIF),
    ...optionRow(520, ['A. who', 'B. what', 'C. which', 'D. whose'], LATIN_SANS, 26, 200, 220),
    text(110, 595, '(      ) 3. It was not until midnight ______ he came back.', 28, DEJAVU_SERIF),
    ...optionRow(645, ['A. that', 'B. when', 'C. before', 'D. which'], LATIN_SANS, 26, 200, 220),
    text(110, 740, 'II. 完形填空（每小题1.5分）', 32, SERIF_CJK, { weight: 700 }),
    // The answer table: numbers over cells.
    `<rect x="110" y="770" width="840" height="84" fill="none" stroke="${PRINT}" stroke-width="2"/>`,
    rule(110, 950, 812),
    ...[250, 390, 530, 670, 810].map((x) => `<line x1="${x}" y1="770" x2="${x}" y2="854" stroke="${PRINT}" stroke-width="2"/>`),
    text(180, 800, '题号', 24, SERIF_CJK, { anchor: 'middle' }), text(180, 843, '答案', 24, SERIF_CJK, { anchor: 'middle' }),
    ...[1, 2, 3, 4, 5].map((k) => text(180 + k * 140, 800, String(k), 24, LATIN_SANS, { anchor: 'middle' })),
    text(110, 950, 'III. 书面表达（15分）', 32, SERIF_CJK, { weight: 700 }),
    text(110, 1000, 'Write about your weekend in about 80 words.', 26, DEJAVU_SERIF),
    // Dashed lines to write on.
    ...[1080, 1160, 1240, 1320, 1400, 1480].map((y) => `<line x1="110" y1="${y}" x2="1090" y2="${y}" stroke="#55555a" stroke-width="1.5" stroke-dasharray="6 5"/>`),
  ]
  return out.join('')
}

/** A student's answers on the English test and the teacher's marks. */
export function englishInk(colours: { answer: string; work: string; mark: string }, rnd: () => number, hand: Hand, chinese: ChineseHand): string {
  const write = (x: number, y: number, s: string, size: number, pen: string): string => penWrite(x, y, s, size, pen, rnd, undefined, hand)
  return [
    handChinese(480, 192, '王一鸣', 32, colours.answer, rnd, chinese),
    write(770, 192, '17', 34, colours.answer),
    write(132, 347, 'A', 32, colours.answer),
    write(132, 472, 'C', 32, colours.answer),
    write(132, 597, 'A', 32, colours.answer),
    ...['B', 'D', 'A', 'C', 'B'].map((l, k) => write(306 + k * 140, 848, l, 32, colours.answer)),
    handChinese(130, 1072, '我的周末很充实', 36, colours.work, rnd, chinese),
    write(130, 1152, '6 - 2 = 4', 40, colours.work),
    write(520, 1152, '30', 40, colours.work),
    penLine([[505, 1136], [560, 1130], [600, 1138]], colours.work, 4),
    handChinese(130, 1232, '我和同学去了公园', 36, colours.work, rnd, chinese),
    // The teacher's score, ticks and a cross.
    write(960, 210, '92', 56, colours.mark),
    penLine([[1000, 330], [1020, 352], [1060, 300]], colours.mark, 5),
    penLine([[1000, 580], [1020, 602], [1060, 550]], colours.mark, 5),
    penLine([[1000, 440], [1040, 485]], colours.mark, 5),
    penLine([[1040, 440], [1000, 485]], colours.mark, 5),
  ].join('')
}

/** Ink right over the English test: a phrase underlined, options ringed and struck, letters on the brackets. */
export function englishTouched(rnd: () => number, hand: Hand): string {
  return overPrint({ blue: '#2a4cb8', red: '#cc2f2f', black: '#19191c' }, {
    rings: [[690, 512, 78, 26, 2, 'blue'], [205, 462, 36, 24, -4, 'black']],
    lines: [
      [[[260, 352], [420, 356], [600, 350], [760, 354]], 'black', 4],
      [[[860, 390], [940, 386], [1000, 389]], 'red', 4],
      [[[430, 602], [620, 606], [820, 598]], 'blue', 4],
      [[[110, 1006], [330, 1010], [560, 1004]], 'black', 4],
    ],
    words: [[118, 600, 'B', 36, 'black'], [448, 852, 'D', 36, 'blue']],
  }, rnd, hand)
}

const THIN_SLANTED: Hand = { slant: 0.12, slantSpread: 0.1, width: 0.05, jitter: 0.05, advance: 0.6, advanceSpread: 0.12, joined: false }
const BACK_JOINED: Hand = { slant: -0.22, slantSpread: 0.1, width: 0.08, jitter: 0.05, advance: 0.62, advanceSpread: 0.1, joined: true }
const SERIF_HEAVY: ChineseHand = { font: SERIF_CJK, weight: 600, stroke: 0.03, turn: 8, skew: -4, skewSpread: -6 }
const SANS_FORWARD: ChineseHand = { font: SANS_CJK, weight: 400, stroke: 0.05, turn: 14, skew: 6, skewSpread: 6 }

export const heldOutErase: ErasePhoto[] = [
  {
    name: 'black pen, thin slanted hand, English page, tilted 10°, cool LED light, JPEG 50 (held out)',
    shot: { ...plain, angle: 10, cast: [0.86, 0.95, 1.1], shade: 0.25, blur: 0.8, quality: 50 },
    print: englishPrint,
    ink: () => englishInk({ answer: '#1a1a1f', work: '#1a1a1f', mark: '#d02a2a' }, randomOf(401), THIN_SLANTED, SERIF_HEAVY),
  },
  {
    name: 'blue and red pens, back-leaning joined hand, tilted −7°, warm light, JPEG 75 (held out)',
    shot: { ...plain, angle: -7, cast: [1.08, 0.96, 0.8], shade: 0.35, blur: 1.1, quality: 75, side: 1300 },
    print: englishPrint,
    ink: () => englishInk({ answer: '#3050c0', work: '#3050c0', mark: '#d02a2a' }, randomOf(409), BACK_JOINED, SANS_FORWARD),
  },
  {
    name: 'ink over print, English page, tilted −11°, dim daylight (held out)',
    shot: { ...plain, angle: -11, cast: [0.95, 0.97, 1.0], shade: 0.5, blur: 1.0, quality: 58 },
    print: englishPrint,
    ink: () => englishTouched(randomOf(419), THIN_SLANTED),
  },
  {
    name: 'black answers, blue working, tilted 4°, purple light, JPEG 62 (held out)',
    shot: { ...plain, angle: 4, cast: [0.95, 0.78, 1.08], shade: 0.2, quality: 62 },
    print: englishPrint,
    ink: () => englishInk({ answer: '#1d1d22', work: '#26449e', mark: '#d02a2a' }, randomOf(421), BACK_JOINED, SERIF_HEAVY),
  },
]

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

// ——— Fresh ———
// Made before the learned stroke model was trained, never trained on, and measured once at the
// end: a Chinese reading test (a passage set in a sans face, numbered questions, answer lines,
// a grid of squares for a short composition), other seeds, hands whose settings no training page
// uses (a fast hand leaning far with a fine pen, a big round hand that wobbles), Chinese from a
// mono face and a bold sans, turns of 13°, −5°, 8° and −15°, yellow-green, strong blue, dim
// tungsten and bright white light, JPEG qualities 35 to 85.

/** A Chinese reading test: a passage, questions with lines to answer on, a grid to write in. */
export function readingPrint(): string {
  const passage = [
    '    清晨的湖面上升起一层薄雾，远处的山只露出淡淡的轮廓。',
    '祖父总在这个时候划着小船出门，他说雾散之前的鱼最肯咬钩。',
    '我坐在船头，看桨叶把平静的水面划开，又慢慢合拢。',
    '那时我并不懂得等待，只觉得时间长得像湖上的雾。',
  ]
  const out = [
    text(600, 115, '高一语文 现代文阅读 练习', 42, SANS_CJK, { weight: 700, anchor: 'middle' }),
    text(110, 185, '班级', 28, SERIF_CJK), rule(175, 330, 192),
    text(360, 185, '姓名', 28, SERIF_CJK), rule(425, 600, 192),
    text(630, 185, '得分', 28, SERIF_CJK), rule(695, 820, 192),
    text(110, 255, '阅读下面的文字，完成 1～4 题。', 30, SANS_CJK, { weight: 700 }),
    ...passage.map((s, k) => text(110, 315 + k * 50, s, 28, SANS_CJK)),
    text(110, 555, '1. 文中“雾”出现了几次？有什么作用？（4分）', 28, SERIF_CJK),
    ...[615, 670].map((y) => rule(110, 1090, y, 1.5)),
    text(110, 735, '2. 下列理解不正确的一项是（　　）（3分）', 28, SERIF_CJK),
    text(150, 790, 'A. 祖父喜欢清晨出门', 26, SANS_CJK), text(620, 790, 'B. 雾散之前鱼更肯咬钩', 26, SANS_CJK),
    text(150, 840, 'C. “我”很享受等待', 26, SANS_CJK), text(620, 840, 'D. 湖面上有薄雾', 26, SANS_CJK),
    text(110, 910, '3. 用一个词概括祖父的性格：', 28, SERIF_CJK), rule(520, 760, 917),
    text(110, 985, '4. 仿写一句话（不少于 12 字）（5分）', 28, SERIF_CJK),
    // Squares for the written answer: 2 rows of 16.
    ...[1015, 1075].flatMap((y) => Array.from({ length: 16 }, (_, k) => `<rect x="${110 + k * 60}" y="${y}" width="60" height="60" fill="none" stroke="#4a4a50" stroke-width="1.5"/>`)),
    text(110, 1200, '5. 计算：全文共 4 句，每句平均 26 字，约', 28, SERIF_CJK), rule(690, 830, 1207), text(840, 1200, '字。', 28, SERIF_CJK),
  ]
  return out.join('')
}

/** A student's answers on the reading test and the teacher's marks. */
export function readingInk(colours: { answer: string; work: string; mark: string }, rnd: () => number, hand: Hand, chinese: ChineseHand): string {
  const write = (x: number, y: number, s: string, size: number, pen: string): string => penWrite(x, y, s, size, pen, rnd, undefined, hand)
  return [
    handChinese(185, 183, '二班', 30, colours.answer, rnd, chinese),
    handChinese(440, 183, '周子涵', 30, colours.answer, rnd, chinese),
    handChinese(120, 605, '三次，渲染宁静的气氛', 34, colours.work, rnd, chinese),
    handChinese(120, 660, '暗示时间的漫长', 34, colours.work, rnd, chinese),
    write(452, 737, 'C', 32, colours.answer),
    handChinese(540, 907, '耐心', 36, colours.answer, rnd, chinese),
    ...'夕阳把河面染成了一片金红色'.split('').map((c, k) => handChinese(118 + k * 60, 1063, c, 40, colours.work, rnd, chinese)),
    write(706, 1203, '104', 38, colours.work),
    penLine([[690, 1160], [760, 1150], [830, 1162]], colours.work, 4),
    write(850, 195, '88', 50, colours.mark),
    penLine([[1010, 540], [1030, 562], [1070, 510]], colours.mark, 5),
    penLine([[1010, 900], [1030, 922], [1070, 870]], colours.mark, 5),
    penLine([[980, 720], [1020, 765]], colours.mark, 5),
    penLine([[1020, 720], [980, 765]], colours.mark, 5),
  ].join('')
}

/** Ink right over the reading test: phrases underlined and struck, an option ringed, words on the lines. */
export function readingTouched(rnd: () => number, hand: Hand): string {
  return overPrint({ blue: '#2750b4', red: '#cf3030', black: '#17171b' }, {
    rings: [[240, 830, 100, 26, -3, 'black'], [760, 780, 130, 26, 2, 'blue']],
    lines: [
      [[[130, 324], [360, 328], [600, 321], [830, 326]], 'black', 4],
      [[[150, 372], [380, 368], [620, 374]], 'red', 4],
      [[[330, 418], [520, 422], [700, 416]], 'blue', 4],
      [[[560, 912], [640, 906], [720, 912]], 'black', 5],
    ],
    words: [[452, 745, 'D', 36, 'black'], [712, 1212, '104', 38, 'blue']],
  }, rnd, hand)
}

const FAST_FINE: Hand = { slant: 0.38, slantSpread: 0.08, width: 0.045, jitter: 0.04, advance: 0.52, advanceSpread: 0.16, joined: true }
const BIG_ROUND: Hand = { slant: 0.0, slantSpread: 0.16, width: 0.095, jitter: 0.09, advance: 0.72, advanceSpread: 0.06, joined: false }
const MONO_FAST: ChineseHand = { font: MONO_CJK, weight: 300, stroke: 0.06, turn: 22, skew: -16, skewSpread: -6 }
const SANS_BOLD: ChineseHand = { font: SANS_CJK, weight: 700, stroke: 0.02, turn: 6, skew: 2, skewSpread: 4 }

export const freshErase: ErasePhoto[] = [
  {
    name: 'black pen, fast fine hand, reading test, tilted 13°, yellow-green light, JPEG 35 (fresh)',
    shot: { ...plain, angle: 13, cast: [1.0, 1.04, 0.78], shade: 0.3, blur: 1.0, noise: 7, quality: 35, paper: '#f1efe6' },
    print: readingPrint,
    ink: () => readingInk({ answer: '#17171c', work: '#17171c', mark: '#d33a33' }, randomOf(503), FAST_FINE, MONO_FAST),
  },
  {
    name: 'blue and red pens, big round hand, tilted −5°, strong blue light, JPEG 70 (fresh)',
    shot: { ...plain, angle: -5, cast: [0.66, 0.82, 1.12], shade: 0.25, blur: 0.9, quality: 70, side: 1450 },
    print: readingPrint,
    ink: () => readingInk({ answer: '#2750b4', work: '#2750b4', mark: '#cf3030' }, randomOf(509), BIG_ROUND, SANS_BOLD),
  },
  {
    name: 'ink over print, reading test, tilted 8°, dim tungsten light (fresh)',
    shot: { ...plain, angle: 8, cast: [1.1, 0.92, 0.7], shade: 0.5, blur: 1.2, quality: 55 },
    print: readingPrint,
    ink: () => readingTouched(randomOf(521), FAST_FINE),
  },
  {
    name: 'black answers, blue working, tilted −15°, bright white light, JPEG 85 (fresh)',
    shot: { ...plain, angle: -15, cast: [1.02, 1.02, 1.02], shade: 0.1, blur: 0.6, noise: 3, quality: 85, side: 1700 },
    print: readingPrint,
    ink: () => readingInk({ answer: '#1b1b20', work: '#2a4aa8', mark: '#cf3030' }, randomOf(523), BIG_ROUND, MONO_FAST),
  },
]
