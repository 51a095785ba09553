// A set of test photos made apart from the sample photos, to measure the photo stand-ins on
// pictures they were not drawn for: other fonts (serif, mono and Latin faces), other layouts
// (underlined answers, a ruled grid, one long column), pages turned by a few degrees as a hand
// holds a phone, colour casts and uneven light, blur, sensor noise and JPEG compression at a
// phone's quality. Every photo is drawn from a deterministic seed, so each run makes the same
// bytes; its known answers (the question printed, where the ink and the print lie, each sum and
// whether its written answer is right) come from the drawing itself, never from the stand-ins.
import sharp from 'sharp'
import { esc } from '../http.ts'
import { lcg } from './random.ts'

const W = 1200
const H = 1600

/** A small deterministic random sequence. */
function randomOf(seed: number): () => number {
  const next = lcg(seed, 1103515245, 12345)
  return () => ((next() >>> 8) & 0xffffff) / 0x1000000
}

const SERIF_CJK = "'Noto Serif CJK SC'"
const MONO_CJK = "'Noto Sans Mono CJK SC'"
const LATIN_SERIF = "'Liberation Serif'"
const LATIN_SANS = "'Liberation Sans'"
const DEJAVU_SERIF = "'DejaVu Serif'"
const PRINT = '#202022'

function text(x: number, y: number, s: string, size: number, font: string, opts: { weight?: number; fill?: string; anchor?: string } = {}): string {
  return `<text x="${x}" y="${y}" font-size="${size}" font-family="${font}" font-weight="${opts.weight ?? 400}" fill="${opts.fill ?? PRINT}" text-anchor="${opts.anchor ?? 'start'}">${esc(s)}</text>`
}

function svg(body: string, background = 'none'): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" xml:space="preserve" width="${W}" height="${H}" viewBox="0 0 ${W} ${H}"><rect width="100%" height="100%" fill="${background}"/>${body}</svg>`
}

// Pen strokes of digits, letters and marks in a box one unit high (x to the right, y down): the
// shapes a hand makes, drawn as smoothed polylines, not glyphs of a font.
type Strokes = Array<Array<[number, number]>>
const PEN: Record<string, Strokes> = {
  '0': [[[0.32, 0], [0.08, 0.15], [0.02, 0.5], [0.1, 0.88], [0.32, 1], [0.52, 0.86], [0.6, 0.5], [0.54, 0.14], [0.32, 0], [0.2, 0.04]]],
  '1': [[[0.14, 0.2], [0.36, 0], [0.36, 1]]],
  '2': [[[0.04, 0.22], [0.18, 0.04], [0.4, 0], [0.58, 0.14], [0.56, 0.38], [0.3, 0.68], [0.02, 1], [0.64, 0.98]]],
  '3': [[[0.04, 0.12], [0.28, 0], [0.52, 0.1], [0.52, 0.34], [0.26, 0.47], [0.54, 0.58], [0.6, 0.82], [0.36, 1], [0.02, 0.9]]],
  '4': [[[0.44, 1], [0.44, 0], [0.0, 0.68], [0.66, 0.68]]],
  '5': [[[0.58, 0.02], [0.12, 0.02], [0.06, 0.44], [0.34, 0.36], [0.58, 0.52], [0.6, 0.8], [0.36, 1], [0.02, 0.9]]],
  '6': [[[0.54, 0.04], [0.28, 0.12], [0.07, 0.46], [0.05, 0.82], [0.3, 1], [0.56, 0.86], [0.56, 0.6], [0.3, 0.5], [0.06, 0.66]]],
  '7': [[[0.0, 0.02], [0.62, 0.02], [0.22, 1]]],
  '8': [[[0.32, 0.48], [0.06, 0.3], [0.1, 0.06], [0.32, 0], [0.54, 0.06], [0.56, 0.3], [0.32, 0.48], [0.02, 0.7], [0.06, 0.94], [0.32, 1], [0.58, 0.94], [0.62, 0.7], [0.32, 0.48]]],
  '9': [[[0.56, 0.36], [0.3, 0.5], [0.06, 0.36], [0.1, 0.06], [0.34, 0], [0.56, 0.14], [0.56, 0.42], [0.46, 1]]],
  A: [[[0.0, 1], [0.32, 0], [0.64, 1]], [[0.14, 0.62], [0.5, 0.62]]],
  B: [[[0.06, 1], [0.06, 0], [0.44, 0.04], [0.5, 0.24], [0.1, 0.46], [0.56, 0.6], [0.56, 0.9], [0.06, 1]]],
  C: [[[0.6, 0.12], [0.36, 0], [0.08, 0.2], [0.02, 0.58], [0.14, 0.9], [0.4, 1], [0.62, 0.88]]],
  D: [[[0.06, 1], [0.06, 0], [0.4, 0.08], [0.6, 0.4], [0.52, 0.82], [0.06, 1]]],
  x: [[[0.0, 0.4], [0.5, 1]], [[0.5, 0.4], [0.0, 1]]],
  '(': [[[0.4, 0], [0.12, 0.4], [0.14, 0.8], [0.4, 1.1]]],
  ')': [[[0.1, 0], [0.38, 0.4], [0.36, 0.8], [0.1, 1.1]]],
  ',': [[[0.2, 0.86], [0.24, 1], [0.12, 1.14]]],
  '=': [[[0.0, 0.42], [0.56, 0.4]], [[0.02, 0.66], [0.58, 0.64]]],
  '-': [[[0.04, 0.56], [0.56, 0.54]]],
  '<': [[[0.56, 0.3], [0.04, 0.6], [0.56, 0.9]]],
  '>': [[[0.04, 0.3], [0.56, 0.6], [0.04, 0.9]]],
  '≥': [[[0.04, 0.24], [0.56, 0.5], [0.04, 0.76]], [[0.04, 0.96], [0.56, 0.96]]],
}

/** Strokes a hand writes with sharp corners: the pen stops and turns. */
const CORNERED = new Set(['1', '4', '7', 'A', 'x', '=', '-', '<', '>', '≥'])

/** Path straight through the points. */
function cornerPath(points: Array<[number, number]>): string {
  return points.map(([x, y], i) => `${i ? 'L' : 'M'}${x.toFixed(1)} ${y.toFixed(1)}`).join(' ')
}

/** Smoothed path through the points (the midpoint rule, so corners round as a pen rounds them). */
function pathOf(points: Array<[number, number]>): string {
  const [first, ...rest] = points
  const d = [`M${first[0].toFixed(1)} ${first[1].toFixed(1)}`]
  for (let i = 0; i < rest.length; i++) {
    const prev = i === 0 ? first : rest[i - 1]
    const p = rest[i]
    d.push(`Q${prev[0].toFixed(1)} ${prev[1].toFixed(1)} ${((prev[0] + p[0]) / 2).toFixed(1)} ${((prev[1] + p[1]) / 2).toFixed(1)}`)
  }
  const last = points[points.length - 1]
  d.push(`L${last[0].toFixed(1)} ${last[1].toFixed(1)}`)
  return d.join(' ')
}

/** Handwritten digits and letters from the pen strokes: slanted, wobbling, unevenly spaced. */
function penWrite(x: number, y: number, s: string, size: number, colour: string, rnd: () => number, width = size * 0.075): string {
  const slant = 0.18 + rnd() * 0.12
  let cx = x
  const out: string[] = []
  for (const ch of s) {
    if (ch === ' ') {
      cx += size * 0.35
      continue
    }
    const strokes = PEN[ch]
    if (!strokes) continue
    const h = size * (0.92 + rnd() * 0.16)
    const top = y - h + (rnd() - 0.5) * size * 0.1
    const jitter = (): number => (rnd() - 0.5) * size * 0.05
    for (const st of strokes) {
      const pts = st.map(([u, v]): [number, number] => [cx + u * h + (1 - v) * slant * h + jitter(), top + v * h + jitter()])
      out.push(`<path d="${CORNERED.has(ch) ? cornerPath(pts) : pathOf(pts)}" fill="none" stroke="${colour}" stroke-width="${width.toFixed(1)}" stroke-linecap="round" stroke-linejoin="round"/>`)
    }
    cx += h * (0.62 + rnd() * 0.12)
  }
  return out.join('')
}

/** Handwritten Chinese: glyphs of a face unlike print, each skewed, turned and sized by hand. */
function handChinese(x: number, y: number, s: string, size: number, colour: string, rnd: () => number): string {
  let cx = x
  const out: string[] = []
  for (const ch of s) {
    const sz = size * (0.85 + rnd() * 0.3)
    const rot = (rnd() - 0.5) * 16
    const skew = -8 - rnd() * 10
    const dy = (rnd() - 0.5) * size * 0.22
    out.push(`<text x="0" y="0" font-size="${sz.toFixed(1)}" font-family="${SERIF_CJK}" font-weight="300" fill="${colour}" stroke="${colour}" stroke-width="${(size * 0.05).toFixed(1)}" stroke-linejoin="round" transform="translate(${cx.toFixed(1)} ${(y + dy).toFixed(1)}) rotate(${rot.toFixed(1)}) skewX(${skew.toFixed(1)})">${esc(ch)}</text>`)
    cx += sz * (0.9 + rnd() * 0.25)
  }
  return out.join('')
}

function penLine(points: Array<[number, number]>, colour: string, width: number): string {
  return `<path d="${pathOf(points)}" fill="none" stroke="${colour}" stroke-width="${width}" stroke-linecap="round" stroke-linejoin="round"/>`
}

/** How a picture is photographed: turn, light, cast, blur, noise, compression and size. */
export interface Shot {
  /** Degrees the page is turned, clockwise. */
  angle: number
  /** Colour of the light, multiplied into every channel (1 = white light). */
  cast: [number, number, number]
  /** How much darker the far corner is than the near one (0 = even light). */
  shade: number
  blur: number
  noise: number
  quality: number
  /** Long side of the delivered photo. */
  side: number
  /** Paper colour. */
  paper: string
}

const plain: Shot = { angle: 0, cast: [1, 1, 1], shade: 0.15, blur: 0.7, noise: 4, quality: 72, side: 1600, paper: '#f3f1ea' }

/** The drawing turned (about its centre, on a canvas of the same size) and photographed. */
async function photograph(layers: string, shot: Shot, seed: number): Promise<Buffer> {
  const page = await sharp(Buffer.from(svg(layers, shot.paper))).raw().toBuffer({ resolveWithObject: true })
  const turned = await turn(page.data, page.info.channels, shot.angle, shot.paper)
  // Light: a gradient from the near corner to the far one, and the colour of the light.
  const { data } = turned
  const rnd = randomOf(seed)
  const ch = 3
  const out = Buffer.alloc(W * H * ch)
  for (let y = 0; y < H; y++) {
    for (let x = 0; x < W; x++) {
      const light = 1 - shot.shade * ((x / W) * 0.6 + (y / H) * 0.4) ** 1.3
      const p = (y * W + x) * turned.channels
      const o = (y * W + x) * ch
      const n = shot.noise ? (rnd() + rnd() + rnd() - 1.5) * shot.noise : 0
      for (let c = 0; c < 3; c++) out[o + c] = Math.max(0, Math.min(255, Math.round(data[p + c] * light * shot.cast[c] + n)))
    }
  }
  let img = sharp(out, { raw: { width: W, height: H, channels: 3 } })
  if (shot.blur > 0.3) img = img.blur(shot.blur)
  const side = Math.round((shot.side * W) / H)
  return img.resize(side, shot.side).jpeg({ quality: shot.quality }).toBuffer()
}

/** Pixels turned by `angle` degrees about the centre, the corners filled with paper. */
async function turn(data: Buffer, channels: number, angle: number, paper: string): Promise<{ data: Buffer; channels: number }> {
  if (!angle) return { data, channels }
  const rotated = await sharp(data, { raw: { width: W, height: H, channels: channels as 3 | 4 } }).rotate(angle, { background: paper }).raw().toBuffer({ resolveWithObject: true })
  const left = Math.round((rotated.info.width - W) / 2)
  const top = Math.round((rotated.info.height - H) / 2)
  const cut = await sharp(rotated.data, { raw: { width: rotated.info.width, height: rotated.info.height, channels: rotated.info.channels } }).extract({ left, top, width: W, height: H }).raw().toBuffer({ resolveWithObject: true })
  return { data: cut.data, channels: cut.info.channels }
}

/** Where a point of the upright drawing lands on the turned photo, as fractions of its size. */
export function turnPoint(x: number, y: number, angle: number): { x: number; y: number } {
  const a = (angle * Math.PI) / 180
  const dx = x - W / 2
  const dy = y - H / 2
  return { x: (W / 2 + dx * Math.cos(a) - dy * Math.sin(a)) / W, y: (H / 2 + dx * Math.sin(a) + dy * Math.cos(a)) / H }
}

/** A mask (1 where the layer is drawn) of one layer, upright or turned as the photo is. */
async function maskOf(layer: string, angle: number): Promise<Uint8Array> {
  const { data, info } = await sharp(Buffer.from(svg(layer, '#ffffff'))).raw().toBuffer({ resolveWithObject: true })
  const turned = await turn(data, info.channels, angle, '#ffffff')
  const mask = new Uint8Array(W * H)
  for (let i = 0; i < W * H; i++) mask[i] = turned.data[i * turned.channels] < 160 ? 1 : 0
  return mask
}

// ——— Question search ———

export interface SearchPhoto {
  name: string
  /** The question printed on the photo, as the question bank holds it. */
  question: { subject: string; options: Record<string, string> }
  shot: Shot
  draw: () => string
}

const setsQuestion = {
  subject: '<p>已知集合 M = {x | −1 < x < 3}，N = {x | x ≥ 1}，则 M∩N =（　）</p>',
  options: { A: '{x | 1 ≤ x < 3}', B: '{x | x > −1}', C: '{x | −1 < x ≤ 1}', D: '{x | x ≥ 3}' },
}
const seqQuestion = {
  subject: '<p>在等比数列 {aₙ} 中，a₂ = 4，a₅ = 32，则公比 q 等于（　）</p>',
  options: { A: '2', B: '−2', C: '4', D: '8' },
}
const physicsQuestion = {
  subject: '<p>一个物体从静止开始做匀加速直线运动，加速度为 2 m/s²，则它在第 3 s 内的位移是（　）</p>',
  options: { A: '5 m', B: '9 m', C: '3 m', D: '6 m' },
}
const englishQuestion = {
  subject: '<p>The old man has lived in the small town ______ he was born more than seventy years ago.</p>',
  options: { A: 'where', B: 'which', C: 'when', D: 'that' },
}
const englishQuestion2 = {
  subject: '<p>Only after she had finished her homework ______ allowed to watch television.</p>',
  options: { A: 'was she', B: 'she was', C: 'she is', D: 'is she' },
}

/** Lines of a question as a workbook prints them. */
function questionPage(number: string, lines: string[], options: string[], font: string, size: number, opts: { heading?: string; latin?: string; twoColumns?: boolean } = {}): string {
  const out: string[] = []
  if (opts.heading) out.push(text(110, 170, opts.heading, size * 0.8, font, { weight: 700 }))
  const top = 330
  lines.forEach((l, i) => out.push(text(110, top + i * size * 1.9, (i === 0 ? number + ' ' : '') + l, size, opts.latin && /^[\x20-\x7e]*$/.test(l) ? opts.latin : font)))
  const optTop = top + lines.length * size * 1.9 + size * 0.6
  options.forEach((o, i) => {
    const col = opts.twoColumns ? i % 2 : 0
    const row = opts.twoColumns ? Math.floor(i / 2) : i
    out.push(text(150 + col * 500, optTop + row * size * 1.8, o, size, opts.latin ?? font))
  })
  // The start of the next question, cut off by the edge of the photo.
  out.push(`<rect x="110" y="${H - 24}" width="700" height="24" fill="#bdbab2"/>`)
  return out.join('')
}

export const searchPhotos: SearchPhoto[] = [
  {
    name: 'printed question tilted 10°',
    question: setsQuestion,
    shot: { ...plain, angle: 10, shade: 0.25, blur: 1.0, quality: 65 },
    draw: () => questionPage('3.', ['已知集合 M = {x | −1 < x < 3}，', 'N = {x | x ≥ 1}，则 M∩N =（　　）'], ['A. {x | 1 ≤ x < 3}', 'B. {x | x > −1}', 'C. {x | −1 < x ≤ 1}', 'D. {x | x ≥ 3}'], SERIF_CJK, 54, { heading: '第一章  集合与常用逻辑用语  课时练习' }),
  },
  {
    name: 'mono font, tilted −8°, warm light',
    question: seqQuestion,
    shot: { ...plain, angle: -8, cast: [1.05, 0.93, 0.72], shade: 0.3, blur: 1.2, quality: 60, side: 1400 },
    draw: () => questionPage('7.', ['在等比数列 {aₙ} 中，a₂ = 4，', 'a₅ = 32，则公比 q 等于（　　）'], ['A. 2', 'B. −2', 'C. 4', 'D. 8'], MONO_CJK, 56, { twoColumns: true }),
  },
  {
    name: 'physics, bold serif, tilted 5°, small photo',
    question: physicsQuestion,
    shot: { ...plain, angle: 5, cast: [0.92, 0.97, 1.08], blur: 0.9, quality: 55, side: 1000 },
    draw: () => questionPage('12.', ['一个物体从静止开始做匀加速直线', '运动，加速度为 2 m/s²，则它在', '第 3 s 内的位移是（　　）'], ['A. 5 m', 'B. 9 m', 'C. 3 m', 'D. 6 m'], SERIF_CJK, 52, { heading: '高一物理  匀变速直线运动' }),
  },
  {
    name: 'English question',
    question: englishQuestion,
    shot: { ...plain, angle: 3, blur: 0.9, quality: 60 },
    draw: () => questionPage('21.', ['The old man has lived in the small', 'town ______ he was born more than', 'seventy years ago.'], ['A. where', 'B. which', 'C. when', 'D. that'], SERIF_CJK, 52, { latin: LATIN_SERIF, heading: 'Part II  Grammar' }),
  },
  {
    name: 'English question tilted −10°, blue cast',
    question: englishQuestion2,
    shot: { ...plain, angle: -10, cast: [0.78, 0.88, 1.1], shade: 0.25, blur: 1.1, quality: 58 },
    draw: () => questionPage('26.', ['Only after she had finished her', 'homework ______ allowed to watch', 'television.'], ['A. was she', 'B. she was', 'C. she is', 'D. is she'], SERIF_CJK, 54, { latin: DEJAVU_SERIF, twoColumns: true }),
  },
]

/** The questions of the search photos, as the bank holds them. */
export const searchQuestions = [setsQuestion, seqQuestion, physicsQuestion, englishQuestion, englishQuestion2]

export async function searchPhoto(p: SearchPhoto, i: number): Promise<Buffer> {
  return photograph(p.draw(), p.shot, 100 + i)
}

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

/** A printed test paper in other faces than the samples, with blanks, brackets and a ruled box. */
function examPrint(): string {
  const out = [
    text(600, 130, '2026学年第一学期高一数学单元检测', 46, SERIF_CJK, { weight: 700, anchor: 'middle' }),
    text(110, 215, '班级', 34, MONO_CJK),
    `<line x1="195" y1="222" x2="400" y2="222" stroke="${PRINT}" stroke-width="2"/>`,
    text(450, 215, '姓名', 34, MONO_CJK),
    `<line x1="535" y1="222" x2="760" y2="222" stroke="${PRINT}" stroke-width="2"/>`,
    text(110, 320, '一、选择题（每题5分）', 38, MONO_CJK, { weight: 700 }),
    text(110, 400, '1. 设 f(x) = 2x + 1，则 f(3) 的值为（　　）', 36, SERIF_CJK),
    text(150, 465, 'A. 5', 34, LATIN_SERIF),
    text(400, 465, 'B. 6', 34, LATIN_SERIF),
    text(650, 465, 'C. 7', 34, LATIN_SERIF),
    text(900, 465, 'D. 8', 34, LATIN_SERIF),
    text(110, 560, '2. 下列函数中是偶函数的是（　　）', 36, SERIF_CJK),
    text(150, 625, 'A. y = x³', 34, LATIN_SERIF),
    text(400, 625, 'B. y = x²', 34, LATIN_SERIF),
    text(650, 625, 'C. y = 2ˣ', 34, LATIN_SERIF),
    text(900, 625, 'D. y = x + 1', 34, LATIN_SERIF),
    text(110, 740, '二、填空题（每题5分）', 38, MONO_CJK, { weight: 700 }),
    text(110, 820, '3. 函数 y = √(x − 2) 的定义域是', 36, SERIF_CJK),
    `<line x1="660" y1="828" x2="960" y2="828" stroke="${PRINT}" stroke-width="2"/>`,
    text(110, 910, '4. 计算 log₃ 27 =', 36, SERIF_CJK),
    `<line x1="420" y1="918" x2="640" y2="918" stroke="${PRINT}" stroke-width="2"/>`,
    text(110, 1030, '三、解答题（共20分）', 38, MONO_CJK, { weight: 700 }),
    text(110, 1110, '5. 解不等式 x² − 5x + 6 < 0，并写出解集。', 36, SERIF_CJK),
    `<rect x="110" y="1150" width="980" height="380" fill="none" stroke="${PRINT}" stroke-width="2"/>`,
  ]
  return out.join('')
}

function examInk(colours: { answer: string; work: string; mark: string }, rnd: () => number): string {
  return [
    handChinese(215, 205, '三班', 38, colours.answer, rnd),
    handChinese(560, 205, '陈思远', 38, colours.answer, rnd),
    penWrite(1000, 400, 'C', 44, colours.answer, rnd),
    penWrite(1000, 560, 'B', 44, colours.answer, rnd),
    penWrite(690, 815, 'x > 2', 46, colours.answer, rnd),
    penWrite(470, 905, '3', 48, colours.answer, rnd),
    penWrite(150, 1230, '(x - 2)(x - 3) < 0', 48, colours.work, rnd),
    penWrite(150, 1320, '2 < x < 3', 50, colours.work, rnd),
    handChinese(520, 1318, '解集为', 40, colours.work, rnd),
    penWrite(760, 1320, '(2,3)', 50, colours.work, rnd),
    // A wrong first try struck out, and the teacher's ticks and a cross on the blank.
    penWrite(150, 1420, '6 < x', 44, colours.work, rnd),
    penLine([[140, 1400], [230, 1392], [300, 1404]], colours.work, 4),
    penLine([[1080, 390], [1098, 412], [1140, 350]], colours.mark, 5),
    penLine([[1080, 550], [1098, 572], [1140, 510]], colours.mark, 5),
    penLine([[990, 780], [1030, 830]], colours.mark, 5),
    penLine([[1030, 780], [990, 830]], colours.mark, 5),
  ].join('')
}

/** Print with ink right over it: options circled, words struck and underlined, a tick on a line. */
function touchedInk(rnd: () => number): string {
  const blue = '#2346b0'
  const red = '#c8262e'
  const black = '#1a1a1e'
  return [
    `<ellipse cx="668" cy="454" rx="44" ry="30" fill="none" stroke="${blue}" stroke-width="4" transform="rotate(-6 668 454)"/>`,
    `<ellipse cx="440" cy="614" rx="70" ry="32" fill="none" stroke="${black}" stroke-width="4" transform="rotate(4 440 614)"/>`,
    penLine([[300, 405], [420, 396], [560, 402], [700, 394]], red, 4),
    penLine([[150, 832], [320, 838], [500, 830], [640, 836]], blue, 4),
    penLine([[200, 1098], [240, 1130], [330, 1060]], red, 6),
    penLine([[560, 1120], [700, 1096], [840, 1118]], black, 4),
    penWrite(690, 815, 'x ≥ 2', 46, black, rnd),
    penWrite(470, 905, '3', 48, blue, rnd),
  ].join('')
}

export const erasePhotos: ErasePhoto[] = [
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

// ——— Question bank and search scoring ———

interface BankDb { prepare(sql: string): { get(...a: unknown[]): unknown; all(...a: unknown[]): unknown[]; run(...a: unknown[]): unknown } }

/**
 * Adds the search photos' questions to the bank, each in two units (as a bank repeats a question
 * across units), so a search that does not tell one question from its copy shows it twice.
 */
export function addPhotoQuestions(db: BankDb): void {
  const units = (db.prepare('SELECT unit_id FROM tiku_units ORDER BY unit_id LIMIT 2').all() as Array<{ unit_id: number }>).map((u) => u.unit_id)
  const ins = db.prepare('INSERT INTO tiku_questions (unit_id, category, subject, options, answer, analysis, sort) VALUES (?, ?, ?, ?, ?, ?, 99)')
  for (const unit of units) for (const q of searchQuestions) ins.run(unit, '单选题', q.subject, JSON.stringify(q.options), 'A', '<p>略</p>')
}

/** Letters and digits of a fragment, lower case, markup out: what two questions are compared by. */
const letters = (html: string): string => html.replace(/<[^>]*>/g, '').toLowerCase().replace(/[^\p{L}\p{N}]+/gu, '')

export interface SearchScore {
  /** Share of the question's characters found in the text read, in order (longest common subsequence). */
  read: number
  /** Place (1 = first) of the photo's question among the results; 0 when it is not among them. */
  rank: number
  results: number
  /** Results that repeat an earlier one. */
  duplicates: number
}

export function scoreSearch(data: { text: string; questions: Array<{ content: string }> } | undefined, p: SearchPhoto): SearchScore {
  const want = letters(p.question.subject)
  const got = letters(data?.text ?? '')
  // Longest common subsequence, on the question's characters against the text read.
  const a = [...want]
  const b = [...got]
  let prev = new Array<number>(b.length + 1).fill(0)
  for (let i = 1; i <= a.length; i++) {
    const row = new Array<number>(b.length + 1).fill(0)
    for (let j = 1; j <= b.length; j++) row[j] = a[i - 1] === b[j - 1] ? prev[j - 1] + 1 : Math.max(prev[j], row[j - 1])
    prev = row
  }
  const contents = (data?.questions ?? []).map((q) => letters(q.content))
  const rank = contents.findIndex((c) => c.startsWith(want)) + 1
  return { read: a.length ? prev[b.length] / a.length : 0, rank, results: contents.length, duplicates: contents.length - new Set(contents).size }
}

// ——— Held out ———
// Variants made only after the stand-ins were worked on with the photos above, and measured as
// they came: other turns, lights, sizes and compression, and other handwriting (other seeds).

export const heldOutSearch: SearchPhoto[] = [
  { ...searchPhotos[0], name: 'sets question, tilted −13°, yellow light (held out)', shot: { ...plain, angle: -13, cast: [1.05, 1.0, 0.74], shade: 0.2, blur: 1.0, quality: 60, side: 1200 } },
  { ...searchPhotos[3], name: 'English question, tilted 8°, small photo (held out)', shot: { ...plain, angle: 8, blur: 0.8, quality: 50, side: 900 } },
  { ...searchPhotos[2], name: 'physics, tilted −4°, pink cast (held out)', shot: { ...plain, angle: -4, cast: [1.08, 0.9, 0.95], shade: 0.3, blur: 1.3, quality: 55 } },
]

export const heldOutErase: ErasePhoto[] = [
  { name: 'black pen, tilted −5°, other hand (held out)', shot: { ...plain, angle: -5, shade: 0.25, quality: 60 }, print: examPrint, ink: () => examInk({ answer: '#1b1b20', work: '#1b1b20', mark: '#c8262e' }, randomOf(131)) },
  { name: 'blue pen, green cast, small photo (held out)', shot: { ...plain, angle: 3, cast: [0.85, 1.05, 0.85], shade: 0.2, quality: 55, side: 1200 }, print: examPrint, ink: () => examInk({ answer: '#2346b0', work: '#2346b0', mark: '#c8262e' }, randomOf(132)) },
  { name: 'ink over print, yellow light (held out)', shot: { ...plain, angle: 2, cast: [1.05, 1.0, 0.78], blur: 1.0, quality: 60 }, print: examPrint, ink: () => touchedInk(randomOf(133)) },
]

export const heldOutOral: OralPhoto[] = [
  { ...oralPhotos[0], name: '2 columns on underlines, tilted −5°, dim (held out)', shot: { ...plain, angle: -5, shade: 0.4, blur: 1.0, quality: 58 } },
  { ...oralPhotos[1], name: '3-column grid tilted −7°, warm light (held out)', shot: { ...plain, angle: -7, cast: [1.05, 0.95, 0.8], blur: 1.1, quality: 60, side: 1400 } },
  { ...oralPhotos[2], name: 'one column tilted 4°, small photo (held out)', shot: { ...plain, angle: 4, blur: 0.8, quality: 55, side: 1100 } },
]
