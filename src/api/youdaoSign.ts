// Youdao's request signature: SHA-256 over the application key, a short form of the picture,
// a random salt, the signing time and the application secret. Pure, so the dev stand-in checks
// requests with the same rule.
import { sha256Hex } from './digest'

export const QUESTION_PATH = '/ocrquestionapi'
export const ERASE_PATH = '/ocr_writing_erase'

/** Random base-36 digits of a fraction, then the time in milliseconds in base 36. */
export function youdaoSalt(random: number, nowMs: number): string {
  return random.toString(36).replace(/^0\./, '') + nowMs.toString(36)
}

/** The picture as the signature sees it: itself up to 20 characters, else head, length, tail. */
export function signInput(q: string): string {
  return q.length <= 20 ? q : q.slice(0, 10) + String(q.length) + q.slice(-10)
}

/** Signing time: whole seconds of Unix time, rounded. */
export function youdaoCurtime(nowMs: number): number {
  return Math.round(nowMs / 1000)
}

export function youdaoSign(p: { appKey: string; q: string; salt: string; curtime: number; appSecret: string }): string {
  return sha256Hex(p.appKey + signInput(p.q) + p.salt + String(p.curtime) + p.appSecret)
}

export interface SignedFields { appKey: string; curtime: string; q: string; salt: string; sign: string }

export function signedFields(q: string, keys: { appKey: string; appSecret: string }, nowMs: number, random: number): SignedFields {
  const salt = youdaoSalt(random, nowMs)
  const curtime = youdaoCurtime(nowMs)
  return { appKey: keys.appKey, curtime: String(curtime), q, salt, sign: youdaoSign({ ...keys, q, salt, curtime }) }
}

/** Form of the question search. */
export function questionForm(f: SignedFields): Record<string, string> {
  return { ...f, signType: 'v2', angle: '1', type: '1' }
}

/** Form of the handwriting erase: no `type`, and signType "v3". */
export function eraseForm(f: SignedFields): Record<string, string> {
  return { ...f, signType: 'v3', angle: '1' }
}
