// A long PDF for the preview, and the canvases a page holds: every canvas the page creates is
// remembered weakly, so one dropped and collected no longer counts, and one given back (width
// and height 0) holds nothing.
import type { Page } from 'playwright-core'
import { press } from './finger'
import { PDFDocument, rgb, StandardFonts } from 'pdf-lib'

/** An A4 paper of `pages` pages: a heading, forty lines of text and a grid of `strokes` strokes
 *  on each (more strokes, slower drawing). */
export async function longPdf(pages: number, strokes = 300): Promise<Uint8Array> {
  const doc = await PDFDocument.create()
  const font = await doc.embedFont(StandardFonts.Helvetica)
  for (let n = 1; n <= pages; n++) {
    const page = doc.addPage([595, 842])
    page.drawText(`Page ${n} of ${pages}`, { x: 50, y: 790, size: 24, font })
    for (let l = 0; l < 40; l++) page.drawText(`${n}.${l + 1}  The quick brown fox jumps over the lazy dog, again and again.`, { x: 50, y: 750 - l * 16, size: 10, font })
    // A band of strokes at the foot of the page, drawn over and over when there are many.
    for (let i = 0; i < strokes; i++) {
      const x = 40 + (i % 30) * 17
      const y = 40 + (Math.floor(i / 30) % 10) * 9
      page.drawLine({ start: { x, y }, end: { x: x + 10, y: y + 6 }, thickness: 0.6, color: rgb(0.2, 0.3, 0.6) })
    }
  }
  return doc.save()
}

export interface Canvases {
  /** Canvases still alive with pixels, and their bytes (width * height * 4). */
  alive: number
  bytes: number
  /** Bytes of the canvases in the document. */
  inDocument: number
}

/** An init script (context.addInitScript): tracks canvases and counts unhandled rejections. */
export function trackCanvases(): void {
  const refs: Array<WeakRef<HTMLCanvasElement>> = []
  const make = Document.prototype.createElement
  Document.prototype.createElement = function (this: Document, tag: string, opts?: ElementCreationOptions) {
    const el = make.call(this, tag, opts)
    if (String(tag).toLowerCase() === 'canvas') refs.push(new WeakRef(el as HTMLCanvasElement))
    return el
  } as typeof Document.prototype.createElement
  const w = window as unknown as { __canvases(): Canvases; __drawing(): boolean; __rejections: string[] }
  w.__rejections = []
  window.addEventListener('unhandledrejection', (e) => w.__rejections.push(String((e.reason as Error)?.name ?? e.reason)))
  w.__drawing = () =>
    refs.some((r) => {
      const c = r.deref()
      return !!c && c.width * c.height > 0 && !c.isConnected
    })
  w.__canvases = () => {
    let alive = 0
    let bytes = 0
    for (const r of refs) {
      const c = r.deref()
      if (!c || c.width * c.height === 0) continue
      alive++
      bytes += c.width * c.height * 4
    }
    const inDocument = Array.from(document.querySelectorAll('canvas')).reduce((s, c) => s + c.width * c.height * 4, 0)
    return { alive, bytes, inDocument }
  }
}

/** The live canvases after a garbage collection. */
export async function liveCanvases(page: Page): Promise<Canvases> {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('HeapProfiler.collectGarbage')
  await cdp.detach()
  return page.evaluate(() => (window as unknown as { __canvases(): Canvases }).__canvases())
}

/** The unhandled rejections the page has seen (the reason's name each). */
export const rejections = (page: Page): Promise<string[]> => page.evaluate(() => (window as unknown as { __rejections: string[] }).__rejections)

/** A finger dragging the page up by most of a screen and stopping before it lifts (no glide). */
export async function dragUp(page: Page): Promise<void> {
  const f = await press(page, { x: 100, y: 620 })
  await f.move({ x: 100, y: 100 }, 6)
  await page.waitForTimeout(60)
  await f.lift()
}

/** Waits until a page is being drawn: a canvas with pixels made but not yet in the document. */
export async function untilDrawing(page: Page): Promise<void> {
  await page.waitForFunction(() => (window as unknown as { __drawing(): boolean }).__drawing(), undefined, { polling: 'raf', timeout: 10000 })
}
