// Clip points: each point has its own short recording. One player per clip address, made when
// its page's points arrive (and loaded ahead once the page is drawn) and kept while the page is
// shown, plays it each time; one clip sounds at a time, and its end event leads to the next step
// by clipEndedStep.
import { toRaw } from 'vue'
import type { AudioPlayer } from '../../../platform/ports'
import { clipAddress, type PlaybackCore } from './playbackCore'
import { clipEndedStep, TIMER_MS } from './playbackMachine'
import type { KindPoint } from './readerState'

export interface ClipPlayer {
  /** Plays one clip (`playClipAudio`); without an address nothing plays. */
  playClipAudio(point: KindPoint, address: string, index: number): void
  /** Plays A's clip. */
  playA(): void
  stop(): void
  /** The page-prepared hook for clip pages: players for the page's clips, other pages' ones freed. */
  pagePrepared(): void
  /** Loads the page's clips ahead, so a tap sounds without a fetch first. */
  prepare(): void
  /** Stops and frees every clip player. */
  release(): void
}

/** The clip that sounds (or last sounded): its player, and what its end leads to. */
interface Sounding {
  player: AudioPlayer
  point: KindPoint
  address: string
  index: number
}

export function createClipPlayer(core: PlaybackCore): ClipPlayer {
  const { ctx, state, vars } = core
  const { scope } = ctx
  /** One player per clip address. */
  const players = new Map<string, AudioPlayer>()
  /** Players whose recording failed to load: the next play makes a new one, which tries again. */
  const failed = new WeakSet<AudioPlayer>()
  let sounding: Sounding | null = null

  function drop(address: string): void {
    const p = players.get(address)
    if (!p) return
    players.delete(address)
    if (sounding?.player === p) sounding = null
    p.stop()
    scope.destroyAudio(p)
  }

  function playerFor(address: string): AudioPlayer {
    const kept = players.get(address)
    if (kept && !failed.has(kept)) return kept
    drop(address)
    const p = scope.createAudio()
    p.src = address
    p.onEnded(() => {
      if (sounding?.player === p) onClipEnded(sounding.point, sounding.address, sounding.index)
    })
    p.onError(() => {
      failed.add(p)
      if (sounding?.player === p) core.loadError()
    })
    players.set(address, p)
    return p
  }

  function release(): void {
    for (const address of [...players.keys()]) drop(address)
    sounding = null
  }

  function stop(): void {
    sounding?.player.stop()
  }

  function pagePrepared(): void {
    const onPage = new Set(toRaw(state.kindList).map(clipAddress).filter(Boolean))
    // Only a clip still sounding may stay from another page; it goes once a later page is shown.
    for (const [address, p] of [...players]) if (!onPage.has(address) && p.paused) drop(address)
    for (const address of onPage) playerFor(address)
  }

  function playClipAudio(point: KindPoint, address: string, index: number): void {
    if (!address) return
    stop()
    const p = playerFor(address)
    p.playbackRate = state.playbackRate
    sounding = { player: p, point, address, index }
    p.seek(0)
    p.play()
    state.isPlay = true
    core.makeCurrent(point)
  }

  function nextOnPage(index: number): void {
    const next = toRaw(state.kindList)[index + 1]
    if (!next) return
    core.makeCurrent(next)
    core.timers.gap.start(() => playClipAudio(next, clipAddress(next), index + 1), TIMER_MS.gap)
  }

  function forward(index: number): void {
    if (index >= state.kindList.length - 1) core.startFanye(true)
    else nextOnPage(index)
  }

  function playA(): void {
    const a = vars.startA
    if (!a) return
    core.makeCurrent(a)
    playClipAudio(a, clipAddress(a), vars.aIndex)
  }

  function onClipEnded(point: KindPoint, address: string, index: number): void {
    state.isPlay = false
    const { startA, endB } = vars
    const step = clipEndedStep({
      mode: core.mode(),
      abChosen: !!startA && !!endB,
      samePage: vars.aPosition === vars.bPosition,
      atB: point.sentenceId === endB?.sentenceId,
    })
    if (step === 'replay') core.timers.gap.start(() => playClipAudio(point, address, index), TIMER_MS.gap)
    else if (step === 'forward') forward(index)
    else if (step === 'nextOnPage') nextOnPage(index)
    else if (step === 'playA') playA()
    else if (step === 'turnToA' && startA) {
      core.makeCurrent(startA)
      core.turnTo(vars.aPosition, 'playA')
    }
  }

  return { playClipAudio, playA, stop, pagePrepared, prepare: () => players.forEach((p) => p.prepare()), release }
}
