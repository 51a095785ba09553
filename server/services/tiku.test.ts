// The question bank: the cascade from a stage to a section's questions, refusals, the
// generated bank's shape, and the answer sounds.
import { describe, expect, it } from 'vitest'
import { resolveSettings } from '../../src/app/settingDefaults.ts'
import { buildBank } from '../seed/tiku/bank.ts'
import { mathFamilies, withStatements } from '../seed/tiku/math.ts'
import { TIKU_BASE, tikuCodes } from './tiku.ts'
import { useTestApp } from '../testing.ts'

/**
 * One app serves the route tests below; the generated bank's tests call `buildBank` directly and
 * need no service.
 */
const svc = useTestApp({ settings: resolveSettings({}) })

interface Reply<T = unknown> { code: number; msg: string; data: T }
interface Unit { unit_id: number; unit_name: string; unit_number?: number; next_number: number; grade: string; discipline: string; edition: string; grade_level: string }
/**
 * `options` arrives as JSON text in a reply, while the bank from `buildBank` holds it as an
 * object.
 */
interface Question { id: number; category_name: string; subject: string; options?: string; answer: string }

/**
 * Sends whatever body it is given, arrays included, and returns the parsed reply without checking
 * the HTTP status; callers judge by `code` and `data`.
 */
const post = async <T>(path: string, body: unknown): Promise<Reply<T>> =>
  (await svc.app.inject({ method: 'POST', url: `${TIKU_BASE}/${path}`, payload: body as object, headers: { 'content-type': 'application/json;charset=UTF-8' } })).json() as Reply<T>

/**
 * The four choices that together name one book. Tests spread it and add `pid` to ask for a
 * chapter's sections.
 */
const hs = { grade: '高中', discipline: '数学', edition: '人教A版', gradeLevel: '必修第一册' }

describe('question bank operations', () => {
  // Each step passes on what the one before it returned, and unit ids are read from replies, so
  // the bank may renumber its units without breaking this test. The names, their order and the
  // counts are pinned.
  it('walks the cascade from a stage to the questions of a section', async () => {
    expect((await post<string[]>('searchDisciplineList', { grade: '高中' })).data).toEqual(['语文', '数学', '英语', '物理'])
    expect((await post<string[]>('selectEditionList', { grade: '高中', discipline: '数学' })).data).toEqual(['人教A版', '北师大版'])
    expect((await post<string[]>('selectGradeLevelList', { grade: '高中', discipline: '数学', edition: '人教A版' })).data).toEqual(['必修第一册', '必修第二册', '选择性必修第一册'])
    const chapters = (await post<Unit[]>('selectOneGradeLevelList', hs)).data
    expect(chapters[0]).toMatchObject({ unit_name: '第一章 集合与常用逻辑用语', next_number: 6, grade: '高中', discipline: '数学', edition: '人教A版', grade_level: '必修第一册' })
    // Some chapter has nothing beneath it, so a reader of the catalogue must cope with a chapter
    // that is itself the last level.
    expect(chapters.some((c) => c.next_number === 0)).toBe(true)
    const sections = (await post<Unit[]>('selectMoreGradeLevelList', { ...hs, pid: chapters[0].unit_id })).data
    expect(sections.map((s) => s.unit_name)).toContain('1.2 集合间的基本关系')
    // One record comes without a question count; the chapter counts its sections' questions.
    expect(sections.filter((s) => !('unit_number' in s))).toHaveLength(1)
    // The section without a count adds 0 here; adding `undefined` would turn the sum into NaN.
    expect(chapters[0].unit_number).toBe(sections.reduce((n, s) => n + (s.unit_number ?? 0), 0))

    // The id goes as text here and as a number in the question request below, so both forms have
    // to be accepted.
    const cats = (await post<Array<{ category_name: string; number: number }>>('selectTimuList', { id: String(sections[0].unit_id) })).data
    expect(cats).toEqual([
      { category_name: '单选题', number: 120 }, { category_name: '多选题', number: 7 }, { category_name: '判断题', number: 4 },
      { category_name: '填空题', number: 6 }, { category_name: '解答题', number: 2 },
    ])
    const qs = (await post<Question[]>('selectQuestionBankLists', { uniteId: sections[0].unit_id, categoryName: '多选题', num: 5 })).data
    expect(qs).toHaveLength(5)
    for (const q of qs) {
      expect(q.category_name).toBe('多选题')
      // The keys of the parsed options are the choice letters. A multiple-choice answer is a run
      // of such letters, for example "AC" for two right options, so it is split into characters;
      // this needs every key to be one character long.
      const keys = Object.keys(JSON.parse(q.options as string) as object)
      expect([...q.answer].every((k) => keys.includes(k))).toBe(true)
    }
    // A chapter's questions are those of all its sections; fewer exist than asked for here.
    expect((await post<Question[]>('selectQuestionBankLists', { uniteId: chapters[0].unit_id, categoryName: '解答题', num: 50 })).data).toHaveLength(2 + 4)
    // Written answers carry no options.
    expect((await post<Question[]>('selectQuestionBankLists', { uniteId: sections[0].unit_id, categoryName: '填空题', num: 1 })).data[0]).not.toHaveProperty('options')
  })

  // The sizes a practice asks for: none, one, the chooser's three and five defaults, twelve, and
  // more than the category holds (7 多选题 in section 1.1).
  it.each([
    ['单选题', 0, 0], ['单选题', 1, 1], ['单选题', 3, 3], ['单选题', 5, 5], ['单选题', 12, 12], ['多选题', 12, 7],
  ])('%s with num %i gives %i questions, in the same order each time', async (categoryName, num, n) => {
    // Takes the first section of the first chapter, the one whose category counts the cascade test
    // pins: 120 单选题 and 7 多选题.
    const [chapter] = (await post<Unit[]>('selectOneGradeLevelList', hs)).data
    const [section] = (await post<Unit[]>('selectMoreGradeLevelList', { ...hs, pid: chapter.unit_id })).data
    // Both the id and the number are sent as text, unlike in the cascade test.
    const ask = async () => (await post<Question[]>('selectQuestionBankLists', { uniteId: String(section.unit_id), categoryName, num: String(num) })).data
    const first = await ask()
    // The reply holds the smaller of what was asked and what exists: 12 多选题 asked of 7 gives 7,
    // and a request for 0 gives an empty list, not a refusal.
    expect(first).toHaveLength(n)
    expect(new Set(first.map((q) => q.id)).size).toBe(n)
    // Asking again must give the same ids in the same positions, so a random draw on the server
    // would fail here.
    expect((await ask()).map((q) => q.id)).toEqual(first.map((q) => q.id))
  })

  // Each row is an operation, its body and the field the message must name. The first seven leave
  // that field out, null or blank; the last three fill it with something that is not a usable
  // number.
  it.each([
    ['searchDisciplineList', {}, 'grade'],
    ['selectEditionList', { grade: '高中' }, 'discipline'],
    ['selectGradeLevelList', { grade: '高中', discipline: '数学', edition: '  ' }, 'edition'],
    ['selectOneGradeLevelList', { grade: '高中', discipline: '数学', edition: '人教A版' }, 'gradeLevel'],
    ['selectMoreGradeLevelList', hs, 'pid'],
    ['selectTimuList', { id: null }, 'id'],
    ['selectQuestionBankLists', { uniteId: 1, categoryName: '单选题' }, 'num'],
    ['selectMoreGradeLevelList', { ...hs, pid: 'x' }, 'pid'],
    ['selectTimuList', { id: '1 OR 1=1' }, 'id'],
    ['selectQuestionBankLists', { uniteId: 1, categoryName: '单选题', num: -5 }, 'num'],
  ])('%s without a usable field answers a non-zero code naming it', async (path, body, name) => {
    const r = await post(path, body)
    expect(r.code).toBe(tikuCodes.badParam)
    expect(r.msg).toContain(name)
  })

  it('answers a body that is not an object with the missing fields, and hostile text finds nothing', async () => {
    // An array is valid JSON but has no `grade`, so it is refused like an empty object.
    expect((await post('searchDisciplineList', ['高中'])).code).toBe(tikuCodes.badParam)
    // An unknown stage is not a refusal: the text is compared as it stands, matches no stage and
    // yields an empty list.
    expect((await post<string[]>('searchDisciplineList', { grade: "高中' OR 1=1 --" })).data).toEqual([])
  })
})

describe('generated bank', () => {
  // Built once while the tests are being collected and shared by those below, so they must only
  // read it.
  const { units, questions } = buildBank()
  it('gives every choice question four distinct options (two for true or false) and a key among them', () => {
    for (const q of questions) {
      // Written questions have no options and are passed over.
      if (!q.options) continue
      const keys = Object.keys(q.options)
      // Compares the option texts, not their letters, so two letters with the same wording shrink
      // the set and fail. The subject is given as the message to identify the question.
      expect(new Set(Object.values(q.options)).size, q.subject).toBe(q.category === '判断题' ? 2 : 4)
      // The length check matters because `every` is true for an empty list, so a question with no
      // answer would otherwise pass.
      expect(q.answer.length > 0 && [...q.answer].every((k) => keys.includes(k)), q.subject).toBe(true)
    }
  })
  it('covers three stages and four senior subjects with two editions each', () => {
    expect(new Set(units.map((u) => u.grade))).toEqual(new Set(['小学', '初中', '高中']))
    for (const d of ['数学', '英语', '语文', '物理']) {
      expect(new Set(units.filter((u) => u.grade === '高中' && u.discipline === d).map((u) => u.edition)).size, d).toBeGreaterThanOrEqual(2)
    }
    expect(new Set(questions.map((q) => q.category))).toEqual(new Set(['单选题', '多选题', '判断题', '填空题', '解答题']))
  })

  it('gives each section of the first chapter of a book (what the catalogue opens on) twelve questions or more, none repeated', () => {
    // Maps each book to its first chapter. Chapters are the units with `pid` 0, and only the first
    // one met for a book is kept, so the result depends on the bank listing chapters in book
    // order.
    const firstChapters = new Map<string, number>()
    for (const u of units.filter((x) => x.pid === 0)) {
      const book = `${u.grade}/${u.discipline}/${u.edition}/${u.grade_level}`
      if (!firstChapters.has(book)) firstChapters.set(book, u.unit_id)
    }
    for (const [book, chapter] of firstChapters) {
      // Sections whose count is null are left out, as they are not held to the minimum of twelve.
      const sections = units.filter((u) => u.pid === chapter && u.unit_number !== null)
      // A chapter with no counted sections is checked itself, in their place, so no book slips
      // through with an empty loop.
      for (const s of sections.length ? sections : units.filter((u) => u.unit_id === chapter)) {
        const asked = questions.filter((q) => q.unit_id === s.unit_id)
        expect(asked.length, `${book} ${s.unit_name}`).toBeGreaterThanOrEqual(12)
        // The checks for a 多选题 and for repeats apply to Chinese books only; the minimum of twelve
        // applies to every book.
        if (book.includes('/语文/')) {
          expect(new Set(asked.map((q) => q.category)), s.unit_name).toContain('多选题')
          // Two questions count as the same only when both stem and options agree, so a stem may
          // return with other options.
          expect(new Set(asked.map((q) => q.subject + JSON.stringify(q.options ?? null))).size, s.unit_name).toBe(asked.length)
        }
      }
    }
  })

  it('pairs every family with its written statements, and refuses a family or statements without the other', () => {
    expect(Object.values(mathFamilies).every((f) => f.statements.length >= 4 && f.multiStem.length > 0)).toBe(true)
    const { sets } = mathFamilies
    // The call breaks the pairing both ways: `setz` is a family with no statements, and
    // `inequality` has statements but its family is not passed. The message must name both.
    expect(() => withStatements('math', { sets, setz: sets })).toThrow('math families without their pair: setz, inequality')
  })
})

describe('answer sounds', () => {
  it.each(['dadui.mp3', 'dacuo.mp3'])('the media host serves %s as a small MP3 with a long cache', async (file) => {
    const r = await svc.app.inject({ method: 'GET', url: `/media/static/${file}` })
    expect(r.statusCode).toBe(200)
    expect(r.headers['content-type']).toBe('audio/mpeg')
    // 31536000 seconds is 365 days.
    expect(r.headers['cache-control']).toContain('max-age=31536000')
    // An MPEG audio frame begins with eleven set bits.
    expect(r.rawPayload[0]).toBe(0xff)
    // The mask keeps the top three bits of the second byte, which with the eight of 0xff make
    // eleven. The lower five vary with the encoding and are ignored. A file opening with a tag
    // instead of a frame would fail.
    expect(r.rawPayload[1] & 0xe0).toBe(0xe0)
    expect(r.rawPayload.length).toBeGreaterThan(1000)
    expect(r.rawPayload.length).toBeLessThan(20000)
    // Both ends of a byte range are included, so 0-99 is 100 bytes, answered with 206 for partial
    // content.
    const part = await svc.app.inject({ method: 'GET', url: `/media/static/${file}`, headers: { range: 'bytes=0-99' } })
    expect([part.statusCode, part.rawPayload.length]).toEqual([206, 100])
  })
})
