// Textbook pack figures: the largest demo book's pack downloaded by a finger on "下载离线包"
// (its size as kept, and the time from the touch until the reader says it is kept), then, with
// the network off, each sentence of its first two pages with points tapped in the reader opened
// from the pack: touch → sound.
import type { Page } from 'playwright-core'
import { tap } from '../../e2e/finger.ts'
import { READER, audioStats, spot, swipe, tool, type StorePoint } from '../../e2e/reader/helpers.ts'
import { resetStamps, soundStamps, type Stamps } from './phone.ts'
import { fetchAll, storeGet } from './services.ts'
import { readerUrl } from './reading.ts'

interface Hook { __lumaro: { open(url: string): void; stack(): string[] } }
interface Detail { lessonList: Array<{ audioUrl: string }>; pageList: Array<{ pageId: string; imageUrl: string }> }

export interface PackFigures {
  bookId: string
  bookName: string
  pages: number
  /** Bytes of the pack as the phone keeps it. */
  bytes: number
  /** Touch on "下载离线包" → "已下载离线包" shown. */
  downloadMs: number
  /** Touch → sound of each sentence tapped offline, from the pack. */
  sound: Stamps[]
}

/** The demo book with the most pages (then lessons): every shelf page is looked through. */
async function largestBook(origin: string): Promise<{ bookId: string; bookName: string; detail: Detail }> {
  let best: { bookId: string; bookName: string; detail: Detail; weight: number } | null = null
  for (let page = 1; ; page++) {
    const { list, total } = await storeGet<{ list: Array<{ bookId: string; bookName: string }>; total: number }>(origin, `booklist?page=${page}`)
    for (const b of list) {
      const detail = await storeGet<Detail>(origin, `bookdtl?bookid=${b.bookId}`)
      const weight = detail.pageList.length * 1000 + detail.lessonList.length
      if (!best || weight > best.weight) best = { ...b, detail, weight }
    }
    if (!list.length || page * list.length >= total) break
  }
  if (!best) throw new Error('the shelf lists no book')
  return best
}

/** Asks the services for every recording and picture of the book once, so the download measures
 *  the app and the network rather than the dev services' first synthesis. */
async function warm(origin: string, book: { bookId: string; detail: Detail }): Promise<StorePoint[][]> {
  const points: StorePoint[][] = []
  for (const p of book.detail.pageList) {
    const list = (await storeGet<{ pointList: Array<StorePoint & { audioUrl?: string; fetchAudioUrl?: string }> }>(origin, `pagepoints?pageid=${p.pageId}`)).pointList
    points.push(list)
    for (const pt of list) if (pt.audioUrl || pt.fetchAudioUrl) await fetchAll(origin + (pt.audioUrl || pt.fetchAudioUrl))
    if (p.imageUrl) await fetchAll(origin + p.imageUrl)
  }
  for (const l of book.detail.lessonList) if (l.audioUrl) await fetchAll(origin + l.audioUrl)
  return points
}

async function nothingPlays(page: Page, timeout = 15000): Promise<void> {
  const until = Date.now() + timeout
  while ((await audioStats(page)).playing > 0) {
    if (Date.now() > until) throw new Error('a sound is still playing')
    await page.waitForTimeout(20)
  }
}

const packBytes = (page: Page, bookId: string): Promise<number> =>
  page.evaluate((id) => new Promise<number>((resolve, reject) => {
    const open = indexedDB.open('lumaro-packs')
    open.onerror = () => reject(open.error)
    open.onsuccess = () => {
      const get = open.result.transaction('packs').objectStore('packs').get(id)
      get.onsuccess = () => resolve((get.result as { size?: number } | undefined)?.size ?? NaN)
      get.onerror = () => reject(get.error)
    }
  }), bookId)

export async function packPass(page: Page, origin: string, setOffline: (off: boolean) => Promise<void>): Promise<PackFigures> {
  const book = await largestBook(origin)
  const points = await warm(origin, book)
  await page.evaluate((url) => (window as unknown as Hook).__lumaro.open(url), readerUrl(book.bookId))
  await page.waitForSelector(`${READER} .pager`)
  await tap(page, tool(page, 'settings'))
  const panel = page.locator('.set-panel')
  const t0 = Date.now()
  await tap(page, panel.getByRole('button', { name: '下载离线包' }))
  await panel.getByText(/^已下载离线包 /).waitFor({ timeout: 600000 })
  const downloadMs = Date.now() - t0
  await tap(page, panel.getByRole('button', { name: '确认' }))
  await panel.waitFor({ state: 'hidden' })
  const bytes = await packBytes(page, book.bookId)
  await page.locator(`${READER} .bar-back`).tap()
  await page.waitForFunction(() => !(window as unknown as Hook).__lumaro.stack().includes('pages/readBook/detail/detail'))

  // Offline: the reader opens from the pack, and each tapped sentence sounds from it.
  await setOffline(true)
  const sound: Stamps[] = []
  try {
    await page.evaluate((url) => (window as unknown as Hook).__lumaro.open(url), readerUrl(book.bookId))
    const pages = points.map((p, i) => ({ i, p })).filter((x) => x.p.length).slice(0, 2)
    let at = 0
    for (const { i, p } of pages) {
      for (; at < i; at++) await swipe(page)
      await page.waitForSelector(`${READER} .spot[data-sentence="${p[0].sentenceId}"]`)
      for (const pt of p) {
        await nothingPlays(page)
        await resetStamps(page)
        await tap(page, spot(page, pt.sentenceId))
        sound.push(await soundStamps(page))
      }
    }
    await nothingPlays(page)
    await page.locator(`${READER} .bar-back`).tap()
    await page.waitForFunction(() => !(window as unknown as Hook).__lumaro.stack().includes('pages/readBook/detail/detail'))
  } finally {
    await setOffline(false)
  }
  return { bookId: book.bookId, bookName: book.bookName, pages: book.detail.pageList.length, bytes, downloadMs, sound }
}
