// Photo question search: after the permission notice, the search notice and (once per
// installation) the real-name verification, one photo of a question goes to Youdao's question
// service; the page shows the recognised text and the similar questions with their answers.
import { reactive } from 'vue'
import type { PageContext } from '../../app/context'
import type { QuestionResult } from '../../api/youdao'
import { NETWORK_ERROR } from '../../api/request'
import { AUTH_KEY } from '../components/authentication/authentication'
import { NOT_A_PICTURE, permissionSettled, pickPhoto } from './photoStart'

export const photoTiTexts = {
  title: '拍照搜题',
  notice: '目前只支持单道题目的搜索，后续会支持整页题目的搜索。',
  loading: '努力搜题中...',
  similar: '同类题讲解',
  answer: '解答',
  analysis: '解析',
  noSimilar: '暂时没有找到同类题',
} as const

export const questionNumber = (i: number): string => `第${i + 1}题`

export interface PhotoTiState {
  result: QuestionResult | null
  moshow: boolean
  showOk: boolean
  updateContent: string
}

export interface PhotoTiPage {
  state: PhotoTiState
  goBack(): void
  onLoad(): void
  onUnload(): void
  permissionOk(): void
  noticeNo(): void
  noticeOk(): void
  authOk(): void
}

export function createPhotoTiPage(ctx: PageContext): PhotoTiPage {
  const { ui, storage } = ctx.platform
  const state: PhotoTiState = reactive({
    result: null as QuestionResult | null,
    moshow: false,
    showOk: false,
    updateContent: photoTiTexts.notice,
  })
  let searched = false
  let closed = false

  async function search(): Promise<void> {
    // One visit performs one search.
    if (searched || closed) return
    searched = true
    const p = await pickPhoto(ctx)
    if (closed) return
    if (p.kind !== 'picked') {
      if (p.kind === 'unreadable') ui.toast({ title: NOT_A_PICTURE, icon: 'none', duration: 2000 })
      ctx.nav.back()
      return
    }
    ui.showLoading({ title: photoTiTexts.loading, mask: true })
    const r = await ctx.youdao.searchQuestion(p.base64)
    ui.hideLoading()
    if (closed) return
    // No reply: the network toast, and nothing below the bar. A reply without `data` (a refused
    // signature, an unreadable photo) leaves the result empty. One visit, one search.
    if (!r.ok) return ui.toast({ title: NETWORK_ERROR, icon: 'none', duration: 2000 })
    state.result = r.value.data ?? null
  }

  return {
    state,
    goBack(): void {
      ctx.nav.back()
    },
    onLoad(): void {
      if (permissionSettled(ctx)) state.moshow = true
    },
    onUnload(): void {
      closed = true
    },
    /** The permission notice was accepted. */
    permissionOk(): void {
      state.moshow = true
    },
    noticeNo(): void {
      state.moshow = false
      ctx.nav.back()
    },
    noticeOk(): void {
      state.moshow = false
      if (storage.get(AUTH_KEY) !== 'ok') state.showOk = true
      else void search()
    },
    /** The verification dialog passed. */
    authOk(): void {
      state.showOk = false
      void search()
    },
  }
}

