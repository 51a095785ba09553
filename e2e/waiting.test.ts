// What a student sees while waiting, and when a list is empty or a load fails: every route, opened
// while the services hold their replies, shows one loading indicator at most (the blocking
// "请稍候..." overlay of a request, or the page's own spinner, never both); a failure with "重试"
// reads on the page's background; "我的下载" says it holds nothing.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import sharp from 'sharp'
import type { Locator, Page, Route } from 'playwright-core'
import { pageRegistry } from '../src/app/pages'
import { noBrowser, selectedTab, type Phone, phoneAtHome } from './harness'
import { tap } from './finger'
import { addresses as core } from './access/core'
import { addresses as lists } from './access/lists'
import { addresses as study } from './access/study'

type Win = { __lumaro: { stack(): string[] } }

/** The loading indicators a person sees now: spinners drawn on screen and not hidden. */
function spinnersShown(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    [...document.querySelectorAll('.van-loading')]
      .filter((el) => {
        const r = el.getBoundingClientRect()
        return el.checkVisibility({ checkOpacity: true, checkVisibilityCSS: true }) && r.width > 0 && r.bottom > 0 && r.top < innerHeight && !el.closest('[aria-hidden="true"]')
      })
      .map((el) => {
        const overlay = el.closest('.van-toast')
        if (overlay) return `overlay ${(overlay.textContent ?? '').trim()}`
        const where = el.closest('.page-layer')?.getAttribute('data-route') ?? 'shell'
        return `${where}: ${(el.textContent ?? '').trim() || 'spinner'}`
      }),
  )
}

/** Holds every service request (fetch and XHR) until `release()`; pictures and files pass. */
async function holdRequests(page: Page): Promise<{ held(): number; release(): Promise<void> }> {
  let open!: () => void
  let gate = new Promise<void>((r) => (open = r))
  let held = 0
  const handler = async (r: Route) => {
    if (!['fetch', 'xhr'].includes(r.request().resourceType())) return r.continue()
    held++
    await gate
    await r.continue().catch(() => undefined)
  }
  await page.route('**/*', handler)
  return {
    held: () => held,
    async release() {
      open()
      await page.unroute('**/*', handler)
      gate = Promise.resolve()
    },
  }
}

/** WCAG's relative luminance of an sRGB colour. */
function luminance(r: number, g: number, b: number): number {
  const c = (v: number) => (v / 255 <= 0.03928 ? v / 255 / 12.92 : ((v / 255 + 0.055) / 1.055) ** 2.4)
  return 0.2126 * c(r) + 0.7152 * c(g) + 0.0722 * c(b)
}

/** The contrast of what is drawn in a control's box as a person sees it: its most common colour
 *  (the background under the text, whatever paints it) against the pixel that differs most. */
async function drawnContrast(target: Locator): Promise<number> {
  const png = await target.screenshot()
  const { data, info } = await sharp(png).raw().toBuffer({ resolveWithObject: true })
  const counts = new Map<number, number>()
  const lum: number[] = []
  for (let i = 0; i < data.length; i += info.channels) {
    const l = luminance(data[i], data[i + 1], data[i + 2])
    lum.push(l)
    const key = Math.round(l * 1000)
    counts.set(key, (counts.get(key) ?? 0) + 1)
  }
  const bg = [...counts.entries()].sort((a, b) => b[1] - a[1])[0][0] / 1000
  const ratio = (l: number) => (Math.max(l, bg) + 0.05) / (Math.min(l, bg) + 0.05)
  return Math.max(...lum.map(ratio))
}

const everyAddress = Object.entries({ ...core, ...lists, ...study })
  .filter(([route]) => route !== 'pages/index/register')
  .flatMap(([route, list]) => list.map((address) => [route, address] as const))

describe.skipIf(noBrowser)('waiting', () => {
  let phone: Phone
  beforeAll(async () => {
    phone = await phoneAtHome()
  })
  afterAll(async () => {
    await phone?.close()
  })

  it.each(everyAddress)('%s shows one loading indicator at most while its replies are held (%s)', async (route, address) => {
    const { page } = phone
    // From a screen at rest: the last page's overlay has faded out.
    await page.waitForFunction(() => !document.querySelector('.lumaro-loading'))
    const hold = await holdRequests(page)
    const seen: string[][] = []
    try {
      await page.evaluate((a) => (location.hash = '#/' + a), address)
      await page.waitForFunction((r) => (window as unknown as Win).__lumaro.stack().at(-1) === r, route, { timeout: 5000 })
      // Long enough for the overlay (shown at once) and any spinner of the page to be drawn.
      for (let i = 0; i < 6; i++) {
        await page.waitForTimeout(150)
        seen.push(await spinnersShown(page))
      }
    } finally {
      await hold.release()
    }
    const stack = await page.evaluate(() => (window as unknown as Win).__lumaro.stack())
    if (stack.length > 1 && !pageRegistry.find((p) => p.route === route)?.quit) {
      await page.evaluate(() => history.back())
      await page.waitForFunction((r) => (window as unknown as Win).__lumaro.stack().at(-1) !== r, route, { timeout: 5000 })
    }
    expect(seen.filter((s) => s.length > 1)).toEqual([])
  })

  it('an e-book opened from Home by a finger shows the blocking "请稍候..." alone while the list loads', async () => {
    const { page } = phone
    await phone.open()
    await selectedTab(page, '首页').waitFor()
    const hold = await holdRequests(page)
    const seen: string[][] = []
    try {
      await tap(page, page.getByRole('button', { name: /电子书/ }))
      await page.waitForFunction(() => (window as unknown as Win).__lumaro.stack().at(-1) === 'pages/book/index/index')
      await expect.poll(hold.held).toBeGreaterThan(0)
      for (let i = 0; i < 6; i++) {
        await page.waitForTimeout(150)
        seen.push(await spinnersShown(page))
      }
      await phone.shot('waiting-ebooks-loading')
    } finally {
      await hold.release()
    }
    expect(seen.some((s) => s.includes('overlay 请稍候...'))).toBe(true)
    expect(seen.filter((s) => s.length > 1)).toEqual([])
    await page.locator('.page-layer[data-route="pages/book/index/index"] .lib-row').first().waitFor()
  })

  it('the word shelf\'s failure reads at 4.5:1 on its navy band, and "重试" by a finger loads the shelf', async () => {
    const { page } = phone
    await phone.open()
    await selectedTab(page, '首页').waitFor()
    const shelf = page.locator('.page-layer[data-route="pages/words/index/index"]')
    const broken = (u: URL) => u.pathname.includes('/words/')
    await page.route(broken, (r) => r.abort('failed'))
    await page.evaluate(() => (location.hash = '#/pages/words/index/index?user_id=1'))
    const failed = shelf.locator('.load-state[data-state="failed"]')
    await failed.waitFor()
    // Past the network toast, so the picture shows the failure alone.
    await page.waitForTimeout(2200)
    await phone.shot('waiting-words-failed')
    const retry = failed.getByRole('button', { name: '重试' })
    expect(await drawnContrast(failed.getByText('加载失败，请检查网络后重试'))).toBeGreaterThanOrEqual(4.5)
    expect(await drawnContrast(retry)).toBeGreaterThanOrEqual(4.5)
    await page.unroute(broken)
    await tap(page, retry)
    await shelf.locator('.empty-banner').waitFor()
    expect(await shelf.locator('.load-state').count()).toBe(0)
  })
})
