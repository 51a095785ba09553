// Covers the dev services draw: textbook-style covers (point-reading books, word books, e-books,
// answer books) and course covers and posters. Every text is fitted to its box: it wraps (never
// inside a bracketed name such as "《红楼梦》") and shrinks down to a floor, and only past that
// floor is it cut with "…", so no cover ever clips its own words. Widths are estimated from the
// font's advances (CJK glyphs are one em wide) with a small margin.
import { esc } from '../http.ts'
import { textWidth } from './store/svg.ts'

export const COVER_FONT = "'Noto Sans CJK SC', 'Noto Sans', 'Source Han Sans SC', 'PingFang SC', sans-serif"

/** Estimated width of `text` at `size`, with room for the estimate's error. */
export const measure = (text: string, size: number): number => textWidth(text, size) * 1.04

const CJK = '\u2E80-\u9FFF\uF900-\uFAFF\uFF00-\uFFEF\u3000-\u303F\u2018-\u201D'
// A bracketed name kept whole, a CJK character, a Latin word, or a run of spaces.
const TOKENS = new RegExp(`《[^《》]{1,10}》|（[^（）]{1,8}）|“[^“”]{1,8}”|[${CJK}]|[^\\s${CJK}]+|\\s+`, 'g')
// Punctuation that may not begin a line; it goes with the token before it.
const NO_LINE_START = /^[，。、：；！？）》”’]/

function tokens(text: string): string[] {
  const out: string[] = []
  for (const t of text.match(TOKENS) ?? []) {
    if (out.length && NO_LINE_START.test(t)) out[out.length - 1] += t
    else out.push(t)
  }
  return out
}

/** Lines of `text` no wider than `width` at `size`, breaking between tokens. A token wider than
 *  the line alone is broken by characters. */
export function wrapTo(text: string, size: number, width: number): string[] {
  const lines: string[] = []
  let line = ''
  const flush = (): void => {
    if (line.trim()) lines.push(line.trim())
    line = ''
  }
  for (const tok of tokens(text.trim())) {
    if (/^\s+$/.test(tok)) {
      if (line) line += ' '
      continue
    }
    if (measure((line + tok).trim(), size) <= width) {
      line += tok
      continue
    }
    flush()
    if (measure(tok, size) <= width) {
      line = tok
      continue
    }
    for (const c of tok) {
      if (line && measure(line + c, size) > width) flush()
      line += c
    }
  }
  flush()
  return lines
}

export interface Fitted { size: number; lines: string[] }

/** The largest size from `max` down to `min` at which `text` takes at most `maxLines` lines of
 *  `width`, with the lines balanced; at `min`, the lines that fit, the last one cut with "…". */
export function fitText(text: string, o: { width: number; maxLines: number; max: number; min: number }): Fitted {
  for (let size = o.max; size >= o.min; size--) {
    const lines = wrapTo(text, size, o.width)
    if (lines.length > o.maxLines) continue
    if (lines.length < 2) return { size, lines }
    // Even the lines out: the narrowest width that still gives as many lines.
    let best = lines
    for (let w = Math.ceil(measure(text, size) / lines.length); w < o.width; w += Math.max(2, size / 4)) {
      const tried = wrapTo(text, size, w)
      if (tried.length === lines.length) {
        best = tried
        break
      }
    }
    return { size, lines: best }
  }
  const lines = wrapTo(text, o.min, o.width).slice(0, o.maxLines)
  let last = lines[lines.length - 1] ?? ''
  while (last && measure(last + '…', o.min) > o.width) last = Array.from(last).slice(0, -1).join('')
  lines[lines.length - 1] = last + '…'
  return { size: o.min, lines }
}

const fmt = (n: number): string => String(Math.round(n * 10) / 10)

interface TextStyle { fill: string; weight?: number; anchor?: 'start' | 'middle'; opacity?: number; spacing?: number }

/** Fitted lines as SVG text: `y` is the first baseline; returns the markup and the last baseline. */
function textLines(f: Fitted, x: number, y: number, lineGap: number, s: TextStyle): { svg: string; bottom: number } {
  const attrs = `font-size="${f.size}" fill="${s.fill}"${s.weight ? ` font-weight="${s.weight}"` : ''}${s.anchor === 'middle' ? ' text-anchor="middle"' : ''}${s.opacity !== undefined ? ` opacity="${s.opacity}"` : ''}${s.spacing ? ` letter-spacing="${s.spacing}"` : ''}`
  const svg = f.lines.map((l, i) => `<text x="${fmt(x)}" y="${fmt(y + i * lineGap)}" ${attrs}>${esc(l)}</text>`).join('')
  return { svg, bottom: y + (f.lines.length - 1) * lineGap }
}

export interface BookCover {
  /** The series line at the top ("普通高中教科书"). */
  series: string
  /** The subject, large ("英语"). */
  subject: string
  /** Grade and volume on the band ("高一 上册", "必修 第一册"). */
  band?: string
  /** A title under the band, for books that are more than a textbook ("有理数 同步练习"). */
  title?: string
  /** The edition or publisher at the foot. */
  foot?: string
  accent: string
  w?: number
  h?: number
}

/** A textbook cover (3:4): coloured upper board with the series, the subject and the band, a
 *  drawn emblem below, and the edition at the foot. */
export function bookCoverSvg(c: BookCover): string {
  const W = 300
  const H = 400
  const k = (c.w ?? W) / W
  const inner = W - 2 * 30
  const series = fitText(c.series, { width: inner, maxLines: 1, max: 15, min: 10 })
  const subjectSpacing = 4
  const subject = fitText(c.subject, { width: inner - subjectSpacing * Array.from(c.subject).length, maxLines: 1, max: 60, min: 30 })
  const band = c.band ? fitText(c.band, { width: inner - 36, maxLines: 1, max: 22, min: 13 }) : null
  const title = c.title ? fitText(c.title, { width: inner, maxLines: band ? 2 : 3, max: band ? 22 : 28, min: 14 }) : null
  const foot = c.foot ? fitText(c.foot, { width: W - 40, maxLines: 1, max: 17, min: 11 }) : null
  const id = `c${c.accent.replace('#', '')}`
  const parts: string[] = []
  const boardH = title ? 272 : 250
  parts.push(`<defs><linearGradient id="${id}" x1="0" y1="0" x2="0.4" y2="1"><stop offset="0" stop-color="${c.accent}"/><stop offset="1" stop-color="${c.accent}" stop-opacity="0.8"/></linearGradient></defs>`)
  parts.push(`<rect width="${W}" height="${H}" fill="#FBFAF6"/><rect width="${W}" height="${boardH}" fill="url(#${id})"/>`)
  parts.push(`<circle cx="${W - 40}" cy="64" r="70" fill="#fff" opacity="0.08"/><rect width="14" height="${H}" fill="#000" opacity="0.12"/>`)
  parts.push(textLines(series, 30, 44, 0, { fill: '#fff', opacity: 0.92, spacing: 2 }).svg)
  parts.push(textLines(subject, 30, 122, 0, { fill: '#fff', weight: 700, spacing: subjectSpacing }).svg)
  if (band) {
    const bandW = Math.min(inner, Math.max(118, measure(band.lines[0] ?? '', band.size) + 36))
    parts.push(`<rect x="30" y="146" width="${fmt(bandW)}" height="38" rx="19" fill="#fff" opacity="0.95"/>`)
    parts.push(textLines(band, 48, 165 + band.size * 0.36, 0, { fill: c.accent, weight: 700 }).svg)
  }
  if (title) parts.push(textLines(title, 30, (band ? 218 : 160) + title.size * 0.2, title.size * 1.3, { fill: '#fff', weight: 700 }).svg)
  // Emblem: an open book under rays.
  const cy = title ? 322 : 310
  parts.push(`<g transform="translate(150 ${cy})" fill="none" stroke="${c.accent}" stroke-width="4" stroke-linejoin="round"><path d="M-58 -6 Q-28 -20 0 -6 Q28 -20 58 -6 L58 34 Q28 20 0 34 Q-28 20 -58 34 Z" fill="${c.accent}" fill-opacity="0.1"/><path d="M0 -6 L0 34"/><path d="M0 -30 L0 -42 M-26 -24 L-34 -35 M26 -24 L34 -35" stroke-linecap="round"/></g>`)
  if (foot) parts.push(textLines(foot, W / 2, H - 20, 0, { fill: '#4a4a4a', anchor: 'middle' }).svg)
  const outW = Math.round(W * k)
  const outH = Math.round((c.h ?? H * k))
  // A cover drawn for another frame (an e-book page) keeps its own proportions, centred.
  const viewH = (outH / outW) * W
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${outW}" height="${outH}" viewBox="0 ${fmt((H - viewH) / 2)} ${W} ${fmt(viewH)}" font-family="${COVER_FONT}"><rect y="${fmt((H - viewH) / 2)}" width="${W}" height="${fmt(viewH)}" fill="#FBFAF6"/>${parts.join('')}</svg>`
}

export interface CourseCover {
  /** The course's name, the cover's title. */
  title: string
  /** A short tag over the title (the subject or class). */
  tag: string
  /** A line under the title (a lesson's name on a poster). */
  sub?: string
  accent: string
  w: number
  h: number
}

/** Horizontal room kept free at each side of a course cover: the lists show it cropped to
 *  between 3:2 and 5:3, which takes up to 1/32 of the width from each side. */
export const COURSE_SIDE = 0.09

/** A course cover or a lesson poster (landscape): the tag in a pill, the title in at most two
 *  lines, an optional line under it, and a drawn shelf of books at the right. */
export function courseCoverSvg(c: CourseCover): string {
  const { w, h } = c
  const side = Math.round(w * COURSE_SIDE)
  const textW = w * 0.62
  const tag = fitText(c.tag, { width: textW - 24, maxLines: 1, max: Math.round(h * 0.075), min: 10 })
  const title = fitText(c.title, { width: textW, maxLines: 2, max: Math.round(h * 0.15), min: Math.round(h * 0.09) })
  const sub = c.sub ? fitText(c.sub, { width: textW, maxLines: 1, max: Math.round(h * 0.075), min: 10 }) : null
  const gap = title.size * 1.28
  const blockH = tag.size * 2.2 + title.size + (title.lines.length - 1) * gap + (sub ? sub.size * 1.9 : 0)
  const top = (h - blockH) / 2
  const parts: string[] = []
  const id = `g${c.accent.replace('#', '')}`
  parts.push(`<defs><linearGradient id="${id}" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${c.accent}"/><stop offset="1" stop-color="#030092"/></linearGradient></defs>`)
  parts.push(`<rect width="${w}" height="${h}" fill="url(#${id})"/>`)
  parts.push(`<circle cx="${fmt(w * 0.88)}" cy="${fmt(h * 0.12)}" r="${fmt(h * 0.42)}" fill="#fff" opacity="0.08"/><circle cx="${fmt(w * 0.06)}" cy="${fmt(h * 1.02)}" r="${fmt(h * 0.3)}" fill="#fff" opacity="0.06"/>`)
  // Books on a shelf, at the right, clear of the text.
  const bx = w * 0.74
  const by = h * 0.74
  const u = h / 200
  parts.push(`<g transform="translate(${fmt(bx)} ${fmt(by)}) scale(${fmt(u)})" opacity="0.92"><rect x="-6" y="0" width="78" height="6" rx="3" fill="#fff" opacity="0.55"/><rect x="0" y="-58" width="16" height="58" rx="3" fill="#FFC93C"/><rect x="19" y="-70" width="18" height="70" rx="3" fill="#fff" opacity="0.85"/><rect x="40" y="-50" width="14" height="50" rx="3" fill="#8FA8FF"/><rect x="52" y="-62" width="14" height="60" rx="3" fill="#fff" opacity="0.6" transform="rotate(14 52 0)"/><rect x="22" y="-56" width="12" height="4" rx="2" fill="${c.accent}"/><rect x="22" y="-48" width="12" height="4" rx="2" fill="${c.accent}"/></g>`)
  parts.push(`<rect x="${side}" y="${fmt(top)}" width="${fmt(measure(tag.lines[0] ?? '', tag.size) + 24)}" height="${fmt(tag.size * 1.7)}" rx="${fmt(tag.size * 0.85)}" fill="#fff" opacity="0.2"/>`)
  parts.push(textLines(tag, side + 12, top + tag.size * 1.2, 0, { fill: '#fff', weight: 600 }).svg)
  const t = textLines(title, side, top + tag.size * 2.2 + title.size * 0.95, gap, { fill: '#fff', weight: 700 })
  parts.push(t.svg)
  if (sub) parts.push(textLines(sub, side, t.bottom + sub.size * 1.9, 0, { fill: '#fff', opacity: 0.88 }).svg)
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}" font-family="${COVER_FONT}">${parts.join('')}</svg>`
}
