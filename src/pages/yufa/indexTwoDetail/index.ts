// A grammar lesson: its HTML, and a bottom sheet of the lesson's grammar notes opened by the
// right-hand button. "语法详情" shows a section item's lesson with the same model.
import type { Actions } from '../../../app/pageModel'
import { reactive } from 'vue'
import type { PageContext } from '../../../app/context'
import { isRecord } from '../../../api/result'
import type { Query } from '../../../platform/navigation'
import { detailLoader, detailLoadState, type DetailLoadState } from '../../components/loadState/detailLoad'

export const NOTES_LABEL = '语法笔记'
export const NOT_FOUND = '这节课不存在或已下架'
/** The sheet's scroll area takes this share of the window's height. */
export const SHEET_SHARE = 0.6

export interface GrammarNote { name: string; content: string }

/** The page model: its state and the handlers the view calls. */
export interface YufaLessonModel extends Actions<'retry' | 'rightClick' | 'open' | 'close' | 'back'> {
  state: DetailLoadState & { title: string; rtTxt: string; htmlContent: string; show: boolean; showTitle: string; heightGao: number; yfContentHtmls: GrammarNote[] }
  onLoad(query: Query): void
}

export function createYufaLesson(ctx: PageContext): YufaLessonModel {
  const state = reactive({
    ...detailLoadState(),
    title: '',
    rtTxt: NOTES_LABEL,
    htmlContent: '',
    show: false,
    showTitle: NOTES_LABEL,
    heightGao: Math.round(ctx.platform.device.getSystemInfo().windowHeight * SHEET_SHARE),
    yfContentHtmls: [] as GrammarNote[],
  })
  const loader = detailLoader(
    state,
    (id) => ctx.endpoints.yufaDetail({ id }),
    (data) => {
      state.title = String(data.title ?? '')
      state.htmlContent = String(data.content ?? '')
      state.yfContentHtmls = (Array.isArray(data.notes) ? data.notes.filter(isRecord) : []).map((n) => ({ name: String(n.name ?? ''), content: String(n.content ?? '') }))
    },
    NOT_FOUND,
  )

  return {
    state,
    onLoad: loader.open,
    retry: loader.retry,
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
