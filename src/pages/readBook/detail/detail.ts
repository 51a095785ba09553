// The point-reading reader: the book's pages as a pager with tappable sentence areas, the
// catalogue drawer and the settings panel. Everything that sounds is in playback.ts.
import { markRaw, toRaw } from 'vue'
import type { PageContext } from '../../../app/context'
import type { TimerId } from '../../../platform/ports'
import type { Query } from '../../../platform/navigation'
import type { ApiStore } from '../../../api/ApiStore'
import type { Lesson, Point } from '../../../api/ApiStore'
import { chuliXy, isClipPoint, pageBoxHeight, sortByBegin, special } from './geometry'
import { createPlayback, type AfterLoad, type Playback, type PlaybackOptions } from './playback'
import { createReaderState, storedOn, storedRate, type KindPoint, type ReaderState } from './readerState'
import { createReaderSource } from './readerSource'
import { readerPlace } from '../../places'

export const REVEAL_MS = 500

export interface DetailModel {
  state: ReaderState
  playback: Playback
  onLoad(query: Query): void
  onHide(): void
  onUnload(): void
  /** The pager reports page `index`; `touched` when a swipe caused it. */
  changeTag(index: number, touched: boolean): void
  /** "重试" after a failed first load: asks for the book again. */
  retry(): void
  audioClick(point: KindPoint, index: number): void
  changePlay(): void
  fuduClick(): void
  lianduClick(): void
  abFuduClick(): void
  toggleFanyi(): void
  back(): void
  openMl(): void
  closeMl(): void
  chooseMl(lesson: Lesson, index: number): void
  openSetting(): void
  changeBs(rate: number): void
  querenOk(): void
  gunbiSetting(): void
}

export function createDetail(ctx: PageContext, store: Pick<ApiStore, 'bookdtl' | 'pagepoints'> & { close?(): void } = createReaderSource(ctx), opts: PlaybackOptions = {}): DetailModel {
  const { storage, files, device } = ctx.platform
  const state = createReaderState()
  /** Counts page loads; an answer for an older load (another page by now) is dropped. */
  let loadSeq = 0
  let revealTimer: TimerId | undefined
  let closed = false
  /** The switches as the settings panel showed them when it opened. */
  let shownAtOpening = { showDqy: true, cnFanyi: true }
  /** The page and rate this book was last left at. */
  let place = readerPlace(storage, '')
  const keepPlace = (): void => place.keep(state.pageListAll[state.currentNum]?.pageId, state.playbackRate)

  const playback = createPlayback(ctx, state, { showPage }, opts)

  function hideHotspots(): void {
    state.loadingOk = false
    ctx.scope.clearTimeout(revealTimer)
    revealTimer = undefined
  }

  /**
   * Shows page `index`: hides the hotspots, loads the page's points and prepares the page.
   * `after` says what automatic reading does once the points are there.
   */
  function showPage(index: number, after: AfterLoad, manual = false): void {
    state.currentNum = index
    hideHotspots()
    // The points shown are always those of the page shown.
    state.kindList = []
    const seq = ++loadSeq
    const page = state.pageListAll[index]
    if (!page?.pageId) {
      playback.loadFailed(after)
      return
    }
    void store.pagepoints(String(page.pageId)).then((r) => {
      if (closed || seq !== loadSeq) return
      if (!r.ok) {
        playback.loadFailed(after)
        return
      }
      const points = sortByBegin(r.value.pointList).map((p: Point) => markRaw({ ...p, left: 0, top: 0, width: 0, height: 0 }) as KindPoint)
      if (points.some(isClipPoint)) state.fromBook = 'clip'
      state.kindList = points
      if (page.imageUrl) prepare(seq, page.imageUrl, manual)
      playback.afterLoad(after)
    })
  }

  /** Display half of preparing a page, then the playback half (without waiting for the image). */
  function prepare(seq: number, imageUrl: string, manual: boolean): void {
    files.getImageInfo(imageUrl).then(
      (size) => {
        if (closed || seq !== loadSeq || !(size.width > 0 && size.height > 0)) return
        state.imageWidth = size.width
        state.imageHeight = size.height
        state.widthRate = size.width / state.phoneWidth
        state.heightRate = size.height / state.phoneHeight
        const frame = { phoneWidth: state.phoneWidth, phoneHeight: state.phoneHeight, imageWidth: size.width, imageHeight: size.height }
        state.kindList = toRaw(state.kindList).map((p) => markRaw({ ...p, ...chuliXy(p, frame) }))
        playback.pageShown()
        revealTimer = ctx.scope.setTimeout(() => {
          revealTimer = undefined
          if (seq === loadSeq) state.loadingOk = true
        }, REVEAL_MS)
      },
      // A size that cannot be read leaves the hotspots hidden.
      () => undefined,
    )
    playback.kindListChuliMethod(manual)
  }

  async function getDetailData(): Promise<void> {
    state.bookLoading = true
    state.bookFailed = false
    const r = await store.bookdtl(state.id)
    if (closed) return
    state.bookLoading = false
    if (!r.ok) {
      state.bookFailed = true
      return
    }
    state.lessonList = r.value.lessonList
    state.pageListAll = r.value.pageList
    state.list1 = r.value.pageList.map((p) => p.imageUrl ?? '')
    // The book opens on the page it was left at (the first page the first time).
    const start = place.pageIndex(state.pageListAll)
    if (state.pageListAll[start]?.pageId) showPage(start, 'none')
  }

  return {
    state,
    playback,
    onLoad(query: Query) {
      place = readerPlace(storage, query.id ?? '')
      state.bs = state.playbackRate = storedRate(place.rate() ?? storage.get('bs'))
      state.showDqy = true
      state.cnFanyi = true
      state.loadingOk = false
      state.id = query.id ?? ''
      state.subjectId = query.subjectId ?? ''
      state.xishu = special(state.id)
      const info = device.getSystemInfo()
      state.phoneWidth = info.windowWidth
      state.phoneHeightPm = info.windowHeight
      state.phoneHeight = pageBoxHeight(state.xishu, state.phoneWidth)
      void getDetailData()
    },
    onHide() {
      // Hidden (the app in the background): reading pauses, with the play icon, and no page turns unseen.
      keepPlace()
      playback.stopMethod()
    },
    onUnload() {
      keepPlace()
      closed = true
      hideHotspots()
      playback.beforeDestroy()
      store.close?.()
    },

    /** The pager reports page `index`; `touched` when a swipe caused it. */
    changeTag(index: number, touched: boolean) {
      // The pager following a change the reader made itself: that page is already loading.
      if (index === state.currentNum) return
      if (touched) playback.stopMethod()
      showPage(index, 'none', touched)
    },

    /** "重试" after a failed first load: asks for the book again. */
    retry(): void {
      if (!state.bookLoading) void getDetailData()
    },

    audioClick: playback.audioClick,
    changePlay: playback.changePlay,
    fuduClick: playback.fuduClick,
    lianduClick: playback.lianduClick,
    abFuduClick: playback.abFuduClick,
    toggleFanyi() {
      state.fanyi = !state.fanyi
    },
    back() {
      ctx.nav.back()
    },

    // ---- catalogue ----
    openMl() {
      playback.stopMethod()
      state.showMl = true
    },
    closeMl() {
      state.showMl = false
    },
    chooseMl(lesson: Lesson, index: number) {
      state.showMl = false
      state.rightNum = index
      const target = state.pageListAll.findIndex((p) => String(p.pageNo) === String(lesson.beginPageNo))
      if (target < 0) return
      if (state.lianduOpen || state.abOpen) {
        // Automatic reading starts on the lesson's first page: one load serves both.
        state.currentNum = target
        playback.startFanye(false)
      } else if (target !== state.currentNum) {
        showPage(target, 'none')
      }
    },

    // ---- settings ----
    openSetting() {
      playback.stopMethod()
      shownAtOpening = { showDqy: state.showDqy, cnFanyi: state.cnFanyi }
      state.showSetting = true
    },
    changeBs(rate: number) {
      state.bs = rate
    },
    querenOk() {
      state.playbackRate = state.bs
      state.showSetting = false
      playback.setPlaybackRate()
      storage.set('bs', state.playbackRate)
      storage.set('ksqy', state.showDqy ? 1 : 0)
      storage.set('zwfy', state.cnFanyi ? 1 : 0)
    },
    gunbiSetting() {
      state.bs = state.playbackRate = storedRate(storage.get('bs'))
      // A cancel changes nothing the user did not save: a switch never stored keeps what the
      // panel showed when it opened.
      const ksqy = storage.get('ksqy')
      const zwfy = storage.get('zwfy')
      state.showDqy = ksqy === '' ? shownAtOpening.showDqy : storedOn(ksqy)
      state.cnFanyi = zwfy === '' ? shownAtOpening.cnFanyi : storedOn(zwfy)
      state.showSetting = false
    },
  }
}
