// WeChat sign-in and carrier one-click login through their stand-ins: the proofs each issues,
// and the refusal of proofs that are forged, reused or run out.
import { beforeEach, describe, expect, it } from 'vitest'
import { resolveSettings } from '../../src/app/settingDefaults.ts'
import { carrierToken, PROOF_LIFETIME_MS, weChatProof } from './signin.ts'
import { useTestApp } from '../testing.ts'

const settings = resolveSettings({})
const T0 = Date.UTC(2026, 11, 23, 8, 0, 0)

/**
 * The service reads this variable through the callback given to useTestApp, so a test moves time
 * forward by assigning to it.
 */
let now = T0
// The expiry test pushes the clock on by more than five minutes; without this reset, later tests
// would start from that time, and proofs dated T0 would be refused for their age.
beforeEach(() => {
  now = T0
})
const svc = useTestApp({ settings, smsCode: '246810', now: () => now, each: true })

type Reply = { code: number; msg: string; data?: Record<string, unknown> }
async function post(url: string, body: unknown): Promise<Reply> {
  const res = await svc.app.inject({ method: 'POST', url, payload: body as object })
  return res.json() as Reply
}
const wxLogin = (data: unknown) => post('/account/api/login/wx', svc.envelope(data))
const yijianLogin = (data: unknown) => post('/account/api/login/yijian', svc.envelope(data))

async function weChat(deviceKey?: string) {
  const r = await post('/account/standin/wechat/authorize', deviceKey ? { deviceKey } : {})
  expect(r.code).toBe(0)
  return r.data as { deviceKey: string; openid: string; signature: string; profile: { nickName: string; gender: number; avatarUrl: string } }
}

/**
 * Precheck must come first: it assigns the number and hands out the device key that authorize
 * looks up. The result merges both replies, and the login route ignores the extra fields.
 */
async function carrier(deviceKey?: string) {
  const pre = (await post('/account/standin/carrier/precheck', deviceKey ? { deviceKey } : {})).data as { deviceKey: string; maskedPhone: string }
  const auth = (await post('/account/standin/carrier/authorize', { deviceKey: pre.deviceKey })).data as { openid: string; accessToken: string }
  return { ...pre, ...auth }
}

describe('WeChat sign-in', () => {
  it('the stand-in keeps one WeChat account per device; its proof logs in to the same user each time', async () => {
    const first = await weChat()
    expect(first.profile.nickName).toMatch(/^微信用户\d{4}$/)
    expect([1, 2]).toContain(first.profile.gender)
    const avatar = await svc.app.inject({ method: 'GET', url: first.profile.avatarUrl })
    expect(avatar.headers['content-type']).toMatch(/^image\/svg\+xml(;|$)/)

    const a = await wxLogin({ openid: first.openid, signature: first.signature })
    expect(a.code).toBe(0)
    // A second authorisation is needed because the first proof was spent by the login above.
    const again = await weChat(first.deviceKey)
    expect(again.openid).toBe(first.openid)
    const b = await wxLogin({ openid: again.openid, signature: again.signature })
    expect((b.data?.user as { id: number }).id).toBe((a.data?.user as { id: number }).id)
    expect((await weChat()).openid).not.toBe(first.openid)
  })

  // Each forgery fails at a different point. The missing proof and the hostile open id fail the
  // format checks; the other three are well formed and fail when the signature is compared. The
  // changed time is just 1 ms ahead, well inside the 60-second clock allowance, so the signature
  // and not the date refuses it.
  it.each([
    ['no proof', (p: { openid: string; signature: string }) => ({ openid: p.openid })],
    ['another open id with this proof', (p: { openid: string; signature: string }) => ({ openid: 'wx_someoneelse123', signature: p.signature })],
    ['a proof signed with another key', (p: { openid: string }) => ({ openid: p.openid, signature: `${T0}.0123456789abcdef.${'0'.repeat(64)}` })],
    ['a changed time in the proof', (p: { openid: string; signature: string }) => ({ openid: p.openid, signature: p.signature.replace(/^\d+/, String(T0 + 1)) })],
    ['a hostile open id', (p: { signature: string }) => ({ openid: "x' OR 1=1 --", signature: p.signature })],
  ])('refuses %s', async (_n, forge) => {
    const p = await weChat()
    const r = await wxLogin(forge(p))
    expect(r).toMatchObject({ code: 1301, msg: '微信登录失败，请重试' })
    // This counts the whole table, so it holds only while no login from another test is left in
    // the database.
    expect(svc.deps.db.prepare('SELECT COUNT(*) AS n FROM tokens').get()).toEqual({ n: 0 })
  })

  it('a proof logs in once, and not after five minutes', async () => {
    const p = await weChat()
    expect((await wxLogin(p)).code).toBe(0)
    // The proof is still fresh here; it is refused because its hash was stored by the first login.
    expect((await wxLogin(p)).code).toBe(1301)
    // A new, unspent proof, so its age is the sole reason for refusal. Issued at T0 and used at T0
    // + 301000 ms, it is 1000 ms past the limit of 300000.
    const late = weChatProof(svc.deps, p.openid)
    now += PROOF_LIFETIME_MS + 1000
    expect((await wxLogin({ openid: p.openid, signature: late })).code).toBe(1301)
  })
})

describe('carrier one-click login', () => {
  it('logs in as the device number, the same account as a phone-code login with that number', async () => {
    const c = await carrier()
    expect(c.maskedPhone).toMatch(/^1\d{2}\*{4}\d{4}$/)
    const r = await yijianLogin({ openid: c.openid, accessToken: c.accessToken })
    expect(r.code).toBe(0)
    const user = r.data?.user as { id: number; telephone: string }
    // Rebuilds the mask from the full number: of 11 digits, the first three and last four stay and
    // the middle four become stars.
    expect(user.telephone.slice(0, 3) + '****' + user.telephone.slice(7)).toBe(c.maskedPhone)

    // The code has to be sent before the phone login can use it; the fixed smsCode makes it known
    // to the test.
    await post('/account/api/sms/send', svc.envelope({ telephone: user.telephone }))
    const tel = await post('/account/api/login/tel', svc.envelope({ telephone: user.telephone, code: '246810' }))
    // The ids match because both logins find the user by telephone number.
    expect((tel.data?.user as { id: number }).id).toBe(user.id)
    // The same device keeps its number.
    expect((await carrier(c.deviceKey)).maskedPhone).toBe(c.maskedPhone)
  })

  // The made-up token has the right shape but a wrong signature. The other device's token is
  // genuine, but its signature covers a different open id. The last one is signed correctly and
  // passes verification; it is refused afterwards because no SIM has that open id.
  it.each([
    ['a made-up token', (c: { openid: string }) => ({ openid: c.openid, accessToken: `${T0}.0123456789abcdef.${'a'.repeat(64)}` })],
    ['a token of another device', (c: { openid: string }, other: { accessToken: string }) => ({ openid: c.openid, accessToken: other.accessToken })],
    ['a token for an open id the carrier never issued', () => ({ openid: 'cm_nobodyhere1', accessToken: carrierToken(svc.deps, 'cm_nobodyhere1') })],
  ])('refuses %s', async (_n, forge) => {
    const c = await carrier()
    const other = await carrier()
    const r = await yijianLogin(forge(c, other))
    expect(r).toMatchObject({ code: 1302, msg: '一键登录失败，请使用其他方式登录' })
  })

  it('a token logs in once; authorising needs the device key', async () => {
    const c = await carrier()
    expect((await yijianLogin(c)).code).toBe(0)
    expect((await yijianLogin(c)).code).toBe(1302)
    // This key has the right format but belongs to no device, so the SIM lookup fails with 1303
    // and no token is issued.
    expect((await post('/account/standin/carrier/authorize', { deviceKey: 'f'.repeat(64) })).code).toBe(1303)
  })
})
