// A small pool of worker threads for the heavy work of the dev services (speech synthesis,
// scoring, MP3 encoding), so a request never waits behind another one's computing. Each task
// has a time limit: a worker still busy when it runs out is terminated (the task fails with
// TaskTimeout) and a fresh one takes its place. Tasks beyond the workers wait in a bounded
// queue; past it they are refused at once (PoolBusy). Idle workers do not keep the process
// alive and end after a while without work, except those kept warm (keepWarm): started ahead of
// need and kept while the pool is open, so the first task after a quiet while does not wait
// for a worker to start.
import { Worker, type Transferable } from 'node:worker_threads'

export class TaskTimeout extends Error {
  constructor(ms: number) {
    super(`task ran out of its ${ms} ms`)
    this.name = 'TaskTimeout'
  }
}

export class PoolBusy extends Error {
  constructor() {
    super('too many tasks waiting')
    this.name = 'PoolBusy'
  }
}

export interface PoolOptions {
  /** Module the workers run (see ./boot.mjs). */
  entry: URL
  size: number
  /** Tasks that may wait for a worker. */
  maxQueue: number
  /** An idle worker ends after this long. */
  idleMs: number
  /** Heap of one worker; a task that needs more fails (its worker ends) and the process goes on. */
  heapMb?: number
}

export interface RunOptions {
  timeoutMs: number
  /** Buffers handed over to the worker instead of copied. */
  transfer?: Transferable[]
}

interface Job {
  id: number
  kind: string
  args: unknown[]
  opts: RunOptions
  resolve(value: unknown): void
  reject(err: Error): void
}

interface Slot {
  worker: Worker
  job: Job | null
  timer: NodeJS.Timeout | null
}

interface Reply { id: number; ok: boolean; result?: unknown; error?: string }

const BOOT = new URL('./boot.mjs', import.meta.url)

export class WorkerPool {
  private readonly slots = new Set<Slot>()
  private readonly queue: Job[] = []
  private nextId = 1
  private closed = false
  private warm = 0

  constructor(private readonly opts: PoolOptions) {}

  /** Runs `kind` with `args` in a worker; the worker's result, or its error. */
  run<T>(kind: string, args: unknown[], opts: RunOptions): Promise<T> {
    if (this.closed) return Promise.reject(new Error('worker pool closed'))
    return new Promise<T>((resolve, reject) => {
      const job: Job = { id: this.nextId++, kind, args, opts, resolve: resolve as (v: unknown) => void, reject }
      const slot = this.freeSlot()
      if (slot) this.start(slot, job)
      else if (this.queue.length >= this.opts.maxQueue) reject(new PoolBusy())
      else this.queue.push(job)
    })
  }

  /**
   * Starts up to `count` workers now, each running `kind` with `args` once (a task that loads
   * what the worker needs), and keeps that many from ending while idle. A failure of the
   * warming task shows at the first real task.
   */
  keepWarm(count: number, kind: string, args: unknown[], opts: RunOptions): void {
    this.warm = Math.min(count, this.opts.size)
    // One after another, so that starting them is not one burst of work beside the requests.
    const next = (): void => {
      if (this.closed || this.slots.size >= this.warm) return
      new Promise((resolve, reject) => this.start(this.newSlot(), { id: this.nextId++, kind, args, opts, resolve, reject })).then(next, () => undefined)
    }
    next()
  }

  /** Workers running now (for tests and figures). */
  get workers(): number {
    return this.slots.size
  }

  /** Ends every worker; tasks still running or waiting fail. */
  async close(): Promise<void> {
    this.closed = true
    for (const job of this.queue.splice(0)) job.reject(new Error('worker pool closed'))
    await Promise.all([...this.slots].map((s) => this.drop(s, new Error('worker pool closed'))))
  }

  private freeSlot(): Slot | null {
    for (const s of this.slots) if (!s.job) return s
    if (this.slots.size >= this.opts.size) return null
    return this.newSlot()
  }

  private newSlot(): Slot {
    const worker = new Worker(BOOT, { workerData: { entry: this.opts.entry.href }, execArgv: [], ...(this.opts.heapMb ? { resourceLimits: { maxOldGenerationSizeMb: this.opts.heapMb } } : {}) })
    const slot: Slot = { worker, job: null, timer: null }
    worker.on('message', (reply: Reply) => this.finish(slot, reply))
    worker.on('error', (err) => void this.drop(slot, err))
    worker.on('exit', (code) => void this.drop(slot, new Error(`worker stopped (${code})`)))
    this.slots.add(slot)
    return slot
  }

  private start(slot: Slot, job: Job): void {
    if (slot.timer) clearTimeout(slot.timer)
    slot.job = job
    slot.worker.ref()
    slot.timer = setTimeout(() => void this.drop(slot, new TaskTimeout(job.opts.timeoutMs)), job.opts.timeoutMs)
    try {
      slot.worker.postMessage({ id: job.id, kind: job.kind, args: job.args }, job.opts.transfer ?? [])
    } catch (err) {
      slot.job = null
      job.reject(err as Error)
      this.idle(slot)
    }
  }

  private finish(slot: Slot, reply: Reply): void {
    const job = slot.job
    if (!job || job.id !== reply.id) return
    slot.job = null
    if (reply.ok) job.resolve(reply.result)
    else job.reject(new Error(reply.error ?? 'task failed'))
    this.idle(slot)
  }

  /** The slot takes the next waiting job, or waits (not keeping the process alive) and ends in time. */
  private idle(slot: Slot): void {
    if (slot.timer) clearTimeout(slot.timer)
    slot.timer = null
    const next = this.queue.shift()
    if (next) return this.start(slot, next)
    slot.worker.unref()
    // Past the idle time it ends, unless it is one of those kept warm.
    slot.timer = setTimeout(() => {
      slot.timer = null
      if (this.slots.size > this.warm) void this.drop(slot, null)
    }, this.opts.idleMs)
    slot.timer.unref()
  }

  /** Ends a worker (its task, if any, fails with `err`) and gives the waiting jobs a new one. */
  private async drop(slot: Slot, err: Error | null): Promise<void> {
    if (!this.slots.delete(slot)) return
    if (slot.timer) clearTimeout(slot.timer)
    const job = slot.job
    slot.job = null
    if (job) job.reject(err ?? new Error('worker stopped'))
    const ending = slot.worker.terminate()
    if (!this.closed) {
      const next = this.queue.length ? this.freeSlot() : null
      const waiting = next ? this.queue.shift() : undefined
      if (next && waiting) this.start(next, waiting)
    }
    await ending
  }
}
