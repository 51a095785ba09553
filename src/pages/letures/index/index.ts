// The listening index: the student's listening textbook, its units (each expands to its
// lessons, fetched the first time it opens) and the way to the chooser. Fresh on every showing,
// so a book chosen in the chooser shows on return.
import type { Actions } from '../../../app/pageModel'
import { reactive } from 'vue'
import type { PageContext } from '../../../app/context'
import type { Query } from '../../../platform/navigation'
import type { LectureBook, LectureLessonRecord, LecturesClient } from '../../../api/lectures'
import type { LectureLesson } from '../studyWords/index'

export const ADD_BOOK_URL = '/pages/letures/addBook/index'
export const playerUrl = (lesson: LectureLesson): string =>
  `/pages/letures/studyWords/index?item=${encodeURIComponent(JSON.stringify({ lesson_name: lesson.lesson_name, unit_name: lesson.unit_name, pronunciation: lesson.pronunciation, content: lesson.content }))}`

export interface IndexUnit {
  unitName: string
  /** 0 collapsed, 1 expanded. */
  open: 0 | 1
  lessons: LectureLessonRecord[] | null
  loading: boolean
  failed: boolean
}

export interface LectureIndexState {
  user_id: string
  bookList: LectureBook[]
  unitList: IndexUnit[]
  loading: boolean
  loadFailed: boolean
}

export interface LectureIndexModel extends Actions<'onShow' | 'retry' | 'addBook'> {
  state: LectureIndexState
  load(): Promise<void>
  onLoad(query: Query): void
  toggleUnit(unit: IndexUnit): void
  retryLessons(unit: IndexUnit): void
  study(lesson: LectureLessonRecord): void
  coverOf(book: LectureBook): string
  placeholder(): string
}

export function createLectureIndex(ctx: PageContext, client: LecturesClient = ctx.lectures): LectureIndexModel {
  const state: LectureIndexState = reactive({
    user_id: '',
    bookList: [] as LectureBook[],
    unitList: [] as IndexUnit[],
    loading: false,
    loadFailed: false,
  })
  let loaded = false
  let generation = 0

  /** Without a `user_id` in the address, the signed-in user. */
  async function findUser(): Promise<boolean> {
    if (state.user_id) return true
    const me = await ctx.apiRequest.queryMyInfo()
    if (me.ok && me.value?.id !== undefined) state.user_id = String(me.value.id)
    return Boolean(state.user_id)
  }

  async function load(): Promise<void> {
    const gen = ++generation
    if (!loaded) {
      state.loading = true
      state.loadFailed = false
    }
    if (!state.user_id && !(await findUser())) {
      if (gen !== generation) return
      state.loading = false
      state.loadFailed = true
      return
    }
    const r = await client.lectureUserBook({ user_id: state.user_id })
    if (gen !== generation) return
    state.loading = false
    if (!r.ok) {
      if (!loaded) state.loadFailed = true
      return
    }
    const books = Array.isArray(r.value?.bookList) ? r.value.bookList : []
    const units = Array.isArray(r.value?.unitList) ? r.value.unitList : []
    const sameBook = books[0]?.id === state.bookList[0]?.id
    loaded = true
    state.bookList = books
    // The same book keeps its expanded units and their lessons; another book starts collapsed.
    const before = new Map(sameBook ? state.unitList.map((u) => [u.unitName, u]) : [])
    state.unitList = units.map((u) => before.get(u.unitName) ?? { unitName: u.unitName, open: 0, lessons: null, loading: false, failed: false })
  }

  async function loadLessons(unit: IndexUnit): Promise<void> {
    const book = state.bookList[0]
    if (!book || unit.loading) return
    unit.loading = true
    unit.failed = false
    const r = await client.lectureLessonList({ user_id: state.user_id, book_id: book.id, unitName: unit.unitName })
    unit.loading = false
    if (r.ok && Array.isArray(r.value)) unit.lessons = r.value
    else unit.failed = true
  }

  return {
    state,
    load,
    onLoad(query: Query): void {
      state.user_id = query.user_id ?? ''
    },
    onShow(): void {
      void load()
    },
    retry(): void {
      void load()
    },
    /** "展开" / "收起"; an opened unit fetches its lessons the first time. */
    toggleUnit(unit: IndexUnit): void {
      unit.open = unit.open ? 0 : 1
      if (unit.open && !unit.lessons) void loadLessons(unit)
    },
    retryLessons(unit: IndexUnit): void {
      void loadLessons(unit)
    },
    /** "添加课本", "切换课本", the manage line and the empty-shelf notice. */
    addBook(): void {
      ctx.nav.open(ADD_BOOK_URL)
    },
    study(lesson: LectureLessonRecord): void {
      ctx.nav.open(playerUrl(lesson))
    },
    coverOf(book: LectureBook): string {
      return book.book_img || ctx.settings.LUMARO_PLACEHOLDER_COVER
    },
    placeholder(): string {
      return ctx.settings.LUMARO_PLACEHOLDER_COVER
    },
  }
}

