// A grammar lesson: its HTML, and a bottom sheet of the lesson's grammar notes opened by the
// right-hand button. "语法详情" shows a section item's lesson with the same model.
import type { Actions } from '../../../app/pageModel'
import { reactive } from 'vue'
import type { PageContext } from '../../../app/context'
import { isRecord } from '../../../api/result'
import type { Query } from '../../../platform/navigation'
import { detailData } from '../../components/loadState/loadState'

export const NOTES_LABEL = '语法笔记'
export const NOT_FOUND = '这节课不存在或已下架'
/** The sheet's scroll area takes this share of the window's height. */
export const SHEET_SHARE = 0.6

export interface GrammarNote { name: string; content: string }

/** The page model: its state and the handlers the view calls. */
export interface YufaLessonModel extends Actions<'retry' | 'rightClick' | 'open' | 'close' | 'back'> {
  state: {
    id: string
    title: string
    rtTxt: string
    htmlContent: string
    show: boolean
    showTitle: string
    heightGao: number
    yfContentHtmls: {
      name: string
      content: string
    }[]
    loaded: boolean
    notice: string
    canRetry: boolean
    loading: boolean
  }
  onLoad(query: Query): void
}

export function createYufaLesson(ctx: PageContext): YufaLessonModel {
  const state = reactive({
    id: '',
    title: '',
    rtTxt: NOTES_LABEL,
    htmlContent: '',
    show: false,
    showTitle: NOTES_LABEL,
    heightGao: Math.round(ctx.platform.device.getSystemInfo().windowHeight * SHEET_SHARE),
    yfContentHtmls: [] as GrammarNote[],
    loaded: false,
    /** Why nothing is shown: a plain message, with "重试" where asking again can help. */
    notice: '',
    canRetry: false,
    loading: false,
  })

  async function load(): Promise<void> {
    state.notice = ''
    state.canRetry = false
    state.loading = true
    const got = detailData(await ctx.endpoints.yufaDetail({ id: state.id }))
    state.loading = false
    if (!got.ok) {
      // Each failure may pass, so "重试" asks again.
      state.canRetry = true
      state.notice = got.notice
      return
    }
    const data = got.data
    state.title = String(data.title ?? '')
    state.htmlContent = String(data.content ?? '')
    state.yfContentHtmls = (Array.isArray(data.notes) ? data.notes.filter(isRecord) : []).map((n) => ({ name: String(n.name ?? ''), content: String(n.content ?? '') }))
    state.loaded = true
  }

  return {
    state,
    onLoad(query: Query) {
      state.id = (query.id ?? '').trim()
      if (!/^\d+$/.test(state.id)) {
        state.notice = NOT_FOUND
        return
      }
      void load()
    },
    retry() {
      if (state.canRetry && !state.loading) void load()
    },
    rightClick() {
      if (state.loaded) state.show = true
    },
    open() {
      state.show = true
    },
    close() {
      state.show = false
    },
    back() {
      ctx.nav.back()
    },
  }
}
