// PDF pages drawn with pdf.js on canvases the width of the host. Every page gets its place at
// once (a box of its shape), and only the pages within a screen of the view are drawn: a page
// further away gives its canvas back and keeps its empty box, so nothing on screen moves and the
// memory held is that of a few screens however far the reader scrolls. Leaving cancels whatever
// is still being drawn; every cancelled drawing is caught here.
import { getDocument, GlobalWorkerOptions, RenderingCancelledException, type PDFDocumentProxy, type PDFPageProxy, type RenderTask } from 'pdfjs-dist'
import workerUrl from 'pdfjs-dist/build/pdf.worker.min.mjs?url'
import type { DocumentDrawing } from '../../ports'

GlobalWorkerOptions.workerSrc = workerUrl

/** Pages drawn at the same time; the one nearest the view goes first. */
const AT_ONCE = 2
/** Largest canvas of one page in pixels (a very long page is drawn less sharp, not bigger). */
const MAX_PIXELS = 8_000_000
/** How far beyond the view pages stay drawn: one view's height above and below. */
const NEAR = '100% 0px'

interface Slot {
  n: number
  box: HTMLElement
  near: boolean
  busy: boolean
  page: PDFPageProxy | null
  task: RenderTask | null
  canvas: HTMLCanvasElement | null
  /** Host width the canvas was drawn for. */
  width: number
}

/** Gives a canvas's pixels back at once rather than at the next garbage collection. */
function freeCanvas(canvas: HTMLCanvasElement): void {
  canvas.width = 0
  canvas.height = 0
}

function pageCanvas(page: PDFPageProxy, width: number): { canvas: HTMLCanvasElement; task: RenderTask } {
  const base = page.getViewport({ scale: 1 })
  let scale = (width / base.width) * Math.min(window.devicePixelRatio || 1, 3)
  const pixels = base.width * base.height * scale * scale
  if (pixels > MAX_PIXELS) scale *= Math.sqrt(MAX_PIXELS / pixels)
  const viewport = page.getViewport({ scale })
  const canvas = document.createElement('canvas')
  canvas.width = Math.floor(viewport.width)
  canvas.height = Math.floor(viewport.height)
  canvas.style.width = '100%'
  canvas.style.display = 'block'
  return { canvas, task: page.render({ canvas, viewport }) }
}

/** The nearest ancestor that scrolls vertically (the page's body), or null for the window. */
function scroller(el: HTMLElement): HTMLElement | null {
  for (let p = el.parentElement; p; p = p.parentElement) {
    const y = getComputedStyle(p).overflowY
    if ((y === 'auto' || y === 'scroll') && p.scrollHeight > p.clientHeight + 1) return p
  }
  return null
}

export async function drawPdf(bytes: ArrayBuffer, host: HTMLElement, drawing: DocumentDrawing): Promise<{ pages: number }> {
  const signal = drawing.signal
  // No eval of font programs: the file is drawn, never run.
  const loading = getDocument({ data: new Uint8Array(bytes), isEvalSupported: false })
  const slots: Slot[] = []
  let closed = false
  let observer: IntersectionObserver | null = null
  let resized: ResizeObserver | null = null
  const wanted = new Set<Slot>()
  let running = 0

  function release(slot: Slot): void {
    slot.task?.cancel()
    if (slot.canvas) {
      freeCanvas(slot.canvas)
      slot.canvas = null
      slot.box.replaceChildren()
      delete slot.box.dataset.drawn
    }
    slot.width = 0
    if (!slot.busy) slot.page?.cleanup()
  }

  function close(): void {
    if (closed) return
    closed = true
    observer?.disconnect()
    resized?.disconnect()
    wanted.clear()
    for (const s of slots) release(s)
    loading.destroy().catch(() => undefined)
  }
  signal?.addEventListener('abort', close, { once: true })

  const hostWidth = (): number => host.clientWidth || window.innerWidth

  /** Draws a page for the host's width, replacing its canvas only once the new one is done. */
  async function draw(slot: Slot, pdf: PDFDocumentProxy): Promise<void> {
    const width = hostWidth()
    if (closed || !slot.near || slot.busy || (slot.canvas && slot.width === width)) return
    slot.busy = true
    let fresh: HTMLCanvasElement | null = null
    try {
      slot.page ??= await pdf.getPage(slot.n)
      if (closed || !slot.near) return
      const { canvas, task } = pageCanvas(slot.page, width)
      fresh = canvas
      slot.task = task
      await task.promise
      if (closed || !slot.near) return
      if (slot.canvas) freeCanvas(slot.canvas)
      slot.canvas = canvas
      slot.width = width
      fresh = null
      slot.box.replaceChildren(canvas)
      slot.box.dataset.drawn = 'true'
    } catch (e) {
      // A page that cannot be drawn stays an empty box; a cancelled one is simply not needed.
      if (!(e instanceof RenderingCancelledException) && !closed) slot.box.dataset.failed = 'true'
    } finally {
      slot.task = null
      slot.busy = false
      if (fresh) freeCanvas(fresh)
      if (!closed && slot.near && slot.width !== hostWidth() && slot.box.dataset.failed !== 'true') wanted.add(slot)
      if (!closed && !slot.near) release(slot)
    }
  }

  function pump(pdf: PDFDocumentProxy): void {
    while (!closed && running < AT_ONCE && wanted.size) {
      const mid = window.innerHeight / 2
      let best: Slot | null = null
      let bestDistance = Infinity
      for (const s of wanted) {
        const r = s.box.getBoundingClientRect()
        const d = Math.abs((r.top + r.bottom) / 2 - mid)
        if (d < bestDistance) [best, bestDistance] = [s, d]
      }
      if (!best) return
      wanted.delete(best)
      running++
      void draw(best, pdf).finally(() => {
        running--
        pump(pdf)
      })
    }
  }

  const pdf: PDFDocumentProxy = await loading.promise
  let width = hostWidth()
  host.replaceChildren()
  for (let n = 1; n <= pdf.numPages; n++) {
    const page = await pdf.getPage(n)
    const { width: w, height: h } = page.getViewport({ scale: 1 })
    const box = document.createElement('div')
    box.className = 'doc-page'
    box.dataset.page = String(n)
    box.style.aspectRatio = `${w} / ${h}`
    host.appendChild(box)
    const slot: Slot = { n, box, near: n === 1, busy: false, page: n === 1 ? page : null, task: null, canvas: null, width: 0 }
    slots.push(slot)
    if (n === 1) {
      // The first page is drawn before the others are laid out; its failure is the document's.
      const { canvas, task } = pageCanvas(page, width)
      slot.task = task
      try {
        await task.promise
      } catch (e) {
        freeCanvas(canvas)
        throw e
      } finally {
        slot.task = null
      }
      slot.canvas = canvas
      slot.width = width
      box.replaceChildren(canvas)
      box.dataset.drawn = 'true'
      drawing.onFirstPage?.()
    }
  }
  if (closed) return { pages: pdf.numPages }

  observer = new IntersectionObserver(
    (entries) => {
      for (const e of entries) {
        const slot = slots[Number((e.target as HTMLElement).dataset.page) - 1]
        slot.near = e.isIntersecting
        if (slot.near) wanted.add(slot)
        else {
          wanted.delete(slot)
          release(slot)
        }
      }
      pump(pdf)
    },
    { root: scroller(host), rootMargin: NEAR },
  )
  for (const s of slots) observer.observe(s.box)
  // Zoomed in or out, the pages in view are drawn again for the new width.
  resized = new ResizeObserver(() => {
    const now = hostWidth()
    if (!now || now === width) return
    width = now
    for (const s of slots) if (s.near && s.box.dataset.failed !== 'true') wanted.add(s)
    pump(pdf)
  })
  resized.observe(host)
  return { pages: pdf.numPages }
}
