// A lesson's first opening on empty data and readings folders: the reader is opened from Home and
// timed in the page until its first hotspots show, while a cheap request (a small static file)
// is asked every 10 ms; how long the longest of those waited, up to the reader being ready and
// in the seconds after (the lesson's recording is prepared when the reader first asks for it).
import type { Browser } from 'playwright-core'
import { READER } from '../../e2e/reader/helpers.ts'
import { openPhone } from './phone.ts'
import { readerUrl, SPAN } from './reading.ts'
import { probe, type Services } from './services.ts'
import { max } from './stats.ts'

export interface FirstFigures {
  readyMs: number
  /** Longest wait of the cheap request until the reader was ready, and over the whole opening. */
  waitToReady: number
  waitAll: number
  requests: number
  /** Whether the lesson's recording was answered within the watch. */
  recording: boolean
}

interface Hook { __lumaro: { open(url: string): void } }

export async function firstOpening(browser: Browser, services: Services, cheapPath: string): Promise<FirstFigures> {
  const { context, page } = await openPhone(browser, services.origin, services.token)
  try {
    let recordingAt = NaN
    page.on('response', (r) => {
      if (r.url().includes('/store/media/lesson/') && Number.isNaN(recordingAt)) recordingAt = performance.now()
    })
    const p = probe(services.origin + cheapPath, 60000)
    const t0 = performance.now()
    const readyMs = await page.evaluate(({ url, sel }) => new Promise<number>((done, fail) => {
      const start = performance.now()
      const shown = (): boolean => {
        const el = document.querySelector(sel)
        const box = el?.getBoundingClientRect()
        return !!box && box.width > 0 && box.height > 0
      }
      let frame = 0
      const check = (): void => {
        if (shown()) {
          cancelAnimationFrame(frame)
          observer.disconnect()
          clearTimeout(limit)
          done(performance.now() - start)
        } else frame = requestAnimationFrame(check)
      }
      const observer = new MutationObserver(check)
      observer.observe(document.body, { childList: true, subtree: true, attributes: true })
      const limit = setTimeout(() => {
        observer.disconnect()
        cancelAnimationFrame(frame)
        fail(new Error('the reader showed no hotspots within 30 s'))
      }, 30000)
      ;(window as unknown as Hook).__lumaro.open(url)
      frame = requestAnimationFrame(check)
    }), { url: readerUrl(SPAN), sel: `${READER} .hotspots .spot` })
    const readyAt = t0 + readyMs
    // The rest of the opening: until the recording has been answered and 3 s have passed (at most 15 s).
    const until = readyAt + 15000
    while (performance.now() < until && (Number.isNaN(recordingAt) || performance.now() < readyAt + 3000)) await page.waitForTimeout(50)
    await p.stop()
    return {
      readyMs,
      waitToReady: max(p.samples.filter((s) => s.at <= readyAt).map((s) => s.ms)),
      waitAll: max(p.samples.map((s) => s.ms)),
      requests: p.samples.length,
      recording: !Number.isNaN(recordingAt),
    }
  } finally {
    await context.close()
  }
}
