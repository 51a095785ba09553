// Span points: one lesson player holds the lesson's whole recording; a tap seeks into it, and the
// 100 ms position poll decides (by pollStep) when to stop, loop back to A, repeat or turn the page.
// A timer set from the player's clock (playbackDeadline.ts) runs the same step when its position
// is reached, so it lands on time; the poll stays as the safety net.
import { toRaw } from 'vue'
import type { AudioPlayer, TimerId } from '../../../platform/ports'
import { oneShot, POLL_MS, secs, type PlaybackCore } from './playbackCore'
import { clockDeadline } from './playbackDeadline'
import { nextDeadline, pollStep, TIMER_MS, type PollInput } from './playbackMachine'
import type { KindPoint } from './readerState'

export interface SpanPlayer {
  /** The lesson player (`innerAudioContext`), or null before the first page is prepared. */
  readonly player: AudioPlayer | null
  /** A tapped sentence: plays from its begin to its end. */
  playSentence(point: KindPoint): void
  /** Seeks the lesson player and plays (`seekJd`). */
  seekJd(seconds: number): void
  /** The page-prepared hook for span pages; `automatic` when reading turned to this page itself. */
  pagePrepared(manual: boolean, automatic: boolean): void
  /** Loads the lesson recording ahead, so a tap sounds without a fetch first. */
  prepare(): void
  /** Resumes where the lesson player stands; false when there is none. */
  resume(): boolean
  pause(): void
  setRate(rate: number): void
  /** Closes the lesson player and ends the poll and its timer on the clock. */
  dispose(): void
}

export function createSpanPlayer(core: PlaybackCore): SpanPlayer {
  const { ctx, state, vars } = core
  const { scope } = ctx
  /** The lesson player: the lesson's whole recording, seeked into. */
  let innerAudioContext: AudioPlayer | null = null
  /** The lesson player's recording failed to load. */
  let lessonFailed = false
  /** The 100 ms position poll: from the first lesson player until the reader closes. */
  let jsqTimer: TimerId | undefined
  /** The sentence that repeat mode plays again. */
  let repeatPoint: KindPoint | null = null
  /** The poll's next step, run on time from the lesson player's clock. */
  const onTime = clockDeadline(
    oneShot(scope),
    () => innerAudioContext,
    (pos) => (state.fromBook === 'span' ? nextDeadline(pollInput(pos)) : null),
    poll,
  )

  function seekJd(seconds: number): void {
    // An element whose load failed stays failed: a new one for the same recording tries again.
    if (lessonFailed && innerAudioContext) {
      closeLessonPlayer()
      kindClickPlayCreatOne(false)
    }
    if (!innerAudioContext) return
    innerAudioContext.seek(seconds)
    innerAudioContext.play()
    state.isPlay = true
    onTime.arm()
  }

  function kindClickPlayCreatOne(manual: boolean): void {
    vars.thisPlayAudioUrl = core.getThisAudioUrl()
    const p = scope.createAudio()
    p.src = vars.thisPlayAudioUrl
    p.playbackRate = state.playbackRate
    // The recording ran out by itself: nothing plays any more.
    p.onEnded(() => {
      if (p === innerAudioContext) state.isPlay = false
    })
    p.onClockChange(() => {
      if (p === innerAudioContext) onTime.arm()
    })
    lessonFailed = false
    p.onError(() => {
      if (p !== innerAudioContext) return
      lessonFailed = true
      if (state.isPlay) core.loadError()
    })
    innerAudioContext = p
    if (jsqTimer === undefined) {
      jsqTimer = scope.setInterval(() => {
        poll()
        onTime.arm()
      }, POLL_MS)
    } else {
      vars.firstOneKind = null
      if (manual) core.stopMethod()
    }
  }

  function closeLessonPlayer(): void {
    if (!innerAudioContext) return
    innerAudioContext.pause()
    scope.destroyAudio(innerAudioContext)
    innerAudioContext = null
  }

  function pollInput(pos: number): PollInput {
    return {
      mode: core.mode(),
      pos,
      sentences: toRaw(state.kindList).map((k) => ({ begin: secs(k.beginTime), end: secs(k.endTime) })),
      onLastPage: state.currentNum >= state.pageListAll.length - 1,
      endTime: vars.endTime,
      repeating: repeatPoint !== null,
      abAcrossPages: vars.aPosition !== vars.bPosition,
      // B's own end time: `endTime` may have been moved by a tap while A-B was off.
      bEnd: vars.startA && vars.endB ? secs(vars.endB.endTime) : null,
    }
  }

  /** The poll's step (also run by the clock's deadline timer). */
  function poll(): void {
    if (state.fromBook !== 'span') return
    const player = innerAudioContext
    // Only a playing recording drives anything; a paused one must not start a turn or a loop.
    if (!player || player.paused) return
    const list = toRaw(state.kindList)
    const out = pollStep(pollInput(player.currentTime))
    for (const i of out.current) core.makeCurrent(list[i])
    if (out.act === 'backToA' && vars.startA) {
      seekJd(secs(vars.startA.beginTime))
      if (state.currentNum !== vars.aPosition) core.pager.showPage(vars.aPosition, 'none')
    } else if (out.act === 'repeatAfterGap' && repeatPoint) {
      // Repeat mode: pause at the sentence's end, and play it again after 1 s.
      const again = repeatPoint
      player.pause()
      core.timers.gap.start(() => {
        if (state.fuDuOpen && repeatPoint === again) seekJd(secs(again.beginTime))
      }, TIMER_MS.gap)
    } else if (out.act === 'stop') {
      core.stopMethod()
    }
    if (out.turn) core.turnDue()
  }

  function pagePrepared(manual: boolean, automatic: boolean): void {
    const list = toRaw(state.kindList)
    if (!innerAudioContext) kindClickPlayCreatOne(manual)
    const url = core.getThisAudioUrl()
    if (url !== vars.thisPlayAudioUrl) {
      vars.thisPlayAudioUrl = url
      closeLessonPlayer()
      kindClickPlayCreatOne(manual)
      // The new recording plays from this page's first sentence: on reading on into another
      // lesson, and on the play button after a swipe or a catalogue jump (the old sentence's
      // end time would otherwise stop the new recording at once).
      vars.firstOneKind = list[0] ?? null
    } else if (manual) {
      core.stopMethod()
    }
    const first = vars.firstOneKind
    if (!automatic || !first) return
    if (state.lianduOpen) seekJd(secs(first.beginTime))
    else if (vars.aPosition !== state.currentNum && vars.aPosition !== vars.bPosition) seekJd(secs(first.beginTime))
  }

  return {
    get player() {
      return innerAudioContext
    },
    playSentence(point) {
      vars.endTime = secs(point.endTime)
      repeatPoint = point
      seekJd(secs(point.beginTime))
    },
    seekJd,
    pagePrepared,
    prepare() {
      if (innerAudioContext?.src) innerAudioContext.prepare()
    },
    resume() {
      innerAudioContext?.play()
      onTime.arm()
      return !!innerAudioContext
    },
    pause() {
      onTime.cancel()
      if (innerAudioContext && !innerAudioContext.paused) innerAudioContext.pause()
    },
    setRate(rate) {
      if (innerAudioContext) innerAudioContext.playbackRate = rate
      onTime.arm()
    },
    dispose() {
      onTime.cancel()
      closeLessonPlayer()
      scope.clearInterval(jsqTimer)
      jsqTimer = undefined
    },
  }
}
