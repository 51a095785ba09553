// The reader's play button, settings panel, catalogue, hiding and leaving.
import { describe, expect, it } from 'vitest'
import type { DetailModel } from './detail'
import { clipBook, lesson, openReader, page, spanBook } from './reader.fixture'

// These tests drive a reader through its model and taps, then read back its state, the log of
// calls on the lesson recording, the stored values and the toasts. Play, pause, settings,
// catalogue and leaving meet in the same playback object, so the checks pair a visible flag such
// as isPlay with what the players really do. Simulated time is then run on past the moment of
// interest, because a late answer or timer could still start sound or turn a page.
describe('play button, settings, catalogue and leaving', () => {
  it.each([
    ['span', 'the catalogue is opened', spanBook, 's2', (m: DetailModel) => m.openMl()],
    ['clip', 'the settings are opened', clipBook, 'c', (m: DetailModel) => m.openSetting()],
    ['clip', 'continuous is switched off', clipBook, 'c', (m: DetailModel) => m.lianduClick()],
  ])('%s: when %s while the next page’s points load, nothing plays once they arrive', async (kind, _how, book, last, stop) => {
    const fx = book()
    // Holding page 2's answer keeps open the gap between the page turn and the arrival of its
    // points, which is where the stop has to take effect.
    fx.pages[1].points = 'hold'
    const r = await openReader(fx)
    r.model.lianduClick()
    r.tap(last)
    // showPage sets currentNum before it asks for the points, so reaching 1 means the turn has
    // happened while the request is still unanswered.
    await r.until(() => r.s.currentNum === 1, 3000)
    stop(r.model)
    // The points come from a second copy of the book, since those in fx were replaced by the hold
    // marker.
    const held = book().pages[1].points
    r.platform.http.next('pageid=p2').reply(200, { code: 0, msg: '', data: { pointList: held } })
    await r.settle()
    expect(r.playingSrc()).toEqual([])
    // A stop that merely delayed playback would pass the check above, so three more seconds are
    // given for a timer to start something.
    await r.run(3000)
    expect(r.playingSrc()).toEqual([])
    // In the clip book the tapped sentence's own file is the one start recorded; a clip from page
    // 2 would appear here as a second entry.
    expect(r.started()).toEqual(kind === 'clip' ? [`${last}.mp3`] : [])
    expect(r.s.isPlay).toBe(false)
    expect(r.s.currentNum).toBe(1)
  })

  it('a lesson recording that fails to load stops with the network toast, and the next tap loads it afresh', async () => {
    const r = await openReader(spanBook())
    r.tap('s1')
    const broken = r.lesson()
    broken.fireError()
    expect([r.s.isPlay, broken.paused]).toEqual([false, true])
    expect(r.platform.ui.lastToast()).toBe('网络错误，请检查您的网络')
    r.tap('s2')
    // The player that failed is not reused: the tap gets a different object with the same source,
    // which then seeks to the start of s2 at 16.
    expect(r.lesson()).not.toBe(broken)
    expect([r.lesson().src, r.lesson().paused, r.s.isPlay]).toEqual(['l1.mp3', false, true])
    expect(r.lesson().calls.slice(-2)).toEqual(['seek:16', 'play'])
  })

  it('on a page without points shows the toast and leaves the play state alone', async () => {
    const r = await openReader({ ...spanBook(), pages: [page(1, 'L1', [])] })
    r.model.changePlay()
    expect(r.platform.ui.toasts.at(-1)).toMatchObject({ title: '当前页面没有音频可播放！', icon: 'none' })
    // Nothing was started, so isPlay must not flip; otherwise the button would show a pause icon
    // over silence.
    expect(r.s.isPlay).toBe(false)
  })

  it('pauses continuous reading while it passes a page without points, and no turn follows', async () => {
    const r = await openReader(spanBook())
    r.model.lianduClick()
    // The swipe stops playback but leaves continuous mode on, so the tap on t2 below starts a
    // reading that turns to the empty page by itself.
    r.model.changeTag(3, true)
    await r.run(600)
    r.tap('t2')
    // Waiting for the requests to settle as well as for the page number makes sure the reader
    // already knows the page has no points when the button is pressed.
    await r.until(() => r.s.currentNum === 4 && !r.platform.http.pending.some((e) => !e.settled), 3000)
    const toasts = r.platform.ui.toasts.length
    r.model.changePlay()
    expect(r.s.isPlay).toBe(false)
    expect(r.lesson().paused).toBe(true)
    // An unchanged toast count shows that the press was taken as a pause, not as an attempt to
    // play a page without audio.
    expect(r.platform.ui.toasts).toHaveLength(toasts)
    // Passing an empty page takes about two seconds, so three seconds would reveal a turn that the
    // pause failed to cancel.
    await r.run(3000)
    expect(r.s.currentNum).toBe(4)
    expect(r.playingSrc()).toEqual([])
  })

  it('plays the page’s first sentence from the play button, and pauses on the second press', async () => {
    const r = await openReader(spanBook())
    r.model.changePlay()
    expect(r.s.isPlay).toBe(true)
    // With no sentence tapped before, the button falls back to the first one on the page, which
    // begins at 12.
    expect(r.lesson().calls.slice(-2)).toEqual(['seek:12', 'play'])
    r.model.changePlay()
    expect(r.s.isPlay).toBe(false)
    expect(r.lesson().paused).toBe(true)
  })

  it('confirming stores the rate and switches; dismissing returns to what is stored', async () => {
    const r = await openReader(spanBook())
    r.tap('s1')
    r.model.openSetting()
    expect(r.lesson().paused).toBe(true)
    r.model.changeBs(1.25)
    // The switches have no method on the model; the test writes the state directly, and querenOk
    // stores whatever it finds there.
    r.s.cnFanyi = false
    r.model.querenOk()
    // The recording was created at the old rate and is paused, so confirming has to reach the
    // existing player too.
    expect(r.lesson().playbackRate).toBe(1.25)
    expect(r.platform.storage.get('bs')).toBe(1.25)
    expect(r.platform.storage.get('ksqy')).toBe(1)
    expect(r.platform.storage.get('zwfy')).toBe(0)

    r.model.openSetting()
    r.model.changeBs(2)
    r.s.showDqy = false
    r.model.gunbiSetting()
    // changeBs(2) touched just the pending rate, and dismissing reads both rates back from
    // storage: 2 returns to 1.25, and showDqy returns to true from the stored 1.
    expect([r.s.bs, r.s.playbackRate, r.s.showDqy, r.s.cnFanyi]).toEqual([1.25, 1.25, true, false])
    expect(r.lesson().playbackRate).toBe(1.25)
  })

  it('a new reader opens with both switches on, whatever is stored; dismissing restores what is stored, and with nothing stored what the panel showed', async () => {
    const stored = await openReader(spanBook(), { storage: { zwfy: '0', ksqy: '1' } })
    // onLoad sets both switches on without reading ksqy or zwfy; the stored values come in when
    // the panel is dismissed.
    expect([stored.s.showDqy, stored.s.cnFanyi]).toEqual([true, true])
    stored.model.openSetting()
    stored.model.gunbiSetting()
    expect([stored.s.showDqy, stored.s.cnFanyi]).toEqual([true, false])
    const fresh = await openReader(spanBook(), { storage: { bs: 'fast' } })
    // A stored rate that is not a number falls back to 1.
    expect(fresh.s.playbackRate).toBe(1)
    fresh.model.openSetting()
    fresh.s.showDqy = false
    fresh.s.cnFanyi = false
    fresh.model.gunbiSetting()
    // With neither switch stored, the values remembered by openSetting are used, so the two
    // changes made in the panel are undone.
    expect([fresh.s.showDqy, fresh.s.cnFanyi, fresh.s.showSetting]).toEqual([true, true, false])
    // Dismissing must not write, or the fallback would turn into a stored choice.
    expect(fresh.platform.storage.keys()).not.toContain('ksqy')
  })

  it('the catalogue moves the pager to the lesson’s first page; an unknown page only moves the highlight', async () => {
    const r = await openReader(spanBook())
    r.tap('s1')
    r.model.openMl()
    expect(r.lesson().paused).toBe(true)
    // The lesson begins on page number 4, which is index 3 in the page list.
    r.model.chooseMl(lesson('L2', 4, 'l2.mp3'), 1)
    await r.run(600)
    expect([r.s.showMl, r.s.rightNum, r.s.currentNum]).toEqual([false, 1, 3])
    expect(r.s.kindList.map((k) => k.sentenceId)).toEqual(['t1', 't2'])
    expect(r.platform.media.playing()).toEqual([])
    r.model.chooseMl(lesson('LX', 99, ''), 0)
    // No page has number 99, so chooseMl returns early, but it has already set rightNum: the
    // highlight moves to 0 and page 3 stays.
    expect([r.s.rightNum, r.s.currentNum]).toEqual([0, 3])
  })

  it('the catalogue in continuous mode starts reading at the lesson’s first sentence', async () => {
    const r = await openReader(spanBook())
    r.model.lianduClick()
    r.model.chooseMl(lesson('L2', 4, 'l2.mp3'), 1)
    await r.run(300)
    // chooseMl sets currentNum itself and leaves the load to startFanye; a second load through
    // showPage would make this 2.
    expect(r.requestsFor('p4')).toBe(1)
    expect(r.lesson().src).toBe('l2.mp3')
    expect(r.lesson().calls.slice(-2)).toEqual(['seek:1', 'play'])
  })

  it.each([
    ['in the middle of a clip chain', clipBook(), ['a']],
    ['during continuous span reading', spanBook(), ['s1']],
  ])('leaving %s releases every player and timer; nothing plays afterwards', async (_, fx, taps) => {
    const r = await openReader(fx)
    r.model.lianduClick()
    for (const id of taps) r.tap(id)
    await r.run(1500)
    r.close()
    // The scope's own count and the platform's timers are checked separately, so a timer started
    // outside the scope would also be noticed.
    expect(r.ctx.scope.live()).toEqual({ timers: 0, players: 0, recorders: 0 })
    expect(r.platform.timers.pending).toBe(0)
    await r.run(5000)
    expect(r.platform.media.playing()).toEqual([])
    expect(r.platform.media.live()).toEqual([])
  })
})
