// Point-reading figures in the browser: each sentence of the first two pages tapped at its centre
// by a real touch; how far past its `endTime` the recording stopped (read from the element after
// it paused) at rates 1 and 2, and how long from the touch until the sound started, for a span
// book and a clip book. Also how many pages the long e-book's reader offers.
import type { Page } from 'playwright-core'
import { clipBook, layoutBook, spanBook } from '../../server/services/store/content.ts'
import { tap } from '../../e2e/finger.ts'
import { READER, audioStats, lessonAudio, spot, swipe, tool, type StorePoint } from '../../e2e/reader/helpers.ts'
import { resetStamps, soundStamps, type Stamps } from './phone.ts'
import { fetchAll, storeGet } from './services.ts'

export const SPAN = layoutBook(spanBook).bookId
export const CLIP = layoutBook(clipBook).bookId
export const LONG_EBOOK = 701
export const readerUrl = (bookId: string): string => `/pages/readBook/detail/detail?id=${bookId}&subjectId=EN`

interface Hook { __lumaro: { open(url: string): void; stack(): string[] } }

export interface BookPoints { bookId: string; pages: StorePoint[][] }

/** The first two pages' points of a book, from the store as the app asks for them. */
async function firstPages(origin: string, bookId: string): Promise<BookPoints> {
  const { pageList } = await storeGet<{ pageList: Array<{ pageId: string }> }>(origin, `bookdtl?bookid=${bookId}`)
  const pages: StorePoint[][] = []
  for (const p of pageList.slice(0, 2)) pages.push((await storeGet<{ pointList: StorePoint[] }>(origin, `pagepoints?pageid=${p.pageId}`)).pointList)
  return { bookId, pages }
}

/**
 * The span and clip books' first two pages, with their readings made and their recordings
 * encoded once beforehand, so the taps measure the reader rather than the first synthesis.
 */
export async function prepareBooks(origin: string): Promise<{ span: BookPoints; clip: BookPoints }> {
  const span = await firstPages(origin, SPAN)
  // Both pages are lesson 1's.
  await fetchAll(origin + String(layoutBook(spanBook).lessons[0].audioUrl))
  const clip = await firstPages(origin, CLIP)
  for (const pts of clip.pages) for (const p of pts as Array<StorePoint & { fetchAudioUrl?: string }>) if (p.fetchAudioUrl) await fetchAll(origin + p.fetchAudioUrl)
  return { span, clip }
}

async function openReader(page: Page, bookId: string): Promise<void> {
  await page.evaluate((url) => (window as unknown as Hook).__lumaro.open(url), readerUrl(bookId))
  await page.waitForSelector(`${READER} .hotspots .spot`)
}

async function leaveReader(page: Page): Promise<void> {
  await page.locator(`${READER} .bar-back`).tap()
  await page.waitForFunction(() => !(window as unknown as Hook).__lumaro.stack().includes('pages/readBook/detail/detail'))
}

async function setRate(page: Page, rate: number): Promise<void> {
  await tap(page, tool(page, 'settings'))
  await tap(page, page.locator(`.set-panel [data-rate="${rate}"]`))
  await tap(page, page.locator('.set-panel .set-ok'))
  await page.locator('.set-panel').waitFor({ state: 'hidden' })
}

async function nothingPlays(page: Page, timeout = 15000): Promise<void> {
  const until = Date.now() + timeout
  while ((await audioStats(page)).playing > 0) {
    if (Date.now() > until) throw new Error('a sound is still playing')
    await page.waitForTimeout(20)
  }
}

/** Taps every sentence on the book's first two pages in turn, calling `each` once its sound started. */
async function tapThrough(page: Page, book: BookPoints, each: (p: StorePoint, stamps: Stamps) => Promise<void>): Promise<void> {
  for (const [pi, points] of book.pages.entries()) {
    if (pi > 0) {
      await swipe(page)
      await page.waitForSelector(`${READER} .spot[data-sentence="${points[0].sentenceId}"]`)
    }
    for (const p of points) {
      await nothingPlays(page)
      await resetStamps(page)
      await tap(page, spot(page, p.sentenceId))
      await each(p, await soundStamps(page))
    }
  }
  for (let i = 1; i < book.pages.length; i++) await swipe(page, false)
  await page.waitForSelector(`${READER} .spot[data-sentence="${book.pages[0][0].sentenceId}"]`)
}

export interface SpanFigures {
  /** Milliseconds past each sentence's `endTime` where the recording stopped, per rate. */
  over: Record<number, number[]>
  /** Touch → sound at rate 1, in tap order (the first is the recording's first). */
  sound: Stamps[]
}

/** The span book at rates 1 and 2 (the rate is the reader's own setting, chosen in its panel). */
export async function spanPass(page: Page, book: BookPoints, rates: number[]): Promise<SpanFigures> {
  const out: SpanFigures = { over: {}, sound: [] }
  await openReader(page, book.bookId)
  let rate = 1
  for (const r of rates) {
    if (r !== rate) await setRate(page, (rate = r))
    const over: number[] = []
    await tapThrough(page, book, async (p, stamps) => {
      if (r === 1) out.sound.push(stamps)
      await page.waitForFunction((b) => {
        const a = (window as unknown as { __lumaro: { audioDetails(): Array<{ src: string; currentTime: number; paused: boolean }> } }).__lumaro.audioDetails().find((x) => x.src.includes('/lesson/'))
        return !!a && a.paused && a.currentTime > b
      }, p.beginTime, { timeout: 15000, polling: 20 })
      const a = await lessonAudio(page)
      if (a.playbackRate !== r) throw new Error(`the recording played at ${a.playbackRate}, not ${r}`)
      over.push((a.currentTime - p.endTime) * 1000)
    })
    out.over[r] = over
  }
  if (rate !== 1) await setRate(page, 1)
  await leaveReader(page)
  return out
}

/** The clip book at rate 1: touch → sound, each clip heard to its end before the next tap. */
export async function clipPass(page: Page, book: BookPoints): Promise<Stamps[]> {
  const sound: Stamps[] = []
  await openReader(page, book.bookId)
  await tapThrough(page, book, async (_p, stamps) => {
    sound.push(stamps)
  })
  await nothingPlays(page)
  await leaveReader(page)
  return sound
}

/** How many pages the long e-book's reader offers: the total its counter shows once settled. */
export async function ebookPages(page: Page): Promise<number> {
  const layer = '.page-layer[data-route="pages/book/detail/detail"]'
  await page.evaluate((url) => (window as unknown as Hook).__lumaro.open(url), `/pages/book/detail/detail?id=${LONG_EBOOK}`)
  await page.waitForFunction((l) => {
    const img = document.querySelector(`${l} .page-pager__slide.current img`) as HTMLImageElement | null
    return !!img && img.complete && img.naturalWidth > 0
  }, layer)
  // Further pages may be asked for after the first: the total counts once it stayed put 1.5 s.
  const counter = page.locator(`${layer} .lib-reader__counter`)
  let total = -1
  let since = Date.now()
  const until = Date.now() + 20000
  while (Date.now() < until) {
    const n = Number((/\/(\d+)/.exec((await counter.textContent()) ?? '') ?? [])[1] ?? -1)
    if (n !== total) {
      total = n
      since = Date.now()
    } else if (Date.now() - since >= 1500) break
    await page.waitForTimeout(100)
  }
  return total
}
