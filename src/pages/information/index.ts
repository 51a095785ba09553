// Study materials ("资料下载"): class tabs, and the materials of the chosen class ten at a time.
// The search box narrows the chosen class's materials to those whose name holds the text.
import type { Actions } from '../../app/pageModel'
import { reactive } from 'vue'
import type { PageContext } from '../../app/context'
import type { ClassRecord } from '../../api/requestIndex'
import { isRecord } from '../../api/result'

export const MATERIAL_PID = 89
export const PAGE_SIZE = 10

export interface Material { id: number | string; material_name: string; class_name: string }

/**
 * Anything but an array gives an empty list, and entries that are not records are dropped. Missing
 * names become '', while id is only cast, so it keeps the type it arrived with.
 */
const materialsOf = (v: unknown): Material[] =>
  (Array.isArray(v) ? v.filter(isRecord) : []).map((m) => ({ id: m.id as number | string, material_name: String(m.material_name ?? ''), class_name: String(m.class_name ?? '') }))

/** The page model: its state and the handlers the view calls. */
export interface InformationModel extends Actions<'onLoad' | 'retry' | 'search' | 'onReachBottom'> {
  state: {
    tabsList: ClassRecord[]
    list1: string[]
    class_id: number | string
    active: number
    pageNum: number
    pageSize: number
    ishaveNext: boolean
    toalPage: number
    materialList: Material[]
    searchKey: string
    keyword: string
    loading: boolean
    failed: boolean
  }
  chooseTab(i: number): void
  typeSearch(v: string): void
  open(m: Material): void
}

export function createInformation(ctx: PageContext): InformationModel {
  const api = ctx.catalogue
  const state = reactive({
    tabsList: [] as ClassRecord[],
    list1: [] as string[],
    class_id: '' as number | string,
    active: 0,
    pageNum: 1,
    pageSize: PAGE_SIZE,
    ishaveNext: true,
    toalPage: 0,
    materialList: [] as Material[],
    searchKey: '',
    /** The search text the list was loaded with. */
    keyword: '',
    loading: true,
    failed: false,
  })
  // A reply for an earlier tab or search is dropped: the list follows the last choice.
  let generation = 0
  // The generation whose page is on its way, or whose first page did not come: the end of the
  // list asks for no other meanwhile.
  let pending = -1

  async function loadList(append: boolean): Promise<void> {
    if (!append) generation++
    const mine = generation
    pending = mine
    const r = await api.getMaterialListNokey(state.class_id, state.pageNum, PAGE_SIZE, state.keyword)
    if (mine !== generation) return
    ctx.stopPullDownRefresh()
    // A first page that did not come leaves nothing to page on from until the list is loaded again.
    if (append) pending = -1
    if (!r.ok) {
      if (append) state.pageNum--
      return
    }
    pending = -1
    const page = r.value ?? {}
    state.toalPage = Number(page.toalPage) || 0
    const list = materialsOf(page.dataList)
    if (!append) {
      state.materialList = list
      if (list.length < PAGE_SIZE) state.ishaveNext = false
    } else {
      state.materialList = [...state.materialList, ...list]
      if (state.materialList.length >= state.toalPage) state.ishaveNext = false
    }
  }

  async function loadClasses(): Promise<void> {
    state.loading = true
    state.failed = false
    const r = await api.getClassNameListNoKey(MATERIAL_PID)
    if (!r.ok) {
      state.loading = false
      state.failed = true
      return
    }
    state.tabsList = Array.isArray(r.value?.dataList) ? r.value.dataList.filter(isRecord) as ClassRecord[] : []
    state.list1 = state.tabsList.map((c) => String(c.class_name ?? ''))
    const first = state.tabsList[0]
    if (first) {
      state.class_id = first.id
      await loadList(false)
    }
    state.loading = false
  }

  function restart(): void {
    state.pageNum = 1
    state.ishaveNext = true
    void loadList(false)
  }

  return {
    state,
    onLoad() {
      void loadClasses()
    },
    retry() {
      void loadClasses()
    },
    chooseTab(i: number) {
      const c = state.tabsList[i]
      if (!c) return
      state.active = i
      state.class_id = c.id
      restart()
    },
    typeSearch(v: string) {
      state.searchKey = v
    },
    search() {
      if (state.class_id === '') return
      state.keyword = state.searchKey.trim()
      restart()
    },
    onReachBottom() {
      if (!state.ishaveNext || state.class_id === '' || state.loading || pending === generation) return
      state.pageNum++
      void loadList(true)
    },
    open(m: Material) {
      ctx.nav.open(`/pages/information/dataDown?materialId=${encodeURIComponent(String(m.id))}&name=${encodeURIComponent(m.material_name)}`)
    },
  }
}
