// The My page in the real app: header, dialogs and the tab bar, cache clearing, customer
// service, logout, the permission notice, and the profile round trip.
import { afterEach, describe, expect, it } from 'vitest'
import { animationsDone, IOS_UA, noBrowser, selectedTab, startPhone, tabButton, type Phone } from './harness'

type Win = { __lumaro: { stack(): string[]; tabBar: { visible: boolean } } }
const stackOf = (p: Phone): Promise<string[]> => p.page.evaluate(() => (window as unknown as Win).__lumaro.stack())
const mine = '.page-layer[data-route="pages/mine/index"]'
/**
 * Counts elements whether visible or not, so 0 means that the bar has been taken out of the
 * document, not just covered by a dialog.
 */
const tabBarShown = (p: Phone) => p.page.locator('.tab-bar').count()
/** The header button, which is named by the name it shows. */
const profileButton = async (p: Phone) => p.page.locator(mine).getByRole('button', { name: ((await p.page.locator(`${mine} [data-test="name"]`).textContent()) ?? '').trim(), exact: true })
/** A button of the "我的服务" grid by its text. */
const service = (p: Phone, name: string) => p.page.locator(mine).getByRole('button', { name, exact: true })
/** The app's notice with its two buttons. */
const notice = (p: Phone) => p.page.getByRole('dialog', { name: '温馨提示' })

/**
 * Call storeLogin first: this waits for the selected Home tab, which the app does not reach
 * without a login. The last wait makes sure the header that profileButton reads from is there.
 */
async function openMine(phone: Phone): Promise<void> {
  await phone.open()
  await selectedTab(phone.page, '首页').waitFor()
  await tabButton(phone.page, '我的').tap()
  await phone.page.waitForSelector(`${mine} [data-test="name"]`)
}

describe.skipIf(noBrowser)('My page', () => {
  let phone: Phone
  afterEach(async () => {
    expect(phone.errors).toEqual([])
    await phone.close()
  })

  it('shows the telephone for "新用户", the entries and the nine services in order', async () => {
    phone = await startPhone()
    // The number is given here so that the text expected in the header is known.
    await phone.storeLogin('13800000021')
    await openMine(phone)
    // A new account is stored under the name 新用户, and the header shows the telephone in its place.
    // It is polled because the text can change after the element appears.
    await expect.poll(() => phone.page.locator(`${mine} [data-test="name"]`).textContent()).toBe('13800000021')
    expect((await phone.page.locator(`${mine} .mine__entry`).allTextContents()).map((t) => t.trim())).toEqual(['我的收藏', '学习记录', '我的下载'])
    // allTextContents follows document order, so a moved, missing or extra service fails the
    // check.
    expect((await phone.page.locator(`${mine} .mine__cell`).allTextContents()).map((t) => t.trim())).toEqual(['用户协议', '隐私政策', '关于我们', '在线客服', '清除缓存', '注销账号', '联系我们', '设置', '投诉'])
    await phone.shot('mine')
  })

  it('clearing the cache hides the tab bar while asking and keeps the login', async () => {
    phone = await startPhone()
    const { token } = await phone.storeLogin()
    await openMine(phone)
    const { page } = phone
    await service(phone, '清除缓存').tap()
    await page.waitForSelector('.alert-son')
    expect(await page.locator('.alert-son__content').textContent()).toBe('确认清除缓存？')
    // Read after the dialog has appeared, since the bar goes away together with its opening.
    expect(await tabBarShown(phone)).toBe(0)
    await phone.shot('mine-clear-dialog')
    await notice(phone).getByRole('button', { name: '确定' }).tap()
    await expect.poll(() => page.locator('.lumaro-toast:visible').textContent()).toBe('清除成功!')
    expect(await tabBarShown(phone)).toBe(1)
    // Clearing must spare this key. The same value, and not just some value, shows that the login
    // was kept and not renewed.
    expect(await page.evaluate(() => localStorage.getItem('token'))).toBe(token)
    // Still logged in at the next launch.
    await page.reload()
    await selectedTab(page, '我的').waitFor()
    expect(await stackOf(phone)).toEqual(['pages/mine/index'])
  })

  it('the customer-service dialog has the copy button and a cancel button without text', async () => {
    phone = await startPhone()
    await phone.storeLogin()
    await openMine(phone)
    const { page } = phone
    await service(phone, '在线客服').tap()
    await page.waitForSelector('.lumaro-modal')
    expect(await page.locator('.lumaro-modal .van-dialog__header').textContent()).toBe('联系客服')
    expect((await page.locator('.lumaro-modal .van-dialog__confirm').textContent())?.trim()).toBe('立即复制去添加')
    // The comparison with '' still needs the button to exist, for textContent waits for its
    // element. Without text there is no name to search by, so the button is tapped through its
    // class.
    expect((await page.locator('.lumaro-modal .van-dialog__cancel').textContent())?.trim()).toBe('')
    await page.locator('.lumaro-modal .van-dialog__cancel').tap()
    // The hidden state is also met when the dialog has been removed from the document altogether.
    await page.waitForSelector('.lumaro-modal', { state: 'hidden' })
  })

  it('the contact card hides the tab bar; "取消" brings it back', async () => {
    phone = await startPhone()
    await phone.storeLogin()
    await openMine(phone)
    const { page } = phone
    await service(phone, '联系我们').tap()
    await page.waitForSelector('[data-test="kf-card"]')
    expect(await tabBarShown(phone)).toBe(0)
    await animationsDone(page) // the pop-up's opening animation
    await phone.shot('mine-kf-card')
    await page.getByRole('dialog', { name: '微信客服(商务合作)' }).getByRole('button', { name: '取消' }).tap()
    await expect.poll(() => tabBarShown(phone)).toBe(1)
    // The card may stay in the document after closing, so the visible ones are counted.
    await expect.poll(() => page.locator('[data-test="kf-card"]:visible').count()).toBe(0)
  })

  it('logout ends the login and puts the login page on top of the Mine tab', async () => {
    phone = await startPhone()
    const { token } = await phone.storeLogin()
    await openMine(phone)
    const { page } = phone
    await page.locator(mine).getByRole('button', { name: '退出登录' }).tap()
    expect(await page.locator('.alert-son__content').textContent()).toBe('确认退出登录?')
    await notice(phone).getByRole('button', { name: '确定' }).tap()
    await page.waitForSelector('.page-layer[data-route="pages/index/register"] [data-test="login"]')
    // Compares the top two entries and leaves open what lies beneath them.
    expect((await stackOf(phone)).slice(-2)).toEqual(['pages/mine/index', 'pages/index/register'])
    expect(await tabBarShown(phone)).toBe(0)
    // Logout has to act on both sides: the phone forgets the token, and the service deletes its
    // row. For a row that is gone, get returns undefined.
    expect(await page.evaluate(() => localStorage.getItem('token'))).toBeNull()
    expect(phone.server.deps.db.prepare('SELECT 1 FROM tokens WHERE token = ?').get(token)).toBeUndefined()
  })

  it('Mine → profile → new name → back shows the new name', async () => {
    phone = await startPhone()
    await phone.storeLogin()
    // Init scripts run before the app's own code at each page load, so this has to come before
    // openMine. The stored "ok" counts as an accepted permission notice, which would otherwise
    // come up over the profile page.
    await phone.context.addInitScript(() => localStorage.setItem('read', 'ok'))
    await openMine(phone)
    const { page } = phone
    await (await profileButton(phone)).tap()
    const edit = '.page-layer[data-route="pages/mine/edituser"]'
    await page.waitForSelector(`${edit} .name-input`)
    await page.locator(`${edit} .name-input`).fill('小明同学')
    await page.locator(edit).getByRole('button', { name: '确认' }).tap()
    // Nothing here goes back by hand: the app itself returns to Mine after the confirm button, and
    // this waits for it.
    await page.waitForFunction(() => (window as unknown as Win).__lumaro.stack().at(-1) === 'pages/mine/index')
    await expect.poll(() => page.locator(`${mine} [data-test="name"]`).textContent()).toBe('小明同学')
  })
})

describe.skipIf(noBrowser)('permission notice', () => {
  let phone: Phone
  afterEach(async () => {
    expect(phone.errors).toEqual([])
    await phone.close()
  })

  it('Android: shows once; declining closes the page, accepting is remembered for good', async () => {
    phone = await startPhone()
    await phone.storeLogin()
    await openMine(phone)
    const { page } = phone
    await (await profileButton(phone)).tap()
    await page.waitForSelector('.alert-son')
    // The dot does not match a line break, so the text between the fixed beginning and end has to
    // be one line.
    expect(await page.locator('.alert-son__content').textContent()).toMatch(/^Lumaro对存储空间\/照片\/相机\/摄像头\/麦克风权限申请说明：.*用于点读跟读功能$/)
    await phone.shot('permission-notice')
    await notice(phone).getByRole('button', { name: '不同意' }).tap()
    await page.waitForFunction(() => (window as unknown as Win).__lumaro.stack().at(-1) === 'pages/mine/index')
    // Declining stores nothing, which is why the next visit to the profile asks again.
    expect(await page.evaluate(() => localStorage.getItem('read'))).toBeNull()

    await (await profileButton(phone)).tap()
    await page.waitForSelector('.alert-son')
    // Without exact, 同意 would also match the button 不同意, and a locator that finds two elements
    // refuses the tap.
    await notice(phone).getByRole('button', { name: '同意', exact: true }).tap()
    expect(await page.evaluate(() => localStorage.getItem('read'))).toBe('ok')
    expect(await page.locator('.alert-son').count()).toBe(0)
    await page.goBack()
    await page.waitForFunction(() => (window as unknown as Win).__lumaro.stack().at(-1) === 'pages/mine/index')
    // The third visit is the real test of remembering: the first was declined and the second
    // accepted.
    await (await profileButton(phone)).tap()
    await page.waitForSelector('.page-layer[data-route="pages/mine/edituser"] .name-input')
    // A wait in which the notice, were it to come up again, would have shown.
    await page.waitForTimeout(300)
    expect(await page.locator('.alert-son').count()).toBe(0)
  })

  it('iOS: never shows, and "read" stays empty', async () => {
    phone = await startPhone({ userAgent: IOS_UA })
    await phone.storeLogin()
    await openMine(phone)
    await (await profileButton(phone)).tap()
    // The profile page has to be there first, or the wait below could run out before the notice
    // had any chance to appear.
    await phone.page.waitForSelector('.page-layer[data-route="pages/mine/edituser"] .name-input')
    // A wait in which the notice, were it to come up, would have shown.
    await phone.page.waitForTimeout(300)
    expect(await phone.page.locator('.alert-son').count()).toBe(0)
    // On iOS the key stays unset, so the notice is absent without having been recorded as
    // accepted.
    expect(await phone.page.evaluate(() => localStorage.getItem('read'))).toBeNull()
  })
})
