// The composition library: five segments (school stages and themes), a column of classes, the
// paged compositions of the chosen class, pull-down refresh and search by keyword.
import type { Actions } from '../../../app/pageModel'
import { reactive } from 'vue'
import type { PageContext } from '../../../app/context'
import { field, isRecord } from '../../../api/result'

export const SEGMENT_LABELS = ['小学', '初中', '高中', '节日', '日记'] as const
/** The class list reply's lists, in segment order. */
export const SEGMENT_KEYS = ['xiaoxue', 'chuzhong', 'gaozhong', 'jieri', 'riji'] as const

export interface ZuowenClass { classId: number | string; className: string; total: number }
export interface ZuowenEntry { id: number | string; title: string }

const records = (v: unknown): Record<string, unknown>[] => (Array.isArray(v) ? v.filter(isRecord) : [])
const classesOf = (v: unknown): ZuowenClass[] =>
  records(v).map((c) => ({ classId: c.classId as number | string, className: String(c.className ?? ''), total: Number(c.total) || 0 }))
const entriesOf = (v: unknown): ZuowenEntry[] => records(v).filter((z) => z.id !== undefined).map((z) => ({ id: z.id as number | string, title: String(z.title ?? '') }))

/** A class's count as the column shows it: "(共25篇)". */
export const countText = (c: ZuowenClass): string => `(共${c.total}篇)`

/** The page model: its state and the handlers the view calls. */
export interface ZuowenIndexModel extends Actions<'onLoad' | 'onReachBottom' | 'back'> {
  state: {
    searchKey: string
    list: string[]
    curNow: number
    chooseLeft: number
    chooseList: ZuowenClass[]
    classAllData: Record<string, unknown> | null
    zuowenList: ZuowenEntry[]
    pageNum: number
    ishaveNext: boolean
    classId: number | string
    toalPage: number
    failed: boolean
    loaded: boolean
    searching: boolean
  }
  /** After a failed first load. */
  retry(): void
  changeSegment(i: number): void
  tapClass(i: number): void
  onPullDownRefresh(): undefined
  typeSearch(v: string): void
  /** The keyboard's search key: compositions whose title or text holds the words. */
  search(): Promise<void>
  open(z: ZuowenEntry): void
}

export function createZuowenIndex(ctx: PageContext): ZuowenIndexModel {
  const state = reactive({
    searchKey: '',
    list: [...SEGMENT_LABELS] as string[],
    curNow: 0,
    chooseLeft: 0,
    chooseList: [] as ZuowenClass[],
    classAllData: null as Record<string, unknown> | null,
    zuowenList: [] as ZuowenEntry[],
    pageNum: 1,
    ishaveNext: true,
    classId: '' as number | string,
    toalPage: 0,
    /** The class list could not be loaded: the page offers to try again. */
    failed: false,
    /** A page of the chosen class has been shown (the empty placeholder waits for it). */
    loaded: false,
    /** The list shows search results, which end where they are. */
    searching: false,
  })
  // Replies for an earlier class, segment or search are dropped: the list follows the last choice.
  let generation = 0
  // The generation whose page is on its way, or whose first page did not come: the end of the
  // list asks for no other meanwhile.
  let pending = -1

  async function loadPage(append: boolean): Promise<void> {
    if (!append) generation++
    const mine = generation
    pending = mine
    const r = await ctx.endpoints.zuowenList({ classid: state.classId, page: state.pageNum })
    if (mine !== generation) return
    ctx.stopPullDownRefresh()
    // A first page that did not come leaves nothing to page on from until the list is loaded again.
    if (append) pending = -1
    if (!r.ok || field(r.value, 'code') !== 0) {
      if (append) state.pageNum--
      return
    }
    pending = -1
    const data = field(r.value, 'data')
    const list = entriesOf(field(data, 'list'))
    state.toalPage = Number(field(data, 'total')) || 0
    state.zuowenList = append ? [...state.zuowenList, ...list] : list
    // Lists stop asking once they hold the whole class.
    if (state.zuowenList.length >= state.toalPage) state.ishaveNext = false
    state.loaded = true
  }

  function chooseClass(index: number): void {
    const c = state.chooseList[index]
    state.searchKey = ''
    state.searching = false
    state.chooseLeft = index
    state.pageNum = 1
    state.ishaveNext = true
    if (!c) {
      generation++
      state.classId = ''
      state.zuowenList = []
      state.loaded = true
      return
    }
    state.classId = c.classId
    void loadPage(false)
  }

  async function loadClasses(): Promise<void> {
    state.failed = false
    const r = await ctx.endpoints.zuowenClasses()
    const data = r.ok && field(r.value, 'code') === 0 ? field(r.value, 'data') : null
    if (!isRecord(data)) {
      ctx.stopPullDownRefresh()
      if (!state.classAllData) state.failed = true
      return
    }
    state.classAllData = data
    state.chooseList = classesOf(data[SEGMENT_KEYS[state.curNow]])
    chooseClass(0)
  }

  return {
    state,
    onLoad() {
      void loadClasses()
    },
    /** After a failed first load. */
    retry() {
      void loadClasses()
    },
    changeSegment(i: number) {
      if (!state.classAllData) return
      state.curNow = i
      state.chooseList = classesOf(state.classAllData[SEGMENT_KEYS[i]])
      chooseClass(0)
    },
    tapClass(i: number) {
      chooseClass(i)
    },
    onPullDownRefresh() {
      if (!state.classAllData) return void loadClasses()
      chooseClass(state.chooseLeft)
    },
    onReachBottom() {
      if (!state.ishaveNext || state.searching || state.classId === '' || pending === generation) return
      state.pageNum++
      void loadPage(true)
    },
    typeSearch(v: string) {
      state.searchKey = v
    },
    /** The keyboard's search key: compositions whose title or text holds the words. */
    async search() {
      const keyword = state.searchKey.trim()
      if (!keyword) return chooseClass(state.chooseLeft)
      const mine = ++generation
      const r = await ctx.endpoints.zuowenSearch({ keyword })
      if (mine !== generation || !r.ok || field(r.value, 'code') !== 0) return
      state.searching = true
      state.zuowenList = entriesOf(field(field(r.value, 'data'), 'list'))
      state.loaded = true
    },
    open(z: ZuowenEntry) {
      ctx.nav.open(`/pages/zuowen/detail/detail?id=${encodeURIComponent(String(z.id))}`)
    },
    back() {
      ctx.nav.back()
    },
  }
}
