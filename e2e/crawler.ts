// The control crawler: opens a route as a student reaches it, finds every visible control in the
// page (buttons, links, rows, tabs, hotspots, switches, steppers, fields), touches each at its
// centre with the finger, and requires a visible effect: navigation, a dialog, sheet, toast or
// other change of the page, a request, a sound, a file chooser or download, or focus in a field.
// Then it returns the page to where it was. Rows of one list are the same control: the first and
// last of each kind are touched.
import type { Page } from 'playwright-core'
import { longPress, tap } from './finger'
import type { Phone } from './harness'
import { aim, changesSeen, type Found, listControls, newOverlay, overlayNames, overlaysOpen, sample, settled, snapshot, still, watch, type Win } from './crawlerPage'

/** What a student does on arrival to reach a page's own controls (answer its first dialog, pick
 *  a photo); it must tolerate finding the page already past that step. */
export type Prelude = (phone: Phone) => Promise<void>

/** A control matched by the route it is on ('*' for any) and its accessible name. */
export interface ControlRule { route: string; name: RegExp; why: string }

/** A control that answers a long press (the finger held down), found by role and name. */
export interface LongPressRule { route: string; role: Parameters<Page['getByRole']>[0]; name: RegExp; why: string }

export interface Touched { route: string; address: string; name: string; role: string; effect: string }
export interface Dead { route: string; address: string; name: string; role: string; why: string }
export interface CrawlReport {
  touched: Touched[]
  dead: Dead[]
  skipped: Array<{ route: string; name: string; why: string }>
  /** Touches and long presses inside opened dialogs, sheets and menus (with `deeper`). */
  inside: number
}

/** The page on top of the stack (pages beneath it stay mounted, hidden from assistive tech). */
const topLayer = (route: string): string => `.page-layer[data-route="${route}"]:not([aria-hidden="true"])`

const matches = (rules: ControlRule[], route: string, name: string): ControlRule | undefined => rules.find((r) => (r.route === '*' || r.route === route) && r.name.test(name))

async function openAddress(phone: Phone, route: string, address: string, fresh: boolean, prelude?: Prelude): Promise<void> {
  const page = phone.page
  if (fresh) {
    // A new document: only the hash would change otherwise, and the old stack would stay.
    await page.goto('about:blank')
    await page.goto(`${phone.server.url}/#/${address}`)
    await page.waitForSelector('.shell')
  } else {
    await page.evaluate((a) => (location.hash = '#/' + a), address)
  }
  await page.waitForFunction((r) => (window as unknown as Win).__lumaro.stack().at(-1) === r, route, { timeout: 8000 }).catch(async () => {
    throw new Error(`${address} did not open: the stack is ${(await page.evaluate(snapshot)).stack}`)
  })
  const layer = topLayer(route)
  await page.locator(layer).waitFor()
  await page.waitForFunction(settled, layer, { timeout: 8000 }).catch(() => undefined)
  if (prelude) {
    await prelude(phone).catch(async (e: unknown) => {
      await phone.shot(`crawl-prelude-${route.replace(/\//g, '_')}`)
      throw new Error(`${address}: the way in failed: ${String(e)}`)
    })
    // A picked photo goes to the service first (a blocking "努力…中" overlay until it answers).
    await page.waitForFunction(settled, layer, { timeout: 20000 }).catch(() => undefined)
  }
}

async function effectOf(page: Page, before: ReturnType<typeof snapshot>, events: { requests: number; chooser: number; download: number; popup: number }, counts: typeof events, targetPath: string): Promise<string> {
  // Long enough for a page's code to arrive on a busy machine before its stack entry shows.
  const until = Date.now() + 3000
  while (Date.now() < until) {
    const now = await page.evaluate(snapshot)
    if (now.stack !== before.stack) return 'navigation'
    if (now.hash !== before.hash) return 'address'
    if (events.chooser > counts.chooser) return 'file chooser'
    if (events.download > counts.download) return 'download'
    if (events.popup > counts.popup) return 'new window'
    if (now.playing !== before.playing) return 'sound'
    const changes = await page.evaluate(changesSeen)
    if (changes.length) return `page change (${changes[0]})`
    if (events.requests > counts.requests) return 'request'
    {
      // A field takes the focus (and the phone its keyboard), also when it had it already.
      const focusedInside = await page.evaluate((p) => {
        const el = document.querySelector(p)
        return !!el && !!document.activeElement && (el === document.activeElement || el.contains(document.activeElement))
      }, targetPath)
      if (focusedInside) return 'focus'
    }
    await page.waitForTimeout(50)
  }
  return ''
}

/**
 * Touches every control of each address and returns what each did. `inert` lists controls that
 * have no effect by design; `untouched` those the crawl must not touch (they end its session).
 */
export async function crawl(
  phone: Phone,
  addresses: Record<string, string[]>,
  opts: {
    inert: ControlRule[]
    untouched: ControlRule[]
    quitRoutes: Set<string>
    preludes: Record<string, Prelude>
    /** Called while a dialog, sheet or menu a touch opened is on the screen, at rest. */
    opened?: (at: { route: string; address: string; name: string }) => Promise<void>
    /** With `opened`: the controls inside each dialog, sheet or menu a touch opened are touched
     *  too (the first and last of each kind, at most `limit`), and `longPress` targets inside it
     *  held, so what opens from inside an opened one is seen as well. */
    deeper?: { limit: number; longPress: LongPressRule[]; /** Controls inside one not to touch. */ untouched: ControlRule[] }
    /** Kinds of control with at most this many members are touched in full (a menu of the My
     *  page, where each row does something else), not only their first and last. */
    whole?: number
  },
): Promise<CrawlReport> {
  const page = phone.page
  const report: CrawlReport = { touched: [], dead: [], skipped: [], inside: 0 }
  const events = { requests: 0, chooser: 0, download: 0, popup: 0 }
  let inFlight = 0
  let lastSettle = Date.now()
  page.on('request', () => {
    events.requests++
    inFlight++
  })
  const done = (): void => {
    inFlight = Math.max(0, inFlight - 1)
    lastSettle = Date.now()
  }
  page.on('requestfinished', done)
  page.on('requestfailed', done)
  /** What a touch started has come to rest: no request in flight for 300 ms (3 s at most). */
  const quiet = async (): Promise<void> => {
    const until = Date.now() + 3000
    while (Date.now() < until && (inFlight > 0 || Date.now() - lastSettle < 300)) await page.waitForTimeout(50)
  }
  page.on('filechooser', () => events.chooser++)
  page.on('download', () => events.download++)
  page.on('popup', (p) => {
    events.popup++
    void p.close()
  })
  const explored = new Set<string>()

  /** Has the screen come back to `outer` just opened: the same page, the same overlays open? */
  const asOpened = async (home: string, noted: string[]): Promise<boolean> =>
    (await page.evaluate(snapshot)).stack === home && JSON.stringify(await page.evaluate(overlayNames)) === JSON.stringify(noted)

  /** One level deeper: with `outer`'s dialog, sheet or menu open, each kind of control in it is
   *  touched (and the long-press targets in it held), and what that opens in turn is handed to
   *  `opened`. Between touches the dialog is brought back: Escape for what the touch opened,
   *  else `outer` touched again, else the page opened afresh. */
  async function inside(at: {
    route: string; address: string; layer: string; home: string; outer: Found; reopen: () => Promise<void>
    opened: NonNullable<Parameters<typeof crawl>[2]['opened']>; deeper: NonNullable<Parameters<typeof crawl>[2]['deeper']>; untouched: ControlRule[]
  }): Promise<void> {
    const noted = await page.evaluate(overlayNames)
    // The overlays noted before `outer` was touched are still the mark: 'new' lists its own.
    const own = sample(await page.evaluate(listControls, { layerSel: at.layer, overlays: 'new' as const }), 0).filter((f) => !matches(at.untouched, at.route, f.name)).slice(0, at.deeper.limit)
    const holds = at.deeper.longPress.filter((l) => l.route === at.route)
    const openOuter = async (): Promise<boolean> => {
      const spot = await page.evaluate(aim, at.outer.path)
      if (!spot?.onIt) return false
      await tap(page, { x: spot.x, y: spot.y })
      await quiet()
      await page.waitForFunction(still, undefined, { timeout: 2000 }).catch(() => undefined)
      return asOpened(at.home, noted)
    }
    const restore = async (): Promise<void> => {
      if (await asOpened(at.home, noted)) return
      await page.keyboard.press('Escape')
      await page.waitForTimeout(350)
      if (await asOpened(at.home, noted)) return
      if ((await page.evaluate(snapshot)).stack === at.home && (await page.evaluate(overlayNames)).length === 0 && (await openOuter())) return
      await at.reopen()
      await page.waitForFunction(still, undefined, { timeout: 2000 }).catch(() => undefined)
      await openOuter()
    }
    const steps: Array<{ name: string; act: () => Promise<boolean> }> = [
      ...own.map((f) => ({
        name: f.name,
        act: async () => {
          const spot = await page.evaluate(aim, f.path)
          if (!spot?.onIt) return false
          await tap(page, { x: spot.x, y: spot.y })
          return true
        },
      })),
      ...holds.map((l) => ({
        name: `long press on ${l.role} ${String(l.name)}`,
        act: async () => {
          // Overlays come last in the document: the last match is the one drawn on top.
          const target = page.getByRole(l.role, { name: l.name }).filter({ visible: true }).last()
          if (!(await target.count())) return false
          await longPress(page, target)
          return true
        },
      })),
    ]
    for (const step of steps) {
      await restore()
      if (!(await asOpened(at.home, noted))) return
      await page.evaluate(newOverlay, true)
      if (!(await step.act())) continue
      report.inside++
      await quiet()
      await page.waitForFunction(still, undefined, { timeout: 2000 }).catch(() => undefined)
      if ((await page.evaluate(snapshot)).stack === at.home && (await page.evaluate(newOverlay, false))) await at.opened({ route: at.route, address: at.address, name: `${at.outer.name} › ${step.name}` })
    }
    await restore()
  }

  for (const [route, list] of Object.entries(addresses)) {
    // First the controls of a dialog the page opens on arrival, then the page's own (with the
    // dialog answered first).
    const phases = opts.preludes[route] ? [{ overlays: true, prelude: undefined }, { overlays: false, prelude: opts.preludes[route] }] : [{ overlays: false, prelude: undefined }]
    for (const address of list) for (const phase of phases) {
      const reopen = (): Promise<void> => openAddress(phone, route, address, true, phase.prelude)
      await reopen()
      const layer = topLayer(route)
      const home = await page.evaluate(snapshot)
      const controls = sample(await page.evaluate(listControls, { layerSel: layer, overlays: phase.overlays }), opts.whole)
      for (const c of controls) {
        if (matches(opts.untouched, route, c.name)) {
          report.skipped.push({ route, name: c.name, why: matches(opts.untouched, route, c.name)!.why })
          continue
        }
        await page.waitForFunction(settled, layer, { timeout: 8000 }).catch(() => undefined)
        await page.waitForFunction(still, undefined, { timeout: 2000 }).catch(() => undefined)
        let spot = await page.evaluate(aim, c.path)
        // Something an earlier touch left open (a sign-in sheet of our own) covers it: start again.
        if (spot && !spot.onIt) {
          await reopen()
          await page.waitForFunction(still, undefined, { timeout: 2000 }).catch(() => undefined)
          spot = await page.evaluate(aim, c.path)
        }
        if (!spot) continue
        const overlaysBefore = await page.evaluate(overlaysOpen)
        if (opts.opened) await page.evaluate(newOverlay, true)
        await page.evaluate(watch, 150)
        const before = await page.evaluate(snapshot)
        const counts = { ...events }
        let effect = ''
        if (spot.onIt) {
          await tap(page, { x: spot.x, y: spot.y })
          effect = await effectOf(page, before, events, counts, c.path)
        }
        const rule = matches(opts.inert, route, c.name)
        if (effect) report.touched.push({ route, address, name: c.name, role: c.role, effect })
        else if (rule) report.skipped.push({ route, name: c.name, why: rule.why })
        else if (c.chosen) report.skipped.push({ route, name: c.name, why: 'the tab already chosen' })
        else {
          report.dead.push({ route, address, name: c.name, role: c.role, why: spot.onIt ? 'no visible effect' : `a finger at its centre touches ${spot.hit}` })
          await phone.shot(`crawl-dead-${route.replace(/\//g, '_')}-${report.dead.length}`)
        }
        // Back to where the page was: pages opened above it closed, sheets and dialogs shut. A
        // sheet may open only once a request it made has come back: wait for that first.
        await quiet()
        await page.waitForFunction(still, undefined, { timeout: 2000 }).catch(() => undefined)
        if (opts.opened && (await page.evaluate(snapshot)).stack === home.stack && (await page.evaluate(newOverlay, false))) {
          await opts.opened({ route, address, name: c.name })
          if (opts.deeper) {
            // Each menu once per route, though several addresses of the route open it.
            const key = `${route}|${c.name}|${(await page.evaluate(overlayNames)).join('|')}`
            if (!explored.has(key)) {
              explored.add(key)
              await inside({ route, address, layer, home: home.stack, outer: c, reopen, opened: opts.opened, deeper: opts.deeper, untouched: [...opts.untouched, ...opts.deeper.untouched] })
            }
          }
        }
        const now = await page.evaluate(snapshot)
        let fresh = false
        if (now.stack !== home.stack) {
          const depth = home.stack.split('|').length
          if (now.stack.startsWith(home.stack + '|') && !opts.quitRoutes.has(now.stack.split('|').at(-1) ?? '')) {
            for (let i = now.stack.split('|').length; i > depth; i--) {
              await page.evaluate(() => history.back())
              await page.waitForFunction((n) => (window as unknown as Win).__lumaro.stack().length < n, i, { timeout: 5000 }).catch(() => undefined)
            }
          }
          fresh = (await page.evaluate(snapshot)).stack !== home.stack
        }
        if (!fresh && (await page.evaluate(overlaysOpen)) > overlaysBefore) {
          await page.keyboard.press('Escape')
          await page.waitForTimeout(350)
          fresh = (await page.evaluate(overlaysOpen)) > overlaysBefore
        }
        if (fresh) await reopen()
      }
    }
  }
  await page.evaluate(() => (window as unknown as { __crawl?: { observer: MutationObserver } }).__crawl?.observer.disconnect())
  return report
}
