/*
 * Drives the evaluation client of a whole test app against a fake HTTP port: each test arranges
 * the answer, makes one call, then checks the result or the request sent. The two pure helpers
 * behind it are then checked without any app.
 */
import { describe, expect, it } from 'vitest'
import { TransportError } from '../platform/ports'
import type { FakeHttp } from '../platform/fake'
import { createTestApp } from '../app/testing'
import { clipBase64, scoreOf } from './evaluate'

function setup(env = 'prod') {
  // The client as pages get it, on the content service's base address for the build's environment.
  const { platform, app } = createTestApp({}, { LUMARO_ENV: env, LUMARO_CONTENT_URL: 'https://api.example', LUMARO_CONTENT_DEV_URL: 'https://dev.example' })
  return { http: platform.http, api: app.evaluate }
}

/**
 * Without `total` the `total_score` key is left out altogether, not sent as undefined.
 */
const reply = (fluency: unknown, total?: unknown) => ({ code: 0, data: { read_sentence: { rec_paper: { read_chapter: { fluency_score: fluency } } } }, ...(total === undefined ? {} : { total_score: total }) })

describe('pronunciation evaluation client', () => {
  // Of the three environments only prod uses the content address; test and dev both go to the dev
  // one.
  it.each([['prod', 'https://api.example'], ['test', 'https://dev.example'], ['dev', 'https://dev.example']])('posts the clip and the text as JSON to the content service (%s)', async (env, base) => {
    const { http, api } = setup(env)
    http.on('/engvaluation', reply(75.9, '75.9'))
    const r = await api.engvaluation('SUQzBA==', 'culture')
    expect(r).toMatchObject({ ok: true, value: { fluencyScore: 75, totalScore: 75 } })
    expect(http.sent[0]).toMatchObject({
      method: 'POST',
      url: `${base}/qz-server/shop/engvaluation`,
      headers: { 'content-type': 'application/json;charset=UTF-8' },
      body: { audio: 'SUQzBA==', assess_ref: 'culture', mime_type: 'audio/mp3' },
    })
  })

  it('completes with 0 scores when the reply carries none', async () => {
    const { http, api } = setup()
    // The error sits in the body while the HTTP status is 200, so the call still succeeds, with
    // nothing to score.
    http.on('/engvaluation', { code: 40010, msg: 'audio错误', data: null })
    expect(await api.engvaluation('AAAA', 'w')).toMatchObject({ ok: true, value: { fluencyScore: 0, totalScore: 0 } })
  })

  // The first case fails inside the client's `reply` handler, the second through its `noReply`.
  it.each([
    ['a status other than 200', (h: FakeHttp) => h.on('/engvaluation', 'oops', 500)],
    ['no reply', (h: FakeHttp) => h.handle(() => new TransportError('offline'))],
  ])('fails on %s', async (_n, arrange) => {
    const { http, api } = setup()
    arrange(http)
    expect((await api.engvaluation('AAAA', 'w')).ok).toBe(false)
  })
})

describe('score reading', () => {
  // Cutting goes toward zero, so -3.7 gives -3, not -4; Infinity is a number but not finite, so it
  // gives 0.
  it.each([
    [75.9, 75], ['85', 85], ['60.0', 60], [0, 0], [-3.7, -3], ['  80.2 ', 80],
    ['abc', 0], ['', 0], [null, 0], [undefined, 0], [Infinity, 0], [{}, 0], ['1e2', 100],
  ])('%j reads as %d', (v, s) => {
    expect(scoreOf(v)).toBe(s)
  })

  it('takes the Base64 text after the first comma of a data address', () => {
    expect(clipBase64('data:audio/mpeg;base64,SUQz,BA==')).toBe('SUQz,BA==')
    expect(clipBase64('no comma')).toBe('')
  })
})
