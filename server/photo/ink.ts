// The pixel work of the handwriting erase, run in a worker thread (imageTasks.ts) on a page that
// is already evened out (paper white, no colour cast) and straight (flatten.ts). Pen ink is
// whitened: blue and red ink by its colour; black ink, which has the colour of print, by its
// strokes and its layout: handwriting leans and wanders, print stands upright on straight lines
// with the strokes of its face, and ruled lines (blanks, boxes, grids) are print, whatever
// touches them. Print that ink crosses is kept, and what remains is made crisp black on white.
import { DARK, keepStraightRules, neighbours8, splitPenFromPrint } from './inkStrokes.ts'
import { handPieces } from './inkModel.ts'
import { groupsOf, handOf, markHandwriting, piecesOf, type Group, type Piece } from './inkPieces.ts'
import { withoutRules } from './rules.ts'

/** Whether a pixel is pen ink: clearly coloured, where print and paper are grey. */
export function isInk(r: number, g: number, b: number): boolean {
  const hi = Math.max(r, g, b)
  const lo = Math.min(r, g, b)
  // Saturation against the pixel's own brightness: pale anti-aliased ink edges count too, while
  // the paper of an evened-out photo (a few levels apart) does not. Ink under a strong cast of
  // its own colour keeps little of it, so a small difference counts.
  if (hi - lo < 20) return false
  const blue = b > r + 14 && b >= g - 4
  const red = r > g + 30 && r > b + 18
  return blue || red
}

/**
 * Grey level after the enhancement: paper to white, print to near-black, a soft step between
 * that leans dark, so the thin strokes of type (grey once blurred, and paler still once the
 * page is turned straight) stay readable.
 */
export function enhance(level: number, paper: number, ink: number): number {
  if (paper - ink < 16) return level
  const t = (level - ink) / (paper - ink)
  if (t >= 0.76) return 255
  if (t <= 0.3) return 0
  const u = (t - 0.3) / 0.46
  return Math.round(u * u * 255)
}


/** Darker than this is print's own core, never the blended edge of coloured ink. */
const PRINT_CORE = 70
/** Coloured but darker than this is print under ink: blue and red pen ink are far lighter. */
const UNDER_INK = 55
/** Coloured ink that lost its colour (thin strokes under a cast of their own hue) is no darker than this. */
const FADED_INK = 76

/** The pieces and groups of a page, for the erase and for looking at what it decided. */
export function readInk(rgb: Uint8Array, width: number, height: number, channels: number, lineHeight: number): { ink: Uint8Array; label: Int32Array; pieces: Piece[]; groups: Group[]; grey: Uint8Array; printStroke: number; rules: Uint8Array; pen: Uint8Array; deep: Uint8Array } {
  const n = width * height
  const grey = new Uint8Array(n)
  const ink = new Uint8Array(n)
  const dark = new Uint8Array(n)
  const deep = new Uint8Array(n)
  for (let i = 0, p = 0; i < n; i++, p += channels) {
    const r = rgb[p]
    const g = rgb[p + 1]
    const b = rgb[p + 2]
    grey[i] = Math.round(0.299 * r + 0.587 * g + 0.114 * b)
    // Far darker than pen ink ever is on white paper: print showing through ink that crosses it.
    if (isInk(r, g, b)) {
      if (grey[i] >= UNDER_INK) ink[i] = 1
      else deep[i] = 1
    }
    if (!ink[i] && grey[i] < DARK) dark[i] = 1
  }
  // Except for a dark pen (navy, deep red): print under a crossing pen line is a few pixels where
  // the two cross, while a dark pen's own line holds its colour along whole strokes.
  const deepStrokes = strokesOf(deep, width, height, Math.max(40, Math.round((lineHeight || 40) * 1.5)))
  for (let i = 0; i < n; i++) if (deepStrokes[i]) {
    ink[i] = 1
    dark[i] = 0
  }
  // Ruled lines are print, and are left out of the pieces: writing that touches a line to write
  // on, or the box it is written in, is then a piece of its own.
  const { rules } = withoutRules(grey, width, height, lineHeight)
  for (let i = 0; i < n; i++) if (rules[i] && !ink[i]) dark[i] = 0
  keepStraightRules(rules, ink, grey, dark, width, height, lineHeight || 40)
  let label = new Int32Array(n)
  let pieces = piecesOf(dark, width, height, label)
  let groups = groupsOf(pieces, lineHeight)
  let printStroke = markHandwriting(groups, pieces, lineHeight)
  // Pen strokes run into print are cut out of the shapes they make with it, and the page is
  // read again without them: what remains of such a shape is the print's own letters.
  const pen = new Uint8Array(n)
  const split = new Uint8Array(n)
  if (splitPenFromPrint(grey, label, pieces, handOf(groups, printStroke, lineHeight), width, height, lineHeight, pen, split)) {
    for (let i = 0; i < n; i++) if (pen[i]) dark[i] = 0
    label = new Int32Array(n)
    pieces = piecesOf(dark, width, height, label)
    groups = groupsOf(pieces, lineHeight)
    printStroke = markHandwriting(groups, pieces, lineHeight)
    for (let i = 0; i < n; i++) if (split[i] && label[i]) pieces[label[i] - 1].split = true
    // What is left of a pen line once cut out of the shape it made with print: the slivers of
    // its blurred edges lying along it, and the curves it bends into (the round ends of a ring)
    // drawn with a pen's stroke, thicker than the print's. Type keeps the strokes of its face.
    const alongPen = new Uint32Array(pieces.length)
    for (let i = 0; i < n; i++) {
      if (!label[i] || !split[i]) continue
      const x = i % width
      const y = (i - x) / width
      let near = false
      for (let dy = -2; dy <= 2 && !near; dy++) for (let dx = -2; dx <= 2 && !near; dx++) {
        const xx = x + dx
        const yy = y + dy
        near = xx >= 0 && yy >= 0 && xx < width && yy < height && pen[yy * width + xx] === 1
      }
      if (near) alongPen[label[i] - 1]++
    }
    const line = lineHeight || 40
    for (const [k, p] of pieces.entries()) {
      if (!p.split) continue
      const h = p.y1 - p.y0 + 1
      const stroke = p.edge ? (2 * p.area) / p.edge : 0
      const w = p.x1 - p.x0 + 1
      const sliver = h < line * 0.25 && w < line * 1.5 && alongPen[k] >= p.area * 0.3
      const arc = Math.min(w, h) <= line * 0.6 && Math.max(w, h) >= line * 0.6 && p.area < w * h * 0.45 && printStroke > 0 && stroke >= printStroke * 1.35
      if (sliver || arc) p.penLeft = true
    }
    // A word struck out by hand: all that is left of the shape once the line is cut out, with
    // strokes far unlike the print's and not standing as type stands, is the hand's too.
    for (const g of groups) {
      const big = g.pieces.filter((i) => pieces[i].area >= 20)
      // (Type struck through is left at its own size, smaller than the line it sits on.)
      if (!big.length || !big.every((i) => pieces[i].split) || g.regular || g.y1 - g.y0 + 1 < line * 0.7) continue
      if (Math.max(...big.map((i) => pieces[i].y1 - pieces[i].y0 + 1)) < line * 0.95) continue
      if (printStroke > 0 && Math.abs(g.stroke - printStroke) / printStroke >= 0.3) g.handwriting = g.struck = true
    }
  }
  return { ink, label, pieces, groups, grey, printStroke, rules, pen, deep: deepStrokes }
}

/** The pixels of `mask` in 8-connected parts of at least `least` pixels. */
function strokesOf(mask: Uint8Array, width: number, height: number, least: number): Uint8Array {
  const out = new Uint8Array(mask.length)
  const seen = new Uint8Array(mask.length)
  const part: number[] = []
  const around: number[] = []
  for (let start = 0; start < mask.length; start++) {
    if (!mask[start] || seen[start]) continue
    part.length = 0
    part.push(start)
    seen[start] = 1
    for (let q = 0; q < part.length; q++) {
      for (const j of neighbours8(part[q], width, height, around)) {
        if (mask[j] && !seen[j]) {
          seen[j] = 1
          part.push(j)
        }
      }
    }
    if (part.length >= least) for (const i of part) out[i] = 1
  }
  return out
}

/**
 * Gaps in ruled lines where writing that crossed them was taken away: runs of `gone` pixels no
 * longer than `most`, along a row or a column, with a rule pixel at each end. Taken out of
 * `gone`; returned marked.
 */
function bridgeRules(gone: Uint8Array, rules: Uint8Array, ink: Uint8Array, width: number, height: number, most: number): Uint8Array {
  const bridged = new Uint8Array(gone.length)
  const rule = (i: number): boolean => !!rules[i] && !ink[i] && !gone[i]
  const scan = (count: number, along: number, at: (a: number, c: number) => number): void => {
    for (let c = 0; c < count; c++) {
      // A rule runs along the row (or column): three of its pixels in a row on each side.
      const ruled = (from: number, step: number): boolean => [0, 1, 2].every((k) => from + k * step >= 0 && from + k * step < along && rule(at(from + k * step, c)))
      for (let a = 3; a < along - 3; a++) {
        if (!gone[at(a, c)] || !ruled(a - 1, -1)) continue
        let e = a
        while (e < along && gone[at(e, c)] && e - a <= most) e++
        if (e - a <= most && ruled(e, 1)) for (let k = a; k < e; k++) bridged[at(k, c)] = 1
        a = e
      }
    }
  }
  scan(height, width, (x, y) => y * width + x)
  scan(width, height, (y, x) => y * width + x)
  for (let i = 0; i < gone.length; i++) if (bridged[i]) gone[i] = 0
  return bridged
}

/**
 * Which pieces are the edges of coloured ink. Ink edges blend into the paper and read as grey:
 * dark pieces lying mostly along coloured ink are its edges, and go with it (print the ink
 * crosses has most of itself away from it).
 */
export function inkEdgePieces(ink: Uint8Array, deep: Uint8Array, label: Int32Array, pieces: Piece[], grey: Uint8Array, width: number, height: number, lineHeight: number): Uint8Array {
  const n = width * height
  const w = width
  const nearInk = new Uint8Array(n)
  for (let i = 0; i < n; i++) {
    if (!ink[i]) continue
    const x = i % w
    for (let dy = -2; dy <= 2; dy++) for (let dx = -2; dx <= 2; dx++) {
      const j = i + dy * w + dx
      if (x + dx >= 0 && x + dx < w && j >= 0 && j < n) nearInk[j] = deep[i] ? 2 : Math.max(nearInk[j], 1)
    }
  }
  // Print has a core darker than any ink's edge: a piece with one is print, however near ink.
  // Ink that lost its colour in part of a stroke lies beside the coloured rest of the stroke: a
  // pale piece touching a stroke's worth of coloured ink goes. A few coloured pixels on the edge
  // of print (a phone's colour noise under tinted light) are no stroke.
  const strokeInk = strokesOf(ink, w, height, Math.max(40, Math.round((lineHeight || 40) * 1.5)))
  const along = new Uint32Array(pieces.length)
  const beside = new Uint32Array(pieces.length)
  const alongDeep = new Uint32Array(pieces.length)
  const darkest = new Uint8Array(pieces.length).fill(255)
  for (let i = 0; i < n; i++) {
    if (!label[i]) continue
    const k = label[i] - 1
    if (nearInk[i]) along[k]++
    if (nearInk[i] === 2) alongDeep[k]++
    const x = i % w
    if ((x > 0 && strokeInk[i - 1]) || (x < w - 1 && strokeInk[i + 1]) || (i >= w && strokeInk[i - w]) || (i + w < n && strokeInk[i + w])) beside[k]++
    if (grey[i] < darkest[k]) darkest[k] = grey[i]
  }
  // The edges of a dark pen's strokes are as dark as print's core: lying along such a stroke
  // is enough.
  return Uint8Array.from(pieces, (p, k) => (alongDeep[k] > p.area * 0.6 || (darkest[k] >= PRINT_CORE && (along[k] > p.area * 0.6 || (darkest[k] >= FADED_INK && beside[k] > p.area * 0.1))) ? 1 : 0))
}

/** Grey pixels of the erased and enhanced page, from its RGB pixels (three or more channels). */
export function eraseInk(data: Uint8Array, width: number, height: number, channels: number, lineHeight = 0): Uint8Array {
  const n = width * height
  const { ink, label, pieces, groups, grey, printStroke, rules, pen, deep } = readInk(data, width, height, channels, lineHeight)
  const w = width
  // Which pieces go, written by hand in black or the grey edges of coloured ink: the learned
  // model's decision, with the rules' among its features.
  const edges = inkEdgePieces(ink, deep, label, pieces, grey, width, height, lineHeight)
  const hand = handPieces(pieces, groups, label, grey, ink, pen, edges, width, height, lineHeight, printStroke, handOf(groups, printStroke, lineHeight))
  // What goes: coloured ink, and those pieces.
  const gone = new Uint8Array(n)
  for (let i = 0; i < n; i++) {
    if (ink[i] || pen[i]) gone[i] = 1
    else if (label[i] && hand[label[i] - 1]) gone[i] = 1
  }
  // A ruled line runs on under the writing that crosses it: where what goes is bounded on both
  // sides, along a row or a column, by the pixels of a rule, the rule is drawn across it again.
  const bridged = bridgeRules(gone, rules, ink, w, height, Math.max(40, Math.round((lineHeight || 40) * 3)))
  // One pixel around each stroke goes too, unless it is dark and grey (print the ink crosses or
  // touches, kept).
  const wipe = new Uint8Array(n)
  for (let i = 0; i < n; i++) {
    if (!gone[i]) continue
    wipe[i] = 1
    const x = i % w
    for (const j of [x > 0 ? i - 1 : -1, x < w - 1 ? i + 1 : -1, i - w, i + w]) {
      if (j < 0 || j >= n || gone[j] || bridged[j] || (rules[j] && !ink[j])) continue
      if (label[j] && !hand[label[j] - 1]) continue
      wipe[j] = 1
    }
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
  for (let i = 0; i < n; i++) {
    if (wipe[i]) out[i] = 255
    // A ruled line printed pale (lines to write on) is print all the same: it is kept dark
    // along its core, where the enhancement alone would leave it faint.
    else if (rules[i] && !ink[i] && grey[i] < 200) out[i] = Math.min(enhance(grey[i], paper, print), Math.round(enhance(grey[i], paper, print) * 0.5))
    else out[i] = enhance(grey[i], paper, print)
  }
  return out
}
