// Toasts, modals and the loading mask for model tests: recorded, with modal answers set by the test.
import type { Feedback, ModalOptions, ToastOptions } from '../ports'

export class FakeFeedback implements Feedback {
  readonly toasts: ToastOptions[] = []
  readonly modals: ModalOptions[] = []
  loading: { title: string; mask: boolean } | null = null
  loadingShown = 0
  /** Answers for the next modals, in order; confirm when empty. */
  readonly modalAnswers: boolean[] = []
  toast(opts: ToastOptions): void { this.toasts.push(opts) }
  showLoading(opts: { title: string; mask?: boolean }): void {
    this.loading = { title: opts.title, mask: opts.mask ?? true }
    this.loadingShown++
  }
  hideLoading(): void { this.loading = null }
  modal(opts: ModalOptions): Promise<{ confirm: boolean }> {
    this.modals.push(opts)
    return Promise.resolve({ confirm: this.modalAnswers.length ? (this.modalAnswers.shift() as boolean) : true })
  }
  lastToast(): string | undefined { return this.toasts.at(-1)?.title }
}
