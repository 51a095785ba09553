/*
 * Checks the Baidu client against scripted replies: the token request, the translation request
 * that carries a token, and the reading of the `dict` text into a display entry. The first two go
 * through the app's HTTP port and are judged by the request sent and the Result returned.
 * `wordEntryOf` needs no app and is called directly.
 */
import { describe, expect, it } from 'vitest'
import { TransportError } from '../platform/ports'
import { createTestApp } from '../app/testing'
import { wordEntryOf } from './baidu'

/**
 * The credentials hold letters and digits only, so `encodeURIComponent` leaves them unchanged and
 * the expected token address can be written out plainly.
 */
const settings = { LUMARO_BAIDU_URL: 'https://aip.example', LUMARO_BAIDU_CLIENT_ID: 'Ab3dEf6hIj9lMn2pQr5tUv8x', LUMARO_BAIDU_CLIENT_SECRET: 'Zy1xWv4uTs7rQp0oNm3lKj6iHg9fEd2c' }

// The client as pages get it, built from the settings.
function setup() {
  const { platform, app } = createTestApp({}, settings)
  return { http: platform.http, api: app.baidu }
}

/**
 * One usable part among three: `v.` has no meanings and `x` has only a number, so both drop out.
 * `ph_am` comes with slashes and the second example lacks `en`, which exercises the trimming and
 * the example filter.
 */
const dict = JSON.stringify({ lang: '1', word_result: { simple_means: { word_name: 'culture', symbols: [{ ph_en: 'ˈkʌltʃə(r)', ph_am: '/ˈkʌltʃər/', parts: [{ part: 'n.', means: ['文化', '文明'] }, { part: 'v.', means: [] }, { part: 'x', means: [3] }] }], examples: [{ en: 'Chinese culture', zh: '中国文化' }, { zh: '无英文' }] } } })

describe('Baidu token', () => {
  it('posts the client credentials as query fields with no body and completes with access_token', async () => {
    const { http, api } = setup()
    http.on('/oauth/2.0/token', { access_token: '24.abc.2592000', expires_in: 2592000 })
    expect(await api.getToken()).toEqual({ ok: true, value: '24.abc.2592000' })
    const req = http.sent[0]
    expect(req).toMatchObject({ method: 'POST', url: 'https://aip.example/oauth/2.0/token?client_id=Ab3dEf6hIj9lMn2pQr5tUv8x&client_secret=Zy1xWv4uTs7rQp0oNm3lKj6iHg9fEd2c&grant_type=client_credentials' })
    expect(req.body).toBeUndefined()
  })

  // The message is the first text found among `error_description`, `error_msg` and `error`, so the
  // description beats `invalid_client` in the first row. With none of them the status is reported,
  // even 200 when the reply merely lacks a token.
  it.each([
    ['Baidu\'s refusal', 401, { error: 'invalid_client', error_description: 'unknown client id' }, 'unknown client id'],
    ['a reply without a token', 200, { expires_in: 1 }, 'http status code:200'],
    ['a proxy page', 502, '<html>bad gateway</html>', 'http status code:502'],
  ])('fails on %s', async (_n, status, data, msg) => {
    const { http, api } = setup()
    http.on('/oauth/2.0/token', data, status)
    expect(await api.getToken()).toMatchObject({ ok: false, error: { errorMsg: msg } })
  })

  it('fails when there is no reply at all', async () => {
    const { http, api } = setup()
    http.handle(() => new TransportError('offline'))
    expect((await api.getToken()).ok).toBe(false)
  })
})

describe('Baidu translation with dictionary', () => {
  it('posts the word as JSON with the token in the query and completes with the first entry', async () => {
    const { http, api } = setup()
    // The second entry must be ignored, and the `dst_tts` absent from the first must come back as
    // an empty string, not undefined.
    http.on('/texttrans-with-dict', { log_id: 1, result: { from: 'en', to: 'zh', trans_result: [{ src: 'culture', dst: '文化', src_tts: '/media/speech/a.wav', dict }, { src: 'x', dst: 'y' }] } })
    const r = await api.translateWithDict('24.a+b/c', 'culture')
    expect(r).toEqual({ ok: true, value: { src: 'culture', dst: '文化', src_tts: '/media/speech/a.wav', dst_tts: '', dict } })
    // `+` and `/` in the token have to be escaped, here to `%2B` and `%2F`; a raw `+` in a query
    // is commonly read as a space.
    expect(http.sent[0]).toMatchObject({
      method: 'POST',
      url: 'https://aip.example/rpc/2.0/mt/texttrans-with-dict/v1?access_token=24.a%2Bb%2Fc',
      headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
      body: { from: 'en', to: 'zh', q: 'culture' },
    })
  })

  // The HTTP status does not reveal these failures, only the body does: `error_code` is looked for
  // first, then a usable first entry in `trans_result`.
  it.each([
    ['an error code', { error_code: 110, error_msg: 'Access token invalid or no longer valid' }, 'Access token invalid or no longer valid'],
    ['an empty result', { result: { trans_result: [] } }, 'no translation'],
    ['no result', { log_id: 3 }, 'no translation'],
  ])('fails on %s', async (_n, data, msg) => {
    const { http, api } = setup()
    http.on('/texttrans-with-dict', data)
    expect(await api.translateWithDict('t', 'culture')).toMatchObject({ ok: false, error: { errorMsg: msg } })
  })
})

describe('dictionary entry', () => {
  it('reads transcriptions without slashes, the parts that have meanings and the examples with English', () => {
    expect(wordEntryOf({ src: 'culture', dict })).toEqual({
      word: 'culture',
      phEn: 'ˈkʌltʃə(r)',
      phAm: 'ˈkʌltʃər',
      parts: [{ part: 'n.', means: ['文化', '文明'] }],
      examples: [{ en: 'Chinese culture', zh: '中国文化' }],
    })
  })

  // Cut-off JSON is caught, while text that parses to something else fails the record check on
  // `simple_means`; the caller gets null either way, not an exception.
  it.each([['no dictionary', ''], ['text that is not JSON', '{"word_result":'], ['another shape', '{"word_result":{"simple_means":"x"}}'], ['JSON null', 'null']])('gives none for %s', (_n, d) => {
    expect(wordEntryOf({ src: 'w', dict: d })).toBeNull()
  })
})
