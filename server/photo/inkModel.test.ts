// The learned stroke model of the erase: the kept model is the one the features are computed
// for, its trees are walked as trained, and the features measure a piece against the page's
// print (stroke width, height against the lines of type).
import { describe, expect, it } from 'vitest'
import sharp from 'sharp'
import { tasks } from './imageTasks.ts'
import type { Group, Piece } from './inkPieces.ts'
import { FEATURES, handPieces, type InkModel, inkModel, pieceFeatures } from './inkModel.ts'
import { paperSvg } from './samples.ts'

const F = FEATURES.length
const at = (name: (typeof FEATURES)[number]): number => FEATURES.indexOf(name)

/** A page of `width`×`height` with filled rectangles as its dark pieces, one group per piece. */
function pageOf(width: number, height: number, rects: Array<[number, number, number, number]>): { pieces: Piece[]; groups: Group[]; label: Int32Array; grey: Uint8Array } {
  const label = new Int32Array(width * height)
  const grey = new Uint8Array(width * height).fill(250)
  const pieces: Piece[] = []
  const groups: Group[] = []
  for (const [k, [x0, y0, w, h]] of rects.entries()) {
    let edge = 0
    for (let y = y0; y < y0 + h; y++) for (let x = x0; x < x0 + w; x++) {
      label[y * width + x] = k + 1
      grey[y * width + x] = 30
      if (x === x0 || y === y0 || x === x0 + w - 1 || y === y0 + h - 1) edge++
    }
    pieces.push({ x0, y0, x1: x0 + w - 1, y1: y0 + h - 1, area: w * h, edge, slant: 0, group: k })
    groups.push({ pieces: [k], x0, y0, x1: x0 + w - 1, y1: y0 + h - 1, area: w * h, slant: 0, stroke: (2 * w * h) / edge, handwriting: false, sameLean: true, regular: false })
  }
  return { pieces, groups, label, grey }
}

describe('stroke model of the erase', () => {
  it('is kept for the features the erase computes, with a threshold and trees', () => {
    // A model trained on other features is not used (the rules would decide alone): retrain it
    // with scripts/train-ink-model.ts whenever the features change.
    expect(inkModel).not.toBeNull()
    expect(inkModel?.features).toEqual([...FEATURES])
    expect(inkModel?.trees.length).toBeGreaterThan(10)
  })

  it('measures a bar against the print: twice the stroke, three lines tall', () => {
    // Ten bars 3 px wide and 20 px tall stand for type; the last is 6 px wide and 60 px tall.
    const rects: Array<[number, number, number, number]> = Array.from({ length: 10 }, (_, k) => [10 + k * 12, 10, 3, 20])
    rects.push([10, 50, 6, 60])
    const { pieces, groups, label, grey } = pageOf(200, 130, rects)
    const none = new Uint8Array(200 * 130)
    const x = pieceFeatures(pieces, groups, label, grey, none, none, new Uint8Array(11), 200, 130, 20, 3, () => false)
    const bar = 10 * F
    expect(x[bar + at('height')]).toBeCloseTo(3, 5)
    expect(x[bar + at('ridge')]).toBeGreaterThan(1.6)
    expect(x[bar + at('ridge')]).toBeLessThan(2.4)
    expect(x[at('ridge')]).toBeCloseTo(1, 5)
    expect(x[bar + at('elongation')]).toBeGreaterThan(x[at('elongation')] * 0.5)
    expect(x[bar + at('nearInk')]).toBe(0)
  })

  it('decides by its trees, or by the rules when there is no model', () => {
    const { pieces, groups, label, grey } = pageOf(100, 60, [[5, 5, 3, 20], [20, 5, 12, 40]])
    const none = new Uint8Array(100 * 60)
    const byRules = (p: Piece): boolean => p.x0 === 5
    expect([...handPieces(pieces, groups, label, grey, none, none, new Uint8Array(2), 100, 60, 20, 3, byRules, null)]).toEqual([1, 0])
    // One tree: taller than a line and a half of type goes, whatever the rules say.
    const tall: InkModel = { features: [...FEATURES], base: -1, threshold: 0, trees: [[[at('height'), 1.5, 1, 2], [-1, 0], [-1, 3]]] }
    expect([...handPieces(pieces, groups, label, grey, none, none, new Uint8Array(2), 100, 60, 20, 3, byRules, tall)]).toEqual([0, 1])
  })

  it('keeps the bold heading of the sample paper, whose characters fill their boxes as no pen line does', async () => {
    // "三、解答题" stands at x 80–330, y 1075–1130 of the 1200×1600 sample; the pen writes below it.
    const { data, info } = await sharp(Buffer.from(paperSvg())).removeAlpha().raw().toBuffer({ resolveWithObject: true })
    const { grey } = tasks.eraseInk({ data: new Uint8Array(data), width: info.width, height: info.height, channels: info.channels })
    let before = 0
    let after = 0
    for (let y = 1075; y < 1130; y++) for (let x = 80; x < 330; x++) {
      const i = y * info.width + x
      if (data[i * 3] < 128) before++
      if (before && data[i * 3] < 128 && grey[i] < 128) after++
    }
    expect(before).toBeGreaterThan(1000)
    expect(after / before).toBeGreaterThan(0.95)
  }, 30000)
})

