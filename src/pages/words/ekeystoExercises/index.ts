// The word exercise: one word at a time with its phonetics, its spoken form and four Chinese
// options. A right choice chimes and moves on after 1000 ms; a wrong one buzzes, vibrates,
// shakes for 2000 ms, shows the right option and waits for "下一词". Each answer is recorded
// with `studyRecord` before the next word is drawn. "录音" scores the student's reading of the
// word (3000 ms at 16 kHz). Timers, players and the recorder belong to the page scope.
import type { Actions } from '../../../app/pageModel'
import { reactive } from 'vue'
import type { PageContext } from '../../../app/context'
import type { Query } from '../../../platform/navigation'
import type { AudioPlayer, RecordedClip, RecorderError } from '../../../platform/ports'
import type { BaiduApi } from '../../../api/baidu'
import { clipBase64, type EvaluateApi } from '../../../api/evaluate'
import { bookKey, type WordBook, type WordRecord, type WordsClient } from '../../../api/words'
import { exercisePlace } from '../../places'
import { drawOptions, parseExerciseQuery, scoreLabel, type Option } from './question'

export const PARSING_ROUTE = '/pages/words/wordsParsing/index'
export const RIGHT_MS = 1000
export const SHAKE_MS = 2000
export const RECORD_MS = 3000
export const SAMPLE_RATE = 16000
export const END_MESSAGE = '该章节已经学完是否继续学习？'
export const EVALUATING = '努力评测中...'
export const NO_RECORDING = '当前您未录音！'

export interface ExerciseDeps { words: WordsClient; baidu: BaiduApi; evaluate: EvaluateApi; random: () => number }

export interface ExerciseState {
  user_id: string
  unit_name: string
  book: WordBook | null
  errorOnly: boolean
  /** Absent until it arrives. */
  list: WordRecord[] | null
  index: number
  right: number
  options: Option[]
  /** The chosen slot, or -1 for none. */
  chosen: number
  answerRight: boolean
  shake: boolean
  token: string
  ttsUrl: string
  popupShow: boolean
  recording: boolean
  recordPath: string
  playing: boolean
  score: number
  endShow: boolean
  /** `studyRecord` failed: "下一词" offers the move again whatever the answer was. */
  retryNext: boolean
  loading: boolean
  loadFailed: boolean
  /** A plain message instead of the exercise (bad query, empty unit). */
  message: string
}

export interface ExerciseModel extends Actions<'retry' | 'back' | 'endConfirm' | 'endCancel' | 'readAloud' | 'analysis' | 'openRecord' | 'closeRecord' | 'record' | 'playBack'> {
  state: ExerciseState
  onLoad(query: Query): void
  onUnload(): void
  choose(slot: number): void
  /** "下一词" after a wrong choice (or after a record that failed). */
  next(): void
  /** The label of the last score ("一般", "较好", "优秀"; none for 0). */
  label(): string
  /** Slot look: plain, right (tick) or wrong (cross, error look). */
  look(slot: number): 'plain' | 'right' | 'wrong'
}

export function createExercise(ctx: PageContext, deps: Partial<ExerciseDeps> = {}): ExerciseModel {
  const words = deps.words ?? ctx.words
  const baidu = deps.baidu ?? ctx.baidu
  const evaluate = deps.evaluate ?? ctx.evaluate
  const random = deps.random ?? Math.random
  const { ui, files, media } = ctx.platform
  const sound = (name: string): string => `${ctx.settings.LUMARO_MEDIA_URL}/static/${name}`

  const state = reactive<ExerciseState>({
    user_id: '',
    unit_name: '',
    book: null,
    errorOnly: false,
    list: null,
    index: 0,
    right: 0,
    options: [],
    chosen: -1,
    answerRight: true,
    shake: false,
    token: '',
    ttsUrl: '',
    popupShow: false,
    recording: false,
    recordPath: '',
    playing: false,
    score: 0,
    endShow: false,
    retryNext: false,
    loading: false,
    loadFailed: false,
    message: '',
  })
  let pool: string[] = []
  let moving = false
  let wordPlayer: AudioPlayer | null = null
  let recPlayer: AudioPlayer | null = null
  let recorder: ReturnType<PageContext['scope']['createRecorder']> | null = null
  // Which word a recording belongs to; a score that comes back for another word is dropped.
  let wordSerial = 0
  /** The word this exercise is on, kept while it is open: a reload resumes there. */
  let place: ReturnType<typeof exercisePlace> | null = null

  const current = (): WordRecord | null => (state.list ? state.list[state.index] ?? null : null)

  function playWord(src: string): void {
    if (!wordPlayer || !src) return
    wordPlayer.src = src
    wordPlayer.play()
  }

  async function translate(word: string): Promise<void> {
    const r = await baidu.translateWithDict(state.token, word)
    if (!r.ok || !r.value.src_tts) return
    state.ttsUrl = r.value.src_tts
    playWord(state.ttsUrl)
  }

  function buildQuestion(): void {
    const list = state.list
    const w = current()
    if (!list || !w) return
    wordSerial++
    if (state.token) void translate(w.word_name)
    const r = Number(w.right_position)
    state.right = Number.isInteger(r) && r >= 0 && r <= 3 ? r : 0
    state.options = drawOptions(list, state.index, state.right, pool, random)
  }

  async function loadList(position: number): Promise<void> {
    const book = state.book
    if (!book) return
    state.loading = true
    state.loadFailed = false
    const body = { ...bookKey(book), user_id: state.user_id }
    const r = state.errorOnly ? await words.errorWordsList(body) : await words.wordsList({ ...body, unitName: state.unit_name })
    if (!r.ok || !Array.isArray(r.value)) {
      state.loading = false
      state.loadFailed = true
      return
    }
    const list = r.value
    if (list.length === 0) {
      state.loading = false
      state.message = state.errorOnly ? '这本书暂时没有错词' : '该单元暂无单词'
      return
    }
    if (new Set(list.map((w) => w.translate_name)).size < 4) {
      const p = await words.bookTranslations(body)
      if (p.ok && Array.isArray(p.value)) pool = p.value.filter((t) => typeof t === 'string' && t)
    }
    state.loading = false
    state.index = position >= 0 && position < list.length ? position : 0
    state.list = list
    place?.keep(state.index)
    buildQuestion()
    void fetchToken()
  }

  async function fetchToken(): Promise<void> {
    const t = await baidu.getToken()
    if (!t.ok) return
    state.token = t.value
    const w = current()
    if (w) void translate(w.word_name)
  }

  async function moveOn(): Promise<void> {
    const w = current()
    if (!w || moving) return
    moving = true
    state.retryNext = false
    state.recordPath = ''
    state.score = 0
    const r = await words.studyRecord({ words_id: w.id, user_id: state.user_id, right_or: state.answerRight ? 1 : 0 })
    moving = false
    if (!r.ok) {
      // The word stays answered; "下一词" offers the move again.
      state.retryNext = true
      return
    }
    state.chosen = -1
    state.answerRight = true
    if (!state.list || state.index >= state.list.length - 1) {
      state.popupShow = false
      state.endShow = true
      return
    }
    state.index++
    place?.keep(state.index)
    buildQuestion()
  }

  function onRecorded(clip: RecordedClip): void {
    state.recording = false
    state.recordPath = clip.tempFilePath
    const w = current()
    if (!w) return
    void score(clip.tempFilePath, w.word_name, wordSerial)
  }

  async function score(path: string, word: string, serial: number): Promise<void> {
    ui.showLoading({ title: EVALUATING, mask: true })
    // A clip that cannot be read counts as a failed evaluation.
    const audio = await files.toDataUrl(path).then(clipBase64, () => '')
    const r = audio ? await evaluate.engvaluation(audio, word) : null
    ui.hideLoading()
    if (!r || !r.ok) {
      ui.toast({ title: '评测失败，请稍后再试', icon: 'none', duration: 2000 })
      return
    }
    if (serial !== wordSerial) return
    if (r.value.fluencyScore !== 0) state.score = r.value.fluencyScore
  }

  return {
    state,
    onLoad(query: Query): void {
      const q = parseExerciseQuery(query.item)
      wordPlayer = ctx.scope.createAudio()
      recPlayer = ctx.scope.createAudio()
      recPlayer.autoplay = true
      recPlayer.onEnded(() => (state.playing = false))
      recPlayer.onError(() => (state.playing = false))
      recorder = ctx.scope.createRecorder()
      recorder.onStop(onRecorded)
      recorder.onError((e: RecorderError) => {
        state.recording = false
        ui.toast({ title: e.errMsg, icon: 'none', duration: 2000 })
      })
      if (!q) {
        state.message = '页面参数有误，无法开始练习'
        return
      }
      state.user_id = q.user_id
      state.unit_name = q.unit_name
      state.book = q.item
      state.errorOnly = q.errorOnly
      place = exercisePlace(ctx.platform.storage, query.item ?? '')
      state.index = place.get() ?? q.position
      void loadList(state.index)
    },
    onUnload(): void {
      // Left: the next opening starts where its caller says.
      place?.forget()
    },
    retry(): void {
      void loadList(state.index)
    },
    back(): void {
      ctx.nav.back()
    },
    choose(slot: number): void {
      if (!state.list || state.chosen !== -1 || moving) return
      const option = state.options[slot]
      if (!option || !option.wordName) return
      state.chosen = slot
      if (slot === state.right) {
        state.answerRight = true
        playWord(sound('dadui.mp3'))
        ctx.scope.setTimeout(() => void moveOn(), RIGHT_MS)
      } else {
        state.answerRight = false
        playWord(sound('dacuo.mp3'))
        media.vibrateLong()
        state.shake = true
        ctx.scope.setTimeout(() => (state.shake = false), SHAKE_MS)
      }
    },
    /** "下一词" after a wrong choice (or after a record that failed). */
    next(): void {
      const wrong = state.chosen !== -1 && state.chosen !== state.right
      if (wrong || state.retryNext) void moveOn()
    },
    endConfirm(): void {
      state.endShow = false
      ctx.nav.back()
    },
    endCancel(): void {
      state.endShow = false
    },
    readAloud(): void {
      if (!state.list) return
      playWord(state.ttsUrl)
    },
    analysis(): void {
      const w = current()
      if (!w) return
      ctx.nav.open(`${PARSING_ROUTE}?item=${encodeURIComponent(JSON.stringify({ access_token: state.token, wordName: w.word_name }))}`)
    },
    openRecord(): void {
      if (!state.list || state.endShow) return
      state.popupShow = true
    },
    closeRecord(): void {
      state.popupShow = false
    },
    record(): void {
      if (!state.list || state.recording || !recorder) return
      state.recording = true
      recorder.start({ sampleRate: SAMPLE_RATE, numberOfChannels: 1, duration: RECORD_MS, format: 'mp3' })
      ctx.scope.setTimeout(() => {
        if (!state.recording) return
        state.recording = false
        recorder?.stop()
      }, RECORD_MS)
    },
    playBack(): void {
      if (!state.list || !recPlayer) return
      if (!state.recordPath) {
        ui.toast({ title: NO_RECORDING, icon: 'none', duration: 2000 })
        return
      }
      state.playing = true
      recPlayer.src = state.recordPath
      recPlayer.play()
    },
    label(): string {
      return scoreLabel(state.score)
    },
    /** Slot look: plain, right (tick) or wrong (cross, error look). */
    look(slot: number): 'plain' | 'right' | 'wrong' {
      if (state.chosen === -1) return 'plain'
      if (state.chosen === state.right) return slot === state.chosen ? 'right' : 'plain'
      if (slot === state.right) return 'right'
      return slot === state.chosen ? 'wrong' : 'plain'
    },
  }
}

