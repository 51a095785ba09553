// The course star of the lesson player and the Recommended tab: keep or drop a video course in
// the favourites. The star changes only when the service confirms with code 0.
import type { PageContext } from '../../app/context'
import { field } from '../../api/result'

/** Toggles the favourite of course `scId`; resolves with the new `issc`, or the old one. */
export async function toggleCourseStar(ctx: PageContext, scId: string | number, issc: number): Promise<number> {
  const ui = ctx.platform.ui
  if (issc !== 1) {
    const r = await ctx.endpoints.addCollection({ type: 0, sc_id: scId })
    if (!r.ok) return issc
    if (field(r.value, 'code') === 0) {
      ui.toast({ title: '收藏成功', icon: 'success', duration: 1000 })
      return 1
    }
    // A refused favourite is not reported as kept: the service's message shows instead.
    const msg = field(r.value, 'msg')
    if (typeof msg === 'string' && msg) ui.toast({ title: msg, icon: 'none', duration: 2000 })
    return issc
  }
  const r = await ctx.endpoints.deleteCollectionBySc({ sc_id: scId })
  if (r.ok && field(r.value, 'code') === 0) {
    ui.toast({ title: '取消成功', icon: 'success', duration: 1000 })
    return 0
  }
  return issc
}
