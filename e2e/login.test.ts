// The login page in the real app: phone code, WeChat and one-click stand-ins, the system back.
import { afterEach, describe, expect, it } from 'vitest'
import { IOS_UA, noBrowser, selectedTab, SMS_CODE, startPhone, type Phone } from './harness'

/**
 * A cast for the hook the running app puts on window. Types are erased before evaluate sends the
 * function to the page, so a change to the hook shows up when a test runs, not in the type check.
 */
type Win = { __lumaro: { stack(): string[] } }
/**
 * Runs inside the page and brings the route stack back as plain strings, with the page on top
 * last.
 */
const stackOf = (p: Phone): Promise<string[]> => p.page.evaluate(() => (window as unknown as Win).__lumaro.stack())
const login = '.page-layer[data-route="pages/index/register"]'

/**
 * Needs a phone from startPhone, and any stored login set up beforehand, because open() launches
 * the app. Waiting for the login button means later taps and zero counts are made on a drawn page.
 */
async function openLogin(phone: Phone): Promise<void> {
  await phone.open()
  await phone.page.waitForSelector(`${login} [data-test="login"]`)
}

/**
 * A locator is looked up afresh on each use, so every poll sees the toast of that moment. The
 * :visible part leaves out toast elements that are present but hidden.
 */
const toast = (p: Phone) => p.page.locator('.lumaro-toast:visible')

describe.skipIf(noBrowser)('login', () => {
  // Each test puts its own phone here, and afterEach checks and closes that one, so no state
  // passes from test to test.
  let phone: Phone
  afterEach(async () => {
    // Errors gathered while the test ran fail it here, even when all its own steps passed.
    expect(phone.errors).toEqual([])
    await phone.close()
  })

  it('new user: agreement, code with countdown, login to Home; system back then leaves the app', async () => {
    phone = await startPhone()
    await openLogin(phone)
    const { page } = phone
    await phone.shot('login-empty')

    // The form is still empty here as well, so this message also shows that the agreement is
    // checked before the number and the code.
    await page.locator(login).getByRole('button', { name: '立即注册/登录', exact: true }).tap()
    await expect.poll(() => toast(phone).textContent()).toBe('请先阅读协议')

    await page.locator(login).getByRole('button', { name: '同意协议', exact: true }).tap()
    // Ten digits, one short of a full number. The send button must keep its off class, and the tap
    // below must leave no [sms] line on the server.
    await page.locator(login).getByLabel('手机号码', { exact: true }).fill('1390000000')
    await expect.poll(() => page.locator(`${login} [data-test="send"]`).getAttribute('class')).toContain('register__code--off')
    await page.locator(login).getByRole('button', { name: '发送验证码', exact: true }).tap()
    expect(phone.server.lines.filter((l) => l.startsWith('[sms]'))).toEqual([])

    // fill replaces the old content, so the field now holds exactly these eleven digits.
    await page.locator(login).getByLabel('手机号码', { exact: true }).fill('13900000009')
    await page.locator(login).getByRole('button', { name: '发送验证码', exact: true }).tap()
    // Accepts 45 or 44, since a second may pass between the tap and the first poll that finds the
    // countdown.
    await expect.poll(() => page.locator(`${login} [data-test="countdown"]`).textContent()).toMatch(/^4[45]秒后重获取$/)
    expect(phone.server.lines).toContain(`[sms] login code for 13900000009: ${SMS_CODE}`)
    // A second on the clock: the countdown ticks down by itself.
    await page.waitForTimeout(1100)
    // parseInt reads the leading digits and stops at the first other character: "44秒后重获取" gives
    // 44, which passes. A missing text becomes '' and then NaN, which fails the comparison.
    expect(Number.parseInt((await page.locator(`${login} [data-test="countdown"]`).textContent()) ?? '')).toBeLessThan(45)

    await page.locator(login).getByLabel('验证码', { exact: true }).fill(SMS_CODE)
    // The class changes after the input event, so it is polled. This also makes the picture show
    // the button in its ready state.
    await expect.poll(() => page.locator(`${login} [data-test="login"]`).getAttribute('class')).toContain('register__login--on')
    await phone.shot('login-filled')
    await page.locator(login).getByRole('button', { name: '立即注册/登录', exact: true }).tap()
    await selectedTab(page, '首页').waitFor()
    // One entry means that Home took the place of the login page and was not put on top of it. The
    // back step at the end of this test relies on that.
    expect(await stackOf(phone)).toEqual(['pages/index/index'])
    // Reads the server's own database, so the check covers the row that the login created and not
    // just what the phone shows.
    const row = phone.server.deps.db.prepare('SELECT userName FROM users WHERE telephone = ?').get('13900000009')
    expect(row).toEqual({ userName: '新用户' })

    // With Home alone on the stack there is no app page to return to, so the browser goes back to
    // the blank page it was on before the app opened.
    await page.goBack()
    await page.waitForURL('about:blank')
  })

  it('a stored login that has run out is forgotten, and a new code login works', async () => {
    phone = await startPhone()
    const { token } = await phone.storeLogin('13900000011')
    // An expiry of 0 lies in the past at any clock time. It is set before the app opens, so the
    // first launch already meets the dead token.
    phone.server.deps.db.prepare('UPDATE tokens SET expires_at = 0 WHERE token = ?').run(token)
    await openLogin(phone)
    const { page } = phone
    // Polled, because the login page can be on screen before the old token has been removed from
    // storage.
    await expect.poll(() => page.evaluate(() => localStorage.getItem('token'))).toBeNull()
    await page.locator(login).getByRole('button', { name: '同意协议', exact: true }).tap()
    await page.locator(login).getByLabel('手机号码', { exact: true }).fill('13900000011')
    await page.locator(login).getByRole('button', { name: '发送验证码', exact: true }).tap()
    await page.waitForSelector(`${login} [data-test="countdown"]`)
    await page.locator(login).getByLabel('验证码', { exact: true }).fill(SMS_CODE)
    await page.locator(login).getByRole('button', { name: '立即注册/登录', exact: true }).tap()
    await selectedTab(page, '首页').waitFor()
    expect(await page.evaluate(() => localStorage.getItem('token'))).not.toBe(token)
  })

  // Neither body parses as JSON: one is plain text, the other breaks off inside a key. With status
  // 200, the failure has to be noticed from the body.
  it.each([
    ['send', 'not json at all'],
    ['login', '{"code":0,"da'],
  ])('a 200 reply to %s that is no whole envelope shows the network message', async (step, body) => {
    phone = await startPhone()
    await openLogin(phone)
    const { page } = phone
    // Just the step under test gets the false reply. In the login case the send request still
    // reaches the real service, so the countdown appears and the test can go on to the code.
    await page.route(step === 'send' ? '**/account/api/sms/send' : '**/account/api/login/tel', (route) => route.fulfill({ status: 200, contentType: 'application/json', body }))
    await page.locator(login).getByRole('button', { name: '同意协议', exact: true }).tap()
    await page.locator(login).getByLabel('手机号码', { exact: true }).fill('13900000012')
    await page.locator(login).getByRole('button', { name: '发送验证码', exact: true }).tap()
    // In the send case the toast is already due after the tap above, so the code and login steps
    // are left out.
    if (step === 'login') {
      await page.waitForSelector(`${login} [data-test="countdown"]`)
      await page.locator(login).getByLabel('验证码', { exact: true }).fill(SMS_CODE)
      await page.locator(login).getByRole('button', { name: '立即注册/登录', exact: true }).tap()
    }
    await expect.poll(() => toast(phone).textContent()).toBe('网络不给力，请稍后再试~')
    expect(await stackOf(phone)).toEqual(['pages/index/register'])
  })

  it('a wrong code shows the service message and keeps the page as it was', async () => {
    phone = await startPhone()
    await openLogin(phone)
    const { page } = phone
    await page.locator(login).getByRole('button', { name: '同意协议', exact: true }).tap()
    await page.locator(login).getByLabel('手机号码', { exact: true }).fill('13900000010')
    await page.locator(login).getByRole('button', { name: '发送验证码', exact: true }).tap()
    await page.waitForSelector(`${login} [data-test="countdown"]`)
    // Has to differ from SMS_CODE, or this login would succeed.
    await page.locator(login).getByLabel('验证码', { exact: true }).fill('000000')
    await page.locator(login).getByRole('button', { name: '立即注册/登录', exact: true }).tap()
    await expect.poll(() => toast(phone).textContent()).toBe('验证码错误')
    expect(await stackOf(phone)).toEqual(['pages/index/register'])
    expect(await page.locator(`${login} [data-test="telephone"]`).inputValue()).toBe('13900000010')
  })

  it('WeChat: the stand-in asks, the service checks its proof, the profile is saved, Home shows', async () => {
    phone = await startPhone()
    await openLogin(phone)
    const { page } = phone
    await page.locator(login).getByRole('button', { name: '微信登录', exact: true }).tap()
    await expect.poll(() => toast(phone).textContent()).toBe('请先阅读协议并同意')
    expect(await page.locator('.standin-wechat').count()).toBe(0)

    await page.locator(login).getByRole('button', { name: '同意协议', exact: true }).tap()
    await page.locator(login).getByRole('button', { name: '微信登录', exact: true }).tap()
    await page.waitForSelector('.standin-wechat')
    await phone.shot('login-wechat-standin')
    // The login page has a button with the dialog's name, so the search goes through the dialog
    // role first.
    await page.getByRole('dialog', { name: '微信登录' }).getByRole('button', { name: '允许' }).tap()
    await selectedTab(page, '首页').waitFor()
    expect(await stackOf(phone)).toEqual(['pages/index/index'])
    // Polled, as the profile may reach the database after Home is already showing. Comparing the
    // whole list also proves that exactly one user has a WeChat id.
    await expect.poll(() => phone.server.deps.db.prepare('SELECT userName, headImgUrl FROM users WHERE wx_openid IS NOT NULL').all()).toEqual([
      { userName: expect.stringMatching(/^微信用户\d{4}$/), headImgUrl: expect.stringMatching(/^\/account\/standin\/wechat\/avatar\//) },
    ])
  })

  it('one-click: the styled carrier window, its own agreement box, login as the device number', async () => {
    phone = await startPhone()
    await openLogin(phone)
    const { page } = phone
    // This ticks the login page's agreement. The carrier window has a box of its own, which is
    // still empty when the window opens.
    await page.locator(login).getByRole('button', { name: '同意协议', exact: true }).tap()
    await page.locator(login).getByRole('button', { name: '一键登录', exact: true }).tap()
    await page.waitForSelector('.standin-carrier')
    // Checks the computed colour, so the window's style must really be applied. Browsers report
    // colours in this form: #2b2f38 reads as rgb(43, 47, 56).
    expect(await page.locator('.standin-carrier').evaluate((e) => getComputedStyle(e).backgroundColor)).toBe('rgb(43, 47, 56)')
    const masked = await page.locator('[data-test="carrier-phone"]').textContent()
    expect(masked).toMatch(/^1\d{2}\*{4}\d{4}$/)
    await phone.shot('login-carrier-window')

    // Not ticked in the window: nothing happens yet.
    await page.getByRole('dialog', { name: '本机号码一键登录' }).getByRole('button', { name: '本机号码一键登录' }).tap()
    expect(await stackOf(phone)).toEqual(['pages/index/register'])
    // The carrier's tick box is a bare picture in its window (the stand-in draws it so), found by its mark.
    await page.locator('[data-test="carrier-tick"]').tap()
    await page.getByRole('dialog', { name: '本机号码一键登录' }).getByRole('button', { name: '本机号码一键登录' }).tap()
    await selectedTab(page, '首页').waitFor()
    expect(await page.locator('.standin-carrier').count()).toBe(0)
    const users = phone.server.deps.db.prepare('SELECT telephone FROM users').all() as Array<{ telephone: string }>
    expect(users).toHaveLength(1)
    // Masks the stored number as the window does, keeping the first three and last four of eleven
    // digits: 13900000009 becomes 139****0009. Equality ties the new user to the number that was
    // shown.
    expect(users[0].telephone.slice(0, 3) + '****' + users[0].telephone.slice(7)).toBe(masked)
  })

  it('"其他手机登录" closes the carrier window back to the phone form', async () => {
    phone = await startPhone()
    await openLogin(phone)
    await phone.page.locator(login).getByRole('button', { name: '同意协议', exact: true }).tap()
    await phone.page.locator(login).getByRole('button', { name: '一键登录', exact: true }).tap()
    await phone.page.getByRole('dialog', { name: '本机号码一键登录' }).getByRole('button', { name: '其他手机登录' }).tap()
    expect(await phone.page.locator('.standin-carrier').count()).toBe(0)
    expect(await stackOf(phone)).toEqual(['pages/index/register'])
  })

  it('on iOS the WeChat and one-click entries are absent', async () => {
    phone = await startPhone({ userAgent: IOS_UA })
    await openLogin(phone)
    // openLogin has already waited for the login button, so a count of 0 means the entry is absent
    // and not merely late.
    expect(await phone.page.locator(`${login} [data-test="wx"]`).count()).toBe(0)
    expect(await phone.page.locator(`${login} [data-test="yijian"]`).count()).toBe(0)
    await phone.shot('login-ios')
  })
})
