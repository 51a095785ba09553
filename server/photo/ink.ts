// The pixel work of the handwriting erase, run in a worker thread (imageTasks.ts): pen ink (blue
// and red: the student's answers and the teacher's marks) is whitened, and the remaining print
// is made crisp black on white.

/** Whether a pixel is pen ink: clearly coloured, where print and paper are grey. */
export function isInk(r: number, g: number, b: number): boolean {
  const hi = Math.max(r, g, b)
  const lo = Math.min(r, g, b)
  // Saturation against the pixel's own brightness: pale anti-aliased ink edges count too, while
  // the slightly warm paper of a photo (a few levels apart) does not.
  if (hi - lo < 28) return false
  const blue = b > r + 24 && b >= g
  const red = r > g + 36 && r > b + 24
  return blue || red
}

/** Grey level after the enhancement: paper to white, print to near-black, a soft step between. */
export function enhance(level: number, paper: number, ink: number): number {
  if (paper - ink < 16) return level
  const t = (level - ink) / (paper - ink)
  if (t >= 0.72) return 255
  if (t <= 0.3) return 0
  return Math.round(((t - 0.3) / 0.42) * 255)
}

/** Grey pixels of the erased and enhanced page, from its RGB pixels (three or more channels). */
export function eraseInk(data: Uint8Array, width: number, height: number, channels: number): Uint8Array {
  const n = width * height
  const grey = new Uint8Array(n)
  const ink = new Uint8Array(n)
  for (let i = 0, p = 0; i < n; i++, p += channels) {
    const r = data[p]
    const g = data[p + 1]
    const b = data[p + 2]
    grey[i] = Math.round(0.299 * r + 0.587 * g + 0.114 * b)
    if (isInk(r, g, b)) ink[i] = 1
  }
  // Ink edges blend into the paper; one pixel around each stroke goes with it.
  const wipe = new Uint8Array(n)
  const w = width
  for (let i = 0; i < n; i++) {
    if (!ink[i]) continue
    wipe[i] = 1
    const x = i % w
    if (x > 0) wipe[i - 1] = 1
    if (x < w - 1) wipe[i + 1] = 1
    if (i >= w) wipe[i - w] = 1
    if (i + w < n) wipe[i + w] = 1
  }
  // Paper and print levels from the histogram of what is left: the bright and dark percentiles.
  const hist = new Uint32Array(256)
  let kept = 0
  for (let i = 0; i < n; i++) {
    if (wipe[i]) continue
    hist[grey[i]]++
    kept++
  }
  const level = (fraction: number): number => {
    let acc = 0
    for (let v = 0; v < 256; v++) {
      acc += hist[v]
      if (acc >= kept * fraction) return v
    }
    return 255
  }
  const paper = level(0.6)
  const print = level(0.01)
  const out = new Uint8Array(n)
  for (let i = 0; i < n; i++) out[i] = wipe[i] ? 255 : enhance(grey[i], paper, print)
  return out
}
