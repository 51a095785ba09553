// For unit tests only: lets the work a test set going settle before it looks.
import { expect } from 'vitest'

/** Waits `rounds` turns of the task queue: zero-delay timers run, and the promise callbacks they
 *  free with them. One turn settles a single request; a chain of requests wants more. */
export async function flush(rounds = 1): Promise<void> {
  for (let i = 0; i < rounds; i++) await new Promise((r) => setTimeout(r, 0))
}

/** Reaches the end of a paged list `times` times, letting each next page settle. */
export async function reachBottom(m: { model: { onReachBottom(): void } }, times: number): Promise<void> {
  for (let i = 0; i < times; i++) {
    m.model.onReachBottom()
    await flush()
  }
}

/**
 * "重试" after a first load that failed with nothing shown: the network comes back (`down.on`
 * false), the list is loading at once, then shows `rows` rows in `state[list]`.
 */
export async function expectRetryLists(m: { model: { state: object; retry(): unknown } }, down: { on: boolean }, list: string, rows: number): Promise<void> {
  expect(m.model.state).toMatchObject({ loading: false, failed: true, [list]: [] })
  down.on = false
  void m.model.retry()
  expect(m.model.state).toMatchObject({ loading: true, failed: false })
  await flush()
  expect(m.model.state).toMatchObject({ loading: false, failed: false })
  expect((m.model.state as Record<string, unknown[]>)[list]).toHaveLength(rows)
}
