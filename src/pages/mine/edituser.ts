// Profile page: avatar (from the album only, uploaded through the account service) and nickname.
// Nothing is saved until "确认"; an uploaded but unsaved avatar is dropped when the page is left.
import { reactive } from 'vue'
import type { PageContext } from '../../app/context'

export const ALBUM_DENIED = '没有权限选择相册，请去系统设置打开权限方可使用！'
/**
 * The limit is 5 × 1024 × 1024 = 5,242,880 bytes. The check uses a strict comparison, so a file of
 * exactly this size is still accepted.
 */
export const MAX_AVATAR_BYTES = 5 * 1024 * 1024
export const AVATAR_TYPES = ['image/png', 'image/jpeg', 'image/gif', 'image/webp']
export const avatarMessages = {
  notImage: '请选择图片文件',
  tooLarge: '图片不能超过5MB',
  unreadable: '图片读取失败，请重新选择',
  uploading: '头像上传中，请稍候',
} as const

/** The page model: its state and the handlers the view calls. */
export interface EdituserModel {
  state: {
    headImgUrl: string
    userName: string
    uploading: boolean
    saving: boolean
  }
  onShow(): void
  onUnload(): void
  changeAvatar(): Promise<void>
  save(): Promise<void>
}

export function createEdituser(ctx: PageContext): EdituserModel {
  const { apiRequest, platform } = ctx
  const state = reactive({
    headImgUrl: '',
    userName: '',
    /** An avatar upload is under way. */
    uploading: false,
    saving: false,
  })
  let closed = false

  const toast = (title: string): void => platform.ui.toast({ title, icon: 'none', duration: 2000 })

  async function loadUser(): Promise<void> {
    const r = await apiRequest.queryMyInfo()
    if (!r.ok || closed) return
    state.headImgUrl = r.value.headImgUrl
    state.userName = r.value.userName
  }

  return {
    state,
    onShow(): void {
      void loadUser()
    },
    onUnload(): void {
      closed = true
    },
    async changeAvatar(): Promise<void> {
      if (state.uploading) return
      let picked
      try {
        picked = await platform.files.chooseImage({ sourceType: ['album'] })
      } catch {
        // A cancelled picker reads the same as a refused permission.
        toast(ALBUM_DENIED)
        return
      }
      if (!AVATAR_TYPES.includes(picked.type)) return toast(avatarMessages.notImage)
      if (picked.size > MAX_AVATAR_BYTES) return toast(avatarMessages.tooLarge)
      state.uploading = true
      try {
        let dataUrl: string
        try {
          dataUrl = await platform.files.toDataUrl(picked.path)
        } catch {
          return toast(avatarMessages.unreadable)
        }
        const hw = await apiRequest.uploadToHW(dataUrl)
        if (!hw.ok || closed) return
        const img = await apiRequest.uploadImage(dataUrl, hw.value)
        if (!img.ok || closed) return
        state.headImgUrl = img.value.url
      } finally {
        state.uploading = false
      }
    },
    async save(): Promise<void> {
      if (state.uploading) return toast(avatarMessages.uploading)
      if (state.saving) return
      state.saving = true
      try {
        const r = await apiRequest.updateUserInfo({ headImgUrl: state.headImgUrl, userName: state.userName })
        if (!r.ok) return
        const fresh = await apiRequest.queryMyInfo(true)
        if (fresh.ok && !closed) ctx.nav.back()
      } finally {
        state.saving = false
      }
    },
  }
}
