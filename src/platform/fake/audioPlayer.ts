// A sound element for model tests: records every call and moves its position with the fake clock.
import type { AudioPlayer } from '../ports'

export class FakeAudioPlayer implements AudioPlayer {
  private _src = ''
  currentTime = 0
  /** Seconds; a test sets it (or FakeMedia.durations) to make the recording end. */
  duration = 0
  paused = true
  private _rate = 1
  /** A stalled player plays on but its position stands still (no data yet). */
  private _stalled = false
  autoplay = false
  loop = false
  destroyed = false
  /** Asked to load its recording ahead. */
  prepared = false
  /** Every call made, in order, for assertions ("play", "pause", "seek:3.2", "src:..."). */
  readonly calls: string[] = []
  private handlers: Record<string, Array<(arg?: unknown) => void>> = {}

  constructor(private durations: Map<string, number>, private started: (src: string) => void = () => undefined) {}

  get src(): string { return this._src }
  set src(v: string) {
    this._src = v
    this.calls.push(`src:${v}`)
    this.currentTime = 0
    this.duration = this.durations.get(v) ?? 0
    this.paused = true
  }
  get playbackRate(): number { return this._rate }
  set playbackRate(v: number) {
    this._rate = v
    this.emit('clock')
  }
  get stalled(): boolean { return this._stalled }
  private emit(ev: string, arg?: unknown): void { for (const f of this.handlers[ev] ?? []) f(arg) }
  private on(ev: string, fn: (arg?: unknown) => void): void { (this.handlers[ev] ??= []).push(fn) }
  play(): void {
    this.calls.push('play')
    if (this.destroyed || !this._src) return
    this.paused = false
    this.started(this._src)
    this.emit('play')
    this.emit('clock')
  }
  pause(): void {
    this.calls.push('pause')
    if (this.paused) return
    this.paused = true
    this.emit('pause')
    this.emit('clock')
  }
  stop(): void {
    this.calls.push('stop')
    this.paused = true
    this.currentTime = 0
  }
  seek(seconds: number): void {
    this.calls.push(`seek:${seconds}`)
    this.currentTime = seconds
    this.emit('clock')
  }
  prepare(): void { this.prepared = true }
  onCanplay(fn: () => void): void { this.on('canplay', fn) }
  onPlay(fn: () => void): void { this.on('play', fn) }
  onPause(fn: () => void): void { this.on('pause', fn) }
  onEnded(fn: () => void): void { this.on('ended', fn) }
  onTimeUpdate(fn: () => void): void { this.on('timeupdate', fn) }
  onError(fn: (err: { errMsg: string }) => void): void { this.on('error', fn as (a?: unknown) => void) }
  onClockChange(fn: () => void): void { this.on('clock', fn) }
  destroy(): void {
    this.calls.push('destroy')
    this.destroyed = true
    this.paused = true
  }
  /** Test drivers. */
  fireCanplay(): void { this.emit('canplay') }
  fireError(errMsg = 'error'): void { this.emit('error', { errMsg }) }
  fireEnded(): void {
    this.paused = true
    this.emit('ended')
  }
  /** A stall begins (true) or ends (false): the position stands still meanwhile. */
  stall(on: boolean): void {
    this._stalled = on
    this.emit('clock')
  }
  /** Advances the position as a playing element would. */
  tick(elapsedMs: number): void {
    if (this.paused || this.destroyed || this._stalled) return
    this.currentTime += (elapsedMs / 1000) * this._rate
    this.emit('timeupdate')
    if (this.duration > 0 && this.currentTime >= this.duration) {
      this.currentTime = this.duration
      this.fireEnded()
    }
  }
}
