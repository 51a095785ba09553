// The Recommended tab: a paged feed of recommended courses (16 subject courses, 3
// general-competence courses), each with one lesson's video. The row near the top plays
// inline; one second after the finger lifts the inline player moves to the lowest row whose
// top lies strictly between 0 and 400 px.
import { toggleCourseStar } from '../components/courseStar'
import { reactive } from 'vue'
import type { PageContext } from '../../app/context'
import type { UserRecord } from '../../api/apiRequest'
import { listedOnly, type VideoEntry } from '../../api/getVideoList'
import type { TimerId } from '../../platform/ports'
import { courseAddress } from '../../app/pages'

export const SUBJECT_FEED = 16
export const COMPETENCE_FEED = 3
export const PAGE_SIZE = 10
export const MEASURE_DELAY_MS = 1000
export const ACTIVE_BAND_PX = 400
export const STICKY_STEP_MS = 500

export type LoadMode = 'replace' | 'append'

/** Storage "isSh": review mode with the video module switched off. */
export const readIsSh = (v: unknown): boolean => v === true || v === 'true'

/** The last row, in row order, whose top lies strictly inside (0, band). */
export function lowestActiveRow(tops: readonly number[], band = ACTIVE_BAND_PX): number {
  let active = -1
  tops.forEach((top, i) => {
    if (top > 0 && top < band) active = i
  })
  return active
}

export interface VideoIndexState {
  pid: number
  videoList: VideoEntry[]
  pageNum: number
  pageSize: number
  ishaveNext: boolean
  activeIndex: number
  isSh: boolean
  userInfo: UserRecord | null
  /** The sticky copy of the header shows (after scrolling has stopped). */
  stickyShow: boolean
  /** A first page (opening, refresh, other feed) is on its way. */
  loading: boolean
  /** A first page got no reply and no entry is shown: the tab offers "重试". */
  failed: boolean
}

export interface VideoIndexModel {
  state: VideoIndexState
  onLoad(): void
  onShow(): void
  onHide(): void
  onPullDownRefresh(): void
  onReachBottom(): void
  retry(): void
  choosePid(pid: number): void
  onTouchEnd(measureTops: () => number[]): void
  onTouchStart(): void
  onPageScroll(): void
  openRow(e: VideoEntry): void
  openDetail(): void
  tapStar(e: VideoEntry): Promise<void>
}

export function createVideoIndex(ctx: PageContext): VideoIndexModel {
  const getVideoList = ctx.getVideoList
  const { platform, scope } = ctx
  const state: VideoIndexState = reactive({
    pid: SUBJECT_FEED,
    videoList: [] as VideoEntry[],
    pageNum: 1,
    pageSize: PAGE_SIZE,
    ishaveNext: true,
    activeIndex: -1,
    isSh: false,
    userInfo: null as UserRecord | null,
    /** The sticky copy of the header shows (after scrolling has stopped). */
    stickyShow: false,
    /** A first page (opening, refresh, other feed) is on its way. */
    loading: false,
    /** A first page got no reply and no entry is shown: the tab offers "重试". */
    failed: false,
  })
  let shown = false
  // Entries received from the service for this feed, before the status filter: paging ends
  // once they reach the reply's total, also when some of them are never shown.
  let received = 0
  let generation = 0
  // The generation whose page is on its way: the end of the list asks for no other meanwhile.
  let pending = -1
  let stickyTimer: TimerId | undefined

  async function loadPage(mode: LoadMode): Promise<void> {
    if (mode === 'replace') generation++
    const mine = generation
    pending = mine
    const first = mode === 'replace' || state.pageNum === 1
    if (first) {
      state.loading = true
      state.failed = false
    }
    const r = await getVideoList(state.pid, state.pageNum, PAGE_SIZE, state.userInfo?.id)
    if (mine !== generation) return
    pending = -1
    ctx.stopPullDownRefresh()
    if (first) state.loading = false
    if (!r.ok) {
      ctx.log.e('getVideoList failed', r.error.errorMsg)
      // What is shown stays; a next page that did not come is asked for again on the next reach.
      if (first) state.failed = state.videoList.length === 0
      else state.pageNum--
      return
    }
    if (mode === 'replace') {
      state.videoList = []
      received = 0
    }
    const total = Number(r.value.toalPage) || 0
    const list = Array.isArray(r.value.dataList) ? r.value.dataList : []
    if (received >= total) {
      state.ishaveNext = false
    } else {
      state.ishaveNext = true
      received += list.length
      state.videoList = [...state.videoList, ...list]
    }
    state.videoList = listedOnly(state.videoList)
  }

  function readReviewMode(): void {
    state.isSh = readIsSh(platform.storage.get('isSh'))
  }

  return {
    state,
    onLoad() {
      readReviewMode()
      if (state.isSh) state.pid = COMPETENCE_FEED
      void loadPage('append')
    },
    onShow() {
      shown = true
      readReviewMode()
      void ctx.apiRequest.queryMyInfo().then((r) => {
        if (r.ok) state.userInfo = r.value
      })
      state.activeIndex = 0
    },
    onHide() {
      shown = false
      state.activeIndex = -1
      state.stickyShow = false
    },
    onPullDownRefresh() {
      state.pageNum = 1
      void loadPage('replace')
    },
    onReachBottom() {
      // Nothing pages on from a first page that did not come (the feed offers "重试").
      if (!state.ishaveNext || state.failed || pending === generation) return
      state.pageNum++
      void loadPage('append')
    },
    /** "重试" after a failed first page. */
    retry() {
      state.pageNum = 1
      void loadPage('replace')
    },
    choosePid(pid: number) {
      if (pid === state.pid) return
      state.pageNum = 1
      state.pid = pid
      void loadPage('replace')
    },
    /** After the finger lifts: measure the rows a second later and move the inline player. */
    onTouchEnd(measureTops: () => number[]) {
      scope.setTimeout(() => {
        // A measurement after the tab was left must not start a player on a hidden page.
        if (!shown) return
        const i = lowestActiveRow(measureTops())
        if (i >= 0) state.activeIndex = i
      }, MEASURE_DELAY_MS)
    },
    onTouchStart() {
      state.stickyShow = false
    },
    /** Every scroll hides the sticky header; it comes back once scrolling has stopped. */
    onPageScroll() {
      state.stickyShow = false
      scope.clearTimeout(stickyTimer)
      stickyTimer = scope.setTimeout(() => {
        stickyTimer = scope.setTimeout(() => {
          if (shown) state.stickyShow = true
        }, STICKY_STEP_MS)
      }, STICKY_STEP_MS)
    },
    openRow(e: VideoEntry) {
      ctx.nav.open(courseAddress(e.material_id))
    },
    openDetail() {
      ctx.nav.open('/pages/tj/detail')
    },
    async tapStar(e: VideoEntry) {
      e.issc = await toggleCourseStar(ctx, e.material_id, Number(e.issc) === 1 ? 1 : 0)
    },
  }
}

