// The answers and e-book libraries in the real app: the joined search keyword, paging 25 books,
// the reader's resume offer (back arrow only), contents, full-screen page, and reopening kept
// books from the Mine tab's favourites. Also measures how soon the e-book reader draws its
// first page and shows the resume offer.
import { afterEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { animationsDone, noBrowser, startPhone, type Phone } from './harness'
import { stack, swipe } from './reader/helpers'
import { centreOf, elementAt, hold, press, swipe as fingerSwipe, tap as fingerTap } from './finger'
import { axeFindings, describeFindings } from './axe'
import { inFlight, swipeToEnd } from './scrolling'

/**
 * Pages opened earlier can stay beneath the current one, so every lookup names its layer.
 * Otherwise a list's rows or a reader's counter could be matched in the wrong page.
 */
const DAAN = '.page-layer[data-route="pages/daan/index/index"]'
const DAAN_READER = '.page-layer[data-route="pages/daan/detail/detail"]'
const BOOKS = '.page-layer[data-route="pages/book/index/index"]'
const READER = '.page-layer[data-route="pages/book/detail/detail"]'
const MYSC = '.page-layer[data-route="pages/mine/myscList"]'

/** The button of the row at `n` in a page's list that opens it, or the row's button named `name`. */
const rowButton = (page: Page, layer: string, n: number, name?: RegExp) => page.locator(layer).getByRole('listitem').nth(n).getByRole('button', name ? { name } : {}).first()
/** The reader's offer to go back to the page last read. */
const resumeOffer = (page: Page) => page.getByRole('dialog', { name: '温馨提示' })

/**
 * The last entry of the page stack is the page on the screen. An empty stack gives undefined,
 * which a poll on the route treats as not there yet.
 */
const top = async (page: Page): Promise<string | undefined> => (await stack(page)).at(-1)

/**
 * The same column number picks the menu title by position and its options by data-column. The name
 * is matched exactly, so an option that merely contains it is not tapped. The helper does not wait
 * for the new list: callers poll for the request or the titles themselves.
 */
async function choose(page: Page, layer: string, column: number, name: string): Promise<void> {
  await page.locator(`${layer} .van-dropdown-menu__item`).nth(column).tap()
  await page.locator(`${layer} [data-column="${column}"]`).getByRole('button', { name, exact: true }).tap()
}

// The finger swipes through the list until it holds `rows` rows at its end, no page on its way.
async function swipeToRows(page: Page, layer: string, rows: number, idle: () => Promise<unknown>): Promise<void> {
  const l = page.locator(layer)
  // The row count may be reached while a further request is still running, so idle is awaited once
  // more after the swiping. Without that, a late page could change the count or the request log
  // after the caller has read them.
  await swipeToEnd(page, l, async () => (await l.locator('.lib-row').count()) >= rows, idle)
  await idle()
}

/** No toast or loading overlay is on the screen. */
const noOverlay = (page: Page) => expect.poll(() => page.locator('.lumaro-toast:visible, .lumaro-loading:visible').count(), { timeout: 3000 }).toBe(0)

/** The current page picture has been drawn. */
const pageDrawn = (page: Page, layer: string) =>
  page.waitForFunction((l) => {
    // An image that failed to load also reports complete, so its natural width is checked too: it
    // stays 0 for a broken picture. A missing slide or image counts as not drawn, and the wait
    // goes on.
    const img = document.querySelector(`${l} .page-pager__slide.current img`) as HTMLImageElement | null
    return !!img && img.complete && img.naturalWidth > 0
  }, layer)

describe.skipIf(noBrowser)('answers and e-books', () => {
  let phone: Phone
  // Each test starts its own phone and this hook closes it. The hook also demands an empty error
  // list, so even the tests that make requests fail on purpose must leave no error recorded there.
  afterEach(async () => {
    expect(phone.errors).toEqual([])
    await phone.close()
  })

  it('answers: 数学 and 初一 page 25 books as 1, 2, 3; searching 函数 sends 数学初一函数; a kept book says "已经收藏"', async () => {
    phone = await startPhone()
    await phone.storeLogin()
    // The listener is attached before the page opens, so the log includes the very first list
    // request. The counts further down depend on that: entry 0 is the unfiltered list, entry 1
    // follows the subject and entry 2 the grade.
    const pages: unknown[] = []
    const keywords: string[] = []
    phone.page.on('request', (r) => {
      if (r.url().includes('/content/api/daan/list')) pages.push(JSON.parse(r.postData() ?? '{}'))
      // Reading the keyword through searchParams decodes it, so it can be compared as plain
      // Chinese text. A request without one would be logged as an empty string and not be lost.
      if (r.url().includes('/content/api/daan/search')) keywords.push(new URL(r.url()).searchParams.get('keyword') ?? '')
    })
    const loading = inFlight(phone.page, (url) => url.includes('/content/api/daan/list'))
    await phone.open('#/pages/daan/index/index')
    await expect.poll(() => phone.page.locator(`${DAAN} .lib-row`).count()).toBe(10)
    // Covers are drawn pictures of the dev services.
    await expect.poll(() => phone.page.locator(`${DAAN} .lib-row__cover`).first().evaluate((img) => (img as HTMLImageElement).naturalWidth)).toBeGreaterThan(0)
    expect(await phone.page.locator(`${DAAN} .lib-row__cover`).first().getAttribute('src')).toMatch(/^\/media\/daan\/cover\/\d+\.svg$/)
    await noOverlay(phone.page)
    await phone.shot('answers-list')

    await phone.page.locator(`${DAAN} .van-dropdown-menu__item`).nth(0).tap()
    // The menu has slid down to its place.
    const options = phone.page.locator(`${DAAN} .filter-menu__options[data-column="0"]`)
    await options.waitFor()
    // NaN is not equal to itself, so the first reading cannot pass, nor can one taken while the
    // menu has no box. Tops of 40, 88, 92 and 92 give false, false, false and then true: the menu
    // counts as still after two equal readings.
    let lastTop = NaN
    await expect.poll(async () => {
      const y = (await options.boundingBox())?.y ?? NaN
      const still = y === lastTop
      lastTop = y
      return still
    }, { interval: 100, timeout: 3000 }).toBe(true)
    await phone.shot('answers-filter-open')
    expect(describeFindings(await axeFindings(phone.page))).toEqual([])
    await options.getByRole('button', { name: '数学', exact: true }).tap()
    // Each choice is followed by its own request, and waiting for the first before making the
    // second keeps the log in a known order.
    await expect.poll(() => pages.length).toBe(2)
    await choose(phone.page, DAAN, 1, '初一')
    await expect.poll(() => pages.length).toBe(3)
    await expect.poll(() => phone.page.locator(`${DAAN} .van-dropdown-menu__title`).allTextContents()).toEqual(['数学', '初一'])
    await swipeToRows(phone.page, DAAN, 25, loading.idle)
    expect(await phone.page.locator(`${DAAN} .lib-row`).count()).toBe(25)
    // The first two entries belong to the opening and to the subject alone, so they are cut off.
    // With 10 books a page, 25 books arrive as 10, 10 and 5. The exact comparison also shows that
    // no fourth page was asked for and that both filters went with every page.
    expect(pages.slice(2)).toEqual([1, 2, 3].map((page) => ({ gradeid: 11, subjectid: 2, userId: expect.any(Number), page })))
    await phone.shot('answers-paged')

    const field = phone.page.locator(`${DAAN} .van-search input`)
    await field.fill('函数')
    // The count is taken before Enter so that the request made by the search can be told apart. At
    // this point it is 5 (one at opening, one for the subject, three pages), and the poll below
    // waits for 6.
    const listed = pages.length
    await field.press('Enter')
    // The chosen filter titles are put before the typed word in column order, subject first and
    // then grade: 数学 + 初一 + 函数.
    await expect.poll(() => keywords).toEqual(['数学初一函数'])
    // The search's three books fit the screen: their end in view appends the next page of the
    // filtered list (page 2), and then the list's end is off the screen.
    await expect.poll(() => pages.length).toBe(listed + 1)
    await loading.idle()
    expect(pages.at(-1)).toEqual({ gradeid: 11, subjectid: 2, userId: expect.any(Number), page: 2 })
    // Three found books plus the ten of the appended list page make 13. That is why the title
    // check below looks at the first three rows: the appended ones need not contain the word.
    await expect.poll(() => phone.page.locator(`${DAAN} .lib-row`).count()).toBe(13)
    expect((await phone.page.locator(`${DAAN} .lib-row__title`).allTextContents()).slice(0, 3).every((t) => t.includes('函数'))).toBe(true)
    expect(await phone.page.locator(`${DAAN} .lib-row__chip`).first().textContent()).toBe('初一')

    // The pattern fits both 收藏 and 已收藏, so the same locator still finds the button after its label
    // has changed.
    const keep = rowButton(phone.page, DAAN, 0, /收藏/)
    await keep.tap()
    await expect.poll(() => phone.page.locator('.lumaro-toast').last().textContent()).toContain('收藏成功')
    await expect.poll(() => keep.textContent()).toBe('已收藏')
    // The first toast has to be gone before the second tap, so that the next message read belongs
    // to that tap.
    await noOverlay(phone.page)
    await keep.tap()
    await expect.poll(() => phone.page.locator('.lumaro-toast').last().textContent()).toContain('已经收藏')
    // The button lies inside a row that opens the book. The route shows that neither tap on it was
    // also taken as opening the row.
    expect(await top(phone.page)).toBe('pages/daan/index/index')
    await noOverlay(phone.page)
    await phone.shot('answers-search')

    // The reader: contents, counter and pager.
    await rowButton(phone.page, DAAN, 0).tap()
    await expect.poll(() => top(phone.page)).toBe('pages/daan/detail/detail')
    await pageDrawn(phone.page, DAAN_READER)
    expect(await phone.page.locator(`${DAAN_READER} .lib-reader__title`).textContent()).toMatch(/^初一数学 .*函数.*答案$/)
    await phone.page.locator(DAAN_READER).getByRole('button', { name: '目录' }).tap()
    // Index 3 is the fourth entry of the contents, and choosing it must bring the counter to 4.
    // The wait also makes sure the rows exist before the accessibility check looks at the reader.
    await phone.page.locator(`${DAAN_READER} .lib-reader__toc-row`).nth(3).waitFor()
    expect(describeFindings(await axeFindings(phone.page, DAAN_READER))).toEqual([])
    await phone.page.locator(`${DAAN_READER} .lib-reader__toc`).getByRole('listitem').nth(3).getByRole('button').tap()
    await expect.poll(() => phone.page.locator(`${DAAN_READER} .lib-reader__counter`).textContent()).toMatch(/^4\/\d+$/)
    // From the keyboard the page is a button named by its number, and the arrows turn it.
    const shown = phone.page.locator(`${DAAN_READER} .page-pager__slide.current .lib-reader__open`)
    await expect.poll(() => shown.getAttribute('tabindex')).toBe('0')
    expect(await shown.locator('img').getAttribute('alt')).toBe('第4页')
    await shown.focus()
    await phone.page.keyboard.press('ArrowRight')
    await expect.poll(() => phone.page.locator(`${DAAN_READER} .lib-reader__counter`).textContent()).toMatch(/^5\/\d+$/)
    await phone.page.keyboard.press('ArrowLeft')
    await expect.poll(() => phone.page.locator(`${DAAN_READER} .lib-reader__counter`).textContent()).toMatch(/^4\/\d+$/)
    await animationsDone(phone.page)
    await phone.shot('answers-reader')
  })

  it('e-books: the resume offer after leaving on page 8 by the back arrow, none after page 1, none after a system back', async () => {
    phone = await startPhone()
    const { userId } = await phone.storeLogin()
    const db = phone.server.deps.db
    // The stored page number counts from 0, so page 8 is kept as 7 and page 1 as 0. A book without
    // a record gives undefined, which differs from 0 and lets the polls below wait for the row to
    // be written.
    const history = (book: number) => db.prepare('SELECT see_pagenumbe FROM study_history WHERE user_id = ? AND type = 1 AND look_id = ?').get(userId, book) as { see_pagenumbe: number } | undefined
    await phone.open('#/pages/book/index/index')
    await expect.poll(() => phone.page.locator(`${BOOKS} .lib-row`).count()).toBe(10)
    await choose(phone.page, BOOKS, 0, '高一')
    await choose(phone.page, BOOKS, 1, '人教版')
    await expect.poll(() => phone.page.locator(`${BOOKS} .van-dropdown-menu__title`).allTextContents()).toEqual(['高一', '人教版'])
    expect(await phone.page.locator(`${BOOKS} .lib-row__meta`).first().textContent()).toMatch(/^\d+(\.\d{2})(万)?人正在使用$/)
    // The closed menu must have left the screen before a row is tapped, or the tap could land on
    // its options.
    await phone.page.locator(`${BOOKS} .filter-menu__options`).first().waitFor({ state: 'hidden' })
    await noOverlay(phone.page)
    await phone.shot('ebooks-list')

    // Book 705 (the fifth): page 8 by swiping, then the back arrow.
    await rowButton(phone.page, BOOKS, 4).tap()
    await expect.poll(() => top(phone.page)).toBe('pages/book/detail/detail')
    await pageDrawn(phone.page, READER)
    // Seven swipes lead from page 1 to page 8. Each waits for the counter before the next (i = 0
    // waits for 2, i = 6 waits for 8), so a swipe does not start while the previous turn is still
    // under way.
    for (let i = 0; i < 7; i++) {
      await swipe(phone.page)
      await expect.poll(() => phone.page.locator(`${READER} .lib-reader__counter`).textContent()).toMatch(new RegExp(`^${i + 2}/`))
    }
    await phone.page.locator(READER).getByRole('button', { name: '返回' }).tap()
    await expect.poll(() => top(phone.page)).toBe('pages/book/index/index')
    // The record is written after the page has already changed, so it is polled for. It holds 7,
    // the zero-based number of page 8.
    await expect.poll(() => history(705)?.see_pagenumbe).toBe(7)

    // Opening it again offers page 8; "是的" shows page 8.
    const opened = Date.now()
    await rowButton(phone.page, BOOKS, 4).tap()
    await pageDrawn(phone.page, READER)
    const drawn = Date.now() - opened
    await phone.page.locator('.alert-son').waitFor()
    const offered = Date.now() - opened
    // The message adds 1 to the stored 7, so the reader sees the same page number as in the
    // counter.
    expect(await phone.page.locator('.alert-son__content').textContent()).toBe('您上次学习到第8页是否切回到学习记录')
    expect(await phone.page.locator('.alert-son__no').textContent()).toBe('不用了')
    await animationsDone(phone.page)
    await phone.shot('ebook-resume-offer')
    await resumeOffer(phone.page).getByRole('button', { name: '是的' }).tap()
    await expect.poll(() => phone.page.locator(`${READER} .lib-reader__counter`).textContent()).toMatch(/^8\//)
    await pageDrawn(phone.page, READER)
    await animationsDone(phone.page)
    await phone.shot('ebook-page-8')

    // Contents: "n丶name", the page shown in the main colour.
    await phone.page.locator(READER).getByRole('button', { name: '目录' }).tap()
    const on = phone.page.locator(`${READER} .lib-reader__toc-row.on`)
    await expect.poll(() => on.textContent()).toMatch(/^8丶/)
    expect(await phone.page.locator(`${READER} .lib-reader__toc-row`).first().textContent()).toBe('1丶封面')
    expect(await on.evaluate((el) => getComputedStyle(el).color)).toBe('rgb(3, 0, 146)')
    await animationsDone(phone.page)
    await phone.shot('ebook-contents')
    // The position is measured from the overlay's own corner and picks a point near its left edge.
    // The default would be the centre of the overlay.
    await phone.page.locator('.van-overlay').last().tap({ position: { x: 20, y: 300 } })
    await expect.poll(() => phone.page.locator(`${READER} .lib-reader__toc`).isVisible()).toBe(false)

    // Full screen, and the long-press action.
    await phone.page.locator(READER).getByRole('button', { name: '第8页', exact: true }).tap()
    await phone.page.locator('.van-image-preview').waitFor()
    // The finger stays in one place for 900 ms, which the preview takes as a long press and
    // answers with its menu. The short tap further down, at the same point, closes the preview
    // instead.
    await hold(phone.page, { x: 187, y: 330 }, 900)
    const saveAction = phone.page.getByRole('button', { name: '保存图片' })
    await saveAction.waitFor()
    await animationsDone(phone.page)
    await phone.shot('ebook-fullscreen-menu')
    await saveAction.tap()
    await expect.poll(() => phone.page.locator('.van-action-sheet').isVisible()).toBe(false)
    await phone.page.locator('.van-image-preview').tap({ position: { x: 187, y: 330 } })
    await expect.poll(() => phone.page.locator('.van-image-preview').isVisible()).toBe(false)

    // Leaving on the first page: no offer next time.
    await phone.page.locator(READER).getByRole('button', { name: '返回' }).tap()
    await expect.poll(() => top(phone.page)).toBe('pages/book/index/index')
    // Index 5 is the row after book 705, which is book 706. It has no record yet, so the 0
    // expected below must come from this visit.
    await rowButton(phone.page, BOOKS, 5).tap()
    await pageDrawn(phone.page, READER)
    await phone.page.locator(READER).getByRole('button', { name: '返回' }).tap()
    // Leaving on the first page does write a record, with page 0. The missing offer is therefore
    // the reader's answer to a stored 0, not to an absent record.
    await expect.poll(() => history(706)?.see_pagenumbe).toBe(0)
    await rowButton(phone.page, BOOKS, 5).tap()
    await pageDrawn(phone.page, READER)
    // A wait in which an offer, were one made, would have come up.
    await phone.page.waitForTimeout(800)
    expect(await phone.page.locator('.alert-son').count()).toBe(0)

    // A system back writes no study record.
    await swipe(phone.page)
    await swipe(phone.page)
    await expect.poll(() => phone.page.locator(`${READER} .lib-reader__counter`).textContent()).toMatch(/^3\//)
    await phone.page.goBack()
    await expect.poll(() => top(phone.page)).toBe('pages/book/index/index')
    // A wait in which a record, were one sent, would have been written.
    await phone.page.waitForTimeout(500)
    expect(history(706)?.see_pagenumbe).toBe(0)
    console.log(`[measure] e-book reader: first page drawn ${drawn} ms, resume dialog ${offered} ms after the tap`)
  })

  it('opens a kept e-book (all 350 pages shown) and a kept answer book from the Mine tab\'s favourites; the answer book returns in the study record with its page', async () => {
    phone = await startPhone()
    await phone.storeLogin()
    await phone.open('#/pages/mine/myscList?tag=0')
    await phone.page.locator(MYSC).getByRole('tab', { name: '课本' }).tap()
    // Switching the tab loads its own list. Polling for the expected first name keeps the tap
    // below from opening a row of the tab shown before.
    await expect.poll(() => phone.page.locator(`${MYSC} .mysc-name`).first().textContent()).toBe('高中语文 必修 上册')
    await noOverlay(phone.page)
    await phone.shot('favourites-ebooks-library')
    const opened = Date.now()
    await rowButton(phone.page, MYSC, 0).tap()
    await expect.poll(() => top(phone.page)).toBe('pages/book/detail/detail')
    await pageDrawn(phone.page, READER)
    const drawn = Date.now() - opened
    // The book opens on its first page even though a later page is on record. The counter moves
    // there only if the offer is accepted, and here it is declined.
    await expect.poll(() => phone.page.locator(`${READER} .lib-reader__counter`).textContent()).toBe('1/350')
    expect(await phone.page.locator(`${READER} .lib-reader__title`).textContent()).toBe('封面')
    // The demo study record left this book on page 4.
    await phone.page.locator('.alert-son').waitFor()
    const offered = Date.now() - opened
    expect(await phone.page.locator('.alert-son__content').textContent()).toBe('您上次学习到第4页是否切回到学习记录')
    await resumeOffer(phone.page).getByRole('button', { name: '不用了' }).tap()
    // The dialog must be gone before the back arrow is tapped, as it would otherwise lie over the
    // reader.
    await resumeOffer(phone.page).waitFor({ state: 'detached' })
    await animationsDone(phone.page)
    await phone.shot('ebook-cover-page')
    await phone.page.locator(READER).getByRole('button', { name: '返回' }).tap()
    await expect.poll(() => top(phone.page)).toBe('pages/mine/myscList')

    await phone.page.locator(MYSC).getByRole('tab', { name: '答案' }).tap()
    await expect.poll(() => phone.page.locator(`${MYSC} .mysc-row`).count()).toBe(2)
    // The name is kept from the favourites and compared twice: with the reader's title, and later
    // with the first row of the study record, which shows that all three mean the same book.
    const title = (await phone.page.locator(`${MYSC} .mysc-name`).first().textContent()) ?? ''
    await rowButton(phone.page, MYSC, 0).tap()
    await expect.poll(() => top(phone.page)).toBe('pages/daan/detail/detail')
    await pageDrawn(phone.page, DAAN_READER)
    expect(await phone.page.locator(`${DAAN_READER} .lib-reader__title`).textContent()).toBe(title)
    await expect.poll(() => phone.page.locator(`${DAAN_READER} .lib-reader__counter`).textContent()).toMatch(/^1\/\d+$/)
    await animationsDone(phone.page)
    await phone.shot('answers-reader-from-favourites')

    // Left on page 3 by the back arrow: the study record lists the book first and offers page 3.
    await swipe(phone.page)
    await swipe(phone.page)
    await expect.poll(() => phone.page.locator(`${DAAN_READER} .lib-reader__counter`).textContent()).toMatch(/^3\//)
    await phone.page.locator(DAAN_READER).getByRole('button', { name: '返回' }).tap()
    await expect.poll(() => top(phone.page)).toBe('pages/mine/myscList')
    // The outer tab is chosen first and the kind of book second, since the list shown depends on
    // both.
    await phone.page.locator(MYSC).getByRole('tab', { name: '学习记录' }).tap()
    await phone.page.locator(MYSC).getByRole('tab', { name: '答案' }).tap()
    await expect.poll(() => phone.page.locator(`${MYSC} .mysc-name`).first().textContent()).toBe(title)
    await rowButton(phone.page, MYSC, 0).tap()
    await phone.page.locator('.alert-son').waitFor()
    expect(await phone.page.locator('.alert-son__content').textContent()).toBe('您上次学习到第3页是否切回到学习记录')
    await resumeOffer(phone.page).getByRole('button', { name: '是的' }).tap()
    await expect.poll(() => phone.page.locator(`${DAAN_READER} .lib-reader__counter`).textContent()).toMatch(/^3\//)
    console.log(`[measure] e-book reader (350-page book): first page drawn ${drawn} ms, resume dialog ${offered} ms after the tap`)
  })

  it('a list whose first page gets no reply offers a retry; a book the service does not have says so and reads 1/0; a broken page picture offers another try', async () => {
    phone = await startPhone()
    await phone.storeLogin()
    // The routes are set before the page opens, so the first list request is already refused. The
    // cover route stays in place longer than the list route, so that the retried list arrives with
    // its pictures still failing.
    await phone.page.route('**/content/api/ebook/list', (r) => r.abort())
    await phone.page.route('**/media/ebook/cover/*.svg', (r) => r.abort())
    await phone.open('#/pages/book/index/index')
    await phone.page.locator(`${BOOKS} .load-state[data-state="failed"]`).waitFor()
    await expect.poll(() => phone.page.locator('.lumaro-toast').last().textContent()).toContain('网络不给力，请稍后再试~')
    await noOverlay(phone.page)
    await phone.shot('ebooks-offline')
    // The block is lifted before "重试" is tapped, so that the retry itself gets a reply.
    await phone.page.unroute('**/content/api/ebook/list')
    await phone.page.locator(`${BOOKS} .load-state[data-state="failed"]`).getByRole('button', { name: '重试' }).tap()
    await expect.poll(() => phone.page.locator(`${BOOKS} .lib-row`).count()).toBe(10)
    // A cover that fails shows the placeholder cover.
    await expect.poll(() => phone.page.locator(`${BOOKS} .lib-row__cover`).first().getAttribute('src')).toBe('/media/static/placeholder-cover.svg')
    await phone.page.unroute('**/media/ebook/cover/*.svg')

    // Changing the hash moves to the page inside the running app, without a reload, so going back
    // afterwards returns to the e-book list.
    await phone.page.evaluate(() => (location.hash = '#/pages/daan/detail/detail?id=99999'))
    // The service's refusal in its own words, with "重试" as for any first load that failed.
    const refused = phone.page.locator(`${DAAN_READER} .load-state[data-state="failed"]`)
    await refused.waitFor()
    expect(await refused.innerText()).toContain('答案不存在')
    expect(await refused.getByRole('button', { name: '重试' }).count()).toBe(1)
    // With no book there are no pages: the counter keeps its starting position of 1 over a total
    // of 0.
    expect(await phone.page.locator(`${DAAN_READER} .lib-reader__counter`).textContent()).toBe('1/0')
    await phone.page.goBack()

    // One picture is refused, the first page of book 703. The book itself still loads, so the
    // notice stands in place of the picture and not of the whole reader.
    await phone.page.route('**/media/ebook/page/703/1.svg', (r) => r.abort())
    await phone.page.evaluate(() => (location.hash = '#/pages/book/detail/detail?id=703'))
    await phone.page.locator(`${READER} .lib-reader__broken`).waitFor()
    await animationsDone(phone.page)
    await phone.shot('ebook-broken-page')
    await phone.page.unroute('**/media/ebook/page/703/1.svg')
    await phone.page.locator(READER).getByRole('button', { name: '点击重试' }).tap()
    await pageDrawn(phone.page, READER)
  })

  it('a page dragged by a finger turns even when its picture fails to load under the finger meanwhile', async () => {
    phone = await startPhone()
    await phone.storeLogin()
    let failPicture: () => void = () => undefined
    // A promise runs its function at once, so failPicture is already the real resolver when the
    // route is set. The request then stays pending until the test calls it, which lets the failure
    // fall in the middle of the drag.
    const failing = new Promise<void>((resolve) => (failPicture = resolve))
    await phone.page.route('**/media/ebook/page/703/1.svg', async (r) => {
      await failing
      await r.abort()
    })
    await phone.open('#/pages/book/detail/detail?id=703')
    const counter = phone.page.locator(`${READER} .lib-reader__counter`)
    await expect.poll(() => counter.textContent()).toMatch(/^1\/\d+$/)
    const at = await centreOf(phone.page.locator(`${READER} .page-pager__slide.current`))
    // The loading overlay has gone: the finger lands on the page.
    await phone.page.locator('.van-toast--loading').waitFor({ state: 'hidden' })
    // The element under the point is checked before the press. A touch keeps sending its events to
    // the element it began on, so the test means something only if that is the picture's own
    // element, which the notice will replace.
    expect(await elementAt(phone.page, at)).toMatch(/lib-reader__(open|page)/)
    const finger = await press(phone.page, at)
    // The first 40 px to the left begin the drag while the picture is still pending.
    await finger.move({ x: at.x - 40, y: at.y }, 4)
    // The picture fails while the finger is down: what it touched is replaced by the notice.
    failPicture()
    await phone.page.locator(`${READER} .lib-reader__broken`).waitFor()
    // This point is also counted from the start, so the finger ends 200 px to the left, 160 px
    // further than before. The drag must go on although the element first touched has been
    // replaced.
    await finger.move({ x: at.x - 200, y: at.y }, 6)
    await finger.lift()
    await expect.poll(() => counter.textContent()).toMatch(/^2\/\d+$/)
    await phone.page.unroute('**/media/ebook/page/703/1.svg')
  })

  // The filter bar stays at the top while the list under it scrolls: a choice made far down the
  // list shows the new list from its first book, not from where the old one was scrolled to.
  it('a filter chosen far down the e-book list shows the new list from its first book', async () => {
    phone = await startPhone()
    await phone.storeLogin()
    await phone.open('#/pages/book/index/index')
    const { page } = phone
    const rows = page.locator(BOOKS).getByRole('listitem')
    await rows.first().waitFor()
    // Each swipe moves the finger up by 410 px, so three of them cover 1230 px, enough to pass the
    // 600 px of scrolling required below.
    for (let i = 0; i < 3; i++) await fingerSwipe(page, { x: 187, y: 560 }, { x: 187, y: 150 }, { ms: 150 })
    const body = page.locator(`${BOOKS} .page-body`)
    await expect.poll(() => body.evaluate((e) => e.scrollTop)).toBeGreaterThan(600)
    // The glide after the swipe has come to rest (a touch during it only stops the glide).
    await expect.poll(async () => {
      const a = await body.evaluate((e) => e.scrollTop)
      await page.waitForTimeout(150)
      return a === (await body.evaluate((e) => e.scrollTop))
    }).toBe(true)
    await fingerTap(page, page.locator(`${BOOKS} .van-dropdown-menu__item`).first())
    await fingerTap(page, page.locator(`[data-column="0"]`).getByRole('button', { name: '高二', exact: true }))
    // The new list's first book is awaited before anything is measured, since the old rows stay in
    // place until the reply comes.
    await expect.poll(() => rows.first().textContent()).toContain('高中语文 选择性必修 上册')
    await noOverlay(page)
    await animationsDone(page)
    const bar = await page.locator(`${BOOKS} .van-dropdown-menu`).boundingBox()
    const first = await rows.first().boundingBox()
    // The first row has to begin at or below the bar's lower edge, with 1 px allowed for rounding.
    // A bar at y 46 that is 48 high ends at 94, so 93 or more passes. Had the old scroll position
    // been kept, the row would lie above the bar and fail here.
    expect(first!.y).toBeGreaterThanOrEqual(bar!.y + bar!.height - 1)
    expect(first!.y).toBeLessThan(667)
    await phone.shot('library-ebooks-filter-far-down')
  })
})
