// Helpers for the reader's browser journeys: opening the reader, reading the live audio
// elements, swiping the pager and fetching a page's points from the store as the app does.
import type { Page } from 'playwright-core'
import { resolveSettings } from '../../src/app/settingDefaults.ts'
import type { Phone } from '../harness'

export const READER = '.page-layer[data-route="pages/readBook/detail/detail"]'

export interface AudioState { src: string; currentTime: number; playbackRate: number; paused: boolean }
export interface StorePoint { sentenceId: string; beginTime: number; endTime: number; startX: number; startY: number; endX: number; endY: number; startX_P?: number; startY_P?: number; endX_P?: number; endY_P?: number }
interface Hooks {
  __lumaro: { open(url: string): void; stack(): string[]; audio(): { live: number; playing: number }; audioDetails(): AudioState[]; timers(): number }
}

export const audioDetails = (page: Page): Promise<AudioState[]> => page.evaluate(() => (window as unknown as Hooks).__lumaro.audioDetails())
export const audioStats = (page: Page): Promise<{ live: number; playing: number }> => page.evaluate(() => (window as unknown as Hooks).__lumaro.audio())
export const pendingTimers = (page: Page): Promise<number> => page.evaluate(() => (window as unknown as Hooks).__lumaro.timers())
export const stack = (page: Page): Promise<string[]> => page.evaluate(() => (window as unknown as Hooks).__lumaro.stack())

/** The live lesson recording element (span books). */
export async function lessonAudio(page: Page): Promise<AudioState> {
  const a = (await audioDetails(page)).find((x) => x.src.includes('/lesson/'))
  if (!a) throw new Error('no lesson player')
  return a
}

/** Opens the reader above the current page and waits until its first hotspots show; returns the ms taken. */
export async function openReader(page: Page, bookId: string, subjectId = 'EN'): Promise<number> {
  const t0 = Date.now()
  await page.evaluate((url) => (window as unknown as Hooks).__lumaro.open(url), `/pages/readBook/detail/detail?id=${bookId}&subjectId=${subjectId}`)
  await page.waitForSelector(`${READER} .hotspots .spot`)
  return Date.now() - t0
}

/** Leaves the reader by its back arrow and waits until it is gone from the stack. */
export async function leaveReader(page: Page): Promise<void> {
  await page.locator(READER).getByRole('button', { name: '返回', exact: true }).tap()
  await page.waitForFunction(() => !(window as unknown as Hooks).__lumaro.stack().includes('pages/readBook/detail/detail'))
}

/** The toolbar's buttons by the names they show ("播放" and "暂停" are the one play button). */
const TOOLS = { fudu: '复读', liandu: '连读', ab: 'AB复读', fanyi: '翻译', settings: '设置', play: /^(播放|暂停)$/ } as const
export const tool = (page: Page, name: keyof typeof TOOLS) => page.locator(READER).getByRole('button', { name: TOOLS[name], exact: true })
export const spot = (page: Page, sentenceId: string) => page.locator(`${READER} .spot[data-sentence="${sentenceId}"]`)

/** A finger swipe across the pager (right to left turns forward). */
export async function swipe(page: Page, forward = true): Promise<void> {
  const cdp = await page.context().newCDPSession(page)
  const y = 320
  const [from, to] = forward ? [320, 40] : [40, 320]
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: from, y }] })
  for (let i = 1; i <= 8; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: from + ((to - from) * i) / 8, y }] })
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

/** A book's pages and a page's points, asked of the store with the app's own key. */
export async function storeGet<T>(phone: Phone, path: string): Promise<T> {
  const res = await fetch(`${phone.server.url}/store/diandu/${path}`, { headers: { Authorization: resolveSettings(process.env).LUMARO_STORE_AUTH } })
  const body = (await res.json()) as { code: number; data: T }
  if (body.code !== 0) throw new Error(`store refused ${path}`)
  return body.data
}

export async function bookPages(phone: Phone, bookId: string): Promise<Array<{ pageId: string; imageUrl: string }>> {
  return (await storeGet<{ pageList: Array<{ pageId: string; imageUrl: string }> }>(phone, `bookdtl?bookid=${bookId}`)).pageList
}

export async function pagePoints(phone: Phone, pageId: string): Promise<StorePoint[]> {
  return (await storeGet<{ pointList: StorePoint[] }>(phone, `pagepoints?pageid=${pageId}`)).pointList
}

export const median = (xs: number[]): number => {
  const s = [...xs].sort((a, b) => a - b)
  const m = Math.floor(s.length / 2)
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2
}
