// The account service: login codes and their limits, tokens, logout and deletion, avatar
// uploads redrawn as plain JPEGs, the app configuration, and the reading service's envelope.
import { beforeEach, describe, expect, it } from 'vitest'
import sharp from 'sharp'
import { md5 } from '../envelope.ts'
import { bombPng, bombSvg, gifPolyglot, gifWithMarkup } from '../photo/hostile.ts'
import { resolveSettings } from '../../src/app/settingDefaults.ts'
import { useTestApp } from '../testing.ts'

/**
 * The same object configures the app and supplies the key with which the reading tests sign, so
 * both sides agree on it.
 */
const settings = resolveSettings({})
const T0 = Date.UTC(2026, 11, 23, 8, 0, 0)

/**
 * The time the service sees. Tests move it by adding milliseconds, so expiry and waiting periods
 * pass without any real delay.
 */
let now = T0
/**
 * Lines the service would print, among them the login codes, which the tests have no other way to
 * learn.
 */
const printed: string[] = []
beforeEach(() => {
  now = T0
  // Emptied in place, since the print callback keeps pushing into this same array.
  printed.length = 0
})
/**
 * The clock is passed as a function so that later changes to now are seen. Several tests count
 * whole tables or send to the same number again, so they rely on finding no rows of the test
 * before.
 */
const svc = useTestApp({ settings, now: () => now, print: (l) => printed.push(l), each: true })

/**
 * Calls a route inside the process, with no network port. Only the JSON body comes back, so tests
 * judge by its code, where 0 means success, and not by the HTTP status.
 */
async function post(path: string, body: unknown) {
  const res = await svc.app.inject({ method: 'POST', url: '/account/api' + path, payload: body as object })
  return res.json() as { code: number; msg: string; data?: Record<string, unknown> }
}

/**
 * Goes through the real two steps, requesting a code and reading it from the end of the last
 * printed line. The request counts towards the sending limits: a second login with the same number
 * in one test must first move the clock past 45 seconds.
 */
async function login(telephone = '13800000001'): Promise<string> {
  expect((await post('/sms/send', svc.envelope({ telephone }))).code).toBe(0)
  const code = /: (\d{6})$/.exec(printed.at(-1) ?? '')?.[1]
  const r = await post('/login/tel', svc.envelope({ telephone, code }))
  expect(r.code).toBe(0)
  return r.data?.token as string
}

describe('account service', () => {
  it('logs in with the printed random code, once, and knows the user by the token', async () => {
    const token = await login()
    expect(token).toMatch(/^[0-9a-f]{48}$/)
    expect(printed[0]).toMatch(/^\[sms\] login code for 13800000001: \d{6}$/)
    const info = await post('/user/info', svc.envelope({}, token))
    expect(info).toMatchObject({ code: 0, data: { telephone: '13800000001', userName: '新用户' } })
    expect((await post('/checkin', svc.envelope({}, token))).code).toBe(0)
  })

  it('refuses a wrong code, then an expired one, and a code used twice', async () => {
    await post('/sms/send', svc.envelope({ telephone: '13800000002' }))
    const code = /: (\d{6})$/.exec(printed[0])?.[1] as string
    // The real code is random and could be 000000, so the wrong one is chosen to differ from it in
    // that case too.
    expect(await post('/login/tel', svc.envelope({ telephone: '13800000002', code: code === '000000' ? '111111' : '000000' }))).toMatchObject({ code: 1004, msg: '验证码错误' })
    // Six minutes outlast the code and also the pause between two sends, so the new request below
    // is accepted. The answer "expired" shows that the wrong attempt before had not used the code
    // up.
    now += 6 * 60 * 1000
    expect((await post('/login/tel', svc.envelope({ telephone: '13800000002', code }))).msg).toBe('验证码已过期，请重新获取')
    await post('/sms/send', svc.envelope({ telephone: '13800000002' }))
    const fresh = /: (\d{6})$/.exec(printed.at(-1) ?? '')?.[1] as string
    expect((await post('/login/tel', svc.envelope({ telephone: '13800000002', code: fresh }))).code).toBe(0)
    // A used code is gone, so the answer is the one for a number that never asked for a code
    // (1002), not the one for a wrong code (1004).
    expect(await post('/login/tel', svc.envelope({ telephone: '13800000002', code: fresh }))).toMatchObject({ code: 1002, msg: '请先获取验证码' })
  })

  // Each row builds its request from a live token where it needs one. The stale row turns the
  // clock back ten minutes while the envelope is made and then restores it, so the request is old
  // but otherwise complete.
  it.each([
    ['a wrong signature', (t: string) => ({ ...svc.envelope({ userName: 'X', headImgUrl: '' }, t), sign: '0'.repeat(32) }), 40002],
    ['a stale time stamp', (t: string) => { now -= 10 * 60 * 1000; const e = svc.envelope({ userName: 'X', headImgUrl: '' }, t); now += 10 * 60 * 1000; return e }, 40003],
    ['a missing token', () => svc.envelope({ userName: 'X', headImgUrl: '' }), 40101],
    ['an unknown token', () => svc.envelope({ userName: 'X', headImgUrl: '' }, 'f'.repeat(48)), 40102],
    ['a wrong application id', (t: string) => ({ ...svc.envelope({ userName: 'X', headImgUrl: '' }, t), appId: '0000000000000000' }), 40004],
    ['a body that is no envelope', () => ({ userName: 'X' }), 40001],
  ])('refuses %s with its code and stores nothing', async (_n, make, code) => {
    const token = await login()
    const r = await post('/user/update', make(token))
    expect(r.code).toBe(code)
    // Reads the name back with a good envelope: the refusal must have left the default name in
    // place, and the login itself must still work.
    const info = await post('/user/info', svc.envelope({}, token))
    expect(info.data?.userName).toBe('新用户')
  })

  it('takes a run-out token as no login where none is needed, and refuses it where one is', async () => {
    const dead = await login('13800000003')
    // Thirty-one days outlast the token. A client that still sends the dead one must be able to
    // fetch the configuration, request a code and log in again, or it could never get a new token.
    now += 31 * 24 * 3600 * 1000
    expect((await post('/checkin', svc.envelope({}, dead))).code).toBe(40102)
    expect((await post('/app/config', svc.envelope({}, dead))).code).toBe(0)
    expect((await post('/sms/send', svc.envelope({ telephone: '13800000003' }, dead))).code).toBe(0)
    const code = /: (\d{6})$/.exec(printed.at(-1) ?? '')?.[1]
    const r = await post('/login/tel', svc.envelope({ telephone: '13800000003', code }, dead))
    expect(r.code).toBe(0)
    expect((await post('/checkin', svc.envelope({}, r.data?.token as string))).code).toBe(0)
  })

  describe('login code limits', () => {
    // The helpers share one default number so that its sends and failures add up. Another number
    // is passed where a test shows that the limits are kept per number.
    const send = async (telephone = '13800000005') => post('/sms/send', svc.envelope({ telephone }))
    const tryCode = async (code: string, telephone = '13800000005') => post('/login/tel', svc.envelope({ telephone, code }))
    const lastCode = () => /: (\d{6})$/.exec(printed.at(-1) ?? '')?.[1] as string
    const wrong = (code: string) => (code === '000000' ? '111111' : '000000')

    it('sends one code per 45 s and five an hour, saying how long to wait', async () => {
      expect((await send()).code).toBe(0)
      now += 10 * 1000
      // Ten of the 45 seconds have passed, which leaves the 35 named in the message.
      expect(await send()).toMatchObject({ code: 1005, msg: '验证码发送过于频繁，请35秒后再试' })
      // With the first send these four make five. The refusal after them comes another 45 seconds
      // later, so the pause between sends cannot be its cause, only the hourly count.
      for (let i = 0; i < 4; i++) {
        now += 45 * 1000
        expect((await send()).code).toBe(0)
      }
      now += 45 * 1000
      expect(await send()).toMatchObject({ code: 1005, msg: '验证码发送次数过多，请1小时后再试' })
      expect((await send('13800000006')).code).toBe(0)
      // Seven requests were made for this number and two refused. Five lines show that a refused
      // request prints no code.
      expect(printed.filter((l) => l.includes('13800000005'))).toHaveLength(5)
      now += 60 * 60 * 1000
      expect((await send()).code).toBe(0)
    })

    it('counts wrong codes across resends and locks the number for an hour after ten', async () => {
      for (let i = 0; i < 10; i++) {
        // A new code is requested at i = 0 and i = 5, so each code sees five wrong tries. The lock
        // can then only come from failures added up over both codes.
        if (i % 5 === 0) {
          now += 46 * 1000
          expect((await send()).code).toBe(0)
        }
        expect((await tryCode(wrong(lastCode()))).msg).toBe('验证码错误')
      }
      const locked = { code: 1006, msg: '验证码错误次数过多，该手机号已暂时锁定，请1小时后再试' }
      // Moves past the pause between sends, so that the refusal below is due to the lock. As that
      // refused send prints nothing, lastCode still gives the second code, and even the right code
      // is turned down while the lock holds.
      now += 46 * 1000
      expect(await send()).toMatchObject({ msg: locked.msg })
      expect(await tryCode(lastCode())).toMatchObject(locked)
      now += 60 * 60 * 1000
      expect((await send()).code).toBe(0)
      expect((await tryCode(lastCode())).code).toBe(0)
    })

    it('forgets the failures of a number once it logged in', async () => {
      await send()
      // Four failures stay below the lock, and the code must still be accepted after them. The
      // login then has to clear the rows, or they would count towards a later lock.
      for (let i = 0; i < 4; i++) await tryCode(wrong(lastCode()))
      expect((await tryCode(lastCode())).code).toBe(0)
      expect(svc.deps.db.prepare('SELECT COUNT(*) AS n FROM sms_failures').get()).toEqual({ n: 0 })
    })
  })

  it('answers malformed JSON with its error code', async () => {
    // The body is a raw string cut off in mid-object, which the post helper is not meant for, so
    // the content type is set by hand. The parser's failure must come back as the service's own
    // code, the same 40001 as for a body that is no envelope.
    const res = await svc.app.inject({ method: 'POST', url: '/account/api/user/update', headers: { 'content-type': 'application/json' }, payload: '{"appId":' })
    expect(res.json()).toMatchObject({ code: 40001 })
  })

  it('ends a login at logout and removes the user and tokens at deletion', async () => {
    const token = await login()
    expect((await post('/logout', svc.envelope({}, token))).code).toBe(0)
    expect((await post('/checkin', svc.envelope({}, token))).code).toBe(40102)
    // login uses the same number again, so the pause between two codes has to pass first.
    now += 46 * 1000
    const t2 = await login()
    expect((await post('/user/delete', svc.envelope({}, t2))).code).toBe(0)
    expect(svc.deps.db.prepare('SELECT COUNT(*) AS n FROM users').get()).toEqual({ n: 0 })
    expect(svc.deps.db.prepare('SELECT COUNT(*) AS n FROM tokens').get()).toEqual({ n: 0 })
  })

  // The declared type is independent of the bytes, which lets the tests below label content as
  // something it is not.
  const dataUrl = (type: string, bytes: Buffer) => `data:${type};base64,${bytes.toString('base64')}`
  /** A small photo-like PNG: two colours, so its re-encoding can be checked by its pixels. */
  const photo = (width = 800, height = 600) =>
    sharp({ create: { width, height, channels: 3, background: '#1f3fb8' } })
      .composite([{ input: { create: { width: width >> 1, height, channels: 3, background: '#f4f2ea' } }, left: 0, top: 0 }])
      .png()
      .toBuffer()
  // An upload takes two calls: the answer to the first is sent back along with the same image, and
  // the address comes from the second. A test that stops after the first call leaves an
  // unregistered picture behind.
  async function upload(token: string, image: string): Promise<string> {
    const hw = await post('/upload/hw', svc.envelope({ image }, token))
    const reg = await post('/upload/image', svc.envelope({ image, hw: hw.data }, token))
    return reg.data?.url as string
  }
  const stored = () => svc.deps.db.prepare('SELECT COUNT(*) AS n FROM pictures').get()

  it('stores an upload drawn anew as a JPEG of at most 640 px, at an unguessable address, served with nosniff', async () => {
    const token = await login()
    const urls = [await upload(token, dataUrl('image/png', await photo())), await upload(token, dataUrl('image/png', await photo(300, 200)))]
    for (const url of urls) expect(url).toMatch(/^\/files\/pictures\/[0-9a-f]{32}$/)
    expect(urls[0]).not.toBe(urls[1])
    const res = await svc.app.inject({ method: 'GET', url: urls[0] })
    expect(res.headers['content-type']).toBe('image/jpeg')
    expect(res.headers['x-content-type-options']).toBe('nosniff')
    // 800 × 600 is scaled to fit 640 and keeps its proportions, hence 480. The 300 × 200 picture
    // further down must keep its size, since smaller ones are not enlarged.
    expect(await sharp(res.rawPayload).metadata()).toMatchObject({ format: 'jpeg', width: 640, height: 480 })
    // The picture is the one sent: paper on the left, ink blue on the right.
    const { data } = await sharp(res.rawPayload).extract({ left: 100, top: 200, width: 1, height: 1 }).raw().toBuffer({ resolveWithObject: true })
    // The pixel at (100, 200) lies in the left half, whose colour has a red value of 244, against
    // 31 on the right. The bound of 220 leaves room for JPEG loss and still tells the halves
    // apart.
    expect(data[0]).toBeGreaterThan(220)
    expect(await sharp((await svc.app.inject({ method: 'GET', url: urls[1] })).rawPayload).metadata()).toMatchObject({ width: 300, height: 200 })
    // Row numbers and names of another length address nothing.
    for (const url of ['/files/pictures/1', `/files/pictures/${urls[0].slice(-31)}`]) expect((await svc.app.inject({ method: 'GET', url })).statusCode).toBe(404)
  })

  it('keeps none of the bytes sent beside a picture: a GIF with page markup after it is stored as a plain JPEG', async () => {
    const token = await login()
    const url = await upload(token, dataUrl('image/gif', await gifWithMarkup()))
    const res = await svc.app.inject({ method: 'GET', url })
    expect(res.headers['content-type']).toBe('image/jpeg')
    // Searches the raw bytes of the response, because text appended after the image data would not
    // show in the decoded picture.
    expect(res.rawPayload.includes('<html')).toBe(false)
    expect(res.rawPayload.includes('script')).toBe(false)
    expect(await sharp(res.rawPayload).metadata()).toMatchObject({ format: 'jpeg', width: 64, height: 64 })
  })

  // Four of the five rows claim an image type, so the label alone must not be enough. All are
  // refused at the first call, before there is anything to register.
  it.each([
    ['a type that is no picture', 'data:text/html;base64,PGI+', 1201],
    ['page markup declared as a PNG', dataUrl('image/png', Buffer.from('<html><script>alert(1)</script></html>')), 1201],
    ['a PNG signature cut short', dataUrl('image/png', Buffer.from('\x89PNG fake')), 1201],
    ['a GIF header in front of page markup', dataUrl('image/gif', gifPolyglot()), 1201],
    ['an SVG declared as a PNG', dataUrl('image/png', bombSvg()), 1201],
  ])('refuses %s and stores nothing', async (_n, image, code) => {
    const token = await login()
    expect(await post('/upload/hw', svc.envelope({ image }, token))).toMatchObject({ code, msg: '请选择图片文件' })
    expect(stored()).toEqual({ n: 0 })
  })

  it('refuses a small PNG declaring 16000x16000 pixels without decoding it', async () => {
    const token = await login()
    // Uses the real clock, since the service's own stands still during a test. The declared 256
    // million pixels would take 768 MB at three bytes each, so a quick answer is the sign that the
    // header alone was read.
    const t0 = Date.now()
    expect(await post('/upload/hw', svc.envelope({ image: dataUrl('image/png', await bombPng()) }, token))).toMatchObject({ code: 1204, msg: '图片尺寸过大' })
    expect(Date.now() - t0).toBeLessThan(2000)
    expect(stored()).toEqual({ n: 0 })
  })

  it('removes uploads that were never registered after an hour', async () => {
    const token = await login()
    const png = dataUrl('image/png', await photo(64, 64))
    await post('/upload/hw', svc.envelope({ image: png }, token))
    const kept = await upload(token, png)
    now += 61 * 60 * 1000
    await post('/upload/hw', svc.envelope({ image: png }, token))
    // In order of id these are the registered picture and the one from the last call. The row of
    // the very first call is gone, and the registered one outlives the hour.
    expect(svc.deps.db.prepare('SELECT registered FROM pictures ORDER BY id').all()).toEqual([{ registered: 1 }, { registered: 0 }])
    expect((await svc.app.inject({ method: 'GET', url: kept })).statusCode).toBe(200)
  })

  // The numbered picture address is accepted although this test stored no picture, so its form is
  // judged and not its existence. The last row contains a permitted path, but two leading slashes
  // make a browser read what follows as a host.
  it.each([
    ['', 0],
    ['/files/pictures/3', 0],
    ['/account/standin/wechat/avatar/wx123', 0],
    ['https://evil.example/track.png', 1103],
    ['/files/pictures/../../account/api/logout', 1103],
    ['/files/packages/lumaro-4.9.0.apk', 1103],
    ['//evil.example/files/pictures/1', 1103],
  ])('takes the profile picture address "%s" with code %s', async (headImgUrl, code) => {
    const token = await login()
    expect((await post('/user/update', svc.envelope({ userName: '小林', headImgUrl }, token))).code).toBe(code)
  })

  it('sends the app configuration with the eleven tools', async () => {
    const r = await post('/app/config', svc.envelope({}))
    // The configuration travels as a JSON string inside the JSON answer and needs a second parse.
    // The comparison below covers the order of the tools as well as their names.
    const cfg = JSON.parse(r.data?.channel_config as string) as { studys: Array<{ text: string; show: number }>; aiMoudle: { url: string } }
    expect(cfg.studys.map((s) => s.text)).toEqual(['素养', '字典', '历史', '成语', '拍照搜题', '试卷擦除', '口算批改', 'AI聊天', '听课文', '资料下载', '章节练习'])
    expect(cfg.aiMoudle.url).toBeTruthy()
  })
})

describe('reading service envelope', () => {
  // This service counts its time stamp in whole seconds, not milliseconds. The default is worked
  // out at each call and so follows the test clock, while over is spread last and can replace the
  // signature after it was computed.
  function reading(token: string, over: Record<string, unknown> = {}, ts = Math.floor(now / 1000)) {
    // The parts are joined with # in a fixed order, and a change in order or value gives another
    // digest.
    const sign = md5(['DSI495', settings.LUMARO_READING_APP_KEY, token, ts, 'app', 'android'].join('#'))
    return { appId: 'DSI495', timestamp: ts, deviceType: 'android', clientType: 'app', deviceVendor: 'Xiaomi-Mi 11', token, sign, data: { bookId: 1 }, ...over }
  }
  const call = async (body: unknown) => (await svc.app.inject({ method: 'POST', url: '/reading/read/lessonList', payload: body as object })).json() as { code: number }

  // The rows hold functions because a token can only be fetched once the test runs. The old
  // request is signed for its own time stamp, so its signature is right and its age of an hour is
  // the only reason to refuse it.
  it.each([
    ['a signed request with a live token', async () => reading(await login()), 0],
    ['no token', async () => reading(''), 10001],
    ['an unknown token', async () => reading('a'.repeat(48)), 10002],
    ['a wrong signature', async () => reading(await login(), { sign: 'b'.repeat(32) }), 10004],
    ['a request signed long ago', async () => reading(await login(), {}, Math.floor(now / 1000) - 3600), 10003],
  ])('%s gets code %s', async (_n, make, code) => {
    expect((await call(await make())).code).toBe(code)
  })
})
