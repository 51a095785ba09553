// Clip points: each point has its own short recording. One clip player (`audioPlay`), made anew
// for each clip, plays one at a time; its end event leads to the next step by clipEndedStep.
import { toRaw } from 'vue'
import type { AudioPlayer } from '../../../platform/ports'
import { CLIP_GAP_MS, clipAddress, type PlaybackCore } from './playbackCore'
import { clipEndedStep } from './playbackMachine'
import type { KindPoint } from './readerState'

export interface ClipPlayer {
  /** Plays one clip (`playClipAudio`); without an address nothing plays. */
  playClipAudio(point: KindPoint, address: string, index: number): void
  /** Plays A's clip. */
  playA(): void
  stop(): void
  /** Stops and frees the clip player. */
  release(): void
}

export function createClipPlayer(core: PlaybackCore): ClipPlayer {
  const { ctx, state, vars } = core
  const { scope } = ctx
  let audioPlay: AudioPlayer | null = null

  function release(): void {
    if (!audioPlay) return
    audioPlay.stop()
    scope.destroyAudio(audioPlay)
    audioPlay = null
  }

  function playClipAudio(point: KindPoint, address: string, index: number): void {
    if (!address) return
    release()
    const p = scope.createAudio()
    p.src = address
    p.playbackRate = state.playbackRate
    p.onEnded(() => {
      if (p === audioPlay) onClipEnded(point, address, index)
    })
    p.onError(() => {
      if (p === audioPlay) core.loadError()
    })
    p.seek(0)
    p.play()
    audioPlay = p
    state.isPlay = true
    core.makeCurrent(point)
  }

  function nextOnPage(index: number): void {
    const next = toRaw(state.kindList)[index + 1]
    if (!next) return
    core.makeCurrent(next)
    core.continuation.start(() => playClipAudio(next, clipAddress(next), index + 1), CLIP_GAP_MS)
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
    if (step === 'replay') core.continuation.start(() => playClipAudio(point, address, index), CLIP_GAP_MS)
    else if (step === 'forward') forward(index)
    else if (step === 'nextOnPage') nextOnPage(index)
    else if (step === 'playA') playA()
    else if (step === 'turnToA' && startA) {
      core.makeCurrent(startA)
      core.turnTo(vars.aPosition, 'playA')
    }
  }

  return { playClipAudio, playA, stop: () => audioPlay?.stop(), release }
}
