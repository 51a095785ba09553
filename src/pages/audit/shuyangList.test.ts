/*
 * Tests the lesson player against a scripted service. `setup` installs one handler for the list,
 * details, history, favourite and user requests, mounts the page and hands back arrays in which
 * the handler notes what it was sent. Tests flush to let the chained requests finish, then compare
 * the model's state with those arrays. A reload is played by mounting a second page on a copy of
 * the first one's stored values without closing the first.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp, mountModel } from '../../app/testing'
import type { HttpRequest } from '../../platform/ports'
import { COPY_DONE, createShuyangList, playerNotices } from './shuyangList'
import { flush } from '../../testing/flush'
import { storedValues } from '../../testing/storedValues'

/**
 * Ids run from 11 to 15, so the lesson at index i has id 11 + i and the name 第(i+1)讲. The lessons
 * at odd indexes, 12 and 14, have no `durition`.
 */
const lessons = [11, 12, 13, 14, 15].map((id, i) => ({ id, course_name: `第${i + 1}讲`, ...(i % 2 ? {} : { durition: '00:06' }) }))

interface Opts { listStatus?: number; /** The course ids the service knows; others it refuses as no such course. */ courses?: string[]; star?: { code: number; msg?: string }; textIds?: boolean; holdDetails?: boolean; /** What the phone has stored besides the login. */ storage?: Record<string, string> }

/**
 * Mounts the page logged in, with `opts` bending single replies. The returned arrays are live and
 * go on filling as the page sends more.
 */
function setup(query: Record<string, string>, opts: Opts = {}) {
  const t = createTestApp({ token: 'tok', ...opts.storage })
  const details: unknown[] = []
  const history: unknown[] = []
  const favourites: Array<{ url: string; data: unknown }> = []
  // Installed before the page is mounted, because loading sends the list request at once.
  t.platform.http.handle((req: HttpRequest) => {
    const body = req.body as Record<string, unknown>
    // The refusal is an HTTP 200 whose body has status 0; the page tells it from a lost reply by
    // that pair and shows the `missing` notice.
    if (req.url.endsWith('/qz-server/morvex/get_video_lists') && opts.courses && !opts.courses.includes(String(body.materialId))) return { status: 200, data: { status: 0, msg: '课程不存在', data: null } }
    if (req.url.endsWith('/qz-server/morvex/get_video_lists')) return { status: 200, data: { status: opts.listStatus ?? 200, data: opts.textIds ? lessons.map((l) => ({ ...l, id: String(l.id) })) : lessons } }
    if (req.url.endsWith('/qz-server/morvex/get_video_item')) {
      details.push(body)
      // The body has just been noted, so the first details request is answered and later ones stay
      // pending for the test to answer in its own order.
      if (opts.holdDetails && details.length > 1) return undefined
      const l = lessons.find((x) => String(x.id) === String(body.id))
      return { status: 200, data: { status: 200, data: { course_video: `/v/${String(body.id)}.webm`, course_image: `/p/${String(body.id)}.svg`, material_name: '语文精讲', course_name: l?.course_name, issc: 0 } } }
    }
    if (req.url.endsWith('/api/history/add')) {
      // Only the `data` part of the body is noted, so the tests compare the record itself.
      history.push((body as { data: unknown }).data)
      return { status: 200, data: { code: 0 } }
    }
    if (req.url.includes('/api/collection/')) {
      favourites.push({ url: req.url, data: (body as { data: unknown }).data })
      return { status: 200, data: opts.star ?? { code: 0 } }
    }
    if (req.url.endsWith('/api/user/info')) return { status: 200, data: { code: 0, data: { id: 7, userName: 'x', headImgUrl: '', telephone: '13800000001' } } }
    return undefined
  })
  const m = mountModel(createShuyangList, 'pages/audit/shuyangList', query, t)
  return { ...m, details, history, favourites }
}

describe('reloaded on the page', () => {
  it('resumes the lesson that was playing where it was; shown again or opened again, it starts from the beginning', async () => {
    const m = setup({ id: '1001' })
    await flush()
    // Index 3 is lesson 14, which the reloaded page must find again by its id.
    m.model.chooseLesson(3)
    await flush()
    m.model.videoAt(0.3)
    m.model.videoAt(41.2)
    // Falls in the same whole second as 41.2, so it is not stored and the resumed position stays
    // 41.2.
    m.model.videoAt(41.7)
    // The first page is not closed, so `onUnload` has not forgotten the stored place.
    const reloaded = setup({ id: '1001' }, { storage: storedValues(m.platform.raw) })
    await flush()
    expect(reloaded.model.state).toMatchObject({ choosetag: 3, playVideoUrl: '/v/14.webm', startAt: 41.2 })
    // A resumed lesson counts as started: one record for 14 and none for the first lesson.
    expect(reloaded.history).toEqual([{ type: 0, look_id: 14 }])
    reloaded.model.onHide()
    expect(reloaded.model.state.startAt).toBe(0)
    // The player taken down as the page hides reports its reset position: not kept.
    reloaded.model.videoAt(0)
    // Hiding cleared `startAt` but left the stored place alone, so another reload still finds
    // 41.2.
    const again = setup({ id: '1001' }, { storage: storedValues(reloaded.platform.raw) })
    await flush()
    expect(again.model.state).toMatchObject({ choosetag: 3, startAt: 41.2 })
    // Closing, unlike reloading, makes the page forget its place, so the next opening starts at
    // the first lesson.
    reloaded.close()
    const opened = setup({ id: '1001' }, { storage: storedValues(reloaded.platform.raw) })
    await flush()
    expect(opened.model.state).toMatchObject({ choosetag: 0, playVideoUrl: '/v/11.webm', startAt: 0 })
  })

  it('keeps the place of a course opened at a lesson apart from the course opened at its start', async () => {
    const m = setup({ id: '1001', video_id: '13' })
    await flush()
    m.model.videoAt(12)
    // The place is stored under the course id and the `video_id` together, so the position kept
    // for 1001 opened at 13 is not found when 1001 is opened without a lesson.
    const plain = setup({ id: '1001' }, { storage: storedValues(m.platform.raw) })
    await flush()
    expect(plain.model.state).toMatchObject({ choosetag: 0, startAt: 0 })
    const same = setup({ id: '1001', video_id: '13' }, { storage: storedValues(m.platform.raw) })
    await flush()
    expect(same.model.state).toMatchObject({ choosetag: 2, startAt: 12 })
  })
})

describe('starting lesson', () => {
  it('plays and highlights the first lesson and writes one record for it', async () => {
    const m = setup({ id: '1001' })
    await flush()
    // The list request is the first one sent, since loading comes before showing and showing asks
    // for the user record.
    expect(m.platform.http.sent[0].body).toMatchObject({ materialId: '1001', appKey: m.app.settings.LUMARO_CATALOGUE_APP_KEY })
    expect(m.model.state).toMatchObject({ choosetag: 0, playVideoUrl: '/v/11.webm', imageFm: '/p/11.svg', titleHead: '语文精讲', titleContent: '第1讲', issc: 0 })
    expect(m.ctx.page.title).toBe('语文精讲')
    expect(m.history).toEqual([{ type: 0, look_id: 11 }])
    expect(m.details[0]).toMatchObject({ id: 11, deviceName: 'Xiaomi-Mi 11', deviceType: 'android' })
    // The login token proves whose favourite mark the details carry.
    expect(m.platform.http.sent.find((r) => r.url.endsWith('/get_video_item'))?.headers).toMatchObject({ 'x-login-token': 'tok' })
  })

  // The query value is text while lesson ids may be numbers, so the match compares both as
  // strings. The record carries the id in the form the list gave it.
  it.each([false, true])('starts at the lesson named by video_id (lesson ids sent as text: %s)', async (textIds) => {
    const m = setup({ id: '1001', video_id: '13' }, { textIds })
    await flush()
    expect(m.model.state).toMatchObject({ choosetag: 2, playVideoUrl: '/v/13.webm' })
    expect(m.history).toEqual([{ type: 0, look_id: textIds ? '13' : 13 }])
  })

  // The page returns before the record is written, and `chooseItem` keeps its initial null.
  it('a video_id of no lesson highlights the first row, plays nothing and writes no record', async () => {
    const m = setup({ id: '1001', video_id: '99' })
    await flush()
    expect(m.model.state).toMatchObject({ choosetag: 0, playVideoUrl: '', chooseItem: null })
    expect(m.details).toEqual([])
    expect(m.history).toEqual([])
  })

  it('a list reply whose status is not 200 changes nothing', async () => {
    // The 500 goes into the body's status; the HTTP status is still 200.
    const m = setup({ id: '1001' }, { listStatus: 500 })
    await flush()
    expect(m.model.state.list).toEqual([])
    expect(m.details).toEqual([])
  })

  it('without an id asks for nothing', async () => {
    const m = setup({})
    await flush()
    // Filtered by path because showing the page asks for the user record even without a course.
    expect(m.platform.http.sent.filter((r) => r.url.includes('/qz-server/'))).toEqual([])
  })
})

describe('course id', () => {
  // The service decides whether a course exists; only an empty or absurdly long id is not asked.
  it.each([
    ['empty', '', false, playerNotices.missing],
    ['a known course', '12', true, ''],
    ['letters', 'abc', true, playerNotices.missing],
    ['a quote and SQL', "1' OR 1=1", true, playerNotices.missing],
    ['64 characters', 'a'.repeat(64), true, playerNotices.missing],
    ['65 characters', 'a'.repeat(65), false, playerNotices.missing],
  ])('%s id (%j): asked of the service: %s', async (_n, id, asked, notice) => {
    // The service knows only course 12, so each other id that reaches it is refused. The length
    // limit is inclusive: 64 characters are asked about, 65 are not.
    const m = setup({ id }, { courses: ['12'] })
    await flush()
    const lists = m.platform.http.sent.filter((r) => r.url.endsWith('/get_video_lists'))
    // The id must arrive exactly as given, quotes included, because the page checks only for
    // blankness and length.
    expect(lists.map((r) => (r.body as { materialId: unknown }).materialId)).toEqual(asked ? [id] : [])
    expect(m.model.state.notice).toBe(notice)
    expect(m.model.state.list).toHaveLength(notice ? 0 : 5)
    // Pull-down asks again exactly when the first load did.
    m.model.onPullDownRefresh()
    await flush()
    // An id that is not asked about sends nothing on the refresh either, so the count stays 0.
    expect(m.platform.http.sent.filter((r) => r.url.endsWith('/get_video_lists'))).toHaveLength(asked ? 2 : 0)
  })
})

describe('choosing and refreshing', () => {
  it('a tap highlights the row, writes a record and plays the lesson', async () => {
    const m = setup({ id: '1001' })
    await flush()
    m.model.chooseLesson(4)
    await flush()
    expect(m.model.state).toMatchObject({ choosetag: 4, playVideoUrl: '/v/15.webm', titleContent: '第5讲' })
    // The first record comes from opening the page, the second from the tap.
    expect(m.history).toEqual([{ type: 0, look_id: 11 }, { type: 0, look_id: 15 }])
  })

  it('pull-down refresh rebuilds the list and returns to the starting lesson with a new record', async () => {
    const m = setup({ id: '1001', video_id: '12' })
    await flush()
    m.model.chooseLesson(4)
    await flush()
    m.model.onPullDownRefresh()
    await flush()
    // Replies are appended to the list, so a refresh that did not empty it first would leave 10
    // rows.
    expect(m.model.state.list).toHaveLength(5)
    expect(m.model.state).toMatchObject({ choosetag: 1, playVideoUrl: '/v/12.webm' })
    expect(m.history.at(-1)).toEqual({ type: 0, look_id: 12 })
  })

  it('the last details reply decides what plays; the highlight follows the last tap', async () => {
    const m = setup({ id: '1001' }, { holdDetails: true })
    // The first lesson's details wait for the user record; let both go out first.
    await flush()
    await flush()
    m.model.chooseLesson(1)
    m.model.chooseLesson(2)
    await flush()
    // Pending requests are in the order of the taps: `a` is for lesson 12, `b` for 13.
    const [a, b] = m.platform.http.pending.filter((p) => p.req.url.endsWith('/get_video_item'))
    const answer = (id: number) => ({ status: 200, data: { course_video: `/v/${id}.webm`, course_image: '', material_name: 'm', course_name: `l${id}`, issc: 0 } })
    b.reply(200, answer(13))
    await flush()
    a.reply(200, answer(12))
    await flush()
    // Each details reply is applied as it arrives, so 12, answered last, sets the video.
    // `choosetag` was already set by the second tap, to index 2.
    expect(m.model.state).toMatchObject({ choosetag: 2, playVideoUrl: '/v/12.webm' })
  })

  it('hiding removes the player, showing brings it back', async () => {
    const m = setup({ id: '1001' })
    await flush()
    m.model.onHide()
    expect(m.model.state.videoPlay).toBe(false)
    m.model.onShow()
    expect(m.model.state.videoPlay).toBe(true)
  })

  // Details requests wait for the first user-record answer, which is where the id 7 comes from.
  it('sends the user id with the details once the user record is in', async () => {
    const m = setup({ id: '1001' })
    await flush()
    m.model.chooseLesson(1)
    await flush()
    expect(m.details.at(-1)).toMatchObject({ id: 12, userId: 7 })
  })
})

describe('favourite star', () => {
  it('fills on code 0 with "收藏成功", and empties on code 0 with "取消成功"', async () => {
    const m = setup({ id: '1001' })
    await flush()
    // `tapStar` resolves with the star already updated, so no flush is needed before reading
    // `issc`.
    await m.model.tapStar()
    expect(m.model.state.issc).toBe(1)
    expect(m.platform.ui.toasts.at(-1)).toEqual({ title: '收藏成功', icon: 'success', duration: 1000 })
    await m.model.tapStar()
    expect(m.model.state.issc).toBe(0)
    expect(m.platform.ui.toasts.at(-1)).toEqual({ title: '取消成功', icon: 'success', duration: 1000 })
    // Both calls name the course, not the lesson playing; only the add carries a `type`.
    expect(m.favourites.map((f) => [f.url.replace(/^.*\/api/, ''), f.data])).toEqual([
      ['/collection/add', { type: 0, sc_id: '1001' }],
      ['/collection/deleteBySc', { sc_id: '1001' }],
    ])
  })

  it('a refused add keeps the star empty and shows the service message instead of success', async () => {
    const m = setup({ id: '1001' }, { star: { code: 40102, msg: '登录已失效，请重新登录' } })
    await flush()
    await m.model.tapStar()
    expect(m.model.state.issc).toBe(0)
    // The full list of toasts is compared, so a success toast beside the service's message would
    // fail the test.
    expect(m.platform.ui.toasts.map((x) => x.title)).toEqual(['登录已失效，请重新登录'])
  })

  it('a refused removal keeps the star filled and shows no toast', async () => {
    const m = setup({ id: '1001' }, { star: { code: 5 } })
    await flush()
    // Filled by hand, because the details reply in `setup` has `issc` 0 and the tap has to be a
    // removal.
    m.model.state.issc = 1
    await m.model.tapStar()
    expect(m.model.state.issc).toBe(1)
    expect(m.platform.ui.toasts).toEqual([])
  })
})

// The toast follows only after the clipboard write has succeeded; a failed write ends `copyLink`
// without one.
it('copies the study site address and says so', async () => {
  const m = setup({ id: '1001' })
  await m.model.copyLink()
  expect(m.platform.device.clipboard).toBe(m.app.settings.LUMARO_STUDY_SITE_URL)
  expect(m.platform.ui.toasts.at(-1)).toEqual({ title: COPY_DONE, icon: 'none', duration: 2000 })
})
