// The chapter chooser: the question categories of one chapter or section with their counts, a
// stepper per category for how many to practise, and the way into the practice pages.
import { reactive } from 'vue'
import type { PageContext } from '../../../app/context'
import { formatUrl, type Query } from '../../../platform/navigation'
import { isRecord } from '../../../api/result'
import { listOf, type CategoryRecord, type ChapterRecord } from '../../../api/tiku'

export const PRACTICE_ROUTE = 'pages/chapterExercise/ChapterPageItem/ChapterPageItem'
export const CHOOSE_FIRST = '请先选择题数量！'
export const STEP = 10
export const MAX_CHOICE = 50

/** The stepper's maximum for a category: its count, but never above 50. */
export function maxOf(c: CategoryRecord): number {
  const n = Math.max(0, Math.floor(Number(c.number) || 0))
  return n > MAX_CHOICE ? MAX_CHOICE : n
}

/** One step of a stepper from `value`, clamped to 0 and the maximum. */
export function stepped(value: number, dir: 1 | -1, max: number): number {
  return Math.min(max, Math.max(0, value + dir * STEP))
}

/** The sum of every category's `chooseNumber` (none counts 0). */
export function totalOf(list: readonly CategoryRecord[]): number {
  return list.reduce((s, c) => s + (Number(c.chooseNumber) || 0), 0)
}

/** A chapter record from the `data` query, or null when it is absent or not one. */
export function chapterFrom(query: Query): ChapterRecord | null {
  try {
    const v: unknown = JSON.parse(query.data ?? '')
    return isRecord(v) && (typeof v.unit_id === 'number' || typeof v.unit_id === 'string') ? (v as ChapterRecord) : null
  } catch {
    return null
  }
}

/** The page model: its state and the handlers the view calls. */
export interface ChapterChooseModel {
  state: {
    chapter: {
      [x: string]: unknown
      unit_id: number | string
      unit_name: string
      unit_number?: number | undefined
      next_number?: number | undefined
      grade?: string | undefined
      discipline?: string | undefined
      edition?: string | undefined
      grade_level?: string | undefined
    } | null
    kindList: CategoryRecord[]
    total: number
    loading: boolean
  }
  onLoad(query: Query): void
  /** The header line: stage, subject, edition, grade and name joined without a gap. */
  header(): string
  maxOf: typeof maxOf
  setChoice: (index: number, value: number) => void
  step(index: number, dir: 1 | -1): void
  start(): void
}

export function createChapterChoose(ctx: PageContext): ChapterChooseModel {
  const { tiku } = ctx
  const state = reactive({
    chapter: null as ChapterRecord | null,
    kindList: [] as CategoryRecord[],
    total: 0,
    loading: false,
  })

  async function load(): Promise<void> {
    const chapter = state.chapter
    if (!chapter) return
    state.loading = true
    const r = await tiku.selectTimuList(String(chapter.unit_id))
    state.loading = false
    // A failure leaves the list empty, silently: "开始答题" then asks for a number first.
    if (!r.ok) return
    state.kindList = listOf(r.value)
      .filter((c): c is CategoryRecord => isRecord(c) && typeof c.category_name === 'string')
      .map((c) => ({ ...c, chooseNumber: 1 }))
  }

  function setChoice(index: number, value: number): void {
    const c = state.kindList[index]
    if (!c) return
    c.chooseNumber = value
    state.total = totalOf(state.kindList)
  }

  return {
    state,
    onLoad(query: Query) {
      state.chapter = chapterFrom(query)
      void load()
    },
    /** The header line: stage, subject, edition, grade and name joined without a gap. */
    header(): string {
      const c = state.chapter
      if (!c) return ''
      return [c.grade, c.discipline, c.edition, c.grade_level, c.unit_name].map((v) => (v === undefined || v === null ? '' : String(v))).join('')
    },
    maxOf,
    setChoice,
    step(index: number, dir: 1 | -1): void {
      const c = state.kindList[index]
      if (c) setChoice(index, stepped(Number(c.chooseNumber) || 0, dir, maxOf(c)))
    },
    start(): void {
      const chapter = state.chapter
      if (state.total === 0 || !chapter) {
        ctx.platform.ui.toast({ title: CHOOSE_FIRST, icon: 'none', duration: 2000 })
        return
      }
      ctx.nav.open(formatUrl(PRACTICE_ROUTE, { item: JSON.stringify(state.kindList), uniteId: String(chapter.unit_id) }))
    },
  }
}
