// The learned part of the handwriting erase (ink.ts): each dark neutral piece of the page is
// described by what tells a pen from type relative to the page itself (its stroke width and the
// spread of it against the print's, its size against the page's lines of type, how it sits on its
// line, its lean, shape and fill, its darkness, the coloured ink beside it) and by what the hand
// rules decided of it, and a few shallow trees, boosted, give the chance that it is handwriting.
// The trees are trained on generated pages whose pen pixels are known (scripts/train-ink-model.ts)
// and kept in inkModel.json, read once when the module loads.
import { readFileSync } from 'node:fs'
import type { Group, Piece } from './inkPieces.ts'

/** A tree: inner nodes [feature, threshold, left, right], leaves [-1, value]. */
export type Tree = Array<[number, number, number, number] | [-1, number]>
export interface InkModel { features: string[]; base: number; trees: Tree[]; threshold: number }

export const FEATURES = [
  'height', 'width', 'area', 'fill', 'stroke', 'ridge', 'ridgeSpread', 'ridgeMax', 'slant', 'lean', 'elongation', 'orientation',
  'meanGrey', 'minGrey', 'nearInk', 'nearPen', 'rowDensity', 'groupSize', 'groupHeight', 'groupSlant', 'groupStroke', 'groupRegular',
  'groupSameLean', 'groupHand', 'pieceHand', 'ruleHand', 'edgeRule', 'split', 'penLeft', 'heightInGroup', 'bottomOffset', 'topOffset', 'strokeInGroup',
] as const

/**
 * Features of each piece, one row of `FEATURES.length` numbers per piece (row-major). `byHand`
 * is the hand rules' decision and `edges` the pieces the colour step takes for ink edges, kept
 * as features too.
 */
export function pieceFeatures(pieces: Piece[], groups: Group[], label: Int32Array, grey: Uint8Array, colour: Uint8Array, pen: Uint8Array, edges: Uint8Array, width: number, height: number, lineHeight: number, printStroke: number, byHand: (p: Piece) => boolean): Float32Array {
  const n = width * height
  const m = pieces.length
  const line = lineHeight || 40
  // Distance to the nearest pixel outside the pieces (3-4 chamfer: three units to a pixel).
  const dist = new Uint16Array(n)
  for (let i = 0; i < n; i++) dist[i] = label[i] ? 60000 : 0
  for (let y = 0; y < height; y++) for (let x = 0; x < width; x++) {
    const i = y * width + x
    if (!dist[i]) continue
    let d = dist[i]
    if (x > 0) d = Math.min(d, dist[i - 1] + 3)
    else d = Math.min(d, 3)
    if (y > 0) {
      d = Math.min(d, dist[i - width] + 3)
      if (x > 0) d = Math.min(d, dist[i - width - 1] + 4)
      if (x < width - 1) d = Math.min(d, dist[i - width + 1] + 4)
    } else d = Math.min(d, 3)
    dist[i] = d
  }
  for (let y = height - 1; y >= 0; y--) for (let x = width - 1; x >= 0; x--) {
    const i = y * width + x
    if (!dist[i]) continue
    let d = dist[i]
    if (x < width - 1) d = Math.min(d, dist[i + 1] + 3)
    else d = Math.min(d, 3)
    if (y < height - 1) {
      d = Math.min(d, dist[i + width] + 3)
      if (x < width - 1) d = Math.min(d, dist[i + width + 1] + 4)
      if (x > 0) d = Math.min(d, dist[i + width - 1] + 4)
    } else d = Math.min(d, 3)
    dist[i] = d
  }
  // Coloured ink (bit 1) and pen lines cut out of print (bit 2) within two pixels along the row.
  const nearRow = new Uint8Array(n)
  for (let y = 0; y < height; y++) for (let x = 0; x < width; x++) {
    let c = 0
    for (let dx = -2; dx <= 2; dx++) {
      const xx = x + dx
      if (xx >= 0 && xx < width) c |= (colour[y * width + xx] ? 1 : 0) | (pen[y * width + xx] ? 2 : 0)
    }
    nearRow[y * width + x] = c
  }
  const rowDark = new Uint32Array(height)
  const S = 13
  const sum = new Float64Array(m * S)
  // Per piece: 0 sx, 1 sy, 2 sxx, 3 syy, 4 sxy, 5 grey, 6 minGrey, 7 ridge n, 8 ridge sum, 9 ridge sumsq, 10 ridge max, 11 near ink, 12 near pen
  for (let k = 0; k < m; k++) sum[k * S + 6] = 255
  for (let y = 0; y < height; y++) for (let x = 0; x < width; x++) {
    const i = y * width + x
    const l = label[i]
    if (!l) continue
    rowDark[y]++
    const o = (l - 1) * S
    sum[o] += x
    sum[o + 1] += y
    sum[o + 2] += x * x
    sum[o + 3] += y * y
    sum[o + 4] += x * y
    sum[o + 5] += grey[i]
    if (grey[i] < sum[o + 6]) sum[o + 6] = grey[i]
    let near = 0
    for (let dy = -2; dy <= 2; dy++) {
      const yy = y + dy
      if (yy >= 0 && yy < height) near |= nearRow[yy * width + x]
    }
    sum[o + 11] += near & 1
    sum[o + 12] += near >> 1
    const d = dist[i]
    if ((x === 0 || dist[i - 1] <= d) && (x === width - 1 || dist[i + 1] <= d) && (y === 0 || dist[i - width] <= d) && (y === height - 1 || dist[i + width] <= d)) {
      // Width across the stroke at its middle line: twice the distance out, less the pixel itself.
      const wd = (2 * d) / 3 - 1
      sum[o + 7]++
      sum[o + 8] += wd
      sum[o + 9] += wd * wd
      if (wd > sum[o + 10]) sum[o + 10] = wd
    }
  }
  // The print's ridge width: the median over letter-sized pieces, as the print stroke is found.
  const ridges: number[] = []
  for (let k = 0; k < m; k++) {
    const p = pieces[k]
    const h = p.y1 - p.y0 + 1
    if (p.area >= 20 && h >= line * 0.3 && h <= line * 1.5 && sum[k * S + 7]) ridges.push(sum[k * S + 8] / sum[k * S + 7])
  }
  ridges.sort((a, b) => a - b)
  const printRidge = ridges.length ? ridges[ridges.length >> 1] : 2
  const ps = printStroke || 2
  // The group's own middle figures: the height, bottom and top of its tall pieces, its stroke.
  const gStats = groups.map((g) => {
    const list = g.pieces.map((i) => pieces[i])
    const tallest = Math.max(...list.map((p) => p.y1 - p.y0 + 1))
    const tall = list.filter((p) => p.y1 - p.y0 + 1 >= tallest * 0.5)
    const mid = (xs: number[]): number => xs.sort((a, b) => a - b)[xs.length >> 1]
    return { h: mid(tall.map((p) => p.y1 - p.y0 + 1)), bottom: mid(tall.map((p) => p.y1)), top: mid(tall.map((p) => p.y0)), stroke: mid(list.map((p) => (p.edge ? (2 * p.area) / p.edge : 0))) || ps }
  })
  const F = FEATURES.length
  const out = new Float32Array(m * F)
  for (let k = 0; k < m; k++) {
    const p = pieces[k]
    const o = k * S
    const a = p.area
    const w = p.x1 - p.x0 + 1
    const h = p.y1 - p.y0 + 1
    const mx = sum[o] / a
    const my = sum[o + 1] / a
    const vxx = sum[o + 2] / a - mx * mx
    const vyy = sum[o + 3] / a - my * my
    const vxy = sum[o + 4] / a - mx * my
    const tr = vxx + vyy
    const det = vxx * vyy - vxy * vxy
    const disc = Math.sqrt(Math.max(0, (tr * tr) / 4 - det))
    const l1 = tr / 2 + disc
    const l2 = Math.max(1e-3, tr / 2 - disc)
    const rn = sum[o + 7] || 1
    const rMean = sum[o + 8] / rn
    const rVar = Math.max(0, sum[o + 9] / rn - rMean * rMean)
    let rows = 0
    for (let y = p.y0; y <= p.y1; y++) rows += rowDark[y]
    const g = p.group >= 0 ? groups[p.group] : null
    const gs = p.group >= 0 ? gStats[p.group] : null
    const stroke = p.edge ? (2 * a) / p.edge : 0
    const row = [
      h / line, w / line, a / (line * line), a / (w * h), stroke / ps, rMean / printRidge, Math.sqrt(rVar) / (rMean || 1), sum[o + 10] / printRidge,
      p.slant, Math.abs(p.slant), Math.sqrt(l1 / l2), Math.atan2(2 * vxy, vxx - vyy) / 2,
      sum[o + 5] / a, sum[o + 6], sum[o + 11] / a, sum[o + 12] / a, rows / (h * width),
      g ? g.pieces.length : 0, g ? (g.y1 - g.y0 + 1) / line : 0, g ? g.slant : 0, g ? g.stroke / ps : 0, g?.regular ? 1 : 0,
      g?.sameLean ? 1 : 0, g?.handwriting ? 1 : 0, p.hand ? 1 : 0, byHand(p) ? 1 : 0, edges[k], p.split ? 1 : 0, p.penLeft || p.drawn ? 1 : 0,
      gs ? h / gs.h : 1, gs ? (p.y1 - gs.bottom) / line : 0, gs ? (p.y0 - gs.top) / line : 0, gs ? stroke / gs.stroke : 1,
    ]
    for (let f = 0; f < F; f++) out[k * F + f] = row[f]
  }
  return out
}

/** The model's log-odds for one row of features. */
export function score(model: InkModel, x: Float32Array, at: number): number {
  let s = model.base
  for (const tree of model.trees) {
    let node = 0
    for (;;) {
      const t = tree[node]
      if (t[0] < 0) {
        s += t[1]
        break
      }
      node = x[at + t[0]] <= t[1] ? (t as [number, number, number, number])[2] : (t as [number, number, number, number])[3]
    }
  }
  return s
}

function load(): InkModel | null {
  try {
    const model = JSON.parse(readFileSync(new URL('./inkModel.json', import.meta.url), 'utf8')) as InkModel
    // A model trained on other features than these is of no use: the rules decide alone.
    return model.features.join() === FEATURES.join() ? model : null
  } catch {
    return null
  }
}

export const inkModel: InkModel | null = load()

/** Which pieces go (handwriting, edges of coloured ink): the model's decision where it is there, the rules' otherwise. */
export function handPieces(pieces: Piece[], groups: Group[], label: Int32Array, grey: Uint8Array, colour: Uint8Array, pen: Uint8Array, edges: Uint8Array, width: number, height: number, lineHeight: number, printStroke: number, byHand: (p: Piece) => boolean, model: InkModel | null = inkModel): Uint8Array {
  const out = new Uint8Array(pieces.length)
  if (!model) {
    for (const [k, p] of pieces.entries()) out[k] = byHand(p) || edges[k] ? 1 : 0
    return out
  }
  const x = pieceFeatures(pieces, groups, label, grey, colour, pen, edges, width, height, lineHeight, printStroke, byHand)
  const F = FEATURES.length
  // What is left of a shape once the pen line run into it was cut out is mostly print the pen
  // crossed: the split step's own rules decide it.
  for (const [k, p] of pieces.entries()) out[k] = p.split ? (byHand(p) || edges[k] ? 1 : 0) : score(model, x, k * F) > model.threshold ? 1 : 0
  return out
}
