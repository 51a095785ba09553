// The Home tab: banner with the search bar, subject shortcuts, the tool grid from the app
// configuration, the library cards and the recommended courses. On load it runs the review
// check (installed version under review → module switches hide tabs, cards and grid entries)
// and, on Android, offers a newer version.
import type { Actions } from '../../app/pageModel'
import { reactive } from 'vue'
import type { PageContext } from '../../app/context'
import type { UserRecord } from '../../api/apiRequest'
import { listedOnly, type VideoEntry } from '../../api/getVideoList'
import { isRecord } from '../../api/result'
import { courseAddress } from '../../app/pages'

/** A tool-grid entry of the configuration's `studys`. */
export interface StudyEntry {
  text: string
  img: string
  /** Only the number 1 shows the entry. */
  show: unknown
  [k: string]: unknown
}

/** Tab positions (0-based) of the Classroom and Point-reading tabs. */
export const CLASSROOM_TAB = 2
export const READING_TAB = 3

export const LIST_SIZE = 30
export const SUBJECT_PID = 16
export const COMPETENCE_PID = 3

const CATALOGUE = '/pages/index/all'
const COMPETENCE_PAGE = '/pages/audit/suyangIndex/suyangIndex'
/** The tools that open one fixed page, by their name in the tool grid. */
const TOOL_PAGES: Record<string, string> = {
  素养: COMPETENCE_PAGE,
  字典: '/pages/audit/index/index?tag=1',
  历史: '/pages/audit/index/index?tag=2',
  成语: '/pages/audit/index/index?tag=3',
  拍照搜题: '/pages/index/photoTiPage',
  试卷擦除: '/pages/index/chachuPage',
  口算批改: '/pages/index/pigaiPage',
  资料下载: '/pages/information/index',
}

/** Installed version name as a number: dots removed, read as decimal ("4.8.7" → 487). */
export function versionNumber(v: unknown): number {
  return Number(String(v ?? '').replace(/\./g, ''))
}

/** The channel configuration, or null when it is not a JSON object. */
export function parseChannelConfig(text: unknown): Record<string, unknown> | null {
  if (typeof text !== 'string') return null
  try {
    const v: unknown = JSON.parse(text)
    return isRecord(v) ? v : null
  } catch {
    return null
  }
}

/** Listed entries, each course once (its first occurrence), in order. */
export function recommendedList(dataList: unknown): VideoEntry[] {
  const seen = new Set<string>()
  return listedOnly(Array.isArray(dataList) ? (dataList as VideoEntry[]) : []).filter((e) => {
    const id = String(e.material_id)
    if (seen.has(id)) return false
    seen.add(id)
    return true
  })
}

/** Grid entries that take a cell: `show` is the number 1. */
export const shownStudys = (list: readonly StudyEntry[]): StudyEntry[] => list.filter((e) => e.show === 1)

// A switch is on when the service sends true (1 and "true" are read the same way).
const switchedOff = (v: unknown): boolean => v === true || v === 1 || v === '1' || v === 'true'

export type CardKey = 'words' | 'yufa' | 'book' | 'daan' | 'zuowen'

/** Grid cells per row. */
export const GRID_COLUMNS = 4
/** Rows kept free for the grid on a first run, before any configuration has been seen (the
 *  configuration of a fresh install carries eleven tools: three rows). */
export const FIRST_RUN_GRID_ROWS = 3
/** Storage key of the number of grid cells the last configuration showed, so the next launch
 *  keeps exactly that room free while the configuration loads. */
export const GRID_CELLS_KEY = 'homeGridCells'

export interface IndexState {
  userInfo: Partial<UserRecord>
  studyList: StudyEntry[]
  itemStudyWidth: number
  isSh: boolean
  showWords: boolean
  showYufa: boolean
  showBook: boolean
  showDaan: boolean
  showZuowen: boolean
  videoList: VideoEntry[]
  videoListSy: VideoEntry[]
  aiChatUrl: string
  updateContent: string
  downloadUrl: string
  moshow: boolean
  /** The configuration reply has been handled (the grid's final size is known). */
  gridLoaded: boolean
  /** The last list request failed (the list keeps what it had; shown only while it has nothing). */
  listFailed: boolean
}

export interface IndexModel extends Actions<'onLoad' | 'openMore' | 'updateOk' | 'updateNo' | 'retryList'> {
  state: IndexState
  /** Entries that take a grid cell. */
  readonly gridItems: StudyEntry[]
  readonly showGrid: boolean
  /** Rows of grid room kept free until the configuration arrives (0 once it has). */
  readonly reservedGridRows: number
  onShow(): Promise<void>
  /** "语文" 0, "数学" 1, "英语" 2, "全部" 0. */
  openSubject(fromIndex: number): void
  openCard(card: CardKey): void
  openCourse(e: VideoEntry): void
  tapStudy(e: StudyEntry): void
}

export function createIndex(ctx: PageContext): IndexModel {
  const { storage, device } = ctx.platform
  const getVideoList = ctx.getVideoList
  const state: IndexState = reactive({
    userInfo: {} as Partial<UserRecord>,
    studyList: [] as StudyEntry[],
    itemStudyWidth: 0,
    isSh: false,
    showWords: true,
    showYufa: true,
    showBook: true,
    showDaan: true,
    showZuowen: true,
    videoList: [] as VideoEntry[],
    videoListSy: [] as VideoEntry[],
    aiChatUrl: '',
    updateContent: '',
    downloadUrl: '',
    moshow: false,
    /** The configuration reply has been handled (the grid's final size is known). */
    gridLoaded: false,
    listFailed: false,
  })

  // The review query needs the telephone and the list the user's id: both wait for the first
  // user-record reply when it has not arrived yet.
  let userArrived: () => void = () => undefined
  const firstUser = new Promise<void>((resolve) => {
    userArrived = resolve
  })
  async function user(): Promise<Partial<UserRecord>> {
    if (state.userInfo.id === undefined) await firstUser
    return state.userInfo
  }

  async function loadList(review: boolean): Promise<void> {
    const u = await user()
    const r = await getVideoList(review ? COMPETENCE_PID : SUBJECT_PID, 1, LIST_SIZE, u.id)
    if (!r.ok) {
      ctx.log.e('getVideoList failed', r.error.errorMsg)
      state.listFailed = true
      return
    }
    state.listFailed = false
    const list = recommendedList(r.value.dataList)
    if (review) state.videoListSy = list
    else state.videoList = list
  }

  function hideGridEntry(text: string): void {
    for (const e of state.studyList) if (e.text === text) e.show = 0
  }

  function applySwitches(sw: Record<string, unknown>): void {
    if (switchedOff(sw['视频模块'])) {
      state.isSh = true
      ctx.setTabBarItemVisible(CLASSROOM_TAB, false)
      void loadList(true)
      storage.set('isSh', true)
    } else {
      state.isSh = false
      storage.set('isSh', false)
      void loadList(false)
    }
    ctx.setTabBarItemVisible(READING_TAB, !switchedOff(sw['点读模块']))
    state.showDaan = !switchedOff(sw['答案模块'])
    state.showBook = !switchedOff(sw['电子书模块'])
    state.showZuowen = !switchedOff(sw['作文模块'])
    state.showWords = !switchedOff(sw['单词模块'])
    state.showYufa = !switchedOff(sw['语法模块'])
    if (switchedOff(sw['搜题模块'])) hideGridEntry('拍照搜题')
    if (switchedOff(sw['AI聊天模块'])) hideGridEntry('AI聊天')
    if (switchedOff(sw['听课文模块'])) hideGridEntry('听课文')
    if (switchedOff(sw['资料下载模块'])) hideGridEntry('资料下载')
  }

  function openUpdate(): void {
    state.moshow = true
    ctx.showHideTableBar(false)
  }

  async function reviewCheck(): Promise<void> {
    storage.set('isSh', false)
    const r = await ctx.apiRequest.queryAppConfigVersion()
    const conf = r.ok ? parseChannelConfig(r.value.channel_config) : null
    state.gridLoaded = true
    // A configuration that does not parse counts as a failed request from here on.
    if (!r.ok || !conf) return
    state.downloadUrl = String(r.value.down_load_url ?? '')
    state.studyList = Array.isArray(conf.studys) ? (conf.studys.filter(isRecord) as StudyEntry[]) : []
    storage.set(GRID_CELLS_KEY, shownStudys(state.studyList).length)
    state.updateContent = String(r.value.update_refresh ?? '')
    const R = versionNumber(r.value.review_version)
    const V = versionNumber(r.value.version_code)
    const sys = device.getSystemInfo()
    const channel = (sys.channel || 'huawei').toLowerCase()
    const N = versionNumber(sys.appVersion)
    if (sys.platform === 'android' && V > N) openUpdate()
    if (R === N) {
      const u = await user()
      const sw = await ctx.apiRequest.searchShMetodProd(String(u.telephone ?? ''), channel)
      if (!sw.ok) return
      applySwitches(sw.value)
    } else {
      state.isSh = false
      await loadList(false)
    }
  }

  async function loadAiChatUrl(): Promise<void> {
    const r = await ctx.apiRequest.queryAppConfigVersion()
    if (!r.ok) return
    const url = parseChannelConfig(r.value.channel_config)?.aiMoudle
    if (isRecord(url) && typeof url.url === 'string') state.aiChatUrl = url.url
  }

  const open = (url: string): void => void ctx.nav.open(url)

  return {
    state,
    /** Entries that take a grid cell. */
    get gridItems(): StudyEntry[] {
      return shownStudys(state.studyList)
    },
    get showGrid(): boolean {
      return state.studyList.length > 0 && state.itemStudyWidth !== 0
    },
    /** Rows of grid room kept free until the configuration arrives (0 once it has): as many
     *  as the last configuration filled, or a first run's guess. Nothing below then moves. */
    get reservedGridRows(): number {
      if (state.gridLoaded) return 0
      const cells = Number(storage.get(GRID_CELLS_KEY))
      return storage.get(GRID_CELLS_KEY) === '' || !Number.isFinite(cells) ? FIRST_RUN_GRID_ROWS : Math.ceil(Math.max(0, cells) / GRID_COLUMNS)
    },
    onLoad() {
      const { windowWidth } = device.getSystemInfo()
      state.itemStudyWidth = (windowWidth - 30) / 4
      void reviewCheck()
      void loadAiChatUrl()
    },
    async onShow() {
      const r = await ctx.apiRequest.queryMyInfo(true)
      if (r.ok) state.userInfo = r.value
      userArrived()
    },
    /** "语文" 0, "数学" 1, "英语" 2, "全部" 0. */
    openSubject(fromIndex: number) {
      open(`${CATALOGUE}?fromIndex=${fromIndex}`)
    },
    openCard(card: CardKey) {
      if (card === 'words') {
        if (state.userInfo.id === undefined) return
        open(`/pages/words/index/index?user_id=${state.userInfo.id}`)
      } else if (card === 'yufa') open('/pages/yufa/index/index')
      else if (card === 'book') open('/pages/book/index/index')
      else if (card === 'daan') open('/pages/daan/index/index')
      else open('/pages/zuowen/index/index')
    },
    openMore() {
      open(state.isSh ? COMPETENCE_PAGE : `${CATALOGUE}?fromIndex=0`)
    },
    retryList() {
      void loadList(state.isSh)
    },
    openCourse(e: VideoEntry) {
      open(courseAddress(e.material_id))
    },
    tapStudy(e: StudyEntry) {
      if (e.show !== 1) return
      const fixed = Object.hasOwn(TOOL_PAGES, e.text) ? TOOL_PAGES[e.text] : undefined
      if (fixed) return open(fixed)
      switch (e.text) {
        case 'AI聊天':
          // Encoded so that an address with its own query arrives whole.
          return open(`/pages/webview/webview1?url=${encodeURIComponent(state.aiChatUrl)}`)
        case '听课文':
          if (state.userInfo.id === undefined) return
          return open(`/pages/letures/index/index?user_id=${state.userInfo.id}`)
        case '章节练习':
          storage.set('stage', '高中')
          return open('/pages/chapterExercise/index')
        default:
          return
      }
    },
    updateOk() {
      state.moshow = false
      ctx.showHideTableBar(true)
      open(`/pages/download/download?url=${encodeURIComponent(state.downloadUrl)}`)
    },
    updateNo() {
      state.moshow = false
      ctx.showHideTableBar(true)
    },
  }
}

