// Complaint page: a text sent to the content service, which keeps it with the logged-in user.
import { reactive } from 'vue'
import type { PageContext } from '../../app/context'
import { field } from '../../api/result'

export const MAX_FEEDBACK_CHARS = 500
export const feedbackTexts = {
  empty: '请输入投诉内容',
  sent: '提交成功',
} as const
/** Time the success toast shows before the page closes. */
export const CLOSE_AFTER_MS = 1500

/** The page model: its state and the handlers the view calls. */
export interface FeedbackModel {
  state: {
    content: string
    sending: boolean
    sent: boolean
  }
  send(): Promise<void>
}

export function createFeedback(ctx: PageContext): FeedbackModel {
  const state = reactive({ content: '', sending: false, sent: false })
  const toast = (title: string, icon: 'none' | 'success' = 'none'): void =>
    ctx.platform.ui.toast({ title, icon, duration: icon === 'success' ? CLOSE_AFTER_MS : 2000 })

  return {
    state,
    async send(): Promise<void> {
      if (state.sending || state.sent) return
      const content = state.content.trim()
      if (!content) return toast(feedbackTexts.empty)
      state.sending = true
      const r = await ctx.endpoints.feedback({ content })
      state.sending = false
      if (!r.ok) return
      if (field(r.value, 'code') !== 0) {
        const msg = field(r.value, 'msg')
        if (typeof msg === 'string' && msg) toast(msg)
        return
      }
      state.sent = true
      state.content = ''
      toast(feedbackTexts.sent, 'success')
      ctx.scope.setTimeout(() => ctx.nav.back(), CLOSE_AFTER_MS)
    },
  }
}
