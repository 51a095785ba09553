// Drawn pictures of the store's demo content: textbook pages with each sentence printed inside
// its hotspot rectangle (covers are drawn by ../covers.ts). Text widths are estimated and then pinned with
// `textLength`, so a line always fills exactly the box it was laid out for.
import { esc } from '../../http.ts'

export const FONT = "'Noto Sans', 'Noto Sans CJK SC', 'Source Han Sans SC', 'PingFang SC', sans-serif"

const isWide = (c: string): boolean => /[\u2E80-\u9FFF\uF900-\uFAFF\uFF00-\uFFEF\u3000-\u303F]/.test(c)

/** Estimated advance of one character, in em. */
function charEm(c: string): number {
  if (isWide(c)) return 1
  if (c === ' ') return 0.27
  if (/[il.,:;'!|]/.test(c)) return 0.27
  if (/[jfrt()-]/.test(c)) return 0.36
  if (/[mwMW]/.test(c)) return 0.86
  if (/[A-Z]/.test(c)) return 0.66
  if (/[0-9]/.test(c)) return 0.56
  return 0.54
}

export function textWidth(text: string, fontSize: number): number {
  let em = 0
  for (const c of text) em += charEm(c)
  return em * fontSize
}

/** Breaks text into lines no wider than `maxWidth`: at spaces for Latin text, anywhere in CJK. */
export function wrapText(text: string, fontSize: number, maxWidth: number): string[] {
  const tokens = text.match(/[\u2E80-\u9FFF\uF900-\uFAFF\uFF00-\uFFEF\u3000-\u303F]|[^\s\u2E80-\u9FFF\uF900-\uFAFF\uFF00-\uFFEF\u3000-\u303F]+|\s+/g) ?? []
  const lines: string[] = []
  let line = ''
  for (const tok of tokens) {
    const next = line + tok
    if (line && textWidth(next.trimEnd(), fontSize) > maxWidth && !/^\s+$/.test(tok)) {
      lines.push(line.trimEnd())
      line = tok.trimStart()
    } else {
      line = next
    }
  }
  if (line.trim()) lines.push(line.trimEnd())
  return lines.length ? lines : ['']
}

export interface TextBox { x: number; y: number; width: number; height: number; text: string }

/** Typography of a page, in image pixels, scaled from the image width. */
export function pageType(imageWidth: number): { font: number; line: number; pad: number } {
  const font = Math.round(imageWidth * 0.034)
  return { font, line: Math.round(font * 1.45), pad: Math.round(font * 0.4) }
}

/** The lines of a sentence box as drawn: wrapped to the box, pinned to their estimated width. */
function boxText(b: TextBox, font: number, line: number, pad: number): string {
  const lines = wrapText(b.text, font, b.width - 2 * pad)
  const top = b.y + pad + (line - font) / 2 + font * 0.86
  return lines
    .map((l, i) => {
      const w = Math.min(textWidth(l, font), b.width - 2 * pad)
      return `<text x="${fmt(b.x + pad)}" y="${fmt(top + i * line)}" font-size="${font}" textLength="${fmt(w)}" lengthAdjust="spacingAndGlyphs">${esc(l)}</text>`
    })
    .join('')
}

const fmt = (n: number): string => String(Math.round(n * 10) / 10)

export interface PageDrawing {
  width: number
  height: number
  bookName: string
  pageNo: number
  heading: string
  subheading: string
  sentences: TextBox[]
  /** A page without sentences gets a drawn picture with this caption. */
  caption: string
  accent: string
  /** What the illustration shows. */
  scene?: 'graph' | 'landscape'
}

/** A framed drawing with its caption beneath: a coordinate graph for mathematics, a landscape
 *  otherwise. */
function illustration(x: number, y: number, w: number, h: number, p: PageDrawing, font: number): string {
  const out: string[] = [`<rect x="${fmt(x)}" y="${fmt(y)}" width="${fmt(w)}" height="${fmt(h)}" rx="16" fill="#FFFFFF" stroke="${p.accent}" stroke-opacity="0.35" stroke-width="3"/>`]
  const cx = x + w / 2
  const base = y + h * 0.84
  if (p.scene === 'graph') {
    // Grid, axes and a curve in the upper part; the caption keeps the strip beneath.
    const gh = h * 0.84
    const axis = y + gh * 0.55
    for (let i = 1; i < 8; i++) out.push(`<line x1="${fmt(x + (w * i) / 8)}" y1="${fmt(y + 12)}" x2="${fmt(x + (w * i) / 8)}" y2="${fmt(y + gh - 6)}" stroke="#E0E6EE" stroke-width="2"/>`)
    for (let i = 1; i < 5; i++) out.push(`<line x1="${fmt(x + 12)}" y1="${fmt(y + (gh * i) / 5)}" x2="${fmt(x + w - 12)}" y2="${fmt(y + (gh * i) / 5)}" stroke="#E0E6EE" stroke-width="2"/>`)
    out.push(`<line x1="${fmt(x + 24)}" y1="${fmt(axis)}" x2="${fmt(x + w - 24)}" y2="${fmt(axis)}" stroke="#555" stroke-width="3"/>`)
    out.push(`<line x1="${fmt(cx)}" y1="${fmt(y + 18)}" x2="${fmt(cx)}" y2="${fmt(y + gh - 6)}" stroke="#555" stroke-width="3"/>`)
    out.push(`<line x1="${fmt(x + 12)}" y1="${fmt(y + gh)}" x2="${fmt(x + w - 12)}" y2="${fmt(y + gh)}" stroke="${p.accent}" stroke-opacity="0.25" stroke-width="2"/>`)
    const pts = Array.from({ length: 41 }, (_, i) => {
      const t = (i / 40) * 2 - 1
      return `${fmt(cx + t * w * 0.42)},${fmt(axis - Math.sin(t * Math.PI) * gh * 0.36)}`
    })
    out.push(`<polyline points="${pts.join(' ')}" fill="none" stroke="${p.accent}" stroke-width="5"/>`)
  } else {
    out.push(`<rect x="${fmt(x + 3)}" y="${fmt(y + 3)}" width="${fmt(w - 6)}" height="${fmt(h * 0.84 - 3)}" rx="14" fill="#E8F1FB"/>`)
    out.push(`<circle cx="${fmt(x + w * 0.8)}" cy="${fmt(y + h * 0.24)}" r="${fmt(h * 0.1)}" fill="#FFC947"/>`)
    out.push(`<path d="M${fmt(x + 3)} ${fmt(base)} L${fmt(x + w * 0.24)} ${fmt(y + h * 0.38)} L${fmt(x + w * 0.42)} ${fmt(y + h * 0.62)} L${fmt(x + w * 0.6)} ${fmt(y + h * 0.3)} L${fmt(x + w - 3)} ${fmt(base)} Z" fill="#9CCC9C"/>`)
    out.push(`<path d="M${fmt(x + 3)} ${fmt(base)} Q${fmt(cx)} ${fmt(base - h * 0.14)} ${fmt(x + w - 3)} ${fmt(base)} Z" fill="#6FAF7A"/>`)
  }
  out.push(`<text x="${fmt(cx)}" y="${fmt(y + h - h * 0.05)}" font-size="${Math.round(font * 0.72)}" fill="#666" text-anchor="middle">${esc(p.caption)}</text>`)
  return out.join('')
}

export function pageSvg(p: PageDrawing): string {
  const { width: W, height: H } = p
  const { font, line, pad } = pageType(W)
  const m = Math.round(W * 0.085)
  const parts: string[] = []
  parts.push(`<rect width="${W}" height="${H}" fill="#FFFDF7"/>`)
  // Running head and foot of a printed textbook page.
  parts.push(`<rect x="0" y="0" width="${W}" height="${Math.round(H * 0.012)}" fill="${p.accent}"/>`)
  parts.push(`<text x="${m}" y="${Math.round(H * 0.045)}" font-size="${Math.round(font * 0.7)}" fill="#8A8A8A">${esc(p.bookName)}</text>`)
  parts.push(`<line x1="${m}" y1="${Math.round(H * 0.058)}" x2="${W - m}" y2="${Math.round(H * 0.058)}" stroke="#DDD" stroke-width="2"/>`)
  parts.push(`<text x="${W / 2}" y="${Math.round(H * 0.975)}" font-size="${Math.round(font * 0.75)}" fill="#8A8A8A" text-anchor="middle">${p.pageNo}</text>`)
  if (p.heading) {
    parts.push(`<text x="${m}" y="${Math.round(H * 0.105)}" font-size="${Math.round(font * 0.8)}" fill="${p.accent}" font-weight="700">${esc(p.heading)}</text>`)
    // A long lesson title shrinks to stay within the margins.
    const sub = Math.floor(Math.min(font * 1.3, (W - 2 * m) / (textWidth(p.subheading, 1) * 1.15 || 1)))
    parts.push(`<text x="${m}" y="${Math.round(H * 0.15)}" font-size="${sub}" fill="#222" font-weight="700">${esc(p.subheading)}</text>`)
  }
  if (p.sentences.length === 0) {
    // A picture page: a framed landscape with a caption, and nothing to tap.
    const top = Math.round(H * (p.heading ? 0.2 : 0.1))
    const ph = Math.round(H * 0.55)
    parts.push(`<rect x="${m}" y="${top}" width="${W - 2 * m}" height="${ph}" rx="18" fill="#E3F2FD" stroke="#90CAF9" stroke-width="4"/>`)
    parts.push(`<circle cx="${W - m - W * 0.16}" cy="${top + ph * 0.22}" r="${W * 0.06}" fill="#FFD54F"/>`)
    parts.push(`<path d="M${m} ${top + ph} L${m + W * 0.28} ${top + ph * 0.45} L${m + W * 0.46} ${top + ph * 0.7} L${m + W * 0.62} ${top + ph * 0.38} L${W - m} ${top + ph} Z" fill="#81C784"/>`)
    parts.push(`<text x="${W / 2}" y="${top + ph + line * 1.6}" font-size="${font}" fill="#555" text-anchor="middle">${esc(p.caption)}</text>`)
  }
  for (const s of p.sentences) {
    parts.push(`<rect x="${fmt(s.x)}" y="${fmt(s.y)}" width="${fmt(s.width)}" height="${fmt(s.height)}" rx="8" fill="#F4F1E8"/>`)
    parts.push(boxText(s, font, line, pad))
  }
  if (p.sentences.length > 0 && p.caption) {
    // The lesson's illustration beneath the text, where the page has room for it.
    const top = Math.max(...p.sentences.map((s) => s.y + s.height)) + font * 1.4
    const bottom = H * 0.935 - line * 1.4
    if (bottom - top > H * 0.16) parts.push(illustration(m, top, W - 2 * m, Math.min(bottom - top, H * 0.42), p, font))
  }
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${W}" height="${H}" viewBox="0 0 ${W} ${H}" font-family="${FONT}" fill="#222">${parts.join('')}</svg>`
}
