// Personalised recommendation page: the explanation and a switch kept in storage, on at first.
import { reactive } from 'vue'
import type { PageContext } from '../../app/context'

/** Storage key of the switch: true or false, absent until first changed. */
export const GXH_KEY = 'gxh'

export const gxhTexts = {
  heading: '个性化推荐',
  explanation: '为向您提供更更健康、更优质、个性化的商品及服务，提升您的使用体验，我们会基于如下必要的信息向您提供商品的个性化推荐和展示;您在访问或使用Orvane应用时的服务日志，包括收藏、加入书架、交易。您所使用的设备相关信息包括设备型号、操作系统版本、设备设置、MAC地址及IMEI等设备标识符、设备环境、移动应用列表等软件硬件特征信息。我们会基于以上信息提取您的偏好特征，并向您推荐可能感兴趣的商品。',
  closing: '如果您不想看我们为您推荐的商品，您可以关闭下方性化推荐服务功能',
  switchLabel: '开启后将展示个性化推荐',
} as const

export interface SetingGxhModel {
  state: { checked: boolean }
  change(value: boolean): void
}

export function createSetingGxh(ctx: PageContext): SetingGxhModel {
  const { storage } = ctx.platform
  const stored = storage.get(GXH_KEY)
  const state = reactive({ checked: stored !== false && stored !== 'false' })
  return {
    state,
    change(value: boolean): void {
      state.checked = value
      storage.set(GXH_KEY, value)
    },
  }
}
