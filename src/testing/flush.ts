// For unit tests only: lets the work a test set going settle before it looks.

/** Waits `rounds` turns of the task queue: zero-delay timers run, and the promise callbacks they
 *  free with them. One turn settles a single request; a chain of requests wants more. */
export async function flush(rounds = 1): Promise<void> {
  for (let i = 0; i < rounds; i++) await new Promise((r) => setTimeout(r, 0))
}
