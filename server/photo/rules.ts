// Ruled lines and text items of a straight, evened-out grey page (flatten.ts makes it so): the
// rules (grids, underlines, boxes) are found and whitened, and a sheet of short exercises is cut
// into its items along its text lines, gaps and rules. Runs in the image worker (imageTasks.ts).

/**
 * A grey page without its ruled lines (table grids, answer underlines, boxes): dark runs far
 * longer than a text line is high, and thin across, are whitened. Text crossing a rule keeps
 * its strokes, as those are thicker across the rule than the rule itself. Also answers where
 * the rules were (1 on a rule's pixels), as a grid's rules part the sums in its cells.
 */
export function withoutRules(grey: Uint8Array, width: number, height: number, lineHeight: number): { grey: Uint8Array; rules: Uint8Array } {
  const out = Uint8Array.from(grey)
  const rules = new Uint8Array(grey.length)
  const line = lineHeight || Math.round(Math.max(width, height) / 40)
  const long = Math.max(40, Math.round(line * 2.2))
  const thin = Math.max(3, Math.round(line * 0.16))
  // Rules are often printed pale: anything clearly darker than the paper counts.
  const dark = (i: number): boolean => grey[i] < 200
  const sweep = (along: number, across: number, at: (a: number, c: number) => number): void => {
    for (let c = 0; c < across; c++) {
      let start = -1
      for (let a = 0; a <= along; a++) {
        const on = a < along && dark(at(a, c))
        if (on && start < 0) start = a
        if (!on && start >= 0) {
          if (a - start >= long) {
            for (let aa = start; aa < a; aa++) {
              let lo = 0
              while (c - lo - 1 >= 0 && dark(at(aa, c - lo - 1)) && lo <= thin) lo++
              let hi = 0
              while (c + hi + 1 < across && dark(at(aa, c + hi + 1)) && hi <= thin) hi++
              if (lo + hi + 1 > thin) continue
              // The rule across, and its pale edge a pixel beyond.
              for (let k = -lo - 1; k <= hi + 1; k++) {
                if (c + k < 0 || c + k >= across) continue
                const i = at(aa, c + k)
                out[i] = 255
                rules[i] = 1
              }
            }
          }
          start = -1
        }
      }
    }
  }
  sweep(width, height, (x, y) => y * width + x)
  sweep(height, width, (y, x) => y * width + x)
  return { grey: out, rules }
}

export interface TextItem { x0: number; y0: number; x1: number; y1: number; line: number }

/**
 * The items of a sheet of short exercises: its text lines (bands of rows holding dark pixels),
 * each cut where a gap wider than the line is high, or a ruled line, parts its ink.
 */
export function textItems(grey: Uint8Array, rules: Uint8Array, width: number, height: number): TextItem[] {
  const dark = (i: number): boolean => grey[i] < 140
  const rows = new Uint32Array(height)
  for (let y = 0; y < height; y++) {
    let n = 0
    for (let x = 0; x < width; x++) if (dark(y * width + x)) n++
    rows[y] = n
  }
  const bands: Array<[number, number]> = []
  let start = -1
  for (let y = 0; y <= height; y++) {
    const on = y < height && rows[y] >= 2
    if (on && start < 0) start = y
    if (!on && start >= 0) {
      if (y - start >= 6) bands.push([start, y])
      start = -1
    }
  }
  const items: TextItem[] = []
  for (const [line, [y0, y1]] of bands.entries()) {
    const h = y1 - y0
    const cols = new Uint32Array(width)
    const ruled = new Uint8Array(width)
    for (let y = y0; y < y1; y++) for (let x = 0; x < width; x++) {
      const i = y * width + x
      if (dark(i)) cols[x]++
      if (rules[i]) ruled[x]++
    }
    const gapToCut = Math.max(8, Math.round(h * 0.9))
    let from = -1
    let last = -1
    const close = (): void => {
      if (from < 0) return
      // The item's own rows: bands can hold taller neighbours.
      let top = y1
      let bottom = y0
      for (let y = y0; y < y1; y++) for (let x = from; x <= last; x++) if (dark(y * width + x)) {
        if (y < top) top = y
        if (y > bottom) bottom = y
      }
      if (last - from >= 4 && bottom > top) items.push({ x0: from, y0: top, x1: last + 1, y1: bottom + 1, line })
      from = -1
    }
    for (let x = 0; x < width; x++) {
      // A vertical rule across most of the band parts the items on either side.
      if (ruled[x] >= h * 0.6) {
        close()
        continue
      }
      if (!cols[x]) continue
      if (from >= 0 && x - last > gapToCut) close()
      if (from < 0) from = x
      last = x
    }
    close()
  }
  return items
}
