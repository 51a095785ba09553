// Favourites and study record in the real app: the lists of the four content types, reopening
// rows, and removal.
import { afterEach, describe, expect, it } from 'vitest'
import { noBrowser, startPhone, type Phone } from './harness'

/**
 * Types the hook that the test build puts on `window`; the pages' own types do not know it, hence
 * the double cast wherever it is read.
 */
type Win = { __lumaro: { stack(): string[] } }
/**
 * Pages under the top one stay in the DOM, each in its own layer, so selectors start from this
 * page's layer to keep matches in other pages out.
 */
const L = '.page-layer[data-route="pages/mine/myscList"]'
/**
 * The stack lists routes from the bottom up, so its last entry is the page on show. It is read
 * once per call; callers poll it after a navigation.
 */
const top = (p: Phone) => p.page.evaluate(() => (window as unknown as Win).__lumaro.stack().at(-1))

/** No toast or loading overlay is on the screen (before a screenshot). */
const noOverlay = (p: Phone) => expect.poll(() => p.page.locator('.lumaro-toast:visible, .lumaro-loading:visible').count(), { timeout: 3000 }).toBe(0)

/**
 * Returns as soon as the tap is done, not when the new list is drawn, so callers poll for
 * something that belongs to the segment they asked for.
 */
async function segment(p: Phone, label: string): Promise<void> {
  await p.page.locator(L).getByRole('tab', { name: label }).tap()
}

describe.skipIf(noBrowser)('favourites and study record', () => {
  let phone: Phone
  afterEach(async () => {
    expect(phone.errors).toEqual([])
    await phone.close()
  })

  it('lists the kept courses, reopens one, and removes them with "移除成功" down to the empty notice', async () => {
    phone = await startPhone()
    // `userId` keys the direct database queries below, which check that the server's rows agree
    // with what the page shows.
    const { userId } = await phone.storeLogin()
    const db = phone.server.deps.db
    // A new user keeps two demo video courses, 1002 among them.
    await phone.open('#/pages/mine/myscList?tag=0')
    await expect.poll(() => phone.page.locator(`${L} .mysc-row`).count()).toBe(2)
    expect(await phone.page.locator(`${L} .mysc-tab.on`).textContent()).toBe('我的收藏')
    expect(await phone.page.locator(`${L} .mysc-seg.on`).textContent()).toBe('视频')
    // Newest first, with the id settling equal times: the page must show the same order. The names
    // are read before anything is removed.
    const kept = db.prepare('SELECT c.material_name AS name FROM favourites f JOIN courses c ON c.id = f.sc_id WHERE f.user_id = ? AND f.type = 0 ORDER BY f.created_at DESC, f.id DESC').all(userId) as Array<{ name: string }>
    expect(await phone.page.locator(`${L} .mysc-name`).allTextContents()).toEqual(kept.map((k) => k.name))
    // A locator is looked up anew at each use, so `row` still works after the page has been left
    // and come back to.
    const row = phone.page.locator(L).getByRole('listitem').filter({ hasText: '语文古诗词鉴赏' })
    // 万 is ten thousand, so 1.10万 stands for about 11,000 learners.
    expect(await row.locator('.mysc-count').textContent()).toBe('1.10万人正在学习')
    await noOverlay(phone)
    await phone.shot('favourites-video')

    // The pattern is anchored at the start of the name, so it picks the button that opens the
    // course and not the row's "移除收藏".
    await phone.page.locator(L).getByRole('button', { name: /^语文古诗词鉴赏/ }).tap()
    await expect.poll(() => top(phone)).toBe('pages/audit/shuyangList')
    expect(phone.page.url()).toMatch(/shuyangList\?id=1002$/)
    await phone.page.goBack()
    await expect.poll(() => top(phone)).toBe('pages/mine/myscList')

    await row.getByRole('button', { name: '移除收藏' }).tap()
    await expect.poll(() => phone.page.locator('.lumaro-toast').last().textContent()).toContain('移除成功')
    await expect.poll(() => phone.page.locator(`${L} .mysc-row`).count()).toBe(1)
    expect(db.prepare('SELECT COUNT(*) AS n FROM favourites WHERE user_id = ? AND type = 0 AND sc_id = 1002').get(userId)).toEqual({ n: 0 })
    // With one row left this name matches a single button. Before the count fell to 1 it would
    // have matched two, and Playwright refuses to tap an ambiguous locator.
    await phone.page.locator(L).getByRole('button', { name: '移除收藏' }).tap()
    await expect.poll(() => phone.page.locator(`${L} .van-empty`).count()).toBe(1)
    expect(await top(phone)).toBe('pages/mine/myscList')
    expect(db.prepare('SELECT COUNT(*) AS n FROM favourites WHERE user_id = ? AND type = 0').get(userId)).toEqual({ n: 0 })
    // The toast has faded fully in over the empty notice.
    await expect.poll(() => phone.page.locator('.lumaro-toast:visible').last().evaluate((el) => getComputedStyle(el).opacity)).toBe('1')
    await phone.shot('favourites-removed')
  })

  it('shows compositions as bordered cards that open by zuowen_id, and e-books and answer books with covers', async () => {
    phone = await startPhone()
    await phone.storeLogin()
    await phone.open('#/pages/mine/myscList?tag=0')
    await segment(phone, '作文')
    await expect.poll(() => phone.page.locator(`${L} .mysc-card`).count()).toBe(2)
    await noOverlay(phone)
    await phone.shot('favourites-compositions')
    await segment(phone, '答案')
    await expect.poll(() => phone.page.locator(`${L} .mysc-row`).count()).toBe(2)
    expect(await phone.page.locator(`${L} .mysc-row .mysc-cover`).count()).toBe(2)
    await segment(phone, '课本')
    // Waits on the text because a row count could already be met by the answer books still on
    // show.
    await expect.poll(() => phone.page.locator(`${L} .mysc-name`).first().textContent()).toMatch(/^高中/)
    await noOverlay(phone)
    await phone.shot('favourites-ebooks')
    await segment(phone, '作文')
    await phone.page.locator(L).getByRole('listitem').first().getByRole('button').first().tap()
    await expect.poll(() => top(phone)).toBe('pages/zuowen/detail/detail')
    // Either composition id is accepted, so the order of the two cards is not fixed here.
    expect(phone.page.url()).toMatch(/detail\?id=90[12]$/)
  })

  it('the study record reopens the player on the lesson last studied; "我的下载" lists nothing and says so', async () => {
    phone = await startPhone()
    await phone.storeLogin()
    await phone.open('#/pages/audit/shuyangList?id=1004')
    await expect.poll(() => phone.page.locator('.page-layer[data-route="pages/audit/shuyangList"] .lesson-row').count()).toBe(6)
    // Listening starts before the tap and is awaited later; a quick reply would be missed if the
    // wait began after the tap.
    const recorded = phone.page.waitForResponse((r) => r.url().endsWith('/api/history/add'))
    // `nth` counts from 0, so 3 is the fourth lesson, "第4讲".
    await phone.page.locator('.page-layer[data-route="pages/audit/shuyangList"]').getByRole('listitem').nth(3).getByRole('button').tap()
    await expect.poll(() => phone.page.locator('.page-layer[data-route="pages/audit/shuyangList"] .lesson-row.on').textContent()).toContain('第4讲')
    // The lesson's study record is written before the record page is opened.
    await recorded
    // Changing the hash inside the running app keeps the player page on the stack below the record
    // page, which the count of two further down depends on.
    await phone.page.evaluate(() => {
      location.hash = '#/pages/mine/myscList?tag=1'
    })
    await expect.poll(() => top(phone)).toBe('pages/mine/myscList')
    await expect.poll(() => phone.page.locator(`${L} .mysc-row`).count()).toBe(2)
    expect(await phone.page.locator(`${L} .mysc-tab.on`).textContent()).toBe('学习记录')
    expect(await phone.page.locator(`${L} .mysc-name`).first().textContent()).toContain('第4讲')
    expect((await phone.page.locator(`${L} .mysc-remove`).allTextContents()).every((t) => t.trim() === '移除记录')).toBe(true)
    await noOverlay(phone)
    await phone.shot('history-video')
    await phone.page.locator(L).getByRole('button', { name: /第4讲/ }).first().tap()
    // Opening the record puts a second player page on the stack instead of going back to the
    // first: player, record, player.
    await expect.poll(() => phone.page.evaluate(() => (window as unknown as Win).__lumaro.stack().filter((r) => r === 'pages/audit/shuyangList').length)).toBe(2)
    const layers = phone.page.locator('.page-layer[data-route="pages/audit/shuyangList"]')
    // The older player layer also has lesson 4 marked, so only the last layer shows that the
    // reopened one took up the recorded lesson.
    await expect.poll(() => layers.last().locator('.lesson-row.on').textContent()).toContain('第4讲')
    await phone.page.goBack()
    await expect.poll(() => top(phone)).toBe('pages/mine/myscList')

    await phone.page.locator(L).getByRole('tab', { name: '我的下载' }).tap()
    await expect.poll(() => phone.page.locator(`${L} .mysc-tab.on`).textContent()).toBe('我的下载')
    for (const label of ['视频', '课本', '答案', '作文']) {
      await segment(phone, label)
      expect(await phone.page.locator(`${L} .mysc-row, ${L} .mysc-card, ${L} .van-empty`).count()).toBe(0)
    }
    // The loop ended on "作文" and that segment stays chosen across tabs, so this is the study
    // record of compositions, of which the user has none.
    await phone.page.locator(L).getByRole('tab', { name: '学习记录' }).tap()
    await expect.poll(() => phone.page.locator(`${L} .van-empty`).count()).toBe(1)
    await noOverlay(phone)
    await phone.shot('history-compositions-empty')
  })
})
