/*
 * Runs the look-up model on a fake platform, with the tests playing the service by hand. Each
 * model test mounts the page with a tag, takes the request that loading has already sent, answers
 * or fails it, and reads the state once `flush` has let the awaiting code run. The last two tables
 * check the date and tag helpers directly.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp, mountModel } from '../../../app/testing'
import { createLookup, dateText, readTag } from './index'
import { flush } from '../../../testing/flush'

/**
 * Each call gets its own app and platform, so one test can hold several pages without mixing their
 * requests. An undefined tag is left out of the query altogether.
 */
function lookup(tag: string | undefined) {
  const t = createTestApp()
  const m = mountModel(createLookup, 'pages/audit/index/index', tag === undefined ? {} : { tag }, t)
  return m
}

const CHAR = { code: 200, msg: 'success', result: { list: [{ hanzi: '天', pinyin: 'tiān', bushou: '大', bihua: 4, jieshi: '天空' }] } }
const IDIOM = { code: 200, msg: 'success', result: { name: '马到成功', pinyin: 'mǎ dào chéng gōng', jieshi: '形容成功', chuchu: '', lizi: '' } }
/**
 * Only the first entry survives: the second has an empty title and the third is no record.
 */
const EVENTS = { code: 200, msg: 'success', result: { list: [{ lsdate: '1947-12-23', title: '晶体管' }, { title: '' }, 'x'] } }

describe('look-up page', () => {
  it.each([
    ['1', '/xhzd/index', { word: '天' }],
    [undefined, '/xhzd/index', { word: '天' }],
    ['9', '/xhzd/index', { word: '天' }],
    ['2', '/pitlishi/index', {}],
    ['3', '/chengyu/index', { word: '马到成功' }],
  ])('tag %j asks %s with the key and %j', (tag, path, q) => {
    const m = lookup(tag)
    const req = m.platform.http.next(path).req
    expect(req).toMatchObject({ method: 'GET', url: m.app.settings.LUMARO_TIANAPI_URL + path, headers: { 'content-type': 'application/json;charset=UTF-8' } })
    expect(req.body).toEqual({ key: m.app.settings.LUMARO_TIANAPI_KEY, ...q })
    expect(m.model.hasField).toBe(tag !== '2')
  })

  it('shows a character, an idiom and the events from their replies', async () => {
    const a = lookup('1')
    a.platform.http.next('/xhzd/').reply(200, CHAR)
    const b = lookup('3')
    b.platform.http.next('/chengyu/').reply(200, IDIOM)
    const c = lookup('2')
    c.platform.http.next('/pitlishi/').reply(200, EVENTS)
    await flush()
    // `bihua` arrives as the number 4 and is kept as the text '4'.
    expect(a.model.state.chars).toEqual([{ hanzi: '天', pinyin: 'tiān', bushou: '大', bihua: '4', jieshi: '天空' }])
    expect(b.model.state.idiom).toMatchObject({ name: '马到成功', pinyin: 'mǎ dào chéng gōng' })
    expect(c.model.state.events).toEqual([{ lsdate: '1947-12-23', title: '晶体管' }])
    expect([a, b, c].map((m) => m.model.state.notice)).toEqual(['', '', ''])
  })

  // The second reply carries no notice text, so the page supplies it. Only the failed request
  // gives the network notice, from which `offline` is derived.
  it.each([
    ['the service says nothing was found', (ex: { reply(s: number, d: unknown): void }) => ex.reply(200, { code: 250, msg: '数据返回为空' }), '数据返回为空', false],
    ['a reply without entries', (ex: { reply(s: number, d: unknown): void }) => ex.reply(200, { code: 200, msg: 'success', result: {} }), '数据返回为空', false],
    ['no reply', (ex: { fail(): void }) => ex.fail(), '网络不给力，请稍后再试~', true],
  ] as const)('%s: a notice instead of a result', async (_n, answer, notice, offline) => {
    const m = lookup('1')
    answer(m.platform.http.next('/xhzd/') as never)
    await flush()
    expect(m.model.state).toMatchObject({ notice, loading: false, chars: [] })
    expect(m.model.offline).toBe(offline)
  })

  it('a submitted word is looked up trimmed; an empty one asks for a word; only the last answer shows', async () => {
    const m = lookup('3')
    const first = m.platform.http.next('/chengyu/')
    m.model.submit('  ')
    expect(m.platform.ui.lastToast()).toBe('请输入要查询的成语')
    m.model.submit(' 守株待兔 ')
    // `first` is still unanswered here, so it must be excluded to find the new request.
    const second = m.platform.http.pending.find((e) => !e.settled && e !== first)
    expect(second?.req.body).toMatchObject({ word: '守株待兔' })
    second?.reply(200, { code: 200, result: { name: '守株待兔' } })
    await flush()
    // The load's answer comes after the newer one and is dropped: it belongs to generation 1 and
    // the current one is 2.
    first.reply(200, IDIOM)
    await flush()
    expect(m.model.state.idiom?.name).toBe('守株待兔')
  })

  // Each part goes through Number, so '01' becomes 1; text that doesn't match the pattern comes
  // back unchanged.
  it.each([
    ['1947-12-23', '1947年12月23日'],
    ['1912-01-01', '1912年1月1日'],
    ['公元前221年', '公元前221年'],
  ])('date %s reads %s', (d, t) => expect(dateText(d)).toBe(t))

  // Number('') is 0 and Number('x') is NaN, so both open kind 1.
  it.each([
    ['2', 2],
    ['3', 3],
    ['1', 1],
    ['', 1],
    ['x', 1],
  ])('tag %j opens kind %i', (v, n) => expect(readTag(v)).toBe(n))
})
