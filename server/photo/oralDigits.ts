// The written answer of one item read digit by digit, apart from the line reader: a hand's
// digits that touch or run together are read by the line reader as one shape, and the same
// misreading comes back however the item is read. Here the answer's lean is measured and
// sheared away, the answer is cut into as many digits as its ink shows (at empty columns, else
// at the narrowest necks), and the digits are read set apart, a wide gap between each two.
import sharp from 'sharp'
import { readText, type PreparedPicture } from './ocr.ts'
import { answerPieces, blobsIn, equalsEnd } from './oralInk.ts'
import type { SumMatch } from './oralSums.ts'

type Box = SumMatch['box']

/** An answer's ink upright: one byte per pixel, 1 where inked. */
interface Mask { bits: Uint8Array; width: number; height: number }

/** The lean that makes the ink's strokes most upright: the one whose columns hold the ink most unevenly. */
export function leanOf(m: Mask): number {
  let best = 0
  let bestScore = -1
  for (let k = -6; k <= 14; k++) {
    const s = k * 0.05
    const cols = new Map<number, number>()
    for (let y = 0; y < m.height; y++) {
      const dx = s * (m.height - 1 - y)
      for (let x = 0; x < m.width; x++) if (m.bits[y * m.width + x]) cols.set(Math.round(x - dx), (cols.get(Math.round(x - dx)) ?? 0) + 1)
    }
    let score = 0
    for (const c of cols.values()) score += c * c
    if (score > bestScore || (score === bestScore && Math.abs(s) < Math.abs(best))) {
      best = s
      bestScore = score
    }
  }
  return best
}

/** The ink sheared back by its lean `s` (x per pixel up). */
export function sheared(m: Mask, s: number): Mask {
  const shift = Math.ceil(Math.abs(s) * m.height)
  const width = m.width + shift + 1
  const bits = new Uint8Array(width * m.height)
  for (let y = 0; y < m.height; y++) {
    const dx = s * (m.height - 1 - y)
    for (let x = 0; x < m.width; x++) if (m.bits[y * m.width + x]) bits[y * width + Math.round(x - dx + (s > 0 ? shift : 0))] = 1
  }
  return { bits, width, height: m.height }
}

/** Cuts upright ink into `n` digits, as column spans: at empty columns, else at the narrowest necks. */
export function cutDigits(m: Mask, n: number): Array<[number, number]> {
  const col = new Array<number>(m.width).fill(0)
  for (let y = 0; y < m.height; y++) for (let x = 0; x < m.width; x++) col[x] += m.bits[y * m.width + x]
  const spans: Array<[number, number]> = []
  for (let x = 0; x < m.width; x++) {
    if (!col[x]) continue
    const from = x
    while (x < m.width && col[x]) x++
    spans.push([from, x])
  }
  // A digit drawn in strokes apart: the closest spans go together, until there are n.
  while (spans.length > n && spans.length > 1) {
    let k = 0
    for (let i = 1; i < spans.length - 1; i++) if (spans[i + 1][0] - spans[i][1] < spans[k + 1][0] - spans[k][1]) k = i
    spans.splice(k, 2, [spans[k][0], spans[k + 1][1]])
  }
  // Digits run together: the widest span is cut at its narrowest neck, in its middle part.
  while (spans.length < n) {
    let k = 0
    for (let i = 1; i < spans.length; i++) if (spans[i][1] - spans[i][0] > spans[k][1] - spans[k][0]) k = i
    const [a, b] = spans[k]
    const w = b - a
    if (w < 4) break
    // A span holding several digits is cut at the first digit's end, found near one digit's width.
    const parts = Math.max(2, Math.round((w * n) / spans.reduce((t, [p, q]) => t + q - p, 0)))
    const mid = a + w / parts
    let cut = -1
    for (let x = Math.round(mid - w / parts / 2.5); x <= Math.round(mid + w / parts / 2.5); x++) {
      if (x <= a || x >= b - 1) continue
      if (cut < 0 || col[x] < col[cut] || (col[x] === col[cut] && Math.abs(x - mid) < Math.abs(cut - mid))) cut = x
    }
    if (cut < 0) break
    spans.splice(k, 1, [a, cut], [cut, b])
  }
  return spans
}

/**
 * The item's answer as its digits read one by one, or null: when the picture shows no "=", or
 * the ink no digits, or the reader makes no single digit of a piece.
 */
export async function answerByDigits(pic: PreparedPicture, item: Box, signal?: AbortSignal): Promise<number | null> {
  const eq = equalsEnd(pic, item)
  if (eq === null) return null
  const n = answerPieces(pic, item, eq)
  if (n < 1 || n > 5) return null
  const area = { ...item, x0: eq + 2 }
  const h = item.y1 - item.y0
  const ink = blobsIn(pic, area).filter((b) => b.n >= 6 && b.y1 - b.y0 >= h * 0.3)
  if (!ink.length) return null
  // The answer's own pieces, and the small strokes between and on them (a joined hand's links).
  const x0 = area.x0 + Math.min(...ink.map((b) => b.x0))
  const x1 = area.x0 + Math.max(...ink.map((b) => b.x1))
  const y0 = area.y0 + Math.min(...ink.map((b) => b.y0))
  const y1 = area.y0 + Math.max(...ink.map((b) => b.y1))
  const width = x1 - x0 + 1
  const height = y1 - y0 + 1
  const bits = new Uint8Array(width * height)
  for (let y = 0; y < height; y++) for (let x = 0; x < width; x++) bits[y * width + x] = pic.grey[(y + y0) * pic.width + x + x0] < 128 ? 1 : 0
  const raw = { bits, width, height }
  // Views: the lean sheared away, half of it (a 7's stem, made upright with the rest, reads as
  // a 1), and none, each at its own size. The digits count when two views agree.
  const lean = leanOf(raw)
  const seen: string[] = []
  for (const [part, size] of [[1, 40], [0.5, 56], [0, 48]]) {
    const upright = sheared(raw, lean * part)
    const spans = cutDigits(upright, n)
    const t = spans.length === n ? await readStrip(upright, spans, size, signal) : null
    if (t === null || t.length !== n) continue
    if (seen.includes(t)) return Number(t)
    seen.push(t)
  }
  return null
}

/** The digits set apart on one strip, upright, with white between them, read as one line: read so, no two run together. */
async function readStrip(m: Mask, spans: Array<[number, number]>, size: number, signal: AbortSignal | undefined): Promise<string | null> {
  const gap = Math.round(m.height * 0.45)
  const pad = Math.round(m.height * 0.5)
  const width = spans.reduce((t, [a, b]) => t + b - a, 0) + gap * (spans.length - 1) + 2 * pad
  const height = m.height + 2 * pad
  const grey = Buffer.alloc(width * height, 255)
  let at = pad
  for (const [a, b] of spans) {
    for (let y = 0; y < m.height; y++) for (let x = a; x < b; x++) if (m.bits[y * m.width + x]) {
      // A pen's line is thinner than print's: each inked pixel is drawn a pixel wider all round.
      for (let dy = -1; dy <= 1; dy++) for (let dx = -1; dx <= 1; dx++) grey[(y + pad + dy) * width + at + x - a + dx] = 0
    }
    at += b - a + gap
  }
  const f = size / m.height
  const sw = Math.max(1, Math.round(width * f))
  const sh = Math.max(1, Math.round(height * f))
  const scaled = await sharp(grey, { raw: { width, height, channels: 1 } }).resize(sw, sh, { fit: 'fill' }).blur(0.6).extractChannel(0).raw().toBuffer()
  const png = await sharp(scaled, { raw: { width: sw, height: sh, channels: 1 } }).png({ compressionLevel: 1 }).toBuffer()
  const read = await readText({ png, grey: scaled, width: sw, height: sh, angle: 0, scale: 1, source: { width: sw, height: sh }, items: [] }, 'eng', { whitelist: '0123456789', signal, textOnly: true, line: { left: 0, top: 0, width: sw, height: sh } })
  const t = read.text.replace(/\s/g, '')
  return /^\d+$/.test(t) ? t : null
}
