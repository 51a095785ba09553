/*
 * Drives the practice page model through fetching, answering, the answer card and scoring over a
 * question bank held in memory. `q` makes a question and `open` mounts the page with the chosen
 * categories, serving each request from the bank. Apart from the test that holds the replies, a
 * flush must come before any answering, since the list stays empty until every category has
 * replied. Each test then acts through the model's handlers and reads back state, row marks and
 * the sounds the fake player was given.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp, mountModel } from '../../../app/testing'
import type { QuestionRecord } from '../../../api/tiku'
import { createChapterPageItem, NOTHING_ANSWERED, optionRows, scoreOf } from './ChapterPageItem'
import { flush } from '../../../testing/flush'

const abcd = JSON.stringify({ A: '<p>1</p>', B: '<p>2</p>', C: '<p>3</p>', D: '<p>4</p>' })
let nextId = 1
/**
 * Options are filled in for 单选题 and 多选题 only; `extra` is spread last, so a 判断题 can bring its own.
 */
const q = (category_name: string, answer: string, extra: Partial<QuestionRecord> = {}): QuestionRecord =>
  ({ id: nextId++, category_name, subject: `<p>${category_name} ${nextId}</p>`, options: ['单选题', '多选题'].includes(category_name) ? abcd : undefined, answer, ...extra })

type Bank = Record<string, QuestionRecord[]>

/**
 * `hold` leaves the requests pending for the test to answer by hand, and `failing` names the
 * category refused with code 500 inside an HTTP 200 reply.
 */
function open(bank: Bank, kinds: Array<[string, number]>, opts: { hold?: boolean; failing?: string } = {}) {
  const t = createTestApp()
  t.platform.http.handle((req) => {
    if (!req.url.endsWith('/tiku/selectQuestionBankLists') || opts.hold) return undefined
    const b = req.body as { categoryName: string; num: number }
    if (b.categoryName === opts.failing) return { status: 200, data: { code: 500, msg: '服务繁忙' } }
    // A bank smaller than `num` delivers fewer questions than were chosen, which the card tests
    // rely on.
    return { status: 200, data: { code: 0, msg: 'success', data: (bank[b.categoryName] ?? []).slice(0, b.num) } }
  })
  const item = JSON.stringify(kinds.map(([category_name, chooseNumber]) => ({ category_name, number: 60, chooseNumber })))
  const m = mountModel(createChapterPageItem, 'pages/chapterExercise/ChapterPageItem/ChapterPageItem', { item, uniteId: '2001' }, t)
  const player = () => m.platform.media.players[0]
  // One file name per sound played, in order: the part of each recorded `src:` call after its last
  // slash.
  const sounds = () => player().calls.filter((c) => c.startsWith('src:')).map((c) => c.slice(c.lastIndexOf('/') + 1))
  return { ...m, s: m.model.state, sounds }
}

describe('fetching', () => {
  it('asks for every chosen category at once and joins the replies in category order', async () => {
    const m = open({}, [['单选题', 2], ['判断题', 0], ['填空题', 1]], { hold: true })
    // Read without a flush: both requests must already be out together, not one waiting for the
    // other.
    const sent = m.platform.http.pending.map((p) => p.req.body)
    expect(sent).toEqual([{ uniteId: '2001', categoryName: '单选题', num: 2 }, { uniteId: '2001', categoryName: '填空题', num: 1 }])
    // The later category answers first; the list still follows the categories.
    m.platform.http.pending[1].reply(200, { code: 0, data: [q('填空题', '7')] })
    m.platform.http.pending[0].reply(200, { code: 0, data: [q('单选题', 'A'), q('单选题', 'B')] })
    await flush()
    expect(m.s.list.map((x) => x.category_name)).toEqual(['单选题', '单选题', '填空题'])
  })

  it('stays empty when any request fails', async () => {
    const m = open({ 单选题: [q('单选题', 'A')] }, [['单选题', 1], ['填空题', 1]], { failing: '填空题' })
    await flush()
    // The 单选题 reply did arrive, but one refusal drops the whole set rather than showing part of
    // it.
    expect(m.s.list).toEqual([])
    expect(m.s.loading).toBe(false)
  })

  // Each case ends in an empty category list or an empty `uniteId`, and either one stops the fetch
  // before it sends.
  it.each([
    ['no item', {}],
    ['an item that is not a list', { item: '{"a":1}', uniteId: '1' }],
    ['no unit', { item: '[{"category_name":"单选题","number":3,"chooseNumber":1}]' }],
  ])('with %s asks for nothing', async (_n, query) => {
    const t = createTestApp()
    const m = mountModel(createChapterPageItem, 'pages/chapterExercise/ChapterPageItem/ChapterPageItem', query, t)
    await flush()
    expect(t.platform.http.sent).toEqual([])
    expect(m.model.state.list).toEqual([])
  })
})

describe('answering', () => {
  it('marks a wrong tap on its own row, names the right key and plays the wrong sound; a second tap changes nothing', async () => {
    const m = open({ 单选题: [q('单选题', 'C')] }, [['单选题', 1]])
    await flush()
    m.model.tapOption('A')
    // Only keys contained in the given answer are marked, so the right key C stays 'none' and is
    // told by `rightAnswer` instead.
    expect(['A', 'B', 'C', 'D'].map(m.model.rowState)).toEqual(['wrong', 'none', 'none', 'none'])
    expect(['A', 'B', 'C', 'D'].map(m.model.isChecked)).toEqual([true, false, false, false])
    expect(m.model.myAnswer()).toEqual({ key: 'A', right: false })
    expect(m.model.rightAnswer()).toBe('C')
    // The question already holds an answer, so this tap returns before recording: no new count and
    // no second sound.
    m.model.tapOption('C')
    expect(m.s.list[0].answerHd).toBe('A')
    expect([m.s.rightCount, m.s.wrongCount]).toEqual([0, 1])
    expect(m.sounds()).toEqual(['dacuo.mp3'])
    expect(m.platform.media.players).toHaveLength(1)
  })

  it('plays the right sound from the media host for a right tap', async () => {
    const m = open({ 判断题: [q('判断题', 'A', { options: '{"A":"正确","B":"错误"}' })] }, [['判断题', 1]])
    await flush()
    m.model.tapOption('A')
    expect(m.model.rowState('A')).toBe('right')
    expect(m.platform.media.players[0].src).toBe('/media/static/dadui.mp3')
    expect(m.s.rightCount).toBe(1)
  })

  it('a written answer: nothing for an empty field, the right answer shown while typing, exact comparison on leaving', async () => {
    const m = open({ 填空题: [q('填空题', 'x=3'), q('填空题', 'Tom')] }, [['填空题', 2]])
    await flush()
    m.model.blurAnswer()
    expect(m.s.list[0].answerHd).toBe('')
    expect(m.sounds()).toEqual([])
    expect(m.model.rightAnswer()).toBe(null)
    // The trailing space is deliberate: answers are compared without trimming, so 'x=3 ' is wrong
    // against 'x=3'.
    m.model.setAnswerText('x=3 ')
    expect(m.model.rightAnswer()).toBe('x=3')
    m.model.blurAnswer()
    expect([m.s.rightCount, m.s.wrongCount]).toEqual([0, 1])
    // Editing an answered question changes neither its answer nor the counts.
    m.model.setAnswerText('x=3')
    m.model.blurAnswer()
    expect(m.s.list[0].answerHd).toBe('x=3 ')
    expect(m.sounds()).toEqual(['dacuo.mp3'])
    m.model.next()
    // Moving on reloads the field from the next question's own answer, here still empty, so the
    // old text does not leak into it.
    expect(m.s.answerText).toBe('')
    m.model.setAnswerText('tom')
    m.model.blurAnswer()
    expect(m.s.wrongCount).toBe(2)
  })

  it('returning to an answered choice question shows its mark and the right answer but not "我的答案："', async () => {
    const m = open({ 单选题: [q('单选题', 'B'), q('单选题', 'A')] }, [['单选题', 2]])
    await flush()
    m.model.tapOption('B')
    m.model.next()
    expect(m.model.isLast()).toBe(true)
    m.model.showCard()
    // Opening a cell clears `chosenKey`, which hides "我的答案：", but refills `answerText` from the
    // stored 'B', and that is enough for `rightAnswer` to show.
    m.model.openCell(0)
    expect(m.s.view).toBe('question')
    expect(m.model.rowState('B')).toBe('right')
    expect(m.model.myAnswer()).toBe(null)
    expect(m.model.rightAnswer()).toBe('B')
  })

  it('a 多选题 answered by several keys is ticked and confirmed, in key order; a one-key 多选题 takes a tap', async () => {
    const m = open({ 多选题: [q('多选题', 'ACD'), q('多选题', 'ACD'), q('多选题', 'B')] }, [['多选题', 3]])
    await flush()
    // Ticked out of order on purpose: joining in tap order would give 'DAC' and miss the answer
    // 'ACD', while confirming follows the option rows.
    for (const k of ['D', 'A', 'B', 'C']) m.model.tapOption(k)
    m.model.tapOption('B')
    expect(m.s.list[0].answerHd).toBe('')
    // Ticked before confirming reads as checked; the untick of B reads as not.
    expect(['A', 'B', 'C', 'D'].map(m.model.isChecked)).toEqual([true, false, true, true])
    m.model.confirmTicked()
    expect(m.s.list[0].answerHd).toBe('ACD')
    expect(['A', 'B', 'C', 'D'].map(m.model.rowState)).toEqual(['right', 'none', 'right', 'right'])
    // Confirming empties the ticks, so from here the checked look comes from the recorded answer.
    expect(['A', 'B', 'C', 'D'].map(m.model.isChecked)).toEqual([true, false, true, true])
    expect(m.model.myAnswer()).toEqual({ key: 'ACD', right: true })
    m.model.next()
    m.model.tapOption('A')
    m.model.tapOption('C')
    m.model.confirmTicked()
    // There is no part credit: 'AC' against 'ACD' counts as wrong.
    expect(m.model.myAnswer()).toEqual({ key: 'AC', right: false })
    m.model.next()
    // The answer 'B' is a single key, so the tap records at once and needs no confirming.
    m.model.tapOption('B')
    expect([m.s.rightCount, m.s.wrongCount]).toEqual([2, 1])
    expect(m.sounds()).toEqual(['dadui.mp3', 'dacuo.mp3', 'dadui.mp3'])
  })

  // Unusable text gives no rows instead of throwing, and a usable object keeps its own key order,
  // B before A here.
  it.each([
    ['absent', undefined, []],
    ['not JSON', '{A:1', []],
    ['a list', '["A","B"]', []],
    ['an object', '{"B":"<p>乙</p>","A":"甲"}', [{ key: 'B', html: '<p>乙</p>' }, { key: 'A', html: '甲' }]],
  ])('options text %s gives %j rows', (_n, options, rows) => {
    expect(optionRows({ id: 1, category_name: '单选题', subject: '', options })).toEqual(rows)
  })
})

describe('answer card and score', () => {
  it('heads each category with its chosen number and numbers the delivered cells within it', async () => {
    const m = open({ 单选题: [q('单选题', 'A'), q('单选题', 'A')], 填空题: [q('填空题', '5')] }, [['单选题', 10], ['填空题', 1]])
    await flush()
    m.model.tapOption('A')
    m.model.next()
    m.model.tapOption('D')
    const card = m.model.card()
    expect(card.map((g) => [g.kind.category_name, g.kind.chooseNumber])).toEqual([['单选题', 10], ['填空题', 1]])
    // `n` restarts at 1 in each category while `index` runs through the whole list, so the 填空题
    // cell is number 1 at index 2.
    expect(card.map((g) => g.cells.map((c) => [c.n, c.look]))).toEqual([[[1, 'right'], [2, 'wrong']], [[1, 'none']]])
    m.model.openCell(card[1].cells[0].index)
    expect(m.s.index).toBe(2)
  })

  it('heads a category set to 0 as well, with no cells, and keeps the later cells under their own heading', async () => {
    const m = open({ 单选题: [q('单选题', 'A')], 判断题: [q('判断题', 'A')], 填空题: [q('填空题', '5')] }, [['单选题', 1], ['判断题', 0], ['填空题', 1]])
    await flush()
    m.model.tapOption('B')
    const card = m.model.card()
    // Cells are matched by place in the input list, where 填空题 is 2; its place among the categories
    // asked for is 1, which would put its cell under 判断题.
    expect(card.map((g) => [g.kind.category_name, g.kind.chooseNumber, g.cells.map((c) => [c.index, c.n, c.look])])).toEqual([
      ['单选题', 1, [[0, 1, 'wrong']]],
      ['判断题', 0, []],
      ['填空题', 1, [[1, 1, 'none']]],
    ])
  })

  it.each([
    [3, 1, 75], [1, 2, 33], [1, 7, 13], [0, 3, 0], [1, 1, 50], [2, 0, 100],
  ])('%i right and %i wrong score %i, and "提交" then stays away', async (right, wrong, score) => {
    // One question more than the case needs, left unanswered so that it can be answered after the
    // score is given.
    const list = Array.from({ length: right + wrong + 1 }, () => q('单选题', 'A'))
    const m = open({ 单选题: list }, [['单选题', list.length]])
    await flush()
    for (let i = 0; i < right + wrong; i++) {
      m.model.tapOption(i < right ? 'A' : 'B')
      m.model.next()
    }
    m.model.showCard()
    m.model.submit()
    expect(m.s.score).toBe(score)
    // Answering more changes the counts, not the score.
    m.model.openCell(right + wrong)
    m.model.tapOption('A')
    // A score already stands, so this second submit returns early and leaves it as it was.
    m.model.submit()
    expect(m.s.rightCount).toBe(right + 1)
    expect(m.s.score).toBe(score)
  })

  it('submitting with nothing answered toasts and gives no score', async () => {
    const m = open({ 单选题: [q('单选题', 'A')] }, [['单选题', 1]])
    await flush()
    m.model.showCard()
    m.model.submit()
    expect(m.s.score).toBe(null)
    // The score stays null after the toast, so a later submit can still give one.
    expect(m.platform.ui.toasts.map((t) => t.title)).toEqual([NOTHING_ANSWERED])
  })

  it('rounds halves up', () => {
    // For 1 right and 7 wrong, floor((200 + 8) / 16) is 13 from 12.5; 1 of 200 gives floor(400 /
    // 400), so 0.5 becomes 1.
    expect([scoreOf(1, 7), scoreOf(7, 1), scoreOf(1, 199), scoreOf(0, 0)]).toEqual([13, 88, 1, null])
  })
})
