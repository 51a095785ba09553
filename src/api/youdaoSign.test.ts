/*
 * Checks the signing helpers one by one and then the forms built from them. The pure steps (short
 * input, salt, signing time) are pinned with fixed values, and the signature is held against a
 * digest worked out separately. Every time and random fraction is passed in, so each run gives the
 * same result with no clock or network.
 */
import { describe, expect, it } from 'vitest'
import { eraseForm, questionForm, signedFields, signInput, youdaoCurtime, youdaoSalt, youdaoSign } from './youdaoSign'

const KEY = '5a1c0e7b93d24f68'
const SECRET = 'Yd7Qm2Lx9Kc4Vn8Rb1Tz6Hw3Jp5Sf0Ge'

describe('Youdao signing', () => {
  // The cut starts at 21 characters: A to J stay, "21" follows, then L to U, so K drops out and
  // the result is 22 long. With 25 letters, K to O drop out.
  it.each([
    ['20 characters: as is', 'ABCDEFGHIJKLMNOPQRST', 'ABCDEFGHIJKLMNOPQRST'],
    ['21 characters: head, length, tail', 'ABCDEFGHIJKLMNOPQRSTU', 'ABCDEFGHIJ21LMNOPQRSTU'],
    ['the 25 letters A to Y', 'ABCDEFGHIJKLMNOPQRSTUVWXY', 'ABCDEFGHIJ25PQRSTUVWXY'],
    ['empty', '', ''],
  ])('input of %s', (_name, q, input) => expect(signInput(q)).toBe(input))

  it('signs SHA-256 over key, input, salt, curtime and secret, in lower-case hex', () => {
    const q = 'ABCDEFGHIJKLMNOPQRSTUVWXY'
    const sign = youdaoSign({ appKey: KEY, q, salt: 'abc', curtime: 1766480400, appSecret: SECRET })
    // Worked out apart from this code: printf '%s' '<key>ABCDEFGHIJ25PQRSTUVWXYabc1766480400<secret>' | openssl dgst -sha256
    expect(sign).toBe('2a33c6e8c1027bbd61635776f0c8b615826ab80049c6ac9de196fd7acb11d70a')
    expect(sign).toMatch(/^[0-9a-f]{64}$/)
    // Same time and salt, same signature; one character of the secret changed, another one.
    expect(youdaoSign({ appKey: KEY, q, salt: 'abc', curtime: 1766480400, appSecret: SECRET })).toBe(sign)
    expect(youdaoSign({ appKey: KEY, q, salt: 'abc', curtime: 1766480400, appSecret: SECRET.replace('Y', 'Z') })).not.toBe(sign)
  })

  it.each([
    [1766480400499, 1766480400],
    [1766480400500, 1766480401],
  ])('curtime of %i ms is %i s (rounded)', (ms, s) => expect(youdaoCurtime(ms)).toBe(s))

  it('salt: base-36 digits of the fraction without "0.", then the time in base 36, lower case', () => {
    const now = Date.UTC(2026, 11, 23, 9)
    const salt = youdaoSalt(0.5, now)
    // 0.5 is 18/36, which base 36 writes as "0.i"; without the "0." one digit is left before the
    // time.
    expect(salt).toBe('i' + now.toString(36))
    expect(youdaoSalt(0.123456, now)).toMatch(/^[0-9a-z]+$/)
  })

  it('builds the question form with type "1" and v2, the erase form without type and v3', () => {
    const now = Date.UTC(2026, 11, 23, 9, 0, 0, 700)
    const f = signedFields('QUJDREVGR0hJSktMTU5PUFFSU1RVVldYWQ==', { appKey: KEY, appSecret: SECRET }, now, 0.25)
    // The signature is recomputed from the salt and curtime in the fields themselves, since the
    // values sent must be the ones signed. The 700 ms in `now` round up to the next second.
    expect(f).toEqual({ appKey: KEY, curtime: String(Math.round(now / 1000)), q: 'QUJDREVGR0hJSktMTU5PUFFSU1RVVldYWQ==', salt: youdaoSalt(0.25, now), sign: youdaoSign({ appKey: KEY, appSecret: SECRET, q: f.q, salt: f.salt, curtime: Number(f.curtime) }) })
    expect(questionForm(f)).toEqual({ ...f, signType: 'v2', angle: '1', type: '1' })
    expect(eraseForm(f)).toEqual({ ...f, signType: 'v3', angle: '1' })
  })
})
