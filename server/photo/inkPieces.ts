// The dark pieces of a page and the words they make, with what tells print from handwriting:
// print stands upright in even lines with the strokes of its face; handwriting leans, wanders
// and has its own stroke. The erase (ink.ts) decides on them.

/** A dark piece of the page that is not coloured ink, with what tells print from handwriting. */
export interface Piece { x0: number; y0: number; x1: number; y1: number; area: number; edge: number; slant: number; group: number; hand?: boolean; split?: boolean; penLeft?: boolean; drawn?: boolean }

/** A run of pieces side by side on one line: a word or a phrase. */
export interface Group { pieces: number[]; x0: number; y0: number; x1: number; y1: number; area: number; slant: number; stroke: number; handwriting: boolean; sameLean: boolean; regular: boolean; struck?: boolean }

/** Dark neutral pieces (8-connected), labelled into `label` (piece index + 1). */
export function piecesOf(dark: Uint8Array, width: number, height: number, label: Int32Array): Piece[] {
  const pieces: Piece[] = []
  const stack: number[] = []
  for (let start = 0; start < dark.length; start++) {
    if (!dark[start] || label[start]) continue
    const id = pieces.length + 1
    label[start] = id
    stack.push(start)
    let x0 = width, y0 = height, x1 = 0, y1 = 0, area = 0, edge = 0
    let sx = 0, sy = 0, syy = 0, sxy = 0
    while (stack.length) {
      const i = stack.pop() as number
      const x = i % width
      const y = (i - x) / width
      area++
      sx += x
      sy += y
      syy += y * y
      sxy += x * y
      if (x < x0) x0 = x
      if (x > x1) x1 = x
      if (y < y0) y0 = y
      if (y > y1) y1 = y
      if (x === 0 || y === 0 || x === width - 1 || y === height - 1 || !dark[i - 1] || !dark[i + 1] || !dark[i - width] || !dark[i + width]) edge++
      for (let dy = -1; dy <= 1; dy++) {
        const yy = y + dy
        if (yy < 0 || yy >= height) continue
        for (let dx = -1; dx <= 1; dx++) {
          const xx = x + dx
          if (xx < 0 || xx >= width) continue
          const j = yy * width + xx
          if (dark[j] && !label[j]) {
            label[j] = id
            stack.push(j)
          }
        }
      }
    }
    // Lean of the piece: how far x moves per row up (a shear), from its second moments.
    const mx = sx / area
    const my = sy / area
    const vyy = syy / area - my * my
    const vxy = sxy / area - mx * my
    const slant = vyy > 1 ? -vxy / vyy : 0
    pieces.push({ x0, y0, x1, y1, area, edge, slant, group: -1 })
  }
  return pieces
}

/**
 * Whether a group's tallest pieces stand as type stands: three or more of one height, their
 * tops on one line. Hands write no two letters of quite the same size.
 */
function regularLine(list: Piece[]): boolean {
  const tallest = Math.max(...list.map((p) => p.y1 - p.y0 + 1))
  const tall = list.filter((p) => p.y1 - p.y0 + 1 >= tallest * 0.85)
  if (tall.length < 3) return false
  const hs = tall.map((p) => p.y1 - p.y0 + 1)
  const tops = tall.map((p) => p.y0)
  return Math.max(...hs) - Math.min(...hs) <= tallest * 0.06 && Math.max(...tops) - Math.min(...tops) <= tallest * 0.06
}

/**
 * Whether three or more of a group's letters are of one size to a pixel and a half, tops level: the
 * figures of one face (a year in a heading). A pen never draws three letters so alike.
 */
function sameSize(list: Piece[]): boolean {
  const tallest = Math.max(...list.map((p) => p.y1 - p.y0 + 1))
  const letters = list.filter((p) => p.y1 - p.y0 + 1 >= tallest * 0.5)
  return letters.some((p) => {
    const h = p.y1 - p.y0 + 1
    const w = p.x1 - p.x0 + 1
    const by = 1.5
    return letters.filter((q) => Math.abs(q.y1 - q.y0 + 1 - h) <= by && Math.abs(q.x1 - q.x0 + 1 - w) <= by && Math.abs(q.y0 - p.y0) <= by).length >= 3
  })
}

/** Pieces side by side on a line, joined into groups (union of near neighbours). */
export function groupsOf(pieces: Piece[], lineHeight: number): Group[] {
  const parent = pieces.map((_, i) => i)
  const find = (i: number): number => (parent[i] === i ? i : (parent[i] = find(parent[i])))
  const order = pieces.map((_, i) => i).filter((i) => pieces[i].area >= 6).sort((a, b) => pieces[a].x0 - pieces[b].x0)
  const line = lineHeight || 40
  for (let k = 0; k < order.length; k++) {
    const a = pieces[order[k]]
    const ha = a.y1 - a.y0 + 1
    for (let l = k + 1; l < order.length; l++) {
      const b = pieces[order[l]]
      if (b.x0 - a.x1 > line * 0.8) break
      const hb = b.y1 - b.y0 + 1
      const overlap = Math.min(a.y1, b.y1) - Math.max(a.y0, b.y0)
      if (overlap >= Math.min(ha, hb) * 0.3 && Math.max(ha, hb) < line * 3) parent[find(order[l])] = find(order[k])
    }
  }
  const byRoot = new Map<number, number[]>()
  for (const i of order) {
    const r = find(i)
    const list = byRoot.get(r) ?? []
    list.push(i)
    byRoot.set(r, list)
  }
  const groups: Group[] = []
  for (const list of byRoot.values()) {
    let x0 = Infinity, y0 = Infinity, x1 = 0, y1 = 0, area = 0, lean = 0, leanW = 0, edge = 0, right = 0, left = 0
    const tall = Math.max(...list.map((i) => pieces[i].y1 - pieces[i].y0 + 1)) * 0.5
    for (const i of list) {
      const p = pieces[i]
      x0 = Math.min(x0, p.x0)
      y0 = Math.min(y0, p.y0)
      x1 = Math.max(x1, p.x1)
      y1 = Math.max(y1, p.y1)
      area += p.area
      edge += p.edge
      // The lean of the taller pieces: dots and bars have none to tell.
      if (p.y1 - p.y0 + 1 >= tall) {
        lean += p.slant * p.area
        leanW += p.area
        if (p.slant > 0.08) right++
        if (p.slant < -0.08) left++
      }
      p.group = groups.length
    }
    groups.push({ pieces: list, x0, y0, x1, y1, area, slant: leanW ? lean / leanW : 0, stroke: edge ? (2 * area) / edge : 0, handwriting: false, sameLean: Math.max(left, right) >= (left + right) * 0.7, regular: regularLine(list.map((i) => pieces[i])) })
  }
  return groups
}

/**
 * Tells the groups written by hand from print. Print stands upright on its line and its strokes
 * are those of the page's face: a group leaning as a hand leans, with strokes of another width
 * than the print around it, is handwriting. Long thin rules and groups that are mostly one
 * straight bar are print (lines to write on, boxes), and so is anything too small to tell.
 */
export function markHandwriting(groups: Group[], pieces: Piece[], lineHeight: number): number {
  const line = lineHeight || 40
  // The page's print stroke: the median stroke width of its letter-sized pieces. Print has many
  // more pieces than handwriting (a printed character is several), so the median is print's.
  const widths = pieces
    .filter((p) => p.area >= 20 && p.edge > 0 && p.y1 - p.y0 + 1 >= line * 0.3 && p.y1 - p.y0 + 1 <= line * 1.5)
    .map((p) => (2 * p.area) / p.edge)
    .sort((a, b) => a - b)
  const printStroke = widths.length >= 10 ? widths[widths.length >> 1] : 0
  const offStroke = (stroke: number, by = 0.3): boolean => printStroke > 0 && Math.abs(stroke - printStroke) / printStroke >= by
  const isHand = (lean: number, stroke: number): boolean => Math.abs(lean) >= 0.15 && offStroke(stroke)
  const strokeOf = (p: Piece): number => (p.edge ? (2 * p.area) / p.edge : 0)
  for (const g of groups) {
    const w = g.x1 - g.x0 + 1
    const h = g.y1 - g.y0 + 1
    if (h < line * 0.3 || g.area < 30) continue
    // Long thin rules and bars: lines to write on.
    if ((w > h * 8 && h < line * 0.4) || (h > w * 8 && w < line * 0.4)) continue
    const tall = g.pieces.filter((i) => pieces[i].y1 - pieces[i].y0 + 1 >= h * 0.5).length
    // How much of its box a letter of the group fills: a bold character fills half of it.
    const fills = g.pieces.map((i) => pieces[i]).filter((p) => p.y1 - p.y0 + 1 >= h * 0.5).map((p) => p.area / ((p.x1 - p.x0 + 1) * (p.y1 - p.y0 + 1))).sort((a, b) => a - b)
    const filled = fills.length > 0 && fills[fills.length >> 1] >= 0.42
    // Leaning, with strokes unlike the print's; or leaning over several letters. A hand leans
    // its letters one way, and never writes them all of one height on one line; a bold heading
    // of Chinese has the strokes of another face and can lean on average (its characters are
    // filled shapes, and lean a little more than open letters), but they stand as type stands.
    const lean = Math.abs(g.slant) >= (filled ? 0.2 : 0.15)
    if (g.sameLean && !g.regular && lean && (offStroke(g.stroke) || (tall >= 3 && offStroke(g.stroke, 0.2)))) {
      g.handwriting = true
      continue
    }
    // Leaning far, with strokes far unlike the print's: a name written fast. Type never leans
    // so; its letters, whatever face, stand within a few degrees of upright.
    if (!g.regular && h >= line * 0.7 && Math.abs(g.slant) >= 0.35 && offStroke(g.stroke)) {
      g.handwriting = true
      continue
    }
    // A letter or two alone, leaning: an answer written beside the print. Print set alone (a
    // bracket, an option's letter) stands upright.
    if (g.pieces.length <= 2 && g.sameLean && h >= line * 0.8 && Math.abs(g.slant) >= 0.18) {
      g.handwriting = true
      continue
    }
    // Upright handwriting: a pen draws each letter as one open line of one width, where type is
    // either the page's own stroke or, in bold, filled shapes (a character is dense). Letters of
    // a thicker, even stroke that fill little of their boxes, taller than a line of type (a
    // letter alone) or not standing as type stands (a word), with no filled characters among
    // them and no three of one size (a bold heading's figures beside its characters), are the
    // hand's.
    const tallOnes = g.pieces.filter((i) => pieces[i].y1 - pieces[i].y0 + 1 >= Math.max(h * 0.5, line * 0.5)).map((i) => pieces[i])
    if (tallOnes.length && !g.regular && printStroke > 0) {
      const fills = tallOnes.map((p) => p.area / ((p.x1 - p.x0 + 1) * (p.y1 - p.y0 + 1))).sort((a, b) => a - b)
      const strokes = tallOnes.map(strokeOf).sort((a, b) => a - b)
      const fill = fills[fills.length >> 1]
      const dense = tallOnes.filter((p) => p.area >= (p.x1 - p.x0 + 1) * (p.y1 - p.y0 + 1) * 0.45).reduce((a, p) => a + p.area, 0)
      const stroke = strokes[strokes.length >> 1]
      const even = strokes.every((st) => Math.abs(st - stroke) <= stroke * 0.2)
      const thicker = stroke > printStroke
      const alone = g.pieces.length <= 2 && h >= line * 0.95 && offStroke(stroke, 0.15)
      const word = tallOnes.length >= 2 && h >= line * 0.7 && offStroke(stroke, 0.25)
      const same = sameSize(g.pieces.map((i) => pieces[i]))
      if (thicker && fill < 0.4 && dense < g.area * 0.2 && even && (alone || word) && !same) {
        g.handwriting = true
        for (const p of tallOnes) p.hand = true
        continue
      }
      // Open letters far taller than the page's lines of type, of any pen: figures and letters
      // written into the blanks and boxes, whole even where a pen line was cut out of them (a
      // joined hand runs on along the line it writes on). Type of that size is a heading, set
      // in filled faces.
      const heights = tallOnes.map((p) => p.y1 - p.y0 + 1).sort((a, b) => a - b)
      if (heights[heights.length - 1] >= line * 1.3 && heights[heights.length >> 1] >= line && fill < 0.35 && dense < g.area * 0.2 && !same) {
        g.handwriting = true
        for (const p of tallOnes) p.hand = p.drawn = true
        continue
      }
    }
    // A pen stroke alone (a word struck out, a line drawn by hand): one long thin piece, bent,
    // with strokes unlike the print's. A ring drawn round print is joined to the print it
    // touches, and is fuller than a stroke: it stays, with the print.
    if (g.pieces.length === 1 && w > h * 2.5 && h > line * 0.3 && g.area < w * h * 0.14 && offStroke(g.stroke)) {
      g.handwriting = true
      continue
    }
    // Handwriting beside print can join its group: tall pieces that lean, drawn with other
    // strokes than the print of the page and than the rest of their group, go on their own.
    const own = g.pieces.map((i) => strokeOf(pieces[i])).sort((a, b) => a - b)
    const groupStroke = own[own.length >> 1]
    const tallest = g.pieces.map((i) => pieces[i]).filter((p) => p.y1 - p.y0 + 1 >= h * 0.85)
    const typeHeight = tallest.map((p) => p.y1 - p.y0 + 1).sort((a, b) => a - b)[tallest.length >> 1] ?? h
    const typeTop = tallest.map((p) => p.y0).sort((a, b) => a - b)[tallest.length >> 1] ?? g.y0
    for (const i of g.pieces) {
      const p = pieces[i]
      const ph = p.y1 - p.y0 + 1
      const st = strokeOf(p)
      // On a line standing as type stands, a character of the line's own height and top leans
      // by its strokes' shapes alone (a 辶 sweeping right): a letter written among type is of
      // another size or sits elsewhere.
      const asType = g.regular && Math.abs(ph - typeHeight) <= typeHeight * 0.12 && Math.abs(p.y0 - typeTop) <= typeHeight * 0.1
      if (ph >= line * 0.7 && p.area >= 30 && isHand(p.slant, st) && !asType && Math.abs(st - groupStroke) / groupStroke >= 0.3) p.hand = true
    }
  }
  return printStroke
}

/**
 * Whether a piece goes as handwriting. In a group written by hand, a piece upright and drawn
 * with the print's strokes is print the hand wrote beside or around (a ring round an option): it
 * stays; and so does what is left of a shape once the pen line run into it was cut out.
 */
export function handOf(groups: Group[], printStroke: number, lineHeight: number): (p: Piece) => boolean {
  const line = lineHeight || 40
  const printLike = (p: Piece): boolean => {
    const h = p.y1 - p.y0 + 1
    const stroke = p.edge ? (2 * p.area) / p.edge : 0
    return printStroke > 0 && h >= line * 0.4 && Math.abs(p.slant) < 0.12 && Math.abs(stroke - printStroke) / printStroke < 0.25
  }
  return (p) => !!p.penLeft || !!p.drawn || ((!p.split || (p.group >= 0 && !!groups[p.group].struck)) && (!!p.hand || (p.group >= 0 && groups[p.group].handwriting && !printLike(p))))
}
