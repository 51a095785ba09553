/*
 * Exercises the login page model through its three ways in: phone code, WeChat and one-click.
 * Service answers are either registered by path beforehand or, where timing matters, given by hand
 * to a pending request; the results of WeChat and the carrier are set on the test platform. A
 * successful login is recognised by Home replacing the login page on the route stack, with the
 * token stored in the phone case. A failed one must leave the login page in place.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp, mountModel } from '../../app/testing'
import { createRegister, TOAST_OTHER_AGREEMENT, TOAST_PHONE_AGREEMENT } from './register'

const USER = { id: 7, userName: '新用户', headImgUrl: '', telephone: '13800000001' }
/**
 * Code 0 marks success in the service's replies; the refusals below carry another code with a
 * message to show.
 */
const LOGGED_IN = { code: 0, msg: 'ok', data: { token: 'tok-7', user: USER } }

function loginPage(os: 'android' | 'ios' = 'android') {
  const t = createTestApp()
  // The system flags have to be set before mounting, because the model copies the Android flag
  // when it loads.
  t.app.global.isAndroid = os === 'android'
  t.app.global.isIOS = os === 'ios'
  const m = mountModel(createRegister, 'pages/index/register', {}, t)
  // Matches the end of the address, so the tests do not depend on the host or prefix in front of
  // the path.
  const sentTo = (path: string) => m.platform.http.sent.filter((r) => r.url.endsWith(path))
  const flush = () => m.platform.timers.flush()
  const stack = () => m.app.nav.stack.map((e) => e.route)
  return { ...m, sentTo, flush, stack }
}

describe('login: agreement gate', () => {
  it.each([
    ['login', TOAST_PHONE_AGREEMENT],
    ['wxLogin', TOAST_OTHER_AGREEMENT],
    ['yijianLogin', TOAST_OTHER_AGREEMENT],
  ] as const)('%s with the box unticked shows "%s" and sends nothing', async (way, toastText) => {
    const p = loginPage()
    // Number, code and WeChat result are all filled in, so the unticked agreement is what stops
    // the attempt.
    p.model.state.telephone = '13800000001'
    p.model.state.verifyCode = '246810'
    p.platform.signIn.weChatResult = { openid: 'wx1', profile: { nickName: 'n', gender: 1, avatarUrl: '' }, signature: 's' }
    await p.model[way]()
    expect(p.platform.ui.lastToast()).toBe(toastText)
    expect(p.platform.http.sent).toEqual([])
    // A null style means that the one-click window was never opened.
    expect(p.platform.signIn.lastStyle).toBeNull()
    expect(p.stack()).toEqual(['pages/index/register'])
  })
})

describe('login: code link and countdown', () => {
  // Drawing the link and sending follow different rules: 12 digits draw it active yet send
  // nothing, while only the 11-digit number does both.
  it.each([
    ['1380000000', false, 0],
    ['13800000001', true, 1],
    ['138000000012', true, 0],
  ])('%s: drawn active %s, sends %i request(s)', async (tel, active, sends) => {
    const p = loginPage()
    p.platform.http.on('/api/sms/send', { code: 0, msg: 'ok' })
    p.model.state.telephone = tel
    expect(p.model.codeLinkActive.value).toBe(active)
    await p.model.sendCode()
    expect(p.sentTo('/api/sms/send')).toHaveLength(sends)
  })

  it('counts down from 45 once a second, stops itself at 0 and offers the link again', async () => {
    const p = loginPage()
    p.platform.http.on('/api/sms/send', { code: 0, msg: 'ok' })
    p.model.state.telephone = '13800000001'
    await p.model.sendCode()
    // The countdown is set up by the time sendCode resolves, with `tick` at its full 45 before the
    // first second passes.
    expect(p.model.state).toMatchObject({ isSended: true, tick: 45 })
    p.platform.timers.advance(1000)
    expect(p.model.state.tick).toBe(44)
    // A second tap during the countdown sends nothing.
    await p.model.sendCode()
    expect(p.sentTo('/api/sms/send')).toHaveLength(1)
    // 44 seconds have now passed in total, so tick is 45 - 44 = 1 and the link is still blocked.
    p.platform.timers.advance(43000)
    expect(p.model.state).toMatchObject({ isSended: true, tick: 1 })
    p.platform.timers.advance(1000)
    // The 45th second ends the countdown, and `tick` goes straight back to 45, ready for the next
    // request, instead of resting at 0.
    expect(p.model.state).toMatchObject({ isSended: false, tick: 45 })
    expect(p.platform.timers.pending).toBe(0)
    await p.model.sendCode()
    expect(p.sentTo('/api/sms/send')).toHaveLength(2)
  })

  it('a refused code request starts no countdown; the service message is shown', async () => {
    const p = loginPage()
    p.platform.http.on('/api/sms/send', { code: 1001, msg: '请输入正确的手机号' })
    // The number has 11 digits, so it passes the page's length check and the refusal comes from
    // the service.
    p.model.state.telephone = '23800000001'
    await p.model.sendCode()
    expect(p.model.state.isSended).toBe(false)
    expect(p.platform.timers.pending).toBe(0)
    expect(p.platform.ui.lastToast()).toBe('请输入正确的手机号')
  })

  it('two quick taps while the request is on its way send one request', async () => {
    const p = loginPage()
    p.model.state.telephone = '13800000001'
    // Deliberately not awaited: no answer is registered, so this request stays pending while the
    // second tap arrives.
    const first = p.model.sendCode()
    // The countdown has not begun yet, so the pending request itself has to block this tap. The
    // call must also return without waiting for the reply, which is given only on the next line.
    await p.model.sendCode()
    p.platform.http.next('/api/sms/send').reply(200, { code: 0, msg: 'ok' })
    await first
    expect(p.sentTo('/api/sms/send')).toHaveLength(1)
    expect(p.model.state.isSended).toBe(true)
  })

  it('closing the page stops the countdown', async () => {
    const p = loginPage()
    p.platform.http.on('/api/sms/send', { code: 0, msg: 'ok' })
    p.model.state.telephone = '13800000001'
    await p.model.sendCode()
    p.close()
    // A timer left running would go on changing the state of a page that is gone.
    expect(p.platform.timers.pending).toBe(0)
  })
})

describe('login: phone login', () => {
  // Each of the first three rows breaks one condition: no number, no code requested, a code of
  // five digits instead of six. The last row meets them all.
  it.each([
    ['', true, '246810', false],
    ['13800000001', false, '246810', false],
    ['13800000001', true, '24681', false],
    ['13800000001', true, '246810', true],
  ])('button active for number "%s", sent %s, code "%s": %s', (tel, sent, code, active) => {
    const p = loginPage()
    Object.assign(p.model.state, { telephone: tel, isSended: sent, verifyCode: code })
    expect(p.model.loginActive.value).toBe(active)
  })

  it('a greyed button still attempts the login; success starts both queries and switches to Home', async () => {
    const p = loginPage()
    p.platform.http.on('/api/login/tel', LOGGED_IN)
    p.platform.http.on('/api/app/config', { code: 0, data: { channel_config: '{}' } })
    p.platform.http.on('/api/user/info', { code: 0, data: USER })
    // `isSended` stays false, which greys the button although number and code are complete. The
    // colour is only a hint and does not block login().
    Object.assign(p.model.state, { checked: true, telephone: '13800000001', verifyCode: '246810' })
    expect(p.model.loginActive.value).toBe(false)
    await p.model.login()
    expect(p.sentTo('/api/login/tel')[0].body).toMatchObject({ data: { telephone: '13800000001', code: '246810' } })
    expect(p.sentTo('/api/app/config')).toHaveLength(1)
    expect(p.platform.storage.get('token')).toBe('tok-7')
    expect(p.stack()).toEqual(['pages/index/index'])
  })

  it('a wrong code shows the service message and leaves the page as it was', async () => {
    const p = loginPage()
    p.platform.http.on('/api/login/tel', { code: 1004, msg: '验证码错误' })
    Object.assign(p.model.state, { checked: true, telephone: '13800000001', verifyCode: '000000', isSended: true })
    await p.model.login()
    expect(p.platform.ui.lastToast()).toBe('验证码错误')
    // Nothing is reset after a refusal, so the user can correct the code without typing the number
    // again or requesting another one.
    expect(p.model.state).toMatchObject({ telephone: '13800000001', verifyCode: '000000', isSended: true })
    expect(p.stack()).toEqual(['pages/index/register'])
    // The test storage gives an empty string for a key that was never stored.
    expect(p.platform.storage.get('token')).toBe('')
  })
})

describe('login: WeChat and one-click', () => {
  it('WeChat: logs in with the open id and proof, saves the profile, refreshes the user and goes Home', async () => {
    const p = loginPage()
    p.platform.signIn.weChatResult = { openid: 'wx-open-1', profile: { nickName: '微信用户1234', gender: 2, avatarUrl: '/a.svg' }, signature: '1.abc' }
    p.platform.http.on('/api/login/wx', LOGGED_IN)
    p.platform.http.on('/api/user/update', { code: 0 })
    p.platform.http.on('/api/user/info', { code: 0, data: { ...USER, userName: '微信用户1234' } })
    p.platform.http.on('/api/app/config', { code: 0, data: {} })
    p.model.toggleChecked()
    await p.model.wxLogin()
    // Lets work still running after wxLogin resolves finish before the requests are counted.
    await p.flush()
    expect(p.sentTo('/api/login/wx')[0].body).toMatchObject({ data: { openid: 'wx-open-1', signature: '1.abc' } })
    // The WeChat profile is renamed on its way to the service: nickName becomes userName, gender
    // becomes sex and avatarUrl becomes headImgUrl.
    expect(p.sentTo('/api/user/update')[0].body).toMatchObject({ data: { userName: '微信用户1234', sex: 2, headImgUrl: '/a.svg' } })
    expect(p.sentTo('/api/user/info')).toHaveLength(1)
    expect(p.stack()).toEqual(['pages/index/index'])
    expect(p.platform.signIn.closed).toBe(1)
  })

  it('one-click: pre-check, the styled window, login with open id and token, window closed, Home', async () => {
    const p = loginPage()
    p.platform.signIn.carrierResult = { openid: 'c-1', accessToken: 'at-1' }
    p.platform.http.on('/api/login/yijian', LOGGED_IN)
    p.platform.http.on('/api/app/config', { code: 0, data: {} })
    p.platform.http.on('/api/user/info', { code: 0, data: USER })
    p.model.toggleChecked()
    await p.model.yijianLogin()
    // The carrier window has its own agreement box, which must start unticked even though the box
    // on the page was ticked. Only the listed style fields are fixed here; others may be added
    // freely.
    expect(p.platform.signIn.lastStyle).toMatchObject({
      fullScreen: true,
      backgroundColor: '#2B2F38',
      authButton: { normalColor: '#030092', textColor: '#23282F' },
      privacyTerms: { defaultCheckBoxState: false, checkBoxSize: 24, prefix: '我已阅读并同意', suffix: '并使用本机号码登录', termsColor: '#030092' },
      otherLoginButton: { title: '其他手机登录', textColor: '#FBFBFB' },
    })
    expect(p.sentTo('/api/login/yijian')[0].body).toMatchObject({ data: { openid: 'c-1', accessToken: 'at-1' } })
    // The window is full screen, so it has to be closed after the login or it would cover Home.
    expect(p.platform.signIn.closed).toBe(1)
    expect(p.stack()).toEqual(['pages/index/index'])
  })

  // An Error as the result makes that sign-in step fail. With the box ticked, the empty toast list
  // shows that neither the agreement gate nor the failure itself says anything.
  it.each([
    ['WeChat sign-in refused', 'wxLogin' as const, (p: ReturnType<typeof loginPage>) => { p.platform.signIn.weChatResult = new Error('denied') }],
    ['pre-check failed', 'yijianLogin' as const, (p: ReturnType<typeof loginPage>) => { p.platform.signIn.preCheckOk = false }],
    ['window closed', 'yijianLogin' as const, (p: ReturnType<typeof loginPage>) => { p.platform.signIn.carrierResult = new Error('closed') }],
  ])('%s ends the attempt without a message or request', async (_n, way, arrange) => {
    const p = loginPage()
    arrange(p)
    p.model.toggleChecked()
    await p.model[way]()
    expect(p.platform.ui.toasts).toEqual([])
    expect(p.platform.http.sent).toEqual([])
    expect(p.stack()).toEqual(['pages/index/register'])
  })

  it('a refused one-click proof shows the service message and stays on the page', async () => {
    const p = loginPage()
    p.platform.signIn.carrierResult = { openid: 'c-1', accessToken: 'forged' }
    // Here the carrier step succeeds and the service refuses the proof, so unlike a closed window
    // the user does get a message.
    p.platform.http.on('/api/login/yijian', { code: 1302, msg: '一键登录失败，请使用其他方式登录' })
    p.model.toggleChecked()
    await p.model.yijianLogin()
    expect(p.platform.ui.lastToast()).toBe('一键登录失败，请使用其他方式登录')
    expect(p.stack()).toEqual(['pages/index/register'])
    expect(p.platform.storage.get('token')).toBe('')
  })

  it('copies the Android flag at load', () => {
    expect(loginPage('android').model.state.isAndroid).toBe(true)
    expect(loginPage('ios').model.state.isAndroid).toBe(false)
  })
})
