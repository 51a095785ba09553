// The lecture player: a lesson's recording played in a loop, with a transcript whose current
// line follows the playback, a seek bar, time labels, step, loop and speed controls.
import { queryRecord } from '../../components/queryRecord'
import type { Actions } from '../../../app/pageModel'
import { reactive } from 'vue'
import type { PageContext } from '../../../app/context'
import type { Query } from '../../../platform/navigation'
import type { AudioPlayer } from '../../../platform/ports'
import { lectureSpeed } from '../../places'

export interface LectureLesson { lesson_name: string; unit_name: string; pronunciation: string; content: string }
export interface TranscriptLine { time: string; en: string; zh: string }

export const SPEEDS = ['0.5', '0.8', '1.0', '1.25', '1.5', '2.0'] as const
export type Speed = (typeof SPEEDS)[number]
export const SCROLL_MS = 1000

/** One `content` line cut at each run of three spaces, left to right; the first three pieces. */
export function parseLine(raw: string): TranscriptLine {
  const [time = '', en = '', zh = ''] = raw.split('   ')
  return { time, en, zh }
}

export const parseContent = (content: string): TranscriptLine[] => content.split('\n').map(parseLine)

/** A line time as seconds: minutes × 60 plus the seconds with their fraction; NaN when not a time. */
export function lineSeconds(time: string): number {
  const m = /^\s*(\d+):(\d+(?:\.\d*)?)\s*$/.exec(time)
  return m ? Number(m[1]) * 60 + Number(m[2]) : NaN
}

/** A line time as whole seconds (minutes × 60 plus the whole part of the seconds). */
export const lineWholeSeconds = (time: string): number => Math.floor(lineSeconds(time))

/** The line for a position: the last whose whole-second time equals the position's; -1 for none. */
export function lineAt(lines: TranscriptLine[], position: number): number {
  const whole = Math.floor(position)
  for (let i = lines.length - 1; i >= 0; i--) if (lineWholeSeconds(lines[i].time) === whole) return i
  return -1
}

/** "mm:ss" of a number of seconds: at least two digits of minutes, two of seconds. */
export function timeLabel(seconds: number): string {
  const whole = Number.isFinite(seconds) && seconds > 0 ? Math.floor(seconds) : 0
  return `${String(Math.floor(whole / 60)).padStart(2, '0')}:${String(whole % 60).padStart(2, '0')}`
}

export const isDrawn = (l: TranscriptLine): boolean => Boolean(l.en || l.zh)

function readLesson(raw: string | undefined): LectureLesson | null {
  const o = queryRecord(raw)
  if (!o) return null
  const str = (k: string): string => (typeof o[k] === 'string' ? (o[k] as string) : '')
  return { lesson_name: str('lesson_name'), unit_name: str('unit_name'), pronunciation: str('pronunciation'), content: str('content') }
}

export interface LectureView {
  /** Scrolls the line into view over `ms` once the screen has been redrawn. */
  scrollToLine(index: number, ms: number): void
}

export interface LecturePlayerState {
  lesson: LectureLesson | null
  lines: TranscriptLine[]
  current: number
  scrolled: number
  playing: boolean
  loop: boolean
  speed: Speed
  duration: number
  position: number
  sheetShow: boolean
  /** The record could not be read: the screen says so instead of an empty transcript. */
  broken: boolean
}

export interface LecturePlayerModel extends Actions<'onUnload' | 'togglePlay' | 'toggleLoop' | 'openSheet' | 'closeSheet'> {
  state: LecturePlayerState
  attachView(v: LectureView | null): void
  onLoad(query: Query): void
  tapLine(index: number): void
  seekBar(value: number): void
  step(delta: -1 | 1): void
  chooseSpeed(speed: Speed): void
  timeLabel(seconds: number): string
}

export function createLecturePlayer(ctx: PageContext): LecturePlayerModel {
  const state: LecturePlayerState = reactive({
    lesson: null as LectureLesson | null,
    lines: [] as TranscriptLine[],
    current: 0,
    scrolled: 0,
    playing: false,
    loop: true,
    speed: '1.0' as Speed,
    duration: 0,
    position: 0,
    sheetShow: false,
    /** The record could not be read: the screen says so instead of an empty transcript. */
    broken: false,
  })
  let player: AudioPlayer | null = null
  let view: LectureView | null = null
  /** The speed last chosen for this lesson, kept on the phone. */
  let keptSpeed: ReturnType<typeof lectureSpeed> | null = null

  function follow(): void {
    if (!player) return
    state.position = player.currentTime
    const i = lineAt(state.lines, state.position)
    if (i < 0) return
    state.current = i
    if (i !== state.scrolled) {
      state.scrolled = i
      view?.scrollToLine(i, SCROLL_MS)
    }
  }

  function seekTo(seconds: number): void {
    if (!player || !Number.isFinite(seconds)) return
    const s = Math.max(0, seconds)
    player.seek(s)
    state.position = s
  }

  return {
    state,
    attachView(v: LectureView | null): void {
      view = v
    },
    onLoad(query: Query): void {
      const lesson = readLesson(query.item)
      if (!lesson) {
        state.broken = true
        return
      }
      state.lesson = lesson
      if (lesson.unit_name) ctx.setTitle(lesson.unit_name)
      state.lines = parseContent(lesson.content)
      keptSpeed = lectureSpeed(ctx.platform.storage, lesson)
      const kept = keptSpeed.get()
      if ((SPEEDS as readonly string[]).includes(kept ?? '')) state.speed = kept as Speed
      const p = ctx.scope.createAudio()
      player = p
      p.onPlay(() => (state.playing = true))
      p.onCanplay(() => {
        if (Number.isFinite(p.duration) && p.duration > 0) state.duration = p.duration
        // The chosen speed holds whatever the element did on loading.
        p.playbackRate = Number(state.speed)
        state.playing = true
      })
      p.onPause(() => (state.playing = false))
      p.onEnded(() => (state.playing = false))
      p.onError(() => (state.playing = false))
      p.onTimeUpdate(follow)
      p.loop = state.loop
      if (!lesson.pronunciation) return
      p.src = lesson.pronunciation
      p.playbackRate = Number(state.speed)
      p.play()
    },
    onUnload(): void {
      ctx.scope.destroyAudio(player)
      player = null
      view = null
    },
    /** Tapping a line seeks to its time. */
    tapLine(index: number): void {
      const line = state.lines[index]
      if (line) seekTo(lineSeconds(line.time))
    },
    /** The seek bar moved to a value. */
    seekBar(value: number): void {
      seekTo(value)
    },
    /** The step buttons: the previous or next line that has a time. */
    step(delta: -1 | 1): void {
      for (let i = state.current + delta; i >= 0 && i < state.lines.length; i += delta) {
        if (Number.isFinite(lineSeconds(state.lines[i].time))) {
          seekTo(lineSeconds(state.lines[i].time))
          return
        }
      }
    },
    togglePlay(): void {
      if (!player) return
      if (state.playing) {
        state.playing = false
        player.pause()
      } else {
        state.playing = true
        player.play()
      }
    },
    toggleLoop(): void {
      state.loop = !state.loop
      if (player) player.loop = state.loop
    },
    openSheet(): void {
      state.sheetShow = true
    },
    closeSheet(): void {
      state.sheetShow = false
    },
    chooseSpeed(speed: Speed): void {
      state.speed = speed
      keptSpeed?.keep(speed)
      if (player) player.playbackRate = Number(speed)
      state.sheetShow = false
    },
    timeLabel,
  }
}

