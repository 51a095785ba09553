/*
 * Exercises the composition detail model from opening to favouriting against a scripted HTTP
 * handler. serve() mounts the page and records the path and data of each call, so tests can assert
 * both what was asked and in which order; the failure cases mount the model themselves and settle
 * the open request by hand. flush() has to run before rightClick(), because the model ignores that
 * button until the composition is loaded. Study record and favourite both carry type 3 and the id
 * from the query as a string.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp, mountModel } from '../../../app/testing'
import type { HttpRequest } from '../../../platform/ports'
import { createZuowenDetail, NOT_FOUND } from './detail'
import { flush } from '../../../testing/flush'

const ZUOWEN = { id: 901, title: '我的妈妈', daoyu: '<p>导语</p>', content: '<p>正文</p>' }

/**
 * code makes the detail request fail, keepCode refuses the favourite and issc sets whether it
 * starts as kept. An empty token mounts a logged-out app, while leaving it out logs in with 'tok'.
 */
function serve(id: string, opts: { issc?: number; code?: number; msg?: string; keepCode?: number; token?: string } = {}) {
  const t = createTestApp(opts.token === '' ? {} : { token: opts.token ?? 'tok' })
  const calls: Array<[string, Record<string, unknown>]> = []
  t.platform.http.handle((req: HttpRequest) => {
    const path = req.url.replace('/content/api/', '')
    // These endpoints nest their arguments under data in the body, unlike the grammar ones, which
    // send them at the top level.
    const data = (req.body as { data: Record<string, unknown> }).data
    calls.push([path, data])
    if (path === 'zuowen/detail') return { status: 200, data: opts.code ? { code: opts.code, ...(opts.msg ? { msg: opts.msg } : {}) } : { code: 0, data: { ...ZUOWEN, issc: opts.issc ?? 0 } } }
    if (path === 'collection/add') return { status: 200, data: opts.keepCode ? { code: opts.keepCode, msg: '请先登录' } : { code: 0 } }
    if (path === 'history/add') return { status: 200, data: { code: 0 } }
    return undefined
  })
  const m = mountModel(createZuowenDetail, 'pages/zuowen/detail/detail', { id }, t)
  return { ...m, calls }
}

describe('composition detail', () => {
  it('shows the composition and writes a study record of type 3 without the overlay', async () => {
    const m = serve('901')
    await flush()
    expect(m.model.state).toMatchObject({ title: '我的妈妈', daoyu: '<p>导语</p>', content: '<p>正文</p>', shouchangtxt: '收藏', loaded: true })
    expect(m.calls).toEqual([['zuowen/detail', { id: '901' }], ['history/add', { type: 3, look_id: '901', see_pagenumbe: 0 }]])
    // Two requests went out but the overlay showed once, since the study record is sent with
    // loading: false.
    expect(m.platform.ui.loadingShown).toBe(1)
  })

  it('writes no study record when nobody is logged in', async () => {
    const m = serve('901', { token: '' })
    await flush()
    expect(m.calls.map((c) => c[0])).toEqual(['zuowen/detail'])
  })

  it('"收藏" keeps it as type 3 with "收藏成功"; "已收藏" says "已经收藏" and asks nothing', async () => {
    const m = serve('901')
    await flush()
    await m.model.rightClick()
    expect(m.calls.at(-1)).toEqual(['collection/add', { type: 3, sc_id: '901' }])
    expect(m.model.state.shouchangtxt).toBe('已收藏')
    expect(m.platform.ui.toasts.at(-1)).toEqual({ title: '收藏成功', icon: 'success', duration: 1000 })
    // Counted after the first favourite, so an equal count afterwards proves the second tap stayed
    // local.
    const asked = m.calls.length
    await m.model.rightClick()
    expect(m.calls.length).toBe(asked)
    expect(m.platform.ui.toasts.at(-1)).toEqual({ title: '已经收藏', icon: 'success', duration: 500 })
  })

  it('opens as "已收藏" when the service says it is kept', async () => {
    const m = serve('901', { issc: 1 })
    await flush()
    expect(m.model.state.shouchangtxt).toBe('已收藏')
  })

  it('a refused favourite stays "收藏" and shows the service message', async () => {
    // A non-zero code takes the branch that leaves shouchangtxt alone and toasts msg.
    const m = serve('901', { keepCode: 40101 })
    await flush()
    await m.model.rightClick()
    expect(m.model.state.shouchangtxt).toBe('收藏')
    expect(m.platform.ui.toasts.at(-1)?.title).toBe('请先登录')
  })

  it.each([
    ['a refusal in the service\'s words', { code: 40102, msg: '登录已失效，请重新登录' }, '登录已失效，请重新登录'],
    ['a refusal without a word', { code: 40400 }, '加载失败，请检查网络后重试'],
    ['a body that is not JSON', '<html>502 Bad Gateway</html>', '加载失败，请检查网络后重试'],
    ['a body cut off half-way', '{"code":0,"data":{"title":"我的', '加载失败，请检查网络后重试'],
    ['an answer without the composition', { code: 0 }, '加载失败，请检查网络后重试'],
    ['no reply', null, '网络不给力，请稍后再试~'],
  ])('%s: says so with "重试", which asks again and shows the composition', async (_n, first, notice) => {
    const t = createTestApp({ token: 'tok' })
    const m = mountModel(createZuowenDetail, 'pages/zuowen/detail/detail', { id: '901' }, t)
    if (first === null) m.platform.http.next('zuowen/detail').fail()
    else m.platform.http.next('zuowen/detail').reply(200, first)
    await flush()
    expect(m.model.state).toMatchObject({ notice, canRetry: true, loaded: false })
    // The second retry comes while the first is still open and must not add a request: first load
    // plus one retry makes 2.
    m.model.retry()
    m.model.retry()
    expect(m.platform.http.sent.filter((r) => r.url.includes('zuowen/detail'))).toHaveLength(2)
    m.platform.http.next('zuowen/detail').reply(200, { code: 0, data: { ...ZUOWEN, issc: 0 } })
    await flush()
    expect(m.model.state).toMatchObject({ notice: '', loaded: true, title: '我的妈妈' })
  })

  it.each([
    ['an id that is not a number', '1 OR 1=1'],
    ['no id', ''],
  ])('says it does not exist for %s, asks nothing and offers no retry', async (_what, id) => {
    // The id is rejected before any request, so the retry and the button below have nothing to act
    // on.
    const m = serve(id)
    await flush()
    expect(m.model.state).toMatchObject({ notice: NOT_FOUND, canRetry: false, loaded: false })
    m.model.retry()
    await m.model.rightClick()
    expect(m.calls.length).toBe(0)
  })
})
