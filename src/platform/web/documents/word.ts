// Word documents (.docx) drawn as HTML pages by docx-preview, scaled down to the host's width.
import { renderAsync } from 'docx-preview'
import type { DocumentDrawing } from '../../ports'

export async function drawWord(bytes: ArrayBuffer, host: HTMLElement, drawing: DocumentDrawing): Promise<{ pages: number }> {
  const body = document.createElement('div')
  body.className = 'doc-word'
  host.replaceChildren(body)
  await renderAsync(bytes, body, undefined, { inWrapper: true, breakPages: true, ignoreLastRenderedPageBreak: true, experimental: false, useBase64URL: true })
  if (drawing.signal?.aborted) return { pages: 0 }
  // Links inside a document may only lead within it or to web pages (opened outside the app).
  for (const a of Array.from(body.querySelectorAll('a[href]'))) {
    const href = a.getAttribute('href') ?? ''
    if (href.startsWith('#')) continue
    if (/^https?:/i.test(href)) a.setAttribute('target', '_blank')
    else a.removeAttribute('href')
    a.setAttribute('rel', 'noopener noreferrer')
  }
  const pages = Array.from(body.querySelectorAll<HTMLElement>('section.docx'))
  if (!pages.length) throw new Error('empty document')
  // Pages keep their printed width; the whole wrapper is scaled to the host's width, again
  // whenever that changes (the page's zoom).
  const wrapper = body.querySelector<HTMLElement>('.docx-wrapper') ?? body
  const natural = Math.max(...pages.map((p) => p.offsetWidth)) + 20
  wrapper.style.transformOrigin = 'top left'
  wrapper.style.width = `${natural}px`
  body.style.overflow = 'hidden'
  const fit = (): void => {
    const scale = (host.clientWidth || window.innerWidth) / natural
    wrapper.style.transform = `scale(${scale})`
    body.style.height = `${wrapper.offsetHeight * scale}px`
  }
  fit()
  const resized = new ResizeObserver(fit)
  resized.observe(host)
  drawing.signal?.addEventListener('abort', () => resized.disconnect())
  drawing.onFirstPage?.()
  return { pages: pages.length }
}
