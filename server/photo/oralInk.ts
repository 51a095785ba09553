// What the ink of one item of an oral-arithmetic sheet shows, measured on the picture itself:
// a ÷ told by its dots, the item's whole extent, where its numbering ends, where its "=" ends,
// and how many digits its answer has.
import type { PreparedPicture } from './ocr.ts'
import type { SumMatch } from './oralSums.ts'

export type Grey = Pick<PreparedPicture, 'grey' | 'width' | 'height'>

export interface Blob { x0: number; y0: number; x1: number; y1: number; n: number }

/** Dark connected pieces inside a box of the picture (8-neighbour flood fill). */
export function blobsIn(img: Grey, box: SumMatch['box'], dark = 128): Blob[] {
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
  // "1) 24 × 3 =": a closing bracket after digits, then a gap.
  for (let i = 1; i < blobs.length - 1 && blobs[i].x0 <= (item.x1 - item.x0) / 3; i++) {
    const d = blobs[i]
    const before = blobs.slice(0, i)
    if (!closingBracket(img, item, d) || !before.every(tall) || before.some((b) => b.x1 >= d.x0)) continue
    if (blobs[i + 1].x0 - d.x1 < (d.x1 - d.x0 + 1) * 0.8) continue
    return item.x0 + blobs[i + 1].x0
  }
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

/** Whether a piece is a ")": tall and narrow, its middle bowed right of its two ends. */
function closingBracket(img: Grey, item: SumMatch['box'], b: Blob): boolean {
  const w = b.x1 - b.x0 + 1
  const hb = b.y1 - b.y0 + 1
  if (hb < (item.y1 - item.y0) * 0.5 || w > hb * 0.35 || w < 3) return false
  // Mean x of the ink in a band of rows of the piece.
  const centre = (from: number, to: number): number | null => {
    let sum = 0
    let n = 0
    for (let y = b.y0 + Math.floor(from * hb); y < b.y0 + Math.ceil(to * hb); y++) for (let x = b.x0; x <= b.x1; x++) {
      if (img.grey[(y + item.y0) * img.width + x + item.x0] < 128) {
        sum += x
        n++
      }
    }
    return n ? sum / n : null
  }
  const top = centre(0, 0.15)
  const mid = centre(0.4, 0.6)
  const bottom = centre(0.85, 1)
  if (top === null || mid === null || bottom === null) return false
  return mid - top >= w * 0.3 && mid - bottom >= w * 0.3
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
