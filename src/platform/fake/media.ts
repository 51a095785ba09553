// The media port for model tests: hands out fake players and recorders and moves players with the clock.
import type { Media } from '../ports'
import { FakeAudioPlayer } from './audioPlayer'
import { FakeRecorder } from './recorder'
import type { FakeTimers } from './timers'

export class FakeMedia implements Media {
  readonly players: FakeAudioPlayer[] = []
  readonly recorders: FakeRecorder[] = []
  /** The address of every play that started, in order, over all players. */
  readonly started: string[] = []
  /** Duration in seconds by source address. */
  readonly durations = new Map<string, number>()
  vibrations = 0
  constructor(private timers: FakeTimers) {
    timers.tickListeners.push((ms) => { for (const p of this.players) p.tick(ms) })
  }
  createAudio(): FakeAudioPlayer {
    const p = new FakeAudioPlayer(this.durations, (src) => this.started.push(src))
    this.players.push(p)
    return p
  }
  createRecorder(): FakeRecorder {
    const r = new FakeRecorder(this.timers)
    this.recorders.push(r)
    return r
  }
  vibrateLong(): void { this.vibrations++ }
  /** Players not yet destroyed. */
  live(): FakeAudioPlayer[] { return this.players.filter((p) => !p.destroyed) }
  playing(): FakeAudioPlayer[] { return this.players.filter((p) => !p.destroyed && !p.paused) }
}
