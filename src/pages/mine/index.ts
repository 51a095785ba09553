// The My page (the fifth tab): who is logged in, favourites and history, the service grid with
// its dialogs (cache clearing, customer service, logout) and the contact card.
import { computed, reactive } from 'vue'
import type { PageContext } from '../../app/context'
import type { UserRecord } from '../../api/apiRequest'
import { formatUrl } from '../../platform/navigation'

import { LOGIN_ROUTE } from '../../app/pages'
import type { ComputedRef } from 'vue'
/**
 * Serves as the dialog text and also as the tag that ok() compares to choose the action, so each
 * question must stay distinct from the other and reach openDialog unchanged.
 */
export const ASK_CLEAR = '确认清除缓存？'
export const ASK_LOGOUT = '确认退出登录?'
/**
 * Gap between closing the contact card and opening the chat address. The toast lasts 2000 ms, so
 * it has been up for 1500 ms when the address opens.
 */
export const KF_CARD_DELAY_MS = 1500

/**
 * All three entries open the same page; only the tag in the query differs, and openEntry passes
 * the route on as it stands.
 */
export const ENTRIES = [
  { text: '我的收藏', route: '/pages/mine/myscList?tag=0' },
  { text: '学习记录', route: '/pages/mine/myscList?tag=1' },
  { text: '我的下载', route: '/pages/mine/myscList?tag=2' },
] as const

/**
 * Each key needs a case in tapService; a key without one would make the tap do nothing.
 */
export type ServiceKey = 'userrule' | 'privacy' | 'aboutus' | 'kf' | 'clear' | 'logoff' | 'contact' | 'settings' | 'feedback'

export const SERVICES: ReadonlyArray<{ text: string; key: ServiceKey }> = [
  { text: '用户协议', key: 'userrule' },
  { text: '隐私政策', key: 'privacy' },
  { text: '关于我们', key: 'aboutus' },
  { text: '在线客服', key: 'kf' },
  { text: '清除缓存', key: 'clear' },
  { text: '注销账号', key: 'logoff' },
  { text: '联系我们', key: 'contact' },
  { text: '设置', key: 'settings' },
  { text: '投诉', key: 'feedback' },
]

export interface MineState {
  /**
   * Partial because it starts as an empty object and stays so until the first successful onShow
   * query.
   */
  userInfo: Partial<UserRecord>
  moshow: boolean
  /**
   * Keeps the last question after the dialog closes, which lets ok() hide the dialog first and
   * still know what was confirmed.
   */
  updateContent: string
  kfShow: boolean
}

/** The page model: its state and the handlers the view calls. */
export interface MineModel {
  state: MineState
  displayName: ComputedRef<string>
  kfCardId: string
  onShow(): Promise<void>
  openProfile(): void
  openEntry(route: string): void
  tapService(key: ServiceKey): Promise<void>
  tapLogout(): void
  ok(): Promise<void>
  no(): void
  copyCard(): Promise<void>
  closeCard: () => void
}

export function createMine(ctx: PageContext): MineModel {
  const { apiRequest, platform, nav, settings } = ctx
  const state = reactive<MineState>({ userInfo: {}, moshow: false, updateContent: '', kfShow: false })

  /** The name, or the telephone number while the user has no name of their own. */
  const displayName = computed(() => {
    // The default name '新用户' counts as no name: with telephone '555' it displays '555', and with
    // neither a name nor a telephone the result is an empty string.
    const { userName, telephone } = state.userInfo
    return !userName || userName === '新用户' ? (telephone ?? '') : userName
  })

  const toast = (title: string): void => platform.ui.toast({ title, icon: 'none', duration: 2000 })

  // Turns a rejected clipboard write into false, so callers can stop before announcing a copy that
  // did not happen.
  async function copy(text: string): Promise<boolean> {
    try {
      await platform.device.setClipboardData(text)
      return true
    } catch {
      return false
    }
  }

  // Hides the tab bar along with showing the dialog; ok() and no() must each bring it back.
  function openDialog(question: string): void {
    state.updateContent = question
    state.moshow = true
    ctx.showHideTableBar(false)
  }

  async function clearCache(): Promise<void> {
    // Read before the clearing starts, since afterwards the stored value may be gone.
    const token = platform.storage.get('token')
    try {
      await platform.device.clearResourceCache()
      toast('清除成功!')
    } catch (err) {
      ctx.log.e('clear cache failed', String(err))
    } finally {
      // The login survives: the token goes back under "token" whatever the clearing removed.
      if (typeof token === 'string' && token) platform.storage.set('token', token)
    }
  }

  async function logout(): Promise<void> {
    const r = await apiRequest.logout()
    // The login page opens only after the service accepts the logout; on a failure the user stays
    // here.
    if (r.ok) nav.open(LOGIN_ROUTE)
  }

  async function onlineService(): Promise<void> {
    const id = settings.LUMARO_KF_WECHAT_ID
    const content = ['微信客服(商务合作)', `微信号：${id}`, '客服工作时间：10:00~20:00 ', '添加后请耐心等待'].join('\n')
    const { confirm } = await platform.ui.modal({ title: '联系客服', content, confirmText: '立即复制去添加', cancelText: '' })
    // Declining the dialog or failing to copy ends the flow, so the other app opens only with the
    // id already on the clipboard.
    if (!confirm || !(await copy(id))) return
    toast('复制成功')
    platform.device.openUrl(settings.LUMARO_WECHAT_APP_URL)
  }

  function closeCard(): void {
    state.kfShow = false
    ctx.showHideTableBar(true)
  }

  const webview = (url: string): void => void nav.open(formatUrl('pages/webview/webview', { url }))

  return {
    state,
    displayName,
    kfCardId: settings.LUMARO_KF_CARD_WECHAT_ID,
    async onShow(): Promise<void> {
      const r = await apiRequest.queryMyInfo(true)
      // A failed query keeps the user shown before, rather than blanking the name.
      if (r.ok) state.userInfo = r.value
    },
    openProfile(): void {
      nav.open('/pages/mine/edituser')
    },
    openEntry(route: string): void {
      nav.open(route)
    },
    async tapService(key: ServiceKey): Promise<void> {
      switch (key) {
        case 'userrule': return webview(settings.LUMARO_MINE_USER_AGREEMENT_URL)
        case 'privacy': return webview(settings.LUMARO_MINE_PRIVACY_URL)
        case 'aboutus': return void nav.open('/pages/mine/aboutus')
        case 'kf': return onlineService()
        case 'clear': return openDialog(ASK_CLEAR)
        case 'logoff': return void nav.open('/pages/mine/logoff')
        case 'contact':
          // The card is separate from the question dialog and has its own flag; closeCard resets
          // it and restores the tab bar.
          state.kfShow = true
          ctx.showHideTableBar(false)
          return
        case 'settings': return void nav.open('/pages/setingGxh/setingGxh')
        case 'feedback': return void nav.open('/pages/mine/feedback')
      }
    },
    tapLogout(): void {
      openDialog(ASK_LOGOUT)
    },
    async ok(): Promise<void> {
      // The dialog closes before the awaited work, so a slow logout or clearing does not keep it
      // on screen.
      state.moshow = false
      ctx.showHideTableBar(true)
      if (state.updateContent === ASK_CLEAR) await clearCache()
      else if (state.updateContent === ASK_LOGOUT) await logout()
    },
    no(): void {
      state.moshow = false
      ctx.showHideTableBar(true)
    },
    async copyCard(): Promise<void> {
      // On a failed copy the card stays open, leaving the id visible.
      if (!(await copy(settings.LUMARO_KF_CARD_WECHAT_ID))) return
      toast('复制成功')
      closeCard()
      ctx.scope.setTimeout(() => platform.device.openUrl(settings.LUMARO_KF_CHAT_URL), KF_CARD_DELAY_MS)
    },
    closeCard,
  }
}
