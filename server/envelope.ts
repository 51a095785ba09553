// Checks of signed requests, as the real services make them: the content envelope (MD5 over
// appId#secret[#token]#seconds#app#model), its time stamp and its login token; the reading
// envelope with its own key and result codes.
import { timingSafeEqual } from 'node:crypto'
import { contentSign, md5Hex, readingSign } from './contract/signers.ts'
import type { Db } from './db.ts'

export const MAX_CLOCK_SKEW_S = 300

export const envelopeCodes = {
  malformed: 40001,
  badSign: 40002,
  stale: 40003,
  badApp: 40004,
  noLogin: 40101,
  badLogin: 40102,
} as const

export const envelopeMessages: Record<number, string> = {
  40001: '请求格式有误',
  40002: '签名错误',
  40003: '请求已过期，请校准手机时间',
  40004: '应用标识错误',
  40101: '请先登录',
  40102: '登录已失效，请重新登录',
}

export const md5 = md5Hex

export function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a)
  const y = Buffer.from(b)
  return x.length === y.length && timingSafeEqual(x, y)
}

export interface TokenRow { token: string; user_id: number; expires_at: number }

/** The user id behind a live token, or null. */
export function userForToken(db: Db, token: string, nowMs: number): number | null {
  const row = db.prepare('SELECT user_id, expires_at FROM tokens WHERE token = ?').get(token) as TokenRow | undefined
  if (!row || row.expires_at < nowMs) return null
  return row.user_id
}

export type EnvelopeCheck =
  | { ok: true; data: unknown; userId: number | null; token: string }
  | { ok: false; code: number; msg: string }

const refuse = (code: number): EnvelopeCheck => ({ ok: false, code, msg: envelopeMessages[code] ?? '请求被拒绝' })

const isText = (v: unknown): v is string => typeof v === 'string'

/** Verifies a content envelope. `needLogin` refuses one without a live token. */
export function checkContentEnvelope(body: unknown, opts: { db: Db; appId: string; secret: string; nowMs: number; needLogin: boolean }): EnvelopeCheck {
  if (!body || typeof body !== 'object' || Array.isArray(body)) return refuse(envelopeCodes.malformed)
  const e = body as Record<string, unknown>
  if (!isText(e.appId) || !isText(e.sign) || typeof e.timestamp !== 'number' || !Number.isInteger(e.timestamp) || !isText(e.deviceType) || e.clientType !== 'app' || !('data' in e)) {
    return refuse(envelopeCodes.malformed)
  }
  if (e.token !== undefined && !isText(e.token)) return refuse(envelopeCodes.malformed)
  if (!sameText(e.appId, opts.appId)) return refuse(envelopeCodes.badApp)
  const token = (e.token as string | undefined) ?? ''
  if (!sameText(contentSign({ appId: e.appId, secret: opts.secret, token, timestamp: e.timestamp, deviceType: e.deviceType }), e.sign)) return refuse(envelopeCodes.badSign)
  if (Math.abs(opts.nowMs / 1000 - e.timestamp) > MAX_CLOCK_SKEW_S) return refuse(envelopeCodes.stale)
  let userId: number | null = null
  if (token) {
    userId = userForToken(opts.db, token, opts.nowMs)
    // A run-out token left on the phone must not block the calls that need no login (sending a
    // code, logging in again): there it counts as no login at all.
    if (userId === null && opts.needLogin) return refuse(envelopeCodes.badLogin)
  } else if (opts.needLogin) {
    return refuse(envelopeCodes.noLogin)
  }
  return { ok: true, data: e.data, userId, token }
}

export const readingCodes = { ok: 0, noLogin: 10001, badLogin: 10002, reload: 10003, badSign: 10004, malformed: 10005, failed: 10006 } as const

/** Verifies a reading envelope: appId#appKey#token#seconds#clientType#deviceType. */
export function checkReadingEnvelope(body: unknown, opts: { db: Db; appKey: string; nowMs: number }): { ok: true; data: unknown; userId: number } | { ok: false; code: number; msg: string } {
  if (!body || typeof body !== 'object' || Array.isArray(body)) return { ok: false, code: readingCodes.malformed, msg: '请求格式有误' }
  const e = body as Record<string, unknown>
  if (e.appId !== 'DSI495' || typeof e.timestamp !== 'number' || !isText(e.deviceType) || !isText(e.clientType) || !isText(e.sign) || !('data' in e)) {
    return { ok: false, code: readingCodes.malformed, msg: '请求格式有误' }
  }
  const token = isText(e.token) ? e.token : ''
  if (!token) return { ok: false, code: readingCodes.noLogin, msg: '请先登录' }
  const expect = readingSign({ appId: e.appId, appKey: opts.appKey, token, timestamp: e.timestamp, clientType: e.clientType, deviceType: e.deviceType })
  if (!sameText(expect, e.sign)) return { ok: false, code: readingCodes.badSign, msg: '签名错误' }
  // A request signed long ago: the page has been idle too long and must reload.
  if (Math.abs(opts.nowMs / 1000 - e.timestamp) > MAX_CLOCK_SKEW_S) return { ok: false, code: readingCodes.reload, msg: '您长时间未使用,请重新加载' }
  const userId = userForToken(opts.db, token, opts.nowMs)
  if (userId === null) return { ok: false, code: readingCodes.badLogin, msg: '登录已失效，请重新登录' }
  return { ok: true, data: e.data, userId }
}
