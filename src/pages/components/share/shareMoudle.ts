// The share sheet: WeChat chat, WeChat timeline, copy the link, or the system share sheet.
import { reactive } from 'vue'
import type { PageContext } from '../../../app/context'
import type { ShareItem } from '../../../platform/ports'

export const SHARE_TARGETS = [
  { name: '微信好友', icon: 'wechat', target: 'session' },
  { name: '微信朋友圈', icon: 'wechat-moments', target: 'timeline' },
  { name: '复制', icon: 'link', target: 'copy' },
  { name: '更多', icon: 'more', target: 'system' },
] as const

export type ShareTarget = (typeof SHARE_TARGETS)[number]['target']

export const SHARE_CANCEL = '取消分享'
export const NO_WECHAT = '当前环境无法使用微信分享'
export const NO_SYSTEM_SHARE = '当前浏览器不支持系统分享，请使用复制链接'

export interface ShareModel {
  state: { show: boolean; item: ShareItem | null }
  /** Opens the sheet for one web page. */
  share(href: string, title: string, summary: string): void
  choose(target: ShareTarget): Promise<void>
  cancel(): void
}

export function createShareMoudle(ctx: PageContext): ShareModel {
  const state = reactive<ShareModel['state']>({ show: false, item: null })
  const toast = (title: string): void => ctx.platform.ui.toast({ title, icon: 'none', duration: 2000 })

  return {
    state,
    share(href, title, summary) {
      state.item = { href, title, summary, imageUrl: ctx.settings.LUMARO_LOGO_URL }
      state.show = true
    },
    async choose(target) {
      const item = state.item
      state.show = false
      if (!item) return
      const { share, device } = ctx.platform
      if (target === 'copy') {
        try {
          await device.setClipboardData(item.href)
          toast('复制成功')
        } catch {
          // A refused clipboard write shows nothing, like the other copy actions of the app.
        }
        return
      }
      if (target === 'system') {
        if (!share.hasSystemShare()) return toast(NO_SYSTEM_SHARE)
        try {
          await share.system(item)
        } catch {
          // The user closed the system sheet: nothing to report.
        }
        return
      }
      try {
        await share.toWeChat(item, target)
      } catch {
        toast(NO_WECHAT)
      }
    },
    cancel() {
      state.show = false
    },
  }
}
