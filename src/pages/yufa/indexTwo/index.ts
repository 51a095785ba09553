// The articles of one grammar class; "去学习 GO" opens an article's lesson.
import type { Actions } from '../../../app/pageModel'
import { reactive } from 'vue'
import type { PageContext } from '../../../app/context'
import { field, isRecord } from '../../../api/result'
import type { Query } from '../../../platform/navigation'

export interface Article { id: number | string; articleTitle: string }

/** The page model: its state and the handlers the view calls. */
export interface YufaArticlesModel extends Actions<'retry' | 'onPullDownRefresh'> {
  state: {
    classId: string
    name: string
    wzList: Article[]
    loaded: boolean
    failed: boolean
  }
  onLoad(query: Query): void
  gostuy(a: Article, _index: number): void
}

export function createYufaArticles(ctx: PageContext): YufaArticlesModel {
  const state = reactive({ classId: '', name: '', wzList: [] as Article[], loaded: false, failed: false })

  // Serves the first load, a retry and a pull-down refresh alike. A failure returns before wzList
  // is touched, so articles already shown stay.
  async function load(): Promise<void> {
    state.failed = false
    const r = await ctx.endpoints.yufaArticles({ classId: state.classId })
    // Runs before the reply is judged, so the refresh indicator also ends when the load failed.
    ctx.stopPullDownRefresh()
    const data = r.ok && field(r.value, 'code') === 0 ? field(r.value, 'data') : null
    if (!Array.isArray(data)) {
      // Only a page that has never loaded turns to the failed state; a failed refresh goes
      // unmarked.
      if (!state.loaded) state.failed = true
      return
    }
    // A missing title becomes an empty string, since String(undefined) alone would show the word
    // undefined.
    state.wzList = data.filter(isRecord).map((a) => ({ id: a.id as number | string, articleTitle: String(a.articleTitle ?? '') }))
    state.loaded = true
  }

  return {
    state,
    onLoad(query: Query) {
      // Must be set before load() runs, which reads classId from state; a later retry reuses it.
      state.classId = query.classId ?? ''
      state.name = query.name ?? ''
      void load()
    },
    retry() {
      void load()
    },
    onPullDownRefresh() {
      void load()
    },
    gostuy(a: Article, _index: number) {
      ctx.nav.open(`/pages/yufa/indexTwoDetail/index?id=${encodeURIComponent(String(a.id))}`)
    },
  }
}
