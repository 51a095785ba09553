// Compositions in the real app: segments and classes, paging a class of 25, search, the detail
// page with its favourite button, and reopening a kept composition from the Mine tab.
import { afterEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { noBrowser, startPhone, type Phone } from './harness'
import { inFlight, swipeToEnd } from './scrolling'

/**
 * Types only the part of the page's debug handle that these tests read. The cast inside `evaluate`
 * is unchecked, so a renamed handle fails at run time and not at compile time.
 */
type Win = { __lumaro: { stack(): string[] } }
/**
 * Gives undefined for an empty stack, which a poll on it just treats as not there yet.
 */
const top = (p: Phone) => p.page.evaluate(() => (window as unknown as Win).__lumaro.stack().at(-1))
/**
 * Pages lower in the stack stay mounted, so each selector is tied to its route's layer; a bare
 * `.zw-row` could match a page underneath.
 */
const L = '.page-layer[data-route="pages/zuowen/index/index"]'
const D = '.page-layer[data-route="pages/zuowen/detail/detail"]'

/**
 * Call this before the page opens, because requests sent earlier are not seen. The returned array
 * is live: the listener goes on adding to it, in the order the requests are sent.
 */
function listRequests(page: Page): Array<{ classid: number; page: number }> {
  const asked: Array<{ classid: number; page: number }> = []
  page.on('request', (r) => {
    if (r.url().endsWith('/api/zuowen/list')) asked.push(r.postDataJSON() as { classid: number; page: number })
  })
  return asked
}

describe.skipIf(noBrowser)('compositions', () => {
  let phone: Phone
  // Runs after each test, so page errors fail a test whose own checks passed. Each test must
  // therefore assign `phone` itself.
  afterEach(async () => {
    expect(phone.errors).toEqual([])
    await phone.close()
  })

  it('switches from 小学 to 高中 onto its first class, pages 25 as 10, 10, 5 and stops; a search replaces the list', async () => {
    phone = await startPhone()
    await phone.storeLogin()
    const asked = listRequests(phone.page)
    const loading = inFlight(phone.page, (url) => url.endsWith('/api/zuowen/list'))
    await phone.open('#/pages/zuowen/index/index')
    await expect.poll(() => phone.page.locator(`${L} .zw-row`).count()).toBe(2)
    expect(await phone.page.locator(`${L} .segmented-item.on`).textContent()).toContain('小学')
    // Whitespace is stripped so that line breaks between the name and the count do not matter.
    expect((await phone.page.locator(`${L} .zw-class.on`).textContent())?.replace(/\s+/g, '')).toBe('写人作文(共2篇)')
    expect(await phone.page.locator(`${L} .zw-row`).first().textContent()).toBe('1、我的妈妈')
    await phone.shot('zuowen-xiaoxue')

    await phone.page.locator(L).getByRole('tab', { name: '高中' }).tap()
    await expect.poll(() => phone.page.locator(`${L} .zw-class.on .zw-class-name`).textContent()).toBe('高考满分作文')
    expect(await phone.page.locator(`${L} .zw-class.on .zw-class-count`).textContent()).toBe('(共25篇)')
    // At least 10 and not exactly 10, since the second page may already have loaded by the time
    // this looks.
    await expect.poll(() => phone.page.locator(`${L} .zw-row`).count()).toBeGreaterThanOrEqual(10)
    await phone.shot('zuowen-gaozhong')
    // The first page fills the screen; the finger swipes on through the list to its end.
    const layer = phone.page.locator(L)
    // The end text is counted inside this layer, and the swiping has reached its goal once exactly
    // one is there.
    await swipeToEnd(phone.page, layer, async () => (await layer.getByText('没有更多了').count()) === 1, loading.idle)
    await loading.idle()
    await expect.poll(() => phone.page.locator(`${L} .zw-row`).count()).toBe(25)
    expect(await phone.page.locator(`${L} .zw-row`).last().textContent()).toBe('25、合作共赢')
    // Requests for the class shown first are filtered out. The exact match on 1, 2, 3 then proves
    // that no page was asked for twice and that no fourth request followed the short page of 5.
    // Reading it before the search keeps the search's own requests out.
    const gaokao = asked.filter((a) => a.classid === 301).map((a) => a.page)
    expect(gaokao).toEqual([1, 2, 3])
    await phone.shot('zuowen-paged')

    await phone.page.locator(`${L} .zw-search input`).fill('饺子')
    await phone.page.locator(`${L} .zw-search input`).press('Enter')
    // Polls the whole list, as the 25 old rows may stay until the answer arrives. Numbering starts
    // again at 1 for the results.
    await expect.poll(() => phone.page.locator(`${L} .zw-row`).allTextContents()).toEqual(['1、包饺子'])
    // The column keeps its choice.
    expect(await phone.page.locator(`${L} .zw-class.on .zw-class-name`).textContent()).toBe('高考满分作文')
    await phone.shot('zuowen-search')
  })

  it('keeps a composition from its detail page, and the Mine tab lists and reopens it', async () => {
    phone = await startPhone()
    const { userId } = await phone.storeLogin()
    await phone.open('#/pages/zuowen/index/index')
    await phone.page.locator(L).getByRole('tab', { name: '初中' }).tap()
    await expect.poll(() => phone.page.locator(`${L} .zw-row`).first().textContent()).toBe('1、那一刻，我长大了')
    await phone.page.locator(L).getByRole('button', { name: '1、那一刻，我长大了' }).tap()
    await expect.poll(() => top(phone)).toBe('pages/zuowen/detail/detail')
    await expect.poll(() => phone.page.locator(`${D} .zwd-title`).textContent()).toBe('那一刻，我长大了')
    expect(await phone.page.locator(`${D} .van-nav-bar__title`).textContent()).toBe('作文赏析')
    expect(await phone.page.locator(`${D} .zwd-end`).textContent()).toContain('没有咯~~')
    expect(await phone.page.locator(`${D} .van-nav-bar__text`).textContent()).toBe('收藏')
    // Without `exact` the name matches as a substring, so 收藏 would also find a button that already
    // reads 已收藏.
    await phone.page.locator(D).getByRole('button', { name: '收藏', exact: true }).tap()
    await expect.poll(() => phone.page.locator('.lumaro-toast').last().textContent()).toContain('收藏成功')
    await expect.poll(() => phone.page.locator(`${D} .van-nav-bar__text`).textContent()).toBe('已收藏')
    // The route's query sits behind the hash, where `searchParams` does not look. Removing `#/`
    // turns `/#/pages/zuowen/detail/detail?id=7` into `/pages/zuowen/detail/detail?id=7`, which
    // yields 7.
    const id = Number(new URL(phone.page.url().replace('#/', '')).searchParams.get('id'))
    const db = phone.server.deps.db
    // Read once without polling, because the toast and the changed label have already been waited
    // for. A count of exactly 1 also rules out a duplicate row.
    expect(db.prepare('SELECT COUNT(*) AS n FROM favourites WHERE user_id = ? AND type = 3 AND sc_id = ?').get(userId, id)).toEqual({ n: 1 })
    // Polled, since nothing awaited on the screen tells when the history row is written.
    await expect.poll(() => db.prepare('SELECT COUNT(*) AS n FROM study_history WHERE user_id = ? AND type = 3 AND look_id = ?').get(userId, id)).toEqual({ n: 1 })
    // Lets the toast go first, so that it does not cover part of the screenshot.
    await expect.poll(() => phone.page.locator('.lumaro-toast:visible').count(), { timeout: 3000 }).toBe(0)
    await phone.shot('zuowen-detail')

    // Changing only the hash keeps the running app and its stack, so the detail page stays mounted
    // beneath the Mine page.
    await phone.page.evaluate(() => {
      location.hash = '#/pages/mine/myscList?tag=0'
    })
    const M = '.page-layer[data-route="pages/mine/myscList"]'
    await expect.poll(() => top(phone)).toBe('pages/mine/myscList')
    await phone.page.locator(M).getByRole('tab', { name: '作文' }).tap()
    const card = phone.page.locator(M).getByRole('button', { name: '那一刻，我长大了' })
    await expect.poll(() => card.count()).toBe(1)
    await card.tap()
    // Two entries show that the card pushed a second detail page above the first one and did not
    // return to it.
    await expect.poll(() => phone.page.evaluate(() => (window as unknown as Win).__lumaro.stack().filter((r) => r === 'pages/zuowen/detail/detail').length)).toBe(2)
    // Both detail layers match `D` now. `last()` takes the later one in the document; without it
    // the locator would be ambiguous and throw.
    await expect.poll(() => phone.page.locator(D).last().locator('.zwd-title').textContent()).toBe('那一刻，我长大了')
    expect(await phone.page.locator(D).last().locator('.van-nav-bar__text').textContent()).toBe('已收藏')

    // The study record lists it too.
    await phone.page.goBack()
    await expect.poll(() => top(phone)).toBe('pages/mine/myscList')
    await phone.page.locator(M).getByRole('tab', { name: '学习记录' }).tap()
    // The composition was opened twice, yet the record must list it once.
    await expect.poll(() => phone.page.locator(`${M} .mysc-name`).allTextContents()).toEqual(['那一刻，我长大了'])
  })

  it('shows a composition with hostile HTML without running any of it', async () => {
    phone = await startPhone()
    await phone.storeLogin()
    // Each payload sets its own number, so a failure names the one that ran: 1 the click handler,
    // 2 the image error, 3 the script, 4 the link.
    phone.server.deps.db
      .prepare('INSERT INTO zuowen (id, class_id, title, daoyu, content, sort) VALUES (?, ?, ?, ?, ?, ?)')
      .run(999, 101, '<b>标题</b>', '<p onclick="window.__hit=1">导语</p>', '<p>正文</p><img src="x" onerror="window.__hit=2"><script>window.__hit=3</script><a id="bad" href="javascript:window.__hit=4">链接</a><iframe src="/"></iframe>', 99)
    await phone.open('#/pages/zuowen/detail/detail?id=999')
    await expect.poll(() => phone.page.locator(`${D} .zwd-content`).textContent()).toContain('正文')
    // The tags must show up as literal characters. A title parsed as HTML would give just 标题 here.
    expect(await phone.page.locator(`${D} .zwd-title`).textContent()).toBe('<b>标题</b>')
    // The click handler and the link can only fire on a touch, so both are tapped; the image and
    // the script would need none.
    await phone.page.locator(D).getByText('导语').tap()
    await phone.page.locator(D).getByText('链接').tap()
    // A wait over which none of the fragment's handlers, scripts or links may run.
    await phone.page.waitForTimeout(300)
    expect(await phone.page.evaluate(() => (window as unknown as { __hit?: number }).__hit)).toBeUndefined()
    // Checks the markup as well as the behaviour: a handler that merely had no occasion to fire
    // would still be found here.
    expect(await phone.page.locator(`${D} script, ${D} iframe, ${D} [onerror], ${D} [onclick]`).count()).toBe(0)
  })

  it('says so for an id that names no composition, without a blank screen', async () => {
    phone = await startPhone()
    await phone.storeLogin()
    await phone.open('#/pages/zuowen/detail/detail?id=424242')
    await expect.poll(() => phone.page.locator(`${D} .load-state`).textContent()).toContain('作文不存在')
  })
})
