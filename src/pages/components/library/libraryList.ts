// What the answer-book and e-book lists share: two single-choice filter menus whose titles
// follow the choice, a list paged by the entry total, a search, the favourite button of a row,
// and opening a row in its reader. Each list supplies its own requests and field names.
import { reactive, type UnwrapNestedRefs } from 'vue'
import type { PageContext } from '../../../app/context'
import type { UserRecord } from '../../../api/apiRequest'
import { field } from '../../../api/result'
import { chosenText, filterMenu, optionOf, type FilterChoice, type FilterItem, type FilterMenu, type FilterValue } from '../filterMenu/filterMenu'

/** The part of a row these lists read: the book and its favourite mark. */
export interface LibraryRow { id: number | string; isSc?: number | string; [k: string]: unknown }

/** One page of books: the entries and, when the reply gives one, the total number of books. */
export interface LibraryPage<T> { list: T[]; total?: number }

/** A list request: a page, `null` for a reply with another code (the list stays), or 'failed' for no reply. */
export type PageReply<T> = LibraryPage<T> | null | 'failed'

export interface LibrarySource<T extends LibraryRow> {
  /** Content type of the favourites: 1 e-book, 2 answer book. */
  type: 1 | 2
  readerRoute: string
  /** Menu titles at opening, and the titles a menu gets back when its choice is cleared. */
  openingTitles: readonly string[]
  clearedTitles: readonly string[]
  /** The options of each menu, or null when they could not be had. */
  menus(): Promise<FilterItem[][] | null>
  page(pageNum: number): Promise<PageReply<T>>
  search(): Promise<PageReply<T>>
  /** The filters changed: per menu the chosen value as reported and its name ('' for none). */
  filtered(values: Array<FilterValue | ''>, names: string[]): void
}

export const KEPT = '收藏成功'
export const ALREADY_KEPT = '已经收藏'
export const KEEP_FAILED = '收藏失败，请稍后再试'

export interface LibraryState<T> {
  searchKey: string
  filterData: FilterMenu[]
  /** The menu titles shown. */
  titles: string[]
  /** The value chosen in each menu, as text ('' for none). */
  chosen: string[]
  materialList: T[]
  pageNum: number
  toalPage: number
  ishaveNext: boolean
  userInfo: UserRecord | null
  /** The first page has not arrived yet. */
  loading: boolean
  /** The first page got no reply: the list offers a retry. */
  failed: boolean
}

export function createLibraryList<T extends LibraryRow, E extends object>(ctx: PageContext, source: LibrarySource<T>, extra: E) {
  const base: LibraryState<T> = {
    searchKey: '',
    filterData: source.openingTitles.map((t) => filterMenu(t)),
    titles: [...source.openingTitles],
    chosen: source.openingTitles.map(() => ''),
    materialList: [],
    pageNum: 1,
    toalPage: 0,
    ishaveNext: true,
    userInfo: null,
    loading: true,
    failed: false,
  }
  const state = reactive({ ...base, ...extra }) as UnwrapNestedRefs<LibraryState<T> & E>
  const list = state as unknown as LibraryState<T>
  // Each replace load starts a generation; replies of an older one are dropped, so a slow page
  // of the previous filter never lands on the new list.
  let generation = 0
  // The generation whose page or search is on its way (or did not land): the end of the list
  // asks for no other meanwhile, so a next page never overtakes the first page of a new filter.
  let pending = -1
  const keeping = new Set<string>()

  function take(reply: PageReply<T>, append: boolean): void {
    if (reply === 'failed') {
      if (list.loading) list.failed = true
      if (append) list.pageNum -= 1
      return
    }
    list.loading = false
    list.failed = false
    if (reply === null) {
      if (append) list.pageNum -= 1
      return
    }
    if (reply.total !== undefined) list.toalPage = reply.total
    list.materialList = append ? [...list.materialList, ...reply.list] : reply.list
    if (list.materialList.length >= list.toalPage) list.ishaveNext = false
  }

  // A first page or search that did not land leaves nothing to page on from until the list is
  // loaded again.
  function settle(reply: PageReply<T>, append: boolean): void {
    if (append || (reply !== 'failed' && reply !== null)) pending = -1
    take(reply, append)
  }

  async function load(append: boolean): Promise<void> {
    const gen = append ? generation : ++generation
    pending = gen
    const reply = await source.page(list.pageNum)
    if (gen !== generation) return
    ctx.stopPullDownRefresh()
    settle(reply, append)
  }

  function restart(): void {
    list.pageNum = 1
    list.ishaveNext = true
    void load(false)
  }

  async function loadMenus(): Promise<void> {
    const menus = await source.menus()
    if (!menus) return
    menus.forEach((items, i) => {
      if (list.filterData[i]) list.filterData[i] = filterMenu(list.filterData[i].name, items)
    })
  }

  return {
    state,
    onLoad() {
      void loadMenus()
      // The list waits for the user record (its favourite marks are the user's); without one it
      // still loads, unmarked, rather than staying empty.
      void ctx.apiRequest.queryMyInfo().then((r) => {
        list.userInfo = r.ok ? r.value : null
        restart()
      })
    },
    onPullDownRefresh() {
      restart()
    },
    onReachBottom() {
      if (!list.ishaveNext || pending === generation || list.loading) return
      list.pageNum += 1
      void load(true)
    },
    retry() {
      list.failed = false
      list.loading = true
      void loadMenus()
      restart()
    },
    /** The drop-down control confirmed: per menu the chosen value, or nothing. */
    filterConfirm(choice: FilterChoice) {
      const reported = list.filterData.map((_, i): FilterValue | '' => choice[i] ?? '')
      const values = reported.map(chosenText)
      const names = values.map((v, i) => {
        const item = v ? optionOf(list.filterData[i], v) : undefined
        list.titles[i] = item ? item.name : source.clearedTitles[i]
        return item ? item.name : ''
      })
      list.chosen = values
      source.filtered(reported, names)
      restart()
    },
    /** The field's text changed while typing. */
    type(text: string) {
      list.searchKey = text
    },
    /** The keyboard's search key. */
    async submit(text: string = list.searchKey) {
      list.searchKey = text
      const gen = ++generation
      list.pageNum = 1
      list.ishaveNext = true
      pending = gen
      const reply = await source.search()
      if (gen !== generation) return
      settle(reply, false)
    },
    /** The row's favourite button: keeps the book once; the tap does not open the row. */
    async keep(row: T) {
      const ui = ctx.platform.ui
      if (Number(row.isSc) === 1) {
        ui.toast({ title: ALREADY_KEPT, icon: 'success', duration: 500 })
        return
      }
      const key = String(row.id)
      if (keeping.has(key)) return
      keeping.add(key)
      const r = await ctx.endpoints.addCollection({ type: source.type, sc_id: row.id })
      keeping.delete(key)
      if (!r.ok) return
      if (field(r.value, 'code') === 0) {
        row.isSc = 1
        ui.toast({ title: KEPT, icon: 'success', duration: 1000 })
        return
      }
      // A refused favourite is said so, not reported as kept.
      const msg = field(r.value, 'msg')
      ui.toast({ title: typeof msg === 'string' && msg && msg !== 'ok' ? msg : KEEP_FAILED, icon: 'none', duration: 2000 })
    },
    /** Opens the row's book in its reader; a quick second tap, once the reader is over the list, is ignored. */
    open(row: T) {
      if (ctx.nav.top() !== ctx.page) return
      ctx.nav.open(`${source.readerRoute}?id=${encodeURIComponent(String(row.id))}`)
    },
    back() {
      ctx.nav.back()
    },
  }
}

/** A list reply read in the shape `data.<listKey>` and `data.<totalKey>`, or null for another code. */
export function pageOf<T>(value: unknown, listKey: string, totalKey?: string): LibraryPage<T> | null {
  if (field(value, 'code') !== 0) return null
  const data = field(value, 'data')
  const rows = field(data, listKey)
  const list = Array.isArray(rows) ? (rows.filter((r) => r !== null && typeof r === 'object') as T[]) : []
  if (!totalKey) return { list }
  const total = Number(field(data, totalKey))
  return { list, total: Number.isFinite(total) ? total : 0 }
}

export type LibraryListModel<T extends LibraryRow, E extends object> = ReturnType<typeof createLibraryList<T, E>>
