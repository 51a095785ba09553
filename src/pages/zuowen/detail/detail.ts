// One composition ("作文赏析"): title, introduction and text; the right-hand button keeps it as
// a favourite (type 3), and opening it writes a study record of type 3.
import type { Actions } from '../../../app/pageModel'
import { reactive } from 'vue'
import type { PageContext } from '../../../app/context'
import { field } from '../../../api/result'
import type { Query } from '../../../platform/navigation'
import { detailLoader, detailLoadState, type DetailLoadState } from '../../components/loadState/detailLoad'

export const ZUOWEN_TYPE = 3
export const KEEP = '收藏'
export const KEPT = '已收藏'
export const NOT_FOUND = '这篇作文不存在或已下架'

/** The page model: its state and the handlers the view calls. */
export interface ZuowenDetailModel extends Actions<'retry' | 'back'> {
  state: DetailLoadState & { title: string; daoyu: string; content: string; shouchangtxt: string }
  onLoad(query: Query): void
  rightClick(): Promise<void>
}

export function createZuowenDetail(ctx: PageContext): ZuowenDetailModel {
  const ui = ctx.platform.ui
  const state = reactive({
    ...detailLoadState(),
    title: '',
    daoyu: '',
    content: '',
    shouchangtxt: KEEP,
  })
  const loader = detailLoader(
    state,
    (id) => ctx.endpoints.zuowenDetail({ id }),
    (data) => {
      state.title = String(data.title ?? '')
      state.daoyu = String(data.daoyu ?? '')
      state.content = String(data.content ?? '')
      state.shouchangtxt = Number(data.issc) === 1 ? KEPT : KEEP
      // The study record (for the logged-in reader) is written without waiting; a failure changes nothing on the page.
      if (ctx.platform.storage.get('token')) void ctx.endpoints.addHistory({ type: ZUOWEN_TYPE, look_id: state.id, see_pagenumbe: 0 }, { loading: false })
    },
    NOT_FOUND,
  )

  return {
    state,
    onLoad: loader.open,
    retry: loader.retry,
    async rightClick() {
      if (!state.loaded) return
      if (state.shouchangtxt === KEPT) {
        ui.toast({ title: '已经收藏', icon: 'success', duration: 500 })
        return
      }
      const r = await ctx.endpoints.addCollection({ type: ZUOWEN_TYPE, sc_id: state.id })
      if (!r.ok) return
      if (field(r.value, 'code') === 0) {
        state.shouchangtxt = KEPT
        ui.toast({ title: '收藏成功', icon: 'success', duration: 1000 })
        return
      }
      // A refused favourite is not reported as kept: the service's message shows instead.
      const msg = field(r.value, 'msg')
      if (typeof msg === 'string' && msg) ui.toast({ title: msg, icon: 'none', duration: 2000 })
    },
    back() {
      ctx.nav.back()
    },
  }
}
