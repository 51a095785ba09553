// Word analysis: with the exercise's translation token, the word's dictionary entry from the
// translation service (transcriptions, parts of speech with meanings, example sentences where
// given) and a button to hear it; without a token, the word and a plain message.
import type { Actions } from '../../../app/pageModel'
import { reactive } from 'vue'
import type { PageContext } from '../../../app/context'
import type { Query } from '../../../platform/navigation'
import type { AudioPlayer } from '../../../platform/ports'
import { wordEntryOf, type WordEntry } from '../../../api/baidu'

export const NO_TOKEN_MESSAGE = '暂时无法获取该单词的解析，请稍后再试'
/** Shown when the reply has neither a dictionary entry nor a translation (a word in no book). */
export const NO_ENTRY_TEXT = '暂无该单词的解析'

export interface WordsParsingState {
  token: string
  wordName: string
  entry: WordEntry | null
  /** The translation of the word (shown when the reply has no dictionary entry). */
  dst: string
  ttsUrl: string
  loading: boolean
  loadFailed: boolean
  /** The reply came and had nothing to show. */
  empty: boolean
  message: string
}

export interface WordsParsingModel extends Actions<'retry' | 'hear'> {
  state: WordsParsingState
  onLoad(query: Query): void
}

export function createWordsParsing(ctx: PageContext): WordsParsingModel {
  const baidu = ctx.baidu
  const state: WordsParsingState = reactive({
    token: '',
    wordName: '',
    entry: null as WordEntry | null,
    /** The translation of the word (shown when the reply has no dictionary entry). */
    dst: '',
    ttsUrl: '',
    loading: false,
    loadFailed: false,
    empty: false,
    message: '',
  })
  let player: AudioPlayer | null = null

  async function load(): Promise<void> {
    state.loading = true
    state.loadFailed = false
    const r = await baidu.translateWithDict(state.token, state.wordName)
    state.loading = false
    if (!r.ok) {
      state.loadFailed = true
      return
    }
    state.entry = wordEntryOf(r.value)
    state.dst = r.value.dst
    state.ttsUrl = r.value.src_tts
    state.empty = !state.entry && !state.dst
  }

  return {
    state,
    onLoad(query: Query): void {
      player = ctx.scope.createAudio()
      let q: Record<string, unknown> = {}
      try {
        const v: unknown = JSON.parse(query.item ?? '{}')
        if (v && typeof v === 'object') q = v as Record<string, unknown>
      } catch {
        q = {}
      }
      state.wordName = typeof q.wordName === 'string' ? q.wordName : ''
      state.token = typeof q.access_token === 'string' ? q.access_token : ''
      if (!state.wordName) state.message = '页面参数有误'
      else if (!state.token) state.message = NO_TOKEN_MESSAGE
      else void load()
    },
    retry(): void {
      void load()
    },
    hear(): void {
      if (!player || !state.ttsUrl) return
      player.src = state.ttsUrl
      player.play()
    },
  }
}

