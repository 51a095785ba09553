/*
 * Exercises the catalogue and look-up operations of a test app against a scripted HTTP port,
 * checking both the requests sent and the results made of the replies. Each case builds its own
 * app through setup, scripts an answer, calls the operation and compares the returned Result;
 * http.sent holds the outgoing requests. Failures are expected as returned error values, not as
 * rejections. The later cases cover which status values count as success, the loading overlay and
 * the filtering of malformed entries.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp } from '../app/testing'
import { TransportError } from '../platform/ports'

/**
 * Expected appKey in the bodies of the operations that send one. It has to equal the key the test
 * app is configured with, or those rows fail.
 */
const KEY = 'A3F09C7E12B45D8860E1F27C3B9D4A56'

/**
 * A fresh app for each call, so http.sent[0] is the first request of the case at hand. The phone
 * look-up gets a base address of its own, '/phone-api', to show it does not share the one under
 * '/tianapi'.
 */
function setup() {
  const t = createTestApp({}, { LUMARO_TIANAPI_KEY: 'k'.repeat(32), LUMARO_TIANAPI_PHONE_URL: '/phone-api' })
  return { ...t, http: t.platform.http, ui: t.platform.ui, ri: t.app.catalogue }
}

describe('TianAPI look-ups', () => {
  it.each([
    ['getZd', [], '/tianapi/xhzd/index', { key: 'k'.repeat(32), word: '天' }],
    ['getZd', ['地'], '/tianapi/xhzd/index', { key: 'k'.repeat(32), word: '地' }],
    ['gethi', [], '/tianapi/pitlishi/index', { key: 'k'.repeat(32) }],
    ['getChengyu', [], '/tianapi/chengyu/index', { key: 'k'.repeat(32), word: '马到成功' }],
    ['getPhoneFrom', ['13800000001'], '/phone-api/mobilelocal/index', { key: 'k'.repeat(32), phone: '13800000001' }],
  ] as const)('%s(%j) sends a GET to %s with its query', async (op, args, url, query) => {
    const { http, ri } = setup()
    const body = { code: 200, msg: 'success', result: { x: 1 } }
    http.on(url, body)
    const fn = ri[op] as (...a: string[]) => Promise<unknown>
    expect(await fn(...args)).toEqual({ ok: true, value: body })
    expect(http.sent[0]).toMatchObject({ url, method: 'GET', body: query, headers: { 'content-type': 'application/json;charset=UTF-8' } })
  })

  it('fails with the body msg when code is not 200, and with the transport error when no reply', async () => {
    const { http, ri } = setup()
    // Started without await, because the answer is given through http.next only after the call.
    // The HTTP status here is 200, so the failure comes from the body's code 150 alone.
    const p1 = ri.getZd()
    http.next('/xhzd').reply(200, { code: 150, msg: 'API可用次数不足' })
    expect(await p1).toMatchObject({ ok: false, error: { errorMsg: 'API可用次数不足' } })
    const p2 = ri.gethi()
    http.next('/pitlishi').fail('offline')
    expect(await p2).toMatchObject({ ok: false, error: { errorMsg: 'offline' } })
  })
})

describe('catalogue operations', () => {
  // A class list is a list: any other reply is no classes. Pages come back with their entries.
  it.each([
    ['getClassNameList', [], '/morvex/get_two_lists', { appKey: KEY, pid: 16 }, []],
    ['getClassNameListNoKey', [89], '/shop/getFlList', { pageNum: 1, pageSize: 100, pid: 89 }, { dataList: [] }],
    ['getMaterialList', [7], '/morvex/get_material_lists_prod', { appKey: KEY, classId: 7, pageNum: 1, pageSize: 20 }, { dataList: [] }],
    ['getMaterialList', [7, 3, 10], '/morvex/get_material_lists_prod', { appKey: KEY, classId: 7, pageNum: 3, pageSize: 10 }, { dataList: [] }],
    ['getMaterialListNokey', [7], '/shop/getMaterialList', { class_id: 7, pageNum: 1, pageSize: 20 }, { dataList: [] }],
    ['getCourseList', [5], '/shop/getCourseList', { material_id: 5, pageNum: 1, pageSize: 100 }, { dataList: [] }],
  ] as const)('%s(%j) posts plain JSON to /content/qz-server%s', async (op, args, path, body, value) => {
    const { http, ri } = setup()
    // One reply serves all rows: status 200 passes both the usual rule and the exact one, and
    // getClassNameList turns this data into [] because it is not an array.
    http.on(path, { status: 200, data: { dataList: [] } })
    const fn = ri[op] as (...a: number[]) => Promise<unknown>
    expect(await fn(...args)).toEqual({ ok: true, value })
    expect(http.sent[0]).toMatchObject({ url: '/content/qz-server' + path, method: 'POST', body, headers: { 'content-type': 'application/json;charset=UTF-8' } })
  })

  it.each([
    [true, true, ''],
    [1, true, ''],
    [200, true, ''],
    [0, false, '0'],
    [false, false, 'false'],
    [undefined, false, 'http status code:200'],
  ])('status %j completes: %s (usual rule)', async (status, completes, message) => {
    const { http, ri } = setup()
    // A status of 0 or false is itself turned into the error text, giving '0' and 'false'; only a
    // missing one falls back to the text with the HTTP status.
    http.on('/get_two_lists', { status, data: [{ id: 1, class_name: '高中语文' }] })
    const r = await ri.getClassNameList()
    expect(r.ok).toBe(completes)
    if (!r.ok) expect(r.error.errorMsg).toBe(message)
  })

  it('getCourseList completes only on status exactly 200', async () => {
    const { http, ri } = setup()
    http.on('/getCourseList', { status: true, data: [] })
    expect(await ri.getCourseList(1)).toMatchObject({ ok: false, error: { errorMsg: 'error:http code true' } })
  })

  it('getMaterialList hides the loading overlay on any reply, also a refused one; others leave it', async () => {
    const { http, ui, ri } = setup()
    http.on('/get_material_lists_prod', { status: 0 })
    http.on('/getMaterialList', { status: 1, data: {} })
    // Raised by hand, since neither call shows it. The first call completes and leaves it up; the
    // second is refused with status 0 and still lowers it.
    ui.showLoading({ title: '请稍候...' })
    await ri.getMaterialListNokey(1)
    expect(ui.loading).not.toBeNull()
    expect((await ri.getMaterialList(1)).ok).toBe(false)
    expect(ui.loading).toBeNull()
  })

  it('fails with the transport error when the request does not get through', async () => {
    const { http, ri } = setup()
    http.handle(() => new TransportError('timeout', true))
    expect(await ri.getClassNameList()).toMatchObject({ ok: false, error: { errorMsg: 'timeout' } })
  })

  it('hands pages only entries of the shape they read: malformed entries are left out, the rest kept as sent', async () => {
    const { http, ri } = setup()
    const course = { id: 3, material_name: '高中数学必修一', material_image: '/c/3.svg', click_size: 12 }
    // null and 'x' are not records, the next entry has no id and the last has a number as its
    // name; toalPage stays 4 although one entry remains.
    http.on('/get_material_lists_prod', { status: true, data: { toalPage: 4, dataList: [course, null, 'x', { material_name: '无编号' }, { id: 4, material_name: 7 }] } })
    http.on('/get_two_lists', { status: true, data: [{ id: 1, class_name: '高中语文' }, { id: 2 }, { id: '', class_name: '空' }] })
    http.on('/get_video_lists', { status: 200, data: [{ id: 11, course_name: '第1讲' }, { course_name: '无编号' }] })
    expect(await ri.getMaterialList(1)).toEqual({ ok: true, value: { toalPage: 4, dataList: [course] } })
    expect(await ri.getClassNameList()).toEqual({ ok: true, value: [{ id: 1, class_name: '高中语文' }] })
    expect(await ri.getVideoLessons(5)).toEqual({ ok: true, value: [{ id: 11, course_name: '第1讲' }] })
  })
})
