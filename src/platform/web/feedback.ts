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
  let loading: ToastWrapperInstance | null = null
  let toast: ToastWrapperInstance | null = null
  return {
    toast({ title, icon = 'none', duration = 2000, mask = false }) {
      toast?.close()
      // A toast is a status message read out politely, not a dialog (Vant's popup default).
      const opts = { message: title, duration, forbidClick: mask, className: 'lumaro-toast', ...STATUS_ATTRS }
      toast = icon === 'success' ? showSuccessToast(opts) : icon === 'error' ? showFailToast(opts) : showToast({ ...opts, type: 'text' })
    },
    showLoading({ title, mask = true }) {
      // One overlay at a time: a request that starts while another's overlay shows takes it
      // over (a new one would fade in over the old one as it fades out: two spinners).
      if (loading) {
        loading.message = title
        return
      }
      loading = showLoadingToast({ message: title, forbidClick: mask, duration: 0, className: 'lumaro-loading', ...STATUS_ATTRS })
    },
    hideLoading() {
      loading?.close()
      loading = null
    },
    async modal({ title, content, showCancel = true, confirmText = '确定', cancelText = '取消' }) {
      // An empty label means a button without text; Vant would put its own default there.
      const label = (t: string): string => t || '\u00a0'
      const opts = { title, message: content, confirmButtonText: label(confirmText), confirmButtonColor: 'var(--van-primary-color)', className: 'lumaro-modal' }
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
