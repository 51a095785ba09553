// The speech workers as the services use them: speaking a text, scoring a recording and
// encoding MP3 run in a small pool of worker threads (./pool.ts) shared by the process. Each
// app holds the pool while it is open; the last one closed ends its workers. Used without an
// app (scripts, tests), idle workers end by themselves and never keep the process alive.
import { availableParallelism } from 'node:os'
import type { Speech, SynthOptions } from '../speech/engine.ts'
import type { ScoreOutcome } from '../speech/score.ts'
import { WorkerPool } from './pool.ts'

/** Workers for speech: a few, leaving most of the machine to the services and other work. */
export const SPEECH_WORKERS = Math.max(2, Math.min(4, Math.floor(availableParallelism() / 4)))
/** A synthesis (at most two minutes of speech) takes a few seconds at most. */
export const SPEAK_TIME_LIMIT_MS = 60000
/** Scoring the longest recording against the longest text takes a few seconds. */
export const SCORE_TIME_LIMIT_MS = 60000
/** Encoding a lesson's recording takes about a second. */
export const MP3_TIME_LIMIT_MS = 60000

const ENTRY = new URL('./speechTasks.ts', import.meta.url)
let pool: WorkerPool | null = null
let holders = 0

function speechPool(): WorkerPool {
  pool ??= new WorkerPool({ entry: ENTRY, size: SPEECH_WORKERS, maxQueue: 1000, idleMs: 15000, heapMb: 768 })
  return pool
}

/** Holds the pool open for an app; the returned function lets go of it (once). */
export function holdSpeechWorkers(): () => Promise<void> {
  holders++
  let held = true
  return async () => {
    if (!held) return
    held = false
    if (--holders > 0 || !pool) return
    const ending = pool
    pool = null
    await ending.close()
  }
}

/**
 * Starts the speech workers with their engines loaded (about half a second each) and keeps them
 * while the pool is held: a lesson's first opening then speaks its first page at once.
 */
export function warmSpeechWorkers(): void {
  speechPool().keepWarm(SPEECH_WORKERS, 'speak', ['', {}], { timeoutMs: SPEAK_TIME_LIMIT_MS })
}

/** Workers running now. */
export const speechWorkersRunning = (): number => pool?.workers ?? 0

export function speakInWorker(text: string, opts: SynthOptions = {}): Promise<Speech> {
  return speechPool().run<Speech>('speak', [text, opts], { timeoutMs: SPEAK_TIME_LIMIT_MS })
}

/**
 * Scores an MP3 clip given as Base64 text against the reading of `text`; `timeoutMs` bounds the
 * worker's time on it. The text is checked and decoded in the worker too: on a clip of ten
 * minutes that alone takes tens of milliseconds.
 */
export function scoreInWorker(audioBase64: string, text: string, timeoutMs = SCORE_TIME_LIMIT_MS): Promise<ScoreOutcome> {
  return speechPool().run<ScoreOutcome>('score', [audioBase64, text], { timeoutMs })
}

export function mp3InWorker(pcm: Int16Array, sampleRate: number, kbps: number): Promise<Uint8Array> {
  const own = new Int16Array(pcm)
  return speechPool().run<Uint8Array>('mp3', [own, sampleRate, kbps], { timeoutMs: MP3_TIME_LIMIT_MS, transfer: [own.buffer] })
}
