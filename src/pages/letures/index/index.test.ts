/*
 * Drives the listening index and the textbook chooser as mounted models against a test platform,
 * where HTTP answers are scripted and timers are flushed by hand. A test opens a screen, answers
 * its requests, then checks the model's state, the last request body, the toast or the page on top
 * of the navigation stack. The chooser tests open the index beneath the chooser first, because a
 * confirmed choice has to go back to it. The last group opens and closes both screens repeatedly
 * to see that nothing stays alive.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp, mountModel } from '../../../app/testing'
import { createLectureAddBook } from '../addBook/index'
import { createLectureIndex } from './index'

/**
 * A refusal is a non-zero code inside the envelope, so it can arrive with HTTP status 200; its msg
 * is the text the chooser shows as a toast.
 */
const env = (data: unknown, code = 0) => ({ code, msg: code ? '课本不存在' : 'ok', data })
const book = { id: 1, book_img: '/media/lectures/cover-1.svg', book_name: '', book_publish: '人教版', book_class: '高一', book_updown: '必修第一册' }
const lesson = { id: 10001, lesson_name: 'A New Start', unit_name: 'Welcome Unit', pronunciation: '/media/lectures/a.wav', content: '00:01.05   Hi.   你好。' }
/**
 * The transport wraps the client's body in an envelope, so the fields a test checks lie under
 * data.
 */
const bodyOf = (data: unknown) => (data as { data: Record<string, unknown> }).data

describe('listening index', () => {
  // An empty userId leaves user_id out of the address altogether, which sends the model to the
  // signed-in user.
  function open(userId = '7') {
    const t = mountModel(createLectureIndex, 'pages/letures/index/index', userId ? { user_id: userId } : {})
    // Answers the request for one operation, then flushes, so the model has handled the reply by
    // the time the caller checks its state.
    const reply = async (op: string, data: unknown, code = 0) => {
      t.platform.http.next(`/words/${op}`).reply(200, env(data, code))
      await t.platform.timers.flush()
    }
    return { ...t, s: t.model.state, reply }
  }

  it('shows the book and its collapsed units; a unit fetches its lessons once, and a lesson opens the player', async () => {
    const { s, model, reply, platform, app } = open()
    // Loading is set before the first await, so it shows at once, with no reply yet.
    expect(s.loading).toBe(true)
    await reply('lectureUserBook', { bookList: [book], unitList: [{ unitName: 'Welcome Unit' }, { unitName: 'Unit 1 Teenage Life' }] })
    expect([s.loading, s.bookList.length, s.unitList.map((u) => [u.unitName, u.open])]).toEqual([false, 1, [['Welcome Unit', 0], ['Unit 1 Teenage Life', 0]]])
    model.toggleUnit(s.unitList[0])
    expect(s.unitList[0].loading).toBe(true)
    await reply('lectureLessonList', [lesson])
    expect(bodyOf(platform.http.sent.at(-1)?.body)).toMatchObject({ user_id: '7', book_id: 1, unitName: 'Welcome Unit' })
    // Collapsing and expanding again finds lessons already filled, so toggleUnit skips the fetch
    // and the count of lesson requests stays at one.
    model.toggleUnit(s.unitList[0])
    model.toggleUnit(s.unitList[0])
    expect(platform.http.sent.filter((r) => r.url.endsWith('lectureLessonList'))).toHaveLength(1)
    model.study(s.unitList[0].lessons![0])
    const top = app.nav.top()!
    expect(top.route).toBe('pages/letures/studyWords/index')
    // toEqual also proves that the record's id, 10001, was left out of the address.
    expect(JSON.parse(top.query.item ?? '')).toEqual({ lesson_name: 'A New Start', unit_name: 'Welcome Unit', pronunciation: lesson.pronunciation, content: lesson.content })
  })

  it('a failed first load offers a retry; a failed lesson list marks only its unit', async () => {
    const { s, model, reply } = open()
    // loadFailed is set only while nothing has loaded yet; a later refresh that fails would leave
    // the shown book in place.
    await reply('lectureUserBook', null, 500)
    expect([s.loading, s.loadFailed]).toEqual([false, true])
    model.retry()
    await reply('lectureUserBook', { bookList: [book], unitList: [{ unitName: 'Welcome Unit' }] })
    expect(s.loadFailed).toBe(false)
    model.toggleUnit(s.unitList[0])
    // The lesson failure lands in the unit's own failed flag, so the book and the other units stay
    // usable.
    await reply('lectureLessonList', null, 40400)
    expect([s.unitList[0].failed, s.unitList[0].loading, s.loadFailed]).toEqual([true, false, false])
  })

  it('without a user id uses the signed-in user; none known is a failure with a retry', async () => {
    const { s, platform, model } = open('')
    // With no user id found, load stops before asking for the book, and loadFailed comes from the
    // user lookup alone.
    platform.http.next('/api/user/info').fail()
    await platform.timers.flush()
    expect([s.loading, s.loadFailed]).toEqual([false, true])
    // Standing answers are used here because the retry makes two requests in a row: the user
    // first, then the book with that user's id.
    platform.http.on('/api/user/info', { code: 0, data: { id: 9, telephone: '13800000009', userName: '', headImgUrl: '' } })
    platform.http.on('/words/lectureUserBook', env({ bookList: [], unitList: [] }))
    model.retry()
    await platform.timers.flush()
    // The numeric id 9 is kept as the string '9', and an empty book list counts as a successful
    // load, not a failure.
    expect([s.user_id, s.loadFailed, s.bookList]).toEqual(['9', false, []])
    expect(bodyOf(platform.http.sent.at(-1)?.body)).toEqual({ user_id: '9' })
  })
})

describe('textbook chooser', () => {
  it('lists the books for the signed-in student, filters, and "开始学习" sets the book after the confirm and goes back', async () => {
    const base = createTestApp()
    // The chooser returns by going back, so the index must already lie beneath it on the stack.
    base.app.nav.open('/pages/letures/index/index?user_id=7')
    base.platform.http.on('/api/user/info', { code: 0, data: { id: 7, telephone: '13800000007', userName: '', headImgUrl: '' } })
    base.platform.http.on('/words/lectureBookMenu', env({ publishList: ['人教版'], classList: ['高一'], updownList: ['必修第一册', '必修第二册'] }))
    base.platform.http.on('/words/lectureBookList', env([book, { ...book, id: 2, book_updown: '必修第二册', addTag: 1 }]))
    base.platform.http.on('/words/setLectureBook', env(null))
    const t = mountModel(createLectureAddBook, 'pages/letures/addBook/index', {}, base)
    await t.platform.timers.flush()
    const s = t.model.state
    expect([s.user_id, s.list.map((b) => b.id), s.filter.filterData[2].submenu[0].submenu.map((i) => i.name)]).toEqual(['7', [1, 2], ['必修第一册', '必修第二册']])
    // One value per filter, in menu order; a null means no choice, and the next check shows that
    // such filters are left out of the request body.
    t.model.filterConfirm([null, null, '必修第二册'])
    await t.platform.timers.flush()
    expect(bodyOf(t.platform.http.sent.at(-1)?.body)).toEqual({ user_id: '7', updownName: '必修第二册' })
    // Picking opens the dialog and sends nothing. Its text joins publisher, class and volume, here
    // 人教版, 高一 and 必修第一册; the empty book_name plays no part.
    t.model.pick(s.list[0])
    expect([s.dialogShow, s.dialogContent]).toEqual([true, '确定将《人教版高一必修第一册》设为你的听课文课本吗？'])
    t.model.cancelPick()
    expect(t.platform.http.sent.some((r) => r.url.endsWith('setLectureBook'))).toBe(false)
    t.model.pick(s.list[0])
    await t.model.confirmPick()
    expect(bodyOf(t.platform.http.sent.at(-1)?.body)).toEqual({ user_id: '7', book_id: 1 })
    expect(t.platform.ui.lastToast()).toBe('已切换课本')
    expect(t.app.nav.top()?.route).toBe('pages/letures/index/index')
  })

  it('a failed set keeps the screen; a refused first list offers a retry', async () => {
    const base = createTestApp()
    base.app.nav.open('/pages/letures/index/index?user_id=7')
    base.platform.http.on('/api/user/info', { code: 0, data: { id: 7, telephone: '13800000007', userName: '', headImgUrl: '' } })
    // The handler below reads these two variables at the time of a request, so assigning a new
    // envelope changes the next answer without registering it again.
    let list = env(null, 500)
    let set = env(null, 40400)
    // The menus are refused for the whole test, yet loadFailed ends false once the list arrives:
    // the list alone decides it.
    base.platform.http.on('/words/lectureBookMenu', env(null, 500))
    base.platform.http.handle((req) => (req.url.endsWith('/lectureBookList') ? { status: 200, data: list } : req.url.endsWith('/setLectureBook') ? { status: 200, data: set } : undefined))
    const t = mountModel(createLectureAddBook, 'pages/letures/addBook/index', {}, base)
    await t.platform.timers.flush()
    expect(t.model.state.loadFailed).toBe(true)
    list = env([book])
    t.model.retry()
    await t.platform.timers.flush()
    expect([t.model.state.loadFailed, t.model.state.list.length]).toEqual([false, 1])
    t.model.pick(t.model.state.list[0])
    // A refused choice still resolves, so the test can await it and then find the chooser on top
    // with the service's message.
    await t.model.confirmPick()
    expect(t.app.nav.top()?.route).toBe('pages/letures/addBook/index')
    expect(t.platform.ui.lastToast()).toBe('课本不存在')
    set = env(null)
    t.model.pick(t.model.state.list[0])
    await t.model.confirmPick()
    expect(t.app.nav.top()?.route).toBe('pages/letures/index/index')
  })
})

describe('leaving the listening screens', () => {
  it.each([
    ['index', () => mountModel(createLectureIndex, 'pages/letures/index/index', { user_id: '7' })],
    ['chooser', () => mountModel(createLectureAddBook, 'pages/letures/addBook/index')],
  ])('the %s leaves no timer or player after opening and closing 20 times', async (_n, open) => {
    // The counts are checked after each closing, so a single leftover fails in the round that made
    // it.
    for (let i = 0; i < 20; i++) {
      const t = open()
      await t.platform.timers.flush()
      t.close()
      expect([t.ctx.scope.live(), t.platform.media.live().length, t.platform.timers.pending]).toEqual([{ timers: 0, players: 0, recorders: 0 }, 0, 0])
    }
  })
})
