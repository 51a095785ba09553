/*
 * Runs the lesson reader against a fake platform, with canned answers for the reading and scoring
 * services. `open` installs the HTTP handler before it mounts the page, so the book requests are
 * already on their way when it returns; `ready` also waits for them. Pending answers and fake time
 * move on when a test awaits `flush` or `advance`, which lets assertions look at the state in
 * between. The checks read the reader's state as `s`, follow-reading's as `f`, and what the fake
 * platform recorded.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp, mountModel } from '../../../app/testing'
import { FAKE_CLIP } from '../../../platform/fake'
import { gradeWord, GENDU_MAX_MS, GENDU_SAMPLE_RATE } from './followReading'
import { createLessonReader } from './gendu'
import { LOADING_TEXT, pagePoints } from './readingBook'

const ROUTE = 'pages/readBook/gendu/gendu'
/**
 * Boxes stack by row: row 0 spans y 100 to 160 and row 1 spans 220 to 280. A sentence lasts 2, so
 * s1 runs from 1 to 3 and s2 from 4 to 6.
 */
const point = (id: string, row: number, begin: number) => ({
  sentenceId: id, displayEn: `Sentence ${id}.`, displayCn: `句子${id}`, beginTime: begin, endTime: begin + 2,
  startX: 100, startY: 100 + row * 120, endX: 900, endY: 160 + row * 120,
})
const lessons = [
  { lesson_id: 'L1', unit_name: 'Unit 1', lesson_name: 'Reading', begin_page_no: 1, fetch_audio_url: '/a/l1.wav', audio_url: '/b/l1.wav' },
  { lesson_id: 'L2', unit_name: 'Unit 2', lesson_name: 'Listening', begin_page_no: 3, fetch_audio_url: '/a/l2.wav', audio_url: '/b/l2.wav' },
]
/**
 * One page per lesson has usable points. `[]` has 2 characters and `[{} ]` exactly 5, the longest
 * text `pagePoints` rejects by length, so pages 2 and 4 drop out and the book keeps pages 1 and 3.
 */
const pages: Record<string, unknown[]> = {
  L1: [
    { lesson_id: 'L1', page_no: 1, points_json: JSON.stringify([point('s1', 0, 1), point('s2', 1, 4)]), fetch_image_url: '/a/1.svg', image_url: '/b/1.svg' },
    { lesson_id: 'L1', page_no: 2, points_json: '[]', fetch_image_url: '/a/2.svg', image_url: '/b/2.svg' },
  ],
  L2: [
    { lesson_id: 'L2', page_no: 3, points_json: JSON.stringify([point('t1', 0, 1)]), fetch_image_url: '/a/3.svg', image_url: '/b/3.svg' },
    { lesson_id: 'L2', page_no: 4, points_json: '[{} ]', fetch_image_url: '/a/4.svg', image_url: '/b/4.svg' },
  ],
}

/**
 * Without options the book has two usable pages and a score of 75. `score` replaces the whole
 * scoring reply, not just the number, so a test can leave `total_score` out.
 */
function open(opts: { failL2?: boolean; score?: unknown; storage?: Record<string, string>; noLessons?: boolean } = {}) {
  const t = createTestApp({ token: 'tok', ...opts.storage })
  t.platform.http.handle((req) => {
    const body = req.body as { data: Record<string, string> }
    if (req.url.endsWith('/read/lessonList')) return { status: 200, data: { code: 0, data: { lessList: opts.noLessons ? [] : lessons } } }
    if (req.url.endsWith('/read/pageList')) {
      if (opts.failL2 && body.data.lessonId === 'L2') return { status: 200, data: { code: 5, msg: '课文不存在' } }
      return { status: 200, data: { code: 0, data: { pageList: pages[body.data.lessonId] ?? [] } } }
    }
    if (req.url.endsWith('/shop/engvaluation')) return { status: 200, data: opts.score === undefined ? { code: 0, total_score: 75 } : opts.score }
    return undefined
  })
  // Set before mounting, because mounting starts the load. Pages 2 and 4 get no size, as they are
  // dropped for lack of points.
  for (const n of [1, 3]) t.platform.files.imageSizes.set(`/a/${n}.svg`, { width: 1050, height: 1510 })
  const o = mountModel(createLessonReader, ROUTE, { id: 'b1', subject_id: 'EN' }, t)
  return { ...o, s: o.model.state, f: o.model.follow.state }
}

describe('lesson reader book', () => {
  // `oops!!` has 6 characters, so it passes the length check and fails in `JSON.parse`; `{"a":1}`
  // parses but is no array. `[{} ]` would parse to one object, yet its length rejects it first.
  it.each([['[]', null], ['[{} ]', null], ['[{}, {}]', [{}, {}]], ['oops!!', null], [undefined, null], ['{"a":1}', null]])('points_json %j gives %j', (json, points) => {
    expect(pagePoints(json)).toEqual(points)
  })

  it('loads the lessons, every page list at once, keeps pages with points, and asks for no page points', async () => {
    const o = open()
    expect(o.platform.ui.loading?.title).toBe(LOADING_TEXT)
    await o.platform.timers.flush()
    expect(o.platform.ui.loading).toBeNull()
    expect(o.s.lessonList.map((l) => [l.lessonId, l.unitName, l.lesssonName, l.beginPageNo, l.audioUrl])).toEqual([['L1', 'Unit 1', 'Reading', 1, '/a/l1.wav'], ['L2', 'Unit 2', 'Listening', 3, '/a/l2.wav']])
    expect(o.s.pageListAll.map((p) => p.pageNo)).toEqual([1, 3])
    expect(o.s.list1).toEqual(['/a/1.svg', '/a/3.svg'])
    expect(o.s.kindList.map((p) => p.sentenceId)).toEqual(['s1', 's2'])
    expect(o.s.fromBook).not.toBe('clip')
    expect(o.s.subjectId).toBe('EN')
    const urls = o.platform.http.sent.map((r) => r.url)
    expect(urls.filter((u) => u.includes('pageList'))).toHaveLength(2)
    expect(urls.some((u) => u.includes('pagepoints') || u.includes('/store/'))).toBe(false)
    // The argument is an index into the kept pages, not a page number: index 1 is page 3, whose
    // single sentence is t1.
    o.model.changeTag(1, true)
    await o.platform.timers.flush()
    expect(o.s.kindList.map((p) => p.sentenceId)).toEqual(['t1'])
  })

  it('leaving while the book loads takes its blocking indicator away, and the late reply leaves it off', async () => {
    const o = open()
    expect(o.platform.ui.loading?.title).toBe(LOADING_TEXT)
    // Closing runs the unload, where `leave` gives up the load's claim on the indicator and
    // `follow.unload` hides it. With `showing` false, `bookdtl` then skips its own `hideLoading`
    // when the reply arrives.
    o.close()
    expect(o.platform.ui.loading).toBeNull()
    o.platform.ui.showLoading({ title: '请稍候...' })
    await o.platform.timers.flush()
    // Another page's overlay is not the lesson reader's to hide.
    expect(o.platform.ui.loading?.title).toBe('请稍候...')
  })

  it('a failed page list: the book does not appear, and the indicator is gone', async () => {
    const o = open({ failL2: true })
    await o.platform.timers.flush()
    expect([o.s.pageListAll.length, o.s.list1.length, o.platform.ui.loading]).toEqual([0, 0, null])
    expect(o.platform.ui.lastToast()).toBe('课文不存在')
  })

  // `none` needs a successful load with an empty page list. A failed load also shows no pages, but
  // it says nothing about what the book contains, so `none` stays false.
  it.each([
    ['no lessons', { noLessons: true }, true],
    ['pages with points', {}, false],
    ['a failed page list (the reader offers "重试")', { failL2: true }, false],
  ])('a book with %s: shown as without follow-reading content: %s', async (_n, opts, none) => {
    const o = open(opts)
    await o.platform.timers.flush()
    expect([o.model.content.none, o.platform.ui.loading]).toEqual([none, null])
    if (none) expect([o.s.list1.length, o.platform.ui.lastToast()]).toEqual([0, undefined])
  })
})

describe('lesson reader page turns', () => {
  it('continuous reading turns page after page through the pages the reading service gave', async () => {
    const t = createTestApp({ token: 'tok' })
    const pt = (id: string, b: number) => ({ ...point(id, 0, b), endTime: b + 0.9 })
    const three = [1, 2, 3].map((n) => ({ lesson_id: 'L1', page_no: n, points_json: JSON.stringify([pt(`p${n}`, n)]), fetch_image_url: `/a/${n}.svg`, image_url: '' }))
    t.platform.http.handle((req) => {
      if (req.url.endsWith('/read/lessonList')) return { status: 200, data: { code: 0, data: { lessList: [lessons[0]] } } }
      if (req.url.endsWith('/read/pageList')) return { status: 200, data: { code: 0, data: { pageList: three } } }
      return undefined
    })
    for (const n of [1, 2, 3]) t.platform.files.imageSizes.set(`/a/${n}.svg`, { width: 1050, height: 1510 })
    t.platform.media.durations.set('/a/l1.wav', 10)
    const o = mountModel(createLessonReader, ROUTE, { id: 'b1', subject_id: 'EN' }, t)
    await o.platform.timers.flush()
    o.model.lianduClick()
    o.model.audioClick(o.model.state.kindList[0], 0)
    // A Set keeps the order of first insertion, so the final comparison checks the sequence of
    // pages too. Sampling every 100 ms is much finer than the 0.9 s a sentence lasts, so a page is
    // not passed unseen.
    const seen = new Set<number>()
    for (let ms = 0; ms < 4000; ms += 100) {
      await o.platform.timers.advance(100)
      seen.add(o.model.state.currentNum)
    }
    // Three pages read in under 4 s.
    expect([...seen]).toEqual([0, 1, 2])
    o.close()
  })
})

describe('follow-reading', () => {
  // Covers both sides of each boundary, 59 and 60, 79 and 80. 0 has no word because it also stands
  // for no score yet.
  it.each([[0, ''], [1, '一般'], [59, '一般'], [60, '较好'], [75, '较好'], [79, '较好'], [80, '优秀'], [95, '优秀']])('score %i: %s', (n, word) => {
    expect(gradeWord(n)).toBe(word)
  })

  async function ready(opts: Parameters<typeof open>[0] = {}) {
    const o = open(opts)
    await o.platform.timers.flush()
    return o
  }

  it('with "跟读模式" on a tap plays the sentence and opens the dialog without a score; hold, release, score 75', async () => {
    const o = await ready()
    expect(o.f.cnGendu).toBe(true)
    o.model.audioClick(o.s.kindList[0], 0)
    expect([o.f.isOpenAudio, o.f.pronunciation, o.f.chooseAudioItem?.sentenceId, o.s.positionWeizhi]).toEqual([true, 0, 's1', 's1'])
    expect(o.platform.media.playing().length).toBe(1)
    // The recorder is created at the first press, so `recorders[0]` cannot be read before this
    // call.
    o.model.follow.startRecord()
    const rec = o.platform.media.recorders[0]
    expect(rec.lastOptions).toMatchObject({ sampleRate: GENDU_SAMPLE_RATE, numberOfChannels: 1, duration: GENDU_MAX_MS })
    expect(o.f.recording).toBe(true)
    await o.platform.timers.advance(1500)
    // The stop callback starts scoring within this call, and `score` shows the indicator before
    // its first await. That is why the indicator is expected below without a flush.
    o.model.follow.stopRecord()
    expect(o.f.recording).toBe(false)
    expect(o.platform.ui.loading).toEqual({ title: '努力评测中...', mask: true })
    await o.platform.timers.flush()
    expect(o.platform.ui.loading).toBeNull()
    const sent = o.platform.http.sent.find((r) => r.url.endsWith('/qz-server/shop/engvaluation'))
    expect(sent?.body).toEqual({ audio: FAKE_CLIP.base64, assess_ref: 'Sentence s1.', mime_type: 'audio/mp3' })
    expect([o.f.pronunciation, gradeWord(o.f.pronunciation), o.f.tempFilePath]).toEqual([75, '较好', FAKE_CLIP.path])
    o.model.follow.playBack()
    // Play-back has its own player apart from the one for the lesson sentence, so it is looked up
    // by source instead of position.
    const back = o.platform.media.players.find((p) => p.src === FAKE_CLIP.path)
    expect([o.f.lyPlay, back?.paused]).toEqual([true, false])
    back?.fireEnded()
    expect(o.f.lyPlay).toBe(false)
    // A new page forgets the sentence.
    o.model.changeTag(1, true)
    expect(o.f.chooseAudioItem).toBeNull()
  })

  it.each([
    ['no total_score', { code: 0, data: {} }],
    ['a text score', { code: 0, total_score: 'n/a' }],
  ])('a reply with %s leaves no score', async (_n, score) => {
    const o = await ready({ score })
    o.model.audioClick(o.s.kindList[0], 0)
    o.model.follow.startRecord()
    o.model.follow.stopRecord()
    await o.platform.timers.flush()
    expect([o.f.pronunciation, o.platform.ui.loading]).toEqual([0, null])
  })

  it('a refused microphone says so and records nothing; play-back without a recording does nothing', async () => {
    const o = await ready()
    o.model.audioClick(o.s.kindList[0], 0)
    o.model.follow.playBack()
    expect(o.f.lyPlay).toBe(false)
    o.model.follow.startRecord()
    // The refusal is set on the recorder of the first press. `ensureRecorder` returns the same
    // object for the second press, so the failure reaches it, and `onError` resets the `recording`
    // flag that `startRecord` had just raised.
    const rec = o.platform.media.recorders[0]
    rec.failWith = 'denied'
    o.model.follow.stopRecord()
    o.model.follow.startRecord()
    expect([o.f.recording, o.platform.ui.lastToast()]).toEqual([false, '未获得麦克风权限，请允许使用麦克风后重试'])
  })

  // `act` is what the user does in the open panel. The second row pins a difference in how a
  // missing value reads: as on when the reader opens, where it takes a stored false to turn it
  // off, but as off on dismissal, where it takes a stored true to turn it on.
  it.each([
    ['confirm stores the switch', (m: ReturnType<typeof open>['model']) => { m.follow.state.cnGendu = false; m.querenOk() }, false, false],
    ['dismiss with nothing stored turns it off', (m: ReturnType<typeof open>['model']) => m.gunbiSetting(), undefined, false],
  ])('%s', async (_n, act, stored, after) => {
    const o = await ready()
    o.model.openSetting()
    expect(o.f.cnGendu).toBe(true)
    act(o.model)
    expect(o.platform.storage.get('gengdu')).toBe(stored ?? '')
    expect(o.f.cnGendu).toBe(after)
    // Off: a tap plays the sentence but opens no dialog.
    o.model.audioClick(o.s.kindList[0], 0)
    expect(o.f.isOpenAudio).toBe(false)
    // Opening again shows it on whatever is stored; dismissing brings back the stored value.
    o.model.openSetting()
    expect(o.f.cnGendu).toBe(true)
    o.model.gunbiSetting()
    expect(o.f.cnGendu).toBe(false)
  })

  // The seeds are text, while confirming stores a boolean. `isOff` accepts both forms of false,
  // and the next test goes through the boolean one.
  it.each([
    ['nothing stored', undefined, true],
    ['stored on', 'true', true],
    ['stored off', 'false', false],
  ])('opening the reader with %s: the switch is %s', async (_n, stored, on) => {
    const o = await ready({ storage: stored === undefined ? {} : { gengdu: stored } })
    expect(o.f.cnGendu).toBe(on)
    o.model.audioClick(o.s.kindList[0], 0)
    expect(o.f.isOpenAudio).toBe(on)
  })

  it('switched off and confirmed, it stays off when the reader is opened again', async () => {
    const o = await ready()
    o.model.openSetting()
    o.model.follow.state.cnGendu = false
    o.model.querenOk()
    o.close()
    // Passing `o` mounts the second reader in the same app, so it shares storage with the first
    // and reads its switch from there at creation.
    const again = mountModel(createLessonReader, ROUTE, { id: 'b1', subject_id: 'EN' }, o)
    await o.platform.timers.flush()
    expect(again.model.follow.state.cnGendu).toBe(false)
    again.model.audioClick(again.model.state.kindList[0], 0)
    expect(again.model.follow.state.isOpenAudio).toBe(false)
  })

  it('hiding the page hides the indicator; leaving 20 times leaves no timer, player or recorder', async () => {
    const o = await ready()
    o.model.audioClick(o.s.kindList[0], 0)
    o.model.follow.startRecord()
    o.model.follow.stopRecord()
    // Scoring is still under way, as nothing has been awaited since the release. `hidden` takes
    // the indicator down itself instead of waiting for the reply.
    o.model.onHide()
    expect(o.platform.ui.loading).toBeNull()
    o.close()
    for (let i = 0; i < 19; i++) {
      const again = mountModel(createLessonReader, ROUTE, { id: 'b1', subject_id: 'EN' }, o)
      await o.platform.timers.flush()
      again.model.audioClick(again.model.state.kindList[0], 0)
      // The page closes with the record button still held. `unload` does not stop the recorder; it
      // was made through `ctx.scope`, and the counts below check that the scope has let go of it.
      again.model.follow.startRecord()
      again.close()
      expect(again.ctx.scope.live()).toEqual({ timers: 0, players: 0, recorders: 0 })
    }
    expect(o.platform.media.live()).toEqual([])
  })
})
