import { allowMultipleToast, showDialog, showConfirmDialog, showToast, showLoadingToast, showSuccessToast, showFailToast, type ToastWrapperInstance } from 'vant'
import 'vant/es/toast/style'
import 'vant/es/dialog/style'
import type { Feedback } from '../ports'

// The loading overlay and the toasts are separate instances, so hiding the overlay never
// hides a message that a page has just shown (and the other way round).
allowMultipleToast(true)

// Passed through the toast to its popup element, replacing its role="dialog".
const STATUS_ATTRS = { role: 'status', 'aria-live': 'polite' } as Record<string, string>

export function createWebFeedback(): Feedback {
  // The loading overlay while it shows or fades out, and whether it is meant to show.
  let loading: ToastWrapperInstance | null = null
  let loadingShown = false
  let toast: ToastWrapperInstance | null = null
  return {
    toast({ title, icon = 'none', duration = 2000, mask = false }) {
      toast?.close()
      // A toast is a status message read out politely, not a dialog (Vant's popup default).
      const opts = { message: title, duration, forbidClick: mask, className: 'lumaro-toast', ...STATUS_ATTRS }
      toast = icon === 'success' ? showSuccessToast(opts) : icon === 'error' ? showFailToast(opts) : showToast({ ...opts, type: 'text' })
    },
    showLoading({ title, mask = true }) {
      loadingShown = true
      // One overlay at a time: a request that starts while the overlay shows, or while it is
      // still fading out after the last reply, takes it over (a second one would fade in over
      // the first: two spinners).
      if (loading) {
        loading.open({ message: title, forbidClick: mask })
        return
      }
      const overlay = showLoadingToast({
        message: title,
        forbidClick: mask,
        duration: 0,
        className: 'lumaro-loading',
        ...STATUS_ATTRS,
        // Once faded out Vant removes it: the next request draws a new one.
        ...({ onClosed: () => loading === overlay && !loadingShown && (loading = null) } as Record<string, unknown>),
      })
      loading = overlay
    },
    hideLoading() {
      loadingShown = false
      loading?.close()
    },
    async modal({ title, content, showCancel = true, confirmText = '确定', cancelText = '取消' }) {
      // An empty label means a button without text; Vant would put its own default there.
      const label = (t: string): string => t || '\u00a0'
      const opts = { title, message: content, confirmButtonText: label(confirmText), confirmButtonColor: 'var(--van-primary-color)', className: 'lumaro-modal' }
      // Named for a screen reader: the dialog by its title, or its message when it has none
      // (Vant points aria-labelledby at the text itself, which names nothing), and a cancel
      // button drawn without text (the dialog is reused: a name set for an earlier one is taken
      // off again).
      setTimeout(() => {
        for (const d of document.querySelectorAll('.lumaro-modal[role="dialog"]')) {
          d.removeAttribute('aria-labelledby')
          d.setAttribute('aria-label', title || content || '提示')
        }
        for (const b of document.querySelectorAll('.lumaro-modal .van-dialog__cancel')) {
          if (b.textContent?.trim()) b.removeAttribute('aria-label')
          else b.setAttribute('aria-label', '取消')
        }
      }, 0)
      try {
        if (showCancel) await showConfirmDialog({ ...opts, cancelButtonText: label(cancelText) })
        else await showDialog(opts)
        return { confirm: true }
      } catch {
        return { confirm: false }
      }
    },
  }
}
