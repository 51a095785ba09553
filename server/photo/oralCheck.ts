// Marking a photographed sheet of oral-arithmetic sums: the sheet is read, every "a op b = c" on
// it is found with its box, worked out and compared with the written answer.
import sharp from 'sharp'
import { onPhoto, preparePicture, readText, type OcrLine, type OcrWord, type PreparedPicture } from './ocr.ts'

export interface Corner { x: number; y: number }
export interface MarkedSum { bbox: [Corner, Corner, Corner, Corner]; ans_result: 0 | 1; text: string }

export type Operator = '+' | '-' | '×' | '÷'

/** What the reader gives for the four signs; × is read as x, ÷ often as + or +- or ~. */
const SIGNS = '0123456789+-=x×÷()'

// Digits and signs as read, with the usual misreadings of each folded in.
const FOLD: Record<string, string> = { X: 'x', '*': 'x', '×': 'x', '−': '-', '–': '-', '—': '-', '~': '÷', ':': '÷', '÷': '÷', O: '0', o: '0', l: '1', I: '1', '|': '1', S: '5', B: '8', Z: '2' }

// A ÷ whose dots run into its bar reads as "=": "a = b = c" is a division.
const SUM = /(\d{1,4})\s*(\+-|-\+|[+\-x÷=])\s*(\d{1,4})\s*=\s*(\d{1,5})/g

const fold = (t: string): string => [...t].map((c) => FOLD[c] ?? c).join('')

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
  // The dots of a thin face are a few pixels, and blurred lighter than the strokes: they are
  // taken at a lighter grey, and small, if they sit over the bar's middle near it.
  const blobs = blobsIn(img, { x0: box.x0, y0: box.y0 - pad, x1: box.x1, y1: box.y1 + pad }, 170).filter((b) => b.n >= 3)
  const size = (b: Blob): [number, number] => [b.x1 - b.x0 + 1, b.y1 - b.y0 + 1]
  const dots = blobs.filter((b) => {
    const [w, h] = size(b)
    return w <= 3 * h && h <= 3 * w && Math.max(w, h) <= (box.y1 - box.y0) * 0.35
  })
  const bars = blobs.filter((b) => {
    const [w, h] = size(b)
    return w >= 3 * h && b.n >= 6
  })
  const cx = (b: Blob): number => (b.x0 + b.x1) / 2
  return bars.some((bar) => {
    const w = bar.x1 - bar.x0
    const inside = dots.filter((d) => cx(d) > bar.x0 + w * 0.25 && cx(d) < bar.x1 - w * 0.25)
    return inside.some((d) => d.y1 < bar.y0 && bar.y0 - d.y1 <= w) && inside.some((d) => d.y0 > bar.y1 && d.y0 - bar.y1 <= w)
  })
}

/**
 * The item taken whole: ink that crosses its edges (a hand's answer written taller than the
 * print) is taken with it, so a digit's top is not cut off, a 9 then read as a 7. Long lines are
 * not followed, and the item grows by a little at most.
 */
export function wholeItem(img: Grey, item: SumMatch['box']): SumMatch['box'] {
  const h = item.y1 - item.y0
  const padY = Math.round(h * 0.5)
  const padX = Math.round(h * 0.3)
  const area = { x0: Math.max(0, item.x0 - padX), y0: Math.max(0, item.y0 - padY), x1: Math.min(img.width - 1, item.x1 + padX), y1: Math.min(img.height - 1, item.y1 + padY) }
  const out = { ...item }
  for (const b of blobsIn(img, area)) {
    const x0 = b.x0 + area.x0
    const x1 = b.x1 + area.x0
    const y0 = b.y0 + area.y0
    const y1 = b.y1 + area.y0
    if (b.n < 6 || x1 < item.x0 || x0 > item.x1 || y1 < item.y0 || y0 > item.y1 || x1 - x0 > h * 1.5) continue
    out.x0 = Math.min(out.x0, x0)
    out.y0 = Math.min(out.y0, y0)
    out.x1 = Math.max(out.x1, x1 + 1)
    out.y1 = Math.max(out.y1, y1 + 1)
  }
  return out
}

/**
 * Where a sum starts after a number printed before it, "8. 15 × 6 =": the reader, given only
 * the signs of sums, runs the number into the sum ("815"). The number is told by its full stop:
 * a small dot on the baseline with no ink above it, in the first third of the item, after
 * digits and before a gap. Returns the item's x0 when there is none.
 */
export function afterNumbering(img: Grey, item: SumMatch['box']): number {
  const h = item.y1 - item.y0
  const blobs = blobsIn(img, item).filter((b) => b.n >= 3).sort((a, b) => a.x0 - b.x0)
  const tall = (b: Blob): boolean => b.y1 - b.y0 >= h * 0.4
  for (let i = 1; i < blobs.length - 1; i++) {
    const d = blobs[i]
    const w = d.x1 - d.x0 + 1
    const dh = d.y1 - d.y0 + 1
    if (d.x0 > (item.x1 - item.x0) / 3) break
    if (w > h * 0.2 || dh > h * 0.2 || d.y1 < h * 0.7) continue
    const before = blobs.slice(0, i)
    if (!before.every(tall) || before.some((b) => b.x1 >= d.x0)) continue
    if (blobs.some((b) => b !== d && b.x0 <= d.x1 && b.x1 >= d.x0 && b.y1 < d.y0)) continue
    const next = blobs[i + 1]
    if (next.x0 - d.x1 < w) continue
    return item.x0 + next.x0
  }
  return item.x0
}

/**
 * Where the item's last "=" ends (two bars of about one length, one above the other), in
 * picture pixels; null when the picture shows none. What is written after it is the answer.
 */
export function equalsEnd(img: Grey, item: SumMatch['box']): number | null {
  const h = item.y1 - item.y0
  const bars = blobsIn(img, item).filter((b) => b.n >= 4 && b.x1 - b.x0 + 1 >= 2.5 * (b.y1 - b.y0 + 1) && b.x1 - b.x0 < h)
  let end: number | null = null
  for (const a of bars) {
    for (const b of bars) {
      if (b.y0 <= a.y1) continue
      const overlap = Math.min(a.x1, b.x1) - Math.max(a.x0, b.x0)
      const wa = a.x1 - a.x0
      const wb = b.x1 - b.x0
      if (overlap < 0.6 * Math.max(wa, wb) || b.y0 - a.y1 > Math.max(wa, wb)) continue
      end = Math.max(end ?? 0, item.x0 + Math.max(a.x1, b.x1))
    }
  }
  return end
}

/**
 * How many digits are written after the "=", as the ink shows them: pieces as tall as a third
 * of the line, those one above the other or short beside a tall one (a digit drawn in two
 * strokes, or a faint stroke broken) counted once, a wide
 * piece by its width. A reading
 * with fewer digits in its answer lost one.
 */
export function answerPieces(img: Grey, item: SumMatch['box'], from: number): number {
  const h = item.y1 - item.y0
  const pieces = blobsIn(img, { ...item, x0: from + 1 })
    .filter((b) => b.n >= 6 && b.y1 - b.y0 >= h * 0.3)
    .sort((a, b) => a.x0 - b.x0)
  const tallest = Math.max(0, ...pieces.map((b) => b.y1 - b.y0))
  let extra = 0
  const digits: Blob[] = []
  for (const b of pieces) {
    // Digits a hand ran together make one piece, as wide as they are many: a digit is about
    // four fifths as wide as it is tall at most, slant included (a piece of a digit may be wider).
    if (b.y1 - b.y0 >= 0.75 * tallest) extra += Math.max(0, Math.round((b.x1 - b.x0 + 1) / (0.8 * (b.y1 - b.y0 + 1))) - 1)
    // Slanted digits side by side share columns too; two strokes of one digit share few rows.
    const prev = digits.at(-1)
    if (prev) {
      const across = Math.min(prev.x1, b.x1) - Math.max(prev.x0, b.x0)
      const down = Math.min(prev.y1, b.y1) - Math.max(prev.y0, b.y0)
      const low = Math.min(prev.y1 - prev.y0, b.y1 - b.y0)
      if (across > 0.5 * Math.min(prev.x1 - prev.x0, b.x1 - b.x0) && (low < 0.55 * tallest || down < 0.5 * low)) {
        digits[digits.length - 1] = { n: prev.n + b.n, x0: Math.min(prev.x0, b.x0), x1: Math.max(prev.x1, b.x1), y0: Math.min(prev.y0, b.y0), y1: Math.max(prev.y1, b.y1) }
        continue
      }
    }
    digits.push(b)
  }
  return digits.length + extra
}

function markOf(pic: PreparedPicture, s: SumMatch): { op: Operator; right: boolean } {
  const op = s.op !== '×' && hasDivisionSign(pic, s.box) ? '÷' : s.op
  const value = worked(s.a, op, s.b)
  return { op, right: value !== null && value === s.written }
}

/** A sum as marked, to tell two readings of one item apart: its numbers and its sign. */
function keyOf(pic: PreparedPicture, s: SumMatch): string {
  return `${s.a} ${markOf(pic, s).op} ${s.b} = ${s.written}`
}

type Box = SumMatch['box']

/** Reads one item of the sheet alone, as a line of text, in the item's own signs (folded). */
async function readItem(pic: PreparedPicture, item: Box, signal: AbortSignal | undefined, how: Reading): Promise<OcrLine[]> {
  if (how.apart) return readApart(pic, item, signal)
  // The item alone on white paper, with room around it: read in place, the reader loses the
  // digits at its edges to the neighbours' ink.
  const w = item.x1 - item.x0
  const h = item.y1 - item.y0
  const m = Math.max(12, Math.round(h * 0.6))
  const crop = await sharp(pic.grey, { raw: { width: pic.width, height: pic.height, channels: 1 } })
    .extract({ left: item.x0, top: item.y0, width: w, height: h })
    .extend({ top: m, bottom: m, left: m, right: m, background: { r: 255, g: 255, b: 255 } })
    .extractChannel(0)
    .raw()
    .toBuffer()
  const cw = w + 2 * m
  const ch = h + 2 * m
  // Read at another size, the reader sees other shapes: a stroke it took for a digit may go.
  const f = how.scale
  const sw = Math.max(1, Math.round(cw * f))
  const sh = Math.max(1, Math.round(ch * f))
  const png = await sharp(crop, { raw: { width: cw, height: ch, channels: 1 } }).resize(sw, sh, { fit: 'fill' }).png({ compressionLevel: 1 }).toBuffer()
  const read = await readText({ png, grey: crop, width: sw, height: sh, angle: 0, scale: 1, source: { width: sw, height: sh }, items: [] }, 'eng', { whitelist: how.whitelist, signal, line: how.line ? { left: 0, top: 0, width: sw, height: sh } : undefined })
  const back = (v: number): number => Math.round(v / f)
  return read.lines.map((l) => ({ ...l, words: l.words.map((wd) => ({ ...wd, x0: back(wd.x0) + item.x0 - m, x1: back(wd.x1) + item.x0 - m, y0: back(wd.y0) + item.y0 - m, y1: back(wd.y1) + item.y0 - m })) }))
}

interface Reading { whitelist: string; line: boolean; scale: number; apart?: boolean }

const inkedColumn = (pic: Grey, item: Box, x: number): boolean => {
  for (let y = item.y0; y < item.y1; y++) if (pic.grey[y * pic.width + x] < 128) return true
  return false
}

/**
 * Reads the printed question and the answer written after it apart, parted at the widest gap
 * of the item: read together, the reader fits one line to both, and the answer, written larger
 * than the print, can make it lose the question's first digit and the answer's. Handwriting is
 * read at half size too, where the reader takes a hand's digits better.
 */
async function readApart(pic: PreparedPicture, item: Box, signal: AbortSignal | undefined): Promise<OcrLine[]> {
  const h = item.y1 - item.y0
  let best = { from: 0, to: 0 }
  let from = -1
  let inked = false
  for (let x = item.x0; x < item.x1; x++) {
    const empty = !inkedColumn(pic, item, x)
    if (empty && inked && from < 0) from = x
    if (!empty) {
      if (from >= 0 && x - from > best.to - best.from) best = { from, to: x }
      from = -1
      inked = true
    }
  }
  // Spaced signs (a monospaced face) leave gaps as wide as the one before the answer: where
  // the picture shows the "=", the answer starts at the first ink after it.
  const eq = equalsEnd(pic, item)
  if (eq !== null) {
    let x = eq + 1
    while (x < item.x1 && !inkedColumn(pic, item, x)) x++
    if (x < item.x1) best = { from: eq + 2, to: x }
  }
  if (best.to - best.from < Math.max(3, h * 0.12)) return []
  const question = await readItem(pic, { ...item, x1: best.from }, signal, READINGS[0])
  let answer: OcrLine[] = []
  for (const scale of [0.5, 1]) {
    answer = await readItem(pic, { ...item, x0: best.to }, signal, { whitelist: SIGNS, line: false, scale })
    if (answer.some((l) => /\d/.test(l.text))) break
  }
  const words = [...question, ...answer].flatMap((l) => l.words)
  return words.length ? [{ text: words.map((w) => w.text).join(' '), words }] : []
}

/**
 * The ways an item is read: as a block in the signs of sums; as one line (the reader then
 * drops a lone digit it is unsure of, but splits a crowded one better); smaller and larger; in
 * any sign (the list makes it drop a digit it would read as a letter); question and answer apart.
 */
const READINGS: Reading[] = [
  { whitelist: SIGNS, line: false, scale: 1 },
  { whitelist: SIGNS, line: true, scale: 1 },
  { whitelist: SIGNS, line: false, scale: 0.7 },
  { whitelist: SIGNS, line: false, scale: 1.5 },
  { whitelist: '', line: false, scale: 1 },
  { whitelist: SIGNS, line: false, scale: 1, apart: true },
]

/** Items and second readings of one sheet, at most: each reading takes about a tenth of a
 *  second, and a sheet has its time limit. A page of prose holds hundreds of items. */
const MAX_ITEMS = 160
const MAX_REREADS = 60

const union = (a: Box, b: Box): Box => ({ x0: Math.min(a.x0, b.x0), y0: Math.min(a.y0, b.y0), x1: Math.max(a.x1, b.x1), y1: Math.max(a.y1, b.y1) })

/** A sum's question without its answer, as read: "a op b =" at the end of the text. */
const QUESTION = /(\d{1,4})\s*(\+-|-\+|[+\-x÷=])\s*(\d{1,4})\s*=\s*$/
const ANSWER = /^\s*(\d{1,5})\s*$/

/**
 * What the readings of one box made of it, when a reading made one sum: a sum is marked wrong
 * only when two readings made the same wrong sum of it. One reading alone may have lost or
 * misread a digit, and a right sum framed as wrong is the worse mistake.
 */
export class Votes {
  private counts = new Map<string, number>()
  /** Digits the ink shows after the "=", when the picture shows the "=". */
  private pieces: number | null
  constructor(private pic: PreparedPicture, private box: Box) {
    const eq = equalsEnd(pic, box)
    this.pieces = eq === null ? null : answerPieces(pic, box, eq)
  }
  /** The reading's one sum, unless it has none or more. */
  private sumOf(lines: OcrLine[]): SumMatch | null {
    const sums = lines.flatMap(sumsOfLine)
    return sums.length === 1 ? { ...sums[0], box: this.box } : null
  }
  /** Whether a wrong reading's answer has fewer digits than the ink shows: it lost one. */
  private short(s: SumMatch): boolean {
    return this.pieces !== null && String(s.written).length < this.pieces
  }
  /** Counts a reading; true when it makes one right sum. A wrong one short of a digit counts nothing. */
  add(lines: OcrLine[]): boolean {
    const s = this.sumOf(lines)
    if (!s) return false
    if (markOf(this.pic, s).right) return true
    if (this.short(s)) return false
    const key = keyOf(this.pic, s)
    this.counts.set(key, (this.counts.get(key) ?? 0) + 1)
    return false
  }
  /** Whether the reading's sum is right, or a wrong sum read alike twice, its digits all read. */
  sure(lines: OcrLine[]): boolean {
    const s = this.sumOf(lines)
    if (!s) return false
    const mark = markOf(this.pic, s)
    if (mark.right) return true
    const value = worked(s.a, mark.op, s.b)
    return value !== null && aSlip(s.written, value) && !this.short(s) && (this.counts.get(keyOf(this.pic, s)) ?? 0) >= 2
  }
}

/**
 * Whether a wrong answer is one a child makes: off by a carry or a borrow (ten or less, or a
 * power of ten), one digit wrong, or two digits swapped. Any other is likelier a misreading of
 * the hand (two digits run together, read as others, alike each time) and is left a doubt.
 */
export function aSlip(written: number, value: number): boolean {
  if (!Number.isInteger(value) || value < 0) return true
  const d = Math.abs(written - value)
  if (d <= 10 || [100, 1000].includes(d)) return true
  const a = String(written)
  const b = String(value)
  if (a.length !== b.length) return false
  const off = [...a].map((c, i) => (c === b[i] ? -1 : i)).filter((i) => i >= 0)
  if (off.length === 1) return true
  return off.length === 2 && off[1] === off[0] + 1 && a[off[0]] === b[off[1]] && a[off[1]] === b[off[0]]
}

/** Second readings left to a sheet: its time limit holds them, however many items it has. */
interface Budget { left: number }

/**
 * Reads a box again in the other ways: a misread sign or digit is likelier than a wrong answer.
 * The first reading that makes a right sum is kept; else the first of a wrong sum read alike
 * twice (with the readings before); else the first that makes one sum at all.
 */
async function readAgain(pic: PreparedPicture, box: Box, ways: Reading[], votes: Votes, budget: Budget, signal: AbortSignal | undefined): Promise<OcrLine[] | null> {
  const some: OcrLine[][] = []
  for (const how of ways) {
    if (budget.left-- <= 0) break
    const again = await readItem(pic, box, signal, how)
    if (votes.add(again)) return again
    if (again.flatMap(sumsOfLine).length === 1) some.push(again)
  }
  return some.find((r) => votes.sure(r)) ?? some[0] ?? null
}

/**
 * The sums of the sheet's items. An item holding one sum is framed whole; two sums in one item
 * keep their words' boxes; a question whose answer stands apart (written further along the
 * line) is joined with it.
 */
async function sumsOfItems(pic: PreparedPicture, signal?: AbortSignal): Promise<SumMatch[]> {
  const read: Array<{ item: PreparedPicture['items'][number]; lines: OcrLine[]; text: string; sure: boolean; page: OcrLine[] }> = []
  const budget: Budget = { left: MAX_REREADS }
  // The whole sheet is read once first, its words shared out among the items they lie in: an
  // item whose words make a right sum is done. Only the others are read alone, which costs a
  // reading each.
  const page = await readText(pic, 'eng', { whitelist: SIGNS, signal })
  const words = page.lines.flatMap((l) => l.words)
  const taken = new Set<PreparedPicture['items'][number]>()
  for (const found of pic.items.slice(0, MAX_ITEMS)) {
    let item = found
    if (taken.has(found)) continue
    const w = item.x1 - item.x0
    const h = item.y1 - item.y0
    if (h < 8 || w < 6) continue
    item = { ...wholeItem(pic, item), line: item.line }
    item.x0 = afterNumbering(pic, item)
    const mine = words.filter((wd) => {
      const cx = (wd.x0 + wd.x1) / 2
      const cy = (wd.y0 + wd.y1) / 2
      return cx >= item.x0 && cx <= item.x1 && cy >= item.y0 - h * 0.2 && cy <= item.y1 + h * 0.2
    })
    const fromPage: OcrLine[] = [{ text: mine.map((wd) => wd.text).join(' '), words: mine.sort((a, b) => a.x0 - b.x0) }]
    const onPage = fromPage.flatMap(sumsOfLine)
    if (onPage.length === 1 && markOf(pic, { ...onPage[0], box: item }).right) {
      // Its words may run on over the next item (an answer written apart): the sum takes both.
      const box = union(item, onPage[0].box)
      for (const other of pic.items) {
        const cx = (other.x0 + other.x1) / 2
        const cy = (other.y0 + other.y1) / 2
        if (other !== found && cx >= box.x0 && cx <= box.x1 && cy >= box.y0 && cy <= box.y1) taken.add(other)
      }
      read.push({ item: { ...box, line: item.line }, lines: fromPage, text: fold(fromPage[0].text), sure: true, page: fromPage })
      continue
    }
    const votes = new Votes(pic, item)
    votes.add(fromPage)
    let lines = await readItem(pic, item, signal, READINGS[0])
    const sums = lines.flatMap(sumsOfLine)
    const first = lines.map((l) => fold(l.text)).join(' ')
    // A sum that reads as wrong, or an item that reads as a sum with a sign lost, is read again.
    const right = votes.add(lines)
    // The picture's "=" tells a sum too, when the reader lost it.
    const unsure = sums.length === 1 ? !right : !sums.length && (/=/.test(first) || (first.match(/\d/g) ?? []).length >= 3 || equalsEnd(pic, item) !== null)
    if (unsure) {
      const again = await readAgain(pic, item, READINGS.slice(1), votes, budget, signal)
      if (again && (!sums.length || votes.sure(again))) lines = again
    }
    read.push({ item, lines, text: lines.map((l) => fold(l.words.map((wd) => wd.text).join(' '))).join(' '), sure: votes.sure(lines), page: fromPage })
  }
  const out: SumMatch[] = []
  for (let i = 0; i < read.length; i++) {
    const { item, lines, text, sure } = read[i]
    const sums = lines.flatMap(sumsOfLine)
    if (sums.length === 1) {
      out.push({ ...sums[0], box: item, sure })
      continue
    }
    if (sums.length > 1) {
      out.push(...sums)
      continue
    }
    const q = QUESTION.exec(text)
    const next = read[i + 1]
    const a = next && next.item.line === item.line ? ANSWER.exec(next.text) : null
    if (!q || !a) continue
    const box = union(item, next.item)
    const joinedLines: OcrLine[] = [{ text: '', words: [{ text: `${q[1]}${q[2]}${q[3]}=${a[1]}`, ...box }] }]
    const joined = sumsOfLine(joinedLines[0])[0]
    i++
    if (!joined) continue
    // Question and answer read apart, once each: a wrong sum is read again whole, question and
    // answer together, before it is marked.
    const votes = new Votes(pic, box)
    votes.add(read[i - 1].page)
    if (votes.add(joinedLines)) {
      out.push({ ...joined, box, sure: true })
      continue
    }
    const again = await readAgain(pic, box, READINGS, votes, budget, signal)
    const best = again && votes.sure(again) ? again.flatMap(sumsOfLine)[0] : joined
    out.push({ ...best, box, sure: votes.sure(again && votes.sure(again) ? again : joinedLines) })
  }
  return out
}

/** Every sum found on the sheet, marked, with its box as corner fractions of the picture. */
export async function checkSheet(image: Buffer, signal?: AbortSignal): Promise<MarkedSum[]> {
  // Grids and answer lines are taken out (the reader takes a rule through a digit for a stroke
  // of it), and the sheet is cut into its items, each read on its own: a sum read alone is never
  // run into its neighbour, and its frame holds it alone.
  const pic = await preparePicture(image, signal, { items: true })
  const found = await sumsOfItems(pic, signal)
  if (!found.length) {
    // No items (or none that read as a sum): the sheet is read as one block of text.
    const page = await readText(pic, 'eng', { whitelist: SIGNS, signal })
    for (const line of page.lines) found.push(...sumsOfLine(line))
  }
  const out: MarkedSum[] = []
  for (const s of found) {
    const h = s.box.y1 - s.box.y0
    const mark = markOf(pic, s)
    // A little room around the sum, so the frame sits around it rather than on its ink; the
    // frame is then laid on the photo as it came, turned and scaled as the photo is.
    const padX = Math.round(h * 0.3)
    const padY = Math.round(h * 0.2)
    const x0p = Math.max(0, s.box.x0 - padX)
    const y0p = Math.max(0, s.box.y0 - padY)
    const x1p = Math.min(pic.width, s.box.x1 + padX)
    const y1p = Math.min(pic.height, s.box.y1 + padY)
    const corners = [onPhoto(pic, x0p, y0p), onPhoto(pic, x1p, y0p), onPhoto(pic, x1p, y1p), onPhoto(pic, x0p, y1p)]
    const r = (v: number): number => Math.round(Math.min(1, Math.max(0, v)) * 10000) / 10000
    const x0 = r(Math.min(...corners.map((c) => c.x)))
    const y0 = r(Math.min(...corners.map((c) => c.y)))
    const x1 = r(Math.max(...corners.map((c) => c.x)))
    const y1 = r(Math.max(...corners.map((c) => c.y)))
    // A wrong answer read only once is a doubt, not a mark: the page frames every sum not
    // marked 1 as wrong, so a doubt is marked 1 and its text ends in "?".
    const doubt = !mark.right && !s.sure
    out.push({
      bbox: [{ x: x0, y: y0 }, { x: x1, y: y0 }, { x: x1, y: y1 }, { x: x0, y: y1 }],
      ans_result: mark.right || doubt ? 1 : 0,
      text: `${s.a} ${mark.op} ${s.b} = ${s.written}${doubt ? ' ?' : ''}`,
    })
  }
  return out
}
