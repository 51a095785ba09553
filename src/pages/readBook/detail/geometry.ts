// Page-box and hotspot geometry of the reader: pure functions, no rounding anywhere.

/** Books whose scanned pages are taller than the usual 755 : 525, with their page-height factor. */
export const SPECIAL_BOOKS: Readonly<Record<string, number>> = {
  '07a0aa43d5fa464db5a59d6940c944c3': 780,
  '13a2abf87cf642fca0f89c18043e0a66': 770,
  '2066aeedd9c54400a74be88cde4520d7': 780,
  '1e48a3eea16d4e1183980ace8e3e66e4': 760,
  '139bb998147b4fb0a62ef99d863210ee': 770,
  '63c5ec7259b749fab4d31be3634358e3': 770,
  '0cbf75224a694a7eacdf8c11b5eecd62': 770,
  'ab6a4abdf6944c66ab2d04a313ffc52c': 770,
  '9a7cd58e5b9946c9852fd0a1d8a96043': 760,
}

export const DEFAULT_XISHU = 755

/** The page-height factor of a book. */
export function special(bookId: string): number {
  return Object.prototype.hasOwnProperty.call(SPECIAL_BOOKS, bookId) ? SPECIAL_BOOKS[bookId] : DEFAULT_XISHU
}

/** Height of the page box for a window `width` px wide. */
export function pageBoxHeight(xishu: number, width: number): number {
  return (xishu * width) / 525
}

/** The coordinate fields of a point record; the store may send numbers or numeric text. */
export interface PointCoords {
  startX?: number | string | null
  startY?: number | string | null
  endX?: number | string | null
  endY?: number | string | null
  startX_P?: number | string | null
  startY_P?: number | string | null
  endX_P?: number | string | null
  endY_P?: number | string | null
}

export interface Rect { left: number; top: number; width: number; height: number }

/** What the layout needs to know about the window and the page image. */
export interface PageFrame {
  /** Window width W. */
  phoneWidth: number
  /** Page-box height, `xishu` × W / 525. */
  phoneHeight: number
  imageWidth: number
  imageHeight: number
}

const num = (v: number | string | null | undefined): number => {
  const n = typeof v === 'number' ? v : Number(v ?? 0)
  return Number.isFinite(n) ? n : 0
}

/** A clip point carries fractional coordinates: a non-zero `startX_P`. */
export function isClipPoint(p: PointCoords): boolean {
  return num(p.startX_P) !== 0
}

/**
 * The display rectangle of one point, relative to the page image's top-left corner.
 * Clip points follow the drawn image (full width, own aspect); span points are stretched onto
 * the page box, which matches the image only when its aspect is `xishu` / 525.
 */
export function chuliXy(p: PointCoords, f: PageFrame): Rect {
  const W = f.phoneWidth
  if (isClipPoint(p)) {
    const hImg = (W * f.imageHeight) / f.imageWidth
    const x0 = num(p.startX_P)
    const y0 = num(p.startY_P)
    return { left: x0 * W, top: y0 * hImg, width: (num(p.endX_P) - x0) * W, height: (num(p.endY_P) - y0) * hImg }
  }
  const widthRate = f.imageWidth / W
  const heightRate = f.imageHeight / f.phoneHeight
  const x0 = num(p.startX)
  const y0 = num(p.startY)
  return { left: x0 / widthRate, top: y0 / heightRate, width: (num(p.endX) - x0) / widthRate, height: (num(p.endY) - y0) / heightRate }
}

/** Where the A or B marker (24 × 24) sits: right edge flush with the rectangle, just above it. */
export function markerPosition(r: Rect): { left: number; top: number } {
  return { left: r.left + r.width - 24, top: r.top - 24 }
}

/**
 * Points sorted by `beginTime`, ascending. The sort is stable, so equal times keep the server's
 * order; a missing or non-numeric time counts as 0, which keeps the comparison consistent.
 */
export function sortByBegin<T extends { beginTime?: number | string | null }>(list: readonly T[]): T[] {
  const key = (p: T): number => {
    const n = Number(p.beginTime ?? 0)
    return Number.isFinite(n) ? n : 0
  }
  return [...list].sort((a, b) => key(a) - key(b))
}
