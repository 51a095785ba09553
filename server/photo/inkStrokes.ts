// Stroke analysis for the handwriting erase (ink.ts): pen strokes cut out of shapes where pen
// and print run together, and ruled lines that are really the flat part of a pen stroke given
// back to the stroke. Plain pixel work, run in the image worker (imageTasks.ts).
import type { Piece } from './inkPieces.ts'

/** Grey levels under this are dark: print, ruled lines or black pen ink. */
export const DARK = 150

/** The 8 neighbours of pixel `i` inside the page, written into `out` (returned). */
export function neighbours8(i: number, width: number, height: number, out: number[]): number[] {
  out.length = 0
  const x = i % width
  const y = (i - x) / width
  for (let dy = -1; dy <= 1; dy++) for (let dx = -1; dx <= 1; dx++) {
    const xx = x + dx
    const yy = y + dy
    if ((dx || dy) && xx >= 0 && yy >= 0 && xx < width && yy < height) out.push(yy * width + xx)
  }
  return out
}

/** Directions the pen-run search tries, over half a turn: 7.5° apart, as close as a stroke of a
 *  few pixels' width needs to stay on a ray as long as a line of text is high. */
const DIRECTIONS = Array.from({ length: 24 }, (_, k) => [Math.cos((k * Math.PI) / 24), Math.sin((k * Math.PI) / 24)] as const)

/**
 * The pen strokes inside shapes where a pen stroke and print run together (a ring round an
 * option, a word struck out, a line drawn through type): such a shape is larger than any letter.
 * At each of its pixels the run of the shape along each direction is measured. A pen stroke is a
 * thin line that runs on smoothly for longer than a letter is high; type is made of strokes no
 * longer than its letters. A pixel on such a long run, where the shape across the run is no
 * thicker than a pen line, is the pen's, with the whole of that thin crossing; where the run
 * crosses a stroke of type, the shape across it is that stroke, thick, and stays. Returns the
 * number of pen pixels marked in `pen` (and taken out of `dark`).
 */
export function splitPenFromPrint(grey: Uint8Array, label: Int32Array, pieces: Piece[], byHand: (p: Piece) => boolean, width: number, height: number, lineHeight: number, pen: Uint8Array, split: Uint8Array): number {
  const line = lineHeight || 40
  const long = Math.max(24, Math.round(line * 1.25))
  const thin = Math.max(6, Math.round(line * 0.18))
  const at = (x: number, y: number, id: number): boolean => x >= 0 && y >= 0 && x < width && y < height && label[y * width + x] === id
  /** Length of the shape's run through (x, y) along (dx, dy), stopping at `cap`. */
  const run = (x: number, y: number, dx: number, dy: number, id: number, cap: number): number => {
    let n = 1
    for (const s of [1, -1]) {
      for (let k = 1; k <= cap; k++) {
        if (!at(Math.round(x + s * k * dx), Math.round(y + s * k * dy), id)) break
        n++
        if (n > cap) return n
      }
    }
    return n
  }
  let marked = 0
  for (let p = 0; p < pieces.length; p++) {
    const pc = pieces[p]
    const w = pc.x1 - pc.x0 + 1
    const h = pc.y1 - pc.y0 + 1
    // Only shapes larger than a letter; long thin rules are print and were taken out before.
    if (w < line * 1.6 && h < line * 1.5) continue
    const id = p + 1
    const mine: number[] = []
    for (let y = pc.y0; y <= pc.y1; y++) for (let x = pc.x0; x <= pc.x1; x++) {
      if (label[y * width + x] !== id || pen[y * width + x]) continue
      for (const [dx, dy] of DIRECTIONS) {
        if (run(x, y, dx, dy, id, long) < long) continue
        // Across the run: thin is the pen line alone, thick a stroke of type it crosses.
        if (run(x, y, -dy, dx, id, thin + 1) > thin) continue
        for (const s of [1, -1]) for (let k = s === 1 ? 0 : 1; k <= thin; k++) {
          const xx = Math.round(x - s * k * dy)
          const yy = Math.round(y + s * k * dx)
          if (!at(xx, yy, id)) break
          const i = yy * width + xx
          if (!pen[i]) mine.push(i)
          pen[i] = 1
        }
        break
      }
    }
    // What is left of the shape falls into parts: strokes of type, and slivers. Print under a
    // black pen line shows through it, darker than the line alone; and the line's pixels right
    // beside a stroke of type (two deep: the stroke's blurred edge is as dark as the pen) stay
    // with the print.
    if (mine.length) {
      const levels = mine.map((i) => grey[i]).sort((a, b) => a - b)
      const own = levels[levels.length >> 1]
      const part = new Map<number, number>()
      const sizes: number[] = []
      const beside = (i: number, by: (j: number) => boolean): boolean => {
        const x = i % width
        return (x > 0 && by(i - 1)) || (x < width - 1 && by(i + 1)) || (i >= width && by(i - width)) || (i + width < label.length && by(i + width))
      }
      for (let y = pc.y0; y <= pc.y1; y++) for (let x = pc.x0; x <= pc.x1; x++) {
        const start = y * width + x
        if (label[start] !== id || pen[start] || part.has(start)) continue
        const k = sizes.length
        const members = [start]
        part.set(start, k)
        for (let q = 0; q < members.length; q++) {
          const i = members[q]
          const ix = i % width
          for (const j of [ix > 0 ? i - 1 : -1, ix < width - 1 ? i + 1 : -1, i - width, i + width]) {
            if (j < 0 || j >= label.length || label[j] !== id || pen[j] || part.has(j)) continue
            part.set(j, k)
            members.push(j)
          }
        }
        sizes.push(members.length)
      }
      // Slivers of a few pixels are the line's own blurred edge, and go with it.
      for (const [i, k] of part) if (sizes[k] < 10) {
        pen[i] = 1
        mine.push(i)
      }
      const type = (i: number): boolean => label[i] === id && !pen[i]
      const first = new Set(mine.filter((i) => grey[i] < own * 0.5 || beside(i, type)))
      const second = mine.filter((i) => !first.has(i) && beside(i, (j) => first.has(j)))
      for (const i of first) pen[i] = 0
      for (const i of second) pen[i] = 0
      const left = mine.filter((i) => pen[i])
      mine.length = 0
      mine.push(...left)
    }
    // A shape taken for handwriting is split only when the long pen line is much of it (a ring,
    // a line through a word): a word written by hand has long strokes of its own, and stays whole.
    if (!mine.length || (byHand(pc) && mine.length < pc.area * 0.25)) {
      for (const i of mine) pen[i] = 0
      continue
    }
    marked += mine.length
    for (let y = pc.y0; y <= pc.y1; y++) for (let x = pc.x0; x <= pc.x1; x++) if (label[y * width + x] === id) split[y * width + x] = 1
  }
  return marked
}

/**
 * Takes out of `rules` what only looks like a ruled line: the flat part of a pen stroke drawn
 * through a line of type. A printed rule ends where it ends; a pen line drawn through type runs
 * on past the flat part the rule finder took, thin, bending away by a few pixels at most. Each
 * shape of dark pixels and rules is looked at as a whole (the strokes of type a pen line crosses
 * cut its flat part into bits, but join them into one shape): where the dark pixels go on along
 * the line of its rule pixels, beyond their ends, the rule pixels are given back to the shape.
 */
export function keepStraightRules(rules: Uint8Array, ink: Uint8Array, grey: Uint8Array, dark: Uint8Array, width: number, height: number, lineHeight: number): void {
  const n = rules.length
  const on = (i: number): boolean => !!dark[i] || (!!rules[i] && !ink[i])
  const label = new Int32Array(n)
  const stack: number[] = []
  const around: number[] = []
  const thin = Math.max(4, Math.round(lineHeight * 0.18))
  const beyond = Math.max(10, Math.round(lineHeight * 0.35))
  let id = 0
  for (let start = 0; start < n; start++) {
    if (!rules[start] || ink[start] || label[start]) continue
    id++
    label[start] = id
    stack.push(start)
    const ruled: number[] = []
    while (stack.length) {
      const i = stack.pop() as number
      if (rules[i] && !ink[i]) ruled.push(i)
      for (const j of neighbours8(i, width, height, around)) {
        if (!label[j] && on(j)) {
          label[j] = id
          stack.push(j)
        }
      }
    }
    // The level rule of the shape: its rule pixels' middle row at each column, fitted by a line.
    let x0 = width, x1 = 0, y0 = height, y1 = 0
    for (const i of ruled) {
      const x = i % width
      const y = (i - x) / width
      x0 = Math.min(x0, x)
      x1 = Math.max(x1, x)
      y0 = Math.min(y0, y)
      y1 = Math.max(y1, y)
    }
    // Boxes, grids and upright rules are print.
    if (y1 - y0 > lineHeight || x1 - x0 < (y1 - y0) * 4) continue
    const len = x1 - x0 + 1
    const sum = new Float64Array(len)
    const cnt = new Uint32Array(len)
    for (const i of ruled) {
      const x = i % width
      sum[x - x0] += (i - x) / width
      cnt[x - x0]++
    }
    let m = 0, sa = 0, sc = 0, saa = 0, sac = 0
    for (let a = 0; a < len; a++) {
      if (!cnt[a]) continue
      const c = sum[a] / cnt[a]
      m++
      sa += a
      sc += c
      saa += a * a
      sac += a * c
    }
    const d = m * saa - sa * sa
    if (m < 10 || d <= 0) continue
    const slope = (m * sac - sa * sc) / d
    const off = (sc - slope * sa) / m
    // Columns past each end holding a thin dark run of the same shape near the line's course.
    const goesOn = (dir: 1 | -1): boolean => {
      let hits = 0
      for (let k = 1; k <= beyond; k++) {
        const x = dir > 0 ? x1 + k : x0 - k
        if (x < 0 || x >= width) break
        const yc = Math.round(off + slope * (x - x0))
        for (let y = Math.max(0, yc - thin); y <= Math.min(height - 1, yc + thin); y++) {
          const i = y * width + x
          if (label[i] !== id || !dark[i]) continue
          let top = y
          while (top > 0 && dark[(top - 1) * width + x] && y - top <= thin) top--
          let bottom = y
          while (bottom < height - 1 && dark[(bottom + 1) * width + x] && bottom - y <= thin) bottom++
          if (bottom - top + 1 <= thin) {
            hits++
            break
          }
        }
      }
      return hits >= beyond * 0.8
    }
    if (!goesOn(1) && !goesOn(-1)) continue
    for (const i of ruled) {
      rules[i] = 0
      if (grey[i] < DARK) dark[i] = 1
    }
  }
}
