// The sound side of the reader: the reading modes and what the toolbar, the hotspots and page
// loads do to playback. The mode, the page state and the turn guard move by the transition
// tables of playbackMachine.ts, whose timer effects act on the named timers here; the lesson
// player with its 100 ms poll (span points) is in spanPlayer.ts, the clip player (clip points) in
// clipPlayer.ts. Every player and timer comes from the page scope, so closing the page releases them.
import { toRaw } from 'vue'
import type { PageContext } from '../../../app/context'
import type { AudioPlayer } from '../../../platform/ports'
import { STORE_NETWORK_ERROR } from '../../../api/ApiStore'
import { chooseAB } from './abChoice'
import { createClipPlayer } from './clipPlayer'
import { isClipPoint } from './geometry'
import { clipAddress, initialVars, oneShot, secs, type Pager, type PlaybackCore, type PlaybackOptions, type PlaybackVars } from './playbackCore'
import {
  flagsOf, GUARD_TABLE, MODE_TABLE, modeOf, PAGE_TABLE, pageLoadedStep, TIMER_MS, turnsPages,
  type AfterLoad, type GuardEvent, type GuardState, type Mode, type ModeEvent, type PageEvent, type PageState, type TimerName,
} from './playbackMachine'
import type { KindPoint, ReaderState } from './readerState'
import { createSpanPlayer } from './spanPlayer'

export type { AfterLoad } from './playbackMachine'
export { POLL_MS, type Pager, type PlaybackOptions, type PlaybackVars } from './playbackCore'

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
  /** The page's picture is drawn: its recordings are loaded ahead now, after what the page shows. */
  pageShown(): void
  /** A page load finished: turn on past an empty page, or start the page's clip. */
  afterLoad(after: AfterLoad): void
  /** A page load failed: automatic reading cannot go on. */
  loadFailed(after: AfterLoad): void
  beforeDestroy(): void
  /** The lesson player, for inspection. */
  readonly lessonPlayer: AudioPlayer | null
  /** Where automatic reading stands with the page, and the turn guard, for inspection. */
  readonly pageState: PageState
  readonly guardState: GuardState
}

export function createPlayback(ctx: PageContext, state: ReaderState, pager: Pager, opts: PlaybackOptions = {}): Playback {
  const vars = initialVars()
  const timers: Record<TimerName, ReturnType<typeof oneShot>> = { gap: oneShot(ctx.scope), emptyPage: oneShot(ctx.scope), turnGuard: oneShot(ctx.scope) }
  let page: PageState = 'idle'
  let guard: GuardState = 'open'

  /** A page event: the state moves by PAGE_TABLE, and the named timers follow its effects. */
  function pageEvent(event: PageEvent): void {
    const { next, effects } = PAGE_TABLE[page][event]
    page = next
    for (const effect of effects) {
      if (effect === 'cancelGap') timers.gap.cancel()
      else if (effect === 'cancelEmptyPage') timers.emptyPage.cancel()
      else timers.emptyPage.start(() => startFanye(true), TIMER_MS.emptyPage)
    }
  }

  /** A turn-guard event, by GUARD_TABLE. */
  function guardEvent(event: GuardEvent): void {
    const { next, effects } = GUARD_TABLE[guard][event]
    guard = next
    if (effects.includes('turn')) startFanye(true)
    if (effects.includes('startWindow') && !timers.turnGuard.pending) timers.turnGuard.start(() => guardEvent('elapsed'), TIMER_MS.turnGuard)
  }

  const mode = (): Mode => modeOf(state)

  const core: PlaybackCore = {
    ctx,
    state,
    vars,
    pager,
    opts,
    timers,
    mode,
    turnDue() {
      // A reader whose pages carry their own points needs no guard: the next page's points
      // replace the list at once, so the condition clears after one turn.
      if (opts.turnGuard === false) startFanye(true)
      else guardEvent('due')
    },
    makeCurrent(p, force = false) {
      if (!force && state.positionWeizhi === p.sentenceId) return
      state.positionWeizhi = p.sentenceId
      state.showTextClick = (state.fanyi ? p.displayCn : p.displayEn) ?? ''
      state.showTextIsCn = state.fanyi
    },
    getThisAudioUrl() {
      const page = state.pageListAll[state.currentNum]
      if (!page) return ''
      const lesson = state.lessonList.find((l) => String(l.lessonId) === String(page.lessonId))
      return lesson?.audioUrl ?? ''
    },
    turnTo,
    stopMethod,
    startFanye,
    loadError() {
      stopMethod()
      ctx.platform.ui.toast({ title: STORE_NETWORK_ERROR, icon: 'none', duration: 2000 })
    },
  }
  const span = createSpanPlayer(core)
  const clip = createClipPlayer(core)

  function turnTo(index: number, after: Exclude<AfterLoad, 'none'>): void {
    pageEvent('turn')
    pager.showPage(index, after)
  }

  function clearAB(): void {
    vars.startA = null
    vars.endB = null
    state.aPositionWeizhi = ''
    state.bPositionWeizhi = ''
  }

  function stopMethod(): void {
    state.isPlay = false
    span.pause()
    clip.stop()
    pageEvent('stop')
  }

  /** Chooses A or B (see abChoice.ts), then starts the loop once both are chosen. */
  function abPlayMethod(point: KindPoint, index: number): void {
    if (isClipPoint(point)) state.fromBook = 'clip'
    const { startA, endB, aPosition, bPosition, aIndex, bIndex, historyAudio } = vars
    const before = { startA, endB, aPosition, bPosition, aIndex, bIndex, historyAudio, aMark: state.aPositionWeizhi, bMark: state.bPositionWeizhi }
    const out = chooseAB(before, { point, index, page: state.currentNum, kind: state.fromBook, audioUrl: core.getThisAudioUrl() })
    if (out.stop) stopMethod()
    const { aMark, bMark, ...chosen } = out.selection
    Object.assign(vars, chosen)
    state.aPositionWeizhi = aMark
    state.bPositionWeizhi = bMark
    if (out.showAPage) pager.showPage(vars.aPosition, 'none')
    const a = vars.startA
    if (!a || !vars.endB) return
    if (out.start === 'spanLoop' && span.player) {
      vars.endTime = secs(vars.endB.endTime)
      core.makeCurrent(a)
      span.seekJd(secs(a.beginTime))
    } else if (out.start === 'clipA') {
      core.makeCurrent(a)
      if (vars.aPosition === state.currentNum) clip.playA()
      else turnTo(vars.aPosition, 'playA')
    }
  }

  function audioClick(point: KindPoint, index: number): void {
    // A tap wins over a pending continuation (next clip, repeat).
    timers.gap.cancel()
    core.makeCurrent(point, true)
    if (state.abOpen) {
      abPlayMethod(point, index)
      return
    }
    if (isClipPoint(point)) {
      state.fromBook = 'clip'
      clip.playClipAudio(point, clipAddress(point), index)
      return
    }
    span.playSentence(point)
  }

  function changePlay(): void {
    // Pausing needs no points: reading that passes a page without points must still stop.
    if (state.kindList.length === 0 && !state.isPlay) {
      // The page's points never arrived (no network then): ask again, and play once they are here.
      if (page === 'failed') {
        turnTo(state.currentNum, 'play')
        return
      }
      ctx.platform.ui.toast({ title: '当前页面没有音频可播放！', icon: 'none', duration: 2000 })
      return
    }
    timers.gap.cancel()
    state.isPlay = !state.isPlay
    if (!state.isPlay) {
      stopMethod()
      return
    }
    if (state.abOpen) {
      if (state.fromBook === 'clip') {
        // Clip A-B: play from A once both are chosen; before that there is nothing to loop.
        if (vars.startA && vars.endB) {
          if (vars.aPosition === state.currentNum) clip.playA()
          else turnTo(vars.aPosition, 'playA')
        } else {
          state.isPlay = false
        }
        return
      }
      state.isPlay = span.resume()
      return
    }
    if (vars.firstOneKind) {
      audioClick(vars.firstOneKind, 0)
      return
    }
    state.isPlay = span.resume()
  }

  /** A toolbar switch: the mode moves by the table, then its effects follow. */
  function switchMode(event: ModeEvent): void {
    const { next, effects } = MODE_TABLE[mode()][event]
    Object.assign(state, flagsOf(next))
    if (effects.includes('stop')) stopMethod()
    if (effects.includes('clearAB')) clearAB()
  }

  function startFanye(advance: boolean): void {
    if (!turnsPages(mode())) return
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
    vars.firstOneKind = toRaw(state.kindList)[0] ?? null
    if (state.fromBook === 'span') span.pagePrepared(manual, !manual && page === 'turning' && turnsPages(mode()))
    else {
      if (manual) stopMethod()
      clip.pagePrepared()
    }
  }

  function afterLoad(after: AfterLoad): void {
    const list = toRaw(state.kindList)
    const { rearmTurn, step } = pageLoadedStep({ after, awaited: page === 'turning', hasPoints: list.length > 0, kind: state.fromBook, playing: state.isPlay })
    pageEvent('loaded')
    if (rearmTurn) guardEvent('turnLoaded')
    if (step === 'playA') clip.playA()
    else if (step === 'play') changePlay()
    else if (step === 'playFirstClip') clip.playClipAudio(list[0], clipAddress(list[0]), 0)
    else if (step === 'waitEmptyPage') {
      // Nothing may sound while reading passes the page: the recording would otherwise run on
      // into the next page's first sentence, which the turn then plays again from its start.
      // Reading itself goes on (the pause icon stays), so the turn's seek resumes it.
      if (state.fromBook === 'span') span.pause()
      pageEvent('passEmpty')
    }
  }

  function loadFailed(after: AfterLoad): void {
    pageEvent('loadFailed')
    // Without the page's points automatic reading cannot follow; do not let sound run on.
    if (after !== 'none' || turnsPages(mode())) stopMethod()
  }

  function beforeDestroy(): void {
    clip.release()
    state.fuDuOpen = false
    for (const t of Object.values(timers)) t.cancel()
    span.dispose()
    state.isPlay = false
  }

  return {
    vars,
    audioClick,
    changePlay,
    fuduClick: () => switchMode('fudu'),
    lianduClick: () => switchMode('liandu'),
    abFuduClick: () => switchMode('ab'),
    stopMethod,
    setPlaybackRate: () => span.setRate(state.playbackRate),
    startFanye,
    kindListChuliMethod,
    pageShown() {
      if (state.fromBook === 'span') span.prepare()
      else clip.prepare()
    },
    afterLoad,
    loadFailed,
    beforeDestroy,
    get lessonPlayer() {
      return span.player
    },
    get pageState() {
      return page
    },
    get guardState() {
      return guard
    },
  }
}
