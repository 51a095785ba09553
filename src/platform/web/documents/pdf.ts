// PDF pages drawn with pdf.js on canvases the width of the host. Every page gets its place at
// once (from its size), and is drawn when it comes near the screen, so long files stay light.
import { getDocument, GlobalWorkerOptions, type PDFDocumentProxy, type PDFPageProxy } from 'pdfjs-dist'
import workerUrl from 'pdfjs-dist/build/pdf.worker.min.mjs?url'
import type { DocumentDrawing } from '../../ports'

GlobalWorkerOptions.workerSrc = workerUrl

async function drawPage(page: PDFPageProxy, box: HTMLElement, width: number): Promise<void> {
  const base = page.getViewport({ scale: 1 })
  const ratio = Math.min(window.devicePixelRatio || 1, 3)
  const viewport = page.getViewport({ scale: (width / base.width) * ratio })
  const canvas = document.createElement('canvas')
  canvas.width = Math.floor(viewport.width)
  canvas.height = Math.floor(viewport.height)
  canvas.style.width = '100%'
  canvas.style.display = 'block'
  await page.render({ canvas, viewport }).promise
  box.replaceChildren(canvas)
  box.dataset.drawn = 'true'
}

export async function drawPdf(bytes: ArrayBuffer, host: HTMLElement, drawing: DocumentDrawing): Promise<{ pages: number }> {
  // No eval of font programs: the file is drawn, never run.
  const task = getDocument({ data: new Uint8Array(bytes), isEvalSupported: false })
  drawing.signal?.addEventListener('abort', () => void task.destroy())
  const pdf: PDFDocumentProxy = await task.promise
  let width = host.clientWidth || window.innerWidth
  host.replaceChildren()
  const boxes: HTMLElement[] = []
  for (let n = 1; n <= pdf.numPages; n++) {
    const page = await pdf.getPage(n)
    const { width: w, height: h } = page.getViewport({ scale: 1 })
    const box = document.createElement('div')
    box.className = 'doc-page'
    box.dataset.page = String(n)
    box.style.aspectRatio = `${w} / ${h}`
    host.appendChild(box)
    boxes.push(box)
    if (n === 1) {
      await drawPage(page, box, width)
      drawing.onFirstPage?.()
    }
  }
  const observer = new IntersectionObserver(
    (entries) => {
      for (const e of entries) {
        if (!e.isIntersecting) continue
        const box = e.target as HTMLElement
        observer.unobserve(box)
        void pdf.getPage(Number(box.dataset.page)).then((p) => drawPage(p, box, width))
      }
    },
    { rootMargin: '600px 0px' },
  )
  boxes.slice(1).forEach((b) => observer.observe(b))
  // Zoomed in, pages drawn for the narrower width are drawn again, sharp, as they come into view.
  const resized = new ResizeObserver(() => {
    const now = host.clientWidth
    if (!now || now <= width) return
    width = now
    for (const b of boxes) {
      if (b.dataset.drawn !== 'true') continue
      delete b.dataset.drawn
      observer.observe(b)
    }
  })
  resized.observe(host)
  drawing.signal?.addEventListener('abort', () => {
    observer.disconnect()
    resized.disconnect()
  })
  return { pages: pdf.numPages }
}
