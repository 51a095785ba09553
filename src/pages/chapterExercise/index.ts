// The chapter-exercise catalogue: a cascade of subject, edition and grade for the stored school
// stage, the chapters of the chosen grade with the sections of one expanded chapter, and the
// way into the chapter chooser.
import { reactive } from 'vue'
import type { PageContext } from '../../app/context'
import { formatUrl } from '../../platform/navigation'
import { chosenText, filterMenu, itemsOf, type FilterChoice, type FilterMenu } from '../components/filterMenu/filterMenu'
import { listOf, type ChapterRecord, type Filter } from '../../api/tiku'

export const CHOOSER_ROUTE = 'pages/chapterExercise/chapterChoose/chapterChoose'
export const MENU_TITLES = ['学科', '版本', '年级'] as const
export const LOAD_FAILED = '数据加载失败'
export const FILTER_FAILED = '筛选失败'

type Col = 0 | 1 | 2

/** The first chosen value of each of `count` menus in the delivered value (per menu, per group,
 * the chosen values); '' where a menu delivered none or something that is not a value. */
export function firstValues(value: unknown, count: number): string[] {
  const out: string[] = []
  for (let i = 0; i < count; i++) {
    const menu: unknown = Array.isArray(value) ? value[i] : undefined
    const group: unknown = Array.isArray(menu) ? menu[0] : undefined
    const v: unknown = Array.isArray(group) ? group[0] : undefined
    out.push(typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')
  }
  return out
}

/** A step of a sequence failed; the sequence stops there. */
class Stop extends Error {}

/** The page model: its state and the handlers the view calls. */
export interface ChapterIndexModel {
  state: {
    stage: string
    discipline: string
    edition: string
    gradeLevel: string
    filterData: FilterMenu[]
    titles: string[]
    defaultSelected: number[]
    filterVersion: number
    chapters: ChapterRecord[]
    sections: ChapterRecord[]
    sectionsFor: ChapterRecord['unit_id'] | null
    openId: ChapterRecord['unit_id'] | null
    loading: boolean
    initialized: boolean
    failed: boolean
  }
  chosenValues: () => string[]
  /**
   * The control's report (per menu the chosen value, or none) in the delivered format. The
   * menus are single choice: a tap on the chosen item keeps it chosen rather than clearing it.
   */
  confirmChoice(choice: FilterChoice): Promise<void>
  onLoad(): void
  onShow(): void
  retry: () => Promise<void>
  filterConfirm: (value: unknown) => Promise<void>
  toggle: (chapter: ChapterRecord) => Promise<void>
  isOpen: (chapter: ChapterRecord) => boolean
  /** The sections shown under a chapter: its own, once they have arrived. */
  sectionsOf: (chapter: ChapterRecord) => ChapterRecord[]
  countOf: (unit: ChapterRecord) => number
  canExpand: (unit: ChapterRecord) => boolean
  openChooser(unit: ChapterRecord): void
}

export function createChapterIndex(ctx: PageContext): ChapterIndexModel {
  const { tiku } = ctx
  const { ui, storage } = ctx.platform

  const state = reactive({
    stage: '',
    discipline: '',
    edition: '',
    gradeLevel: '',
    filterData: MENU_TITLES.map((t) => filterMenu(t)) as FilterMenu[],
    titles: [...MENU_TITLES] as string[],
    /** Per menu the index of the chosen item, as the control shows it. */
    defaultSelected: [0, 0, 0] as number[],
    /** Bumped each time the control is rebuilt. */
    filterVersion: 0,
    chapters: [] as ChapterRecord[],
    sections: [] as ChapterRecord[],
    /** The chapter whose sections `sections` holds. */
    sectionsFor: null as ChapterRecord['unit_id'] | null,
    /** The expanded chapter's `unit_id`; null when none is. */
    openId: null as ChapterRecord['unit_id'] | null,
    loading: false,
    initialized: false,
    /** The first load failed: the screen offers a retry. */
    failed: false,
  })

  const filter = (): Filter => ({ grade: state.stage, discipline: state.discipline, edition: state.edition, gradeLevel: state.gradeLevel })

  async function need<T>(p: Promise<{ ok: true; value: T } | { ok: false; error: unknown }>): Promise<T> {
    const r = await p
    if (!r.ok) throw new Stop()
    return r.value
  }

  function setMenu(col: Col, names: string[]): void {
    state.filterData[col] = filterMenu(MENU_TITLES[col], names.map((n) => ({ name: n, value: n })))
  }

  async function loadSubjects(): Promise<void> {
    const list = listOf(await need(tiku.searchDisciplineList(state.stage))).map(String)
    if (!list.length) return
    setMenu(0, list)
    state.discipline = list[0]
    state.titles[0] = list[0]
  }

  async function loadEditions(): Promise<void> {
    const list = listOf(await need(tiku.selectEditionList(state.stage, state.discipline))).map(String)
    setMenu(1, list)
    state.edition = list[0] ?? ''
    state.titles[1] = list[0] ?? MENU_TITLES[1]
  }

  async function loadGrades(): Promise<void> {
    const list = listOf(await need(tiku.selectGradeLevelList(state.stage, state.discipline, state.edition))).map(String)
    setMenu(2, list)
    state.gradeLevel = list[0] ?? ''
    state.titles[2] = list[0] ?? MENU_TITLES[2]
  }

  /** The chapters of the current filter and the sections of the first one. */
  async function loadChapters(): Promise<void> {
    if (!state.discipline || !state.edition || !state.gradeLevel) return
    const f = filter()
    state.chapters = listOf(await need(tiku.selectOneGradeLevelList(f)))
    state.openId = state.chapters[0]?.unit_id ?? null
    state.sections = []
    state.sectionsFor = null
    const first = state.chapters[0]
    if (first) {
      state.sections = listOf(await need(tiku.selectMoreGradeLevelList(f, first.unit_id)))
      state.sectionsFor = first.unit_id
    }
  }

  /** Rebuilds the control with each menu's current value selected. */
  function synchronize(): void {
    if (!state.initialized) return
    const values = [state.discipline, state.edition, state.gradeLevel]
    state.defaultSelected = values.map((v, col) => {
      const i = v ? itemsOf(state.filterData[col]).findIndex((it) => String(it.value) === v) : -1
      return i < 0 ? 0 : i
    })
    state.filterVersion++
  }

  async function load(): Promise<void> {
    state.loading = true
    state.failed = false
    const stored = storage.get('stage')
    state.stage = typeof stored === 'string' && stored ? stored : '小学'
    try {
      await loadSubjects()
      if (state.discipline) await loadEditions()
      if (state.discipline && state.edition) await loadGrades()
      await loadChapters()
      state.initialized = true
      synchronize()
    } catch (e) {
      if (!(e instanceof Stop)) throw e
      state.failed = true
      ui.toast({ title: LOAD_FAILED, icon: 'none', duration: 2000 })
    } finally {
      state.loading = false
    }
  }

  async function filterConfirm(value: unknown): Promise<void> {
    state.loading = true
    const [discipline, edition, gradeLevel] = firstValues(value, 3)
    if (discipline === state.discipline && edition === state.edition && gradeLevel === state.gradeLevel) {
      state.loading = false
      return
    }
    try {
      if (discipline && discipline !== state.discipline) {
        state.discipline = discipline
        state.titles[0] = discipline
        setMenu(1, [])
        setMenu(2, [])
        state.titles[1] = MENU_TITLES[1]
        state.titles[2] = MENU_TITLES[2]
        state.edition = ''
        state.gradeLevel = ''
        await loadEditions()
        if (state.edition) await loadGrades()
      } else if (edition && edition !== state.edition) {
        state.edition = edition
        state.titles[1] = edition
        setMenu(2, [])
        state.titles[2] = MENU_TITLES[2]
        state.gradeLevel = ''
        await loadGrades()
      } else if (gradeLevel && gradeLevel !== state.gradeLevel) {
        state.gradeLevel = gradeLevel
        state.titles[2] = gradeLevel
      }
      if (state.discipline && state.edition && state.gradeLevel) await loadChapters()
      else {
        // No chapter list for an incomplete filter: show none rather than another grade's.
        state.chapters = []
        state.sections = []
        state.sectionsFor = null
        state.openId = null
      }
    } catch (e) {
      if (!(e instanceof Stop)) throw e
      ui.toast({ title: FILTER_FAILED, icon: 'none', duration: 2000 })
    } finally {
      // The control follows the values even after a failure, so it never offers stale choices.
      synchronize()
      state.loading = false
    }
  }

  async function toggle(chapter: ChapterRecord): Promise<void> {
    if (!(Number(chapter.next_number) > 0)) return
    if (state.openId === chapter.unit_id) {
      state.openId = null
      return
    }
    state.openId = chapter.unit_id
    const r = await tiku.selectMoreGradeLevelList(filter(), chapter.unit_id)
    // A reply for a chapter that is no longer the expanded one would show its sections under
    // another chapter; it is dropped.
    if (r.ok && state.openId === chapter.unit_id) {
      state.sections = listOf(r.value)
      state.sectionsFor = chapter.unit_id
    }
  }

  /** The item each menu shows as chosen: the one at its default selection ('' for none). */
  function chosenValues(): string[] {
    return state.filterData.map((menu, col) => chosenText(itemsOf(menu)[state.defaultSelected[col] ?? 0]?.value))
  }

  return {
    state,
    chosenValues,
    /**
     * The control's report (per menu the chosen value, or none) in the delivered format. The
     * menus are single choice: a tap on the chosen item keeps it chosen rather than clearing it.
     */
    confirmChoice(choice: FilterChoice): Promise<void> {
      const shown = chosenValues()
      return filterConfirm(state.filterData.map((_, col) => {
        const v = chosenText(choice[col]) || shown[col]
        return v ? [[v]] : [[]]
      }))
    },
    onLoad() {
      void load()
    },
    onShow() {
      synchronize()
    },
    retry: load,
    filterConfirm,
    toggle,
    isOpen: (chapter: ChapterRecord): boolean => state.openId === chapter.unit_id,
    /** The sections shown under a chapter: its own, once they have arrived. */
    sectionsOf: (chapter: ChapterRecord): ChapterRecord[] => (state.openId === chapter.unit_id && state.sectionsFor === chapter.unit_id ? state.sections : []),
    countOf: (unit: ChapterRecord): number => (typeof unit.unit_number === 'number' ? unit.unit_number : Number(unit.unit_number) || 0),
    canExpand: (unit: ChapterRecord): boolean => Number(unit.next_number) > 0,
    openChooser(unit: ChapterRecord): void {
      ctx.nav.open(formatUrl(CHOOSER_ROUTE, { data: JSON.stringify(unit) }))
    },
  }
}
