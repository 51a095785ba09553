// A microphone recorder for model tests, keeping time on the fake clock.
import { recorderMessages, type RecordedClip, type Recorder, type RecorderError, type RecorderFailure, type RecorderStartOptions, type TimerId } from '../ports'
import type { FakeTimers } from './timers'

/** The fixed clip every fake recording delivers: a short 16 kHz mono MP3 (a 440 Hz tone). */
export const FAKE_CLIP = {
  path: 'fake://recording.mp3',
  base64:
    '//NIxAASoGqEP08YAAu223bq9Xq9Xq9Xs79+rE4hioayViFiHjjIQXA0EMVjI8oCYPg+D78McH/d+f5Tz/KO4f5T39Hv/+XAgIOoB8/o9///wfB8H6FBhMQU1FAwAJCAAEAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA' +
    '//NIxAAgSg7WX5apAmBgOBwMBgOBwOBwKAABSQfF4GEEMAGA4IPgZBkDgceHNFAXCZCjgZVe4GljGBkwqr1YBoIAwOBAMCggNl/wsNBvojoNXBkb/w5ELIQsJE3BioMBf/ikRBUPhHKFBCFh0//4uUXKQ4c4ZYmRzRzSl//+RYixiRUipkTReMS6XT3/yyYA' +
    '//NIxAAeOlYQE99QAAGx/f/cGJjFum7qQMAlALjARwKgwNMAyMDUBRzCOhbszmQSkNdpGHDEMRHAwtgI1MHiDgzAFQY0wL4BFMAkAESEAGDgAJ3mYgqHpuj/0+Sf+vemm+v3/o/tke3lU2kDym/+339N9fl1NT///T9inB5V3T9qfs6rvyCYgpqKBgASEAAI' +
    '//NIxAAdCmYMAtfqZEfh/9rNdLxGICmUPmXcGcumAZgURgNAKSYIiHpGMrTaxmyYoIYHACNgZ3HAHgvqBptZgaHEAGJgCAwDgwqLcSBYMUmz/9Xzf/16nnGr21fev6vpZzf1ttOfX9/v/6/9DPyfV/9vR9i3Btd+5PXOI+zaXv/IJiCmooGABIQAAgAAAAAA' +
    '//NIxAAeoJaIoh6SZSDgYG7u58dw9d/3TND2FlGQAz48jRo0aNGgQIGIQhCDYeHh4eAAAAAAYeHh4eAAAAAAYeHh4eAAAAAAYeHh4eAAAAAAYeHh4eAAAAAIw8PDx4AAAAAjDy7/d//v/zDwAAAAADDw8PHgAAAACMPDw8eAAAAAbzDz/d//tMQU1FAwAJCA' +
    '//NIxAAgKE69ngmMD5QBrcl2+1iFVVVU8zJoKEiiUsgoKChQUFBQSCgoKChQUFBQSCgoKChQUFBQSCgoKCwgoKCgkFBQUFhBQUFBIKCgoLCCgo7+grv/////8hX/iDBXnQgX/igwUFBQUCgoKCgwUFBQUCgoKCgwUFBQUCgoKCgwUFBQUCgoKCgwUFBQUmII',
  size: 864,
} as const

/**
 * A recorder that delivers FAKE_CLIP. It keeps time on the fake clock: it stops by itself at the
 * maximum length, and the clip's duration is the time that passed. `failWith` makes the next
 * start fail as a refused or absent microphone would.
 */
export class FakeRecorder implements Recorder {
  recording = false
  destroyed = false
  lastOptions: RecorderStartOptions | null = null
  starts = 0
  failWith: RecorderFailure | null = null
  private startedAt = 0
  private limit: TimerId | undefined
  private stopFns: Array<(r: RecordedClip) => void> = []
  private startFns: Array<() => void> = []
  private errorFns: Array<(e: RecorderError) => void> = []
  constructor(private timers: FakeTimers) {}
  start(opts: RecorderStartOptions): void {
    if (this.destroyed || this.recording) return
    this.starts++
    this.lastOptions = opts
    if (this.failWith) {
      this.fireError(this.failWith)
      return
    }
    this.recording = true
    this.startedAt = this.timers.now()
    this.limit = this.timers.setTimeout(() => this.stop(), opts.duration)
    this.startFns.forEach((f) => f())
  }
  stop(): void {
    if (!this.recording) return
    this.recording = false
    this.timers.clearTimeout(this.limit)
    const duration = this.timers.now() - this.startedAt
    this.stopFns.forEach((f) => f({ tempFilePath: FAKE_CLIP.path, duration, fileSize: FAKE_CLIP.size }))
  }
  onStart(fn: () => void): void { this.startFns.push(fn) }
  onStop(fn: (r: RecordedClip) => void): void { this.stopFns.push(fn) }
  onError(fn: (e: RecorderError) => void): void { this.errorFns.push(fn) }
  fireError(reason: RecorderFailure = 'failed'): void {
    this.recording = false
    this.timers.clearTimeout(this.limit)
    this.errorFns.forEach((f) => f({ errMsg: recorderMessages[reason], reason }))
  }
  destroy(): void {
    this.destroyed = true
    this.recording = false
    this.timers.clearTimeout(this.limit)
    this.stopFns = []
    this.startFns = []
    this.errorFns = []
  }
}
