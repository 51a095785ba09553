// Chromium at phone size (375x667, touch, a mobile user agent) for the benchmark, and the stamps
// it keeps in the page: when a finger touched, when an audio element fired `playing`, and when
// its clock was first seen moving, all on the page's own performance.now() clock.
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core'

export const CHROMIUM = process.env.CHROMIUM_PATH || process.env.CHROME_PATH || '/usr/bin/chromium'
const ANDROID_UA = 'Mozilla/5.0 (Linux; Android 13; Mi 11 Build/TKQ1.220829.002) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/156.0.0.0 Mobile Safari/537.36'

export function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: CHROMIUM,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--autoplay-policy=no-user-gesture-required'],
  })
}

/** What the page keeps for one tap (cleared before it). */
export interface Stamps {
  /** The touch's own time stamp. */
  touch: number
  /** First `playing` event of any audio element after the touch. */
  playing: number
  /** First moment an element's clock was seen moving while it played (looked at every ~4 ms). */
  moving: number
}

interface BenchWindow {
  __bench: { touch: number; playing: number; moving: number; reset(): void }
}

/** Installed before the app's own code: stamps touches, `playing` events and a moving clock. */
function stampScript(): void {
  const rec = { touch: NaN, playing: NaN, moving: NaN, reset() { rec.touch = NaN; rec.playing = NaN; rec.moving = NaN } }
  ;(window as unknown as BenchWindow).__bench = rec
  const played = new Set<HTMLMediaElement>()
  let watch: ReturnType<typeof setInterval> | undefined
  // Each element's clock at the previous look, and whether it was playing (not paused, not
  // seeking) then: a clock counts as moving only between two such looks, so a seek's jump is not
  // taken for sound.
  const last = new Map<HTMLMediaElement, { t: number; on: boolean }>()
  const look = (): void => {
    const now = performance.now()
    for (const el of played) {
      const t = el.currentTime
      const on = !el.paused && !el.seeking
      const before = last.get(el)
      last.set(el, { t, on })
      if (on && before?.on && t > before.t && Number.isNaN(rec.moving)) rec.moving = now
    }
    if (!Number.isNaN(rec.moving) || now - rec.touch > 10000) {
      clearInterval(watch)
      watch = undefined
    }
  }
  addEventListener('touchstart', (e) => {
    if (!Number.isNaN(rec.touch)) return
    rec.touch = e.timeStamp
    last.clear()
    if (watch === undefined) watch = setInterval(look, 1)
  }, { capture: true, passive: true })
  // Audio elements need not be in the document: each one the page plays gets a listener.
  const play = HTMLMediaElement.prototype.play
  HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
    if (!played.has(this)) {
      played.add(this)
      this.addEventListener('playing', () => {
        if (!Number.isNaN(rec.touch) && Number.isNaN(rec.playing)) rec.playing = performance.now()
      })
    }
    return play.call(this)
  }
}

export const resetStamps = (page: Page): Promise<void> => page.evaluate(() => (window as unknown as BenchWindow).__bench.reset())

/** Waits until the tap's sound has started (both stamps) and returns them, relative to the touch. */
export async function soundStamps(page: Page): Promise<Stamps> {
  await page.waitForFunction(() => {
    const b = (window as unknown as BenchWindow).__bench
    return !Number.isNaN(b.playing) && !Number.isNaN(b.moving)
  }, undefined, { timeout: 15000, polling: 20 })
  return page.evaluate(() => {
    const b = (window as unknown as BenchWindow).__bench
    return { touch: b.touch, playing: b.playing - b.touch, moving: b.moving - b.touch }
  })
}

/** A fresh phone (its own cache and storage) logged in as a returning user, on Home. */
export async function openPhone(browser: Browser, origin: string, token: string): Promise<{ context: BrowserContext; page: Page; errors: string[] }> {
  const context = await browser.newContext({ viewport: { width: 375, height: 667 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, userAgent: ANDROID_UA, locale: 'zh-CN' })
  context.setDefaultTimeout(20000)
  // tsx keeps function names by wrapping them in a `__name` helper, which functions run in the
  // page bring along: the page gets a stand-in that leaves them as they are.
  await context.addInitScript({ content: 'globalThis.__name ??= (f) => f' })
  await context.addInitScript((t) => {
    if (location.protocol.startsWith('http') && !localStorage.getItem('token')) localStorage.setItem('token', t)
  }, token)
  await context.addInitScript(stampScript)
  const page = await context.newPage()
  const errors: string[] = []
  page.on('pageerror', (e) => errors.push(String(e)))
  await page.goto(origin + '/')
  await page.waitForSelector('.tab-item.selected[data-tab="首页"]')
  return { context, page, errors }
}
