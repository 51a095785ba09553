// The course catalogue shared by the pushed page `pages/index/all` and the Classroom tab
// `pages/index/all1`: two chip rows of classes, a paged course list per class, pull-down
// refresh, and shortcuts to favourites and study record. The two differ only in where
// `fromIndex` comes from and in the end test after the first page.
import type { Actions } from '../../app/pageModel'
import { reactive } from 'vue'
import type { PageContext } from '../../app/context'
import type { Query } from '../../platform/navigation'
import type { ClassRecord, CourseRecord } from '../../api/requestIndex'
import { courseAddress } from '../../app/pages'

export type CatalogueVariant = 'pushed' | 'tab'

export const PAGE_SIZE = 10
export const ROW_LENGTH = 5

/** A chip's text: the class name with its first "高中" removed. */
export const chipName = (c: ClassRecord): string => String(c.class_name ?? '').replace('高中', '')

/** `fromIndex` read as an integer; absent or not a number gives 0. */
export function readFromIndex(v: string | undefined): number {
  const n = Number.parseInt(v ?? '', 10)
  return Number.isNaN(n) ? 0 : n
}

/** The learner count of a course: the sum of its two counts. */
export const learners = (c: CourseRecord): number => (Number(c.click_size) || 0) + (Number(c.click_number_look) || 0)

export interface CatalogueState {
  classNames: ClassRecord[]
  fromIndex: number
  class_id: number | string
  tagIndex: number
  tagIndex1: number
  showText: string
  materialList: CourseRecord[]
  pageNum: number
  pageSize: number
  toalPage: number
  ishaveNext: boolean
  loadingok: boolean
  /** The classes or a class's first page are on their way. */
  loading: boolean
  /** The first load got no reply and nothing is shown: the page offers "重试". */
  failed: boolean
}

export interface CatalogueModel extends Actions<'onPullDownRefresh' | 'onReachBottom' | 'openFavourites' | 'openHistory' | 'back'> {
  state: CatalogueState
  /** The class chips of the first and the second row. */
  readonly firstRow: ClassRecord[]
  readonly secondRow: ClassRecord[]
  onLoad(query: Query): Promise<void>
  retry(): Promise<void>
  tapFirstRow(i: number): void
  tapSecondRow(j: number): void
  openCourse(c: CourseRecord): void
}

export function createCatalogue(ctx: PageContext, variant: CatalogueVariant): CatalogueModel {
  const api = ctx.catalogue
  const state: CatalogueState = reactive({
    classNames: [] as ClassRecord[],
    fromIndex: 0,
    class_id: '' as number | string,
    tagIndex: 0,
    tagIndex1: -1,
    showText: '',
    materialList: [] as CourseRecord[],
    pageNum: 1,
    pageSize: PAGE_SIZE,
    toalPage: 0,
    ishaveNext: true,
    loadingok: false,
    /** The classes or a class's first page are on their way. */
    loading: true,
    /** The first load got no reply and nothing is shown: the page offers "重试". */
    failed: false,
  })
  // Replies to a first page of an earlier class or refresh are dropped: the list follows the
  // student's last choice.
  let generation = 0
  // The generation whose page is on its way: the end of the list asks for no other meanwhile.
  let pending = -1

  async function loadPage(first: boolean): Promise<void> {
    if (first) generation++
    const mine = generation
    pending = mine
    state.loadingok = false
    if (first) {
      state.loading = true
      state.failed = false
    }
    const r = await api.getMaterialList(state.class_id, state.pageNum, PAGE_SIZE)
    if (mine !== generation) return
    pending = -1
    ctx.stopPullDownRefresh()
    if (first) state.loading = false
    if (!r.ok) {
      // What is shown stays; a page that did not come is asked for again on the next reach.
      if (first) state.failed = state.materialList.length === 0
      else state.pageNum--
      return
    }
    const page = r.value ?? {}
    state.toalPage = Number(page.toalPage) || 0
    const list = Array.isArray(page.dataList) ? page.dataList : []
    if (first) {
      state.materialList = list
      if (variant === 'pushed' ? list.length === state.toalPage : list.length < PAGE_SIZE) state.ishaveNext = false
    } else {
      state.materialList = [...state.materialList, ...list]
      if (state.materialList.length >= state.toalPage) state.ishaveNext = false
    }
    state.loadingok = true
  }

  async function start(): Promise<void> {
    state.loading = true
    state.failed = false
    const r = await api.getClassNameList()
    if (!r.ok) {
      state.loading = false
      state.failed = true
      return
    }
    state.classNames = Array.isArray(r.value) ? r.value : []
    const c = state.classNames[state.fromIndex]
    // A `fromIndex` that names no class chooses nothing and loads no list.
    if (!c) {
      state.loading = false
      return
    }
    state.class_id = c.id
    state.showText = c.class_name
    await loadPage(true)
  }

  function choose(index: number, first: boolean, j: number): void {
    const c = state.classNames[index]
    if (!c) return
    state.class_id = c.id
    state.tagIndex = first ? j : -1
    state.tagIndex1 = first ? -1 : j
    state.showText = c.class_name
    state.pageNum = 1
    state.ishaveNext = true
    void loadPage(true)
  }

  return {
    state,
    get firstRow(): ClassRecord[] {
      return state.classNames.slice(0, ROW_LENGTH)
    },
    get secondRow(): ClassRecord[] {
      return state.classNames.slice(ROW_LENGTH, 2 * ROW_LENGTH)
    },
    async onLoad(query: Query) {
      state.fromIndex = variant === 'pushed' ? readFromIndex(query.fromIndex) : 0
      state.tagIndex = state.fromIndex
      await start()
    },
    /** "重试" after a failed first load: the classes when they are missing, else the list. */
    async retry() {
      if (state.classNames.length === 0) await start()
      else await loadPage(true)
    },
    onPullDownRefresh() {
      if (state.class_id === '') {
        ctx.stopPullDownRefresh()
        return
      }
      state.pageNum = 1
      state.ishaveNext = true
      void loadPage(true)
    },
    onReachBottom() {
      // Nothing pages on from a first page that did not come (the list offers "重试").
      if (!state.ishaveNext || state.class_id === '' || state.loading || state.failed || pending === generation) return
      state.pageNum++
      void loadPage(false)
    },
    tapFirstRow(i: number) {
      choose(i, true, i)
    },
    tapSecondRow(j: number) {
      choose(ROW_LENGTH + j, false, j)
    },
    openFavourites() {
      ctx.nav.open('/pages/mine/myscList?tag=0')
    },
    openHistory() {
      ctx.nav.open('/pages/mine/myscList?tag=1')
    },
    openCourse(c: CourseRecord) {
      ctx.nav.open(courseAddress(c.id))
    },
    back() {
      ctx.nav.back()
    },
  }
}

