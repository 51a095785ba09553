/*
 * Exercises the Home model from `createIndex` against a fake platform whose HTTP answers are
 * chosen per test. The `home` helper turns a `Setup` into those answers, mounts the page, lets the
 * pending work run and returns the model with two helpers: one lists the requests sent, the other
 * the pages opened. The tests then compare state, storage, hidden tabs and routes with what the
 * answers should lead to. Where the order of replies matters, a test skips `home` and mounts the
 * page itself, so it can look at the model while a request is still open. `recommendedList` and
 * `versionNumber` are also called directly.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp, mountModel } from '../../app/testing'
import { TransportError, type HttpRequest } from '../../platform/ports'
import { createIndex, GRID_CELLS_KEY, recommendedList, versionNumber, type StudyEntry } from './index'
import { flush } from '../../testing/flush'

/**
 * The id comes back in the list request and in the `user_id` routes, and the telephone in the
 * switch query, so changing either means changing those expectations too.
 */
const USER = { id: 7, userName: '新用户', headImgUrl: '', telephone: '13800000007' }
/**
 * The order matters: the default configuration is built from this list and `gridItems` is compared
 * with it in sequence. Each name must match the text that `tapStudy` and `hideGridEntry` look for.
 */
const TOOLS = ['素养', '字典', '历史', '成语', '拍照搜题', '试卷擦除', '口算批改', 'AI聊天', '听课文', '资料下载', '章节练习']

/**
 * A field left out gets a working default inside the handler; 'fail' makes that one request end in
 * a transport error while the others still answer.
 */
interface Setup {
  config?: Record<string, unknown> | 'fail'
  switches?: Record<string, unknown> | 'fail'
  user?: Record<string, unknown> | 'fail'
  videos?: unknown[] | 'fail'
  platform?: string
  channel?: string
  hiddenTabs?: number[]
}

/**
 * By default nothing special happens: the fake device's installed version reads as 487, so
 * version_code 487 offers no update and review_version 486 means no review. `channel_config` is
 * JSON text inside the reply, as `parseChannelConfig` expects, and `over` is spread last so a test
 * can replace any field, that text included.
 */
function config(over: Record<string, unknown> = {}, studys: unknown[] = TOOLS.map((text, i) => ({ text, img: `/i/${i}.svg`, show: 1 }))): Record<string, unknown> {
  return {
    channel_config: JSON.stringify({ studys, aiMoudle: { url: 'https://chat.example/ai?from=app&x=1' } }),
    down_load_url: '/files/packages/lumaro-4.9.0.apk',
    version_code: '487',
    review_version: '486',
    update_refresh: '修复已知问题',
    ...over,
  }
}

/**
 * A `course_status` of 1 makes the entry a listed one. Ids and statuses may be numbers or strings
 * so that tests can mix both forms.
 */
const entry = (material_id: number | string, course_status: number | string = 1, extra: Record<string, unknown> = {}) => ({
  material_id, material_name: `课程${material_id}`, material_image: `/c/${material_id}.svg`, course_name: 'l', course_video: 'v', course_image: 'p', course_status, click_number_look: 500, issc: 0, ...extra,
})

/** Home on a fake platform whose services answer as `s` says. */
async function home(s: Setup = {}) {
  const t = createTestApp({ token: 'tok' })
  t.app.apiRequest.config.token = 'tok'
  // Compared with undefined rather than tested for truth, so a test can pass an empty channel and
  // reach the "huawei" fallback.
  if (s.platform !== undefined) t.platform.device.info.platform = s.platform
  if (s.channel !== undefined) t.platform.device.info.channel = s.channel
  // Done before mounting, so the page starts with these tabs already hidden and a test can see
  // which ones it brings back.
  for (const i of s.hiddenTabs ?? []) t.app.setTabBarItemVisible(i, false)
  // `ok` wraps the value in the envelope of the service concerned: the three `/api/` services use
  // code and data, while the list service nests `dataList` under a status of its own.
  const answer = (v: unknown, ok: (v: unknown) => unknown) => (v === 'fail' ? new TransportError('down') : { status: 200, data: ok(v) })
  // The handler reads `s` at each request, not once at set-up, so a test that keeps its `Setup`
  // object can change a later answer by assigning to it.
  t.platform.http.handle((req: HttpRequest) => {
    if (req.url.endsWith('/api/app/config')) return answer(s.config ?? config(), (v) => ({ code: 0, data: v }))
    if (req.url.endsWith('/api/user/info')) return answer(s.user ?? USER, (v) => ({ code: 0, data: v }))
    if (req.url.endsWith('/api/review/switches')) return answer(s.switches ?? {}, (v) => ({ code: 0, data: v }))
    if (req.url.endsWith('/morvex/get_recommend_lists')) return answer(s.videos ?? [entry(1), entry(2)], (v) => ({ status: 200, data: { dataList: v, toalPage: 40 } }))
    return undefined
  })
  const m = mountModel(createIndex, 'pages/index/index', {}, t)
  // The load hook starts its work without awaiting it, and the review check goes through several
  // replies in turn; assertions made before this would see a half-loaded page.
  await flush()
  const sent = (part: string) => m.platform.http.sent.filter((r) => r.url.endsWith(part))
  // The first stack entry is Home itself and is dropped, so an empty result means that nothing was
  // opened. The query is encoded again from its parsed form, which is why expected routes contain
  // %2F and %3A.
  const stack = () => m.app.nav.stack.slice(1).map((e) => e.route + (Object.keys(e.query).length ? '?' + new URLSearchParams(e.query) : ''))
  return { ...m, sent, stack }
}

/**
 * 487 equals the installed version, and that equality is what sends `reviewCheck` to the switch
 * query instead of straight to the subject list.
 */
const UNDER_REVIEW = config({ review_version: '487' })

describe('review check', () => {
  it('outside review: no switch query, everything shows, "isSh" false, the subject list loads', async () => {
    const h = await home()
    expect(h.sent('/api/review/switches')).toHaveLength(0)
    expect(h.platform.storage.get('isSh')).toBe(false)
    expect(h.model.state).toMatchObject({ isSh: false, showWords: true, showYufa: true, showBook: true, showDaan: true, showZuowen: true })
    expect(h.sent('/get_recommend_lists')[0].body).toMatchObject({ pid: 16, pageNum: 1, pageSize: 30, userId: 7 })
    expect(h.model.state.videoList.map((e) => e.material_id)).toEqual([1, 2])
    expect(h.app.tabBar.hiddenItems).toEqual([])
  })

  it('under review asks with the telephone and the lower-case channel ("huawei" when none)', async () => {
    const a = await home({ config: UNDER_REVIEW, channel: 'XiaoMi' })
    expect(a.sent('/api/review/switches')[0].body).toMatchObject({ data: { telephone: '13800000007', channel: 'xiaomi' } })
    const b = await home({ config: UNDER_REVIEW, channel: '' })
    expect(b.sent('/api/review/switches')[0].body).toMatchObject({ data: { channel: 'huawei' } })
  })

  it('the video module switched off: review mode, Classroom tab hidden, class 3 list, "isSh" true', async () => {
    const h = await home({ config: UNDER_REVIEW, switches: { 视频模块: true } })
    expect(h.model.state.isSh).toBe(true)
    expect(h.platform.storage.get('isSh')).toBe(true)
    expect(h.app.tabBar.hiddenItems).toEqual([2])
    // The whole list of pids is compared, so this also proves that the subject list (pid 16) was
    // not requested alongside.
    expect(h.sent('/get_recommend_lists').map((r) => (r.body as { pid: number }).pid)).toEqual([3])
    expect(h.model.state.videoListSy).toHaveLength(2)
    expect(h.model.state.videoList).toEqual([])
    h.model.openMore()
    expect(h.stack()).toEqual(['pages/audit/suyangIndex/suyangIndex'])
  })

  // A flag or `hidden` left out of a case is not checked. `gridOff` is different: it defaults to
  // an empty list, so a case without it still asserts that the grid is complete.
  type Expect = Partial<Record<'showWords' | 'showYufa' | 'showBook' | 'showDaan' | 'showZuowen' | 'isSh', boolean>> & { hidden?: number[]; gridOff?: string[] }
  // A switch that is on hides its module. The cases cover the accepted forms of on (true, 1 and
  // 'true') and values that leave a module visible (false, 0, 'false', null or no key at all).
  it.each<[Record<string, unknown>, Expect]>([
    [{}, { isSh: false, hidden: [] }],
    [{ 点读模块: true }, { hidden: [3] }],
    [{ 视频模块: true, 点读模块: true, 作文模块: true }, { isSh: true, hidden: [2, 3], showZuowen: false, showBook: true }],
    [{ 视频模块: 1, 点读模块: 'true' }, { isSh: true, hidden: [2, 3] }],
    [{ 视频模块: 0, 点读模块: 'false', 答案模块: null }, { isSh: false, hidden: [], showDaan: true }],
    [{ 视频模块: false, 点读模块: false }, { isSh: false, hidden: [] }],
    [{ 答案模块: true, 电子书模块: true }, { showDaan: false, showBook: false, showZuowen: true }],
    [{ 作文模块: true, 单词模块: true, 语法模块: true }, { showZuowen: false, showWords: false, showYufa: false, showDaan: true }],
    [{ 搜题模块: true, AI聊天模块: true }, { gridOff: ['拍照搜题', 'AI聊天'] }],
    [{ 听课文模块: true, 资料下载模块: true, 答案模块: false }, { gridOff: ['听课文', '资料下载'], showDaan: true }],
  ])('switches %j apply as %j', async (switches, want) => {
    const h = await home({ config: UNDER_REVIEW, switches })
    const { hidden, gridOff = [], ...flags } = want
    expect(h.model.state).toMatchObject(flags)
    if (hidden) expect(h.app.tabBar.hiddenItems).toEqual(hidden)
    expect(h.model.gridItems.map((e) => e.text)).toEqual(TOOLS.filter((t) => !gridOff.includes(t)))
  })

  // `applySwitches` sets the Point-reading tab both ways but only ever hides the Classroom tab, so
  // of the two tabs hidden beforehand just position 2 stays hidden.
  it('shows the Point-reading tab again when the switch is gone; never shows the Classroom tab', async () => {
    const h = await home({ config: UNDER_REVIEW, switches: {}, hiddenTabs: [2, 3] })
    expect(h.app.tabBar.hiddenItems).toEqual([2])
  })

  it('"isSh" reads false while the configuration is awaited', async () => {
    const t = createTestApp({ token: 'tok', isSh: 'true' })
    t.platform.storage.set('isSh', true)
    const m = mountModel(createIndex, 'pages/index/index', {}, t)
    // No flush comes first: `reviewCheck` must write false before its first await, or other
    // readers would see the true left by an earlier launch until the reply came.
    expect(m.platform.storage.get('isSh')).toBe(false)
    expect(m.platform.http.next('/api/app/config')).toBeTruthy()
  })

  it.each<[string, Setup]>([
    ['a failed configuration', { config: 'fail' }],
    ['a configuration that is not JSON', { config: config({ channel_config: '{studys:' }) }],
    ['a configuration that is JSON but no object', { config: config({ channel_config: '[1,2]' }) }],
  ])('%s: empty grid, no list, no review query, no update offer', async (_n, s) => {
    // Versions 487 and 500 would otherwise start the review query and open the update dialog.
    // Their absence below therefore shows that an unusable configuration stops the check before
    // either step.
    const h = await home({ ...s, config: s.config === 'fail' ? 'fail' : { ...(s.config as Record<string, unknown>), review_version: '487', version_code: '500' } })
    expect(h.model.state.studyList).toEqual([])
    expect(h.model.showGrid).toBe(false)
    expect(h.sent('/get_recommend_lists')).toHaveLength(0)
    expect(h.sent('/api/review/switches')).toHaveLength(0)
    expect(h.model.state.moshow).toBe(false)
    expect(h.platform.storage.get('isSh')).toBe(false)
    expect(h.model.state.aiChatUrl).toBe('')
  })

  // In review the list is requested only from `applySwitches`, which a failed query skips, so the
  // state keeps its initial values.
  it('a failed switch query hides nothing and loads no list', async () => {
    const h = await home({ config: UNDER_REVIEW, switches: 'fail' })
    expect(h.sent('/get_recommend_lists')).toHaveLength(0)
    expect(h.app.tabBar.hiddenItems).toEqual([])
    expect(h.model.state).toMatchObject({ isSh: false, showDaan: true })
  })

  it('waits for the user record before the review query and the list, and uses it', async () => {
    const t = createTestApp({ token: 'tok' })
    t.platform.http.on('/api/app/config', { code: 0, data: UNDER_REVIEW })
    t.platform.http.on('/api/review/switches', { code: 0, data: {} })
    t.platform.http.on('/get_recommend_lists', { status: 200, data: { dataList: [], toalPage: 0 } })
    const m = mountModel(createIndex, 'pages/index/index', {}, t)
    await flush()
    // The configuration has been answered by now, but the check is parked in `user()` until the
    // first user-record reply.
    expect(m.platform.http.sent.some((r) => r.url.endsWith('/api/review/switches'))).toBe(false)
    // `onShow` stores the record before it releases the waiting check, so the list request that
    // follows already carries id 7.
    m.platform.http.next('/api/user/info').reply(200, { code: 0, data: USER })
    await flush()
    const list = m.platform.http.sent.find((r) => r.url.endsWith('/get_recommend_lists'))
    expect(list?.body).toMatchObject({ userId: 7 })
  })

  it('a failed list request is logged and the list stays empty, with "重试"', async () => {
    // Kept in a variable because the retry below depends on changing the answer after the page is
    // mounted.
    const setup: Setup = { videos: 'fail' }
    const h = await home(setup)
    expect(h.model.state.videoList).toEqual([])
    expect(h.platform.console.lines.some((l) => String(l[0]).includes('[ERROR]'))).toBe(true)
    expect(h.model.state.listFailed).toBe(true)
    // "重试" asks again; a reply fills the list and the failure is gone.
    setup.videos = [entry(3)]
    h.model.retryList()
    await flush()
    expect(h.model.state.videoList.map((e) => e.material_id)).toEqual([3])
    expect(h.model.state.listFailed).toBe(false)
  })
})

describe('recommended list', () => {
  it('keeps listed entries, each course once, first occurrence first', () => {
    // Entries 2, 4 and 5 go because their statuses (0, '0' and 2) are not listed ones, while the
    // string '1' passes. The second 1 and the string '3' are duplicates, since ids are compared as
    // text. That leaves 1, 3 and 6.
    const list = recommendedList([entry(1), entry(2, 0), entry(3, '1'), entry(1, 1, { course_name: 'second' }), entry('3'), entry(4, '0'), entry(5, 2), entry(6)])
    expect(list.map((e) => e.material_id)).toEqual([1, 3, 6])
    expect(list[0].course_name).toBe('l')
  })

  it.each([undefined, null, 'x', {}])('a reply whose dataList is %j gives an empty list', (v) => {
    expect(recommendedList(v)).toEqual([])
  })

})

describe('tool grid', () => {
  it('cells are (window width - 30) / 4 wide; only show equal to the number 1 takes a cell', async () => {
    const studys: StudyEntry[] = [
      { text: '字典', img: 'a', show: 1 },
      { text: '历史', img: 'b', show: '1' },
      { text: '成语', img: 'c', show: 0 },
      { text: '素养', img: 'd', show: true },
      { text: '章节练习', img: 'e', show: 1 },
    ]
    const h = await home({ config: config({}, studys) })
    expect(h.model.state.itemStudyWidth).toBe((375 - 30) / 4)
    expect(h.model.showGrid).toBe(true)
    expect(h.model.gridItems.map((e) => e.text)).toEqual(['字典', '章节练习'])
    // `studyList` still holds all five entries. This one has a known page, but its `show` is the
    // string '1', so the tap must do nothing.
    h.model.tapStudy(h.model.state.studyList[1])
    expect(h.stack()).toEqual([])
  })

  // With four cells to a row, 5 cells need ceil(5 / 4) = 2 rows and 8 also need 2. A stored 0
  // reserves nothing, unlike a missing count, which falls back to three rows.
  it.each([
    ['a first run', undefined, 3],
    ['after a configuration of 5 cells', 5, 2],
    ['after a configuration of 8 cells', 8, 2],
    ['after a configuration with no cell', 0, 0],
  ])('while the configuration loads, %s keeps %s rows free; none once it is in, and the new count is kept', async (_n, cells, rows) => {
    const t = createTestApp({ token: 'tok' })
    if (cells !== undefined) t.platform.storage.set(GRID_CELLS_KEY, cells)
    // Only the configuration is answered. The list keeps waiting for the user record, yet the room
    // is freed and the new count stored, because both happen before that wait. One of the two
    // entries has `show` 1, hence the count of 1.
    t.platform.http.handle((req: HttpRequest) => (req.url.endsWith('/api/app/config') ? { status: 200, data: { code: 0, data: config({}, [{ text: '字典', img: 'a', show: 1 }, { text: '历史', img: 'b', show: 0 }]) } } : undefined))
    const m = mountModel(createIndex, 'pages/index/index', {}, t)
    expect(m.model.reservedGridRows).toBe(rows)
    await flush()
    expect(m.model.reservedGridRows).toBe(0)
    expect(m.model.showGrid).toBe(true)
    expect(m.platform.storage.get(GRID_CELLS_KEY)).toBe(1)
  })

  it('a failed configuration request frees the reserved room', async () => {
    const h = await home({ config: 'fail' })
    expect(h.model.reservedGridRows).toBe(0)
    expect(h.model.showGrid).toBe(false)
  })

  it('an empty studys list shows no grid', async () => {
    const h = await home({ config: config({}, []) })
    expect(h.model.showGrid).toBe(false)
  })

  // A null route means the tap opens nothing.
  it.each([
    ['素养', 'pages/audit/suyangIndex/suyangIndex'],
    ['字典', 'pages/audit/index/index?tag=1'],
    ['历史', 'pages/audit/index/index?tag=2'],
    ['成语', 'pages/audit/index/index?tag=3'],
    ['拍照搜题', 'pages/index/photoTiPage'],
    ['试卷擦除', 'pages/index/chachuPage'],
    ['口算批改', 'pages/index/pigaiPage'],
    ['AI聊天', 'pages/webview/webview1?url=https%3A%2F%2Fchat.example%2Fai%3Ffrom%3Dapp%26x%3D1'],
    ['听课文', 'pages/letures/index/index?user_id=7'],
    ['资料下载', 'pages/information/index'],
    ['章节练习', 'pages/chapterExercise/index'],
    ['未知工具', null],
  ])('"%s" opens %s', async (text, route) => {
    const h = await home()
    h.model.tapStudy({ text, img: '', show: 1 })
    expect(h.stack()).toEqual(route ? [route] : [])
    expect(h.platform.storage.get('stage')).toBe(text === '章节练习' ? '高中' : '')
  })

  // Without encoding, the "&x=1" of the chat address would be split off as a parameter of the
  // webview page.
  it('the AI chat page receives the configured address whole', async () => {
    const h = await home()
    h.model.tapStudy({ text: 'AI聊天', img: '', show: 1 })
    expect(h.app.nav.top()?.query.url).toBe('https://chat.example/ai?from=app&x=1')
  })

  // No reply is given, so the user id is still undefined; a stack of one entry is Home alone.
  it('"听课文" and the vocabulary card do nothing before the user record arrives', async () => {
    const t = createTestApp({ token: 'tok' })
    const m = mountModel(createIndex, 'pages/index/index', {}, t)
    m.model.tapStudy({ text: '听课文', img: '', show: 1 })
    m.model.openCard('words')
    expect(m.app.nav.stack).toHaveLength(1)
  })
})

describe('navigation', () => {
  it.each<[string, (m: ReturnType<typeof createIndex>) => void, string]>([
    ['语文', (m) => m.openSubject(0), 'pages/index/all?fromIndex=0'],
    ['数学', (m) => m.openSubject(1), 'pages/index/all?fromIndex=1'],
    ['英语', (m) => m.openSubject(2), 'pages/index/all?fromIndex=2'],
    ['更多', (m) => m.openMore(), 'pages/index/all?fromIndex=0'],
    ['vocabulary', (m) => m.openCard('words'), 'pages/words/index/index?user_id=7'],
    ['grammar', (m) => m.openCard('yufa'), 'pages/yufa/index/index'],
    ['电子书', (m) => m.openCard('book'), 'pages/book/index/index'],
    ['答案', (m) => m.openCard('daan'), 'pages/daan/index/index'],
    ['作文', (m) => m.openCard('zuowen'), 'pages/zuowen/index/index'],
    ['a row', (m) => m.openCourse(m.state.videoList[1]), 'pages/audit/shuyangList?id=2'],
  ])('%s opens %s', async (_n, act, route) => {
    const h = await home()
    act(h.model)
    expect(h.stack()).toEqual([route])
  })
})

describe('update dialog', () => {
  // Dots are removed before comparing with 487: '4.8.6' gives 486 and stays quiet, '4.9.0' gives
  // 490 and opens the dialog. On ios even 500 does not, as the offer is limited to android.
  it.each([
    ['android', '488', true],
    ['android', '487', false],
    ['android', '4.8.6', false],
    ['android', '4.9.0', true],
    ['ios', '500', false],
  ])('on %s with version_code %s the dialog opens: %s', async (platform, version_code, opens) => {
    const h = await home({ platform, config: config({ version_code }) })
    expect(h.model.state.moshow).toBe(opens)
    // The tab bar is hidden exactly while the dialog is open, so both ways of closing it have to
    // bring the bar back.
    expect(h.app.tabBar.visible).toBe(!opens)
  })

  it('"开始更新" closes it, shows the tab bar and opens the download page; dismiss only closes', async () => {
    const a = await home({ config: config({ version_code: '490' }) })
    expect(a.model.state.updateContent).toBe('修复已知问题')
    a.model.updateOk()
    expect(a.model.state.moshow).toBe(false)
    expect(a.app.tabBar.visible).toBe(true)
    expect(a.stack()).toEqual(['pages/download/download?url=%2Ffiles%2Fpackages%2Flumaro-4.9.0.apk'])
    const b = await home({ config: config({ version_code: '490' }) })
    b.model.updateNo()
    expect(b.model.state.moshow).toBe(false)
    expect(b.app.tabBar.visible).toBe(true)
    expect(b.stack()).toEqual([])
  })
})

it.each([
  ['4.8.7', 487],
  ['1.2.3', 123],
  ['487', 487],
  ['', 0],
])('version %j reads as %d', (v, n) => expect(versionNumber(v)).toBe(n))
