// Test-paper handwriting erase: the picked photo goes to Youdao's erase service and comes back
// with the handwriting removed and the print enhanced; "保存图片" puts that picture in the album.
import { reactive } from 'vue'
import type { PageContext } from '../../app/context'
import { NETWORK_ERROR } from '../../api/request'
import { createPhotoTool, type PhotoToolPage } from './photoStart'

export const chachuTexts = {
  title: '试卷擦除',
  save: '保存图片',
  loading: '努力擦除中...',
  saved: '保存成功',
  saveFailed: '保存失败',
  eraseFailed: '擦除失败，请换一张清晰的试卷照片再试',
  showingOriginal: '未能擦除笔迹，显示的是原图',
} as const

export interface ChachuState {
  imageQian: string
  imageHou: string
  heightPm: number
  rightTitle: string
  /** The erase answered without a picture (refused, not JSON, cut off): the original stays,
   *  with a line saying so. */
  eraseFailed: boolean
  saving: boolean
  /** The request got no answer. */
  failed: boolean
  /** An erase is on its way. */
  erasing: boolean
}

/** "重新擦除" is offered after an erase that did not come back erased. */
export interface ChachuPage extends PhotoToolPage<ChachuState> {
  /** The picture shown: the erased one once it exists. */
  shown(): string
  save(): Promise<void>
}

export function createChachuPage(ctx: PageContext): ChachuPage {
  const { ui, files, device } = ctx.platform
  const state: ChachuState = reactive({
    imageQian: '',
    imageHou: '',
    heightPm: 0,
    rightTitle: chachuTexts.save,
    /** The erase answered without a picture (refused, not JSON, cut off): the original stays,
     *  with a line saying so. */
    eraseFailed: false,
    saving: false,
    /** The request got no answer. */
    failed: false,
    /** An erase is on its way. */
    erasing: false,
  })
  const toast = (title: string): void => ui.toast({ title, icon: 'none', duration: 2000 })

  const tool = createPhotoTool(ctx, state, {
    loading: chachuTexts.loading,
    busy: 'erasing',
    measure: () => {
      state.heightPm = device.getSystemInfo().windowHeight
    },
    send: (base64) => ctx.youdao.eraseWriting(base64),
    refused: () => NETWORK_ERROR,
    answered: (v) => {
      if (!v.eraseEnhanceImg) {
        state.eraseFailed = true
        return toast(chachuTexts.eraseFailed)
      }
      state.eraseFailed = false
      state.imageHou = 'data:image/png;base64,' + v.eraseEnhanceImg
    },
    retryable: () => (state.failed || state.eraseFailed) && !state.imageHou,
  })

  return Object.assign(tool, {
    /** The picture shown: the erased one once it exists. */
    shown(): string {
      return state.imageHou || state.imageQian
    },
    async save(): Promise<void> {
      // Nothing to save before the erased picture exists (also while the request runs).
      if (!state.imageHou || state.saving) return
      state.saving = true
      try {
        const path = await files.fromDataUrl(state.imageHou)
        await files.saveImageToAlbum(path)
        ui.toast({ title: chachuTexts.saved, icon: 'success', duration: 2000 })
      } catch {
        toast(chachuTexts.saveFailed)
      } finally {
        state.saving = false
      }
    },
  })
}
