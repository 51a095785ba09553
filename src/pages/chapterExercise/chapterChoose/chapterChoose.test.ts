/*
 * Runs the chooser's page model in a test app whose category request is stubbed, and checks the
 * stepper arithmetic directly. `open` installs the stub before mounting, because mounting already
 * starts the load, and collects the request bodies it receives. Nothing hands the load's promise
 * back, so the tests await `flush` before they read the list or the toasts.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp, mountModel } from '../../../app/testing'
import { CHOOSE_FIRST, createChapterChoose, maxOf, stepped, totalOf } from './chapterChoose'
import { flush } from '../../../testing/flush'

const record = { unit_id: 2001, unit_name: '1.1 集合的概念', unit_number: 139, next_number: 0, grade: '高中', discipline: '数学', edition: '人教A版', grade_level: '必修第一册' }
const kinds = [{ category_name: '单选题', number: 120 }, { category_name: '多选题', number: 7 }, { category_name: '填空题', number: 6 }]

function open(query: Record<string, string> = { data: JSON.stringify(record) }, reply: unknown = { code: 0, msg: 'success', data: kinds }) {
  const t = createTestApp()
  const bodies: unknown[] = []
  t.platform.http.handle((req) => {
    if (!req.url.endsWith('/tiku/selectTimuList')) return undefined
    bodies.push(req.body)
    return { status: 200, data: reply }
  })
  const m = mountModel(createChapterChoose, 'pages/chapterExercise/chapterChoose/chapterChoose', query, t)
  return { ...m, bodies, s: m.model.state }
}

describe('chapter chooser', () => {
  it('asks for the categories by the unit id as text, sets every stepper to 1 and leaves the total at 0', async () => {
    const m = open()
    await flush()
    expect(m.bodies).toEqual([{ id: '2001' }])
    expect(m.model.header()).toBe('高中数学人教A版必修第一册1.1 集合的概念')
    expect(m.s.kindList.map((c) => c.chooseNumber)).toEqual([1, 1, 1])
    // The load fills in the ones without summing them; the total is recomputed in `setChoice`, so
    // `start` still asks for a number here.
    expect(m.s.total).toBe(0)
    m.model.start()
    expect(m.platform.ui.toasts.map((t) => t.title)).toEqual([CHOOSE_FIRST])
    expect(m.app.nav.top()?.route).toBe('pages/chapterExercise/chapterChoose/chapterChoose')
  })

  it('totals every stepper after a change and opens the practice pages with the whole list', async () => {
    const m = open()
    await flush()
    m.model.step(0, 1)
    // The first stepper goes from 1 to 11, below its maximum of 50, and the two untouched
    // categories add 1 each, giving 13.
    expect(m.s.total).toBe(11 + 1 + 1)
    m.model.step(1, -1)
    // 1 - 10 is -9, which is clamped to 0.
    expect(m.s.total).toBe(11 + 0 + 1)
    m.model.start()
    const top = m.app.nav.top()
    expect(top?.route).toBe('pages/chapterExercise/ChapterPageItem/ChapterPageItem')
    expect(top?.query.uniteId).toBe('2001')
    // A category set to 0 still travels with the list; nothing is filtered out before the JSON is
    // built.
    expect(JSON.parse(top?.query.item ?? '')).toEqual([
      { category_name: '单选题', number: 120, chooseNumber: 11 },
      { category_name: '多选题', number: 7, chooseNumber: 0 },
      { category_name: '填空题', number: 6, chooseNumber: 1 },
    ])
  })

  it.each([
    [7, 7], [120, 50], [50, 50], [0, 0],
  ])('a category of %i questions has the stepper maximum %i', (number, max) => {
    expect(maxOf({ category_name: '单选题', number })).toBe(max)
  })

  // Steps are not aligned to tens: 21 goes down to 11, while 41 + 10 = 51 is cut to 50 and 1 + 10
  // = 11 is cut to a maximum of 7.
  it.each([
    [1, 1, 50, 11], [41, 1, 50, 50], [50, 1, 50, 50], [1, 1, 7, 7], [1, -1, 50, 0], [0, -1, 50, 0], [21, -1, 50, 11],
  ] as const)('from %i a step %i with maximum %i gives %i', (value, dir, max, out) => {
    expect(stepped(value, dir, max)).toBe(out)
  })

  it('counts a category without a chosen number as 0', () => {
    expect(totalOf([{ category_name: 'a', number: 3, chooseNumber: 10 }, { category_name: 'b', number: 3 }])).toBe(10)
  })

  // Each row fails `chapterFrom` differently: the empty text does not parse, 5 is not a record,
  // and the last has no `unit_id`. All give null, so the load returns before its request.
  it.each([
    ['no query', {}],
    ['a number', { data: '5' }],
    ['a record without a unit id', { data: '{"unit_name":"x"}' }],
  ])('with %s requests nothing and shows only the bottom row', async (_n, query) => {
    const m = open(query)
    await flush()
    expect(m.bodies).toEqual([])
    expect(m.model.header()).toBe('')
    m.model.start()
    expect(m.platform.ui.toasts.map((t) => t.title)).toEqual([CHOOSE_FIRST])
  })

  it('a failed request leaves the list empty without a message', async () => {
    // Passing undefined selects the default query, so the chapter is valid and the reply alone
    // causes the failure.
    const m = open(undefined, { code: 40010, msg: '缺少参数：id', data: null })
    await flush()
    expect(m.s.kindList).toEqual([])
    expect(m.platform.ui.toasts).toEqual([])
  })
})
