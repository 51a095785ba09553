/*
 * Drives the My page model through its header, service grid, dialogs and customer service flows on
 * a fake platform. Each test mounts a fresh page, calls the model as the template would, then
 * checks the navigation stack, toasts, clipboard, storage or sent requests. Timers are advanced by
 * hand, so the delayed opening of the chat can be checked to the millisecond.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp, mountModel } from '../../app/testing'
import { ASK_CLEAR, ASK_LOGOUT, createMine, KF_CARD_DELAY_MS, SERVICES } from './index'

/**
 * The name is the placeholder that displayName treats as no name, so this user is shown by
 * telephone number.
 */
const USER = { id: 3, userName: '新用户', headImgUrl: '', telephone: '13800000001' }

/**
 * The user reply is registered before mounting because mounting already triggers the first onShow.
 * The token is put both in the app's storage and in the account client's config.
 */
function minePage(user: Record<string, unknown> = USER) {
  const t = createTestApp({ token: 'tok-3' })
  t.app.apiRequest.config.token = 'tok-3'
  t.platform.http.on('/api/user/info', { code: 0, data: user })
  const m = mountModel(createMine, 'pages/mine/index', {}, t)
  // Writes each page as route plus encoded query, so a slash in a parameter reads as %2F in the
  // expected values.
  const stack = () => m.app.nav.stack.map((e) => e.route + (Object.keys(e.query).length ? '?' + new URLSearchParams(e.query) : ''))
  return { ...m, stack, flush: () => m.platform.timers.flush() }
}

describe('My page header', () => {
  it.each([
    ['新用户', '13800000001'],
    ['小明', '小明'],
  ])('a user named %s is shown as %s, fetched on every show', async (userName, shown) => {
    const p = minePage({ ...USER, userName })
    await p.flush()
    expect(p.model.displayName.value).toBe(shown)
    p.model.onShow()
    await p.flush()
    // One request comes from mounting and one from the explicit onShow, which shows that the user
    // is not kept from the first fetch.
    expect(p.platform.http.sent.filter((r) => r.url.endsWith('/api/user/info'))).toHaveLength(2)
  })
})

describe('My page grid', () => {
  it.each([
    ['用户协议', 'pages/webview/webview?url=%2Faccount%2Fdocs%2Fuserrule.html'],
    ['隐私政策', 'pages/webview/webview?url=%2Faccount%2Fdocs%2Fprivacy.html'],
    ['关于我们', 'pages/mine/aboutus'],
    ['注销账号', 'pages/mine/logoff'],
    ['设置', 'pages/setingGxh/setingGxh'],
    ['投诉', 'pages/mine/feedback'],
  ])('"%s" opens %s', async (text, opened) => {
    const p = minePage()
    // The key is looked up by its visible label, so the label-to-key table is tested along with
    // the navigation.
    const key = SERVICES.find((s) => s.text === text)?.key
    await p.model.tapService(key as (typeof SERVICES)[number]['key'])
    expect(p.stack()).toEqual(['pages/mine/index', opened])
  })
})

describe('My page dialogs', () => {
  it('clearing the cache keeps the login token and hides the tab bar only while asking', async () => {
    const p = minePage()
    await p.model.tapService('clear')
    expect(p.model.state).toMatchObject({ moshow: true, updateContent: ASK_CLEAR })
    expect(p.app.tabBar.visible).toBe(false)
    // A clearing that also wipes the stored token must not log the user out.
    p.platform.device.clearResourceCache = async () => { p.platform.storage.clear() }
    // Waits for the clearing and for the step that puts the token back, so storage can be checked
    // straight afterwards.
    await p.model.ok()
    expect(p.app.tabBar.visible).toBe(true)
    expect(p.platform.storage.get('token')).toBe('tok-3')
    expect(p.platform.ui.lastToast()).toBe('清除成功!')
  })

  it('cancel hides the dialog, shows the tab bar and does nothing else', async () => {
    const p = minePage()
    p.model.tapLogout()
    expect(p.model.state).toMatchObject({ moshow: true, updateContent: ASK_LOGOUT })
    p.model.no()
    expect(p.model.state.moshow).toBe(false)
    expect(p.app.tabBar.visible).toBe(true)
    expect(p.platform.http.sent.some((r) => r.url.endsWith('/api/logout'))).toBe(false)
  })

  it('logout ends the login and opens the login page on top of the Mine tab', async () => {
    const p = minePage()
    p.platform.http.on('/api/logout', { code: 0 })
    p.model.tapLogout()
    await p.model.ok()
    expect(p.stack()).toEqual(['pages/mine/index', 'pages/index/register'])
    // The page itself does not touch the token on logout, so the empty value comes from the
    // account client's logout call.
    expect(p.platform.storage.get('token')).toBe('')
  })

  it('a failed logout leaves the user on the page', async () => {
    const p = minePage()
    p.platform.http.on('/api/logout', { code: 500, msg: '系统异常' }, 500)
    p.model.tapLogout()
    await p.model.ok()
    expect(p.stack()).toEqual(['pages/mine/index'])
  })
})

describe('customer service', () => {
  it('the chat dialog shows the four lines, copies the first id and opens WeChat', async () => {
    const p = minePage()
    await p.model.tapService('kf')
    // The whole modal is compared, including the space after "20:00" and the empty cancel label.
    expect(p.platform.ui.modals[0]).toEqual({
      title: '联系客服',
      content: `微信客服(商务合作)\n微信号：${p.app.settings.LUMARO_KF_WECHAT_ID}\n客服工作时间：10:00~20:00 \n添加后请耐心等待`,
      confirmText: '立即复制去添加',
      cancelText: '',
    })
    // No answer was queued for the modal, and the fake then confirms it.
    expect(p.platform.device.clipboard).toBe(p.app.settings.LUMARO_KF_WECHAT_ID)
    expect(p.platform.ui.lastToast()).toBe('复制成功')
    expect(p.platform.device.opened).toEqual([p.app.settings.LUMARO_WECHAT_APP_URL])
  })

  it('cancelling the chat dialog copies and opens nothing', async () => {
    const p = minePage()
    // Queues a refusal for the next modal, so the flow must stop before the clipboard is written.
    p.platform.ui.modalAnswers.push(false)
    await p.model.tapService('kf')
    expect(p.platform.device.clipboard).toBe('')
    expect(p.platform.device.opened).toEqual([])
  })

  it('the card copies the second id, closes, and opens the chat address 1500 ms later', async () => {
    const p = minePage()
    await p.model.tapService('contact')
    expect(p.model.state.kfShow).toBe(true)
    expect(p.app.tabBar.visible).toBe(false)
    await p.model.copyCard()
    expect(p.platform.device.clipboard).toBe(p.app.settings.LUMARO_KF_CARD_WECHAT_ID)
    expect(p.model.state.kfShow).toBe(false)
    expect(p.app.tabBar.visible).toBe(true)
    // At 1499 ms nothing may have opened; the one further millisecond below reaches 1500 and fires
    // the timer.
    p.platform.timers.advance(KF_CARD_DELAY_MS - 1)
    expect(p.platform.device.opened).toEqual([])
    p.platform.timers.advance(1)
    expect(p.platform.device.opened).toEqual([p.app.settings.LUMARO_KF_CHAT_URL])
  })

  it('a failed clipboard write shows nothing and opens nothing', async () => {
    const p = minePage()
    // Both customer service paths share the same copy helper, so one rejecting clipboard covers
    // the card and the chat dialog.
    p.platform.device.setClipboardData = () => Promise.reject(new Error('denied'))
    await p.model.tapService('contact')
    await p.model.copyCard()
    await p.model.tapService('kf')
    // Passes the card's full delay, to show that a failed copy did not schedule the opening
    // either.
    p.platform.timers.advance(KF_CARD_DELAY_MS)
    expect(p.platform.ui.toasts).toEqual([])
    expect(p.platform.device.opened).toEqual([])
  })
})
