/*
 * Checks word study from its pure header rules up to the mounted page, along with the filter that
 * decides which books the wrong-word book shows. The page tests mount the model with a book as the
 * JSON `item` query, answer the unit and word requests by operation name, and read the state or
 * the page on top of the navigation. A reply must be awaited before the state is read, because the
 * model fills it in after the request resolves.
 */
import { describe, expect, it } from 'vitest'
import { mountModel } from '../../../app/testing'
import type { WordBook } from '../../../api/words'
import { shownInErrorBook } from '../errorBook/index'
import { createStudyWords, unitBadge, unitButtons, type UnitButton } from './index'

const env = (data: unknown, code = 0) => ({ code, msg: 'ok', data })
const book: WordBook & { user_id: string } = {
  id: 1, book_img: '', book_name: '', book_publish: '人教版', book_class: '高一', book_updown: '必修第一册',
  study_progress: 0, study_all_number: 120, add_time: '2026-12-20', error_number: 0, user_id: '7',
}

describe('unit header', () => {
  // Wrong words take precedence: 20 of 20 studied with 3 wrong gives the wrong-word badge and no
  // "重学". Without wrong words, 0 studied offers "去学习 GO", 20 of 20 offers "重学", and 7 of 20 offers
  // neither. The `open` flag only switches the last button.
  it.each<[string, number, number, number, 0 | 1, string, boolean, UnitButton[]]>([
    ['not started', 20, 0, 0, 0, '未学习', true, ['去学习 GO', '展开']],
    ['not started, open', 20, 0, 0, 1, '未学习', true, ['去学习 GO', '收起']],
    ['half done', 20, 7, 0, 0, '已学习', false, ['展开']],
    ['all done', 20, 20, 0, 0, '已学习', false, ['重学', '展开']],
    ['all done with wrong words', 20, 20, 3, 0, '错题3词', true, ['展开']],
    ['some wrong', 20, 5, 1, 1, '错题1词', true, ['收起']],
  ])('%s: badge and buttons', (_name, totalNumber, studyStatus, errorNumber, open, badge, alert, buttons) => {
    const u = { unitName: 'Unit 1', totalNumber, studyStatus, errorNumber, open }
    expect(unitBadge(u)).toEqual({ text: badge, alert })
    expect(unitButtons(u)).toEqual(buttons)
  })
})

describe('wrong-word book rows', () => {
  // Both conditions must hold, and `addTag` must be exactly 1: a missing tag or a 2 hides the book
  // despite its wrong words.
  it.each([
    [3, 1, true],
    [0, 1, false],
    [5, 0, false],
    [5, undefined, false],
    [2, 2, false],
  ])('error_number %i with addTag %s is shown: %s', (error_number, addTag, shown) => {
    expect(shownInErrorBook({ ...book, error_number, addTag })).toBe(shown)
  })
})

describe('word study', () => {
  // Takes an unknown item so that broken queries can be mounted as well; it is always sent as JSON
  // text.
  function open(item: unknown = book) {
    const t = mountModel(createStudyWords, 'pages/words/studyWords/index', { item: JSON.stringify(item) })
    const answer = async (op: string, data: unknown) => {
      t.platform.http.next(`/words/${op}`).reply(200, env(data))
      await t.platform.timers.flush()
    }
    return { ...t, s: t.model.state, answer }
  }
  // Only the first unit has studied words, so the book's progress adds up to 2 + 0 = 2. The second
  // unit is empty, and `errors` sets the first one's wrong words.
  const units = (errors = 0) => [
    { unitName: 'Welcome Unit', totalNumber: 3, studyStatus: 2, errorNumber: errors },
    { unitName: 'Unit 1', totalNumber: 0, studyStatus: 0, errorNumber: 0 },
  ]
  const words = [
    { id: 11, word_name: 'exchange', symbol: '/x/', translate_name: '交换', right_position: 0, right_or: 1 },
    { id: 12, word_name: 'lecture', symbol: '/x/', translate_name: '讲座', right_position: 1, right_or: 0 },
    { id: 13, word_name: 'sequence', symbol: '/x/', translate_name: '顺序', right_position: 2 },
  ]

  it('lists the units on every showing, keeps an open unit open and starts a wrong word at its index', async () => {
    const o = open()
    // The unit request names the book by its three key fields under the service's own names, plus
    // the user id.
    expect((o.platform.http.sent[0].body as { data: unknown }).data).toEqual({ publishName: '人教版', className: '高一', updownName: '必修第一册', user_id: '7' })
    await o.answer('selectUnitList', units())
    expect(o.s.unitList.map((u) => u.open)).toEqual([0, 0])
    // Expanding a unit is what requests its words; none were asked for while both units were
    // collapsed.
    o.model.tapButton(o.s.unitList[0], '展开')
    await o.answer('wordsList', words)
    expect(o.s.unitList[0].words).toHaveLength(3)
    o.model.relearnWord(o.s.unitList[0], 1)
    const top = o.app.nav.top()
    expect(top?.route).toBe('pages/words/ekeystoExercises/index')
    // The user id moves out of the book to the top of the exercise query. `study_progress` is 2,
    // not the 0 the page was opened with, because the unit reply updated the book.
    const { user_id: _u, ...item } = book
    expect(JSON.parse(top?.query.item ?? '')).toEqual({ user_id: '7', position: 1, item: { ...item, study_progress: 2 }, unit_name: 'Welcome Unit' })
    // Returning asks for the units again and rebuilds them, carrying the open state over by unit
    // name.
    o.app.nav.back()
    await o.answer('selectUnitList', units(1))
    expect(o.s.unitList[0]).toMatchObject({ open: 1, errorNumber: 1 })
    expect(o.s.book).toMatchObject({ study_progress: 2, error_number: 1 })
    // The rebuilt unit starts with no words, so an open one requests them again.
    await o.answer('wordsList', words)
    expect(o.s.unitList[0].words).toHaveLength(3)
  })

  it('does not open an exercise for an empty unit', async () => {
    const o = open()
    await o.answer('selectUnitList', units())
    // `totalNumber` is 0, so the start stops at a toast and word study stays on top.
    o.model.tapButton(o.s.unitList[1], '去学习 GO')
    expect(o.app.nav.top()?.route).toBe('pages/words/studyWords/index')
    expect(o.platform.ui.lastToast()).toBe('该单元暂无单词')
  })

  // Two records lack some of the three strings that name a book, and two values are no records.
  // Each leaves the book null, and loading the units then returns before any request.
  it.each([[{}], [{ book_publish: '人教版' }], ['not a record'], [null]])('shows the add-textbook banner for the item %j and asks nothing', (item) => {
    const o = open(item)
    expect(o.s.book).toBeNull()
    expect(o.platform.http.sent).toEqual([])
  })
})
