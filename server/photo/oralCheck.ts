// Marking a photographed sheet of oral-arithmetic sums: the sheet is read, every "a op b = c" on
// it is found with its box, worked out and compared with the written answer.
import sharp from 'sharp'
import { onPhoto, preparePicture, readText, type OcrLine, type PreparedPicture } from './ocr.ts'
import { fold, SIGNS, sumsOfLine, worked, type MarkedSum, type Operator, type SumMatch } from './oralSums.ts'
import { answerByDigits } from './oralDigits.ts'
import { afterNumbering, answerPieces, equalsEnd, hasDivisionSign, wholeItem, type Grey } from './oralInk.ts'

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
/** Answers read digit by digit, at most: up to three small readings each. */
const MAX_DIGIT_ANSWERS = 40

const union = (a: Box, b: Box): Box => ({ x0: Math.min(a.x0, b.x0), y0: Math.min(a.y0, b.y0), x1: Math.max(a.x1, b.x1), y1: Math.max(a.y1, b.y1) })

/** A sum's question without its answer, as read: "a op b =" at the end of the text. */
const QUESTION = /(\d{1,4})\s*(\+-|-\+|[+\-x÷=])\s*(\d{1,4})\s*=\s*$/
const ANSWER = /^\s*(\d{1,5})\s*$/

/**
 * What the readings of one box made of it, when a reading made one sum. A sum is marked wrong
 * only when two readings made the same wrong sum of it and the answer read digit by digit (when
 * it could be) agrees: the line reader misreads touching digits alike every way, and a right sum
 * framed as wrong is the worse mistake. The digits read apart make a sum right on their own, and
 * stand for an answer a line reading lost a digit of when two readings agree on the question.
 */
export class Votes {
  private counts = new Map<string, number>()
  private questions = new Map<string, number>()
  /** Digits the ink shows after the "=", when the picture shows the "=". */
  private pieces: number | null
  constructor(private pic: PreparedPicture, private box: Box, private digits: number | null = null) {
    const eq = equalsEnd(pic, box)
    this.pieces = eq === null ? null : answerPieces(pic, box, eq)
  }
  /** The reading's one sum, unless it has none or more. */
  private sumOf(lines: OcrLine[]): SumMatch | null {
    const sums = lines.flatMap(sumsOfLine)
    return sums.length === 1 ? { ...sums[0], box: this.box } : null
  }
  /** Whether a reading's answer has fewer digits than the ink shows: it lost one. */
  private short(s: SumMatch): boolean {
    return this.pieces !== null && String(s.written).length < this.pieces
  }
  /** The sum with the answer read digit by digit, when those make it right or the reading lost a digit. */
  answered(s: SumMatch): SumMatch {
    if (this.digits === null || this.digits === s.written) return s
    const d = { ...s, written: this.digits }
    return markOf(this.pic, d).right || this.short(s) ? d : s
  }
  private question(s: SumMatch): string {
    return `${s.a} ${markOf(this.pic, s).op} ${s.b}`
  }
  /**
   * Readings of the sum's question: its own, and those that lost its first number's leading
   * digits ("8 ÷ 6" for "48 ÷ 6"). The reader drops a digit after a numbering or a cell's edge;
   * it does not make one up.
   */
  private questionVotes(s: SumMatch): number {
    const [a, rest] = [String(s.a), this.question(s).slice(String(s.a).length)]
    let n = 0
    for (const [q, c] of this.questions) {
      const qa = q.slice(0, q.indexOf(' '))
      if (q.slice(qa.length) === rest && a.endsWith(qa)) n += c
    }
    return n
  }
  /** Counts a reading; true when it makes one right sum. A wrong one short of a digit counts its question only. */
  add(lines: OcrLine[]): boolean {
    const s = this.sumOf(lines)
    if (!s) return false
    if (markOf(this.pic, this.answered(s)).right) return true
    const q = this.question(s)
    this.questions.set(q, (this.questions.get(q) ?? 0) + 1)
    if (this.short(s)) return false
    const key = keyOf(this.pic, s)
    this.counts.set(key, (this.counts.get(key) ?? 0) + 1)
    return false
  }
  /** Whether the reading's sum is right, or wrong as two readings and the answer's digits agree. */
  sure(lines: OcrLine[]): boolean {
    const s = this.sumOf(lines)
    if (!s) return false
    const d = this.answered(s)
    if (markOf(this.pic, d).right) return true
    const question = this.questionVotes(s) >= 2
    if (d !== s) return question
    if (this.short(s)) return false
    // A line reading and the digits read apart agree: two ways of reading, one answer.
    if (this.digits !== null) return this.digits === s.written && question && (this.counts.get(keyOf(this.pic, s)) ?? 0) >= 1
    return (this.counts.get(keyOf(this.pic, s)) ?? 0) >= 2
  }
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
  const read: Array<{ item: PreparedPicture['items'][number]; lines: OcrLine[]; text: string; sure: boolean; page: OcrLine[]; votes?: Votes }> = []
  const budget: Budget = { left: MAX_REREADS }
  const digitBudget: Budget = { left: MAX_DIGIT_ANSWERS }
  const digitsOf = (box: Box): Promise<number | null> => (digitBudget.left-- > 0 ? answerByDigits(pic, box, signal) : Promise.resolve(null))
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
    const votes = new Votes(pic, item, await digitsOf(item))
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
    read.push({ item, lines, text: lines.map((l) => fold(l.words.map((wd) => wd.text).join(' '))).join(' '), sure: votes.sure(lines), page: fromPage, votes })
  }
  const out: SumMatch[] = []
  for (let i = 0; i < read.length; i++) {
    const { item, lines, text, sure, votes: mine } = read[i]
    const sums = lines.flatMap(sumsOfLine)
    if (sums.length === 1) {
      out.push({ ...(mine ? mine.answered(sums[0]) : sums[0]), box: item, sure })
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
    const votes = new Votes(pic, box, await digitsOf(box))
    votes.add(read[i - 1].page)
    if (votes.add(joinedLines)) {
      out.push({ ...votes.answered(joined), box, sure: true })
      continue
    }
    const again = await readAgain(pic, box, READINGS, votes, budget, signal)
    const best = again && votes.sure(again) ? again.flatMap(sumsOfLine)[0] : joined
    out.push({ ...votes.answered(best), box, sure: votes.sure(again && votes.sure(again) ? again : joinedLines) })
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
