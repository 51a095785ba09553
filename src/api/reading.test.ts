/*
 * Drives the reading client inside a whole test app whose HTTP, storage, clock, pages and dialogs
 * can be inspected. A test seeds the storage, registers an answer under part of an address, makes
 * its calls, then checks what was sent and where the user ended up. Calls that end in navigation
 * never settle, so those tests discard the promise and look at the pages instead of awaiting it.
 */
import { describe, expect, it } from 'vitest'
import { md5Hex } from './digest'
import { createTestApp } from '../app/testing'

/**
 * The clock is read once, floored to whole seconds as the client does, so an expected signature
 * holds only while the test clock stands still between this call and the request.
 */
function setup(storage: Record<string, string> = {}) {
  const t = createTestApp(storage)
  return { ...t, http: t.platform.http, ui: t.platform.ui, nowS: Math.floor(t.platform.timers.now() / 1000) }
}

describe('reading client', () => {
  it('signs with its own key and envelope, and completes with data', async () => {
    const { app, http, nowS } = setup({ token: 'tok' })
    http.on('/read/lessonList', { code: 0, data: [{ lessonId: 1 }] })
    const r = await app.reading.lessonList({ bookId: 9 })
    expect(r).toEqual({ ok: true, value: [{ lessonId: 1 }] })
    const env = http.sent[0].body as Record<string, unknown>
    // Comparing the key list also fixes the order in which the envelope's fields are written.
    expect(Object.keys(env)).toEqual(['appId', 'timestamp', 'deviceType', 'clientType', 'deviceVendor', 'token', 'sign', 'data'])
    expect(env).toMatchObject({ appId: 'DSI495', deviceType: 'android', clientType: 'app', token: 'tok', data: { bookId: 9 } })
    // The signed text has its own order: the seconds come after the token, and the client type
    // comes before the device type.
    expect(env.sign).toBe(md5Hex(`DSI495#Lm7Rk2Qx9Vb4Nc8Zp1Ty6Hs3Jd5Wf0Ga#tok#${nowS}#app#android`))
    expect(http.sent[0].url).toBe('/reading/read/lessonList')
  })

  it('uses an address that begins with http unchanged, and "h5" for an unknown platform', async () => {
    const t = createTestApp({ token: 'tok' })
    // The client reads the device info once, when it is created, so the name is blanked first and
    // a second context is then built on the same platform.
    t.platform.device.info.platform = ''
    const { createAppContext } = await import('../app/context')
    const { resolveSettings } = await import('../app/settingDefaults')
    const app = createAppContext(t.platform, resolveSettings({}))
    t.platform.http.on('http://elsewhere', { code: 0, data: 1 })
    await app.reading.request('http://elsewhere/x', {})
    expect(t.platform.http.sent[0].url).toBe('http://elsewhere/x')
    expect((t.platform.http.sent[0].body as { deviceType: string }).deviceType).toBe('h5')
  })

  it('without a token replaces the page with the login page and sends nothing', async () => {
    const { app, http } = setup()
    app.nav.open('/pages/index/index')
    app.nav.open('/pages/mine/aboutus')
    // The token check runs before the request's first await, so its effects can be checked as soon
    // as the call returns.
    void app.reading.pageList({ lessonId: 1 })
    expect(http.sent).toEqual([])
    // Only the top page gives way to the login page; the one below it stays.
    expect(app.nav.stack.map((e) => e.route)).toEqual(['pages/index/index', 'pages/index/register'])
  })

  it.each([10001, 10002])('code %i sends the user to the login page, the caller hears nothing', async (code) => {
    const { app, http, platform } = setup({ token: 'tok' })
    app.nav.open('/pages/mine/aboutus')
    http.on('/read', { code })
    // A flag shows that the promise stays pending, which awaiting it could not do without hanging.
    let settled = false
    void app.reading.lessonList({ bookId: 1 }).then(() => (settled = true))
    await platform.timers.flush()
    expect(settled).toBe(false)
    expect(app.nav.top()?.route).toBe('pages/index/register')
  })

  it('code 10003 asks to reload, then relaunches at Home with every other page closed', async () => {
    const { app, http, ui, platform } = setup({ token: 'tok' })
    app.nav.open('/pages/index/index')
    app.nav.open('/pages/mine/aboutus')
    http.on('/read', { code: 10003 })
    void app.reading.lessonList({ bookId: 1 })
    await platform.timers.flush()
    // Going Home waits for this dialog to be answered, so the flush must come before both checks.
    expect(ui.modals).toEqual([{ title: '温馨提示', content: '您长时间未使用,请重新加载', showCancel: false }])
    expect(app.nav.stack.map((e) => e.route)).toEqual(['pages/index/index'])
    expect(app.nav.pages.map((e) => e.route)).toEqual(['pages/index/index'])
  })

  // With status 200 the service's message serves as both toast and error. Status 500 fails before
  // the body is read, so nothing is toasted.
  it.each([
    [200, { code: 5, msg: '没有课本' }, '没有课本', '没有课本'],
    [500, {}, undefined, 'http status code:500'],
  ])('status %i, body %j: toast %s, fails with %s', async (status, body, toast, msg) => {
    const { app, http, ui } = setup({ token: 'tok' })
    http.on('/read', body, status)
    const r = await app.reading.lessonList({ bookId: 1 })
    expect(r.ok ? '' : r.error.errorMsg).toBe(msg)
    expect(ui.lastToast()).toBe(toast)
  })

  it('signs each request with the token stored at that moment; after a logout it goes to the login page', async () => {
    const { app, http, platform } = setup({ token: 'first' })
    http.on('/read', { code: 0, data: null })
    await app.reading.lessonList({ bookId: 1 })
    platform.storage.set('token', 'second')
    await app.reading.lessonList({ bookId: 1 })
    const sent = http.sent.map((r) => r.body as { token: string; sign: string; timestamp: number })
    expect(sent.map((b) => b.token)).toEqual(['first', 'second'])
    // The seconds come from the sent envelope, so this check does not depend on when the second
    // request was made.
    expect(sent[1].sign).toBe(md5Hex(`DSI495#Lm7Rk2Qx9Vb4Nc8Zp1Ty6Hs3Jd5Wf0Ga#second#${sent[1].timestamp}#app#android`))
    platform.storage.remove('token')
    app.nav.open('/pages/mine/aboutus')
    void app.reading.lessonList({ bookId: 1 })
    // Still two: the call after the logout sent nothing.
    expect(http.sent).toHaveLength(2)
    expect(app.nav.top()?.route).toBe('pages/index/register')
  })
})
