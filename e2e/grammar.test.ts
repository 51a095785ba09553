// Grammar in the real app: the two tabs, an article class to its articles and lesson with the
// notes sheet, and a section item to "语法详情".
import { afterEach, describe, expect, it } from 'vitest'
import { animationsDone, noBrowser, startPhone, type Phone } from './harness'
import { axeFindings, describeFindings } from './axe'

/**
 * Follows two paths through the grammar pages of the built app, each on a phone and server of its
 * own with a login stored before the app opens. Content is read under the layer of its route, so
 * the same class name on another layer cannot match, while the page on top is read from the app's
 * stack through the test hook. The first read after a tap or a page opening is polled, because the
 * app changes the screen in its own time.
 */
type Win = { __lumaro: { stack(): string[] } }
/**
 * The last route of the stack, or undefined when the stack is empty.
 */
const top = (p: Phone) => p.page.evaluate(() => (window as unknown as Win).__lumaro.stack().at(-1))
const layer = (route: string) => `.page-layer[data-route="${route}"]`
const G = layer('pages/yufa/index/index')
const A = layer('pages/yufa/indexTwo/index')
const LS = layer('pages/yufa/indexTwoDetail/index')
const X = layer('pages/yufa/xjDetail/index')

describe.skipIf(noBrowser)('grammar', () => {
  let phone: Phone
  // phone.errors gathers over the whole test, so an uncaught page error at any step fails the test
  // here. Closing the phone also closes the server, as startPhone made it.
  afterEach(async () => {
    expect(phone.errors).toEqual([])
    await phone.close()
  })

  it('opens an article class, an article, and its notes sheet, which "看完了~~点我关掉" closes', async () => {
    phone = await startPhone()
    await phone.storeLogin()
    await phone.open('#/pages/yufa/index/index')
    await expect.poll(() => phone.page.locator(`${G} .yf-row`).count()).toBe(3)
    expect(await phone.page.locator(`${G} .yf-tab.on`).textContent()).toContain('语法文章')
    expect((await phone.page.locator(`${G} .yf-row .yf-name`).first().textContent())?.trim()).toBe('时态精讲 3篇')
    await phone.shot('yufa-articles-tab')
    // The pattern fits the button of any row, so first() picks 时态精讲, whose label "3篇" agrees with
    // the three titles expected on the next page.
    await phone.page.locator(G).getByRole('button', { name: /^去学习 GO：/ }).first().tap()
    await expect.poll(() => top(phone)).toBe('pages/yufa/indexTwo/index')
    await expect.poll(() => phone.page.locator(`${A} .yfa-title`).allTextContents()).toEqual(['一般现在时的用法', '现在完成时与一般过去时', '过去完成时'])
    await phone.page.locator(A).getByRole('button', { name: '去学习 GO：现在完成时与一般过去时' }).tap()
    await expect.poll(() => top(phone)).toBe('pages/yufa/indexTwoDetail/index')
    await expect.poll(() => phone.page.locator(`${LS} .van-nav-bar__title`).textContent()).toBe('现在完成时与一般过去时')
    await expect.poll(() => phone.page.locator(`${LS} .yfl-body`).textContent()).toContain('have / has + 过去分词')
    await phone.page.locator(LS).getByRole('button', { name: '语法笔记' }).tap()
    // Looked up in the whole page, not under the lesson's layer, so the locator holds wherever the
    // sheet is mounted.
    const sheet = phone.page.locator('.yfl-sheet')
    await expect.poll(() => sheet.isVisible()).toBe(true)
    expect(await sheet.locator('.yfl-note-name').allTextContents()).toEqual(['for 与 since', '非延续性动词', '易错提醒'])
    // Without this wait the screenshot and the axe check could catch the sheet part way through
    // its slide.
    await animationsDone(phone.page)
    await phone.shot('yufa-notes-sheet')
    expect(describeFindings(await axeFindings(phone.page))).toEqual([])
    await sheet.getByRole('button', { name: '看完了~~点我关掉' }).tap()
    await expect.poll(() => sheet.isVisible()).toBe(false)
    // Closing the sheet must leave the lesson on top and not go back a page as well.
    expect(await top(phone)).toBe('pages/yufa/indexTwoDetail/index')
  })

  it('opens two sections with the same items under both, and an item to "语法详情"', async () => {
    phone = await startPhone()
    await phone.storeLogin()
    await phone.open('#/pages/yufa/index/index')
    await phone.page.locator(G).getByRole('tab', { name: '语法专项' }).tap()
    await expect.poll(() => phone.page.locator(`${G} .yf-section`).count()).toBe(4)
    expect((await phone.page.locator(`${G} .yf-section .yf-name`).first().textContent())?.trim()).toBe('1丶名词')
    await phone.page.locator(`${G} .yf-section`).nth(0).getByRole('button', { name: '展开' }).tap()
    await expect.poll(() => phone.page.locator(`${G} .yf-section`).nth(0).locator('.yf-item').count()).toBe(2)
    await phone.page.locator(`${G} .yf-section`).nth(1).getByRole('button', { name: '展开' }).tap()
    // The first section is read again after the second was opened, which shows that opening one
    // does not fold the other.
    await expect.poll(() => phone.page.locator(`${G} .yf-section`).nth(0).locator('.yf-item .yf-name').allTextContents()).toEqual(['a 与 an 的选择', '定冠词 the 的用法'])
    expect(await phone.page.locator(`${G} .yf-section`).nth(1).locator('.yf-item .yf-name').allTextContents()).toEqual(['a 与 an 的选择', '定冠词 the 的用法'])
    expect(await phone.page.locator(`${G} .yf-section`).nth(0).locator('.yf-toggle').textContent()).toBe('收起')
    await phone.shot('yufa-sections-open')
    // Both open sections hold a button of this name, so the section has to be chosen first; a
    // locator matching two buttons would make tap fail.
    await phone.page.locator(`${G} .yf-section`).nth(1).getByRole('button', { name: '去学习 GO：a 与 an 的选择' }).tap()
    await expect.poll(() => top(phone)).toBe('pages/yufa/xjDetail/index')
    await expect.poll(() => phone.page.locator(`${X} .xj-title`).textContent()).toBe('a 与 an 的选择')
    expect(await phone.page.locator(`${X} .xj-note-name`).allTextContents()).toEqual(['字母前的冠词'])
    await animationsDone(phone.page)
    await phone.shot('yufa-xj-detail')
  })
})
