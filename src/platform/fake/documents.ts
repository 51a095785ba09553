// The document previewer for model tests.
import type { DocumentDrawing, DocumentKind, DocumentPreviewer } from '../ports'

/** Records what it was asked to draw; a test settles each drawing. */
export class FakeDocuments implements DocumentPreviewer {
  readonly shown: Array<{ kind: DocumentKind; url: string; drawing?: DocumentDrawing; resolve(pages: number): void; reject(e: Error): void }> = []
  show(kind: DocumentKind, url: string, _host: HTMLElement, drawing?: DocumentDrawing): Promise<{ pages: number }> {
    return new Promise((res, rej) => this.shown.push({ kind, url, drawing, resolve: (pages) => res({ pages }), reject: rej }))
  }
}
