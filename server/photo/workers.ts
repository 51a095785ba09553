// Worker threads for the pixel loops of the photo stand-ins (ink erasing, bitmap decoding), so a
// large picture never holds the event loop that answers every other request. A few workers are
// kept warm; a task past its time limit ends its worker, and the next task starts a fresh one.
import { Worker } from 'node:worker_threads'
import type { TaskName, Tasks } from './imageTasks.ts'

/** Workers kept between tasks; the photo gate lets no more tasks run at once than this. */
const KEEP = 2

const idle: Worker[] = []

function start(): Worker {
  const w = new Worker(new URL('./imageWorker.mjs', import.meta.url))
  // A worker waiting for work keeps neither the dev services nor a test process alive.
  w.unref()
  return w
}

/** Keeps a worker for the next task; one that stops meanwhile is forgotten. */
function rest(w: Worker): void {
  idle.push(w)
  const gone = (): void => {
    const i = idle.indexOf(w)
    if (i >= 0) idle.splice(i, 1)
  }
  w.once('exit', gone)
  // Taken again: the task's own listeners watch it from then on.
  w.once('message', () => w.off('exit', gone))
}

type Reply<T> = { ok: true; value: T } | { ok: false; message: string }

/** Runs one task in a worker thread; the signal's abort ends the worker and rejects with its reason. */
export function runInWorker<K extends TaskName>(task: K, payload: Parameters<Tasks[K]>[0], opts: { signal?: AbortSignal; transfer?: ArrayBuffer[] } = {}): Promise<ReturnType<Tasks[K]>> {
  const { signal, transfer = [] } = opts
  if (signal?.aborted) return Promise.reject(signal.reason)
  const w = idle.pop() ?? start()
  return new Promise((resolve, reject) => {
    const done = (): void => {
      w.off('message', onMessage)
      w.off('error', onError)
      w.off('exit', onExit)
      signal?.removeEventListener('abort', onAbort)
    }
    const onMessage = (r: Reply<ReturnType<Tasks[K]>>): void => {
      done()
      if (idle.length < KEEP) rest(w)
      else void w.terminate()
      if (r.ok) resolve(r.value)
      else reject(new Error(r.message))
    }
    const onError = (e: Error): void => {
      done()
      void w.terminate()
      reject(e)
    }
    const onExit = (code: number): void => {
      done()
      reject(new Error(`image worker stopped (${code})`))
    }
    const onAbort = (): void => {
      done()
      void w.terminate()
      reject(signal?.reason)
    }
    w.on('message', onMessage)
    w.once('error', onError)
    w.once('exit', onExit)
    signal?.addEventListener('abort', onAbort, { once: true })
    w.postMessage({ task, payload }, transfer)
  })
}
