// Scrolling a page's list with the finger: swipes up through the page body, each let come to
// rest, until the list says it ended at the bottom.
import { expect } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { swipe } from './finger'

/** The element scrolls no further (a fling has come to rest). */
export async function scrollSettled(scroller: Locator): Promise<void> {
  let last = -1
  await expect.poll(async () => {
    const now = await scroller.evaluate((el) => el.scrollTop)
    const still = now === last
    last = now
    return still
  }, { interval: 120, timeout: 5000 }).toBe(true)
}

/** Whether the element is scrolled to its end. */
export const atScrollEnd = (scroller: Locator): Promise<boolean> => scroller.evaluate((el) => el.scrollTop + el.clientHeight >= el.scrollHeight - 2)

/**
 * Swipes up on the page body of `layer` until it is at its end and `ended()` holds, at most 20
 * swipes. `idle` is awaited before each look (the list's requests answered).
 */
export async function swipeToEnd(page: Page, layer: Locator, ended: () => Promise<boolean>, idle: () => Promise<unknown> = async () => {}): Promise<void> {
  const body = layer.locator('.page-body')
  const box = await body.boundingBox()
  if (!box) throw new Error('no page body')
  const from = { x: box.x + box.width * 0.7, y: box.y + box.height - 60 }
  const to = { x: from.x, y: box.y + 140 }
  for (let i = 0; i < 20; i++) {
    await idle()
    if ((await atScrollEnd(body)) && (await ended())) return
    await swipe(page, from, to, { steps: 10, ms: 160 })
    await scrollSettled(body)
  }
}

/** Counts the requests to an address still on their way, for waits on "nothing is loading". */
export function inFlight(page: Page, matches: (url: string) => boolean): { readonly count: number; idle(): Promise<void> } {
  let count = 0
  page.on('request', (r) => {
    if (matches(r.url())) count++
  })
  const done = (r: { url(): string }): void => {
    if (matches(r.url())) count--
  }
  page.on('requestfinished', done)
  page.on('requestfailed', done)
  return {
    get count() {
      return count
    },
    idle: () => expect.poll(() => count, { timeout: 10000 }).toBe(0),
  }
}

/** A slow finger stroke over the page body of `layer`, `dy` px up (positive: the content moves up,
 *  as when reading on) or down (negative), let come to rest. */
export async function swipeBy(page: Page, layer: Locator, dy: number): Promise<void> {
  const body = layer.locator('.page-body')
  const box = await body.boundingBox()
  if (!box) throw new Error('no page body')
  const x = box.x + box.width * 0.7
  const mid = box.y + box.height / 2
  const from = { x, y: mid + dy / 2 }
  const to = { x, y: mid - dy / 2 }
  await swipe(page, from, to, { steps: 20, ms: 500 })
  await scrollSettled(body)
}

/** Swipes down on the page body of `layer` until it is back at its top, at most 20 strokes. The
 *  strokes are quick, so the list flings up to its top after the finger has left (a finger still
 *  down at the top would pull to refresh). */
export async function swipeToTop(page: Page, layer: Locator): Promise<void> {
  const body = layer.locator('.page-body')
  const box = await body.boundingBox()
  if (!box) throw new Error('no page body')
  const x = box.x + box.width * 0.7
  for (let i = 0; i < 20 && (await body.evaluate((el) => el.scrollTop)) > 0; i++) {
    const top = await body.evaluate((el) => el.scrollTop)
    // Never drag further than the distance left, so the finger is up before the top is reached.
    const dy = Math.max(20, Math.min(box.height - 200, top - 10))
    await swipe(page, { x, y: box.y + 100 }, { x, y: box.y + 100 + dy }, { steps: 6, ms: 60 })
    await scrollSettled(body)
  }
}
