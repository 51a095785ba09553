// The Recommended tab in the real app: the inline player follows a real touch scroll one
// second after the finger lifts, stops when the tab is left, and review mode's single feed.
import { afterEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { noBrowser, setAppHidden, startPhone, tabButton, type Phone } from './harness'
import { centreOf, press } from './finger'

type Win = { __lumaro: { stack(): string[] } }
const L = '.page-layer[data-route="pages/tj/videoIndex"]'

const activeRow = (page: Page) => page.evaluate((sel) => {
  const rows = Array.from(document.querySelectorAll(`${sel} .feed-row`))
  return rows.findIndex((r) => r.classList.contains('active'))
}, L)

const rowTops = (page: Page) => page.evaluate((sel) => Array.from(document.querySelectorAll(`${sel} .feed-row`), (r) => Math.round(r.getBoundingClientRect().top)), L)

const inlineVideos = (page: Page) => page.locator(`${L} video`).count()

/** Whether a style rule takes the controls' full-screen button off the active row's video. */
const fullscreenButtonHidden = (page: Page) => page.evaluate((sel) => {
  const v = document.querySelector(`${sel} .feed-row.active video`)
  if (!v) return null
  const pseudo = '::-webkit-media-controls-fullscreen-button'
  return Array.from(document.styleSheets).some((sheet) =>
    Array.from(sheet.cssRules).some((r) => r instanceof CSSStyleRule && r.selectorText.includes(pseudo) && r.style.display === 'none' && v.matches(r.selectorText.split(pseudo)[0])),
  )
}, L)

async function openFeed(phone: Phone): Promise<void> {
  await phone.open()
  await tabButton(phone.page, '首页').and(phone.page.locator('[aria-current="page"]')).waitFor()
  await tabButton(phone.page, '推荐').tap()
  await expect.poll(() => phone.page.locator(`${L} .feed-row`).count()).toBeGreaterThan(5)
}

/** A real touch scroll: the finger goes down, moves up the screen, rests and lifts. */
async function touchScroll(page: Page, distance: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page)
  const steps = 24
  const x = 180
  const y0 = 570
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: y0 }] })
  for (let i = 1; i <= steps; i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y0 - (distance * i) / steps }] })
    await page.waitForTimeout(16)
  }
  // The finger rests before it lifts, so the page does not fling on.
  await page.waitForTimeout(150)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

const scrollTop = (page: Page) => page.evaluate((sel) => document.querySelector<HTMLElement>(`${sel} .page-body`)?.scrollTop ?? -1, L)

describe.skipIf(noBrowser)('Recommended tab', () => {
  let phone: Phone
  afterEach(async () => {
    expect(phone.errors).toEqual([])
    await phone.close()
  })

  it('plays row 0 first; after a touch scroll the lowest row with its top in (0, 400) plays a second later', async () => {
    phone = await startPhone()
    await phone.storeLogin()
    await openFeed(phone)
    expect(await activeRow(phone.page)).toBe(0)
    await expect.poll(() => inlineVideos(phone.page)).toBe(1)
    // The inline player has no full-screen button, not even a greyed-out one.
    expect(await fullscreenButtonHidden(phone.page)).toBe(true)
    await expect.poll(() => phone.page.locator(`${L} .feed-label.on`).textContent()).toBe('学科推荐')
    await phone.shot('feed-start')

    // Two gestures of about 430 px each bring rows 3 and 4 into the band.
    await touchScroll(phone.page, 430)
    expect(await scrollTop(phone.page)).toBeGreaterThan(300)
    // The player follows a scroll a second after it stopped: past that second it has moved.
    await phone.page.waitForTimeout(1300)
    const between = await activeRow(phone.page)
    await touchScroll(phone.page, 430)
    // Within the second after the finger lifted the player has not moved yet.
    expect(await activeRow(phone.page)).toBe(between)
    const tops = await rowTops(phone.page)
    const inBand = tops.flatMap((top, i) => (top > 0 && top < 400 ? [i] : []))
    expect(inBand.length).toBeGreaterThan(0)
    const want = inBand.at(-1) as number
    await expect.poll(() => activeRow(phone.page), { timeout: 3000 }).toBe(want)
    console.log(`Recommended tab: scrolled ${await scrollTop(phone.page)} px; row tops ${JSON.stringify(tops.slice(0, 6))}; rows in (0, 400): ${JSON.stringify(inBand)}; row ${want} plays (after the first gesture: row ${between})`)
    expect(await inlineVideos(phone.page)).toBe(1)
    await expect.poll(() => phone.page.evaluate((sel) => document.querySelector<HTMLVideoElement>(`${sel} .feed-row.active video`)?.paused, L), { timeout: 5000 }).toBe(false)
    // Once scrolling has stopped, the sticky copy of the header shows at the top.
    await expect.poll(() => phone.page.evaluate((sel) => Math.round(document.querySelector(`${sel} .sticky-copy`)?.getBoundingClientRect().top ?? -1), L), { timeout: 3000 }).toBe(0)
    await phone.shot('feed-after-scroll')

    // The app in the background stops the inline video too.
    await setAppHidden(phone.page, true)
    await expect.poll(() => inlineVideos(phone.page)).toBe(0)
    await setAppHidden(phone.page, false)
    await expect.poll(() => inlineVideos(phone.page)).toBe(1)

    // Leaving the tab stops the inline video; returning makes row 0 active again.
    await tabButton(phone.page, '我的').tap()
    await expect.poll(() => inlineVideos(phone.page)).toBe(0)
    await tabButton(phone.page, '推荐').tap()
    await expect.poll(() => activeRow(phone.page)).toBe(0)
  })

  it('a touch scroll that starts on the sticky header, which the touch hides, still moves the player', async () => {
    phone = await startPhone()
    await phone.storeLogin()
    await openFeed(phone)
    await touchScroll(phone.page, 430)
    await touchScroll(phone.page, 430)
    const sticky = phone.page.locator(`${L} .sticky-copy .feed-labels`)
    await expect.poll(() => sticky.isVisible(), { timeout: 3000 }).toBe(true)
    // Past the second after which the player follows the scroll.
    await phone.page.waitForTimeout(1100)
    const before = await activeRow(phone.page)
    // The finger goes down on the sticky copy (which goes away at once) and pulls the feed back down.
    const at = await centreOf(sticky)
    const finger = await press(phone.page, at)
    for (let i = 1; i <= 24; i++) {
      await finger.move({ x: at.x, y: at.y + 19 * i }, 1)
      await phone.page.waitForTimeout(16)
    }
    await phone.page.waitForTimeout(150)
    await finger.lift()
    const tops = await rowTops(phone.page)
    const want = tops.flatMap((top, i) => (top > 0 && top < 400 ? [i] : [])).at(-1)
    expect(want).toBeDefined()
    expect(want).not.toBe(before)
    await expect.poll(() => activeRow(phone.page), { timeout: 3000 }).toBe(want)
  })

  it('a long sideways swipe on the inline video seeks and is kept from the browser (no back gesture)', async () => {
    phone = await startPhone()
    await phone.storeLogin()
    await openFeed(phone)
    const video = `${L} .feed-row.active video`
    await expect.poll(() => phone.page.evaluate((sel) => Number.isFinite(document.querySelector<HTMLVideoElement>(sel)?.duration), video), { timeout: 5000 }).toBe(true)
    expect(await phone.page.evaluate(() => getComputedStyle(document.documentElement).overscrollBehaviorX)).toBe('none')
    expect(await phone.page.evaluate((sel) => getComputedStyle(document.querySelector(sel) as Element).touchAction, video)).toBe('pan-y')
    // Every move the page sees, caught before the video's handler stops it going further.
    await phone.page.evaluate(() => {
      const w = window as unknown as { __moves: TouchEvent[] }
      w.__moves = []
      window.addEventListener('touchmove', (e) => w.__moves.push(e), { capture: true })
    })
    const box = await phone.page.locator(video).boundingBox()
    if (!box) throw new Error('no inline video')
    const y = box.y + box.height / 2
    const cdp = await phone.page.context().newCDPSession(phone.page)
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: box.x + 20, y }] })
    for (let i = 1; i <= 12; i++) {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: box.x + 20 + (i * (box.width - 40)) / 12, y }] })
      await phone.page.waitForTimeout(16)
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
    await cdp.detach()
    const moves = await phone.page.evaluate(() => (window as unknown as { __moves: TouchEvent[] }).__moves.map((e) => e.defaultPrevented))
    // The first moves, before the swipe is long enough to be a seek, stay the browser's.
    const seekMoves = moves.slice(moves.indexOf(true))
    expect(seekMoves.length).toBeGreaterThan(6)
    expect(seekMoves.every(Boolean)).toBe(true)
    expect(await phone.page.evaluate((sel) => document.querySelector<HTMLVideoElement>(sel)?.currentTime ?? 0, video)).toBeGreaterThan(1)
    expect(await phone.page.evaluate(() => (window as unknown as Win).__lumaro.stack())).toEqual(['pages/tj/videoIndex'])
  })

  it('the star keeps the course without opening it; the text opens the player', async () => {
    phone = await startPhone()
    const { userId } = await phone.storeLogin()
    await openFeed(phone)
    const row = phone.page.locator(L).getByRole('listitem').nth(1)
    await row.getByRole('button', { name: '收藏', exact: true }).tap()
    await expect.poll(() => phone.page.locator(`${L} .feed-star.on`).count()).toBe(1)
    expect(await phone.page.evaluate(() => (window as unknown as Win).__lumaro.stack())).toEqual(['pages/tj/videoIndex'])
    expect(phone.server.deps.db.prepare('SELECT COUNT(*) AS n FROM favourites WHERE user_id = ? AND type = 0').get(userId)).toEqual({ n: 1 })
    await row.getByRole('button').first().tap()
    await phone.page.waitForFunction(() => (window as unknown as Win).__lumaro.stack().at(-1) === 'pages/audit/shuyangList')
  })

  it('review mode: only "素养推荐", class 3', async () => {
    phone = await startPhone()
    await phone.storeLogin()
    const pids: number[] = []
    phone.page.on('request', (r) => {
      if (r.url().endsWith('/morvex/get_recommend_lists')) pids.push((r.postDataJSON() as { pid: number }).pid)
    })
    await phone.context.addInitScript(() => localStorage.setItem('isSh', 'true'))
    await phone.open('#/pages/tj/videoIndex')
    await expect.poll(() => phone.page.locator(`${L} .feed-row`).count()).toBeGreaterThan(0)
    const labels = await phone.page.locator(`${L} .feed-head:not(.sticky-copy) .feed-label`).allTextContents()
    expect(labels).toEqual(['素养推荐'])
    expect(pids[0]).toBe(3)
    await phone.shot('feed-review-mode')
  })
})
