// The reader's page state, shared by the display model (detail.ts) and the playback (playback.ts).
import { reactive } from 'vue'
import type { Lesson, Page, Point } from '../../../api/ApiStore'
import type { Rect } from './geometry'

/** A point of the page shown, with its display rectangle (px, relative to the page image). */
export type KindPoint = Point & Rect

/** Span mode: sentences are stretches of the lesson recording; clip mode: each has its own clip. */
export type ReaderKind = 'span' | 'clip'

/** The playback rates offered by the settings panel, in order. */
export const RATES = [0.5, 0.8, 1, 1.25, 1.5, 2] as const

export interface ReaderState {
  id: string
  subjectId: string
  lessonList: Lesson[]
  pageListAll: Page[]
  list1: string[]
  currentNum: number
  kindList: KindPoint[]
  loadingOk: boolean
  imageWidth: number
  imageHeight: number
  widthRate: number
  heightRate: number
  xishu: number
  phoneWidth: number
  phoneHeightPm: number
  phoneHeight: number
  positionWeizhi: string
  showTextClick: string
  /** `showTextClick` holds the translation (Chinese) rather than the sentence itself. */
  showTextIsCn: boolean
  /** The book's pages are being asked for; nothing to show yet. */
  bookLoading: boolean
  /** The book's pages could not be loaded; the reader offers to try again. */
  bookFailed: boolean
  fanyi: boolean
  showDqy: boolean
  cnFanyi: boolean
  aPositionWeizhi: string
  bPositionWeizhi: string
  rightNum: number
  fromBook: ReaderKind
  /** Playback */
  isPlay: boolean
  fuDuOpen: boolean
  lianduOpen: boolean
  abOpen: boolean
  playbackRate: number
  /** The rate chip chosen in the settings panel, not yet confirmed. */
  bs: number
  showSetting: boolean
  showMl: boolean
}

export function createReaderState(): ReaderState {
  return reactive<ReaderState>({
    id: '',
    subjectId: '',
    lessonList: [],
    pageListAll: [],
    list1: [],
    currentNum: 0,
    kindList: [],
    loadingOk: false,
    imageWidth: 0,
    imageHeight: 0,
    widthRate: 0,
    heightRate: 0,
    xishu: 755,
    phoneWidth: 0,
    phoneHeightPm: 0,
    phoneHeight: 0,
    positionWeizhi: '',
    showTextClick: '',
    showTextIsCn: false,
    bookLoading: false,
    bookFailed: false,
    fanyi: false,
    showDqy: true,
    cnFanyi: true,
    aPositionWeizhi: '',
    bPositionWeizhi: '',
    rightNum: 0,
    fromBook: 'span',
    isPlay: false,
    fuDuOpen: false,
    lianduOpen: false,
    abOpen: false,
    playbackRate: 1,
    bs: 1,
    showSetting: false,
    showMl: false,
  })
}

/** The stored rate "bs" when it is one of the offered rates, else 1. */
export function storedRate(value: unknown): number {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : Number.NaN
  return (RATES as readonly number[]).includes(n) ? n : 1
}

/** A stored switch ("ksqy", "zwfy") counts as on only when it is 1. */
export function storedOn(value: unknown): boolean {
  return value === 1 || value === '1'
}
