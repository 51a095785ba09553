// WeChat sign-in and the carrier's one-click login. Two parts live here:
// - stand-ins of the two providers (under /account/standin), which a browser has none of: each
//   keeps a per-device identity and issues a proof signed with LUMARO_SIGNIN_SECRET;
// - the account service's two login routes, which accept only a proof that verifies, is fresh
//   and has not been used before, so a forged or replayed open id gets no login.
import { createHash, randomBytes, randomInt } from 'node:crypto'
import type { FastifyInstance } from 'fastify'
import type { ServiceDeps, ServiceModule } from '../context.ts'
import { proofMac } from '../contract/signers.ts'
import { sameText } from '../envelope.ts'
import { errReply, okReply, signedPost, text, type Reply } from '../signed.ts'
import { loginReply } from './account.ts'
import { sendSvg } from '../http.ts'

export const PROOF_LIFETIME_MS = 5 * 60 * 1000
/** Proofs dated this far ahead of the service's clock are still accepted (phone clocks drift). */
export const PROOF_CLOCK_SKEW_MS = 60 * 1000
export const WX_LOGIN_FAILED = errReply(1301, '微信登录失败，请重试')
export const CARRIER_LOGIN_FAILED = errReply(1302, '一键登录失败，请使用其他方式登录')
const NO_DEVICE = errReply(1303, '未检测到本机号码')

const migrations = [
  {
    name: 'signin-1',
    sql: `
      CREATE TABLE wechat_standin_accounts (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        device_key_hash TEXT UNIQUE NOT NULL,
        openid TEXT UNIQUE NOT NULL,
        nickName TEXT NOT NULL,
        gender INTEGER NOT NULL,
        created_at INTEGER NOT NULL
      );
      CREATE TABLE carrier_standin_sims (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        device_key_hash TEXT UNIQUE NOT NULL,
        openid TEXT UNIQUE NOT NULL,
        telephone TEXT UNIQUE NOT NULL,
        created_at INTEGER NOT NULL
      );
      CREATE TABLE signin_used_proofs (
        proof_hash TEXT PRIMARY KEY,
        expires_at INTEGER NOT NULL
      );
    `,
  },
]

const DEVICE_KEY = /^[0-9a-f]{64}$/
const OPENID = /^[A-Za-z0-9_-]{8,64}$/

const sha256 = (s: string): string => createHash('sha256').update(s, 'utf8').digest('hex')

const mac = (deps: ServiceDeps, parts: Array<string | number>): string => proofMac(deps.settings.LUMARO_SIGNIN_SECRET, parts)

const nonce = (): string => randomBytes(8).toString('hex')

/** WeChat proof: "<issuedAt>.<nonce>.<mac over wx, openid, issuedAt, nonce>". */
export function weChatProof(deps: ServiceDeps, openid: string, issuedAt = deps.now(), n = nonce()): string {
  return `${issuedAt}.${n}.${mac(deps, ['wx', openid, issuedAt, n])}`
}

/** Carrier access token: "<issuedAt>.<nonce>.<mac over carrier, openid, issuedAt, nonce>". */
export function carrierToken(deps: ServiceDeps, openid: string, issuedAt = deps.now(), n = nonce()): string {
  return `${issuedAt}.${n}.${mac(deps, ['carrier', openid, issuedAt, n])}`
}

/**
 * Checks a proof's signature and age and spends it: each proof logs in once. The signature is
 * compared in constant time.
 */
function spendProof(deps: ServiceDeps, proof: string, issuedAtText: string, expected: string, given: string): boolean {
  const issuedAt = Number(issuedAtText)
  if (!/^\d{1,15}$/.test(issuedAtText) || !/^[0-9a-f]{64}$/.test(given)) return false
  const now = deps.now()
  if (issuedAt < now - PROOF_LIFETIME_MS || issuedAt > now + PROOF_CLOCK_SKEW_MS) return false
  if (!sameText(expected, given)) return false
  deps.db.prepare('DELETE FROM signin_used_proofs WHERE expires_at < ?').run(now)
  const r = deps.db.prepare('INSERT OR IGNORE INTO signin_used_proofs (proof_hash, expires_at) VALUES (?, ?)').run(sha256(proof), issuedAt + PROOF_LIFETIME_MS + PROOF_CLOCK_SKEW_MS)
  return r.changes === 1
}

/** Splits "<issuedAt>.<nonce>.<mac>" and checks it against `kind` and `openid`. */
function verify(deps: ServiceDeps, kind: 'wx' | 'carrier', openid: string, proof: string): boolean {
  if (!OPENID.test(openid)) return false
  const [issuedAt = '', n = '', given = '', ...rest] = proof.split('.')
  if (rest.length || !/^[0-9a-f]{16}$/.test(n)) return false
  return spendProof(deps, proof, issuedAt, mac(deps, [kind, openid, issuedAt, n]), given)
}

export const verifyWeChatProof = (deps: ServiceDeps, openid: string, proof: string): boolean => verify(deps, 'wx', openid, proof)
export const verifyCarrierToken = (deps: ServiceDeps, openid: string, token: string): boolean => verify(deps, 'carrier', openid, token)

const newKey = (): string => randomBytes(32).toString('hex')
const newOpenid = (prefix: string): string => prefix + randomBytes(12).toString('base64url')

function bodyOf(req: { body: unknown }): Record<string, unknown> {
  return req.body && typeof req.body === 'object' && !Array.isArray(req.body) ? (req.body as Record<string, unknown>) : {}
}

interface WxAccount { openid: string; nickName: string; gender: number }
interface Sim { openid: string; telephone: string }

/** A telephone number no user and no other stand-in device has. */
function freeNumber(deps: ServiceDeps): string {
  for (;;) {
    const n = `1${[3, 5, 7, 8, 9][randomInt(0, 5)]}${String(randomInt(0, 1e9)).padStart(9, '0')}`
    const taken = deps.db.prepare('SELECT 1 FROM users WHERE telephone = ? UNION SELECT 1 FROM carrier_standin_sims WHERE telephone = ?').get(n, n)
    if (!taken) return n
  }
}

function avatarSvg(seed: string): string {
  const hue = parseInt(sha256(seed).slice(0, 4), 16) % 360
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 96 96"><rect width="96" height="96" fill="hsl(${hue},55%,55%)"/><circle cx="48" cy="38" r="17" fill="#fff" opacity=".92"/><path d="M16 92c3-20 16-30 32-30s29 10 32 30z" fill="#fff" opacity=".92"/></svg>`
}

function registerStandIns(app: FastifyInstance, deps: ServiceDeps): void {
  const { db } = deps
  const base = '/account/standin'

  // WeChat: the device's WeChat account (created on first use), its profile and a signed proof.
  app.post(`${base}/wechat/authorize`, async (req) => {
    let key = text(bodyOf(req), 'deviceKey')
    let acc = DEVICE_KEY.test(key) ? (db.prepare('SELECT openid, nickName, gender FROM wechat_standin_accounts WHERE device_key_hash = ?').get(sha256(key)) as WxAccount | undefined) : undefined
    if (!acc) {
      key = newKey()
      acc = { openid: newOpenid('wx_'), nickName: `微信用户${String(randomInt(0, 10000)).padStart(4, '0')}`, gender: randomInt(1, 3) }
      db.prepare('INSERT INTO wechat_standin_accounts (device_key_hash, openid, nickName, gender, created_at) VALUES (?, ?, ?, ?, ?)').run(sha256(key), acc.openid, acc.nickName, acc.gender, deps.now())
    }
    const profile = { nickName: acc.nickName, gender: acc.gender, avatarUrl: `${base}/wechat/avatar/${acc.openid}` }
    return okReply({ deviceKey: key, openid: acc.openid, profile, signature: weChatProof(deps, acc.openid) })
  })

  app.get<{ Params: { openid: string } }>(`${base}/wechat/avatar/:openid`, async (req, reply) => {
    if (!OPENID.test(req.params.openid)) return reply.code(404).send({ code: 404, msg: 'not found' })
    return sendSvg(reply, avatarSvg(req.params.openid))
  })

  // WeChat Work customer-service chat: a plain page, as the browser opens the real one.
  app.get(`${base}/wechat/kf`, async (_req, reply) =>
    reply.header('content-type', 'text/html; charset=utf-8').send('<!doctype html><html lang="zh-CN"><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>微信客服</title><body style="margin:0;font-family:sans-serif;background:#ededed;color:#1f2333"><main style="padding:16px 12px"><p style="text-align:center;font-size:12px;color:#5b6070;margin:0 0 14px">Lumaro 客服</p><p style="max-width:80%;margin:0;padding:10px 12px;border-radius:6px;background:#fff;font-size:15px;line-height:1.6">您好，欢迎咨询 Lumaro 客服！请直接留言描述您遇到的问题，客服会尽快回复您。</p><p style="max-width:80%;margin:10px 0 0;padding:10px 12px;border-radius:6px;background:#fff;font-size:15px;line-height:1.6">客服工作时间：10:00~20:00</p></main></body></html>'))

  // Carrier: the device's SIM (a number assigned on first pre-check), then a one-time token.
  app.post(`${base}/carrier/precheck`, async (req) => {
    let key = text(bodyOf(req), 'deviceKey')
    let sim = DEVICE_KEY.test(key) ? (db.prepare('SELECT openid, telephone FROM carrier_standin_sims WHERE device_key_hash = ?').get(sha256(key)) as Sim | undefined) : undefined
    if (!sim) {
      key = newKey()
      sim = { openid: newOpenid('cm_'), telephone: freeNumber(deps) }
      db.prepare('INSERT INTO carrier_standin_sims (device_key_hash, openid, telephone, created_at) VALUES (?, ?, ?, ?)').run(sha256(key), sim.openid, sim.telephone, deps.now())
    }
    return okReply({ deviceKey: key, maskedPhone: `${sim.telephone.slice(0, 3)}****${sim.telephone.slice(7)}` })
  })

  app.post(`${base}/carrier/authorize`, async (req): Promise<Reply> => {
    const key = text(bodyOf(req), 'deviceKey')
    const sim = DEVICE_KEY.test(key) ? (db.prepare('SELECT openid FROM carrier_standin_sims WHERE device_key_hash = ?').get(sha256(key)) as Pick<Sim, 'openid'> | undefined) : undefined
    if (!sim) return NO_DEVICE
    return okReply({ openid: sim.openid, accessToken: carrierToken(deps, sim.openid) })
  })
}

function registerLogins(app: FastifyInstance, deps: ServiceDeps): void {
  const { db } = deps

  signedPost(app, deps, '/account/api/login/wx', { needLogin: false }, ({ data }) => {
    const openid = text(data, 'openid')
    if (!verifyWeChatProof(deps, openid, text(data, 'signature'))) return WX_LOGIN_FAILED
    let user = db.prepare('SELECT id FROM users WHERE wx_openid = ?').get(openid) as { id: number } | undefined
    if (!user) user = { id: Number(db.prepare('INSERT INTO users (wx_openid, created_at) VALUES (?, ?)').run(openid, deps.now()).lastInsertRowid) }
    return loginReply(deps, user.id)
  })

  signedPost(app, deps, '/account/api/login/yijian', { needLogin: false }, ({ data }) => {
    const openid = text(data, 'openid')
    if (!verifyCarrierToken(deps, openid, text(data, 'accessToken'))) return CARRIER_LOGIN_FAILED
    // The carrier tells the service the number behind the token; the number is the account.
    const sim = db.prepare('SELECT telephone FROM carrier_standin_sims WHERE openid = ?').get(openid) as Pick<Sim, 'telephone'> | undefined
    if (!sim) return CARRIER_LOGIN_FAILED
    let user = db.prepare('SELECT id FROM users WHERE telephone = ?').get(sim.telephone) as { id: number } | undefined
    if (!user) user = { id: Number(db.prepare('INSERT INTO users (telephone, carrier_openid, created_at) VALUES (?, ?, ?)').run(sim.telephone, openid, deps.now()).lastInsertRowid) }
    else db.prepare('UPDATE users SET carrier_openid = ? WHERE id = ? AND carrier_openid IS NULL').run(openid, user.id)
    return loginReply(deps, user.id)
  })
}

export const signinService: ServiceModule = {
  name: 'signin',
  migrations,
  register(app, deps) {
    registerStandIns(app, deps)
    registerLogins(app, deps)
  },
}
