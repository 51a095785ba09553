// Account deletion page: explains what deleting means; "确认注销" asks once more, then deletes the
// account in the account service, which ends the login, and relaunches at the login page.
import { reactive } from 'vue'
import type { PageContext } from '../../app/context'
import { LOGIN_ROUTE } from '../../app/pages'

export const LOGOFF_QUESTION = '注销后，您的账号信息、收藏、学习记录和单词进度将被删除且无法恢复，确认注销账号吗？'
export const LOGOFF_DONE = '账号已注销'

/** The page model: its state and the handlers the view calls. */
export interface LogoffModel {
  state: {
    moshow: boolean
    updateContent: string
    deleting: boolean
  }
  goBack(): void
  logOff(): void
  cancel(): void
  confirm(): Promise<void>
}

export function createLogoff(ctx: PageContext): LogoffModel {
  const state = reactive({ moshow: false, updateContent: LOGOFF_QUESTION, deleting: false })
  return {
    state,
    goBack(): void {
      ctx.nav.back()
    },
    logOff(): void {
      state.moshow = true
    },
    cancel(): void {
      state.moshow = false
    },
    async confirm(): Promise<void> {
      state.moshow = false
      if (state.deleting) return
      state.deleting = true
      const r = await ctx.apiRequest.deleteAccount()
      state.deleting = false
      // A refusal was shown by the account client; the page stays as it was.
      if (!r.ok) return
      ctx.platform.ui.toast({ title: LOGOFF_DONE, icon: 'none', duration: 2000 })
      ctx.nav.relaunch(LOGIN_ROUTE)
    },
  }
}
