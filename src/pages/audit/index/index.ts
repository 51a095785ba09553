// The look-up page: by `tag` the character dictionary (1, default word "天"), today in history
// (2) or the idiom dictionary (3, default "马到成功"), each from TianAPI's look-ups. The
// dictionary and the idioms have a field for the word to look up.
import { reactive } from 'vue'
import type { PageContext } from '../../../app/context'
import type { Query } from '../../../platform/navigation'
import { field, isRecord, type Result } from '../../../api/result'
import { NETWORK_ERROR } from '../../../api/request'

export type LookupTag = 1 | 2 | 3

export const DEFAULT_WORD: Record<LookupTag, string> = { 1: '天', 2: '', 3: '马到成功' }
export const HEADINGS: Record<LookupTag, string> = { 1: '字典', 2: '历史上的今天', 3: '成语词典' }
export const EMPTY_WORD: Record<LookupTag, string> = { 1: '请输入要查询的汉字', 2: '', 3: '请输入要查询的成语' }

export interface CharEntry { hanzi: string; pinyin: string; bushou: string; bihua: string; jieshi: string }
export interface IdiomEntry { name: string; pinyin: string; jieshi: string; chuchu: string; lizi: string }
export interface HistoryEntry { lsdate: string; title: string }

/** `tag` of the query; anything but 2 or 3 opens the dictionary. */
export function readTag(v: string | undefined): LookupTag {
  const n = Number(v)
  return n === 2 || n === 3 ? n : 1
}

const text = (o: unknown, k: string): string => {
  const v = field(o, k)
  return typeof v === 'string' ? v : typeof v === 'number' ? String(v) : ''
}
const listOf = (body: unknown): unknown[] => {
  const l = field(field(body, 'result'), 'list')
  return Array.isArray(l) ? l.filter(isRecord) : []
}

export const charsOf = (body: unknown): CharEntry[] =>
  listOf(body).map((e) => ({ hanzi: text(e, 'hanzi'), pinyin: text(e, 'pinyin'), bushou: text(e, 'bushou'), bihua: text(e, 'bihua'), jieshi: text(e, 'jieshi') }))

export function idiomOf(body: unknown): IdiomEntry | null {
  const r = field(body, 'result')
  if (!isRecord(r) || !text(r, 'name')) return null
  return { name: text(r, 'name'), pinyin: text(r, 'pinyin'), jieshi: text(r, 'jieshi'), chuchu: text(r, 'chuchu'), lizi: text(r, 'lizi') }
}

export const historyOf = (body: unknown): HistoryEntry[] => listOf(body).map((e) => ({ lsdate: text(e, 'lsdate'), title: text(e, 'title') })).filter((e) => e.title)

/** "1947-12-23" → "1947年12月23日"; anything else as it came. */
export function dateText(d: string): string {
  const m = /^(\d{1,4})-(\d{1,2})-(\d{1,2})$/.exec(d)
  return m ? `${Number(m[1])}年${Number(m[2])}月${Number(m[3])}日` : d
}

export interface LookupState {
  tag: LookupTag
  /** The field's text. */
  word: string
  /** The word whose entry is shown (or was looked for). */
  shownWord: string
  loading: boolean
  /** What to say instead of a result: the service's message or the network notice. */
  notice: string
  chars: CharEntry[]
  idiom: IdiomEntry | null
  events: HistoryEntry[]
}

export interface LookupModel {
  state: LookupState
  readonly heading: string
  /** The last look-up got no reply: a retry may help. */
  readonly offline: boolean
  /** Whether the page has a field for a word. */
  readonly hasField: boolean
  /** Today's date, for the history heading. */
  readonly today: string
  onLoad(query: Query): void
  type(t: string): void
  submit(t?: string): void
  retry(): void
}

export function createLookup(ctx: PageContext): LookupModel {
  const api = ctx.catalogue
  const state: LookupState = reactive({
    tag: 1 as LookupTag,
    /** The field's text. */
    word: '',
    /** The word whose entry is shown (or was looked for). */
    shownWord: '',
    loading: false,
    /** What to say instead of a result: the service's message or the network notice. */
    notice: '',
    chars: [] as CharEntry[],
    idiom: null as IdiomEntry | null,
    events: [] as HistoryEntry[],
  })
  let generation = 0

  async function look(word: string): Promise<void> {
    const mine = ++generation
    state.loading = true
    state.notice = ''
    state.shownWord = word
    let r: Result<unknown>
    if (state.tag === 1) r = await api.getZd(word)
    else if (state.tag === 3) r = await api.getChengyu(word)
    else r = await api.gethi()
    if (mine !== generation) return
    state.loading = false
    state.chars = []
    state.idiom = null
    state.events = []
    if (!r.ok) {
      // A reply with a message is the service's answer; no reply at all is the network.
      state.notice = r.error.data !== undefined ? r.error.errorMsg : NETWORK_ERROR
      return
    }
    if (state.tag === 1) state.chars = charsOf(r.value)
    else if (state.tag === 3) state.idiom = idiomOf(r.value)
    else state.events = historyOf(r.value)
    const empty = state.tag === 1 ? !state.chars.length : state.tag === 3 ? !state.idiom : !state.events.length
    if (empty) state.notice = '数据返回为空'
  }

  return {
    state,
    get heading(): string {
      return HEADINGS[state.tag]
    },
    /** The last look-up got no reply: a retry may help. */
    get offline(): boolean {
      return state.notice === NETWORK_ERROR
    },
    /** Whether the page has a field for a word. */
    get hasField(): boolean {
      return state.tag !== 2
    },
    /** Today's date, for the history heading. */
    get today(): string {
      const d = new Date(ctx.platform.timers.now())
      return `${d.getMonth() + 1}月${d.getDate()}日`
    },
    onLoad(query: Query) {
      state.tag = readTag(query.tag)
      state.word = DEFAULT_WORD[state.tag]
      void look(state.word)
    },
    type(t: string) {
      state.word = t
    },
    submit(t: string = state.word) {
      state.word = t
      const word = t.trim()
      if (!word) {
        ctx.platform.ui.toast({ title: EMPTY_WORD[state.tag], icon: 'none', duration: 2000 })
        return
      }
      void look(word)
    },
    retry() {
      void look(state.shownWord)
    },
  }
}

