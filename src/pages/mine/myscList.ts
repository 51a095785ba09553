// Favourites ("我的收藏") and study record ("学习记录") of the four content types: video
// courses, e-books, answer books and compositions. The page reads and removes; the content
// screens write.
import { reactive } from 'vue'
import type { PageContext } from '../../app/context'
import { field } from '../../api/result'
import type { Query } from '../../platform/navigation'
import { courseAddress } from '../../app/pages'

export const HEADER_LABELS = ['我的收藏', '学习记录', '我的下载'] as const
export const SEGMENT_LABELS = ['视频', '课本', '答案', '作文'] as const
export const REMOVED = '移除成功'

export type Row = Record<string, unknown> & { id: number | string }
export type ListKind = 'fav' | 'look'

const FAV_LISTS = ['scVideoList', 'bookList', 'daanList', 'zuowenList'] as const
const LOOK_LISTS = ['lookVideoList', 'lookBookList', 'lookDaanList', 'lookZuowenList'] as const
type ListName = (typeof FAV_LISTS)[number] | (typeof LOOK_LISTS)[number]

export const listName = (kind: ListKind, type: number): ListName => (kind === 'fav' ? FAV_LISTS : LOOK_LISTS)[type]

const q = (v: unknown): string => encodeURIComponent(String(v ?? ''))

/** The route a row reopens, by list and type; null where the row opens nothing. */
export function rowTarget(kind: ListKind, type: number, row: Row): string | null {
  if (kind === 'fav') {
    switch (type) {
      case 0: return courseAddress(row.material_id)
      case 1: return `/pages/book/detail/detail?id=${q(row.material_id)}`
      case 2: return `/pages/daan/detail/detail?id=${q(row.sc_id)}`
      case 3: return `/pages/zuowen/detail/detail?id=${q(row.zuowen_id)}`
    }
    return null
  }
  switch (type) {
    case 0: return courseAddress(row.material_id, row.video_id ?? '')
    case 1: return `/pages/book/detail/detail?id=${q(row.material_id)}`
    case 2: return `/pages/daan/detail/detail?id=${q(row.look_id)}`
    // A composition's study record names it by `look_id`, as the other record types do.
    case 3: return row.look_id === undefined ? null : `/pages/zuowen/detail/detail?id=${q(row.look_id)}`
  }
  return null
}

/** The page model: its state and the handlers the view calls. */
export interface MyscListModel {
  state: {
    tag: number
    curNow: number
    scVideoList: Row[]
    bookList: Row[]
    daanList: Row[]
    zuowenList: Row[]
    lookVideoList: Row[]
    lookBookList: Row[]
    lookDaanList: Row[]
    lookZuowenList: Row[]
    lists: Partial<Record<ListName, 'loading' | 'ready' | 'failed'>>
  }
  /** The list under the segments: of tab `tag` and type `curNow`; none for "我的下载". */
  readonly current: Row[] | null
  readonly kind: ListKind | null
  /** The current list has not answered yet (a list is asked for whenever it is shown). */
  readonly loading: boolean
  readonly failed: boolean
  /** "重试": the current list again. */
  retry(): void
  onLoad(query: Query): void
  tapHeader(n: number): void
  tapSegment(i: number): void
  remove(row: Row): Promise<void>
  open(row: Row): void
  back(): void
}

export function createMyscList(ctx: PageContext): MyscListModel {
  const state = reactive({
    tag: 0,
    curNow: 0,
    scVideoList: [] as Row[],
    bookList: [] as Row[],
    daanList: [] as Row[],
    zuowenList: [] as Row[],
    lookVideoList: [] as Row[],
    lookBookList: [] as Row[],
    lookDaanList: [] as Row[],
    lookZuowenList: [] as Row[],
    /** Per list: its request is on its way, it came, or it failed with nothing to show. */
    lists: {} as Partial<Record<ListName, 'loading' | 'ready' | 'failed'>>,
  })
  // Replies of an earlier request for the same list are dropped.
  const generations: Partial<Record<ListName, number>> = {}

  async function loadList(kind: ListKind, type: number): Promise<void> {
    const name = listName(kind, type)
    const mine = (generations[name] = (generations[name] ?? 0) + 1)
    state.lists[name] = 'loading'
    const r = await (kind === 'fav' ? ctx.endpoints.collectionList({ type }) : ctx.endpoints.historyList({ type }))
    if (mine !== generations[name]) return
    if (!r.ok || field(r.value, 'code') !== 0) {
      // Rows on screen stay; an empty list says it failed and offers to load again.
      state.lists[name] = state[name].length ? 'ready' : 'failed'
      return
    }
    const data = field(r.value, 'data')
    state[name] = Array.isArray(data) ? (data as Row[]) : []
    state.lists[name] = 'ready'
  }

  const kindOf = (tag: number): ListKind | null => (tag === 0 ? 'fav' : tag === 1 ? 'look' : null)

  return {
    state,
    /** The list under the segments: of tab `tag` and type `curNow`; none for "我的下载". */
    get current(): Row[] | null {
      const kind = kindOf(state.tag)
      return kind ? state[listName(kind, state.curNow)] : null
    },
    get kind(): ListKind | null {
      return kindOf(state.tag)
    },
    /** The current list has not answered yet (a list is asked for whenever it is shown). */
    get loading(): boolean {
      const kind = kindOf(state.tag)
      const s = kind ? state.lists[listName(kind, state.curNow)] : 'ready'
      return s === undefined || s === 'loading'
    },
    get failed(): boolean {
      const kind = kindOf(state.tag)
      return !!kind && state.lists[listName(kind, state.curNow)] === 'failed'
    },
    /** "重试": the current list again. */
    retry() {
      const kind = kindOf(state.tag)
      if (kind) void loadList(kind, state.curNow)
    },
    onLoad(query: Query) {
      const n = Number.parseInt(query.tag ?? '', 10)
      state.tag = Number.isNaN(n) ? 0 : n
      const kind = kindOf(state.tag)
      if (kind) void loadList(kind, 0)
    },
    tapHeader(n: number) {
      state.tag = n
      state.scVideoList = []
      state.lookVideoList = []
      const kind = kindOf(n)
      if (!kind) return
      void loadList(kind, 0)
      // The selected segment stays; its list is brought up to date as well.
      if (state.curNow !== 0) void loadList(kind, state.curNow)
    },
    tapSegment(i: number) {
      state.curNow = i
      const kind = kindOf(state.tag)
      if (kind) void loadList(kind, i)
    },
    async remove(row: Row) {
      const kind = kindOf(state.tag)
      if (!kind) return
      const type = state.curNow
      const r = await (kind === 'fav' ? ctx.endpoints.deleteCollection({ id: row.id }) : ctx.endpoints.deleteHistory({ id: row.id }))
      if (!r.ok || field(r.value, 'code') !== 0) return
      ctx.platform.ui.toast({ title: REMOVED, icon: 'success', duration: 3000 })
      await loadList(kind, type)
    },
    open(row: Row) {
      const kind = kindOf(state.tag)
      const target = kind ? rowTarget(kind, state.curNow, row) : null
      if (target) ctx.nav.open(target)
    },
    back() {
      ctx.nav.back()
    },
  }
}
