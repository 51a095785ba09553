/*
 * Exercises the catalogue's page model against a fake bank that answers the requests, logs them in
 * `served.calls` and can fail or hold chosen ones. Each test mounts a new app, which starts the
 * load, and waits with `flush` until the subject, edition, grade and chapter requests have run in
 * turn. Tests about later actions usually empty the log first, so that their expectations cover
 * just the requests of that action. The groups follow the page's life: loading, confirming the
 * filter bar, then expanding and opening chapters.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp, mountModel } from '../../app/testing'
import { createChapterIndex, FILTER_FAILED, LOAD_FAILED } from './index'
import { chapter, sampleBank, serveBank, type FakeBank } from './testBank'
import { flush } from '../../testing/flush'

/**
 * Failures are registered before the mount because the load begins there. A null `stage` leaves
 * the stored stage out altogether, which differs from storing an empty one.
 */
function open(stage: string | null = '高中', bank: FakeBank = sampleBank(), failing: string[] = []) {
  const t = createTestApp(stage === null ? {} : { stage })
  const served = serveBank(t, bank)
  failing.forEach((f) => served.failing.add(f))
  const m = mountModel(createChapterIndex, 'pages/chapterExercise/index', {}, t)
  return { ...m, served, s: m.model.state }
}

const paths = (calls: Array<[string, unknown]>): string[] => calls.map((c) => c[0])
/** What the control delivers when each menu's value is the given one ('' delivers nothing). */
const delivered = (...values: string[]): string[][][] => values.map((v) => (v ? [[v]] : [[]]))

describe('loading', () => {
  it('walks the cascade step by step with the first subject, edition and grade, and opens the first chapter', async () => {
    const m = open()
    // `load` sets the flag before its first await, so it is already visible without a flush.
    expect(m.s.loading).toBe(true)
    await flush()
    // Each request carries the first entry of the reply before it, so the order cannot change; the
    // last one takes the first chapter's `unit_id` as `pid`.
    expect(m.served.calls).toEqual([
      ['searchDisciplineList', { grade: '高中' }],
      ['selectEditionList', { grade: '高中', discipline: '语文' }],
      ['selectGradeLevelList', { grade: '高中', discipline: '语文', edition: '统编版' }],
      ['selectOneGradeLevelList', { grade: '高中', discipline: '语文', edition: '统编版', gradeLevel: '必修上册' }],
      ['selectMoreGradeLevelList', { grade: '高中', discipline: '语文', edition: '统编版', gradeLevel: '必修上册', pid: 1 }],
    ])
    expect(m.s.titles).toEqual(['语文', '统编版', '必修上册'])
    expect(m.s.filterData.map((f) => f.submenu[0].submenu.map((i) => i.value))).toEqual([['语文', '数学', '化学'], ['统编版', '人教版'], ['必修上册', '必修下册']])
    expect(m.model.sectionsOf(m.s.chapters[0]).map((c) => c.unit_name)).toEqual(['沁园春·长沙'])
    expect(m.s).toMatchObject({ initialized: true, loading: false, defaultSelected: [0, 0, 0], failed: false })
  })

  it('uses 小学 when no stage is stored', async () => {
    const m = open(null)
    await flush()
    expect(m.served.calls[0]).toEqual(['searchDisciplineList', { grade: '小学' }])
  })

  // `need` throws on a failed reply and the throw skips the rest of the sequence, so the failing
  // request must be the last one logged. `initialized` is set after the chapters have loaded,
  // which is why even a failure in the last step leaves it false.
  it.each(['searchDisciplineList', 'selectEditionList', 'selectGradeLevelList', 'selectOneGradeLevelList', 'selectMoreGradeLevelList'])(
    'a failing %s ends the sequence with "数据加载失败" and stays uninitialized', async (failing) => {
      const m = open('高中', sampleBank(), [failing])
      await flush()
      expect(paths(m.served.calls).at(-1)).toBe(failing)
      expect(m.platform.ui.toasts.map((t) => t.title)).toEqual([LOAD_FAILED])
      expect(m.s).toMatchObject({ initialized: false, loading: false, failed: true })
      // A retry runs the whole sequence again.
      m.served.failing.clear()
      await m.model.retry()
      expect(m.s).toMatchObject({ initialized: true, failed: false })
    })

  // With no subject the discipline stays '', and every later step is guarded by a non-empty value
  // above it, so the initial titles remain.
  it('requests nothing below an empty list', async () => {
    const bank = sampleBank()
    bank.subjects.高中 = []
    const m = open('高中', bank)
    await flush()
    expect(paths(m.served.calls)).toEqual(['searchDisciplineList'])
    expect(m.s.titles).toEqual(['学科', '版本', '年级'])
    expect(m.s.chapters).toEqual([])
  })
})

describe('confirming the filter bar', () => {
  // Columns: case name, delivered values, requests expected in order, resulting values. The
  // highest changed menu decides and everything below it is reset to the first entry of a new
  // list: 数学 delivered with 人教版 ends at 人教A版, because the delivered edition belonged to the old
  // subject.
  it.each([
    ['nothing changed', ['语文', '统编版', '必修上册'], [], ['语文', '统编版', '必修上册']],
    ['a new subject wins over an edition and grade chosen with it', ['数学', '人教版', '必修下册'], ['selectEditionList', 'selectGradeLevelList', 'selectOneGradeLevelList', 'selectMoreGradeLevelList'], ['数学', '人教A版', '必修第一册']],
    ['a new edition wins over a grade chosen with it', ['语文', '人教版', '必修下册'], ['selectGradeLevelList', 'selectOneGradeLevelList', 'selectMoreGradeLevelList'], ['语文', '人教版', '必修1']],
    ['a new grade', ['语文', '统编版', '必修下册'], ['selectOneGradeLevelList', 'selectMoreGradeLevelList'], ['语文', '统编版', '必修下册']],
  ])('%s', async (_name, values, requested, now) => {
    const m = open()
    await flush()
    m.served.calls.length = 0
    await m.model.filterConfirm(delivered(...values))
    expect(paths(m.served.calls)).toEqual(requested)
    expect([m.s.discipline, m.s.edition, m.s.gradeLevel]).toEqual(now)
    expect(m.s.titles).toEqual(now)
    expect(m.s.loading).toBe(false)
  })

  // Loading chapters resets `openId` to the first one, so the chapter opened by hand (2) gives way
  // to the new grade's first (10). The grade's index becomes 1 since 必修下册 is second in its menu.
  it('expands the first chapter again and selects the current values in the rebuilt bar', async () => {
    const m = open()
    await flush()
    await m.model.toggle(m.s.chapters[1])
    expect(m.s.openId).toBe(2)
    const version = m.s.filterVersion
    await m.model.filterConfirm(delivered('语文', '统编版', '必修下册'))
    expect(m.s.openId).toBe(10)
    expect(m.s.defaultSelected).toEqual([0, 0, 1])
    expect(m.s.filterVersion).toBeGreaterThan(version)
  })

  // An empty edition list sets the edition to '', which skips the grade request and takes the
  // branch that clears the chapters. In the selection, 2 is the position of 化学; menus without a
  // value fall back to 0.
  it('a subject without editions shows the placeholder titles, asks for no chapters and lists none', async () => {
    const m = open()
    await flush()
    m.served.calls.length = 0
    await m.model.filterConfirm(delivered('化学', '统编版', '必修上册'))
    expect(paths(m.served.calls)).toEqual(['selectEditionList'])
    expect(m.s.titles).toEqual(['化学', '版本', '年级'])
    expect(m.s.filterData[1].submenu[0].submenu).toEqual([])
    expect(m.s.chapters).toEqual([])
    expect(m.s.defaultSelected).toEqual([2, 0, 0])
  })

  // Values are assigned as each step succeeds and are not rolled back: the editions of 数学 have
  // arrived by the time the grade request fails, so subject and edition stay new.
  it('a failing request toasts "筛选失败" and keeps what already changed', async () => {
    const m = open()
    await flush()
    m.served.failing.add('selectGradeLevelList')
    await m.model.filterConfirm(delivered('数学', '', ''))
    expect(m.platform.ui.toasts.map((t) => t.title)).toEqual([FILTER_FAILED])
    expect([m.s.discipline, m.s.edition, m.s.loading]).toEqual(['数学', '人教A版', false])
  })

  it('reads the control\'s report as single choices: a tap on the chosen item keeps it', async () => {
    const m = open()
    await flush()
    expect(m.model.chosenValues()).toEqual(['语文', '统编版', '必修上册'])
    m.served.calls.length = 0
    // An undefined entry is filled with the value the menu currently shows. All three then equal
    // the state, and `filterConfirm` returns before any request.
    await m.model.confirmChoice([undefined, '统编版', '必修上册'])
    expect(m.served.calls).toEqual([])
    await m.model.confirmChoice(['数学', '统编版', '必修上册'])
    expect([m.s.discipline, m.s.edition, m.s.gradeLevel]).toEqual(['数学', '人教A版', '必修第一册'])
    expect(m.model.chosenValues()).toEqual(['数学', '人教A版', '必修第一册'])
  })

  it('takes a delivery that is not the expected shape as no choice: nothing changes and nothing fails', async () => {
    const m = open()
    await flush()
    await m.model.filterConfirm('not a list')
    // An object, a missing menu and an empty text each read as ''. No branch accepts '' as a
    // change, so the three values stand, though the chapters of the unchanged filter are loaded
    // again.
    await m.model.filterConfirm([[[{}]], null, [['']]])
    expect([m.s.discipline, m.s.edition, m.s.gradeLevel]).toEqual(['语文', '统编版', '必修上册'])
    expect(m.platform.ui.toasts).toEqual([])
    expect(m.s.loading).toBe(false)
  })
})

describe('chapters', () => {
  it('expands only chapters with sections; a second tap collapses', async () => {
    const m = open()
    await flush()
    const [first, second, noSections] = m.s.chapters
    m.served.calls.length = 0
    await m.model.toggle(noSections)
    expect(m.served.calls).toEqual([])
    // The load has already expanded the first chapter, so this first tap on it collapses it.
    await m.model.toggle(first)
    expect(m.s.openId).toBe(null)
    expect(m.served.calls).toEqual([])
    await m.model.toggle(second)
    expect(m.model.sectionsOf(second).map((c) => c.unit_name)).toEqual(['短歌行', '登高'])
    expect(m.served.calls).toEqual([['selectMoreGradeLevelList', { grade: '高中', discipline: '语文', edition: '统编版', gradeLevel: '必修上册', pid: 2 }]])
  })

  it('keeps the section list when expanding fails, and drops a reply for a chapter no longer open', async () => {
    const m = open()
    await flush()
    m.served.failing.add('selectMoreGradeLevelList')
    await m.model.toggle(m.s.chapters[1])
    // The failed expansion leaves `sections` and `sectionsFor` with the first chapter while
    // `openId` has moved to the second. `sectionsOf` demands that both ids match, so the old
    // sections are not shown under the wrong chapter.
    expect(m.s.sections.map((c) => c.unit_name)).toEqual(['沁园春·长沙'])
    expect(m.platform.ui.toasts).toEqual([])
    expect(m.model.sectionsOf(m.s.chapters[1])).toEqual([])
    m.served.failing.clear()
    m.served.hold = (_path, body) => body.pid === 1
    // Not awaited here: the request for `pid` 1 is held, so waiting before the reply below is sent
    // would never end. Opening the second chapter meanwhile moves `openId` to 2, and the late
    // reply fails the comparison made after the await.
    const late = m.model.toggle(m.s.chapters[0])
    await m.model.toggle(m.s.chapters[1])
    m.platform.http.next('selectMoreGradeLevelList').reply(200, { code: 0, msg: 'success', data: [chapter(101, '沁园春·长沙', 0)] })
    await late
    expect(m.s.openId).toBe(2)
    expect(m.model.sectionsOf(m.s.chapters[1]).map((c) => c.unit_name)).toEqual(['短歌行', '登高'])
  })

  it('shows 0 for a record without a count and opens the chooser with the record as JSON', async () => {
    const m = open()
    await flush()
    const noCount = m.s.chapters[2]
    // The count is null in this record, and `Number(null)` gives 0. The record itself is not
    // altered, so the JSON handed to the chooser still carries null.
    expect(m.model.countOf(noCount)).toBe(0)
    m.model.openChooser(noCount)
    const top = m.app.nav.top()
    expect(top?.route).toBe('pages/chapterExercise/chapterChoose/chapterChoose')
    expect(JSON.parse(top?.query.data ?? '')).toEqual(chapter(3, '写作', 0, null))
  })

  it('synchronizes the bar on each later showing without a request, once initialized', async () => {
    const m = open()
    await flush()
    await m.model.filterConfirm(delivered('数学', '', ''))
    // Emptied after the confirmation, so a request caused by `onShow` itself would show up below.
    m.served.calls.length = 0
    const version = m.s.filterVersion
    m.model.onShow()
    // 数学 is second in its menu, and its edition and grade are the first of their freshly loaded
    // lists.
    expect(m.s.defaultSelected).toEqual([1, 0, 0])
    expect(m.s.filterVersion).toBe(version + 1)
    expect(m.served.calls).toEqual([])
  })
})
