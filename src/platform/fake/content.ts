// Content-change watches for model tests.
import type { ContentWatcher } from '../ports'

/** Content watches; `change()` reports a change to every element watched, as the browser would. */
export class FakeContentWatcher implements ContentWatcher {
  readonly watching = new Set<{ el: HTMLElement; changed: () => void }>()
  watch(el: HTMLElement, changed: () => void): () => void {
    const w = { el, changed }
    this.watching.add(w)
    return () => this.watching.delete(w)
  }
  change(): void {
    for (const w of [...this.watching]) w.changed()
  }
}
