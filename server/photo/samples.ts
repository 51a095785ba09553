// Sample photos for the photo tools, drawn as SVG and rendered by sharp: a printed maths
// question, a test paper filled in with blue pen (and a teacher's red marks), and a sheet of
// oral-arithmetic sums with the answers written in by hand, some of them wrong. A person can
// open them from the media host, save them and pick them; the browser tests pick the same files.
import sharp from 'sharp'
import { esc } from '../http.ts'
import { lcg } from './random.ts'

export const SAMPLE_WIDTH = 1200
export const SAMPLE_HEIGHT = 1600

const PRINT = '#1d1d1f'
const INK_BLUE = '#1f3fb8'
const INK_RED = '#d42a2a'
const SANS = "'Noto Sans CJK SC', 'Noto Sans CJK', sans-serif"
const SERIF = "'Noto Serif CJK SC', 'Noto Serif CJK', serif"
const HAND = "'DejaVu Sans', 'Liberation Sans', sans-serif"

/** A small deterministic random sequence, so every render of a sample is the same picture. */
function randomOf(seed: number): () => number {
  const next = lcg(seed, 1664525, 1013904223)
  return () => next() / 2 ** 32
}

/** Paper with a faint uneven light, as a phone photo of a sheet has. */
function paper(body: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" xml:space="preserve" width="${SAMPLE_WIDTH}" height="${SAMPLE_HEIGHT}" viewBox="0 0 ${SAMPLE_WIDTH} ${SAMPLE_HEIGHT}">
<defs><radialGradient id="light" cx="35%" cy="30%" r="90%"><stop offset="0" stop-color="#fbfaf6"/><stop offset="1" stop-color="#e9e6dc"/></radialGradient></defs>
<rect width="100%" height="100%" fill="url(#light)"/>
${body}
</svg>`
}

function text(x: number, y: number, s: string, opts: { size?: number; font?: string; fill?: string; weight?: number; anchor?: string } = {}): string {
  const { size = 40, font = SERIF, fill = PRINT, weight = 400, anchor = 'start' } = opts
  return `<text x="${x}" y="${y}" font-size="${size}" font-family="${font}" font-weight="${weight}" fill="${fill}" text-anchor="${anchor}">${esc(s)}</text>`
}

/** Text written by hand: each character a little turned, raised and spaced unevenly. */
function handwriting(x: number, y: number, s: string, rnd: () => number, opts: { size?: number; fill?: string; font?: string } = {}): string {
  const { size = 48, fill = INK_BLUE, font = HAND } = opts
  let cx = x
  const out: string[] = []
  for (const ch of s) {
    const dy = (rnd() - 0.5) * size * 0.12
    const rot = (rnd() - 0.5) * 14 - 6
    out.push(`<text x="${cx.toFixed(1)}" y="${(y + dy).toFixed(1)}" font-size="${size}" font-family="${font}" font-style="italic" fill="${fill}" stroke="${fill}" stroke-width="1.2" transform="rotate(${rot.toFixed(1)} ${cx.toFixed(1)} ${y})">${esc(ch)}</text>`)
    const wide = /[\u4e00-\u9fff]/.test(ch)
    cx += ch === ' ' ? size * 0.3 : size * (wide ? 1.02 : 0.56) + (rnd() - 0.3) * size * 0.06
  }
  return out.join('')
}

/** A pen stroke through the given points, drawn as a smooth curve. */
function stroke(points: Array<[number, number]>, fill = INK_BLUE, width = 4): string {
  const [first, ...rest] = points
  const d = [`M${first[0]} ${first[1]}`]
  for (let i = 0; i < rest.length; i++) {
    const prev = i === 0 ? first : rest[i - 1]
    const p = rest[i]
    d.push(`Q${prev[0]} ${prev[1]} ${(prev[0] + p[0]) / 2} ${(prev[1] + p[1]) / 2}`)
  }
  const last = points[points.length - 1]
  d.push(`L${last[0]} ${last[1]}`)
  return `<path d="${d.join(' ')}" fill="none" stroke="${fill}" stroke-width="${width}" stroke-linecap="round" stroke-linejoin="round"/>`
}

/** The printed maths question: one multiple-choice question, photographed from a workbook. */
export const questionLines = [
  '5. 已知集合 A = {x | x² − 3x + 2 = 0}，',
  'B = {1, 2, 3}，则集合 A 与 B 的',
  '交集 A∩B =（　　）',
]
export const questionOptions = ['A. {1}', 'B. {2}', 'C. {1, 2}', 'D. {1, 2, 3}']

export function questionSvg(): string {
  const body = [
    // The edge of the line above, cut off by the photo, as a picture of one question has.
    `<rect x="90" y="0" width="760" height="14" fill="#b9b7b0"/>`,
    text(90, 150, '一、单项选择题（本题共8小题，每小题5分）', { size: 44, font: SANS, weight: 700 }),
    ...questionLines.map((l, i) => text(90, 400 + i * 130, l, { size: 62, font: SANS })),
    ...questionOptions.map((o, i) => text(i % 2 ? 640 : 130, 880 + Math.floor(i / 2) * 130, o, { size: 60, font: SANS })),
    `<line x1="90" y1="1240" x2="1110" y2="1240" stroke="#cfccc2" stroke-width="3" stroke-dasharray="14 10"/>`,
  ]
  return paper(body.join('\n'))
}

/** The test paper: print in black, the student's answers in blue pen, the teacher's marks in red. */
export function paperSvg(): string {
  const rnd = randomOf(7)
  // The four options of a choice question, in one printed row.
  const choices = (y: number, options: string[]): string[] => options.map((o, i) => text(170 + 240 * i, y, o, { size: 38 }))
  const blank = (x1: number, x2: number, y: number): string => `<line x1="${x1}" y1="${y}" x2="${x2}" y2="${y}" stroke="${PRINT}" stroke-width="2"/>`
  const body = [
    text(600, 140, '高一数学期中测试卷', { size: 56, font: SANS, weight: 700, anchor: 'middle' }),
    text(130, 240, '班级：', { size: 38, font: SANS }),
    blank(245, 420, 248),
    text(460, 240, '姓名：', { size: 38, font: SANS }),
    blank(575, 740, 248),
    text(780, 240, '得分：', { size: 38, font: SANS }),
    blank(895, 1070, 248),
    handwriting(262, 232, '高一(3)', rnd, { size: 40, font: SANS }),
    handwriting(600, 232, '李明', rnd, { size: 44, font: SANS }),
    handwriting(930, 236, '92', rnd, { size: 70, fill: INK_RED }),
    stroke([[905, 262], [970, 276], [1050, 258]], INK_RED, 4),
    text(130, 360, '一、选择题', { size: 44, font: SANS, weight: 700 }),
    text(130, 450, '1. 函数 y = log₂(x − 1) 的定义域是（    ）', { size: 40 }),
    handwriting(935, 450, 'B', rnd, { size: 46 }),
    ...choices(520, ['A. (0, +∞)', 'B. (1, +∞)', 'C. [1, +∞)', 'D. R']),
    `<ellipse cx="428" cy="507" rx="34" ry="30" fill="none" stroke="${INK_BLUE}" stroke-width="4" transform="rotate(-8 428 507)"/>`,
    text(130, 620, '2. 若 sin α = 3/5，α 为锐角，则 cos α =（    ）', { size: 40 }),
    handwriting(985, 620, 'D', rnd, { size: 46 }),
    ...choices(690, ['A. 3/4', 'B. −4/5', 'C. 3/5', 'D. 4/5']),
    text(130, 810, '二、填空题', { size: 44, font: SANS, weight: 700 }),
    text(130, 900, '3. 等差数列 {aₙ} 中，a₁ = 2，d = 3，则 a₁₀ =', { size: 40 }),
    blank(930, 1070, 906),
    handwriting(965, 892, '29', rnd, { size: 50 }),
    text(130, 1000, '4. 不等式 x² − 4x + 3 < 0 的解集是', { size: 40 }),
    blank(760, 1000, 1006),
    handwriting(800, 990, '(1, 3)', rnd, { size: 46 }),
    text(130, 1120, '三、解答题', { size: 44, font: SANS, weight: 700 }),
    text(130, 1210, '5. 已知函数 f(x) = x² − 2x − 3，求 f(x) 的最小值。', { size: 40 }),
    handwriting(170, 1300, '解：f(x) = (x − 1)² − 4', rnd, { size: 44, font: SANS }),
    handwriting(230, 1380, '当 x = 1 时，最小值为 −4。', rnd, { size: 44, font: SANS }),
    stroke([[170, 1420], [420, 1428], [700, 1416], [900, 1424]], INK_BLUE, 3),
    // A crossed-out attempt and the teacher's ticks.
    handwriting(760, 1300, 'x = 3', rnd, { size: 40 }),
    stroke([[750, 1290], [810, 1276], [880, 1288], [930, 1272]], INK_BLUE, 5),
    stroke([[1010, 440], [1028, 466], [1070, 404]], INK_RED, 6),
    stroke([[1050, 610], [1068, 636], [1110, 574]], INK_RED, 6),
    stroke([[1080, 880], [1098, 906], [1140, 844]], INK_RED, 6),
  ]
  return paper(body.join('\n'))
}

export type SumOp = '+' | '−' | '×' | '÷'

export interface SampleSum { a: number; op: SumOp; b: number; written: number }

/** The oral-arithmetic sheet: two columns of eight, four answers wrong. */
export const sampleSums: SampleSum[] = [
  { a: 36, op: '+', b: 47, written: 83 },
  { a: 72, op: '−', b: 28, written: 44 },
  { a: 8, op: '×', b: 7, written: 54 },
  { a: 63, op: '÷', b: 9, written: 7 },
  { a: 25, op: '+', b: 38, written: 63 },
  { a: 91, op: '−', b: 46, written: 55 },
  { a: 6, op: '×', b: 9, written: 54 },
  { a: 48, op: '÷', b: 6, written: 8 },
  { a: 57, op: '+', b: 26, written: 83 },
  { a: 80, op: '−', b: 35, written: 45 },
  { a: 9, op: '×', b: 4, written: 32 },
  { a: 56, op: '÷', b: 8, written: 7 },
  { a: 19, op: '+', b: 64, written: 83 },
  { a: 45, op: '−', b: 17, written: 38 },
  { a: 7, op: '×', b: 7, written: 49 },
  { a: 72, op: '÷', b: 8, written: 9 },
]

export function sumValue(a: number, op: SumOp, b: number): number {
  return op === '+' ? a + b : op === '−' ? a - b : op === '×' ? a * b : a / b
}

/** Where each sum of the sheet is printed (left edge, baseline). */
export function sumPlace(i: number): { x: number; y: number } {
  return { x: i % 2 === 0 ? 110 : 660, y: 380 + Math.floor(i / 2) * 150 }
}

export function sumsSvg(): string {
  const rnd = randomOf(11)
  const body = [
    text(600, 140, '口算练习（二）', { size: 60, font: SANS, weight: 700, anchor: 'middle' }),
    text(110, 240, '姓名：________    用时：______', { size: 38, font: SANS, fill: '#444448' }),
    handwriting(230, 232, '王小雨', rnd, { size: 42, font: SANS }),
  ]
  sampleSums.forEach((s, i) => {
    const { x, y } = sumPlace(i)
    const printed = `${s.a} ${s.op} ${s.b} =`
    body.push(text(x, y, printed, { size: 58, font: SANS }))
    const answerX = x + printed.length * 30 + 30
    body.push(handwriting(answerX, y + 2, String(s.written), rnd, { size: 60 }))
  })
  return paper(body.join('\n'))
}

export const samples = {
  'question.png': { title: '印刷的数学题', svg: questionSvg },
  'paper.png': { title: '写满蓝色笔迹的试卷', svg: paperSvg },
  'sums.png': { title: '口算练习（有错题）', svg: sumsSvg },
} as const

export type SampleName = keyof typeof samples

const rendered = new Map<SampleName, Promise<Buffer>>()

/** The sample as PNG, rendered once per process. */
export function samplePng(name: SampleName): Promise<Buffer> {
  let p = rendered.get(name)
  if (!p) {
    p = sharp(Buffer.from(samples[name].svg())).png().toBuffer()
    rendered.set(name, p)
  }
  return p
}
