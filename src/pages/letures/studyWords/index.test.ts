/*
 * Covers the listening player in two layers: first the plain functions that cut a transcript into
 * lines, read their times and find the line for a position, then the mounted page model over a
 * fake audio player. The tests move that player by hand through seeks, ticks, canplay and errors,
 * and compare the model's state with the calls the player received. Scrolling is seen through a
 * recording view, and timers run only when advanced.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp, mountModel } from '../../../app/testing'
import { createLecturePlayer, lineAt, lineSeconds, parseContent, parseLine, SCROLL_MS, timeLabel } from './index'

describe('transcript lines', () => {
  // Three spaces separate time, English and Chinese, and a fourth piece is dropped. Two spaces
  // stay inside a piece, as in "A  B". Four leading spaces give an empty time and leave one space
  // on the next piece, " 00:04".
  it.each([
    ['00:12   Good morning.   早上好。', { time: '00:12', en: 'Good morning.', zh: '早上好。' }],
    ['00:12', { time: '00:12', en: '', zh: '' }],
    ['00:03.5   Only English', { time: '00:03.5', en: 'Only English', zh: '' }],
    // Runs of spaces are cut left to right without overlap: six spaces make an empty piece.
    ['00:01      Chinese only', { time: '00:01', en: '', zh: 'Chinese only' }],
    ['00:02   A  B   甲   extra', { time: '00:02', en: 'A  B', zh: '甲' }],
    ['    00:04   x   y', { time: '', en: ' 00:04', zh: 'x' }],
    ['', { time: '', en: '', zh: '' }],
  ])('%j', (raw, line) => {
    expect(parseLine(raw)).toEqual(line)
  })

  // Minutes count 60 and the seconds may have a fraction: "01:05.70" is 60 + 5.7 = 65.7. Text that
  // is no time gives NaN instead of 0, which would be the start of the recording.
  it.each([
    ['00:12', 12], ['01:05.70', 65.7], ['1:2.5', 62.5], ['12:05', 725], [' 00:07 ', 7], ['', NaN], ['abc', NaN], ['1:', NaN], ['00:12.', 12],
  ])('time %j is %d seconds', (t, s) => {
    expect(lineSeconds(t)).toBe(s)
  })

  // Seconds are rounded down, so 9.6 reads 00:09. Minutes run on past an hour (6000 / 60 = 100),
  // and NaN or a negative position reads 00:00.
  it.each([[65.7, '01:05'], [9.6, '00:09'], [725, '12:05'], [0, '00:00'], [6000, '100:00'], [NaN, '00:00'], [-3, '00:00']])('time label of %d is %s', (s, label) => {
    expect(timeLabel(s)).toBe(label)
  })

  const lines = parseContent('00:00.50   One   一\n00:03.20   Two   二\n00:03.90   Three   三\n00:07\n00:09.1   Four   四')
  it.each([[0.7, 0], [3.5, 2], [3.99, 2], [5, -1], [7.2, 3], [9.9, 4], [11, -1]])('position %d is line %i', (pos, i) => {
    expect(lineAt(lines, pos)).toBe(i)
  })
})

describe('lecture player', () => {
  // The content has two lines in second 3, one line with a time and no text, and none in second 0;
  // the tests below rely on all three.
  const content = '00:01.20   Hi, I am Wang Lin.   你好，我是王林。\n00:03.20   Yes, it is.   是的。\n00:03.90   Welcome!   欢迎！\n00:07\n00:09.10   Great.   太好了。'
  const lesson = { lesson_name: 'Listening and Speaking', unit_name: 'Welcome Unit', pronunciation: '/media/lectures/a.wav', content }
  function open(item: unknown = lesson) {
    const scrolls: number[][] = []
    // A string goes in as it stands, which lets a test pass broken JSON; anything else is encoded
    // first.
    const t = mountModel(createLecturePlayer, 'pages/letures/studyWords/index', { item: typeof item === 'string' ? item : JSON.stringify(item) })
    t.platform.media.durations.set(lesson.pronunciation, 12)
    t.model.attachView({ scrollToLine: (i, ms) => scrolls.push([i, ms]) })
    const p = t.platform.media.players[0]
    return { ...t, s: t.model.state, p, scrolls }
  }

  it('loads: title, lines, looping playback started at 1.0', () => {
    const { s, p, ctx } = open()
    expect(ctx.page.title).toBe('Welcome Unit')
    expect(s.lines.map((l) => l.en)).toEqual(['Hi, I am Wang Lin.', 'Yes, it is.', 'Welcome!', '', 'Great.'])
    expect(p.calls).toEqual([`src:${lesson.pronunciation}`, 'play'])
    expect([p.loop, p.playbackRate, s.loop, s.speed, s.playing, s.current]).toEqual([true, 1, true, '1.0', true, 0])
  })

  it('follows the playback: the last of equal seconds, no change between lines, scrolling only on a change', async () => {
    const { s, p, platform, scrolls } = open()
    p.duration = 12
    p.fireCanplay()
    expect(s.duration).toBe(12)
    // Moves the player, lets due timers run, then ticks by zero so the model takes in the new
    // position without time passing.
    const at = async (pos: number) => {
      p.seek(pos)
      await platform.timers.advance(0)
      p.tick(0)
    }
    await at(1.6)
    expect([s.current, scrolls]).toEqual([0, []])
    await at(3.3)
    expect(s.current).toBe(2)
    await at(3.95)
    await at(5.2)
    // Nothing starts in second 5, so the last line stays marked while the position moves on.
    expect(s.current).toBe(2)
    expect(s.position).toBe(5.2)
    await at(7.5)
    expect(s.current).toBe(3)
    // Looping back to the start: the first line is current as soon as its time comes round.
    await at(0.4)
    expect(s.current).toBe(3)
    await at(1.2)
    expect(s.current).toBe(0)
    expect(scrolls).toEqual([[2, SCROLL_MS], [3, SCROLL_MS], [0, SCROLL_MS]])
  })

  it('seeks by line, seek bar and step buttons; a seek between lines changes no line', () => {
    const { s, p, model } = open()
    model.tapLine(1)
    model.seekBar(5.5)
    p.tick(0)
    // The only tick comes at 5.5, between lines, so the line tapped before it did not become
    // current.
    expect(s.current).toBe(0)
    model.step(1)
    s.current = 2
    model.step(1)
    s.current = 4
    model.step(1)
    model.step(-1)
    expect(p.calls.filter((c) => c.startsWith('seek'))).toEqual(['seek:3.2', 'seek:5.5', 'seek:3.2', 'seek:7', 'seek:7'])
  })

  it('speed, loop and play/pause; the speed holds after the recording reloads or loops', () => {
    const { s, p, model } = open()
    model.openSheet()
    model.chooseSpeed('2.0')
    expect([s.speed, p.playbackRate, s.sheetShow]).toEqual(['2.0', 2, false])
    // Plays the part of a player that falls back to normal rate on reloading; the next canplay
    // must put the chosen speed back.
    p.playbackRate = 1
    p.fireCanplay()
    expect(p.playbackRate).toBe(2)
    model.toggleLoop()
    expect([s.loop, p.loop]).toEqual([false, false])
    model.togglePlay()
    expect([s.playing, p.paused]).toEqual([false, true])
    model.togglePlay()
    expect([s.playing, p.paused]).toEqual([true, false])
    model.openSheet()
    model.closeSheet()
    expect([s.sheetShow, s.speed]).toEqual([false, '2.0'])
  })

  it('keeps the speed per lesson on the phone: the lesson reopens at it, another lesson at 1.0', () => {
    // All three mounts share one app, so what the first page stored is there for the next.
    const t = createTestApp()
    const openOn = (l: typeof lesson) => mountModel(createLecturePlayer, 'pages/letures/studyWords/index', { item: JSON.stringify(l) }, t)
    const first = openOn(lesson)
    first.model.chooseSpeed('1.5')
    first.close()
    const again = openOn(lesson)
    expect([again.model.state.speed, t.platform.media.players.at(-1)?.playbackRate]).toEqual(['1.5', 1.5])
    // Only the recording's path differs, which is enough to make it another lesson with its own
    // speed.
    const other = openOn({ ...lesson, pronunciation: '/media/lectures/b.wav' })
    expect([other.model.state.speed, t.platform.media.players.at(-1)?.playbackRate]).toEqual(['1.0', 1])
  })

  it('a recording that fails sets play off and keeps the transcript and labels', () => {
    const { s, p } = open()
    p.seek(3.3)
    p.tick(0)
    p.fireError('decode')
    expect([s.playing, s.position, s.lines.length, s.current]).toEqual([false, 3.3, 5, 2])
  })

  // The last case is valid JSON that holds a string, so parsing alone is not enough to accept an
  // item. Closing such a page must also work without a player.
  it.each([['absent', undefined], ['not JSON', '{oops'], ['not a record', '"text"']])('an item %s: a message, no player', (_n, item) => {
    const t = mountModel(createLecturePlayer, 'pages/letures/studyWords/index', item === undefined ? {} : { item })
    expect(t.model.state.broken).toBe(true)
    expect(t.platform.media.players).toEqual([])
    t.close()
  })

  it('leaves no player or timer behind after opening and closing 20 times', () => {
    const first = open()
    first.close()
    // Every page opens in the first one's app, so anything left behind by one of the 20 would
    // still show in the counts below.
    for (let i = 0; i < 19; i++) mountModel(createLecturePlayer, 'pages/letures/studyWords/index', { item: JSON.stringify(lesson) }, first).close()
    expect(first.platform.media.live()).toEqual([])
    expect(first.ctx.scope.live()).toEqual({ timers: 0, players: 0, recorders: 0 })
  })
})
