/*
 * Drives the exercise model through a fake platform and checks what reaches the student and the
 * server. Tests of the two pure helpers, option drawing and score labels, come first; the rest
 * mount the model with a route query, answer its pending requests by hand and move a fake clock.
 * Order matters: a request has to be sent before it can be answered, and promises have to be
 * flushed before their effects show in the state. The reload tests carry storage from one app to
 * the next, so that a kept word outlives the model that kept it.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp, mountModel } from '../../../app/testing'
import { storedValues } from '../../../testing/storedValues'
import { FAKE_CLIP } from '../../../platform/fake'
import type { WordBook, WordRecord } from '../../../api/words'
import { createExercise, type ExerciseDeps } from './index'
import { drawOptions, scoreLabel } from './question'

const book: WordBook = {
  id: 1, book_img: '', book_name: '', book_publish: '人教版', book_class: '高一', book_updown: '必修第一册',
  study_progress: 0, study_all_number: 120, add_time: '2026-12-20', error_number: 0,
}
/**
 * `right_position` is a zero-based slot, so by default the right option sits in slot 1, the second
 * one. Distinct translations per id matter too: with fewer than four different texts the model
 * asks for the book's translations before it draws.
 */
const word = (id: number, t = `释义${id}`, right_position = 1): WordRecord => ({ id, word_name: `word${id}`, symbol: `/w${id}/`, translate_name: t, right_position })
const list = (n: number): WordRecord[] => Array.from({ length: n }, (_, i) => word(i + 1))
/**
 * A nonzero `code` stands for a refusal inside an HTTP 200 reply; the model has to treat it as a
 * failure, as with 40010 below.
 */
const env = (data: unknown, code = 0) => ({ code, msg: code ? '失败' : 'ok', data })
/** A random source that yields the given fractions in turn, then repeats the last. */
const seq = (...v: number[]) => {
  // The counter lives in the closure, so each source starts from its first fraction. Clamping the
  // index keeps a longer run of draws on the last value instead of returning undefined.
  let i = 0
  return () => v[Math.min(i++, v.length - 1)]
}

describe('option draw', () => {
  it('puts the word\'s own translation in the right slot and three other texts elsewhere, redrawing past the word and repeats', () => {
    const l = [word(1, '甲'), word(2, '乙'), word(3, '乙'), word(4, '丙'), word(5, '丁')]
    // Draws index 0 (the word), 1 (乙), 2 (乙 again), 3 (丙), 4 (丁).
    const o = drawOptions(l, 0, 2, [], seq(0, 0.2, 0.4, 0.6, 0.8))
    // With five words the fractions become indexes 0 to 4. 乙 and 丙 take slots 0 and 1, slot 2 is
    // reserved for the answer 甲, and 丁 lands in slot 3; the word itself and the second 乙 cost a
    // draw without filling a slot.
    expect(o.map((x) => x.wordName)).toEqual(['乙', '丙', '甲', '丁'])
    expect(o.every((x) => x.right_position === 2)).toBe(true)
  })

  // Columns: case name, word list, book translations, texts allowed to appear, and slots expected
  // to be filled. In the first row 甲 and 乙 come from the list, and the book adds 丙 and 丁 but not 甲
  // again, giving 4. In the second the book adds just 乙, so 2 slots are filled and 2 stay blank.
  // Random draws are fine here because the checks don't depend on order.
  it.each([
    ['two words fill from the book', [word(1, '甲'), word(2, '乙')], ['丙', '丁', '甲'], ['甲', '乙', '丙', '丁'], 4],
    ['one word and a small book leave slots empty', [word(1, '甲')], ['甲', '乙'], ['甲', '乙'], 2],
    ['one translation shared by every word', [word(1, '甲'), word(2, '甲'), word(3, '甲'), word(4, '甲')], [], ['甲'], 1],
    ['three different texts and no book', [word(1, '甲'), word(2, '乙'), word(3, '丙'), word(4, '乙')], [], ['甲', '乙', '丙'], 3],
  ])('%s, without repeats and without drawing forever', (_n, l, pool, texts, filled) => {
    for (let right = 0; right < 4; right++) {
      const o = drawOptions(l, 0, right, pool, Math.random)
      const shown = o.map((x) => x.wordName).filter(Boolean)
      expect(o).toHaveLength(4)
      expect(o[right].wordName).toBe('甲')
      expect(shown).toHaveLength(filled)
      expect(new Set(shown).size).toBe(filled)
      expect(shown.every((t) => texts.includes(t))).toBe(true)
    }
  })
})

describe('score label', () => {
  // The pairs 59/60 and 79/80 pin both sides of each threshold. 0 has no label because the state
  // uses it for "not scored yet".
  it.each([[0, ''], [1, '一般'], [59, '一般'], [60, '较好'], [75, '较好'], [79, '较好'], [80, '优秀'], [100, '优秀']])('%i is "%s"', (s, label) => {
    expect(scoreLabel(s)).toBe(label)
  })
})

describe('word exercise', () => {
  // Mounts the page but leaves the word list request unanswered. `words` is not sent anywhere; it
  // is handed back so that the test can reply with it. `extra` is spread last and therefore
  // overrides query fields.
  function open(words: WordRecord[] = list(6), position = 0, extra: Record<string, unknown> = {}, deps: Partial<ExerciseDeps> = {}) {
    const q = { user_id: '7', position, item: book, unit_name: 'Welcome Unit', ...extra }
    const t = mountModel((ctx) => createExercise(ctx, { random: Math.random, ...deps }), 'pages/words/ekeystoExercises/index', { item: JSON.stringify(q) })
    const { http, timers, media, ui } = t.platform
    const flush = () => timers.flush()
    // Replies to the pending request whose URL contains `part`, then flushes so that the model's
    // code after its `await` has run before the next expectation.
    const answer = async (part: string, data: unknown, status = 200) => {
      http.next(part).reply(status, data)
      await flush()
    }
    const sent = (part: string) => http.sent.filter((r) => r.url.includes(part))
    // Players are told apart by creation order: `onLoad` creates the word player first and the
    // playback player second. Swapping those two calls would break these lookups.
    const wordPlayer = () => media.players[0]
    const recPlayer = () => media.players[1]
    const s = t.model.state
    const rightSlot = () => s.right
    // Skips blank slots, since `choose` ignores them. Slots are read at call time, so this needs a
    // loaded list and may give another slot once the next question is drawn.
    const wrongSlot = () => [0, 1, 2, 3].find((i) => i !== s.right && s.options[i].wordName) ?? -1
    return { ...t, http, timers, media, ui, s, flush, answer, sent, wordPlayer, recPlayer, rightSlot, wrongSlot, words }
  }
  async function loaded(words?: WordRecord[], position?: number) {
    const o = open(words, position)
    await o.answer('/words/wordsList', env(o.words))
    return o
  }

  it('asks for the unit, builds the first question at the position, then fetches the token and speaks the word', async () => {
    const o = open(list(6), 2)
    expect((o.http.sent[0].body as { data: unknown }).data).toEqual({ publishName: '人教版', className: '高一', updownName: '必修第一册', unitName: 'Welcome Unit', user_id: '7' })
    expect(o.s.list).toBeNull()
    // Taps before the list arrives have to do nothing: both handlers return while `list` is null.
    o.model.choose(0)
    o.model.openRecord()
    expect([o.s.chosen, o.s.popupShow]).toEqual([-1, false])
    await o.answer('/words/wordsList', env(o.words))
    expect(o.s.index).toBe(2)
    expect(o.s.options[1].wordName).toBe('释义3')
    // The first question is built before any token exists, so the word isn't translated then;
    // `fetchToken` does it once the token arrives. Later questions reuse the stored token.
    const token = o.sent('/oauth/2.0/token')[0]
    expect(token.url).toContain('grant_type=client_credentials')
    await o.answer('/oauth/2.0/token', { access_token: 'tok-1', expires_in: 2592000 })
    const tr = o.sent('texttrans-with-dict')[0]
    expect(tr.url).toContain('access_token=tok-1')
    expect(tr.body).toEqual({ from: 'en', to: 'zh', q: 'word3' })
    await o.answer('texttrans-with-dict', { result: { trans_result: [{ src: 'word3', dst: '释义3', src_tts: '/media/tts/word3.wav' }] } })
    expect(o.wordPlayer().calls.slice(-2)).toEqual(['src:/media/tts/word3.wav', 'play'])
    o.model.readAloud()
    expect(o.wordPlayer().calls.slice(-2)).toEqual(['src:/media/tts/word3.wav', 'play'])
  })

  it('goes on without a spoken word when the token or the translation fails', async () => {
    const o = await loaded()
    await o.answer('/oauth/2.0/token', { error: 'invalid_client', error_description: 'unknown client id' }, 401)
    expect(o.sent('texttrans-with-dict')).toHaveLength(0)
    o.model.readAloud()
    expect(o.wordPlayer().calls).toEqual([])
    const p = open()
    await p.answer('/words/wordsList', env(p.words))
    await p.answer('/oauth/2.0/token', { access_token: 'tok' })
    await p.answer('texttrans-with-dict', { error_code: '52001', error_msg: 'TIMEOUT' })
    expect(p.s.ttsUrl).toBe('')
    // Chimes share the player with the spoken word but don't depend on `ttsUrl`, so a choice still
    // sounds after a failed translation.
    p.model.choose(p.rightSlot())
    expect(p.wordPlayer().calls.slice(-1)).toEqual(['play'])
  })

  it('a right choice chimes, and moves on 1000 ms later only once studyRecord has completed', async () => {
    const o = await loaded()
    o.model.choose(o.rightSlot())
    expect(o.wordPlayer().calls.slice(-2)).toEqual(['src:/media/static/dadui.mp3', 'play'])
    // Both calls have to be ignored: a slot is already chosen, and `next` acts just on a wrong
    // choice or a failed record. Otherwise the word would be recorded twice.
    o.model.choose(o.rightSlot())
    o.model.next()
    o.timers.advance(999)
    expect(o.sent('/words/studyRecord')).toHaveLength(0)
    o.timers.advance(1)
    const rec = o.sent('/words/studyRecord')
    expect(rec.map((r) => (r.body as { data: unknown }).data)).toEqual([{ words_id: 1, user_id: '7', right_or: 1 }])
    expect(o.s.index).toBe(0)
    await o.answer('/words/studyRecord', env(null))
    expect([o.s.index, o.s.chosen, o.s.answerRight]).toEqual([1, -1, true])
    expect(o.s.options[o.s.right].wordName).toBe('释义2')
  })

  it('a wrong choice buzzes, vibrates, shakes for 2000 ms, shows the right option and waits for "下一词"', async () => {
    const o = await loaded()
    // Kept in a constant because the checks after the choice must refer to the slot that was
    // tapped.
    const wrong = o.wrongSlot()
    o.model.choose(wrong)
    expect(o.wordPlayer().calls.slice(-2)).toEqual(['src:/media/static/dacuo.mp3', 'play'])
    expect(o.media.vibrations).toBe(1)
    expect([o.model.look(wrong), o.model.look(o.s.right)]).toEqual(['wrong', 'right'])
    expect(o.s.shake).toBe(true)
    o.model.choose(o.s.right)
    expect(o.s.chosen).toBe(wrong)
    o.timers.advance(1999)
    expect(o.s.shake).toBe(true)
    o.timers.advance(1)
    expect(o.s.shake).toBe(false)
    expect(o.sent('/words/studyRecord')).toHaveLength(0)
    o.model.next()
    // The second tap comes while the first `studyRecord` is still pending, and the `moving` flag
    // drops it, so a single record with `right_or` 0 goes out.
    o.model.next()
    expect(o.sent('/words/studyRecord').map((r) => (r.body as { data: { right_or: number } }).data.right_or)).toEqual([0])
    await o.answer('/words/studyRecord', env(null))
    expect([o.s.index, o.s.answerRight]).toEqual([1, true])
  })

  it('a failed studyRecord leaves the word answered with "下一词" to try again, recording it once', async () => {
    const o = await loaded()
    o.model.choose(o.rightSlot())
    o.timers.advance(1000)
    await o.answer('/words/studyRecord', env(null, 40010))
    expect([o.s.index, o.s.retryNext]).toEqual([0, true])
    // The failed record left `chosen` set, so this tap can't turn the answer into a wrong one. The
    // retry therefore sends `right_or` 1 again, which gives [1, 1]: the refused request and its
    // repeat.
    o.model.choose(o.wrongSlot())
    expect(o.s.answerRight).toBe(true)
    o.model.next()
    await o.answer('/words/studyRecord', env(null))
    expect(o.sent('/words/studyRecord').map((r) => (r.body as { data: { right_or: number } }).data.right_or)).toEqual([1, 1])
    expect(o.s.index).toBe(1)
  })

  it('after the last word opens the end dialog; cancel leaves it answerable again, confirm goes back', async () => {
    const o = await loaded(list(5), 4)
    o.model.openRecord()
    o.model.choose(o.rightSlot())
    o.timers.advance(1000)
    await o.answer('/words/studyRecord', env(null))
    expect([o.s.endShow, o.s.popupShow, o.s.index]).toEqual([true, false, 4])
    o.model.endCancel()
    // After the last word `chosen` is back to -1 but no new question is drawn, so the same options
    // accept another answer and it is recorded again.
    o.model.choose(o.wrongSlot())
    o.model.next()
    await o.answer('/words/studyRecord', env(null))
    expect(o.s.endShow).toBe(true)
    // Puts a page on the stack so that going back has one to leave, measured as a depth one lower.
    o.app.nav.open('/pages/words/index/index?user_id=7')
    const depth = o.app.nav.stack.length
    o.model.endConfirm()
    expect(o.app.nav.stack.length).toBe(depth - 1)
  })

  it('records 3000 ms at 16 kHz, scores the clip as Base64 under "努力评测中..." and shows the score of this word only', async () => {
    const o = await loaded()
    o.model.playBack()
    expect(o.ui.lastToast()).toBe('当前您未录音！')
    o.model.openRecord()
    o.model.record()
    const rec = o.media.recorders[0]
    expect(rec.lastOptions).toMatchObject({ sampleRate: 16000, duration: 3000 })
    expect(o.s.recording).toBe(true)
    o.model.record()
    expect(rec.starts).toBe(1)
    o.timers.advance(3000)
    // Stopping the recorder starts an asynchronous read of the clip; the evaluation request goes
    // out after that, hence the flush before looking for it.
    await o.flush()
    expect(o.s.recording).toBe(false)
    expect(o.ui.loading?.title).toBe('努力评测中...')
    const ev = o.sent('/qz-server/shop/engvaluation')[0]
    expect(ev.url).toBe('/content/qz-server/shop/engvaluation')
    expect(ev.body).toEqual({ audio: FAKE_CLIP.base64, assess_ref: 'word1', mime_type: 'audio/mp3' })
    await o.answer('/shop/engvaluation', { data: { read_sentence: { rec_paper: { read_chapter: { fluency_score: '75.9' } } } }, total_score: 75.9 })
    expect(o.ui.loading).toBeNull()
    // The score is cut to a whole number, not rounded: 75.9 gives 75, not 76.
    expect([o.s.score, o.model.label()]).toEqual([75, '较好'])
    // A later reply of 0 keeps the score; a failed one takes the indicator down and says so.
    o.model.record()
    o.timers.advance(3000)
    await o.flush()
    await o.answer('/shop/engvaluation', { data: { read_sentence: { rec_paper: { read_chapter: { fluency_score: 0 } } } } })
    expect(o.s.score).toBe(75)
    o.model.playBack()
    expect(o.recPlayer().src).toBe(FAKE_CLIP.path)
    expect(o.s.playing).toBe(true)
    o.recPlayer().fireEnded()
    expect(o.s.playing).toBe(false)
    o.model.record()
    o.timers.advance(3000)
    await o.flush()
    o.http.next('/shop/engvaluation').fail()
    await o.flush()
    expect(o.ui.loading).toBeNull()
    expect(o.ui.lastToast()).toBe('评测失败，请稍后再试')
    // Moving on forgets the recording and the score; a reply for the old word is dropped.
    o.model.record()
    o.timers.advance(3000)
    await o.flush()
    // The score request is still open here. It carries word serial 1, and drawing the next
    // question raises the serial to 2, so the late 90 doesn't match and is discarded.
    o.model.choose(o.rightSlot())
    o.timers.advance(1000)
    await o.answer('/words/studyRecord', env(null))
    expect([o.s.score, o.s.recordPath]).toEqual([0, ''])
    await o.answer('/shop/engvaluation', { data: { read_sentence: { rec_paper: { read_chapter: { fluency_score: 90 } } } } })
    expect(o.s.score).toBe(0)
  })

  it('shows the recorder\'s message when the microphone is refused', async () => {
    const o = await loaded()
    o.model.openRecord()
    o.media.recorders[0].failWith = 'denied'
    o.model.record()
    expect(o.s.recording).toBe(false)
    expect(o.ui.lastToast()).toBe('未获得麦克风权限，请允许使用麦克风后重试')
  })

  it('drills the book\'s wrong words with options from the rest of the book', async () => {
    const o = open([], 0, { errorOnly: 1, unit_name: '错题集' })
    expect(o.http.sent[0].url).toBe('/words/errorWordsList')
    await o.answer('/words/errorWordsList', env([word(5, '甲')]))
    // One wrong word gives one translation, short of four, so the book's texts are fetched before
    // the question is drawn.
    expect(o.http.sent.at(-1)?.url).toBe('/words/bookTranslations')
    await o.answer('/words/bookTranslations', env(['甲', '乙', '丙', '丁', '戊']))
    const shown = o.s.options.map((x) => x.wordName)
    expect(new Set(shown).size).toBe(4)
    expect(shown[o.s.right]).toBe('甲')
  })

  it.each([
    ['no item', undefined],
    ['an item without the book', JSON.stringify({ user_id: '7', position: 0, unit_name: 'U' })],
  ])('shows a plain message for %s', (_n, item) => {
    const t = mountModel((ctx) => createExercise(ctx), 'pages/words/ekeystoExercises/index', item === undefined ? {} : { item })
    expect(t.model.state.message).toBe('页面参数有误，无法开始练习')
    expect(t.platform.http.sent).toEqual([])
  })

  it('says so for an empty unit, starts at the first word for a position outside the list, and frees everything on close', async () => {
    const empty = open([])
    await empty.answer('/words/wordsList', env([]))
    expect(empty.s.message).toBe('该单元暂无单词')
    const o = open(list(4), 9)
    await o.answer('/words/wordsList', env(o.words))
    expect(o.s.index).toBe(0)
    // Leaves work running on purpose: the wrong choice starts the 2000 ms shake timer and the
    // recording a 3000 ms one, so closing has timers, players and a recorder to release.
    o.model.choose(o.wrongSlot())
    o.model.record()
    o.close()
    expect(o.ctx.scope.live()).toEqual({ timers: 0, players: 0, recorders: 0 })
    expect(o.timers.pending).toBe(0)
  })

  describe('reloaded mid-list', () => {
    // The kept word is looked up by this whole `item` string. The same position gives the same
    // string and finds it again; another position counts as another exercise.
    const q = (position: number) => ({ item: JSON.stringify({ user_id: '7', position, item: book, unit_name: 'Welcome Unit' }) })
    async function openOn(storage: Record<string, string>, position: number) {
      const t = mountModel((ctx) => createExercise(ctx), 'pages/words/ekeystoExercises/index', q(position), createTestApp(storage))
      t.platform.http.next('/words/wordsList').reply(200, env(list(6)))
      await t.platform.timers.flush()
      return t
    }
    async function answerRight(t: Awaited<ReturnType<typeof openOn>>) {
      t.model.choose(t.model.state.right)
      t.platform.timers.advance(1000)
      t.platform.http.next('/words/studyRecord').reply(200, env(null))
      await t.platform.timers.flush()
    }

    it('resumes at the word it was on; left and opened again, it starts at the given position', async () => {
      const first = await openOn({}, 1)
      await answerRight(first)
      await answerRight(first)
      expect(first.model.state.index).toBe(3)
      // A reload: the page is built again on the same phone, without having been left.
      const reloaded = await openOn(storedValues(first.platform.raw), 1)
      // The stored index 3 wins over the query's position 1. The first model was not closed, so
      // `onUnload` did not forget its place; closing the reloaded one does, and the next opening
      // uses position 1.
      expect([reloaded.model.state.index, reloaded.model.state.options[reloaded.model.state.right].wordName]).toEqual([3, '释义4'])
      await answerRight(reloaded)
      reloaded.close()
      const opened = await openOn(storedValues(reloaded.platform.raw), 1)
      expect(opened.model.state.index).toBe(1)
    })

    it('keeps each exercise its own word, and a kept word past the list starts at the first', async () => {
      const a = await openOn({}, 0)
      await answerRight(a)
      const other = await openOn(storedValues(a.platform.raw), 4)
      expect(other.model.state.index).toBe(4)
      // Mounted by hand because `openOn` replies with six words. The place kept for position 0 is
      // index 1, outside a one-word list, so the exercise falls back to index 0.
      const t = mountModel((ctx) => createExercise(ctx), 'pages/words/ekeystoExercises/index', q(0), createTestApp(storedValues(other.platform.raw)))
      t.platform.http.next('/words/wordsList').reply(200, env(list(1)))
      await t.platform.timers.flush()
      t.platform.http.next('bookTranslations').reply(200, env(['甲', '乙', '丙']))
      await t.platform.timers.flush()
      expect(t.model.state.index).toBe(0)
    })
  })
})
