// The sound side of the reader: the lesson player with its 100 ms position poll (span points),
// the clip player (clip points), the repeat, continuous and A-B modes, and automatic page turns.
// Every player and timer comes from the page scope, so closing the page releases them all.
import { toRaw } from 'vue'
import type { PageContext } from '../../../app/context'
import type { AudioPlayer, TimerId } from '../../../platform/ports'
import { STORE_NETWORK_ERROR } from '../../../api/ApiStore'
import { isClipPoint } from './geometry'
import type { KindPoint, ReaderState } from './readerState'

/** What a page load should do once its points have arrived (beyond preparing the page). */
export type AfterLoad = 'none' | 'fanye' | 'playA' | 'play'

/** The display side the playback turns pages through. */
export interface Pager {
  /** Shows page `index`: hides the hotspots, loads its points and prepares it (not manual). */
  showPage(index: number, after: AfterLoad): void
}

export const POLL_MS = 100
export const CLIP_GAP_MS = 1000
export const EMPTY_PAGE_TURN_MS = 2000
export const TURN_GUARD_MS = 3000

export interface PlaybackVars {
  endTime: number
  one: boolean
  startA: KindPoint | null
  endB: KindPoint | null
  aPosition: number
  bPosition: number
  aIndex: number
  bIndex: number
  historyAudio: string
  firstOneKind: KindPoint | null
  thisPlayAudioUrl: string
}

export interface Playback {
  readonly vars: PlaybackVars
  audioClick(point: KindPoint, index: number): void
  changePlay(): void
  fuduClick(): void
  lianduClick(): void
  abFuduClick(): void
  stopMethod(): void
  setPlaybackRate(): void
  startFanye(advance: boolean): void
  /** The page-prepared hook: the playback half of preparing a page. */
  kindListChuliMethod(manual: boolean): void
  /** A page load finished: turn on past an empty page, or start the page's clip. */
  afterLoad(after: AfterLoad): void
  /** A page load failed: automatic reading cannot go on. */
  loadFailed(after: AfterLoad): void
  beforeDestroy(): void
  /** The lesson player, for inspection. */
  readonly lessonPlayer: AudioPlayer | null
}

const clipAddress = (p: KindPoint): string => p.audioUrl || p.fetchAudioUrl || ''
const secs = (v: unknown): number => {
  const n = Number(v)
  return Number.isFinite(n) ? n : 0
}

export interface PlaybackOptions {
  /**
   * At most one automatic turn in 3 s (on by default): needed while a turned-to page's points are
   * still being fetched. A reader whose pages carry their own points turns it off.
   */
  turnGuard?: boolean
}

export function createPlayback(ctx: PageContext, state: ReaderState, pager: Pager, opts: PlaybackOptions = {}): Playback {
  const { scope } = ctx
  const vars: PlaybackVars = {
    endTime: 0,
    one: true,
    startA: null,
    endB: null,
    aPosition: 0,
    bPosition: 0,
    aIndex: 0,
    bIndex: 0,
    historyAudio: '',
    firstOneKind: null,
    thisPlayAudioUrl: '',
  }
  let innerAudioContext: AudioPlayer | null = null
  let audioPlay: AudioPlayer | null = null
  let jsqTimer: TimerId | undefined
  /** The 1 s pause before the next clip, a repeat, or a span sentence's repeat. */
  let continuation: TimerId | undefined
  let emptyPageTurn: TimerId | undefined
  let turnGuard: TimerId | undefined
  /** The span sentence that repeat mode plays again. */
  let repeatPoint: KindPoint | null = null
  /** A page the playback turned to is loading; a stop meanwhile cancels what was to follow. */
  let awaitingTurn = false
  /** The points of the page shown failed to load. */
  let pageFailed = false
  /** The lesson player's recording failed to load. */
  let lessonFailed = false

  // ---- helpers ---------------------------------------------------------------------------

  /** The point becomes current: highlight, and the sentence text in the chosen language. */
  function makeCurrent(p: KindPoint, force = false): void {
    if (!force && state.positionWeizhi === p.sentenceId) return
    state.positionWeizhi = p.sentenceId
    state.showTextClick = (state.fanyi ? p.displayCn : p.displayEn) ?? ''
    state.showTextIsCn = state.fanyi
  }

  function getThisAudioUrl(): string {
    const page = state.pageListAll[state.currentNum]
    if (!page) return ''
    const lesson = state.lessonList.find((l) => String(l.lessonId) === String(page.lessonId))
    return lesson?.audioUrl ?? ''
  }

  function later(fn: () => void, ms: number): TimerId {
    cancelContinuation()
    continuation = scope.setTimeout(() => {
      continuation = undefined
      fn()
    }, ms)
    return continuation
  }

  function cancelContinuation(): void {
    scope.clearTimeout(continuation)
    continuation = undefined
  }

  function cancelEmptyPageTurn(): void {
    scope.clearTimeout(emptyPageTurn)
    emptyPageTurn = undefined
  }

  /** Turns to page `index` for automatic reading: what `after` names follows unless stopped. */
  function turnTo(index: number, after: Exclude<AfterLoad, 'none'>): void {
    awaitingTurn = true
    pager.showPage(index, after)
  }

  function clearAB(): void {
    vars.startA = null
    vars.endB = null
    state.aPositionWeizhi = ''
    state.bPositionWeizhi = ''
  }

  // ---- lesson player -----------------------------------------------------------------------

  /** A recording that could not be loaded: stop, say so, and try afresh on the next play. */
  function loadError(): void {
    stopMethod()
    ctx.platform.ui.toast({ title: STORE_NETWORK_ERROR, icon: 'none', duration: 2000 })
  }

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
  }

  function kindClickPlayCreatOne(manual: boolean): void {
    vars.thisPlayAudioUrl = getThisAudioUrl()
    const p = scope.createAudio()
    p.src = vars.thisPlayAudioUrl
    p.playbackRate = state.playbackRate
    // The recording ran out by itself: nothing plays any more.
    p.onEnded(() => {
      if (p === innerAudioContext) state.isPlay = false
    })
    lessonFailed = false
    p.onError(() => {
      if (p !== innerAudioContext) return
      lessonFailed = true
      if (state.isPlay) loadError()
    })
    innerAudioContext = p
    if (jsqTimer === undefined) {
      jsqTimer = scope.setInterval(poll, POLL_MS)
    } else {
      vars.firstOneKind = null
      if (manual) stopMethod()
    }
  }

  function closeLessonPlayer(): void {
    if (!innerAudioContext) return
    innerAudioContext.pause()
    scope.destroyAudio(innerAudioContext)
    innerAudioContext = null
  }

  /** The 100 ms poll: stop, loop or turn the page by the lesson player's position. */
  function poll(): void {
    if (state.fromBook !== 'span') return
    const player = innerAudioContext
    // Only a playing recording drives anything; a paused one must not start a turn or a loop.
    if (!player || player.paused) return
    const pos = player.currentTime
    const list = toRaw(state.kindList)
    const n = list.length
    let turnDue = false

    if (state.lianduOpen || state.abOpen) {
      for (let i = 0; i < n; i++) {
        const k = list[i]
        const end = secs(k.endTime)
        if (secs(k.beginTime) <= pos && pos <= end) {
          makeCurrent(k)
          if (i === n - 1 && pos > end - 0.5 && (state.lianduOpen || vars.aPosition !== vars.bPosition)) turnDue = true
        }
      }
    }

    // There is no page to turn to after the book's last one.
    if (turnDue && state.currentNum >= state.pageListAll.length - 1) turnDue = false

    if (state.abOpen) {
      const a = vars.startA
      // B's own end time: `endTime` may have been moved by a tap while A-B was off.
      if (a && vars.endB && pos > secs(vars.endB.endTime) - 0.5) {
        // Back to A; this takes the place of a forward turn due in the same tick.
        turnDue = false
        seekJd(secs(a.beginTime))
        if (state.currentNum !== vars.aPosition) pager.showPage(vars.aPosition, 'none')
      }
    } else if (!state.lianduOpen && pos > vars.endTime) {
      if (state.fuDuOpen && repeatPoint) {
        // Repeat mode: pause at the sentence's end, and play it again after 1 s.
        const again = repeatPoint
        player.pause()
        later(() => {
          if (state.fuDuOpen && repeatPoint === again) seekJd(secs(again.beginTime))
        }, CLIP_GAP_MS)
      } else {
        stopMethod()
      }
    } else if (state.lianduOpen && state.currentNum >= state.pageListAll.length - 1 && n > 0 && pos > secs(list[n - 1].endTime)) {
      // The book's last sentence is over: continuous reading ends here.
      stopMethod()
    }

    if (turnDue && opts.turnGuard === false) {
      // The next page's points replace the list at once, so the condition clears after one turn.
      startFanye(true)
    } else if (turnDue) {
      if (vars.one) {
        vars.one = false
        startFanye(true)
      }
      // At most one automatic turn in a 3 s window.
      if (turnGuard === undefined) {
        turnGuard = scope.setTimeout(() => {
          turnGuard = undefined
          vars.one = true
        }, TURN_GUARD_MS)
      }
    }
  }

  // ---- clip player ---------------------------------------------------------------------

  function playClipAudio(point: KindPoint, address: string, index: number): void {
    if (!address) return
    if (audioPlay) {
      audioPlay.stop()
      scope.destroyAudio(audioPlay)
      audioPlay = null
    }
    const p = scope.createAudio()
    p.src = address
    p.playbackRate = state.playbackRate
    p.onEnded(() => {
      if (p === audioPlay) onClipEnded(point, address, index)
    })
    p.onError(() => {
      if (p === audioPlay) loadError()
    })
    p.seek(0)
    p.play()
    audioPlay = p
    state.isPlay = true
    makeCurrent(point)
  }

  function nextOnPage(index: number): void {
    const next = toRaw(state.kindList)[index + 1]
    if (!next) return
    makeCurrent(next)
    later(() => playClipAudio(next, clipAddress(next), index + 1), CLIP_GAP_MS)
  }

  function forward(index: number): void {
    if (index >= state.kindList.length - 1) startFanye(true)
    else nextOnPage(index)
  }

  function playA(): void {
    const a = vars.startA
    if (!a) return
    makeCurrent(a)
    playClipAudio(a, clipAddress(a), vars.aIndex)
  }

  function onClipEnded(point: KindPoint, address: string, index: number): void {
    state.isPlay = false
    if (state.fuDuOpen) {
      later(() => playClipAudio(point, address, index), CLIP_GAP_MS)
    } else if (state.lianduOpen) {
      forward(index)
    } else if (state.abOpen && vars.startA && vars.endB) {
      const endedB = point.sentenceId === vars.endB.sentenceId
      if (vars.aPosition === vars.bPosition) {
        if (endedB) playA()
        else nextOnPage(index)
      } else if (endedB) {
        makeCurrent(vars.startA)
        turnTo(vars.aPosition, 'playA')
      } else {
        forward(index)
      }
    }
  }

  // ---- operations -------------------------------------------------------------------------

  function stopMethod(): void {
    state.isPlay = false
    if (innerAudioContext && !innerAudioContext.paused) innerAudioContext.pause()
    audioPlay?.stop()
    cancelContinuation()
    cancelEmptyPageTurn()
    awaitingTurn = false
  }

  function abPlayMethod(point: KindPoint, index: number): void {
    const clip = isClipPoint(point)
    if (clip) state.fromBook = 'clip'
    if (vars.startA && vars.endB) {
      clearAB()
      vars.aIndex = 0
      vars.bIndex = 0
      stopMethod()
    }
    const chooseA = (): void => {
      vars.startA = point
      vars.aIndex = index
      vars.aPosition = state.currentNum
      state.aPositionWeizhi = point.sentenceId
      if (state.fromBook === 'span') vars.historyAudio = getThisAudioUrl()
    }
    if (!vars.startA) {
      chooseA()
      return
    }
    if (state.fromBook === 'span') {
      // A and B must lie in the same lesson recording.
      if (getThisAudioUrl() !== vars.historyAudio) {
        chooseA()
        return
      }
      vars.endB = point
      vars.bPosition = state.currentNum
      state.bPositionWeizhi = point.sentenceId
      const a = vars.startA
      if (secs(a.beginTime) > secs(point.beginTime)) {
        vars.startA = point
        vars.endB = a
        ;[vars.aPosition, vars.bPosition] = [vars.bPosition, vars.aPosition]
        ;[state.aPositionWeizhi, state.bPositionWeizhi] = [state.bPositionWeizhi, state.aPositionWeizhi]
      } else if (state.currentNum !== vars.aPosition) {
        pager.showPage(vars.aPosition, 'none')
      }
      if (innerAudioContext && vars.startA && vars.endB) {
        vars.endTime = secs(vars.endB.endTime)
        makeCurrent(vars.startA)
        seekJd(secs(vars.startA.beginTime))
      }
      return
    }
    // Clip mode: B, then A and B in reading order (page, then place on the page).
    vars.endB = point
    vars.bPosition = state.currentNum
    vars.bIndex = index
    state.bPositionWeizhi = point.sentenceId
    if (vars.bPosition < vars.aPosition || (vars.bPosition === vars.aPosition && vars.bIndex < vars.aIndex)) {
      ;[vars.startA, vars.endB] = [vars.endB, vars.startA]
      ;[vars.aPosition, vars.bPosition] = [vars.bPosition, vars.aPosition]
      ;[vars.aIndex, vars.bIndex] = [vars.bIndex, vars.aIndex]
      ;[state.aPositionWeizhi, state.bPositionWeizhi] = [state.bPositionWeizhi, state.aPositionWeizhi]
    }
    if (!vars.startA) return
    makeCurrent(vars.startA)
    if (vars.aPosition === state.currentNum) playA()
    else turnTo(vars.aPosition, 'playA')
  }

  function audioClick(point: KindPoint, index: number): void {
    // A tap wins over a pending continuation (next clip, repeat).
    cancelContinuation()
    makeCurrent(point, true)
    if (state.abOpen) {
      abPlayMethod(point, index)
      return
    }
    if (isClipPoint(point)) {
      state.fromBook = 'clip'
      playClipAudio(point, clipAddress(point), index)
      return
    }
    vars.endTime = secs(point.endTime)
    repeatPoint = point
    seekJd(secs(point.beginTime))
  }

  function changePlay(): void {
    // Pausing needs no points: reading that passes a page without points must still stop.
    if (state.kindList.length === 0 && !state.isPlay) {
      // The page's points never arrived (no network then): ask again, and play once they are here.
      if (pageFailed) {
        pageFailed = false
        turnTo(state.currentNum, 'play')
        return
      }
      ctx.platform.ui.toast({ title: '当前页面没有音频可播放！', icon: 'none', duration: 2000 })
      return
    }
    cancelContinuation()
    state.isPlay = !state.isPlay
    if (!state.isPlay) {
      stopMethod()
      return
    }
    if (state.abOpen) {
      if (state.fromBook === 'clip') {
        // Clip A-B: play from A once both are chosen; before that there is nothing to loop.
        if (vars.startA && vars.endB) {
          if (vars.aPosition === state.currentNum) playA()
          else turnTo(vars.aPosition, 'playA')
        } else {
          state.isPlay = false
        }
        return
      }
      innerAudioContext?.play()
      state.isPlay = !!innerAudioContext
      return
    }
    if (vars.firstOneKind) {
      audioClick(vars.firstOneKind, 0)
      return
    }
    if (innerAudioContext) innerAudioContext.play()
    else state.isPlay = false
  }

  function fuduClick(): void {
    state.fuDuOpen = !state.fuDuOpen
    if (state.fuDuOpen) {
      state.lianduOpen = false
      state.abOpen = false
    }
    stopMethod()
    clearAB()
  }

  function lianduClick(): void {
    state.lianduOpen = !state.lianduOpen
    if (state.lianduOpen) {
      state.fuDuOpen = false
      state.abOpen = false
    }
    stopMethod()
    clearAB()
  }

  function abFuduClick(): void {
    state.abOpen = !state.abOpen
    if (state.abOpen) {
      state.fuDuOpen = false
      state.lianduOpen = false
    }
    stopMethod()
  }

  function setPlaybackRate(): void {
    if (innerAudioContext) innerAudioContext.playbackRate = state.playbackRate
  }

  function startFanye(advance: boolean): void {
    if (!state.lianduOpen && !state.abOpen) return
    cancelEmptyPageTurn()
    let index = state.currentNum
    if (advance) {
      if (index + 1 >= state.pageListAll.length) {
        // No page after the book's last one: reading ends.
        stopMethod()
        return
      }
      index += 1
    }
    turnTo(index, 'fanye')
  }

  function kindListChuliMethod(manual: boolean): void {
    const list = toRaw(state.kindList)
    if (state.fromBook === 'clip') {
      vars.firstOneKind = list[0] ?? null
      if (manual) stopMethod()
      return
    }
    vars.firstOneKind = list[0] ?? null
    if (!innerAudioContext) kindClickPlayCreatOne(manual)
    const url = getThisAudioUrl()
    const automatic = !manual && awaitingTurn && (state.lianduOpen || state.abOpen)
    if (url !== vars.thisPlayAudioUrl) {
      vars.thisPlayAudioUrl = url
      closeLessonPlayer()
      kindClickPlayCreatOne(manual)
      // The new recording plays from this page's first sentence: on reading on into another
      // lesson, and on the play button after a swipe or a catalogue jump (the old sentence's
      // end time would otherwise stop the new recording at once).
      vars.firstOneKind = list[0] ?? null
    } else if (manual) {
      stopMethod()
    }
    const first = vars.firstOneKind
    if (!automatic || !first) return
    if (state.lianduOpen) seekJd(secs(first.beginTime))
    else if (vars.aPosition !== state.currentNum && vars.aPosition !== vars.bPosition) seekJd(secs(first.beginTime))
  }

  function afterLoad(after: AfterLoad): void {
    const wanted = awaitingTurn
    awaitingTurn = false
    pageFailed = false
    if (after === 'none') return
    const list = toRaw(state.kindList)
    // The new page's points replace the old ones, so its own last sentence may turn again at
    // once: a page with one short sentence would otherwise be stuck behind the 3 s guard.
    if (after === 'fanye') vars.one = true
    // Stopped while the page loaded: no clip, no turn past an empty page.
    if (!wanted) return
    if (after === 'playA') {
      if (list.length > 0) playA()
      return
    }
    if (after === 'play') {
      if (list.length > 0 && !state.isPlay) changePlay()
      return
    }
    if (list.length === 0) {
      // Nothing may sound while reading passes the page: the recording would otherwise run on
      // into the next page's first sentence, which the turn then plays again from its start.
      // Reading itself goes on (the pause icon stays), so the turn's seek resumes it.
      if (state.fromBook === 'span' && innerAudioContext && !innerAudioContext.paused) innerAudioContext.pause()
      emptyPageTurn = scope.setTimeout(() => {
        emptyPageTurn = undefined
        startFanye(true)
      }, EMPTY_PAGE_TURN_MS)
      return
    }
    if (state.fromBook === 'clip') playClipAudio(list[0], clipAddress(list[0]), 0)
  }

  function loadFailed(after: AfterLoad): void {
    awaitingTurn = false
    pageFailed = true
    // Without the page's points automatic reading cannot follow; do not let sound run on.
    if (after !== 'none' || state.lianduOpen || state.abOpen) stopMethod()
  }

  function beforeDestroy(): void {
    if (audioPlay) {
      audioPlay.stop()
      scope.destroyAudio(audioPlay)
      audioPlay = null
    }
    state.fuDuOpen = false
    cancelContinuation()
    cancelEmptyPageTurn()
    scope.clearTimeout(turnGuard)
    turnGuard = undefined
    closeLessonPlayer()
    scope.clearInterval(jsqTimer)
    jsqTimer = undefined
    state.isPlay = false
  }

  return {
    vars,
    audioClick,
    changePlay,
    fuduClick,
    lianduClick,
    abFuduClick,
    stopMethod,
    setPlaybackRate,
    startFanye,
    kindListChuliMethod,
    afterLoad,
    loadFailed,
    beforeDestroy,
    get lessonPlayer() {
      return innerAudioContext
    },
  }
}
