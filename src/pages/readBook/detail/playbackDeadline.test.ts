// Span playback's steps land on time from the media clock (fake clock and timers): a sentence's
// stop, the A-B loop's return to A and continuous reading's page turn fall within a few ms of
// their position, never before, at any rate and across a seek, a pause and a stall.
import { describe, expect, it } from 'vitest'
import { openReader, spanBook } from './reader.fixture'

type Reader = Awaited<ReturnType<typeof openReader>>
type Step = 'stop' | 'backToA' | 'turn'

/** Wall time a step may come after its position is reached. */
const LATE_MS = 3

/** Page 1: s1 12–15.5 and s2 16–18 (the page's last). */
const CASES: Array<{ name: string; rate?: number; step: Step; at: number; drive(r: Reader): Promise<void> }> = [
  { name: 'a sentence at rate 1', step: 'stop', at: 15.5, drive: async (r) => r.tap('s1') },
  { name: 'a sentence at rate 2', rate: 2, step: 'stop', at: 15.5, drive: async (r) => r.tap('s1') },
  { name: 'a sentence at rate 0.5', rate: 0.5, step: 'stop', at: 15.5, drive: async (r) => r.tap('s1') },
  {
    name: 'a tap on another sentence while one plays (a seek)',
    step: 'stop',
    at: 18,
    drive: async (r) => {
      r.tap('s1')
      r.platform.timers.advance(1230)
      r.tap('s2')
    },
  },
  {
    name: 'the rate changed while the sentence plays',
    step: 'stop',
    at: 15.5,
    drive: async (r) => {
      r.tap('s1')
      r.platform.timers.advance(1010)
      r.s.playbackRate = 2
      r.pb.setPlaybackRate()
    },
  },
  {
    name: 'a stall of 330 ms on the way',
    step: 'stop',
    at: 15.5,
    drive: async (r) => {
      r.tap('s1')
      r.platform.timers.advance(740)
      r.lesson().stall(true)
      r.platform.timers.advance(330)
      r.lesson().stall(false)
    },
  },
  {
    name: 'a player paused and played again from outside (headset, system)',
    step: 'stop',
    at: 15.5,
    drive: async (r) => {
      r.tap('s1')
      r.platform.timers.advance(1210)
      r.lesson().pause()
      r.platform.timers.advance(450)
      r.lesson().play()
    },
  },
  {
    name: 'the A-B loop, B’s end − 0.5',
    step: 'backToA',
    at: 17.5,
    drive: async (r) => {
      r.model.abFuduClick()
      r.tap('s1')
      r.tap('s2')
    },
  },
  {
    name: 'the A-B loop at rate 2 after a pause and a play',
    rate: 2,
    step: 'backToA',
    at: 17.5,
    drive: async (r) => {
      r.model.abFuduClick()
      r.tap('s1')
      r.tap('s2')
      r.platform.timers.advance(1070)
      r.model.changePlay()
      r.platform.timers.advance(650)
      r.model.changePlay()
    },
  },
  {
    name: 'continuous reading’s turn, the page’s last sentence − 0.5',
    step: 'turn',
    at: 17.5,
    drive: async (r) => {
      r.model.lianduClick()
      r.tap('s1')
    },
  },
]

describe('steps scheduled from the media clock', () => {
  it.each(CASES)('$name', async ({ rate = 1, step, at, drive }) => {
    const r = await openReader(spanBook(), { storage: { bs: String(rate) } })
    const player = r.lesson()
    // The position each seek leaves (the loop back to A is one).
    const seeksFrom: number[] = []
    const seek = player.seek.bind(player)
    player.seek = (s: number) => {
      seeksFrom.push(player.currentTime)
      seek(s)
    }
    // Off the poll's phase, so that the poll alone would come late.
    r.platform.timers.advance(37)
    await drive(r)
    const seeksBefore = seeksFrom.length
    const happened = (): number | null => {
      if (step === 'stop') return player.paused && !r.s.isPlay ? player.currentTime : null
      if (step === 'backToA') return seeksFrom.length > seeksBefore ? seeksFrom[seeksBefore] : null
      // The position one 1 ms step after the turn at most.
      return r.s.currentNum === 1 ? player.currentTime : null
    }
    let landed: number | null = null
    for (let ms = 0; landed === null; ms++) {
      if (ms > 20000) throw new Error('the step never came')
      r.platform.timers.advance(1)
      landed = happened()
    }
    const lateMs = ((landed - at) / player.playbackRate) * 1000
    expect(lateMs).toBeGreaterThanOrEqual(0)
    expect(lateMs).toBeLessThanOrEqual(LATE_MS)
  })
})
