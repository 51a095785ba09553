/*
 * Drives the account client through a test app whose HTTP port is scripted, and checks what a
 * reply leaves behind: the returned Result, the token in `config`, the stored values and the last
 * toast. A reply has to be scripted before the call that consumes it. Each test builds its own
 * app, so nothing carries over unless the test passes it in as starting storage.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp } from '../app/testing'
import { TransportError } from '../platform/ports'

const user = { id: 7, userName: '新用户', headImgUrl: '', telephone: '13800000001' }

describe('account service client', () => {
  it('a phone-code login leaves the token in config and storage', async () => {
    const { app, platform } = createTestApp()
    platform.http.on('/api/login/tel', { code: 0, data: { token: 'T1', user } })
    const r = await app.apiRequest.telVerifyLogin('13800000001', '123456')
    expect(r).toEqual({ ok: true, value: user })
    expect(app.apiRequest.config.token).toBe('T1')
    expect(platform.storage.get('token')).toBe('T1')
    // The request is built before any login exists, so its envelope has no token; T1 arrives only
    // with the reply.
    const env = platform.http.sent[0].body as { data: unknown; token?: string }
    expect(env.data).toEqual({ telephone: '13800000001', code: '123456' })
    expect(env.token).toBeUndefined()
  })

  // Neither row reaches `loggedIn`. The first has a numeric code other than 0, so `call` toasts
  // the service's own `msg`; the second gets no reply, so `noReply` toasts the network text.
  it.each([
    ['a service refusal', { status: 200, data: { code: 1004, msg: '验证码错误' } }, '验证码错误'],
    ['no reply', new TransportError('down'), '网络不给力，请稍后再试~'],
  ])('a failed login (%s) toasts the reason and stores nothing', async (_n, reply, toast) => {
    const { app, platform } = createTestApp()
    platform.http.handle(() => reply)
    const r = await app.apiRequest.telVerifyLogin('13800000001', '000000')
    expect(r.ok).toBe(false)
    expect(platform.ui.lastToast()).toBe(toast)
    expect(platform.storage.get('token')).toBe('')
  })

  it('a reply of the wrong shape is a failure, not a login', async () => {
    const { app, platform } = createTestApp()
    // Code 0 makes `call` succeed; `loggedIn` then rejects the numeric token before it writes to
    // `config` or storage.
    platform.http.on('/api/login/tel', { code: 0, data: { token: 5 } })
    expect((await app.apiRequest.telVerifyLogin('13800000001', '1')).ok).toBe(false)
    expect(app.apiRequest.config.token).toBe('')
  })

  it.each([
    ['no reply: the last configuration received stands in', new TransportError('down'), true],
    ['a refusal: it fails, the kept one does not stand in', { status: 200, data: { code: 1001, msg: '服务维护中' } }, false],
  ])('the app configuration with %s', async (_n, reply, kept) => {
    const first = createTestApp({ token: 'T' })
    first.platform.http.on('/api/app/config', { code: 0, data: { channel_config: '{"studys":[]}', version_code: '4.8.7' } })
    expect((await first.app.apiRequest.queryAppConfigVersion()).ok).toBe(true)
    // The next start, on the same phone: the reply does not come.
    const next = createTestApp({ token: 'T', appConfig: String(first.platform.storage.get('appConfig')) })
    next.platform.http.handle(() => reply)
    const r = await next.app.apiRequest.queryAppConfigVersion()
    // A missing reply leaves `statusCode` undefined, which lets `lastConfig` answer; the refusal
    // carries status 200 and is returned as a failure.
    expect(r.ok).toBe(kept)
    if (r.ok) expect(r.value.version_code).toBe('4.8.7')
  })

  it('queryMyInfo answers from memory unless asked to refresh', async () => {
    const { app, platform } = createTestApp({ token: 'T' })
    platform.http.on('/api/user/info', { code: 0, data: user })
    await app.apiRequest.queryMyInfo()
    await app.apiRequest.queryMyInfo()
    await app.apiRequest.queryMyInfo(true)
    // Three calls, two requests: the first fills the remembered user, the second is answered from
    // it, the third passes `refresh` and asks again.
    expect(platform.http.sent).toHaveLength(2)
  })

  it.each([
    ['ends the login on the phone once the service ended it', { status: 200, data: { code: 0 } }, '', undefined],
    ['keeps the login when the service cannot be reached', new TransportError('down'), 'T', '网络不给力，请稍后再试~'],
    ['keeps the login when the service refuses', { status: 200, data: { code: 500, msg: '系统异常' } }, 'T', '系统异常'],
  ])('logout %s', async (_n, reply, left, toast) => {
    const { app, platform } = createTestApp({ token: 'T' })
    // The client starts with an empty `config.token` whatever storage holds, so the logged-in
    // state is set in both places.
    app.apiRequest.config.token = 'T'
    platform.http.handle(() => reply)
    await app.apiRequest.logout()
    expect(app.apiRequest.config.token).toBe(left)
    expect(platform.storage.get('token')).toBe(left)
    expect(platform.ui.lastToast()).toBe(toast)
  })
})
