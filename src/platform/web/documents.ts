// The office-document previewer of the web platform. PDF (pdf.js) and Word (docx-preview) load
// only when a document is first shown, so no other page carries them.
import type { DocumentDrawing, DocumentKind, DocumentPreviewer } from '../ports'

async function bytesOf(url: string, signal?: AbortSignal): Promise<ArrayBuffer> {
  const res = await fetch(url, { signal })
  if (!res.ok) throw new Error(`http status code:${res.status}`)
  const bytes = await res.arrayBuffer()
  if (bytes.byteLength === 0) throw new Error('empty document')
  return bytes
}

export function createWebDocuments(): DocumentPreviewer {
  return {
    async show(kind: DocumentKind, url: string, host: HTMLElement, drawing: DocumentDrawing = {}) {
      const [bytes, drawer] = await Promise.all([
        bytesOf(url, drawing.signal),
        kind === 'pdf' ? import('./documents/pdf').then((m) => m.drawPdf) : import('./documents/word').then((m) => m.drawWord),
      ])
      return drawer(bytes, host, drawing)
    },
  }
}
