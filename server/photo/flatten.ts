// A phone photo of a page made ready for reading, in a worker thread (imageTasks.ts): the light
// is evened out and the colour cast taken away by dividing every channel by the paper's own
// colour around it, the page is turned straight again (the angle found by projection profiles:
// the rows of a straight page hold its text in sharp bands), and the height of its text lines
// is measured, so the reader can be given text at the size it reads best.

export interface FlatPage {
  /** RGB pixels, paper white, turned straight; the same size as the photo. */
  rgb: Uint8Array
  /** Grey level of each pixel of `rgb`. */
  grey: Uint8Array
  width: number
  height: number
  /** Degrees the photo was turned clockwise (and has been turned back). */
  angle: number
  /** Median height of the text lines, in pixels; 0 when no line was found. */
  lineHeight: number
}

/** Largest turn looked for, in degrees. */
export const MAX_TURN = 15

const luma = (r: number, g: number, b: number): number => (r * 299 + g * 587 + b * 114) / 1000
const clamp = (v: number): number => (v <= 0 ? 0 : v >= 255 ? 255 : Math.round(v))

/**
 * The paper's colour everywhere, per channel: the bright end of each block of the photo (ink and
 * print are darker than the paper they lie on), spread into blocks that are all ink and smoothed,
 * then read between block centres.
 */
export function paperColour(data: Uint8Array, width: number, height: number, channels: number): { cols: number; rows: number; block: number; bg: Float32Array } {
  const block = Math.max(16, Math.round(Math.max(width, height) / 48))
  const cols = Math.ceil(width / block)
  const rows = Math.ceil(height / block)
  const bg = new Float32Array(cols * rows * 3)
  const found = new Uint8Array(cols * rows)
  const hist = new Uint32Array(256)
  for (let by = 0; by < rows; by++) {
    for (let bx = 0; bx < cols; bx++) {
      hist.fill(0)
      const x0 = bx * block
      const y0 = by * block
      const x1 = Math.min(width, x0 + block)
      const y1 = Math.min(height, y0 + block)
      let n = 0
      for (let y = y0; y < y1; y += 2) for (let x = x0; x < x1; x += 2) {
        const p = (y * width + x) * channels
        hist[Math.round(luma(data[p], data[p + 1], data[p + 2]))]++
        n++
      }
      // The brightest fifth of the block, less the very brightest (glare, noise).
      let acc = 0
      let hi = 255
      while (hi > 0 && acc + hist[hi] < n * 0.02) acc += hist[hi--]
      let lo = hi
      acc = 0
      while (lo > 0 && acc < n * 0.2) acc += hist[lo--]
      let r = 0, g = 0, b = 0, k = 0
      for (let y = y0; y < y1; y += 2) for (let x = x0; x < x1; x += 2) {
        const p = (y * width + x) * channels
        const l = luma(data[p], data[p + 1], data[p + 2])
        if (l < lo || l > hi) continue
        r += data[p]
        g += data[p + 1]
        b += data[p + 2]
        k++
      }
      const i = by * cols + bx
      // A block with no light part at all (a filled box, a photo on the page) is left to its neighbours.
      if (k && hi >= 40) {
        bg[i * 3] = r / k
        bg[i * 3 + 1] = g / k
        bg[i * 3 + 2] = b / k
        found[i] = 1
      }
    }
  }
  // Blocks mostly covered by ink read darker than paper: each block takes the brightest of its
  // neighbourhood (by luma), and empty blocks are filled from their neighbours.
  const lumaAt = (i: number): number => luma(bg[i * 3], bg[i * 3 + 1], bg[i * 3 + 2])
  const grown = new Float32Array(bg.length)
  const grownFound = new Uint8Array(found.length)
  for (let by = 0; by < rows; by++) for (let bx = 0; bx < cols; bx++) {
    let best = -1
    for (let dy = -1; dy <= 1; dy++) for (let dx = -1; dx <= 1; dx++) {
      const x = bx + dx
      const y = by + dy
      if (x < 0 || y < 0 || x >= cols || y >= rows) continue
      const j = y * cols + x
      if (found[j] && (best < 0 || lumaAt(j) > lumaAt(best))) best = j
    }
    const i = by * cols + bx
    if (best >= 0) {
      grown.set(bg.subarray(best * 3, best * 3 + 3), i * 3)
      grownFound[i] = 1
    }
  }
  for (let pass = 0; pass < cols + rows && grownFound.includes(0); pass++) {
    for (let i = 0; i < grownFound.length; i++) {
      if (grownFound[i]) continue
      const x = i % cols
      const y = (i - x) / cols
      for (const j of [i - 1, i + 1, i - cols, i + cols]) {
        if (j < 0 || j >= grownFound.length || grownFound[j] !== 1 || (Math.abs((j % cols) - x) > 1) || Math.abs(Math.floor(j / cols) - y) > 1) continue
        grown.set(grown.subarray(j * 3, j * 3 + 3), i * 3)
        grownFound[i] = 2
        break
      }
    }
    for (let i = 0; i < grownFound.length; i++) if (grownFound[i] === 2) grownFound[i] = 1
  }
  if (grownFound.includes(0)) grown.fill(255)
  // A 3×3 mean, so block edges never show.
  const smooth = new Float32Array(grown.length)
  for (let by = 0; by < rows; by++) for (let bx = 0; bx < cols; bx++) {
    let k = 0
    const s = [0, 0, 0]
    for (let dy = -1; dy <= 1; dy++) for (let dx = -1; dx <= 1; dx++) {
      const x = bx + dx
      const y = by + dy
      if (x < 0 || y < 0 || x >= cols || y >= rows) continue
      const j = (y * cols + x) * 3
      s[0] += grown[j]
      s[1] += grown[j + 1]
      s[2] += grown[j + 2]
      k++
    }
    const i = (by * cols + bx) * 3
    smooth[i] = s[0] / k
    smooth[i + 1] = s[1] / k
    smooth[i + 2] = s[2] / k
  }
  return { cols, rows, block, bg: smooth }
}

/** Every channel divided by the paper's colour there: paper comes out white, ink keeps its hue. */
export function evenOut(data: Uint8Array, width: number, height: number, channels: number): Uint8Array {
  const { cols, rows, block, bg } = paperColour(data, width, height, channels)
  const out = new Uint8Array(width * height * 3)
  const row = new Float32Array(width * 3)
  for (let y = 0; y < height; y++) {
    // Paper colour along the row: between the centres of the blocks above and below, left and right.
    const fy = Math.min(rows - 1, Math.max(0, (y + 0.5) / block - 0.5))
    const y0 = Math.floor(fy)
    const y1 = Math.min(rows - 1, y0 + 1)
    const ty = fy - y0
    for (let x = 0; x < width; x++) {
      const fx = Math.min(cols - 1, Math.max(0, (x + 0.5) / block - 0.5))
      const x0 = Math.floor(fx)
      const x1 = Math.min(cols - 1, x0 + 1)
      const tx = fx - x0
      for (let c = 0; c < 3; c++) {
        const a = bg[(y0 * cols + x0) * 3 + c] * (1 - tx) + bg[(y0 * cols + x1) * 3 + c] * tx
        const b = bg[(y1 * cols + x0) * 3 + c] * (1 - tx) + bg[(y1 * cols + x1) * 3 + c] * tx
        row[x * 3 + c] = Math.max(24, a * (1 - ty) + b * ty)
      }
    }
    for (let x = 0; x < width; x++) {
      const p = (y * width + x) * channels
      const o = (y * width + x) * 3
      // Brightness is divided by the paper's: light is a factor. A grey pixel under a tinted
      // light carries the tint in proportion to its brightness, but a phone's JPEG keeps colour
      // at half the resolution, so a thin dark stroke carries the whole tint of the paper beside
      // it. Any tint between those two is grey; only what lies beyond is a colour of its own.
      const pr = row[x * 3]
      const pg = row[x * 3 + 1]
      const pb = row[x * 3 + 2]
      const py = 0.299 * pr + 0.587 * pg + 0.114 * pb
      const r = data[p]
      const g = data[p + 1]
      const b = data[p + 2]
      const yy = 0.299 * r + 0.587 * g + 0.114 * b
      const yo = (yy * 255) / py
      const beyond = (c: number, paperTint: number): number => {
        const a = (paperTint * yy) / py
        const lo = Math.min(a, paperTint) - 3
        const hi = Math.max(a, paperTint) + 3
        return c < lo ? c - lo : c > hi ? c - hi : 0
      }
      const cb = beyond(b - yy, pb - py)
      const cr = beyond(r - yy, pr - py)
      const ro = yo + cr
      const bo = yo + cb
      const go = (yo - 0.299 * ro - 0.114 * bo) / 0.587
      out[o] = clamp(ro)
      out[o + 1] = clamp(go)
      out[o + 2] = clamp(bo)
    }
  }
  return out
}

/** Grey levels of RGB pixels. */
export function greyOf(rgb: Uint8Array, n: number): Uint8Array {
  const g = new Uint8Array(n)
  for (let i = 0, p = 0; i < n; i++, p += 3) g[i] = Math.round(luma(rgb[p], rgb[p + 1], rgb[p + 2]))
  return g
}

/** Points of the dark pixels of a grey page, on a grid of `step` pixels (at most ~150 000). */
function darkPoints(grey: Uint8Array, width: number, height: number, dark: number): { xs: Float32Array; ys: Float32Array; step: number } {
  let count = 0
  for (let i = 0; i < grey.length; i++) if (grey[i] < dark) count++
  const step = Math.max(1, Math.ceil(Math.sqrt(count / 150_000)))
  const xs: number[] = []
  const ys: number[] = []
  for (let y = 0; y < height; y += step) for (let x = 0; x < width; x += step) if (grey[y * width + x] < dark) {
    xs.push(x)
    ys.push(y)
  }
  return { xs: Float32Array.from(xs), ys: Float32Array.from(ys), step }
}

/** How sharply the rows hold the dark points when the page is turned back by `deg`: the sum of squared row counts. */
function profileScore(xs: Float32Array, ys: Float32Array, deg: number, height: number, width: number, bin: number): number {
  const a = (deg * Math.PI) / 180
  const s = Math.sin(a)
  const c = Math.cos(a)
  const span = Math.ceil((height + width) / bin) + 2
  const counts = new Float64Array(span)
  const off = width / bin + 1
  for (let i = 0; i < xs.length; i++) counts[Math.floor((ys[i] * c - xs[i] * s) / bin + off)]++
  let sum = 0
  for (let i = 0; i < span; i++) sum += counts[i] * counts[i]
  return sum
}

/** The angle (degrees, clockwise) the page's text lines are turned by, within ±MAX_TURN. */
export function pageAngle(grey: Uint8Array, width: number, height: number): number {
  const { xs, ys, step } = darkPoints(grey, width, height, 150)
  if (xs.length < 200) return 0
  const bin = Math.max(1, step)
  let best = 0
  let bestScore = -1
  for (let d = -MAX_TURN; d <= MAX_TURN + 1e-9; d += 0.5) {
    const sc = profileScore(xs, ys, d, height, width, bin)
    if (sc > bestScore) {
      bestScore = sc
      best = d
    }
  }
  const coarse = best
  for (let d = coarse - 0.5; d <= coarse + 0.5 + 1e-9; d += 0.05) {
    const sc = profileScore(xs, ys, d, height, width, bin)
    if (sc > bestScore) {
      bestScore = sc
      best = d
    }
  }
  // A page whose profile is as sharp straight as turned is left as it is.
  const straight = profileScore(xs, ys, 0, height, width, bin)
  if (straight >= bestScore * 0.995) return 0
  return Math.round(best * 100) / 100
}

/** RGB pixels turned back by `deg` about the centre (bilinear), the corners filled with white. */
export function turnBack(rgb: Uint8Array, width: number, height: number, deg: number): Uint8Array {
  const a = (deg * Math.PI) / 180
  const s = Math.sin(a)
  const c = Math.cos(a)
  const cx = width / 2
  const cy = height / 2
  const out = new Uint8Array(rgb.length)
  for (let v = 0; v < height; v++) {
    for (let u = 0; u < width; u++) {
      // The straight pixel (u, v) lies at this point of the turned photo.
      const dx = u + 0.5 - cx
      const dy = v + 0.5 - cy
      const x = cx + dx * c - dy * s - 0.5
      const y = cy + dx * s + dy * c - 0.5
      const o = (v * width + u) * 3
      const x0 = Math.floor(x)
      const y0 = Math.floor(y)
      if (x0 < 0 || y0 < 0 || x0 + 1 >= width || y0 + 1 >= height) {
        out[o] = out[o + 1] = out[o + 2] = 255
        continue
      }
      const tx = x - x0
      const ty = y - y0
      const p00 = (y0 * width + x0) * 3
      const p10 = p00 + 3
      const p01 = p00 + width * 3
      const p11 = p01 + 3
      for (let k = 0; k < 3; k++) {
        const top = rgb[p00 + k] * (1 - tx) + rgb[p10 + k] * tx
        const bottom = rgb[p01 + k] * (1 - tx) + rgb[p11 + k] * tx
        out[o + k] = Math.round(top * (1 - ty) + bottom * ty)
      }
    }
  }
  return out
}

/** Median height of the text lines of a straight grey page: the runs of rows that hold dark pixels. */
export function lineHeightOf(grey: Uint8Array, width: number, height: number): number {
  const rows = new Uint32Array(height)
  for (let y = 0; y < height; y++) {
    let n = 0
    for (let x = 0; x < width; x++) if (grey[y * width + x] < 128) n++
    rows[y] = n
  }
  // A row is part of a line when a few pixels of it are dark (a long rule alone also counts, but
  // is thin and is left out by its height).
  const runs: number[] = []
  let start = -1
  for (let y = 0; y <= height; y++) {
    const on = y < height && rows[y] >= Math.max(3, width * 0.004)
    if (on && start < 0) start = y
    if (!on && start >= 0) {
      if (y - start >= 8) runs.push(y - start)
      start = -1
    }
  }
  if (!runs.length) return 0
  runs.sort((x, y) => x - y)
  return runs[Math.floor(runs.length / 2)]
}

/** The photo evened out and turned straight; see FlatPage. */
export function flattenPage(data: Uint8Array, width: number, height: number, channels: number): FlatPage {
  const even = evenOut(data, width, height, channels)
  // The angle is found on a copy of at most 1000 pixels on its long side: as exact, far faster.
  const f = Math.min(1, 1000 / Math.max(width, height))
  const sw = Math.max(1, Math.round(width * f))
  const sh = Math.max(1, Math.round(height * f))
  const small = new Uint8Array(sw * sh)
  const grey = greyOf(even, width * height)
  for (let y = 0; y < sh; y++) for (let x = 0; x < sw; x++) {
    // The darkest of the pixels the small one covers, so thin strokes survive the shrinking.
    const x0 = Math.floor(x / f)
    const y0 = Math.floor(y / f)
    const x1 = Math.min(width, Math.floor((x + 1) / f))
    const y1 = Math.min(height, Math.floor((y + 1) / f))
    let m = 255
    for (let yy = y0; yy < Math.max(y1, y0 + 1); yy++) for (let xx = x0; xx < Math.max(x1, x0 + 1); xx++) m = Math.min(m, grey[yy * width + xx])
    small[y * sw + x] = m
  }
  const angle = pageAngle(small, sw, sh)
  const rgb = angle ? turnBack(even, width, height, angle) : even
  const straightGrey = angle ? greyOf(rgb, width * height) : grey
  return { rgb, grey: straightGrey, width, height, angle, lineHeight: lineHeightOf(straightGrey, width, height) }
}
