// Known answers for every signature the services check. The digests were worked out outside this
// code (`printf '%s' '<input>' | openssl dgst -md5`, `-sha256`, `-sha256 -hmac <key>`), so a
// changed formula fails here even when a client changed the same way.
import { describe, expect, it } from 'vitest'
import { contentSign, proofMac, readingSign, youdaoSignature } from './signers.ts'

describe('content envelope signature', () => {
  // The last two rows share one digest because `contentSign` tests the token for truthiness: an
  // empty token drops its field altogether instead of leaving an empty one between two '#'.
  // Keeping the field would change the third row's digest.
  it.each([
    ['with a login token', { appId: 'APP123', secret: 'SECRET', token: 'tok-1', timestamp: 1700000000, deviceType: 'Mi 11' }, '07f5d9007742f9e5081aa2827a6caec4'],
    ['without a token', { appId: 'APP123', secret: 'SECRET', timestamp: 1700000000, deviceType: 'Mi 11' }, '1f5f529cc0a9192afcc70fe99cd95551'],
    ['with an empty token, as without', { appId: 'APP123', secret: 'SECRET', token: '', timestamp: 1700000000, deviceType: 'Mi 11' }, '1f5f529cc0a9192afcc70fe99cd95551'],
  ])('%s', (_name, input, digest) => {
    expect(contentSign(input)).toBe(digest)
  })
})

describe('reading envelope signature', () => {
  it('is MD5 over appId#appKey#token#seconds#clientType#deviceType', () => {
    // Unlike the content envelope, this formula has no variant without a token: the field is part
    // of the joined text whatever its value.
    expect(readingSign({ appId: 'DSI495', appKey: 'KEY99', token: 'tok-2', timestamp: 1700000001, clientType: 'app', deviceType: 'android' })).toBe('f8f0419ce7af22e9fec43b1a9cc1f5df')
  })
})

describe('Youdao v2/v3 signature', () => {
  const keys = { appKey: 'k1', appSecret: 's3cret' }
  // The limit lies between 20 and 21 characters: the 21 letters a to u are hashed as `abcdefghij`
  // + `21` + `lmnopqrstu`, so only k drops out. The picture row is 63 characters long and shrinks
  // to `data:image` + `63` + `peg;base64`. That row also passes `curtime` as a string, which must
  // sign like a number.
  it.each([
    ['a short text whole', 'short-q-text', 'salt1', 1700000002, '90370578d03ce727e1c60fe04391b68dd5bcf2e9df37f89337e0ac53c70c1d78'],
    ['20 characters whole', 'abcdefghijklmnopqrst', 'salt3', 1700000004, '460702f534ce06053eeb3df1fc1c988616ed4177dcca31d9d3a1c71bdb29eec9'],
    ['21 characters as head, length, tail', 'abcdefghijklmnopqrstu', 'salt3', 1700000004, '93f21416d3e88d7d5794f9447f9ca657ff86c686587509b61f723591b160416d'],
    ['a picture as head, length, tail', 'data:image/' + 'x'.repeat(40) + '.jpeg;base64', 'salt2', '1700000003', 'd275dc6a4f5142117b2e18d898e0f892c4574bd4edd1846c191548da7e2a86f5'],
  ])('signs %s', (_name, q, salt, curtime, digest) => {
    expect(youdaoSignature({ ...keys, q, salt, curtime })).toBe(digest)
  })
})

describe('sign-in proof', () => {
  it('is HMAC-SHA-256 over the parts joined by newlines', () => {
    // The number is joined in its decimal form, so the order of the parts and the unit of the time
    // both enter the digest.
    expect(proofMac('proof-secret', ['wx', 'openid_ABC123', 1700000000000, '0011223344556677'])).toBe('aa349308b96a17af0ff2266e3e0facae44186be2613031762cd57c0cf07a77b9')
  })
})
