/*
 * Checks the grammar index page, the article list and the grammar lesson by driving their models
 * against a fake HTTP platform, with no view involved. A test builds an app through service(),
 * mounts a model with its route and query, and calls flush() so that pending promises settle
 * before state is read. Navigation is judged by the top entry of app.nav, whose query values are
 * strings even where the ids were numbers. Replies are either given at once by the handler or left
 * open and settled by the test, which is how the lesson's failures are produced.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp, mountModel } from '../../../app/testing'
import type { HttpRequest } from '../../../platform/ports'
import { createYufaArticles } from '../indexTwo/index'
import { createYufaLesson } from '../indexTwoDetail/index'
import { articleCount, createYufaIndex } from './index'
import { flush } from '../../../testing/flush'

/**
 * The data keys are endpoint paths after /content/api/yufa/, such as classlist, articles or
 * detail. The object is read on each request, so a test that keeps a reference can change the next
 * reply by assigning to it.
 */
function service(data: Record<string, unknown> = {}) {
  const t = createTestApp({ token: 'tok' })
  t.platform.http.handle((req: HttpRequest) => {
    const key = req.url.replace('/content/api/yufa/', '')
    if (key === 'items') {
      // Items are derived from the section asked for, so a test can tell whose reply is on show:
      // section 22 gives id 220 and 条目22.
      const id = (req.body as { sectionId: number }).sectionId
      return { status: 200, data: { code: 0, data: [{ id: id * 10, name: `条目${id}` }] } }
    }
    const reply = data[key]
    // A key without an entry leaves the request unanswered, and the test settles it later through
    // http.next().
    return reply === undefined ? undefined : { status: 200, data: reply }
  })
  return t
}

const CLASSLIST = { code: 0, data: { wzList: [{ id: 11, articleClassName: '时态精讲', articleNum: 3 }, { id: 12, articleClassName: '从句突破' }], xjList: [{ id: 21, name: '名词' }, { id: 22, name: '冠词' }] } }

describe('grammar page', () => {
  // Both 0 and a missing count are falsy after Number(), so they fall through to the default of
  // 100.
  it.each([
    [{ articleNum: 3 }, '3篇'],
    [{ articleNum: 0 }, '100篇'],
    [{}, '100篇'],
  ])('an article class with %j shows "%s"', (c, text) => {
    expect(articleCount({ id: 1, articleClassName: 'x', ...c })).toBe(text)
  })

  it('opening two sections shows the same items under both; an item opens "语法详情"', async () => {
    const m = mountModel(createYufaIndex, 'pages/yufa/index/index', {}, service({ classlist: CLASSLIST }))
    await flush()
    const [a, b] = m.model.state.xjList
    await m.model.openItem(a, 0)
    // The second call replaces the shared itemList, so section 21 now shows the items of section
    // 22 as well.
    await m.model.openItem(b, 1)
    expect(m.model.state.xjList.map((x) => x.open)).toEqual([1, 1])
    expect(m.model.state.itemList).toEqual([{ id: 220, name: '条目22' }])
    // The item is looked up by its index in that shared list and the section argument is ignored,
    // hence id 220 although section 21 is passed.
    m.model.goStudy(a, 0, 0)
    expect(m.app.nav.top()?.route).toBe('pages/yufa/xjDetail/index')
    expect(m.app.nav.top()?.query).toEqual({ id: '220' })
    m.model.closeItem(a, 0)
    expect(m.model.state.xjList.map((x) => x.open)).toEqual([0, 1])
  })

  it('"去学习 GO" of a class opens its article list; pull-down refresh reloads and closes the sections', async () => {
    const m = mountModel(createYufaIndex, 'pages/yufa/index/index', {}, service({ classlist: CLASSLIST }))
    await flush()
    await m.model.openItem(m.model.state.xjList[0], 0)
    m.model.gostuy(m.model.state.wzList[1], 1)
    expect(m.app.nav.top()?.query).toEqual({ classId: '12', name: '从句突破' })
    // Reloading rebuilds every section with open 0 and empties itemList, so nothing of the opened
    // section may survive.
    m.model.onPullDownRefresh()
    await flush()
    expect(m.model.state.xjList.map((x) => x.open)).toEqual([0, 0])
    expect(m.model.state.itemList).toEqual([])
  })

  it('a failed first load offers a retry; a failed refresh keeps what is shown', async () => {
    const data: Record<string, unknown> = { classlist: { code: 500 } }
    const m = mountModel(createYufaIndex, 'pages/yufa/index/index', {}, service(data))
    await flush()
    expect(m.model.state.failed).toBe(true)
    data.classlist = CLASSLIST
    m.model.retry()
    await flush()
    expect([m.model.state.failed, m.model.state.wzList.length]).toEqual([false, 2])
    // loaded is true by now, so this failure must leave failed false and both classes in place.
    data.classlist = { code: 500 }
    m.model.onPullDownRefresh()
    await flush()
    expect([m.model.state.failed, m.model.state.wzList.length]).toEqual([false, 2])
  })

  it('the article list opens an article\'s lesson', async () => {
    const m = mountModel(createYufaArticles, 'pages/yufa/indexTwo/index', { classId: '11' }, service({ articles: { code: 0, data: [{ id: 3001, articleTitle: '一般现在时的用法' }] } }))
    await flush()
    expect(m.platform.http.sent[0].body).toEqual({ classId: '11' })
    m.model.gostuy(m.model.state.wzList[0], 0)
    expect(m.app.nav.top()?.query).toEqual({ id: '3001' })
  })
})

describe('grammar lesson', () => {
  const LESSON = { code: 0, data: { id: 3001, title: '一般现在时的用法', content: '<p>构成</p>', notes: [{ name: '主将从现', content: '<p>…</p>' }] } }

  it('the right button opens the notes sheet, sized from the window, and closing hides it', async () => {
    const m = mountModel(createYufaLesson, 'pages/yufa/indexTwoDetail/index', { id: '3001' }, service({ detail: LESSON }))
    await flush()
    const s = m.model.state
    expect([s.title, s.htmlContent, s.rtTxt, s.show]).toEqual(['一般现在时的用法', '<p>构成</p>', '语法笔记', false])
    expect(s.heightGao).toBe(Math.round(m.platform.device.getSystemInfo().windowHeight * 0.6))
    m.model.rightClick()
    expect(s.show).toBe(true)
    expect(s.yfContentHtmls).toEqual([{ name: '主将从现', content: '<p>…</p>' }])
    m.model.close()
    expect(s.show).toBe(false)
  })

  it('an id that is not a number: says the lesson does not exist, asks nothing, offers no retry', async () => {
    const m = mountModel(createYufaLesson, 'pages/yufa/indexTwoDetail/index', { id: '../1' }, service())
    await flush()
    expect(m.model.state).toMatchObject({ notice: '这节课不存在或已下架', canRetry: false })
    m.model.retry()
    m.model.rightClick()
    expect(m.model.state.show).toBe(false)
    expect(m.platform.http.sent).toEqual([])
  })

  it.each([
    ['a refusal in the service\'s words', { code: 40400, msg: '课程不存在' }, '课程不存在'],
    ['a body that is not JSON', '<html>502 Bad Gateway</html>', '加载失败，请检查网络后重试'],
    ['a body cut off half-way', '{"code":0,"data":{"title":"一般', '加载失败，请检查网络后重试'],
    ['no reply', null, '网络不给力，请稍后再试~'],
  ])('%s: says so with "重试" and no sheet; "重试" asks again and shows the lesson', async (_what, first, notice) => {
    const m = mountModel(createYufaLesson, 'pages/yufa/indexTwoDetail/index', { id: '3001' }, service())
    if (first === null) m.platform.http.next('yufa/detail').fail()
    else m.platform.http.next('yufa/detail').reply(200, first)
    await flush()
    expect(m.model.state).toMatchObject({ notice, canRetry: true, loaded: false })
    m.model.rightClick()
    expect(m.model.state.show).toBe(false)
    // Two taps in a row must send one request: the total of 2 counts the first load and a single
    // retry.
    m.model.retry()
    m.model.retry()
    expect(m.platform.http.sent.filter((r) => r.url.includes('yufa/detail'))).toHaveLength(2)
    m.platform.http.next('yufa/detail').reply(200, LESSON)
    await flush()
    expect(m.model.state).toMatchObject({ notice: '', loaded: true, title: '一般现在时的用法' })
  })
})
