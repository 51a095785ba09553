/*
 * Checks the recommendation request as it goes out and the results it gives back, then the
 * separate filter for listed courses. The first part runs against a test app with scripted
 * replies; the filter is a pure function and is called directly.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp } from '../app/testing'
import { TransportError } from '../platform/ports'
import { listedOnly, VIDEO_LIST_PATH } from './getVideoList'

describe('getVideoList', () => {
  it('posts pid, page, size, user and key with the stored login token, and completes with the page record', async () => {
    const t = createTestApp({ token: 'tok42' })
    // An entry with nothing but an id passes `isVideoEntry`, whose text fields are optional, so
    // the page comes back unchanged.
    const page = { dataList: [{ material_id: 1 }], toalPage: 25 }
    t.platform.http.on(VIDEO_LIST_PATH, { status: 200, data: page })
    expect(await t.app.getVideoList(16, 2, 10, 42)).toEqual({ ok: true, value: page })
    expect(t.platform.http.sent[0]).toMatchObject({
      url: '/content/qz-server' + VIDEO_LIST_PATH,
      method: 'POST',
      headers: { 'x-login-token': 'tok42' },
      body: { appKey: t.app.settings.LUMARO_CATALOGUE_APP_KEY, pid: 16, pageNum: 2, pageSize: 10, userId: 42 },
    })
  })

  // The first and third rows have HTTP status 200: the body's own `status` and an object in `data`
  // are needed as well.
  it.each([
    ['a refused reply', () => ({ status: 200, data: { status: 0, msg: 'bad key' } })],
    ['a server error', () => ({ status: 500, data: 'oops' })],
    ['a reply without data', () => ({ status: 200, data: { status: 200 } })],
    ['no reply', () => new TransportError('offline')],
  ])('fails on %s', async (_name, answer) => {
    const t = createTestApp()
    t.platform.http.handle(answer)
    expect((await t.app.getVideoList(3, 1, 30, undefined)).ok).toBe(false)
  })
})

describe('listedOnly', () => {
  it('keeps course_status 1 as number or text, in order', () => {
    // Each entry keeps its index, so the result shows which inputs passed. The comparison is
    // strict: '01' is dropped although it equals 1 as a number.
    const list = [1, '1', 0, '0', 2, undefined, '01'].map((course_status, i) => ({ i, course_status }))
    expect(listedOnly(list).map((e) => e.i)).toEqual([0, 1])
  })
})
