// The erase test photos kept apart from the tuned ones: the held-out English test and the fresh
// Chinese reading test, each drawn as the tuned pages are (testPhotoErase.ts).
import { type ChineseHand, DEJAVU_SERIF, type Hand, handChinese, LATIN_SANS, MONO_CJK, penLine, penWrite, plain, PRINT, randomOf, SANS_CJK, SERIF_CJK, text } from './testPhotoKit.ts'
import { type ErasePhoto, optionRow, overPrint, rule } from './testPhotoErase.ts'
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
