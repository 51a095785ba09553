// Drawn pages of the reference libraries: textbook pages for e-books and worked-answer pages for
// answer books, as SVG. The text comes from small banks of real study material per subject
// (textbook.json, answers.json) and is laid out the way a printed page is: a running head, a
// section title, paragraphs or numbered questions, and a folio at the foot.
import { esc as escXml } from '../../http.ts'
import { list, readSeed, record, shape, text } from '../json.ts'

/**
 * These set the SVG's size and its viewBox alike, so one layout unit is one pixel until the image
 * is scaled. The right margin, the foot of the text and the folio are worked out from them, while
 * the running head and the start of the text sit at fixed heights.
 */
export const PAGE_W = 600
export const PAGE_H = 848

/**
 * Used for the text of paragraphs and boxes; headings, running heads, folios and covers use the
 * sans list. The names stand unquoted because the list goes into a double-quoted attribute, which
 * a double quote would end early.
 */
const FONT = 'Noto Serif CJK SC, Noto Sans CJK SC, serif'
const SANS = 'Noto Sans CJK SC, sans-serif'


/** Width of a text in ems: CJK and full-width characters count 1, others about 0.55. */
function units(ch: string): number {
  // The range runs from the CJK radicals to the full-width forms, so a full-width comma counts 1.
  // Curly quotes, superscripts and signs such as √ or ∈ lie below it and count 0.55.
  return /[\u2e80-\uffef]/.test(ch) ? 1 : 0.55
}

/** Breaks a paragraph into lines of at most `width` ems: CJK text between any two characters
 * (keeping closing punctuation on the line), Latin text between words. */
export function wrap(text: string, width: number): string[] {
  // A token is one CJK character, one unbroken run of other characters, or one run of spaces. The
  // full-width space U+3000 falls in the CJK range, so it is a token by itself, yet the \s tests
  // below still treat it as a space. An empty text gives no match, hence the empty list and no
  // lines.
  const tokens = text.match(/[\u2e80-\uffef]|[^\s\u2e80-\uffef]+|\s+/g) ?? []
  const lines: string[] = []
  let line = ''
  let w = 0
  for (const tok of tokens) {
    // A Latin word is measured whole, since it can't be split: "first" is 5 × 0.55 = 2.75 ems.
    const u = Array.from(tok).reduce((n, ch) => n + units(ch), 0)
    const closing = /^[，。、；：？！”’）》,.;:?!)]/.test(tok)
    // A break comes before the token that would overflow. The line.trim() test stops a word wider
    // than the whole line from pushing out a blank line first; such a word is left unbroken and
    // overruns. Spaces never cause a break, they stay at the end of the line and trimEnd removes
    // them.
    if (w + u > width && line.trim() && !closing && !/^\s+$/.test(tok)) {
      lines.push(line.trimEnd())
      line = ''
      w = 0
    }
    if (!line && /^\s+$/.test(tok) && lines.length) continue
    // Spaces that open the text are added like any other token, so a paragraph's indent takes 2
    // ems of its first line. It survives the output because only line ends are trimmed.
    line += tok
    w += u
  }
  // The last line never meets the overflow test above, so it is pushed here. A text of nothing but
  // spaces gives no line at all.
  if (line.trim()) lines.push(line.trimEnd())
  return lines
}

/** One block of a page: a heading, a paragraph, or a boxed note. */
export type Block = { kind: 'h'; text: string } | { kind: 'p'; text: string } | { kind: 'box'; text: string }

/**
 * All strings are plain text, not markup: drawPage escapes the head, the section and the text of
 * the blocks itself. Head and section share one line of 488 units at size 14, room for about 34
 * full-width characters between them, and neither is wrapped or shortened.
 */
export interface PageText {
  /** Running head, left: the book. */
  head: string
  /** Running head, right: the section. */
  section: string
  /**
   * Drawn in array order until the page is full. drawPage doesn't report which blocks it left off,
   * so a caller can't learn from the result where a next page should begin.
   */
  blocks: Block[]
  /** Printed page number. */
  folio: number
  /**
   * Colours the bar beside headings, the boxes and the rule under the running head. It is put into
   * the attributes as given, so it has to be a valid SVG colour.
   */
  accent: string
}

/** Lays the blocks out from the top; what does not fit is left off (the page is full). */
export function drawPage(p: PageText): string {
  const left = 56
  // Equal margins on both sides leave a column of 600 − 112 = 488 units.
  const width = PAGE_W - left * 2
  const out: string[] = []
  // The running position down the page: the top edge of whatever comes next. Each block moves it
  // on by its own height plus a gap. The start at 104 clears the rule drawn at 64.
  let y = 104
  // Text must end by 848 − 70 = 778, which keeps it clear of the folio, whose baseline is at 814.
  const bottom = PAGE_H - 70
  for (const b of p.blocks) {
    if (b.kind === 'h') {
      // Break, not continue: once a block doesn't fit, later ones aren't tried either, even if
      // they are shorter, so the page never skips a block in the middle.
      if (y + 40 > bottom) break
      // From here y is the baseline of the heading, and the bar reaches from 20 above it to 6
      // below. A heading that opens the page has its baseline at 118, its bar from 98 to 124, and
      // the next block starts at 140.
      y += 14
      out.push(`<rect x="${left}" y="${y - 20}" width="5" height="26" fill="${p.accent}"/>`)
      out.push(`<text x="${left + 14}" y="${y}" font-size="21" font-weight="700" fill="#1b1b2f" font-family="${SANS}">${escXml(b.text)}</text>`)
      y += 22
      continue
    }
    const size = 17
    const lh = 30
    // Padding at the left and right of a box, which also narrows its lines: 456 / 17 gives 26
    // full-width characters a line, against 488 / 17 and 28 for a paragraph.
    const inner = b.kind === 'box' ? 16 : 0
    // Paragraphs open with a two-character indent, as printed Chinese text does.
    const lines = wrap(b.kind === 'p' ? '\u3000\u3000' + b.text : b.text, (width - inner * 2) / size)
    // For a box, the 20 is 10 units of padding above the text and 10 below, so three lines make a
    // box 110 high. y then moves on by 10 + 90 + 16 = 116, which leaves a gap of 6 under the box.
    const h = lines.length * lh + (b.kind === 'box' ? 20 : 6)
    // A block starts only if 60 units are left, or its full height when that is less. A long
    // paragraph can therefore start at 718 but not at 720, while a one-line paragraph, 36 high,
    // can still start at 742.
    if (y + Math.min(h, lh * 2) > bottom) break
    // SVG paints in document order, so the box has to be written before its lines to lie behind
    // them. Its height is cut at the bottom limit, as its text is.
    if (b.kind === 'box') out.push(`<rect x="${left}" y="${y}" width="${width}" height="${Math.min(h, bottom - y)}" rx="8" fill="${p.accent}" fill-opacity="0.07" stroke="${p.accent}" stroke-opacity="0.35"/>`)
    y += b.kind === 'box' ? 10 : 0
    for (const line of lines) {
      // This leaves only the inner loop, cutting the block after its last whole line. By then y is
      // past 748 and the gap adds at least 8, so any further block with text fails its own fit
      // test and ends the page.
      if (y + lh > bottom) break
      // The baseline sits 22 units into a row of 30. Escaping comes after wrapping, so that
      // entities neither count towards the width nor get split over two lines. xml:space keeps
      // runs of ordinary spaces, which SVG would otherwise fold into one.
      out.push(`<text x="${left + inner}" y="${y + 22}" font-size="${size}" fill="#2b2b2b" font-family="${FONT}" xml:space="preserve">${escXml(line)}</text>`)
      y += lh
    }
    y += b.kind === 'box' ? 16 : 8
  }
  // The paper-coloured rectangle comes first because everything after it is painted on top. The
  // blocks in out already carry absolute positions, so where they are joined in matters only for
  // the painting order.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${PAGE_W}" height="${PAGE_H}" viewBox="0 0 ${PAGE_W} ${PAGE_H}">`
    + `<rect width="${PAGE_W}" height="${PAGE_H}" fill="#fffdf7"/>`
    + `<text x="${left}" y="52" font-size="14" fill="#8a8a99" font-family="${SANS}">${escXml(p.head)}</text>`
    + `<text x="${PAGE_W - left}" y="52" font-size="14" fill="#8a8a99" text-anchor="end" font-family="${SANS}">${escXml(p.section)}</text>`
    + `<line x1="${left}" y1="64" x2="${PAGE_W - left}" y2="64" stroke="${p.accent}" stroke-width="1.5"/>`
    + out.join('')
    + `<text x="${PAGE_W / 2}" y="${PAGE_H - 34}" font-size="15" fill="#6b6b7b" text-anchor="middle" font-family="${SANS}">— ${p.folio} —</text>`
    + `</svg>`
}

// ---- study text, per subject -------------------------------------------------------------------

/** A section of a textbook: its title and its paragraphs (notes in boxes start with "【"). */
export interface Section { title: string; body: string[] }
/** A worked question: the question and its answer with the working. */
export interface Worked { q: string; a: string }

const seedFile = (name: string): URL => new URL(name, import.meta.url)
export const textbook: Record<string, Section[]> = readSeed(seedFile('textbook.json'), record(list(shape({ title: text, body: list(text) }))))
export const answers: Record<string, Worked[]> = readSeed(seedFile('answers.json'), record(list(shape({ q: text, a: text }))))

/** The banks a subject name reads from: e-book subjects without a bank borrow a near one. */
export function bankOf<T>(banks: Record<string, T[]>, subject: string): T[] {
  // The key has to occur inside the subject, not the other way round: 高中数学 finds 数学. If several
  // keys occur in it, the first in the order of the table wins.
  const key = Object.keys(banks).find((k) => subject.includes(k))
  // Without a match the 语文 bank is used, so any table passed in must have that key or the result
  // is undefined. The array returned is the bank itself, not a copy, and callers must not change
  // it.
  return banks[key ?? ''] ?? banks['语文']
}

// The first accent is the brand's navy.
export const accents = ['#030092', '#1565c0', '#00796b', '#c62828', '#6a1b9a', '#ef6c00', '#2e7d32', '#37474f']
