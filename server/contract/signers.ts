// The signatures the services check, written from their contracts: the content envelope and the
// reading envelope (MD5 over '#'-joined fields), Youdao's v2/v3 request signature (SHA-256), and
// the sign-in stand-ins' proofs (HMAC-SHA-256). Known-answer tests pin each formula.
import { createHash, createHmac } from 'node:crypto'

export const md5Hex = (text: string): string => createHash('md5').update(text, 'utf8').digest('hex')
export const sha256Hex = (text: string): string => createHash('sha256').update(text, 'utf8').digest('hex')

/** Content envelope: MD5 of appId#secret[#token]#seconds#app#deviceType (the token only when logged in). */
export function contentSign(p: { appId: string; secret: string; token?: string; timestamp: number; deviceType: string }): string {
  const parts = p.token ? [p.appId, p.secret, p.token, p.timestamp, 'app', p.deviceType] : [p.appId, p.secret, p.timestamp, 'app', p.deviceType]
  return md5Hex(parts.join('#'))
}

/** Reading envelope: MD5 of appId#appKey#token#seconds#clientType#deviceType. */
export function readingSign(p: { appId: string; appKey: string; token: string; timestamp: number; clientType: string; deviceType: string }): string {
  return md5Hex([p.appId, p.appKey, p.token, p.timestamp, p.clientType, p.deviceType].join('#'))
}

/** Youdao's input: the text itself up to 20 characters, else its first 10, its length, its last 10. */
export function youdaoInput(q: string): string {
  return q.length <= 20 ? q : q.slice(0, 10) + String(q.length) + q.slice(-10)
}

/** Youdao v2/v3: SHA-256 of appKey + input + salt + curtime + appSecret, lower-case hex. */
export function youdaoSignature(p: { appKey: string; q: string; salt: string; curtime: string | number; appSecret: string }): string {
  return sha256Hex(p.appKey + youdaoInput(p.q) + p.salt + String(p.curtime) + p.appSecret)
}

/** Sign-in proofs: HMAC-SHA-256 with the stand-ins' secret over the parts joined by newlines. */
export function proofMac(secret: string, parts: Array<string | number>): string {
  return createHmac('sha256', secret).update(parts.join('\n'), 'utf8').digest('hex')
}
