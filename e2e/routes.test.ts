// Every registered route can be opened by a link, without an uncaught error, and reads right at
// the widths of small and large phones.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { pageRegistry } from '../src/app/pages'
import { animationsDone, noBrowser, selectedTab, startPhone, type Phone, phoneAtHome } from './harness'
import { wordBooks } from '../server/seed/words/books.ts'
import { addresses as core } from './access/core'
import { addresses as lists } from './access/lists'
import { addresses as study } from './access/study'

type Win = { __lumaro: { stack(): string[] } }

describe.skipIf(noBrowser)('links to every page', () => {
  let phone: Phone
  beforeAll(async () => {
    phone = await phoneAtHome()
  })
  afterAll(async () => {
    await phone?.close()
  })

  it('opens each route from a link in the address bar', async () => {
    const opened: string[] = []
    for (const meta of pageRegistry) {
      if (meta.route === 'pages/index/register') continue
      await phone.page.evaluate((r) => (location.hash = '#/' + r), meta.route)
      await phone.page.waitForFunction((r) => (window as unknown as Win).__lumaro.stack().at(-1) === r, meta.route, { timeout: 5000 })
      await phone.page.locator(`.page-layer[data-route="${meta.route}"]`).waitFor()
      opened.push(meta.route)
      // Leave tab pages as they are; close pushed pages so the stack stays short. The back is
      // asynchronous: wait for it, or it would close the next page instead.
      if (!meta.tab) {
        await phone.page.evaluate(() => history.back())
        await phone.page.waitForFunction((r) => (window as unknown as Win).__lumaro.stack().at(-1) !== r, meta.route, { timeout: 5000 })
      }
    }
    expect(opened).toHaveLength(pageRegistry.length - 1)
    expect(phone.errors).toEqual([])
  })
})

// Every route at a small, a middle and a large phone, each opened at the address that shows its
// demo content, once its first load has settled: the screen fits its width, no title spills out
// of its own box, and the page throws nothing. The shots are kept for a person to look at.
const widths = [
  { width: 320, height: 568 },
  { width: 375, height: 667 },
  { width: 414, height: 896 },
] as const
const firstAddress = Object.fromEntries(Object.entries({ ...core, ...lists, ...study }).map(([route, list]) => [route, list[0]]))
const TOKEN = '24.screenshots.2592000'
const book = wordBooks[0]
const shown: Record<string, string> = {
  ...firstAddress,
  // The book as the word home passes it: its own name and word count.
  'pages/words/studyWords/index': `pages/words/studyWords/index?item=${encodeURIComponent(JSON.stringify({ ...book, book_img: `/media/words/cover/${book.id}.svg`, study_progress: 0, study_all_number: book.units.reduce((n, u) => n + u.words.length, 0), add_time: '', error_number: 0, user_id: '1', units: undefined }))}`,
  'pages/words/wordsParsing/index': `pages/words/wordsParsing/index?item=${encodeURIComponent(JSON.stringify({ access_token: TOKEN, wordName: 'exchange' }))}`,
}
const routeName = (route: string) => route.replace(/^pages\//, '').replace(/\/index$/, '').split('/').filter((p, i, all) => p !== all[i - 1]).join('-')

/** What reads wrong in the shown page: a document wider than the screen, a title cut or spilling
 *  out of its own box (titles meant to end in "…" excepted), a word of a title broken in two. */
function layoutFaults(layer: string): string[] {
  const faults: string[] = []
  const root = document.scrollingElement ?? document.documentElement
  if (root.scrollWidth > innerWidth) faults.push(`document ${root.scrollWidth} px wide`)
  const page = document.querySelector(layer)
  if (page && page.scrollWidth > page.clientWidth + 1) faults.push(`page ${page.scrollWidth} px wide`)
  const titles = document.querySelectorAll(`${layer} :is(h1, h2, h3, h4, h5, h6, [role="heading"], [class*="title"], [class*="name"])`)
  for (const el of titles) {
    if (!(el instanceof HTMLElement) || !el.offsetParent || !el.textContent?.trim()) continue
    // A Latin word of a title is not broken across two lines ("Un" / "its").
    const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT)
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      for (const w of (n.textContent ?? '').matchAll(/[A-Za-z]{2,}/g)) {
        const range = document.createRange()
        range.setStart(n, w.index)
        range.setEnd(n, w.index + w[0].length)
        const lines = new Set([...range.getClientRects()].filter((r) => r.width > 0).map((r) => Math.round(r.top)))
        if (lines.size > 1) faults.push(`"${w[0]}" of "${el.textContent.trim().slice(0, 30)}" broken across lines`)
      }
    }
    const style = getComputedStyle(el)
    if (style.textOverflow === 'ellipsis' || style.display === 'contents') continue
    // A line clamp ("-webkit-line-clamp") ends in "…" by itself.
    if (style.webkitLineClamp && style.webkitLineClamp !== 'none') continue
    if (el.scrollWidth <= el.clientWidth + 1) continue
    // Wider than its box: a fault when the text itself runs past the box's content edges (a
    // drop-down's arrow drawn beside the text widens scrollWidth too, and is not text).
    const box = el.getBoundingClientRect()
    const left = box.left + el.clientLeft + parseFloat(style.paddingLeft)
    const right = box.left + el.clientLeft + el.clientWidth - parseFloat(style.paddingRight)
    const range = document.createRange()
    range.selectNodeContents(el)
    const text = [...range.getClientRects()].filter((r) => r.width > 0)
    if (text.some((r) => r.left < left - 1 || r.right > right + 1)) faults.push(`"${el.textContent.trim().slice(0, 30)}" ${el.scrollWidth}/${el.clientWidth} px`)
  }
  return faults
}

describe.skipIf(noBrowser).each(widths)('every route at $width x $height', ({ width, height }) => {
  let phone: Phone
  beforeAll(async () => {
    phone = await startPhone()
    await phone.page.setViewportSize({ width, height })
    // The login page first, as a student who has not logged in sees it.
    await phone.open()
    await phone.page.locator('.page-layer[data-route="pages/index/register"]').waitFor()
    await animationsDone(phone.page)
    await phone.shot(`route-index-register-${width}`)
    expect(await phone.page.evaluate(layoutFaults, '.page-layer[data-route="pages/index/register"]')).toEqual([])
    await phone.storeLogin()
    await phone.open()
    await selectedTab(phone.page, '首页').waitFor()
    // As Home's "章节练习" tool leaves it: the question bank opens at the senior-high stage.
    await phone.page.evaluate(() => localStorage.setItem('stage', '高中'))
    // The word analysis is opened for a word of a book with a live translation token, as the
    // exercise page passes them.
    phone.server.deps.db.prepare('INSERT INTO baidu_tokens (access_token, expires_at) VALUES (?, ?)').run(TOKEN, phone.server.deps.now() + 86400000)
  })
  afterAll(async () => {
    await phone?.close()
  })

  it.each(pageRegistry.filter((m) => m.route !== 'pages/index/register').map((m) => m.route))('%s', async (route) => {
    const page = phone.page
    await page.evaluate((a) => (location.hash = '#/' + a), shown[route] ?? route)
    await page.waitForFunction((r) => (window as unknown as Win).__lumaro.stack().at(-1) === r, route, { timeout: 5000 })
    const layer = `.page-layer[data-route="${route}"]`
    await page.locator(layer).waitFor()
    // Settled: no spinner or skeleton left, the blocking overlay gone, the pictures on screen decoded.
    await page
      .waitForFunction(
        (l) =>
          !document.querySelector(`${l} .van-loading, ${l} .van-skeleton, ${l} [aria-busy="true"]`) &&
          [...document.querySelectorAll('.lumaro-loading')].every((e) => getComputedStyle(e).display === 'none') &&
          [...document.querySelectorAll(`${l} img`)].every((i) => (i as HTMLImageElement).complete),
        layer,
        { timeout: 8000 },
      )
      .catch(() => undefined)
    await animationsDone(page)
    await phone.shot(`route-${routeName(route)}-${width}`)
    expect(await page.evaluate(layoutFaults, layer)).toEqual([])
    expect(phone.errors).toEqual([])
    const top = await page.evaluate(() => (window as unknown as Win).__lumaro.stack())
    if (top.length > 1 && !pageRegistry.find((p) => p.route === route)?.quit) {
      await page.evaluate(() => history.back())
      await page.waitForFunction((r) => (window as unknown as Win).__lumaro.stack().at(-1) !== r, route, { timeout: 5000 })
    }
  })
})
