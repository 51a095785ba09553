// Drawn pictures of the store's demo content: textbook pages with each sentence printed inside
// its hotspot rectangle and the lesson's illustration (covers are drawn by ../covers.ts). Text
// widths are estimated and then pinned with `textLength`, so a line always fills exactly the box
// it was laid out for.
import { esc } from '../../http.ts'
import { drawScene } from './scenes.ts'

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
  /** What the illustration shows: a scene of `scenes.ts`. */
  scene?: string
}

/** A framed drawing of the page's scene with its caption beneath. */
function illustration(x: number, y: number, w: number, h: number, p: PageDrawing, font: number): string {
  return `<rect x="${fmt(x)}" y="${fmt(y)}" width="${fmt(w)}" height="${fmt(h)}" rx="16" fill="#FFFFFF" stroke="${p.accent}" stroke-opacity="0.35" stroke-width="3"/>`
    + drawScene(p.scene ?? 'landscape', x + 8, y + 8, w - 16, h * 0.84 - 8, p.accent)
    + `<text x="${fmt(x + w / 2)}" y="${fmt(y + h - h * 0.05)}" font-size="${Math.round(font * 0.72)}" fill="#666" text-anchor="middle">${esc(p.caption)}</text>`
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
    // A picture page: the lesson's scene, framed, with its caption, and nothing to tap.
    const top = Math.round(H * (p.heading ? 0.2 : 0.1))
    const ph = Math.round(H * 0.55)
    parts.push(`<rect x="${m}" y="${top}" width="${W - 2 * m}" height="${ph}" rx="18" fill="#FFFFFF" stroke="${p.accent}" stroke-opacity="0.35" stroke-width="4"/>`)
    parts.push(drawScene(p.scene ?? 'landscape', m + 10, top + 10, W - 2 * m - 20, ph - 20, p.accent))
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
