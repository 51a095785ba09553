// "素养": the general-competence courses (recommendation class 3), paged in as the student
// scrolls; a row opens the course in the lesson player.
import { reactive } from 'vue'
import type { PageContext } from '../../../app/context'
import type { VideoEntry } from '../../../api/getVideoList'
import { recommendedList } from '../../index/index'
import { courseAddress } from '../../../app/pages'

export const COMPETENCE_PID = 3
export const PAGE_SIZE = 10

/** What the view binds: the list so far with its paging and load flags. */
export interface SuyangIndexState {
  videoList: VideoEntry[]
  pageNum: number
  toalPage: number
  ishaveNext: boolean
  /** The first page has been answered (the empty notice waits for it). */
  loadingok: boolean
  /** The first page is on its way. */
  loading: boolean
  /** The first page got no reply: "重试" instead of the empty notice. */
  failed: boolean
  userId: number | undefined
}

export interface SuyangIndexModel {
  state: SuyangIndexState
  onLoad(): Promise<void>
  /** "重试" after a failed first page. */
  retry(): void
  onReachBottom(): void
  openCourse(e: VideoEntry): void
}

export function createSuyangIndex(ctx: PageContext): SuyangIndexModel {
  const getVideoList = ctx.getVideoList
  const state: SuyangIndexState = reactive({
    videoList: [] as VideoEntry[],
    pageNum: 1,
    toalPage: 0,
    ishaveNext: true,
    /** The first page has been answered (the empty notice waits for it). */
    loadingok: false,
    /** The first page is on its way. */
    loading: true,
    /** The first page got no reply: "重试" instead of the empty notice. */
    failed: false,
    userId: undefined as number | undefined,
  })
  // Entries received so far, listed or not: the total counts all of them.
  let received: unknown[] = []
  let inFlight = false

  async function load(): Promise<void> {
    inFlight = true
    const first = state.pageNum === 1
    if (first) {
      state.loading = true
      state.failed = false
    }
    const r = await getVideoList(COMPETENCE_PID, state.pageNum, PAGE_SIZE, state.userId)
    inFlight = false
    state.loading = false
    if (!r.ok) {
      ctx.log.e('getVideoList failed', r.error.errorMsg)
      state.loadingok = true
      // A first page that did not come is no empty list; a next one is asked for again on the next reach.
      if (first) state.failed = state.videoList.length === 0
      else state.pageNum--
      return
    }
    const page = Array.isArray(r.value.dataList) ? r.value.dataList : []
    received = [...received, ...page]
    state.toalPage = Number(r.value.toalPage) || 0
    state.videoList = recommendedList(received)
    if (received.length >= state.toalPage || page.length === 0) state.ishaveNext = false
    state.loadingok = true
  }

  return {
    state,
    async onLoad() {
      const u = await ctx.apiRequest.queryMyInfo()
      if (u.ok) state.userId = u.value.id
      await load()
    },
    /** "重试" after a failed first page. */
    retry() {
      if (inFlight) return
      state.pageNum = 1
      void load()
    },
    onReachBottom() {
      // Nothing before the first page came (the user record is asked for first).
      if (!state.ishaveNext || inFlight || state.loading) return
      state.pageNum++
      void load()
    },
    openCourse(e: VideoEntry) {
      ctx.nav.open(courseAddress(e.material_id))
    },
  }
}

