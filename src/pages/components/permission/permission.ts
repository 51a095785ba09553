// The permission notice shown before a page uses photos, the camera or the microphone. Android
// only, once: accepting leaves "ok" under "read" for good; declining leaves the host page.
import { reactive } from 'vue'
import type { PageContext } from '../../../app/context'

export const PERMISSION_TEXT = 'Lumaro对存储空间/照片/相机/摄像头/麦克风权限申请说明：便于您使用该功能上传您的照片/图片/视频及用于更换头像、意见反馈、保存相册、发布商品/分享、下载与客服沟通等场景中读取和写入相册和文件内容。用于点读跟读功能'
export const PERMISSION_KEY = 'read'

export interface PermissionModel {
  state: { moshow: boolean; updateContent: string }
  /** The host page has been drawn. */
  onReady(): void
  confirm(): void
  decline(): void
}

export function createPermission(ctx: PageContext, emitOk: () => void): PermissionModel {
  const state = reactive({ moshow: false, updateContent: PERMISSION_TEXT })
  return {
    state,
    onReady() {
      const read = ctx.platform.storage.get(PERMISSION_KEY)
      state.moshow = ctx.global.isAndroid && !read
    },
    confirm() {
      state.moshow = false
      ctx.platform.storage.set(PERMISSION_KEY, 'ok')
      emitOk()
    },
    decline() {
      state.moshow = false
      ctx.nav.back()
    },
  }
}
