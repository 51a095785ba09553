// The video lesson player: the lessons of one course, the current lesson's video on top, the
// study record written for every lesson started, the favourite star and the copy-link button.
import { toggleCourseStar } from '../components/courseStar'
import { reactive } from 'vue'
import type { PageContext } from '../../app/context'
import type { UserRecord } from '../../api/apiRequest'
import type { LessonRecord } from '../../api/requestIndex'
import { field } from '../../api/result'
import type { Query } from '../../platform/navigation'
import { videoPlace } from '../places'

export type { LessonRecord }

export const COPY_DONE = '复制链接成功！请去电脑复制过去观看学习'

/** Plain messages in place of the lesson list, when there is no lesson to show. */
export const playerNotices = {
  missing: '课程不存在或已下架',
  failed: '课程加载失败，请检查网络后重试',
} as const

/** The longest course id asked for; a longer one names no course. */
export const MAX_COURSE_ID = 64

/** A course id worth asking the service about: present and not absurdly long. Whether a course
 *  of that id exists is the service's to say, whatever the id's form. */
export const askableCourseId = (id: string): boolean => id.trim() !== '' && id.length <= MAX_COURSE_ID

/** A lesson id and a `video_id` match when equal as numbers or as texts. */
export const sameLesson = (a: unknown, b: unknown): boolean => a !== undefined && a !== null && b !== undefined && b !== null && String(a) === String(b)

export interface ShuyangListState {
  material_id_this: string
  video_id: string | null
  list: LessonRecord[]
  /** The lesson list is on its way. */
  loading: boolean
  /** Shown in place of the lessons: no such course, or the list could not be loaded. */
  notice: '' | (typeof playerNotices)[keyof typeof playerNotices]
  choosetag: number
  chooseItem: LessonRecord | null
  playVideoUrl: string
  imageFm: string
  titleHead: string
  titleContent: string
  issc: number
  videoPlay: boolean
  userInfo: UserRecord | null
  /** 3: the player loads the whole lesson ahead and starts at once. */
  playStrategy: number
  /** Details replies applied so far: each one rebuilds the player, so the lesson starts from
   *  its beginning even when its address is the one already playing. */
  playRun: number
  /** Where the next player starts, in seconds: the place kept from before a reload, else 0. */
  startAt: number
}

export interface ShuyangListModel {
  state: ShuyangListState
  onLoad(query: Query): void
  retry(): void
  onShow(): void
  onHide(): void
  onUnload(): void
  onPullDownRefresh(): void
  /** The video's position, as it plays. */
  videoAt(seconds: number): void
  chooseLesson(i: number): void
  tapStar(): Promise<void>
  copyLink(): Promise<void>
}

export function createShuyangList(ctx: PageContext): ShuyangListModel {
  const { platform, settings, catalogue } = ctx
  const state: ShuyangListState = reactive({
    material_id_this: '',
    video_id: null as string | null,
    list: [] as LessonRecord[],
    /** The lesson list is on its way. */
    loading: false,
    /** Shown in place of the lessons: no such course, or the list could not be loaded. */
    notice: '' as '' | (typeof playerNotices)[keyof typeof playerNotices],
    choosetag: 0,
    chooseItem: null as LessonRecord | null,
    playVideoUrl: '',
    imageFm: '',
    titleHead: '',
    titleContent: '',
    issc: 0,
    videoPlay: true,
    userInfo: null as UserRecord | null,
    /** 3: the player loads the whole lesson ahead and starts at once. */
    playStrategy: 3,
    /** Details replies applied so far: each one rebuilds the player, so the lesson starts from
     *  its beginning even when its address is the one already playing. */
    playRun: 0,
    startAt: 0,
  })
  /** The lesson and position playing, kept while the page is open: a reload resumes there. */
  let place: ReturnType<typeof videoPlace> | null = null
  let playingId: number | string | null = null
  let keptSecond = -1

  function addHistory(lessonId: number | string): void {
    void ctx.endpoints.addHistory({ type: 0, look_id: lessonId })
  }

  // The first user-record answer (success or not); the details request waits for it so that
  // the star of a course already kept shows filled on the first opening too.
  let userAnswered: () => void = () => undefined
  const firstUserAnswer = new Promise<void>((resolve) => (userAnswered = resolve))

  async function requestDetails(lessonId: number | string): Promise<void> {
    await firstUserAnswer
    const info = platform.device.getSystemInfo()
    const r = await catalogue.getVideoItem({
      id: lessonId,
      deviceName: `${info.brand}-${info.model}`,
      deviceType: info.platform,
      userId: state.userInfo?.id ?? '',
    })
    // Nothing is reported for a failure; the page keeps what it shows.
    if (!r.ok) return
    const details = r.value
    state.playVideoUrl = String(details.course_video ?? '')
    state.imageFm = String(details.course_image ?? '')
    state.titleHead = String(details.material_name ?? '')
    state.titleContent = String(details.course_name ?? '')
    state.issc = Number(details.issc) === 1 ? 1 : 0
    playingId = lessonId
    keptSecond = -1
    state.playRun++
    ctx.setTitle(state.titleHead)
  }

  async function requestList(): Promise<void> {
    state.loading = true
    state.notice = ''
    const r = await catalogue.getVideoLessons(state.material_id_this)
    state.loading = false
    // The refresh indicator stops on any outcome; only a status-200 reply changes the list.
    ctx.stopPullDownRefresh()
    if (!r.ok) {
      // No reply (or a broken one) may pass with a retry; a refusal means there is no such course.
      const refused = r.error.statusCode === 200 && field(r.error.data, 'status') !== undefined
      if (!state.list.length) state.notice = refused ? playerNotices.missing : playerNotices.failed
      return
    }
    state.list = [...state.list, ...r.value]
    if (!state.list.length) {
      state.notice = playerNotices.missing
      return
    }
    // Reloaded on this page: the lesson that was playing, where it was.
    const kept = place?.get()
    const resumed = kept ? state.list.findIndex((l) => sameLesson(l.id, kept.lessonId)) : -1
    if (kept && resumed >= 0) {
      state.startAt = kept.seconds
      state.chooseItem = state.list[resumed]
      state.choosetag = resumed
      void requestDetails(state.chooseItem.id)
    } else if (state.video_id !== null) {
      const wanted = state.video_id
      let found = false
      state.list.forEach((lesson, i) => {
        if (!sameLesson(lesson.id, wanted)) return
        found = true
        void requestDetails(lesson.id)
        state.chooseItem = lesson
        state.choosetag = i
      })
      // A `video_id` of no lesson: the first row is highlighted, nothing plays, no record.
      if (!found) {
        state.choosetag = 0
        return
      }
    } else {
      const first = state.list[0]
      void requestDetails(first.id)
      state.chooseItem = first
      state.choosetag = 0
    }
    if (state.chooseItem) addHistory(state.chooseItem.id)
  }

  return {
    state,
    onLoad(query: Query) {
      state.material_id_this = query.id ?? ''
      if (query.video_id !== undefined && query.video_id !== '') state.video_id = query.video_id
      place = videoPlace(ctx.platform.storage, `${state.material_id_this}\n${state.video_id ?? ''}`)
      if (askableCourseId(state.material_id_this)) void requestList()
      else state.notice = playerNotices.missing
    },
    /** "重试" after a list that could not be loaded. */
    retry() {
      if (state.loading || !askableCourseId(state.material_id_this)) return
      state.list = []
      void requestList()
    },
    onShow() {
      state.videoPlay = true
      void ctx.apiRequest.queryMyInfo().then((r) => {
        if (r.ok) state.userInfo = r.value
        userAnswered()
      })
    },
    onHide() {
      state.videoPlay = false
      // Shown again, the lesson starts from its beginning.
      state.startAt = 0
    },
    onUnload() {
      // Left: the next opening starts as its caller says.
      place?.forget()
      place = null
    },
    onPullDownRefresh() {
      state.list = []
      state.startAt = 0
      place?.forget()
      if (askableCourseId(state.material_id_this)) void requestList()
      else ctx.stopPullDownRefresh()
    },
    videoAt(seconds: number) {
      // Kept once a second; a player being taken down (the page hidden) reports nothing.
      const whole = Math.floor(seconds)
      if (playingId === null || !place || !state.videoPlay || whole === keptSecond) return
      keptSecond = whole
      place.keep(playingId, seconds)
    },
    chooseLesson(i: number) {
      const lesson = state.list[i]
      if (!lesson) return
      state.startAt = 0
      state.choosetag = i
      addHistory(lesson.id)
      void requestDetails(lesson.id)
    },
    async tapStar() {
      if (!state.material_id_this) return
      state.issc = await toggleCourseStar(ctx, state.material_id_this, state.issc)
    },
    async copyLink() {
      try {
        await platform.device.setClipboardData(settings.LUMARO_STUDY_SITE_URL)
      } catch {
        return
      }
      platform.ui.toast({ title: COPY_DONE, icon: 'none', duration: 2000 })
    },
  }
}

