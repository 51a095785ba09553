// Course search: finds video courses by a text, pages the results in as the student scrolls and
// keeps past search texts on the phone ("searchKey": each text followed by a comma, oldest
// first, never trimmed) as chips that repeat a search.
import type { Actions } from '../../../app/pageModel'
import { reactive } from 'vue'
import type { PageContext } from '../../../app/context'
import type { Query } from '../../../platform/navigation'
import { field } from '../../../api/result'
import { courseAddress } from '../../../app/pages'

export const HISTORY_KEY = 'searchKey'
export const LIST_IDS = '30,31,32,33,34,35,36,37,38'
export const PAGE_SIZE = 10

/** A search result (an element of `dataList`). */
export interface SearchResult {
  id: number | string
  material_name: string
  material_image: string
  tagsName?: string[]
  click_number_look?: number | string
  [k: string]: unknown
}

/** The chips of a history list: empty pieces are not shown. */
export const chips = (list: readonly string[]): string[] => list.filter((s) => s !== '')

export interface SearchState {
  searchKey: string
  searchList: string[]
  materialList: SearchResult[]
  pageNum: number
  pageSize: number
  toalPage: number
  ishaveNext: boolean
  /** A search has been started on this page (the empty notice words it differently). */
  searched: boolean
  /** A search's first page is on its way. */
  loading: boolean
  /** A search's first page got no results list and none is shown: "重试" offered. */
  failed: boolean
}

export interface SearchModel extends Actions<'onReachBottom' | 'retry'> {
  state: SearchState
  /** The chips drawn from the past search texts. */
  readonly chips: string[]
  onLoad(query: Query): void
  type(text: string): void
  submit(text?: string): void
  tapChip(text: string): void
  openResult(e: SearchResult): void
}

export function createSearch(ctx: PageContext): SearchModel {
  const { storage } = ctx.platform
  const state: SearchState = reactive({
    searchKey: '',
    searchList: [] as string[],
    materialList: [] as SearchResult[],
    pageNum: 1,
    pageSize: PAGE_SIZE,
    toalPage: 0,
    ishaveNext: true,
    /** A search has been started on this page (the empty notice words it differently). */
    searched: false,
    /** A search's first page is on its way. */
    loading: false,
    /** A search's first page got no results list and none is shown: "重试" offered. */
    failed: false,
  })
  // Replies of an earlier search are dropped once a new one has started.
  let generation = 0
  let inFlight = false

  function stored(): string {
    const v = storage.get(HISTORY_KEY)
    return typeof v === 'string' ? v : ''
  }

  /** Records a search text in the history (unchanged, commas and spaces included). */
  function record(t: string): void {
    const old = stored()
    if (old) {
      const pieces = old.split(',')
      state.searchList = pieces
      if (!pieces.includes(t)) {
        state.searchList = [...pieces, t]
        storage.set(HISTORY_KEY, old + t + ',')
      }
    } else {
      storage.set(HISTORY_KEY, t + ',')
      state.searchList = [t]
    }
  }

  async function request(append: boolean): Promise<void> {
    const mine = generation
    inFlight = true
    if (!append) {
      state.loading = true
      state.failed = false
    }
    const r = await ctx.endpoints.search({ key: state.searchKey, listIds: LIST_IDS, pageNum: state.pageNum, pageSize: PAGE_SIZE })
    if (mine !== generation) return
    inFlight = false
    if (!append) state.loading = false
    if (!r.ok || field(r.value, 'code') !== 0) {
      // Results on screen stay; a next page that did not come is asked for again on the next reach.
      if (!append) state.failed = state.materialList.length === 0
      else state.pageNum--
      return
    }
    const data = field(r.value, 'data')
    const list = field(data, 'dataList')
    const page = Array.isArray(list) ? (list as SearchResult[]) : []
    state.toalPage = Number(field(data, 'totalPage')) || 0
    if (!append) {
      state.materialList = page
      return
    }
    state.materialList = [...state.materialList, ...page]
    if (state.materialList.length >= state.toalPage) state.ishaveNext = false
  }

  function start(): void {
    generation++
    state.searched = true
    state.pageNum = 1
    state.ishaveNext = true
    void request(false)
  }

  return {
    state,
    get chips(): string[] {
      return chips(state.searchList)
    },
    onLoad(query: Query) {
      const key = query.key ?? ''
      if (key === '') {
        // Opened without a text: the history and an empty field ready for typing.
        state.searchList = stored().split(',')
        return
      }
      state.searchKey = key
      record(key)
      start()
    },
    onReachBottom() {
      // Nothing pages before a search's first page came: not on the history alone, nor after
      // a first page that failed.
      if (!state.searched || state.failed || !state.ishaveNext || inFlight) return
      state.pageNum++
      void request(true)
    },
    /** The field's text changed while typing. */
    type(text: string) {
      state.searchKey = text
    },
    /** The keyboard's search key: an empty field searches nothing. */
    submit(text: string = state.searchKey) {
      state.searchKey = text
      if (text === '') return
      record(text)
      start()
    },
    /** "重试" after a search whose first page failed. */
    retry() {
      start()
    },
    tapChip(text: string) {
      state.searchKey = text
      start()
    },
    openResult(e: SearchResult) {
      ctx.nav.open(courseAddress(e.id))
    },
  }
}

