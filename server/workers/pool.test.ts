// The worker pool: speech workers end with the last app, and tasks queue up to a bound,
// failing or timing out without stopping the pool.
import { describe, expect, it } from 'vitest'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { buildApp } from '../app.ts'
import { resolveSettings } from '../../src/app/settingDefaults.ts'
import { PoolBusy, TaskTimeout, WorkerPool } from './pool.ts'
import { speechWorkersRunning } from './speech.ts'
import { synthesize } from '../speech/synth.ts'
import type { Speech } from '../speech/engine.ts'

/**
 * The tests below give their own pools the real speech task module, so a task goes through boot,
 * message and reply as it does in the services.
 */
const entry = new URL('./speechTasks.ts', import.meta.url)

describe('worker pool', () => {
  it('ends the speech workers when the last app closes', async () => {
    // Two apps hold the one pool of the process, so the holder count is what this test exercises:
    // it goes from two to one and then to zero.
    const dirs = [0, 1].map(() => mkdtempSync(join(tmpdir(), 'lumaro-pool-')))
    try {
      const [a, b] = await Promise.all(dirs.map((dataDir) => buildApp({ dataDir, settings: resolveSettings({}), staticDir: null, print: () => undefined })))
      await synthesize('hello')
      expect(speechWorkersRunning()).toBeGreaterThan(0)
      await a.app.close()
      // The other app still speaks.
      expect((await synthesize('again')).samples.length).toBeGreaterThan(0)
      await b.app.close()
      // Letting go of the last hold clears the shared pool before its workers are awaited, so the
      // count reads zero from then on.
      expect(speechWorkersRunning()).toBe(0)
    } finally {
      for (const d of dirs) rmSync(d, { recursive: true, force: true })
    }
  })

  it('keeps the workers warmed ahead of need past the idle time, and ends the others', async () => {
    // Three workers at most with two kept warm leaves exactly one that may end, and the short idle
    // time lets the test see it end.
    const pool = new WorkerPool({ entry, size: 3, maxQueue: 10, idleMs: 150 })
    try {
      pool.keepWarm(2, 'speak', ['', {}], { timeoutMs: 30000 })
      // Started one after the other.
      expect(pool.workers).toBe(1)
      // The second worker starts only once the first has answered its warming task, so the count
      // has to be polled.
      await expect.poll(() => pool.workers, { timeout: 20000 }).toBe(2)
      // Whether or not the second worker is still warming, four tasks at once need a third worker;
      // the rest wait in the queue.
      const saying = Promise.all(['one', 'two', 'three', 'four'].map((t) => pool.run<Speech>('speak', [t, {}], { timeoutMs: 30000 })))
      expect(pool.workers).toBe(3)
      expect((await saying).every((s) => s.samples.length > 0)).toBe(true)
      // Well past the 150 ms. The first idle timer to fire sees 3 workers against 2 warm and ends
      // its own; the later ones see 2 against 2 and leave theirs.
      await new Promise((done) => setTimeout(done, 800))
      expect(pool.workers).toBe(2)
    } finally {
      await pool.close()
    }
    expect(pool.workers).toBe(0)
  })

  it('queues tasks past its workers up to a bound, refuses more, and keeps serving after a task fails or runs out of time', async () => {
    const pool = new WorkerPool({ entry, size: 1, maxQueue: 1, idleMs: 1000 })
    try {
      const speak = (text: string, opts: Record<string, unknown> = {}, timeoutMs = 30000) => pool.run<Speech>('speak', [text, opts], { timeoutMs })
      const running = speak('one')
      const waiting = speak('two')
      // No await separates the three calls: the first takes the only worker, the second fills the
      // queue of one, and the third is refused at once.
      await expect(speak('three')).rejects.toBeInstanceOf(PoolBusy)
      expect((await running).samples.length).toBeGreaterThan(0)
      expect((await waiting).samples.length).toBeGreaterThan(0)
      // The worker answers with an error reply and stays in its slot; only the message crosses the
      // thread, so the text is matched and not a class.
      await expect(speak('hello', { voice: 'xx-nowhere' })).rejects.toThrow(/unknown voice/)
      await expect(speak('word '.repeat(390), { speed: 0.3 }, 5)).rejects.toBeInstanceOf(TaskTimeout)
      // A timeout removes the slot before the task is rejected, and with nothing queued no
      // replacement starts until the next task asks for one.
      expect(pool.workers).toBe(0)
      expect((await speak('still here')).samples.length).toBeGreaterThan(0)
      expect(pool.workers).toBe(1)
    } finally {
      await pool.close()
    }
    expect(pool.workers).toBe(0)
  })
})
