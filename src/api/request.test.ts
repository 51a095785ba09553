/*
 * Checks the app's general request functions from the outside: the address and body they send, the
 * signed envelope, and how replies, refusals and silence become results, toasts and changes to the
 * loading overlay. Each test builds its own app through `setup`, so storage, sent requests and
 * toasts start afresh. Answers are registered ahead by part of the address, produced by a handler,
 * or given by hand where the order of replies matters. Uploads have their own reply and their own
 * record.
 */
import { describe, expect, it } from 'vitest'
import { md5Hex } from './digest'
import { createTestApp } from '../app/testing'
import { TransportError } from '../platform/ports'

/**
 * The expected signatures are built from these two, so they must match what the test app signs
 * with, or the signature tests fail.
 */
const ID = '4C554D41524F0487'
const SECRET = '9F2A6C1E5B7D4038A1C6E9F2B5D8073A'

function setup(storage: Record<string, string> = {}) {
  const t = createTestApp(storage)
  return { ...t, http: t.platform.http, ui: t.platform.ui, nowS: Math.floor(t.platform.timers.now() / 1000) }
}

describe('requestJson', () => {
  // Mode 1 adds a path segment, so `/x/y` goes out as `/content/qz-server/x/y`. Only mode 2 wraps
  // the body in an envelope, and leaving the mode out acts like mode 3.
  it.each([
    [1, '/content/qz-server/x/y', false],
    [2, '/content/x/y', true],
    [3, '/content/x/y', false],
    [undefined, '/content/x/y', false],
  ] as const)('mode %s goes to %s (envelope: %s)', async (mode, url, signed) => {
    const { app, http } = setup({ token: 'tok' })
    http.on('/x/y', { code: 0 })
    await app.requestMethodJson('/x/y', { a: 1 }, 'POST', false, mode)
    expect(http.sent[0].url).toBe(url)
    const body = http.sent[0].body as Record<string, unknown>
    // In an envelope the caller's object sits under `data`; otherwise it is the entire body, and
    // an added field would fail the comparison.
    if (signed) expect(body.data).toEqual({ a: 1 })
    else expect(body).toEqual({ a: 1 })
  })

  it('signs the envelope with the token, fields in order', async () => {
    const { app, http, nowS } = setup({ token: 'tok' })
    http.on('/p', { code: 0 })
    await app.requestMethodJson('/p', { k: 'v' }, 'POST', false, 2)
    const env = http.sent[0].body as Record<string, unknown>
    expect(Object.keys(env)).toEqual(['appId', 'sign', 'timestamp', 'deviceType', 'clientType', 'deviceVendor', 'token', 'baoName', 'data'])
    // The device type here is the model name, where the reading client sends the platform name;
    // the signature below therefore ends with the model.
    expect(env).toMatchObject({ appId: ID, timestamp: nowS, deviceType: 'Mi 11', clientType: 'app', deviceVendor: 'Xiaomi-Mi 11', token: 'tok', baoName: 'com.lumaro.app' })
    expect(env.sign).toBe(md5Hex(`${ID}#${SECRET}#tok#${nowS}#app#Mi 11`))
    expect(http.sent[0].headers?.['content-type']).toBe('application/json;charset=UTF-8')
  })

  it('without a token leaves it out of envelope and signature', async () => {
    const { app, http, nowS } = setup()
    http.on('/p', { code: 0 })
    await app.requestMethodJson('/p', {}, 'POST', false, 2)
    const env = http.sent[0].body as Record<string, unknown>
    // `in` tells a missing field from one that is present but undefined.
    expect('token' in env).toBe(false)
    // The token's place is dropped along with its separator: the key is followed by one `#` and
    // then the seconds, not by an empty part.
    expect(env.sign).toBe(md5Hex(`${ID}#${SECRET}#${nowS}#app#Mi 11`))
  })

  it('sends a GET for an empty method', async () => {
    const { app, http } = setup()
    http.on('/g', { code: 0 })
    await app.requestMethodJson('/g', { q: 1 }, '', false, 3)
    expect(http.sent[0].method).toBe('GET')
  })

  it('completes with the whole body on 200 whatever its code', async () => {
    const { app, http } = setup()
    http.on('/p', { code: 7, msg: 'no' })
    // A non-zero code still counts as success here, so callers must look at `code` themselves.
    expect(await app.requestMethodJson('/p', {}, 'POST', false, 3)).toEqual({ ok: true, value: { code: 7, msg: 'no' } })
  })

  // The `status` in these bodies is the service's own field; the HTTP status is 502 in all three
  // rows. A value of 1 silences the toast, and a body that is plain text has no message to show.
  // The request fails either way.
  it.each([
    [{ status: 0, message: '出错了' }, '出错了'],
    [{ status: 1, message: '不显示' }, undefined],
    ['<html>bad gateway</html>', undefined],
  ])('on another status toasts the message unless status is 1 (%j)', async (body, toast) => {
    const { app, http, ui } = setup()
    http.on('/p', body, 502)
    const r = await app.requestMethodJson('/p', {}, 'POST', false, 3)
    expect(r.ok).toBe(false)
    expect(ui.lastToast()).toBe(toast)
    if (toast) expect(ui.toasts[0]).toMatchObject({ duration: 2000, mask: true, icon: 'none' })
  })

  it('on no reply hides the overlay, toasts and fails with errorMsg', async () => {
    const { app, http, ui } = setup()
    // The handler gives back a TransportError in place of a reply, which stands for a dropped
    // connection.
    http.handle(() => new TransportError('down'))
    const r = await app.requestMethodJson('/p', {}, 'POST', true, 2)
    expect(r).toEqual({ ok: false, error: { errorMsg: '网络不给力，请稍后再试~' } })
    expect(ui.loading).toBeNull()
    // The full list is compared, so exactly one toast appears, and without the mask that the toast
    // for a bad status has.
    expect(ui.toasts).toEqual([{ title: '网络不给力，请稍后再试~', icon: 'none', duration: 2000 }])
  })

  it('shares one uncounted overlay: the first reply hides it', async () => {
    const { app, http, ui, platform } = setup()
    const a = app.requestMethodJson('/a', {}, 'POST', true, 3)
    const b = app.requestMethodJson('/b', {}, 'POST', true, 3)
    expect(ui.loading).toEqual({ title: '请稍候...', mask: true })
    // Neither address has a registered answer, so both requests stay open until answered by hand.
    // The reply to `/a` clears the overlay while `/b` is still waiting, because pending requests
    // are not counted.
    http.next('/a').reply(200, {})
    await a
    expect(ui.loading).toBeNull()
    http.next('/b').reply(200, {})
    await b
    // Flushing the timers shows that nothing scheduled brings the overlay back.
    await platform.timers.flush()
    expect(ui.loading).toBeNull()
  })

  it('passes the 60000 ms time-out to the transport', async () => {
    const { app, http } = setup()
    http.on('/p', {})
    await app.requestMethodJson('/p', {}, 'POST', false, 3)
    expect(http.sent[0].timeoutMs).toBe(60000)
  })
})

describe('form and file requests', () => {
  it('requestFormHeader sends the body bare with the x- headers and completes on any status', async () => {
    const { app, http, platform } = setup()
    http.on('/f', { err: 1 }, 500)
    const r = await app.request.requestFormHeader('/f', { a: 1 }, 'TK', 'GET')
    expect(r).toEqual({ ok: true, value: { err: 1 } })
    expect(http.sent[0]).toMatchObject({ method: 'GET', body: { a: 1 } })
    // The timestamp is the clock's full value as text, not the whole seconds used in the envelope.
    // The token is the one passed in, as storage is empty here.
    expect(http.sent[0].headers).toEqual({ 'content-type': 'application/json', 'x-code': 'LMR487', 'x-version': '1.0.0', 'x-timestamp': String(platform.timers.now()), 'x-token': 'TK' })
  })

  it('requestForm fails without a toast when there is no reply', async () => {
    const { app, http, ui } = setup()
    http.handle(() => new TransportError('down'))
    const r = await app.request.requestForm('/f', {}, 'POST', true)
    expect(r.ok).toBe(false)
    // Unlike `requestMethodJson`, silence is left for the caller to report, though the overlay is
    // still hidden.
    expect(ui.toasts).toEqual([])
    expect(ui.loading).toBeNull()
  })

  // The upload's reply arrives as JSON text. With status 200 the result is a success even for code
  // 0, whose message is toasted for 2000 ms, while code 1 stays quiet. Other statuses fail with a
  // 3000 ms toast, using a general text when the body has no message. The duration of 0 is not
  // checked, since that row expects no toast.
  it.each([
    [200, '{"code":0,"msg":"格式不对"}', '格式不对', 2000, true],
    [200, '{"code":1,"msg":"好"}', undefined, 0, true],
    [500, '{}', '系统异常', 3000, false],
    [403, '{"message":"无权限"}', '无权限', 3000, false],
  ])('requestFile with status %i and %s toasts %s', async (status, data, toast, duration, okay) => {
    const { app, http, ui } = setup({ token: 'tok' })
    http.uploadReply = { status, data }
    const r = await app.request.requestFile('/up', 'blob:x', { k: 'v' })
    expect(r.ok).toBe(okay)
    expect(ui.lastToast()).toBe(toast)
    if (toast) expect(ui.toasts.at(-1)?.duration).toBe(duration)
    expect(http.uploads[0]).toMatchObject({ name: 'file', formData: { k: 'v' }, headers: { Authentication: 'tok' } })
  })

  it('requestFile on 401 clears storage and relaunches at the login page', async () => {
    const { app, http, ui, platform } = setup({ token: 'tok', bs: '1.5' })
    app.nav.open('/pages/index/index')
    app.nav.open('/pages/mine/edituser')
    http.uploadReply = { status: 401, data: '{"message":"登录失效"}' }
    await app.request.requestFile('/up', 'blob:x')
    // Everything stored goes, not just the token: `bs` was seeded to show it.
    expect(platform.storage.keys()).toEqual([])
    // A relaunch leaves the login page alone on the stack, so there is no page to go back to.
    expect(app.nav.stack.map((e) => e.route)).toEqual(['pages/index/register'])
    expect(ui.toasts.at(-1)).toMatchObject({ title: '登录失效', duration: 3000 })
  })
})
