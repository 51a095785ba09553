// Generated study-material files: a PDF paper (or knowledge list) drawn with pdf-lib, its text
// as outlines of the system's Noto Sans CJK glyphs, and a Word answer sheet written with docx.
import fontkit from '@pdf-lib/fontkit'
import { AlignmentType, Document, HeadingLevel, Packer, PageBreak, Paragraph, TextRun } from 'docx'
import { existsSync, readFileSync } from 'node:fs'
import { PDFDocument, rgb, type PDFPage, type RGB } from 'pdf-lib'
import type { SeedMaterial, SeedQuestion } from './materialsData.ts'
import { subjectContent } from './materialsData.ts'

// Debian's fonts-noto-cjk ships the faces as collections; the Simplified Chinese face is picked by name.
const FONT_FILES = {
  regular: { file: '/usr/share/fonts/opentype/noto/NotoSansCJK-Regular.ttc', face: 'NotoSansCJKsc-Regular' },
  bold: { file: '/usr/share/fonts/opentype/noto/NotoSansCJK-Bold.ttc', face: 'NotoSansCJKsc-Bold' },
} as const

/**
 * A class of its own lets a caller tell a missing font from any other failure with instanceof.
 */
export class NoCjkFont extends Error {}

/**
 * Only the parts of fontkit's objects used here are typed, and cjkFonts casts to them, so the
 * compiler does not check them against the library. advanceWidth is in font units and becomes
 * points only after multiplying by the size and dividing by unitsPerEm.
 */
interface Glyph { advanceWidth: number; path: { scale(x: number, y: number): { translate(x: number, y: number): { toSVG(): string } } } }
interface Face { unitsPerEm: number; glyphsForString(s: string): Glyph[] }

/**
 * A face whose text is drawn as glyph outlines. Embedding a subset of these CFF fonts loses
 * glyphs in pdf.js, so the outlines are drawn instead: exact shapes, though not selectable.
 */
class OutlineFont {
  /**
   * Widths are kept in font units, without size or subscript factor, so one entry serves every
   * size. wrap measures the growing line again for each piece, so the same characters are looked
   * up many times.
   */
  private readonly advances = new Map<string, number>()
  constructor(private readonly face: Face) {}
  /** Characters as runs of [text, size factor, baseline shift]: the face has no subscript digits, so they are drawn small and low. */
  private runs(text: string): Array<[string, number, number]> {
    // For "a₁ = 2" the result is "a" at factor 1, "1" at 0.68 and " = 2" at 1. Neighbours are
    // merged when their factors are equal, which suffices because each factor has just one shift.
    const out: Array<[string, number, number]> = []
    for (const ch of text) {
      const sub = SUBSCRIPTS.indexOf(ch)
      const piece: [string, number, number] = sub >= 0 ? [SUBSCRIPT_AS[sub], 0.68, -0.14] : [ch, 1, 0]
      const last = out.at(-1)
      if (last && last[1] === piece[1]) last[0] += piece[0]
      else out.push(piece)
    }
    return out
  }
  private advance(ch: string): number {
    let a = this.advances.get(ch)
    // The test is for undefined, not for a falsy value, so a character of zero width is cached
    // too.
    if (a === undefined) {
      a = this.face.glyphsForString(ch).reduce((n, g) => n + g.advanceWidth, 0)
      this.advances.set(ch, a)
    }
    return a
  }
  /**
   * Widths are plain sums of advances without kerning, as in draw, so wrapping and centring agree
   * with what is drawn. A subscript digit 500 units wide in a 1000-unit em takes 500 × 0.68 × 12 /
   * 1000 = 4.08 points at size 12.
   */
  widthOfTextAtSize(text: string, size: number): number {
    let w = 0
    for (const [t, f] of this.runs(text)) for (const ch of t) w += this.advance(ch) * f
    return (w * size) / this.face.unitsPerEm
  }
  draw(page: PDFPage, text: string, x: number, baseline: number, size: number, color: RGB): void {
    let pen = 0
    const parts: string[] = []
    for (const [t, f, shift] of this.runs(text)) {
      // The shift is relative to the full size, not the reduced one: at 12 points, −0.14 becomes
      // 1.68 in the downward SVG direction, so the digit sits below the baseline.
      const k = (size * f) / this.face.unitsPerEm
      for (const g of this.face.glyphsForString(t)) {
        // SVG paths run downwards, font outlines upwards: flip, then move to the pen.
        const d = g.path.scale(k, -k).translate(pen, -shift * size).toSVG()
        // A space has no outline and adds no path, but the pen still moves on by its width.
        if (d) parts.push(d)
        pen += g.advanceWidth * k
      }
    }
    if (parts.length) page.drawSvgPath(parts.join(' '), { x, y: baseline, color, borderWidth: 0 })
  }
}

/**
 * The two strings are paired by position, so a new subscript must be added at the same index in
 * both.
 */
const SUBSCRIPTS = '₀₁₂₃₄₅₆₇₈₉ₙ'
const SUBSCRIPT_AS = '0123456789n'

let faces: { regular: OutlineFont; bold: OutlineFont } | null = null
function cjkFonts(): { regular: OutlineFont; bold: OutlineFont } {
  if (faces) return faces
  const open = (f: { file: string; face: string }): OutlineFont => new OutlineFont(fontkit.create(readFileSync(f.file), f.face) as unknown as Face)
  // Checking first turns a missing file into NoCjkFont instead of a read error. faces stays null
  // after a failure, so the next call tries again.
  if (!existsSync(FONT_FILES.regular.file)) throw new NoCjkFont('Noto Sans CJK is not installed (apt-get install fonts-noto-cjk)')
  const regular = open(FONT_FILES.regular)
  // Without the bold file both names hold the same object, and headings come out in regular
  // weight.
  faces = { regular, bold: existsSync(FONT_FILES.bold.file) ? open(FONT_FILES.bold) : regular }
  return faces
}

const A4: [number, number] = [595.28, 841.89]
const MARGIN = 56
const INK = rgb(0.13, 0.13, 0.13)
const BRAND = rgb(0.012, 0, 0.573)
const GREY = rgb(0.45, 0.45, 0.45)

/** Splits text into pieces that may end a line: one CJK character, or a Latin word with its space. */
function pieces(text: string): string[] {
  // The "u" flag makes the dot take a whole code point. "f(x) = 2" gives "f(x) ", "= " and "2";
  // joined again, the pieces restore the text. Empty text makes match return null, hence the
  // fallback.
  return text.match(/[A-Za-z0-9'’.,;:!?()\-+=/<>√²³ⁿ₀-₉]+\s*|\s+|./gu) ?? []
}

function wrap(text: string, font: OutlineFont, size: number, width: number): string[] {
  const lines: string[] = []
  let line = ''
  for (const p of pieces(text)) {
    // The piece is measured without its trailing space, so a space alone never forces a break.
    // Checking line first lets a piece wider than the column stand on its own line instead of
    // pushing out an empty one.
    if (line && font.widthOfTextAtSize(line + p.trimEnd(), size) > width) {
      lines.push(line.trimEnd())
      line = p.trimStart()
    } else line += p
  }
  if (line.trim()) lines.push(line.trimEnd())
  return lines
}

/**
 * y is the top edge of the next line, counted up from the bottom of the page. page and y must
 * change together, since need and text both work on this one object.
 */
interface Pen { page: PDFPage; y: number }

/** Builds the PDF of a material: its paper (questions with room to answer) or its knowledge list. */
export async function materialPdf(m: SeedMaterial, className: string): Promise<Uint8Array> {
  const fonts = cjkFonts()
  const font = fonts.regular
  const bold = fonts.bold
  const doc = await PDFDocument.create()
  doc.setTitle(m.name)
  doc.setAuthor('Lumaro')
  // Months count from zero, so 5 is June. Fixed dates keep this metadata the same however often
  // the file is built.
  doc.setCreationDate(new Date(Date.UTC(2024, 5, 1)))
  doc.setModificationDate(new Date(Date.UTC(2024, 5, 1)))
  const width = A4[0] - 2 * MARGIN

  const pen: Pen = { page: doc.addPage(A4), y: A4[1] - MARGIN }
  const need = (h: number): void => {
    // Text stops 76 points above the page bottom, clear of the footer at 28. A 12-point line needs
    // 19.2, so it still fits while y is at least 95.2.
    if (pen.y - h < MARGIN + 20) {
      pen.page = doc.addPage(A4)
      pen.y = A4[1] - MARGIN
    }
  }
  const text = (t: string, size: number, opts: { f?: OutlineFont; colour?: RGB; indent?: number; centre?: boolean; gap?: number } = {}): void => {
    const f = opts.f ?? font
    const indent = opts.indent ?? 0
    for (const line of wrap(t, f, size, width - indent)) {
      need(size * 1.6)
      const x = opts.centre ? (A4[0] - f.widthOfTextAtSize(line, size)) / 2 : MARGIN + indent
      f.draw(pen.page, line, x, pen.y - size, size, opts.colour ?? INK)
      pen.y -= size * 1.6
    }
    pen.y -= opts.gap ?? 0
  }

  const content = subjectContent[m.subject]
  text(m.name, 20, { f: bold, centre: true, colour: BRAND, gap: 4 })
  if (m.kind === 'paper') {
    text(`${className}\u3000·\u3000${m.subject}\u3000（考试时间：120分钟\u3000满分：150分）`, 11, { centre: true, colour: GREY, gap: 10 })
    text('注意事项：', 12, { f: bold })
    ;['答卷前，考生务必将自己的姓名、准考证号填写在答题卡上。', '回答选择题时，选出每小题答案后，用铅笔把答题卡上对应题目的答案标号涂黑。', '考试结束后，将本试卷和答题卡一并交回。'].forEach((t, i) => text(`${i + 1}．${t}`, 11, { indent: 12 }))
    pen.y -= 12
    // Having options is what makes a question a choice question. materialDocx splits the same way,
    // and its numbers match the paper only while both do.
    const choices = content.questions.filter((q) => q.options)
    const open = content.questions.filter((q) => !q.options)
    // The counter lives outside section so that numbering runs on: six choice questions in maths
    // make the first open one number 7.
    let n = 0
    const section = (title: string, qs: SeedQuestion[], room: number): void => {
      if (!qs.length) return
      need(60)
      text(title, 14, { f: bold, gap: 6 })
      for (const q of qs) {
        n++
        // The 40 points cover two lines of question text (2 × 19.2 = 38.4) on top of the answer
        // space. Longer questions and options are not counted here; text() asks for their room
        // line by line.
        need(room + 40)
        text(`${n}．${q.q}`, 12)
        q.options?.forEach((o, i) => text(`${'ABCD'[i]}．${o}`, 12, { indent: 18 }))
        pen.y -= room
      }
    }
    section(`一、选择题：本题共 ${choices.length} 小题，每小题 5 分。在每小题给出的四个选项中，只有一项是符合题目要求的。`, choices, 28)
    section(`二、解答题：本题共 ${open.length} 小题。解答应写出文字说明、证明过程或演算步骤。`, open, 260)
  } else {
    text(`${className}\u3000·\u3000${m.subject}`, 11, { centre: true, colour: GREY, gap: 12 })
    text('一、核心知识点', 14, { f: bold, gap: 6 })
    content.points.forEach((p, i) => text(`${i + 1}．${p}`, 12, { indent: 6, gap: 10 }))
    // The examples begin on a new page however much of the last one is free.
    pen.page = doc.addPage(A4)
    pen.y = A4[1] - MARGIN
    text('二、典型例题', 14, { f: bold, gap: 6 })
    content.questions.forEach((q, i) => {
      need(120)
      text(`例${i + 1}\u3000${q.q}`, 12)
      q.options?.forEach((o, k) => text(`${'ABCD'[k]}．${o}`, 12, { indent: 18 }))
      text(`【答案】${q.answer}`, 12, { colour: BRAND })
      text(`【解析】${q.analysis}`, 12, { colour: GREY, gap: 14 })
    })
  }
  // Footers are drawn last because the total number of pages is known only now.
  const pages = doc.getPages()
  pages.forEach((p, i) => {
    const footer = `第 ${i + 1} 页\u3000共 ${pages.length} 页`
    font.draw(p, footer, (A4[0] - font.widthOfTextAtSize(footer, 9)) / 2, 28, 9, GREY)
  })
  return doc.save()
}

/**
 * Word counts text size in half points, so the default 24 is 12 points.
 */
const run = (t: string, opts: { bold?: boolean; colour?: string; size?: number } = {}): TextRun =>
  new TextRun({ text: t, bold: opts.bold, color: opts.colour, size: opts.size ?? 24, font: { ascii: 'Calibri', eastAsia: 'Noto Sans CJK SC' } })

/** Builds the Word answer sheet of a material: answers, worked solutions and a review page. */
export async function materialDocx(m: SeedMaterial, className: string): Promise<Buffer> {
  const content = subjectContent[m.subject]
  // The line value is in 240ths of a line, so 360 means one and a half; the spacing after is in
  // twentieths of a point, so 160 is 8 points.
  const para = (...runs: TextRun[]): Paragraph => new Paragraph({ children: runs, spacing: { after: 160, line: 360 } })
  const heading = (t: string): Paragraph => new Paragraph({ heading: HeadingLevel.HEADING_2, children: [run(t, { bold: true, size: 30, colour: '030092' })], spacing: { before: 240, after: 200 } })
  const choices = content.questions.filter((q) => q.options)
  const open = content.questions.filter((q) => !q.options)
  const children: Paragraph[] = [
    new Paragraph({ alignment: AlignmentType.CENTER, children: [run(`${m.name}\u3000参考答案及解析`, { bold: true, size: 36 })], spacing: { after: 120 } }),
    new Paragraph({ alignment: AlignmentType.CENTER, children: [run(`${className}\u3000·\u3000${m.subject}`, { colour: '666666', size: 22 })], spacing: { after: 360 } }),
    heading('一、选择题答案速查'),
    para(run(choices.map((q, i) => `${i + 1}．${q.answer}`).join('\u3000\u3000'), { bold: true })),
    ...choices.flatMap((q, i) => [para(run(`${i + 1}．`, { bold: true }), run(q.q)), para(run('【答案】', { bold: true, colour: '030092' }), run(q.answer)), para(run('【解析】', { bold: true, colour: '030092' }), run(q.analysis))]),
    new Paragraph({ children: [new PageBreak()] }),
    heading('二、解答题详解'),
    ...open.flatMap((q, i) => [para(run(`${choices.length + i + 1}．`, { bold: true }), run(q.q)), para(run('【答案】', { bold: true, colour: '030092' }), run(q.answer)), para(run('【解析】', { bold: true, colour: '030092' }), run(q.analysis))]),
    new Paragraph({ children: [new PageBreak()] }),
    heading('三、考点回顾'),
    ...content.points.map((p, i) => para(run(`${i + 1}．${p}`))),
    para(run('温馨提示：错题请及时整理到错题本，考前重点复习。', { colour: '666666' })),
  ]
  const doc = new Document({ creator: 'Lumaro', title: `${m.name} 参考答案`, sections: [{ children }] })
  return Packer.toBuffer(doc)
}

/** A plain-text outline: a file kind the preview page cannot draw. */
export function materialOutline(m: SeedMaterial): string {
  // The empty strings give a blank line under the title and a newline at the end.
  return [`${m.name}\u3000复习提纲`, '', ...subjectContent[m.subject].points.map((p, i) => `${i + 1}. ${p}`), ''].join('\n')
}
