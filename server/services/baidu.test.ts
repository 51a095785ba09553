// The Baidu stand-in: access tokens, translation with a dictionary entry and the spoken word,
// its credentials, hostile texts spoken within budget, and the bounded spoken-words folder.
import { describe, expect, it } from 'vitest'
import { mkdtempSync, readdirSync, rmSync, statSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { buildApp, speechCacheMb } from '../app.ts'
import { resolveSettings } from '../../src/app/settingDefaults.ts'
import { baiduErrors, TOKEN_LIFETIME_S } from './baidu.ts'
import { synthesize, wavBytes } from '../speech/synth.ts'
import { useTestApp, watchLoop } from '../testing.ts'

/**
 * The app and the requests share this one object, so ID and SECRET match what the server checks
 * against.
 */
const settings = resolveSettings({})
const ID = settings.LUMARO_BAIDU_CLIENT_ID
const SECRET = settings.LUMARO_BAIDU_CLIENT_SECRET
/**
 * The app reads its time through the closure below, so assigning to this variable moves the
 * server's clock without waiting.
 */
let now = Date.UTC(2026, 11, 23, 8)
const svc = useTestApp({ settings, now: () => now })

const tokenReply = (query: Record<string, string>) => svc.app.inject({ method: 'POST', url: '/baidu/oauth/2.0/token', query })
const token = async (): Promise<string> => (await tokenReply({ client_id: ID, client_secret: SECRET, grant_type: 'client_credentials' })).json().access_token
/**
 * Returns the parsed body and drops the HTTP status, since these tests read failures from the
 * body. The body is typed unknown so that malformed values can be sent too.
 */
const translate = async (accessToken: string, body: unknown) =>
  (await svc.app.inject({ method: 'POST', url: '/baidu/rpc/2.0/mt/texttrans-with-dict/v1', query: { access_token: accessToken }, headers: { 'content-type': 'application/json' }, payload: JSON.stringify(body) })).json()

describe('Baidu token', () => {
  it('issues an expiring access token for the right id and secret', async () => {
    const r = await tokenReply({ client_id: ID, client_secret: SECRET, grant_type: 'client_credentials' })
    expect(r.statusCode).toBe(200)
    const body = r.json()
    // The lifetime is compared with the exported constant, while the anchored pattern fixes the
    // token's whole form, 2592000 included.
    expect(body).toMatchObject({ expires_in: TOKEN_LIFETIME_S, access_token: expect.stringMatching(/^24\.[0-9a-f]{32}\.2592000\.\d+\.282335-\d+$/) })
    // Asking twice with the same credentials must give two different tokens.
    expect(await token()).not.toBe(body.access_token)
  })

  // Swapping the last character keeps the length, so a check of length alone would not pass these
  // rows. A wrong and a missing secret must get the same answer.
  it.each([
    ['a wrong id', { client_id: ID.slice(0, -1) + 'x', client_secret: SECRET, grant_type: 'client_credentials' }, 401, 'invalid_client', 'unknown client id'],
    ['a wrong secret', { client_id: ID, client_secret: SECRET.slice(0, -1) + 'x', grant_type: 'client_credentials' }, 401, 'invalid_client', 'Client authentication failed'],
    ['no secret', { client_id: ID, grant_type: 'client_credentials' }, 401, 'invalid_client', 'Client authentication failed'],
    ['another grant type', { client_id: ID, client_secret: SECRET, grant_type: 'password' }, 400, 'unsupported_grant_type', 'unsupported grant type'],
  ])('refuses %s with Baidu\'s error shape', async (_n, query, status, error, description) => {
    const r = await tokenReply(query)
    expect(r.statusCode).toBe(status)
    // toEqual tolerates no extra key with a value, so a refusal that also carried an access_token
    // would fail.
    expect(r.json()).toEqual({ error, error_description: description })
  })
})

describe('Baidu translation with dictionary', () => {
  it('answers a word with its translation, dictionary entry and the spoken word on the media host', async () => {
    const body = await translate(await token(), { from: 'en', to: 'zh', q: 'Exchange' })
    expect(body.result).toMatchObject({ from: 'en', to: 'zh' })
    const [entry] = body.result.trans_result
    expect(entry).toMatchObject({ src: 'Exchange', dst: '交换' })
    // The dictionary entry is a JSON string inside the JSON reply, so it needs a second parse. For
    // a text without an entry it is the empty string, which would not parse.
    const dict = JSON.parse(entry.dict)
    expect(dict.word_result.simple_means).toMatchObject({
      word_name: 'exchange',
      word_means: ['交换', '交流'],
      symbols: [{ ph_en: 'ɪksˈtʃeɪndʒ', ph_am: '', parts: [{ part: 'n.', means: ['交换', '交流'] }, { part: 'v.', means: ['交换', '交流'] }] }],
      examples: [{ en: 'Lucy is an exchange student from Canada.', zh: '露西是来自加拿大的交换生。' }],
    })
    const audio = await svc.app.inject({ method: 'GET', url: entry.src_tts })
    expect(audio.statusCode).toBe(200)
    expect(audio.headers['content-type']).toBe('audio/wav')
    expect(audio.rawPayload.toString('ascii', 0, 4)).toBe('RIFF')
    // 44 header bytes plus 22050 samples a second × 2 bytes × 0.4 s make 17684, so the file must
    // hold more than 0.4 s of sound, not just a header.
    expect(audio.rawPayload.length).toBeGreaterThan(44 + 22050 * 2 * 0.4)
  })

  it('speaks any text, words it has no entry for and hostile text included, without a dictionary entry', async () => {
    const t = await token()
    for (const q of ['The weather is nice today.', '<script>alert(1)</script> ../../etc/passwd']) {
      const [entry] = (await translate(t, { from: 'en', to: 'zh', q })).result.trans_result
      expect(entry).toMatchObject({ src: q, dict: '' })
      // The file name is 32 hex digits whatever the text, so the slashes and dots of the second
      // text cannot shape the path.
      expect(entry.src_tts).toMatch(/^\/media\/speech\/[0-9a-f]{32}\.wav$/)
    }
  })

  // In the second column null means "fetch a valid token". The last row's text is 2002 characters
  // long, just over the 2000 that the longest text further down has spoken.
  it.each([
    ['no token', '', { from: 'en', to: 'zh', q: 'culture' }, baiduErrors.tokenInvalid],
    ['an unknown token', '24.abc', { from: 'en', to: 'zh', q: 'culture' }, baiduErrors.tokenInvalid],
    ['no text', null, { from: 'en', to: 'zh', q: '  ' }, baiduErrors.paramMissing],
    ['a text that is not text', null, { from: 'en', to: 'zh', q: ['culture'] }, baiduErrors.paramMissing],
    ['another direction', null, { from: 'zh', to: 'en', q: '文化' }, baiduErrors.badLanguage],
    ['an overlong text', null, { from: 'en', to: 'zh', q: 'a '.repeat(1001) }, baiduErrors.textTooLong],
  ])('answers %s with Baidu\'s error code and message', async (_n, given, body, err) => {
    // It has to be ?? here: with || the empty string of the "no token" row would be replaced by a
    // valid token and the row would test nothing.
    const reply = await translate(given ?? (await token()), body)
    expect(reply).toMatchObject(err)
    expect(reply.log_id).toEqual(expect.any(Number))
    expect(reply.result).toBeUndefined()
  })

  it('refuses a token once it has expired', async () => {
    const t = await token()
    // The clock moves by exactly the lifetime, in milliseconds, so a token already counts as
    // expired at that very moment. The clock is not set back; later tests on this app must fetch
    // their own token, as they do.
    now += TOKEN_LIFETIME_S * 1000
    expect(await translate(t, { from: 'en', to: 'zh', q: 'culture' })).toMatchObject(baiduErrors.tokenExpired)
  })

  // encodeURIComponent turns the slash into %2F, so the first name arrives as one path segment
  // instead of being resolved beforehand. The last name has the right form but belongs to no
  // spoken text.
  it.each(['../lumaro.db', '0123.wav', 'ffffffffffffffffffffffffffffffff.wav'])('serves no other file from the speech folder (%s)', async (name) => {
    expect((await svc.app.inject({ method: 'GET', url: `/media/speech/${encodeURIComponent(name)}` })).statusCode).toBe(404)
  })
})

describe('Baidu credentials', () => {
  // The second value is 32 characters long, as it says itself, and must be refused all the same.
  it.each([
    ['LUMARO_BAIDU_CLIENT_ID', 'short1'],
    ['LUMARO_BAIDU_CLIENT_SECRET', 'has-a-dash-and-is-thirty-two-chr'],
  ])('keeps the services from starting when %s is not of Baidu\'s form, without showing it', async (name, value) => {
    const d = mkdtempSync(join(tmpdir(), 'lumaro-baidu-bad-'))
    try {
      // The promise is kept unawaited so that both expectations below examine the same failed
      // start.
      const failure = buildApp({ dataDir: d, settings: resolveSettings({ [name]: value }), staticDir: null, print: () => undefined })
      await expect(failure).rejects.toThrow(name)
      // The error must name the setting but not repeat its value, which would otherwise put a
      // credential into whatever prints the message.
      await expect(failure).rejects.not.toThrow(value)
    } finally {
      rmSync(d, { recursive: true, force: true })
    }
  })
})

describe('speaking hostile texts', () => {
  // The sentence is 55 characters, so 40 copies make 2200 and the slice cuts them to exactly 2000.
  const long = 'The weather is nice today, so we walk along the river. '.repeat(40).slice(0, 2000)
  it.each([
    ['the longest text', long, 15000, 300],
    ['an hour of silence asked for in markup', 'hello <break time="3600s"/> world', 5000, 100],
    ['phoneme codes', '[[h@l'.repeat(300), 15000, 300],
  ])('speaks %s within its budget while other requests go on', async (name, q, budgetMs, budgetMb) => {
    const t = await token()
    // Memory is read after the token is issued, so the growth measured below covers the
    // translation and the fetch of its sound.
    const rss0 = process.memoryUsage.rss()
    const { result: reply, ms, gap } = await watchLoop(() => translate(t, { from: 'en', to: 'zh', q }))
    const wav = await svc.app.inject({ method: 'GET', url: reply.result.trans_result[0].src_tts })
    // Turns bytes into seconds by taking off the header, then dividing by 2 bytes a sample and
    // 22050 samples a second: 44144 bytes give 1 s.
    const seconds = (wav.rawPayload.length - 44) / 2 / 22050
    const rssMb = (process.memoryUsage.rss() - rss0) / 1024 / 1024
    console.log(`${name}: ${ms.toFixed(0)} ms, ${seconds.toFixed(1)} s of speech, RSS +${rssMb.toFixed(0)} MB; longest wait of other requests ${gap.toFixed(1)} ms`)
    expect(wav.statusCode).toBe(200)
    // A pause of 3600 s taken literally would break this limit thirty times over, so the markup
    // must not be obeyed.
    expect(seconds).toBeLessThanOrEqual(121)
    // The budget reaches 15 s, beyond Vitest's default timeout, hence the longer one given at the
    // end of this test.
    expect(ms).toBeLessThan(budgetMs)
    expect(rssMb).toBeLessThan(budgetMb)
    // Speaking may take seconds, but other requests may not wait that long: work that blocked the
    // event loop throughout would show up here as one long gap.
    expect(gap).toBeLessThan(250)
  }, 30000)
})

describe('spoken words folder', () => {
  it('keeps the folder under its size setting, the least recently used words going first', async () => {
    const d = mkdtempSync(join(tmpdir(), 'lumaro-baidu-cache-'))
    // Room for any two of the three words, not for all three (half a word to spare either way).
    const sizes = await Promise.all(['culture', 'survey', 'volunteer'].map(async (w) => wavBytes((await synthesize(w)).samples, 22050).length))
    // With words of 30, 40 and 50 KB the limit is 120 - 15 = 105 KB: the largest pair takes 90 and
    // fits, all three take 120 and do not.
    const limit = (sizes.reduce((a, b) => a + b) - Math.min(...sizes) / 2) / 1024 / 1024
    const small = await buildApp({ dataDir: d, settings, staticDir: null, print: () => undefined, speechCacheMb: limit })
    try {
      // The token comes from this second app, the one that will have to accept it.
      const t = (await (await small.app.inject({ method: 'POST', url: '/baidu/oauth/2.0/token', query: { client_id: ID, client_secret: SECRET, grant_type: 'client_credentials' } })).json()).access_token
      const speak = async (q: string): Promise<string> =>
        (await small.app.inject({ method: 'POST', url: '/baidu/rpc/2.0/mt/texttrans-with-dict/v1', query: { access_token: t }, headers: { 'content-type': 'application/json' }, payload: JSON.stringify({ from: 'en', to: 'zh', q }) })).json().result.trans_result[0].src_tts
      const status = async (url: string): Promise<number> => (await small.app.inject({ method: 'GET', url })).statusCode
      const folder = join(d, 'speech')
      // Adds up the real file sizes on disk, so the limit is checked against the folder itself and
      // not against the server's own count.
      const size = (): number => readdirSync(folder).reduce((n, f) => n + statSync(join(folder, f)).size, 0)
      const culture = await speak('culture')
      const survey = await speak('survey')
      // The array is evaluated left to right, so "survey" is fetched last and is the more recently
      // used until the next request.
      expect([await status(culture), await status(survey)]).toEqual([200, 200])
      // "culture" is heard again, so "survey" is now the one used least recently.
      expect(await status(culture)).toBe(200)
      // The third word does not fit beside the other two, so speaking it forces one out.
      const volunteer = await speak('volunteer')
      // This must come before "survey" is spoken again below, which brings its file back.
      expect(await status(survey)).toBe(404)
      expect([await status(culture), await status(volunteer)]).toEqual([200, 200])
      expect(size()).toBeLessThanOrEqual(limit * 1024 * 1024)
      // A word asked for again after it went is spoken again, at the same address.
      expect(await speak('survey')).toBe(survey)
      expect(await status(survey)).toBe(200)
      // "survey" came back into a folder that was already holding two words, so another had to
      // make way.
      expect(size()).toBeLessThanOrEqual(limit * 1024 * 1024)
      // An empty folder would also meet the size limit, so at least one file must remain.
      expect(readdirSync(folder).length).toBeGreaterThanOrEqual(1)
    } finally {
      // The app is closed before its data folder is deleted from under it.
      await small.app.close()
      rmSync(d, { recursive: true, force: true })
    }
  })

  // Unset and empty both mean the default of 200, but "0" must stay 0, so a fallback that treats
  // zero as missing would fail the last row.
  it.each([
    [undefined, 200],
    ['', 200],
    ['50', 50],
    ['0.5', 0.5],
    ['0', 0],
  ])('reads LUMARO_SPEECH_CACHE_MB=%s as %s megabytes', (value, mb) => {
    expect(speechCacheMb({ LUMARO_SPEECH_CACHE_MB: value })).toBe(mb)
  })

  // "12MB" must be refused as a whole; parseFloat would quietly read it as 12. The error has to
  // name the setting.
  it.each(['-1', 'lots', '12MB'])('refuses LUMARO_SPEECH_CACHE_MB=%s without starting', (value) => {
    expect(() => speechCacheMb({ LUMARO_SPEECH_CACHE_MB: value })).toThrow(/LUMARO_SPEECH_CACHE_MB/)
  })
})
