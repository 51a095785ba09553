// The "点读" tab in the real app: filter the shelf, page through it, the empty placeholder, the
// placeholder cover, and opening the reader on a book.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { press, tap } from './finger'
import { noBrowser, startPhone, tabButton, type Phone } from './harness'
import { inFlight, swipeBy, swipeToEnd, swipeToTop } from './scrolling'

const layer = '.page-layer[data-route="pages/readBook/index/index"]'
type Win = { __lumaro: { stack(): string[] } }

describe.skipIf(noBrowser)('textbook shelf', () => {
  let phone: Phone
  const count = (where: string): number => (phone.server.deps.db.prepare(`SELECT COUNT(*) AS n FROM store_books ${where}`).get() as { n: number }).n
  const rows = () => phone.page.locator(`${layer} .book-row`)
  const names = () => phone.page.locator(`${layer} .book-name`).allTextContents()
  const titles = async () => (await phone.page.locator(`${layer} .van-dropdown-menu__title`).allTextContents()).map((t) => t.trim())
  const shelf = () => phone.page.locator(layer)
  let booklist: ReturnType<typeof inFlight>
  // Swipes through the list until its end is on the screen and `rows` books are listed.
  const swipeUntil = (want: number) => swipeToEnd(phone.page, shelf(), async () => (await rows().count()) >= want, () => booklist.idle())
  const booklistRequests: string[] = []
  const pagesAsked = (n: number, query = '') => Array.from({ length: n }, (_, i) => `?${query}page=${i + 1}`)
  const tab = (name: string) => tabButton(phone.page, name)
  // The filter bar's column titles (Vant's own menu buttons) and a column's options by name.
  const column = (n: number) => shelf().locator('.van-dropdown-menu__item').nth(n)
  const option = (n: number, name: string) => shelf().locator(`[data-column="${n}"]`).getByRole('button', { name, exact: true })

  // No transition runs in the filter menus (the options' slide-in or slide-out is over).
  const menuAtRest = (n: number) =>
    phone.page.waitForFunction(
      ({ l, n }) => document.getAnimations().every((a) => !((a.effect as KeyframeEffect | null)?.target as Element | null)?.closest(`${l} .van-dropdown-item`)) && !!document.querySelector(`${l} [data-column="${n}"]`),
      { l: layer, n },
    )

  async function choose(n: number, name: string): Promise<void> {
    await column(n).tap()
    await option(n, name).tap()
  }

  beforeAll(async () => {
    phone = await startPhone()
    phone.page.on('request', (r) => {
      if (r.url().includes('/diandu/booklist')) booklistRequests.push(r.url().replace(/^.*booklist/, ''))
    })
    booklist = inFlight(phone.page, (u) => u.includes('/diandu/booklist'))
    await phone.storeLogin()
    await phone.open()
    await tab('点读').tap()
    await phone.page.waitForSelector(`${layer} .book-row`)
  })
  afterAll(async () => {
    expect(phone.errors).toEqual([])
    await phone.close()
  })

  it('shows the first page of all books under the tab strip and the three filter columns', async () => {
    expect(await rows().count()).toBe(10)
    expect((await phone.page.locator(`${layer} [role="tab"]`).allTextContents()).map((t) => t.trim())).toEqual(['课本点读'])
    expect(await titles()).toEqual(['科目', '版本', '年级'])
    expect(booklistRequests).toEqual(['?page=1'])
    // The list starts 75 px below the top of the shelf component.
    const shelfTop = await phone.page.locator(`${layer} .book-index`).evaluate((el) => el.getBoundingClientRect().top)
    const listTop = await phone.page.locator(`${layer} .book-list`).evaluate((el) => el.getBoundingClientRect().top)
    expect(Math.round(listTop - shelfTop)).toBe(75)
    await phone.shot('shelf-first-page')
  })

  it('appends the next page at the end of the list and stops at the total', async () => {
    const total = count('')
    await swipeUntil(total)
    // Every page asked once, in order, and none past the last.
    expect(booklistRequests).toEqual(pagesAsked(Math.ceil(total / 10)))
    expect(await rows().count()).toBe(total)
    // A book whose cover address is broken shows the placeholder cover instead.
    const placeholder = phone.page.locator(`${layer} .book-cover[src$="placeholder-cover.svg"]`)
    await expect.poll(() => placeholder.count()).toBe(1)
    expect(await placeholder.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)
    const sent = booklistRequests.length
    await swipeToTop(phone.page, shelf())
    await swipeUntil(total)
    await booklist.idle()
    expect(booklistRequests.length).toBe(sent)
  })

  it('shown again while page 1 is slow: the end-of-list notice asks no page meanwhile, and every book can be reached', async () => {
    const total = count('')
    // Shown again once: page 1 only, so more pages remain.
    await tab('我的').tap()
    await tab('点读').tap()
    await expect.poll(() => rows().count()).toBe(10)
    // Page 1 answers late, as on a slow network.
    await phone.page.route(/\/diandu\/booklist\?page=1$/, async (route) => {
      await new Promise((r) => setTimeout(r, 1200))
      await route.continue()
    })
    // A little way down the list, as a reader would leave it.
    await swipeBy(phone.page, shelf(), 200)
    await tab('我的').tap()
    const before = booklistRequests.length
    await tab('点读').tap()
    // The emptied shelf is as short as the screen: a finger on it reaches the end of the list.
    await expect.poll(() => phone.page.locator(`${layer} .shelf-empty`).count()).toBe(1)
    await swipeBy(phone.page, shelf(), 150)
    await expect.poll(() => rows().count(), { timeout: 5000 }).toBeGreaterThanOrEqual(10)
    await booklist.idle()
    await phone.page.unroute(/\/diandu\/booklist\?page=1$/)
    expect(booklistRequests.slice(before)).toEqual(['?page=1'])
    await swipeUntil(total)
    expect(new Set(await names()).size).toBe(total)
    expect(booklistRequests.slice(before)).toEqual(pagesAsked(Math.ceil(total / 10)))
  })

  it('filters by subject, then pages within the filter', async () => {
    await swipeToTop(phone.page, shelf())
    await column(0).tap()
    await option(0, '英语').waitFor()
    await menuAtRest(0)
    await phone.shot('shelf-subject-menu')
    await option(0, '英语').tap()
    const english = count("WHERE subjectId = 'EN'")
    expect(english).toBeGreaterThan(10)
    await expect.poll(async () => (await names()).every((n) => n.startsWith('英语'))).toBe(true)
    expect(await rows().count()).toBe(10)
    // Every confirmation gives a column without a choice its default title back.
    expect(await titles()).toEqual(['英语', '出版社', '年级'])
    expect(booklistRequests.at(-1)).toBe('?sid=EN&page=1')
    await swipeUntil(Math.min(english, 20))
    expect(booklistRequests.at(-1)).toBe('?sid=EN&page=2')
    expect((await names()).every((n) => n.startsWith('英语'))).toBe(true)
    await phone.shot('shelf-english-page-2')
  })

  it('titles a cleared edition column "出版社" and narrows by all three columns', async () => {
    await swipeToTop(phone.page, shelf())
    await choose(1, '外研版')
    await expect.poll(titles).toEqual(['英语', '外研版', '年级'])
    await choose(1, '外研版')
    await expect.poll(titles).toEqual(['英语', '出版社', '年级'])
    expect(booklistRequests.at(-1)).toBe('?sid=EN&page=1')
    await choose(1, '人教版')
    await booklist.idle()
    const before = booklistRequests.length
    await choose(2, '高一上册')
    await expect.poll(names).toEqual(['英语 高一上册（人教版）'])
    // Page 1 of the new filter. A refresh leaves paging open, so the one book's end, when the
    // shelf reports it reached, may ask for page 2, once; nothing after it.
    await booklist.idle()
    expect([pagesAsked(1, 'sid=EN&pid=1&gid=1&'), pagesAsked(2, 'sid=EN&pid=1&gid=1&')]).toContainEqual(booklistRequests.slice(before))
  })

  it('shows the empty placeholder for filters that match no book', async () => {
    // A grade with no English book of this edition.
    const grade = (phone.server.deps.db.prepare("SELECT g FROM (SELECT 1 AS g UNION SELECT 2 UNION SELECT 3 UNION SELECT 4 UNION SELECT 5 UNION SELECT 6) WHERE g NOT IN (SELECT CAST(gradeId AS INTEGER) FROM store_books WHERE subjectId = 'EN' AND publishId = '1') LIMIT 1").get() as { g: number } | undefined)?.g
    expect(grade).toBeDefined()
    const gradeName = ['高一上册', '高一下册', '高二上册', '高二下册', '高三上册', '高三下册'][Number(grade) - 1]
    await choose(2, gradeName)
    await phone.page.waitForSelector(`${layer} .shelf-empty`)
    expect(await rows().count()).toBe(0)
    const bar = await phone.page.locator(`${layer} .filter-bar`).evaluate((el) => el.getBoundingClientRect().bottom)
    const empty = await phone.page.locator(`${layer} .shelf-empty`).evaluate((el) => el.getBoundingClientRect().top)
    expect(Math.round(empty - bar)).toBe(120)
    await menuAtRest(2)
    await phone.shot('shelf-empty')
    await choose(2, gradeName)
    await expect.poll(titles).toEqual(['英语', '人教版', '年级'])
    await expect.poll(() => rows().count()).toBeGreaterThan(0)
  })

  it('reloads page 1 with the same filters when the tab is shown again, and opens the reader with id and subject', async () => {
    await tab('我的').tap()
    const before = booklistRequests.length
    const reloaded = phone.page.waitForResponse((r) => r.url().includes('/diandu/booklist'))
    await tab('点读').tap()
    await expect.poll(() => booklistRequests.length).toBe(before + 1)
    expect(booklistRequests.at(-1)).toBe('?sid=EN&pid=1&page=1')
    // Tap only once the reloaded page is drawn and the request's loading overlay, which takes
    // taps while it fades out, is gone.
    await reloaded
    await expect.poll(() => rows().count()).toBeGreaterThan(0)
    await phone.page.waitForFunction(() => [...document.querySelectorAll('.lumaro-loading')].every((e) => getComputedStyle(e).display === 'none'))
    // Likewise the filter menus' box, which stays over the list until a closing menu has slid out.
    await phone.page.waitForFunction((l) => [...document.querySelectorAll(`${l} .van-dropdown-item`)].every((e) => getComputedStyle(e).display === 'none'), layer, { timeout: 5000 }).catch(() => undefined)
    const first = rows().first()
    const name = (await first.locator('.book-name').textContent()) ?? ''
    const { bookId } = phone.server.deps.db.prepare("SELECT bookId FROM store_books WHERE json_extract(record, '$.bookName') = ?").get(name) as { bookId: string }
    // A finger on the "点读" badge: the badge (which opens the reader as the row does) takes it,
    // also while the row's button is pressed (its pressed look must not shrink its touch area,
    // which spreads over the whole row).
    const badge = await first.locator('.book-read').boundingBox()
    const at = { x: badge!.x + badge!.width / 2, y: badge!.y + badge!.height / 2 }
    const cdp = await phone.page.context().newCDPSession(phone.page)
    await cdp.send('DOM.enable')
    await cdp.send('CSS.enable')
    const { root } = await cdp.send('DOM.getDocument')
    const { nodeId } = await cdp.send('DOM.querySelector', { nodeId: root.nodeId, selector: `${layer} .book-row .book-open` })
    await cdp.send('CSS.forcePseudoState', { nodeId, forcedPseudoClasses: ['active'] })
    const hit = (): Promise<string> => phone.page.evaluate(({ x, y }) => {
      const e = document.elementFromPoint(x, y)
      if (e?.closest('.book-read')) return 'ok'
      // What lies over the badge instead, with the state of the filter menus' boxes.
      const menus = [...document.querySelectorAll('.van-dropdown-item')].map((w) => `${getComputedStyle(w).display}[${[...w.children].map((c) => `${c.className}:${getComputedStyle(c).display}`).join('; ')}]`)
      return `${e?.tagName}.${e?.className}; menus ${menus.join(' | ')}`
    }, at)
    expect(await hit()).toBe('ok')
    await cdp.send('CSS.forcePseudoState', { nodeId, forcedPseudoClasses: [] })
    await cdp.detach()
    await tap(phone.page, at)
    await phone.page.waitForFunction(() => (window as unknown as Win).__lumaro.stack().at(-1) === 'pages/readBook/detail/detail')
    expect(phone.page.url()).toMatch(new RegExp(`#/pages/readBook/detail/detail\\?id=${bookId}&subjectId=EN$`))
    expect(await phone.page.evaluate(() => (window as unknown as Win).__lumaro.stack().filter((r) => r === 'pages/readBook/detail/detail').length)).toBe(1)
  })

  it('shades what the finger presses: the "点读" badge under it, the row under the title', async () => {
    await phone.page.evaluate(() => history.back())
    await phone.page.waitForFunction(() => (window as unknown as Win).__lumaro.stack().at(-1) === 'pages/readBook/index/index')
    const first = rows().first()
    // The badge's own background, and the row's, which is what shows behind the title.
    const looks = () => first.evaluate((row) => ({ badge: getComputedStyle(row.querySelector('.book-read')!).backgroundColor, title: getComputedStyle(row).backgroundColor }))
    const rest = await looks()
    const pressedOn = async (where: string) => {
      const finger = await press(phone.page, first.locator(where))
      await phone.page.waitForTimeout(150)
      const seen = await looks()
      await phone.shot(`shelf-pressed-${where.slice(1)}`)
      // Slide off before lifting, so the press opens nothing.
      await finger.move({ x: finger.at.x, y: finger.at.y + 200 })
      await finger.lift()
      return seen
    }
    const onBadge = await pressedOn('.book-read')
    expect(onBadge.title).toBe(rest.title)
    expect(onBadge.badge).not.toBe(rest.badge)
    const onTitle = await pressedOn('.book-name')
    expect(onTitle.badge).toBe(rest.badge)
    expect(onTitle.title).not.toBe(rest.title)
    expect(await phone.page.evaluate(() => (window as unknown as Win).__lumaro.stack().at(-1))).toBe('pages/readBook/index/index')
  })
})
