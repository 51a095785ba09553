// One gate for every request that decodes a picture (erase, question search, homework check,
// avatar upload): a few run at once, a bounded number wait, the rest are refused at once, and
// each has a time limit that counts from its arrival. Whatever a request sends, the memory and
// the threads the picture work takes stay bounded, and cheap requests keep their share.

/** Picture jobs that run at once: libuv's pool (four threads) keeps two for files and the rest. */
export const JOBS_AT_ONCE = 2
/** Jobs that may wait for a turn; past that a request is refused as busy. */
export const QUEUE_LENGTH = 8
/** Time limit of one picture request, waiting included. */
export const TIME_LIMIT_MS = 30_000
/** How long a slot stays taken after its job's time ran out, if the job itself does not stop. */
const GRACE_MS = 10_000

export class PhotoBusy extends Error {
  constructor() {
    super('too many picture requests at once')
    this.name = 'PhotoBusy'
  }
}

/** Whether an error is the end of a job's time. */
export const isTimeout = (e: unknown): boolean => e instanceof Error && (e.name === 'TimeoutError' || e.name === 'AbortError')

export interface Gate {
  run<T>(work: (signal: AbortSignal) => Promise<T>): Promise<T>
  /** Jobs running and waiting now. */
  readonly load: { running: number; waiting: number }
}

export function createGate(opts: { atOnce?: number; queue?: number; timeLimitMs?: number } = {}): Gate {
  const atOnce = opts.atOnce ?? JOBS_AT_ONCE
  const queueLength = opts.queue ?? QUEUE_LENGTH
  const timeLimitMs = opts.timeLimitMs ?? TIME_LIMIT_MS
  let running = 0
  const waiting: Array<() => void> = []

  const release = (): void => {
    running--
    const next = waiting.shift()
    if (next) next()
  }

  async function turn(signal: AbortSignal): Promise<void> {
    if (running < atOnce) {
      running++
      return
    }
    if (waiting.length >= queueLength) throw new PhotoBusy()
    await new Promise<void>((resolve, reject) => {
      const go = (): void => {
        signal.removeEventListener('abort', give)
        running++
        resolve()
      }
      const give = (): void => {
        const i = waiting.indexOf(go)
        if (i >= 0) waiting.splice(i, 1)
        reject(signal.reason)
      }
      waiting.push(go)
      signal.addEventListener('abort', give, { once: true })
    })
  }

  return {
    get load() {
      return { running, waiting: waiting.length }
    },
    async run<T>(work: (signal: AbortSignal) => Promise<T>): Promise<T> {
      const signal = AbortSignal.timeout(timeLimitMs)
      await turn(signal)
      const job = work(signal)
      // The slot is free once the job settles, or a while after its time ran out if the job
      // does not listen to its signal.
      let freed = false
      const free = (): void => {
        if (freed) return
        freed = true
        release()
      }
      job.then(free, free)
      const onAbort = (): void => void setTimeout(free, GRACE_MS).unref()
      signal.addEventListener('abort', onAbort, { once: true })
      try {
        return await new Promise<T>((resolve, reject) => {
          job.then(resolve, reject)
          signal.addEventListener('abort', () => reject(signal.reason), { once: true })
          if (signal.aborted) reject(signal.reason)
        })
      } finally {
        signal.removeEventListener('abort', onAbort)
      }
    },
  }
}

/** The gate all picture endpoints share. */
export const photoGate = createGate()
