// The grammar page: two tabs on the brand colour, the article classes ("去学习 GO" opens their
// article list) and the grammar sections, which open to their items ("去学习 GO" opens the
// item's lesson in "语法详情").
import { reactive } from 'vue'
import type { PageContext } from '../../../app/context'
import { field, isRecord } from '../../../api/result'

export const TAB_LABELS = ['语法文章', '语法专项'] as const
/** The count shown for an article class that gives none. */
export const DEFAULT_ARTICLE_NUM = 100

export interface ArticleClass { id: number | string; articleClassName: string; articleNum?: number }
export interface Section { id: number | string; name: string; open: 0 | 1 }
export interface SectionItem { id: number | string; name: string }

const records = (v: unknown): Record<string, unknown>[] => (Array.isArray(v) ? v.filter(isRecord) : [])

/** "12篇"; a class without a count, or with 0, shows 100. */
export const articleCount = (c: ArticleClass): string => `${Number(c.articleNum) || DEFAULT_ARTICLE_NUM}篇`

/** The page model: its state and the handlers the view calls. */
export interface YufaIndexModel {
  state: {
    current: number
    list: string[]
    wzList: ArticleClass[]
    xjList: Section[]
    itemList: SectionItem[]
    loaded: boolean
    failed: boolean
  }
  onLoad(): void
  retry(): void
  onPullDownRefresh(): void
  fanhui(): void
  changeItem(i: number): void
  gostuy(c: ArticleClass, _index: number): void
  /** Opens a section and loads its items, which show under every open section. */
  openItem(x: Section, _index: number): Promise<void>
  closeItem(x: Section, _index: number): void
  goStudy(_x: Section, _index: number, itemIndex: number): void
}

export function createYufaIndex(ctx: PageContext): YufaIndexModel {
  const state = reactive({
    current: 0,
    list: [...TAB_LABELS] as string[],
    wzList: [] as ArticleClass[],
    xjList: [] as Section[],
    itemList: [] as SectionItem[],
    loaded: false,
    failed: false,
  })
  let itemsAsked = 0

  async function load(): Promise<void> {
    state.failed = false
    const r = await ctx.endpoints.yufaClasses()
    ctx.stopPullDownRefresh()
    const data = r.ok && field(r.value, 'code') === 0 ? field(r.value, 'data') : null
    if (!isRecord(data)) {
      if (!state.loaded) state.failed = true
      return
    }
    state.wzList = records(data.wzList).map((c) => ({ id: c.id as number | string, articleClassName: String(c.articleClassName ?? ''), articleNum: Number(c.articleNum) || undefined }))
    state.xjList = records(data.xjList).map((x) => ({ id: x.id as number | string, name: String(x.name ?? ''), open: 0 }))
    state.itemList = []
    itemsAsked++
    state.loaded = true
  }

  return {
    state,
    onLoad() {
      void load()
    },
    retry() {
      void load()
    },
    onPullDownRefresh() {
      void load()
    },
    fanhui() {
      ctx.nav.back()
    },
    changeItem(i: number) {
      state.current = i
    },
    gostuy(c: ArticleClass, _index: number) {
      ctx.nav.open(`/pages/yufa/indexTwo/index?classId=${encodeURIComponent(String(c.id))}&name=${encodeURIComponent(c.articleClassName)}`)
    },
    /** Opens a section and loads its items, which show under every open section. */
    async openItem(x: Section, _index: number) {
      x.open = 1
      const mine = ++itemsAsked
      const r = await ctx.endpoints.yufaItems({ sectionId: x.id })
      if (mine !== itemsAsked || !r.ok || field(r.value, 'code') !== 0) return
      state.itemList = records(field(r.value, 'data')).map((it) => ({ id: it.id as number | string, name: String(it.name ?? '') }))
    },
    closeItem(x: Section, _index: number) {
      x.open = 0
    },
    goStudy(_x: Section, _index: number, itemIndex: number) {
      const it = state.itemList[itemIndex]
      if (it) ctx.nav.open(`/pages/yufa/xjDetail/index?id=${encodeURIComponent(String(it.id))}`)
    },
  }
}
