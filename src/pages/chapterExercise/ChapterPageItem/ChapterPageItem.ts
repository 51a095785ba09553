// The practice pages: the chosen questions of each category, answered one by one and marked at
// once with a right or wrong sound, running counts, an answer card and a score.
import { reactive } from 'vue'
import type { PageContext } from '../../../app/context'
import type { Query } from '../../../platform/navigation'
import type { AudioPlayer } from '../../../platform/ports'
import { isRecord } from '../../../api/result'
import { listOf, type CategoryRecord, type QuestionRecord } from '../../../api/tiku'

export const CHOICE_CATEGORIES = ['单选题', '判断题', '多选题']
export const NOTHING_ANSWERED = '还没有作答，请先答题再提交'
export const RIGHT_SOUND = 'dadui.mp3'
export const WRONG_SOUND = 'dacuo.mp3'

/** A fetched question and the category request it came from. */
export interface PracticeQuestion extends QuestionRecord { kindIndex: number }

export interface OptionRow { key: string; html: string }

export type CellState = 'right' | 'wrong' | 'none'

export const isChoice = (q: QuestionRecord): boolean => CHOICE_CATEGORIES.includes(q.category_name)

/** Option rows in the order of the object's keys; none when the text is absent or not an object. */
export function optionRows(q: QuestionRecord): OptionRow[] {
  if (typeof q.options !== 'string') return []
  try {
    const v: unknown = JSON.parse(q.options)
    if (!isRecord(v)) return []
    return Object.entries(v).map(([key, html]) => ({ key, html: typeof html === 'string' ? html : String(html ?? '') }))
  } catch {
    return []
  }
}

/** A 多选题 whose answer names several keys: answered by ticking them and confirming. */
export function isMultiKey(q: QuestionRecord): boolean {
  return q.category_name === '多选题' && typeof q.answer === 'string' && q.answer.length > 1
}

export const answered = (q: QuestionRecord): boolean => typeof q.answerHd === 'string' && q.answerHd !== ''
export const answeredRight = (q: QuestionRecord): boolean => answered(q) && q.answerHd === q.answer

/** right / (right + wrong) in percent, rounded to the nearest whole number, halves up. */
export function scoreOf(right: number, wrong: number): number | null {
  const total = right + wrong
  if (total <= 0) return null
  // Whole-number arithmetic, so 1/8 → 12.5 → 13 exactly.
  return Math.floor((200 * right + total) / (2 * total))
}

/** The category list from the `item` query; an empty list when it is absent or not one. */
export function kindsFrom(query: Query): CategoryRecord[] {
  try {
    const v: unknown = JSON.parse(query.item ?? '')
    return Array.isArray(v) ? v.filter((c): c is CategoryRecord => isRecord(c) && typeof c.category_name === 'string') : []
  } catch {
    return []
  }
}

/** The page model: its state and the handlers the view calls. */
export interface ChapterPageItemModel {
  state: {
    kindList: CategoryRecord[]
    uniteId: string
    list: PracticeQuestion[]
    loading: boolean
    index: number
    view: "question" | "card"
    chosenKey: string
    ticked: string[]
    answerText: string
    rightCount: number
    wrongCount: number
    score: number | null
  }
  onLoad(query: Query): void
  current: () => PracticeQuestion | undefined
  optionRows: typeof optionRows
  isChoice: (q: QuestionRecord) => boolean
  isMultiKey: typeof isMultiKey
  rowState: (key: string) => CellState
  isTicked: (key: string) => boolean
  /** The option is chosen: ticked before confirming, or part of the answer given. */
  isChecked(key: string): boolean
  /** A tap on an option row. */
  tapOption(key: string): void
  /** Confirms the ticked keys of a several-key 多选题, in key order. */
  confirmTicked(): void
  setAnswerText(text: string): void
  /** The written-answer field lost focus. */
  blurAnswer(): void
  /** "我的答案：" line: shown when a key was chosen on this visit. */
  myAnswer(): {
    key: string
    right: boolean
  } | null
  /** "正确答案：" line. */
  rightAnswer(): string | null
  isLast: () => boolean
  next(): void
  showCard(): void
  /** The answer card: per category of the input list (one set to 0 too) its heading and cells
   *  (list index, number within the category). */
  card(): Array<{
    kind: CategoryRecord
    cells: Array<{
      index: number
      n: number
      look: CellState
    }>
  }>
  openCell(index: number): void
  submit(): void
}

export function createChapterPageItem(ctx: PageContext): ChapterPageItemModel {
  const { tiku } = ctx
  const media = ctx.settings.LUMARO_MEDIA_URL
  let player: AudioPlayer | null = null

  const state = reactive({
    kindList: [] as CategoryRecord[],
    uniteId: '',
    list: [] as PracticeQuestion[],
    loading: false,
    index: 0,
    view: 'question' as 'question' | 'card',
    /** The key tapped (or the keys confirmed) on this visit of the current question. */
    chosenKey: '',
    /** Keys ticked on an unanswered several-key 多选题. */
    ticked: [] as string[],
    answerText: '',
    rightCount: 0,
    wrongCount: 0,
    score: null as number | null,
  })

  /** The categories that are asked for, with their place in the input list: those with at least
   *  one question chosen (a request for none would bring nothing). */
  const asked = (): Array<{ kind: CategoryRecord; kindIndex: number }> =>
    state.kindList.map((kind, kindIndex) => ({ kind, kindIndex })).filter(({ kind }) => (Number(kind.chooseNumber) || 0) > 0)

  async function fetchAll(): Promise<void> {
    const kinds = asked()
    if (!kinds.length || !state.uniteId) return
    state.loading = true
    const replies = await Promise.all(kinds.map(({ kind }) => tiku.selectQuestionBankLists(state.uniteId, kind.category_name, Number(kind.chooseNumber) || 0)))
    state.loading = false
    if (replies.some((r) => !r.ok)) return
    const list: PracticeQuestion[] = []
    replies.forEach((r, i) => {
      if (!r.ok) return
      const { kindIndex } = kinds[i]
      for (const q of listOf(r.value)) if (isRecord(q) && typeof q.category_name === 'string') list.push({ ...q, kindIndex, answerHd: '' })
    })
    state.list = list
    state.answerText = list[0]?.answerHd ?? ''
  }

  function current(): PracticeQuestion | undefined {
    return state.list[state.index]
  }

  function recount(): void {
    let right = 0
    let wrong = 0
    for (const q of state.list) {
      if (!answered(q)) continue
      if (q.answerHd === q.answer) right++
      else wrong++
    }
    state.rightCount = right
    state.wrongCount = wrong
  }

  function sound(right: boolean): void {
    if (!player) return
    player.src = `${media}/static/${right ? RIGHT_SOUND : WRONG_SOUND}`
    player.play()
  }

  function record(q: PracticeQuestion, answer: string): void {
    q.answerHd = answer
    sound(answer === q.answer)
    recount()
  }

  function goTo(index: number): void {
    state.index = index
    state.chosenKey = ''
    state.ticked = []
    state.answerText = state.list[index]?.answerHd ?? ''
  }

  /** How an option row of the current question is drawn. */
  function rowState(key: string): CellState {
    const q = current()
    if (!q || !answered(q)) return 'none'
    const keys = isMultiKey(q) ? [...(q.answerHd as string)] : [q.answerHd]
    if (!keys.includes(key)) return 'none'
    return answeredRight(q) ? 'right' : 'wrong'
  }

  return {
    state,
    onLoad(query: Query) {
      state.kindList = kindsFrom(query)
      state.uniteId = typeof query.uniteId === 'string' ? query.uniteId : ''
      player = ctx.scope.createAudio()
      // A missing sound file must not disturb answering.
      player.onError(() => undefined)
      void fetchAll()
    },
    current,
    optionRows,
    isChoice,
    isMultiKey,
    rowState,
    isTicked: (key: string): boolean => state.ticked.includes(key),
    /** The option is chosen: ticked before confirming, or part of the answer given. */
    isChecked(key: string): boolean {
      return state.ticked.includes(key) || rowState(key) !== 'none'
    },
    /** A tap on an option row. */
    tapOption(key: string): void {
      const q = current()
      if (!q || answered(q)) return
      if (isMultiKey(q)) {
        state.ticked = state.ticked.includes(key) ? state.ticked.filter((k) => k !== key) : [...state.ticked, key]
        return
      }
      state.chosenKey = key
      record(q, key)
    },
    /** Confirms the ticked keys of a several-key 多选题, in key order. */
    confirmTicked(): void {
      const q = current()
      if (!q || answered(q) || !state.ticked.length) return
      const answer = optionRows(q).map((r) => r.key).filter((k) => state.ticked.includes(k)).join('')
      state.ticked = []
      state.chosenKey = answer
      record(q, answer)
    },
    setAnswerText(text: string): void {
      state.answerText = text
    },
    /** The written-answer field lost focus. */
    blurAnswer(): void {
      const q = current()
      if (!q || answered(q) || state.answerText === '') return
      record(q, state.answerText)
    },
    /** "我的答案：" line: shown when a key was chosen on this visit. */
    myAnswer(): { key: string; right: boolean } | null {
      const q = current()
      return q && state.chosenKey ? { key: state.chosenKey, right: state.chosenKey === q.answer } : null
    },
    /** "正确答案：" line. */
    rightAnswer(): string | null {
      const q = current()
      if (!q || typeof q.answer !== 'string' || q.answer === '') return null
      return state.chosenKey !== '' || state.answerText !== '' ? q.answer : null
    },
    isLast: (): boolean => state.index >= state.list.length - 1,
    next(): void {
      if (state.index < state.list.length - 1) goTo(state.index + 1)
    },
    showCard(): void {
      state.view = 'card'
    },
    /** The answer card: per category of the input list (one set to 0 too) its heading and cells
     *  (list index, number within the category). */
    card(): Array<{ kind: CategoryRecord; cells: Array<{ index: number; n: number; look: CellState }> }> {
      return state.kindList.map((kind, kindIndex) => {
        let n = 0
        const cells: Array<{ index: number; n: number; look: CellState }> = []
        state.list.forEach((q, index) => {
          if (q.kindIndex !== kindIndex) return
          cells.push({ index, n: ++n, look: !answered(q) ? 'none' : answeredRight(q) ? 'right' : 'wrong' })
        })
        return { kind, cells }
      })
    },
    openCell(index: number): void {
      if (!state.list[index]) return
      state.view = 'question'
      goTo(index)
    },
    submit(): void {
      if (state.score !== null) return
      const s = scoreOf(state.rightCount, state.wrongCount)
      if (s === null) {
        ctx.platform.ui.toast({ title: NOTHING_ANSWERED, icon: 'none', duration: 2000 })
        return
      }
      state.score = s
    },
  }
}
