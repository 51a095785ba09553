// Course search in the real app: from Home's search bar, the stored history and its chips,
// paging by scrolling, and the page opened without a text.
import { afterEach, describe, expect, it } from 'vitest'
import { noBrowser, startPhone, type Phone } from './harness'
import { swipe } from './finger'
import { inFlight, scrollSettled, swipeToEnd } from './scrolling'

type Win = { __lumaro: { stack(): string[] } }
const stackOf = (p: Phone): Promise<string[]> => p.page.evaluate(() => (window as unknown as Win).__lumaro.stack())
const SEARCH = '.page-layer[data-route="pages/search/index/index"]'
/**
 * The raw stored string, null while nothing is stored. Each text is followed by its own comma, so
 * two texts read "语文,数学,".
 */
const history = (p: Phone): Promise<string | null> => p.page.evaluate(() => localStorage.getItem('searchKey'))

describe.skipIf(noBrowser)('course search', () => {
  let phone: Phone
  // Each test starts a phone of its own, so the check and the close run per test. Errors gathered
  // anywhere along the way fail the test here, even when its steps passed.
  afterEach(async () => {
    expect(phone.errors).toEqual([])
    await phone.close()
  })

  it('searches from Home, pages by scrolling, and remembers each text once', async () => {
    phone = await startPhone()
    await phone.storeLogin()
    // Listening starts before the app opens: a request whose start was missed but whose end was
    // seen would take the count below zero, and idle() waits for exactly 0.
    const loading = inFlight(phone.page, (url) => url.endsWith('/api/search'))
    await phone.open()
    const bar = phone.page.locator('.page-layer[data-route="pages/index/index"] .search-son input')
    await bar.fill('语文')
    await bar.press('Enter')
    await expect.poll(() => stackOf(phone)).toEqual(['pages/index/index', 'pages/search/index/index'])
    const page = phone.page.locator(SEARCH)
    await expect.poll(() => page.locator('.search__row').count()).toBe(10)
    expect(await history(phone)).toBe('语文,')
    expect(await page.locator('.search__chip').allTextContents()).toEqual(['语文'])
    expect(await page.locator('.search__row .course-row__count').first().textContent()).toMatch(/人正在使用$/)
    expect(await page.locator('.search-son input').inputValue()).toBe('语文')
    // The overlay must be gone before the shot and before the swipes that follow.
    await phone.page.locator('.lumaro-loading').waitFor({ state: 'hidden' })
    await phone.shot('search-results')

    // 25 courses of the first class match: pages of 10, 10 and 5, swiped through to the end.
    const body = page.locator('.page-body')
    // Being at the bottom is not enough: with 10 rows loaded the body can be at its end while the
    // row count still says no, so another swipe follows. The helper gives up silently after 20
    // swipes, which is why the count is asserted again below.
    await swipeToEnd(phone.page, page, async () => (await page.locator('.search__row').count()) >= 25, loading.idle)
    expect(await page.locator('.search__row').count()).toBe(25)
    // Recording starts only now, so the requests for the three pages are not in the list and any
    // entry comes from the extra swipe.
    const requests: string[] = []
    phone.page.on('request', (r) => {
      if (r.url().endsWith('/api/search')) requests.push(r.url())
    })
    // Once more at the end: nothing further is asked for.
    const box = await body.boundingBox()
    if (!box) throw new Error('no page body')
    await swipe(phone.page, { x: box.x + box.width / 2, y: box.y + box.height - 60 }, { x: box.x + box.width / 2, y: box.y + 140 })
    await scrollSettled(body)
    await loading.idle()
    expect(requests).toEqual([])

    // A new text is appended; a text already there is not stored twice.
    const field = page.locator('.search-son input')
    await field.fill('数学')
    await field.press('Enter')
    await expect.poll(() => history(phone)).toBe('语文,数学,')
    await expect.poll(() => page.locator('.search__row .course-row__name').first().textContent()).toMatch(/^数学/)
    await field.fill('语文')
    await field.press('Enter')
    // Wait on the rows, not on the history: the expected history is the same before and after this
    // search, so polling it would pass before the search had run.
    await expect.poll(() => page.locator('.search__row .course-row__name').first().textContent()).toMatch(/^语文/)
    // The order stays as well: searching "语文" again does not move it behind "数学".
    expect(await history(phone)).toBe('语文,数学,')
    expect(await page.locator('.search__chip').allTextContents()).toEqual(['语文', '数学'])

    // A chip repeats its search without touching the history.
    await page.getByRole('button', { name: '数学', exact: true }).tap()
    await expect.poll(() => page.locator('.search-son input').inputValue()).toBe('数学')
    await expect.poll(() => page.locator('.search__row .course-row__name').first().textContent()).toMatch(/^数学/)
    expect(await history(phone)).toBe('语文,数学,')

    await page.getByRole('listitem').first().getByRole('button').tap()
    await expect.poll(() => stackOf(phone)).toEqual(['pages/index/index', 'pages/search/index/index', 'pages/audit/shuyangList'])
  })

  it('opened without a text shows the kept history and an empty field ready for typing', async () => {
    phone = await startPhone()
    await phone.storeLogin()
    // An init script runs before the page's own scripts, so the history is there when the app
    // starts; the check keeps a later load from overwriting it. The third text holds markup on
    // purpose: its chip reads "<b>x</b>" only if drawn as plain text, since parsed as HTML its
    // text would be "x".
    await phone.context.addInitScript(() => {
      if (!localStorage.getItem('searchKey')) localStorage.setItem('searchKey', '函数,导数,<b>x</b>,')
    })
    await phone.open('#/pages/search/index/index')
    const page = phone.page.locator(SEARCH)
    await expect.poll(() => page.locator('.search__chip').allTextContents()).toEqual(['函数', '导数', '<b>x</b>'])
    const field = page.locator('.search-son input')
    expect(await field.inputValue()).toBe('')
    // The typing below goes to whatever element has the focus, so the field must hold it first.
    await expect.poll(() => field.evaluate((el) => el === document.activeElement)).toBe(true)
    expect(await page.locator('.van-empty').count()).toBe(1)
    await phone.shot('search-history')
    await phone.page.keyboard.type('函数')
    await phone.page.keyboard.press('Enter')
    await expect.poll(() => page.locator('.search__row').count()).toBeGreaterThan(0)
    // "函数" was already the first text, so searching it leaves the string as it was seeded.
    expect(await phone.page.evaluate(() => localStorage.getItem('searchKey'))).toBe('函数,导数,<b>x</b>,')
  })
})
