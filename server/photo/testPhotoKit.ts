// The drawing kit of the test photos: the page size, a seeded random sequence, the faces, pen
// strokes that stand for handwriting, and the "phone" that turns, lights, blurs and compresses a
// drawing; also where a point of the drawing lands on the turned photo, and a layer's mask.
import sharp from 'sharp'
import { esc } from '../http.ts'
import { lcg } from './random.ts'


export const W = 1200
export const H = 1600

/** A small deterministic random sequence. */
export function randomOf(seed: number): () => number {
  const next = lcg(seed, 1103515245, 12345)
  return () => ((next() >>> 8) & 0xffffff) / 0x1000000
}

export const SERIF_CJK = "'Noto Serif CJK SC'"
export const MONO_CJK = "'Noto Sans Mono CJK SC'"
export const LATIN_SERIF = "'Liberation Serif'"
export const LATIN_SANS = "'Liberation Sans'"
export const SANS_CJK = "'Noto Sans CJK SC'"
export const DEJAVU_SANS = "'DejaVu Sans'"
export const DEJAVU_SERIF = "'DejaVu Serif'"
export const PRINT = '#202022'

export function text(x: number, y: number, s: string, size: number, font: string, opts: { weight?: number; fill?: string; anchor?: string } = {}): string {
  return `<text x="${x}" y="${y}" font-size="${size}" font-family="${font}" font-weight="${opts.weight ?? 400}" fill="${opts.fill ?? PRINT}" text-anchor="${opts.anchor ?? 'start'}">${esc(s)}</text>`
}

export function svg(body: string, background = 'none'): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" xml:space="preserve" width="${W}" height="${H}" viewBox="0 0 ${W} ${H}"><rect width="100%" height="100%" fill="${background}"/>${body}</svg>`
}

// Pen strokes of digits, letters and marks in a box one unit high (x to the right, y down): the
// shapes a hand makes, drawn as smoothed polylines, not glyphs of a font.
export type Strokes = Array<Array<[number, number]>>
export const PEN: Record<string, Strokes> = {
  '0': [[[0.32, 0], [0.08, 0.15], [0.02, 0.5], [0.1, 0.88], [0.32, 1], [0.52, 0.86], [0.6, 0.5], [0.54, 0.14], [0.32, 0], [0.2, 0.04]]],
  '1': [[[0.14, 0.2], [0.36, 0], [0.36, 1]]],
  '2': [[[0.04, 0.22], [0.18, 0.04], [0.4, 0], [0.58, 0.14], [0.56, 0.38], [0.3, 0.68], [0.02, 1], [0.64, 0.98]]],
  '3': [[[0.04, 0.12], [0.28, 0], [0.52, 0.1], [0.52, 0.34], [0.26, 0.47], [0.54, 0.58], [0.6, 0.82], [0.36, 1], [0.02, 0.9]]],
  '4': [[[0.44, 1], [0.44, 0], [0.0, 0.68], [0.66, 0.68]]],
  '5': [[[0.58, 0.02], [0.12, 0.02], [0.06, 0.44], [0.34, 0.36], [0.58, 0.52], [0.6, 0.8], [0.36, 1], [0.02, 0.9]]],
  '6': [[[0.54, 0.04], [0.28, 0.12], [0.07, 0.46], [0.05, 0.82], [0.3, 1], [0.56, 0.86], [0.56, 0.6], [0.3, 0.5], [0.06, 0.66]]],
  '7': [[[0.0, 0.02], [0.62, 0.02], [0.22, 1]]],
  '8': [[[0.32, 0.48], [0.06, 0.3], [0.1, 0.06], [0.32, 0], [0.54, 0.06], [0.56, 0.3], [0.32, 0.48], [0.02, 0.7], [0.06, 0.94], [0.32, 1], [0.58, 0.94], [0.62, 0.7], [0.32, 0.48]]],
  '9': [[[0.56, 0.36], [0.3, 0.5], [0.06, 0.36], [0.1, 0.06], [0.34, 0], [0.56, 0.14], [0.56, 0.42], [0.46, 1]]],
  A: [[[0.0, 1], [0.32, 0], [0.64, 1]], [[0.14, 0.62], [0.5, 0.62]]],
  B: [[[0.06, 1], [0.06, 0], [0.44, 0.04], [0.5, 0.24], [0.1, 0.46], [0.56, 0.6], [0.56, 0.9], [0.06, 1]]],
  C: [[[0.6, 0.12], [0.36, 0], [0.08, 0.2], [0.02, 0.58], [0.14, 0.9], [0.4, 1], [0.62, 0.88]]],
  D: [[[0.06, 1], [0.06, 0], [0.4, 0.08], [0.6, 0.4], [0.52, 0.82], [0.06, 1]]],
  x: [[[0.0, 0.4], [0.5, 1]], [[0.5, 0.4], [0.0, 1]]],
  '(': [[[0.4, 0], [0.12, 0.4], [0.14, 0.8], [0.4, 1.1]]],
  ')': [[[0.1, 0], [0.38, 0.4], [0.36, 0.8], [0.1, 1.1]]],
  ',': [[[0.2, 0.86], [0.24, 1], [0.12, 1.14]]],
  '=': [[[0.0, 0.42], [0.56, 0.4]], [[0.02, 0.66], [0.58, 0.64]]],
  '-': [[[0.04, 0.56], [0.56, 0.54]]],
  '+': [[[0.04, 0.6], [0.58, 0.58]], [[0.3, 0.32], [0.32, 0.9]]],
  '<': [[[0.56, 0.3], [0.04, 0.6], [0.56, 0.9]]],
  '>': [[[0.04, 0.3], [0.56, 0.6], [0.04, 0.9]]],
  '≥': [[[0.04, 0.24], [0.56, 0.5], [0.04, 0.76]], [[0.04, 0.96], [0.56, 0.96]]],
}

/** Strokes a hand writes with sharp corners: the pen stops and turns. */
export const CORNERED = new Set(['1', '4', '7', 'A', 'x', '=', '-', '+', '<', '>', '≥'])

/** Path straight through the points. */
export function cornerPath(points: Array<[number, number]>): string {
  return points.map(([x, y], i) => `${i ? 'L' : 'M'}${x.toFixed(1)} ${y.toFixed(1)}`).join(' ')
}

/** Smoothed path through the points (the midpoint rule, so corners round as a pen rounds them). */
export function pathOf(points: Array<[number, number]>): string {
  const [first, ...rest] = points
  const d = [`M${first[0].toFixed(1)} ${first[1].toFixed(1)}`]
  for (let i = 0; i < rest.length; i++) {
    const prev = i === 0 ? first : rest[i - 1]
    const p = rest[i]
    d.push(`Q${prev[0].toFixed(1)} ${prev[1].toFixed(1)} ${((prev[0] + p[0]) / 2).toFixed(1)} ${((prev[1] + p[1]) / 2).toFixed(1)}`)
  }
  const last = points[points.length - 1]
  d.push(`L${last[0].toFixed(1)} ${last[1].toFixed(1)}`)
  return d.join(' ')
}

/**
 * How a hand writes, as fractions of the letter size: its lean (a shear: x per unit up, drawn
 * from `slant` to `slant + slantSpread`), pen width, wobble, letter spacing (and its spread), and
 * whether it runs on from one letter into the next.
 */
export interface Hand { slant: number; slantSpread: number; width: number; jitter: number; advance: number; advanceSpread: number; joined: boolean }

/** The hand of the first test photos: leaning right, letters apart. */
export const FIRST_HAND: Hand = { slant: 0.18, slantSpread: 0.12, width: 0.075, jitter: 0.05, advance: 0.62, advanceSpread: 0.12, joined: false }

/** Handwritten digits and letters from the pen strokes: slanted, wobbling, unevenly spaced. */
export function penWrite(x: number, y: number, s: string, size: number, colour: string, rnd: () => number, width?: number, hand: Hand = FIRST_HAND): string {
  const slant = hand.slant + rnd() * hand.slantSpread
  const pen = (width ?? size * hand.width).toFixed(1)
  let cx = x
  let end: [number, number] | null = null
  const out: string[] = []
  for (const ch of s) {
    if (ch === ' ') {
      cx += size * 0.35
      continue
    }
    const strokes = PEN[ch]
    if (!strokes) continue
    const h = size * (0.92 + rnd() * 0.16)
    const top = y - h + (rnd() - 0.5) * size * 0.1
    const jitter = (): number => (rnd() - 0.5) * size * hand.jitter
    for (const [k, st] of strokes.entries()) {
      const pts = st.map(([u, v]): [number, number] => [cx + u * h + (1 - v) * slant * h + jitter(), top + v * h + jitter()])
      // A joined hand runs on from the end of the last letter into the first stroke of this one.
      if (hand.joined && end && k === 0) out.push(`<path d="${pathOf([end, [(end[0] + pts[0][0]) / 2, Math.max(end[1], pts[0][1]) + size * 0.08], pts[0]])}" fill="none" stroke="${colour}" stroke-width="${pen}" stroke-linecap="round"/>`)
      out.push(`<path d="${CORNERED.has(ch) ? cornerPath(pts) : pathOf(pts)}" fill="none" stroke="${colour}" stroke-width="${pen}" stroke-linecap="round" stroke-linejoin="round"/>`)
      end = pts[pts.length - 1]
    }
    cx += h * (hand.advance + rnd() * hand.advanceSpread)
  }
  return out.join('')
}

/** How handwritten Chinese is drawn: the face it starts from, its weight and pen, turn and skew (degrees). */
export interface ChineseHand { font: string; weight: number; stroke: number; turn: number; skew: number; skewSpread: number }

export const FIRST_CHINESE: ChineseHand = { font: SERIF_CJK, weight: 300, stroke: 0.05, turn: 16, skew: -8, skewSpread: -10 }

/** Handwritten Chinese: glyphs of a face unlike print, each skewed, turned and sized by hand. */
export function handChinese(x: number, y: number, s: string, size: number, colour: string, rnd: () => number, hand: ChineseHand = FIRST_CHINESE): string {
  let cx = x
  const out: string[] = []
  for (const ch of s) {
    const sz = size * (0.85 + rnd() * 0.3)
    const rot = (rnd() - 0.5) * hand.turn
    const skew = hand.skew + rnd() * hand.skewSpread
    const dy = (rnd() - 0.5) * size * 0.22
    out.push(`<text x="0" y="0" font-size="${sz.toFixed(1)}" font-family="${hand.font}" font-weight="${hand.weight}" fill="${colour}" stroke="${colour}" stroke-width="${(size * hand.stroke).toFixed(1)}" stroke-linejoin="round" transform="translate(${cx.toFixed(1)} ${(y + dy).toFixed(1)}) rotate(${rot.toFixed(1)}) skewX(${skew.toFixed(1)})">${esc(ch)}</text>`)
    cx += sz * (0.9 + rnd() * 0.25)
  }
  return out.join('')
}

export function penLine(points: Array<[number, number]>, colour: string, width: number): string {
  return `<path d="${pathOf(points)}" fill="none" stroke="${colour}" stroke-width="${width}" stroke-linecap="round" stroke-linejoin="round"/>`
}

/** How a picture is photographed: turn, light, cast, blur, noise, compression and size. */
export interface Shot {
  /** Degrees the page is turned, clockwise. */
  angle: number
  /** Colour of the light, multiplied into every channel (1 = white light). */
  cast: [number, number, number]
  /** How much darker the far corner is than the near one (0 = even light). */
  shade: number
  blur: number
  noise: number
  quality: number
  /** Long side of the delivered photo. */
  side: number
  /** Paper colour. */
  paper: string
}

export const plain: Shot = { angle: 0, cast: [1, 1, 1], shade: 0.15, blur: 0.7, noise: 4, quality: 72, side: 1600, paper: '#f3f1ea' }

/** The drawing turned (about its centre, on a canvas of the same size) and photographed. */
export async function photograph(layers: string, shot: Shot, seed: number): Promise<Buffer> {
  const page = await sharp(Buffer.from(svg(layers, shot.paper))).raw().toBuffer({ resolveWithObject: true })
  const turned = await turn(page.data, page.info.channels, shot.angle, shot.paper)
  // Light: a gradient from the near corner to the far one, and the colour of the light.
  const { data } = turned
  const rnd = randomOf(seed)
  const ch = 3
  const out = Buffer.alloc(W * H * ch)
  for (let y = 0; y < H; y++) {
    for (let x = 0; x < W; x++) {
      const light = 1 - shot.shade * ((x / W) * 0.6 + (y / H) * 0.4) ** 1.3
      const p = (y * W + x) * turned.channels
      const o = (y * W + x) * ch
      const n = shot.noise ? (rnd() + rnd() + rnd() - 1.5) * shot.noise : 0
      for (let c = 0; c < 3; c++) out[o + c] = Math.max(0, Math.min(255, Math.round(data[p + c] * light * shot.cast[c] + n)))
    }
  }
  let img = sharp(out, { raw: { width: W, height: H, channels: 3 } })
  if (shot.blur > 0.3) img = img.blur(shot.blur)
  const side = Math.round((shot.side * W) / H)
  return img.resize(side, shot.side).jpeg({ quality: shot.quality }).toBuffer()
}

/** Pixels turned by `angle` degrees about the centre, the corners filled with paper. */
export async function turn(data: Buffer, channels: number, angle: number, paper: string): Promise<{ data: Buffer; channels: number }> {
  if (!angle) return { data, channels }
  const rotated = await sharp(data, { raw: { width: W, height: H, channels: channels as 3 | 4 } }).rotate(angle, { background: paper }).raw().toBuffer({ resolveWithObject: true })
  const left = Math.round((rotated.info.width - W) / 2)
  const top = Math.round((rotated.info.height - H) / 2)
  const cut = await sharp(rotated.data, { raw: { width: rotated.info.width, height: rotated.info.height, channels: rotated.info.channels } }).extract({ left, top, width: W, height: H }).raw().toBuffer({ resolveWithObject: true })
  return { data: cut.data, channels: cut.info.channels }
}

/** Where a point of the upright drawing lands on the turned photo, as fractions of its size. */
export function turnPoint(x: number, y: number, angle: number): { x: number; y: number } {
  const a = (angle * Math.PI) / 180
  const dx = x - W / 2
  const dy = y - H / 2
  return { x: (W / 2 + dx * Math.cos(a) - dy * Math.sin(a)) / W, y: (H / 2 + dx * Math.sin(a) + dy * Math.cos(a)) / H }
}

/** A mask (1 where the layer is drawn) of one layer, upright or turned as the photo is. */
export async function maskOf(layer: string, angle: number): Promise<Uint8Array> {
  const { data, info } = await sharp(Buffer.from(svg(layer, '#ffffff'))).raw().toBuffer({ resolveWithObject: true })
  const turned = await turn(data, info.channels, angle, '#ffffff')
  const mask = new Uint8Array(W * H)
  for (let i = 0; i < W * H; i++) mask[i] = turned.data[i * turned.channels] < 160 ? 1 : 0
  return mask
}
