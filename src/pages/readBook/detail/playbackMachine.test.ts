// The playback's state machine: the mode switches on the reader, and the steps the poll, clip ends and page loads lead to.
import { describe, expect, it } from 'vitest'
import { clipEndedStep, nextDeadline, pageLoadedStep, pollStep, type ClipStep, type LoadStep, type Mode, type ModeEffect, type ModeEvent, type PollAct, type PollInput } from './playbackMachine'
import { clipBook, openReader, spanBook, type Fixture } from './reader.fixture'

/**
 * openReader is async, so Awaited unwraps its promise to the reader object the steps below act on.
 */
type Reader = Awaited<ReturnType<typeof openReader>>

type Flags = { fuDuOpen: boolean; lianduOpen: boolean; abOpen: boolean }
/**
 * Written out by hand instead of taken from flagsOf, so a wrong flag there shows up as a
 * difference. At most one flag is on; single is the mode with none.
 */
const FLAGS: Record<Mode, Flags> = {
  single: { fuDuOpen: false, lianduOpen: false, abOpen: false },
  repeat: { fuDuOpen: true, lianduOpen: false, abOpen: false },
  continuous: { fuDuOpen: false, lianduOpen: true, abOpen: false },
  ab: { fuDuOpen: false, lianduOpen: false, abOpen: true },
}

// The effects column is not compared with MODE_TABLE itself. Its clearAB entry decides what should
// be left of A and B, while the stop is checked on every row, since each of the twelve switches
// carries it.
describe('the mode switches, on the reader (mode × switch → mode, effects)', () => {
  // Single and A-B start with A and B chosen (A-B switched off again for single), so whether a
  // switch forgets them shows; every start has a sentence playing, so the stop shows.
  it.each<[Mode, ModeEvent, Mode, ModeEffect[]]>([
    ['single', 'fudu', 'repeat', ['stop', 'clearAB']],
    ['single', 'liandu', 'continuous', ['stop', 'clearAB']],
    ['single', 'ab', 'ab', ['stop']],
    ['repeat', 'fudu', 'single', ['stop', 'clearAB']],
    ['repeat', 'liandu', 'continuous', ['stop', 'clearAB']],
    ['repeat', 'ab', 'ab', ['stop']],
    ['continuous', 'fudu', 'repeat', ['stop', 'clearAB']],
    ['continuous', 'liandu', 'single', ['stop', 'clearAB']],
    ['continuous', 'ab', 'ab', ['stop']],
    ['ab', 'fudu', 'repeat', ['stop', 'clearAB']],
    ['ab', 'liandu', 'continuous', ['stop', 'clearAB']],
    ['ab', 'ab', 'single', ['stop']],
  ])('%s + %s → %s, %j', async (from, event, next, effects) => {
    const r = await openReader(spanBook())
    const withAB = from === 'single' || from === 'ab'
    if (withAB) {
      // A-B has to be on before the taps: audioClick hands a tap to abPlayMethod only then. The
      // first tap chooses A, and the second chooses B and starts the loop.
      r.model.abFuduClick()
      r.tap('s1')
      r.tap('s2')
      // Leaving A-B stops the sound but keeps A and B, which is how single can start with both
      // chosen. The tap on s1 then gets a sentence playing again.
      if (from === 'single') {
        r.model.abFuduClick()
        r.tap('s1')
      }
    } else {
      if (from === 'repeat') r.model.fuduClick()
      else r.model.lianduClick()
      r.tap('s1')
    }
    // Checks the starting point first. Without it, the silence and the flags expected after the
    // switch could hold merely because the setup never got going.
    expect({ fuDuOpen: r.s.fuDuOpen, lianduOpen: r.s.lianduOpen, abOpen: r.s.abOpen }).toEqual(FLAGS[from])
    expect(r.s.isPlay).toBe(true)

    if (event === 'fudu') r.model.fuduClick()
    else if (event === 'liandu') r.model.lianduClick()
    else r.model.abFuduClick()

    expect({ fuDuOpen: r.s.fuDuOpen, lianduOpen: r.s.lianduOpen, abOpen: r.s.abOpen }).toEqual(FLAGS[next])
    expect(r.s.isPlay).toBe(false)
    // isPlay is only the reader's flag. This asks the fake platform's players, so a player left
    // running behind a cleared flag is caught too.
    expect(r.platform.media.playing()).toEqual([])
    // A and B survive only if they were chosen and the switch does not clear them. single + ab
    // keeps s1 and s2; single + fudu clears them; repeat + ab expects empty marks although it has
    // no clearAB, because nothing was chosen there.
    const kept = withAB && !effects.includes('clearAB')
    expect([r.s.aPositionWeizhi, r.s.bPositionWeizhi]).toEqual(kept ? ['s1', 's2'] : ['', ''])
    // clearAB resets the marks in the reader state and the points in vars separately, so both are
    // checked.
    expect(r.pb.vars.startA?.sentenceId ?? null).toBe(kept ? 's1' : null)
    // Nothing plays on by itself afterwards either.
    await r.run(3000)
    // A gap or turn timer that the stop failed to cancel would have had three seconds of fake time
    // to start sound again.
    expect(r.platform.media.playing()).toEqual([])
  })
})

// Each row is a walk: after every step the page state must equal the name paired with it, and at
// the end one visible result is compared, such as what plays or how often page 2 was requested.
describe('where automatic reading stands with the page, on the reader (state, event → state)', () => {
  /** Page 2's points held back or refused; automatic reading turned to it from page 1's last sentence. */
  const turned = (points: 'hold' | 'refused') => (): Fixture => {
    const fx = spanBook()
    fx.pages[1].points = points
    return fx
  }
  // s2 runs from 16 to 18 and is the page's last sentence, so its turn falls due at 17.5, about
  // 1.5 s after the tap at rate 1. The 3000 ms limit leaves room for that.
  const startTurn = async (r: Reader): Promise<void> => {
    r.model.lianduClick()
    r.tap('s2')
    await r.until(() => r.s.currentNum === 1, 3000)
  }
  const reply = async (r: Reader): Promise<void> => {
    // The points come from another spanBook() call, because the opened fixture has 'hold' in their
    // place.
    r.platform.http.next('pageid=p2').reply(200, { code: 0, msg: '', data: { pointList: spanBook().pages[1].points } })
    await r.settle()
  }
  /** The clip book read on from its page 2 into page 3, which has no points. */
  const toEmptyPage = async (r: Reader): Promise<void> => {
    r.model.lianduClick()
    r.tap('c')
    await r.until(() => r.s.currentNum === 2, 5000)
    // The page number alone is not enough to wait for: emptyPage is entered in afterLoad, once the
    // load has finished and the list proves empty.
    await r.settle()
  }
  // In the first row the stop leaves turning, so the late reply finds the load no longer awaited
  // and starts nothing. In the third, failed must outlast a stop, since changePlay asks for the
  // points again only in that state; the turn and the button make two requests. In the last, 2100
  // ms covers the 2 s wait and the following load, so turning is passed unseen.
  it.each<[string, () => Fixture, Array<[string, (r: Reader) => Promise<unknown>]>, (r: Reader) => unknown, unknown]>([
    ['idle, turn → turning; stop → idle: the late points start nothing', turned('hold'), [['idle', async () => undefined], ['turning', startTurn], ['idle', async (r) => r.model.openSetting()], ['idle', reply]], (r) => r.playingSrc(), []],
    ['turning, loaded → idle: reading goes on from the page’s first sentence', turned('hold'), [['turning', startTurn], ['idle', reply]], (r) => r.lesson().calls.at(-1), 'play'],
    ['turning, loadFailed → failed; stop keeps failed; the play button asks again → turning', turned('refused'), [['failed', startTurn], ['failed', async (r) => r.pb.stopMethod()], ['turning', async (r) => r.model.changePlay()]], (r) => r.requestsFor('p2'), 2],
    ['turning, passEmpty → emptyPage; stop → idle: the 2 s turn is cancelled', clipBook, [['emptyPage', toEmptyPage], ['idle', async (r) => r.model.openSetting()], ['idle', async (r) => r.run(3000)]], (r) => r.s.currentNum, 2],
    ['emptyPage, its timer → turning → loaded → idle on the next page', clipBook, [['emptyPage', toEmptyPage], ['idle', async (r) => r.run(2100)]], (r) => [r.s.currentNum, r.playingSrc()], [3, ['f.mp3']]],
  ])('%s', async (_name, book, steps, observe, seen) => {
    const r = await openReader(book())
    for (const [state, step] of steps) {
      await step(r)
      // Checked inside the loop, so a wrong transition fails at its own step and not only in the
      // final result.
      expect(r.pb.pageState).toBe(state)
    }
    expect(observe(r)).toEqual(seen)
  })

  it('the turn guard: a due turn shuts it, the turned-to page’s points open it again, or the window’s end', async () => {
    const fx = spanBook()
    // With page 2's points held back, no turnLoaded event can open the guard, which leaves the end
    // of the window as the only way.
    fx.pages[1].points = 'hold'
    const r = await openReader(fx)
    expect(r.pb.guardState).toBe('open')
    r.model.lianduClick()
    r.tap('s2')
    await r.until(() => r.s.currentNum === 1, 3000)
    expect(r.pb.guardState).toBe('shut')
    // The two runs bracket the 3 s window: still shut after 2800 ms, open after 3100 ms.
    await r.run(2800)
    expect(r.pb.guardState).toBe('shut')
    await r.run(300)
    expect(r.pb.guardState).toBe('open')
    // The second reader gets its points at once. No time is run after the turn, so the guard found
    // open here was opened by the loaded page and not by the window's end.
    const again = await openReader(spanBook())
    again.model.lianduClick()
    again.tap('s2')
    await again.until(() => again.s.currentNum === 1, 3000)
    await again.settle()
    expect(again.pb.guardState).toBe('open')
  })
})

describe('the position poll (span points)', () => {
  // Sentences of a page: 10–12, 13–15, 16–18.
  const base: PollInput = {
    mode: 'single',
    pos: 0,
    sentences: [{ begin: 10, end: 12 }, { begin: 13, end: 15 }, { begin: 16, end: 18 }],
    onLastPage: false,
    endTime: 12,
    repeating: false,
    abAcrossPages: false,
    bEnd: null,
  }
  // The columns after the change are the indexes of the current sentences, whether a turn is due,
  // and the act. Both ends of a sentence count as inside, so at 12 the sentences 10–12 and 12–15
  // are both current. The turn needs a position beyond end − 0.5: for 16–18 there is none at 17.5,
  // but there is one at 17.6.
  it.each<[string, Partial<PollInput>, number[], boolean, PollAct]>([
    ['single, inside the sentence', { pos: 11.9 }, [], false, 'none'],
    ['single, past its end', { pos: 12.1 }, [], false, 'stop'],
    ['repeat, past the end of the tapped sentence', { mode: 'repeat', pos: 12.1, repeating: true }, [], false, 'repeatAfterGap'],
    ['repeat, with no sentence tapped yet', { mode: 'repeat', pos: 12.1 }, [], false, 'stop'],
    ['continuous, within a sentence', { mode: 'continuous', pos: 14 }, [1], false, 'none'],
    ['continuous, between sentences', { mode: 'continuous', pos: 12.5 }, [], false, 'none'],
    ['continuous, at a sentence boundary', { mode: 'continuous', pos: 12, sentences: [{ begin: 10, end: 12 }, { begin: 12, end: 15 }] }, [0, 1], false, 'none'],
    ['continuous, the last sentence 0.5 s before its end', { mode: 'continuous', pos: 17.6 }, [2], true, 'none'],
    ['continuous, the last sentence exactly 0.5 s before its end', { mode: 'continuous', pos: 17.5 }, [2], false, 'none'],
    ['continuous, the book’s last page near its end', { mode: 'continuous', pos: 17.6, onLastPage: true }, [2], false, 'none'],
    ['continuous, the book’s last sentence over', { mode: 'continuous', pos: 18.1, onLastPage: true }, [], false, 'stop'],
    ['continuous, a page without sentences', { mode: 'continuous', pos: 18.1, onLastPage: true, sentences: [] }, [], false, 'none'],
    ['A-B on one page, the page’s last sentence near its end', { mode: 'ab', pos: 17.6, bEnd: 40 }, [2], false, 'none'],
    ['A-B across pages, the page’s last sentence near its end', { mode: 'ab', pos: 17.6, abAcrossPages: true, bEnd: 40 }, [2], true, 'none'],
    ['A-B, 0.5 s before B’s end', { mode: 'ab', pos: 14.6, bEnd: 15 }, [1], false, 'backToA'],
    ['A-B, back to A wins over a turn in the same tick', { mode: 'ab', pos: 17.6, abAcrossPages: true, bEnd: 18 }, [2], false, 'backToA'],
    ['A-B with B not chosen', { mode: 'ab', pos: 30, abAcrossPages: true }, [], false, 'none'],
    ['A-B ignores the single-mode end time', { mode: 'ab', pos: 12.1, endTime: 12, bEnd: 40 }, [], false, 'none'],
  ])('%s', (_name, change, current, turn, act) => {
    // The whole result is compared, so a row also proves what must not happen: at 17.6 with B
    // ending at 18, both the turn and the return to A are within reach, and turn must stay false.
    expect(pollStep({ ...base, ...change })).toEqual({ current, turn, act })
  })
})

describe('the poll’s next deadline (where the clock’s timer runs the poll’s step)', () => {
  const base: PollInput = {
    mode: 'single',
    pos: 10.2,
    sentences: [{ begin: 10, end: 12 }, { begin: 13, end: 15 }, { begin: 16, end: 18 }],
    onLastPage: false,
    endTime: 12,
    repeating: false,
    abAcrossPages: false,
    bEnd: null,
  }
  // The turn's deadline is the later of the last sentence's begin and its end − 0.5: 16–18 gives
  // 17.5, but 17.8–18 gives 17.8, as 17.5 would lie before the sentence. Null means no step lies
  // ahead, and clockDeadline then sets no timer.
  it.each<[string, Partial<PollInput>, number | null]>([
    ['single, the tapped sentence’s end', {}, 12],
    ['single, already past it', { pos: 12.3 }, null],
    ['repeat, the tapped sentence’s end', { mode: 'repeat', repeating: true }, 12],
    ['continuous, the turn 0.5 s before the last sentence’s end', { mode: 'continuous' }, 17.5],
    ['continuous, a last sentence under 0.5 s: its begin', { mode: 'continuous', sentences: [{ begin: 17.8, end: 18 }] }, 17.8],
    ['continuous, the book’s last page: its last sentence’s end', { mode: 'continuous', onLastPage: true }, 18],
    ['continuous, a page without sentences', { mode: 'continuous', sentences: [] }, null],
    ['A-B, B’s end − 0.5', { mode: 'ab', bEnd: 15 }, 14.5],
    ['A-B across pages, the turn comes before B', { mode: 'ab', bEnd: 40, abAcrossPages: true }, 17.5],
    ['A-B on one page with B not chosen', { mode: 'ab' }, null],
  ])('%s', (_name, change, at) => {
    expect(nextDeadline({ ...base, ...change })).toBe(at)
  })
})

describe('a clip ended', () => {
  const plain = { abChosen: false, samePage: false, atB: false }
  // Until both A and B are chosen, a clip's end leads nowhere in A-B. After that, reaching B
  // returns to A, directly or by a page turn, and any earlier clip leads on to the next.
  it.each<[Mode, Partial<typeof plain>, ClipStep]>([
    ['single', {}, 'none'],
    ['repeat', {}, 'replay'],
    ['continuous', {}, 'forward'],
    ['ab', {}, 'none'],
    ['ab', { abChosen: true, samePage: true, atB: true }, 'playA'],
    ['ab', { abChosen: true, samePage: true, atB: false }, 'nextOnPage'],
    ['ab', { abChosen: true, samePage: false, atB: true }, 'turnToA'],
    ['ab', { abChosen: true, samePage: false, atB: false }, 'forward'],
  ])('%s %j → %s', (mode, change, step) => {
    expect(clipEndedStep({ mode, ...plain, ...change })).toBe(step)
  })
})

describe('a page finished loading', () => {
  // The const assertion keeps kind as the literal 'span'; widened to string, it would not fit the
  // parameter type of pageLoadedStep.
  const base = { awaited: true, hasPoints: true, kind: 'span' as const, playing: false }
  // Each fanye row rearms the turn, even the one a stop cancelled, so a finished load reopens the
  // guard whatever became of the reading. The play step is withheld while something plays because
  // changePlay is a toggle and would pause it.
  it.each<[string, Parameters<typeof pageLoadedStep>[0], boolean, LoadStep]>([
    ['a page shown by hand', { ...base, after: 'none' }, false, 'none'],
    ['a turn to a span page', { ...base, after: 'fanye' }, true, 'none'],
    ['a turn to a clip page', { ...base, after: 'fanye', kind: 'clip' }, true, 'playFirstClip'],
    ['a turn to a page without points', { ...base, after: 'fanye', hasPoints: false }, true, 'waitEmptyPage'],
    ['a turn that a stop cancelled meanwhile', { ...base, after: 'fanye', awaited: false, hasPoints: false }, true, 'none'],
    ['A’s page', { ...base, after: 'playA', kind: 'clip' }, false, 'playA'],
    ['A’s page, without points', { ...base, after: 'playA', kind: 'clip', hasPoints: false }, false, 'none'],
    ['a page asked for again by the play button', { ...base, after: 'play' }, false, 'play'],
    ['… while something already plays', { ...base, after: 'play', playing: true }, false, 'none'],
    ['… and cancelled by a stop', { ...base, after: 'play', awaited: false }, false, 'none'],
  ])('%s', (_name, load, rearmTurn, step) => {
    expect(pageLoadedStep(load)).toEqual({ rearmTurn, step })
  })
})
