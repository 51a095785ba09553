// One finger on the phone's screen: taps, holds, long presses and swipes sent as real touch input
// through CDP at a point, so whatever is under that point receives the touch exactly as on a phone
// (an icon inside a button, an overlay still sliding out, a row's pressed shade). Controls are
// found by their role and name (a Locator), then touched at the centre of their box.
import type { CDPSession, Locator, Page } from 'playwright-core'

export interface Point { x: number; y: number }

/** Something to touch: a point on the screen, or a control whose box centre is touched. */
export type Target = Point | Locator

const sessions = new WeakMap<Page, Promise<CDPSession>>()

function session(page: Page): Promise<CDPSession> {
  let s = sessions.get(page)
  if (!s) {
    s = page.context().newCDPSession(page)
    sessions.set(page, s)
  }
  return s
}

const isPoint = (t: Target): t is Point => typeof (t as Point).x === 'number' && typeof (t as Point).y === 'number'

/** The centre of a control's box, scrolled into view first; fails when it has no box (hidden). */
export async function centreOf(target: Target): Promise<Point> {
  if (isPoint(target)) return target
  await target.waitFor({ state: 'visible' })
  await target.scrollIntoViewIfNeeded()
  const box = await target.boundingBox()
  if (!box || box.width === 0 || box.height === 0) throw new Error(`no box to touch for ${String(target)}`)
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 }
}

async function touch(page: Page, type: 'touchStart' | 'touchMove' | 'touchEnd', at?: Point): Promise<void> {
  const cdp = await session(page)
  await cdp.send('Input.dispatchTouchEvent', { type, touchPoints: at ? [{ x: Math.round(at.x), y: Math.round(at.y), id: 1, radiusX: 4, radiusY: 4, force: 1 }] : [] })
}

/** A finger on the screen, driven one step at a time (for a hold whose release waits on the page). */
export interface HeldFinger {
  at: Point
  /** Slides to another point in `steps` moves. */
  move(to: Point, steps?: number): Promise<void>
  /** Lifts the finger where it is. */
  lift(): Promise<void>
}

/** Puts a finger down on the target and keeps it there until `lift()`. */
export async function press(page: Page, target: Target): Promise<HeldFinger> {
  const p = page
  let at = await centreOf(target)
  await touch(p, 'touchStart', at)
  return {
    get at() {
      return at
    },
    async move(to, steps = 6) {
      const from = at
      for (let i = 1; i <= steps; i++) await touch(p, 'touchMove', { x: from.x + ((to.x - from.x) * i) / steps, y: from.y + ((to.y - from.y) * i) / steps })
      at = to
    },
    lift: () => touch(p, 'touchEnd'),
  }
}

/** A quick tap at the target's centre, as a finger gives it. */
export async function tap(page: Page, target: Target): Promise<Point> {
  const f = await press(page, target)
  await f.lift()
  return f.at
}

/** Holds the finger on the target for `ms`, then lifts it (press-and-hold controls). */
export async function hold(page: Page, target: Target, ms: number): Promise<Point> {
  const f = await press(page, target)
  await page.waitForTimeout(ms)
  await f.lift()
  return f.at
}

/** A long press: the finger stays down 800 ms, longer than any long-press threshold a phone uses. */
export const longPress = (page: Page, target: Target): Promise<Point> => hold(page, target, 800)

/** A swipe from one point to another in `steps` moves spread over `ms`. */
export async function swipe(page: Page, from: Target, to: Point, opts: { steps?: number; ms?: number } = {}): Promise<void> {
  const steps = opts.steps ?? 8
  const p = page
  const f = await press(p, from)
  const start = f.at
  for (let i = 1; i <= steps; i++) {
    await touch(p, 'touchMove', { x: start.x + ((to.x - start.x) * i) / steps, y: start.y + ((to.y - start.y) * i) / steps })
    if (opts.ms) await p.waitForTimeout(opts.ms / steps)
  }
  await f.lift()
}

/** What the page finds at a point: the element a finger there would touch, described briefly. */
export function elementAt(page: Page, at: Point): Promise<string> {
  return page.evaluate(({ x, y }) => {
    const el = document.elementFromPoint(x, y)
    if (!el) return '(nothing)'
    const cls = typeof el.className === 'string' && el.className ? '.' + el.className.trim().split(/\s+/).join('.') : ''
    return `${el.tagName.toLowerCase()}${cls}`
  }, at)
}
