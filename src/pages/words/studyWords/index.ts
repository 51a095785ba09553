// Word study: one word book with its progress and its units. A unit shows how far it is
// studied and its wrong words; expanded, it lists its words, and the exercise starts for the
// whole unit or from a wrongly answered word. The units are asked for on every showing, so the
// badges are fresh after an exercise.
import { queryRecord } from '../../components/queryRecord'
import type { Actions } from '../../../app/pageModel'
import { reactive } from 'vue'
import type { PageContext } from '../../../app/context'
import type { Query } from '../../../platform/navigation'
import { bookKey, type WordBook, type WordRecord, type WordUnit } from '../../../api/words'
import { ADD_BOOK_ROUTE } from '../index/index'

export const EXERCISE_ROUTE = '/pages/words/ekeystoExercises/index'

/** What the word exercise is opened with. `errorOnly` 1 drills the book's wrong words. */
export interface ExerciseQuery { user_id: string; position: number; item: WordBook; unit_name: string; errorOnly?: 1 }

export function exerciseUrl(q: ExerciseQuery): string {
  return `${EXERCISE_ROUTE}?item=${encodeURIComponent(JSON.stringify(q))}`
}

export interface UnitView extends WordUnit {
  /** 0 collapsed, 1 expanded. */
  open: 0 | 1
  words: WordRecord[]
}

export type UnitBadge = { text: string; alert: boolean }
export type UnitButton = '去学习 GO' | '重学' | '展开' | '收起'

/** The badge of a unit's header. */
export function unitBadge(u: WordUnit): UnitBadge {
  if (u.errorNumber > 0) return { text: `错题${u.errorNumber}词`, alert: true }
  if (u.studyStatus === 0) return { text: '未学习', alert: true }
  return { text: '已学习', alert: false }
}

/** The buttons at the right of a unit's header, in order. */
export function unitButtons(u: WordUnit & { open: 0 | 1 }): UnitButton[] {
  const out: UnitButton[] = []
  if (u.errorNumber === 0 && u.studyStatus === 0) out.push('去学习 GO')
  if (u.errorNumber === 0 && u.studyStatus === u.totalNumber) out.push('重学')
  out.push(u.open ? '收起' : '展开')
  return out
}

const num = (v: unknown): number => Number(v) || 0

/** The word book of the query, or null when it is missing or names no book. */
export function parseBook(raw: string | undefined): (WordBook & { user_id: string }) | null {
  const b = queryRecord(raw)
  if (!b) return null
  if (typeof b.book_publish !== 'string' || typeof b.book_class !== 'string' || typeof b.book_updown !== 'string') return null
  return { ...(b as unknown as WordBook), user_id: b.user_id === undefined ? '' : String(b.user_id) }
}

export interface StudyWordsState {
  book: (WordBook & { user_id: string }) | null
  unitList: UnitView[]
  loading: boolean
  loadFailed: boolean
}

export interface StudyWordsModel extends Actions<'onShow' | 'retry' | 'addBook'> {
  state: StudyWordsState
  onLoad(query: Query): void
  badge: typeof unitBadge
  buttons: typeof unitButtons
  tapButton(unit: UnitView, button: UnitButton): void
  /** "去重学 GO" on a wrong word: the exercise from that word. */
  relearnWord(unit: UnitView, index: number): void
  coverOf(): string
  placeholder(): string
}

export function createStudyWords(ctx: PageContext): StudyWordsModel {
  const words = ctx.words
  const state: StudyWordsState = reactive({
    book: null as (WordBook & { user_id: string }) | null,
    unitList: [] as UnitView[],
    loading: false,
    loadFailed: false,
  })
  let loaded = false

  async function loadWords(unit: UnitView): Promise<void> {
    if (!state.book) return
    const r = await words.wordsList({ ...bookKey(state.book), unitName: unit.unitName, user_id: state.book.user_id })
    if (r.ok && Array.isArray(r.value)) unit.words = r.value
  }

  async function loadUnits(): Promise<void> {
    const book = state.book
    if (!book) return
    if (!loaded) {
      state.loading = true
      state.loadFailed = false
    }
    const r = await words.selectUnitList({ ...bookKey(book), user_id: book.user_id })
    state.loading = false
    if (!r.ok || !Array.isArray(r.value)) {
      if (!loaded) state.loadFailed = true
      return
    }
    loaded = true
    // Units open before stay open, with their words asked for again.
    const wasOpen = new Set(state.unitList.filter((u) => u.open).map((u) => u.unitName))
    state.unitList = r.value.map((u) => ({
      unitName: String(u.unitName),
      totalNumber: num(u.totalNumber),
      studyStatus: num(u.studyStatus),
      errorNumber: num(u.errorNumber),
      open: wasOpen.has(String(u.unitName)) ? 1 : 0,
      words: [],
    }))
    // The book card follows the fresh unit figures.
    book.study_progress = state.unitList.reduce((n, u) => n + u.studyStatus, 0)
    book.error_number = state.unitList.reduce((n, u) => n + u.errorNumber, 0)
    for (const u of state.unitList) if (u.open) void loadWords(u)
  }

  function startExercise(unit: UnitView, position: number): void {
    if (!state.book) return
    if (unit.totalNumber === 0) {
      ctx.platform.ui.toast({ title: '该单元暂无单词', icon: 'none', duration: 2000 })
      return
    }
    const { user_id, ...item } = state.book
    ctx.nav.open(exerciseUrl({ user_id, position, item: item as WordBook, unit_name: unit.unitName }))
  }

  return {
    state,
    onLoad(query: Query): void {
      state.book = parseBook(query.item)
    },
    onShow(): void {
      void loadUnits()
    },
    retry(): void {
      void loadUnits()
    },
    badge: unitBadge,
    buttons: unitButtons,
    tapButton(unit: UnitView, button: UnitButton): void {
      if (button === '展开') {
        unit.open = 1
        void loadWords(unit)
      } else if (button === '收起') {
        unit.open = 0
      } else {
        startExercise(unit, 0)
      }
    },
    /** "去重学 GO" on a wrong word: the exercise from that word. */
    relearnWord(unit: UnitView, index: number): void {
      startExercise(unit, index)
    },
    addBook(): void {
      ctx.nav.open(`${ADD_BOOK_ROUTE}?user_id=${encodeURIComponent(state.book?.user_id ?? '')}`)
    },
    coverOf(): string {
      return state.book?.book_img || ctx.settings.LUMARO_PLACEHOLDER_COVER
    },
    placeholder(): string {
      return ctx.settings.LUMARO_PLACEHOLDER_COVER
    },
  }
}

