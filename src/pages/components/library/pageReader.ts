// The page-picture reader of the libraries (e-books and answer books): a pager over a book's
// page pictures with a counter, a table of contents sliding in from the right, a full-screen
// view of the page shown, and the resume offer from the study record. The back arrow writes the
// page reached to the study record and leaves at once; a system back writes nothing.
import type { Actions } from '../../../app/pageModel'
import { reactive } from 'vue'
import type { PageContext } from '../../../app/context'
import type { Query } from '../../../platform/navigation'
import { field } from '../../../api/result'

/** A page of the table of contents: its name (and, for e-books, the picture's path). */
export interface ReaderPageRecord { course_name: string; course_video?: string }

export interface ReaderBook {
  /** The book's title, when the service names it. */
  title: string
  dataList: ReaderPageRecord[]
  /** The full picture addresses, in reading order. */
  list1: string[]
}

/** Why a book has no pages to show: no reply, a reply that is not the service's answer (not
 *  JSON, cut off, without the list), or a refusal; `failed` is the text the reader shows. */
export interface ReaderFailure { failed: string }

/** The book's pages, or why there are none. */
export type ReaderReply = ReaderBook | ReaderFailure

export interface ReaderSource {
  /** Content type of the study record: 1 e-book, 2 answer book. */
  type: 1 | 2
  pages(id: string): Promise<ReaderReply>
}

export const SAVE_PICTURE = '保存图片'
export const resumeText = (index: number): string => `您上次学习到第${index + 1}页是否切回到学习记录`

export interface PageReaderState {
  id: string
  title: string
  dataList: ReaderPageRecord[]
  list1: string[]
  currentNum: number
  lastPosition: number
  showDilog: boolean
  tsTxt: string
  show: boolean
  /** The full-screen view of the page shown is open. */
  preview: boolean
  /** The long-press menu of the full-screen view is open. */
  previewMenu: boolean
  loading: boolean
  /** The first load failed: nothing is shown but the failure and "重试". */
  failed: boolean
  failedText: string
  /** Page pictures that failed to load, by index. */
  broken: Record<number, true>
}

export interface PageReaderModel extends Actions<'openMl' | 'closeMl' | 'closePreview' | 'longPress' | 'closePreviewMenu'> {
  state: PageReaderState
  /** The counter under the pager: page shown / number of pictures. */
  readonly counter: string
  /** The name of the page shown ('' when the book gives none). */
  readonly pageName: string
  onLoad(query: Query): void
  /** "重试" after a first load that failed. */
  retry(): void
  /** The pager moved to another page. */
  swipe(index: number): void
  chooseMl(index: number): void
  /** Resume dialog, "不用了": stay on the page shown. */
  dialogNo(): void
  /** Resume dialog, "是的": back to the page remembered. */
  dialogYes(): void
  /** A tap on the picture: the page shown alone, full screen. */
  tapPicture(): void
  previewAction(name: string): void
  pictureFailed(index: number): void
  /** Another try at a page picture that failed. */
  pictureRetry(index: number): void
  /** The back arrow: record the page reached (without waiting) and leave at once. */
  back(): void
}

export function createPageReader(ctx: PageContext, source: ReaderSource): PageReaderModel {
  const state: PageReaderState = reactive({
    id: '',
    title: '',
    dataList: [] as ReaderPageRecord[],
    list1: [] as string[],
    currentNum: 0,
    lastPosition: 0,
    showDilog: false,
    tsTxt: '',
    show: false,
    /** The full-screen view of the page shown is open. */
    preview: false,
    /** The long-press menu of the full-screen view is open. */
    previewMenu: false,
    loading: false,
    /** The first load failed: nothing is shown but the failure and "重试". */
    failed: false,
    failedText: '',
    /** Page pictures that failed to load, by index. */
    broken: {} as Record<number, true>,
  })

  // An index beyond the pages received (a book cut at 300 pages) shows the last page.
  function clampCurrent(): void {
    if (state.list1.length && state.currentNum > state.list1.length - 1) state.currentNum = state.list1.length - 1
  }

  async function loadPages(): Promise<void> {
    state.loading = true
    state.failed = false
    const r = await source.pages(state.id)
    state.loading = false
    if ('failed' in r) {
      state.failed = true
      state.failedText = r.failed
      return
    }
    state.title = r.title
    state.dataList = r.dataList
    state.list1 = r.list1
    clampCurrent()
  }

  // The page last read is asked for until the service has answered; a "重试" asks again.
  let studied = false
  let asking = false
  async function loadStudying(): Promise<void> {
    if (studied || asking) return
    asking = true
    const r = await ctx.endpoints.studying({ type: source.type, id: state.id })
    asking = false
    if (!r.ok || field(r.value, 'code') !== 0) return
    studied = true
    const last = Number(field(r.value, 'data'))
    if (!Number.isInteger(last) || last <= 0) return
    state.lastPosition = last
    state.tsTxt = resumeText(last)
    state.showDilog = true
  }

  return {
    state,
    /** The counter under the pager: page shown / number of pictures. */
    get counter(): string {
      return `${state.currentNum + 1}/${state.list1.length}`
    },
    /** The name of the page shown ('' when the book gives none). */
    get pageName(): string {
      return state.dataList[state.currentNum]?.course_name ?? ''
    },
    onLoad(query: Query) {
      state.id = query.id ?? ''
      if (!state.id) return
      void loadPages()
      void loadStudying()
    },
    /** "重试" after a first load that failed: the pages again, and the page last read if it was not had. */
    retry() {
      if (!state.id || !state.failed || state.loading) return
      void loadPages()
      void loadStudying()
    },
    /** The pager moved to another page. */
    swipe(index: number) {
      if (index >= 0 && index < state.list1.length) state.currentNum = index
    },
    openMl() {
      state.show = true
    },
    closeMl() {
      state.show = false
    },
    chooseMl(index: number) {
      state.show = false
      state.currentNum = index
      clampCurrent()
    },
    /** Resume dialog, "不用了": stay on the page shown. */
    dialogNo() {
      state.showDilog = false
    },
    /** Resume dialog, "是的": back to the page remembered. */
    dialogYes() {
      state.currentNum = state.lastPosition
      clampCurrent()
      state.showDilog = false
    },
    /** A tap on the picture: the page shown alone, full screen. */
    tapPicture() {
      if (state.list1[state.currentNum] && !state.broken[state.currentNum]) state.preview = true
    },
    closePreview() {
      state.preview = false
      state.previewMenu = false
    },
    longPress() {
      state.previewMenu = true
    },
    closePreviewMenu() {
      state.previewMenu = false
    },
    /** The long-press menu's choice is reported here; the page does nothing with it. */
    previewAction(name: string) {
      state.previewMenu = false
      ctx.log.d('picture action', name)
    },
    pictureFailed(index: number) {
      state.broken[index] = true
    },
    /** Another try at a page picture that failed. */
    pictureRetry(index: number) {
      delete state.broken[index]
    },
    /** The back arrow: record the page reached (without waiting) and leave at once. */
    back() {
      if (state.id) {
        void ctx.endpoints.addHistory({ type: source.type, look_id: state.id, see_pagenumbe: state.currentNum })
      }
      ctx.nav.back()
    },
  }
}

