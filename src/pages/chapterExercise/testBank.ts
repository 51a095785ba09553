// A small question-bank service on the fake platform, for the model tests of this area.
import type { TestApp } from '../../app/testing'
import type { HttpRequest } from '../../platform/ports'
import type { ChapterRecord, QuestionRecord } from '../../api/tiku'

export interface FakeBank {
  subjects: Record<string, string[]>
  /** Keyed by subject. */
  editions: Record<string, string[]>
  /** Keyed "subject/edition". */
  grades: Record<string, string[]>
  /** Keyed "subject/edition/grade". */
  chapters: Record<string, ChapterRecord[]>
  /** Keyed by the chapter's unit_id. */
  sections: Record<string, ChapterRecord[]>
  /** Keyed by category name. */
  questions?: Record<string, QuestionRecord[]>
}

/** A chapter record; `unit_number` null leaves the field out. */
export const chapter = (unit_id: number, unit_name: string, next_number = 2, unit_number: number | null = 12): ChapterRecord =>
  ({ unit_id, unit_name, next_number, ...(unit_number === null ? {} : { unit_number }) })

export const sampleBank = (): FakeBank => ({
  subjects: { 高中: ['语文', '数学', '化学'], 小学: ['数学'] },
  editions: { 语文: ['统编版', '人教版'], 数学: ['人教A版', '北师大版'], 化学: [] },
  grades: { '语文/统编版': ['必修上册', '必修下册'], '语文/人教版': ['必修1'], '数学/人教A版': ['必修第一册', '必修第二册'], '数学/北师大版': ['必修第一册'] },
  chapters: {
    '语文/统编版/必修上册': [chapter(1, '第一单元'), chapter(2, '第三单元'), chapter(3, '写作', 0, null)],
    '语文/统编版/必修下册': [chapter(10, '第八单元')],
    '数学/人教A版/必修第一册': [chapter(20, '第一章 集合'), chapter(21, '第二章 不等式')],
    '数学/人教A版/必修第二册': [chapter(30, '第六章 平面向量')],
    '语文/人教版/必修1': [chapter(40, '第一单元 现代新诗')],
  },
  sections: { 1: [chapter(101, '沁园春·长沙', 0)], 2: [chapter(201, '短歌行', 0), chapter(202, '登高', 0)], 10: [], 20: [chapter(2001, '1.1 集合的概念', 0)], 21: [], 30: [], 40: [] },
})

export interface Served {
  calls: Array<[string, Record<string, unknown>]>
  failing: Set<string>
  /** Requests left unanswered for the test to settle (platform.http.next()). */
  hold?: (path: string, body: Record<string, unknown>) => boolean
}

/** Answers /tiku/ requests from `bank`; paths in `failing` get no reply at all. */
export function serveBank(t: TestApp, bank: FakeBank): Served {
  const served: Served = { calls: [], failing: new Set() }
  t.platform.http.handle((req: HttpRequest) => {
    const m = /\/tiku\/(\w+)$/.exec(req.url)
    if (!m) return undefined
    const path = m[1]
    const b = req.body as Record<string, string>
    served.calls.push([path, b])
    if (served.hold?.(path, b)) return undefined
    if (served.failing.has(path)) return { status: 200, data: { code: 500, msg: '服务繁忙' } }
    const data = (() => {
      switch (path) {
        case 'searchDisciplineList': return bank.subjects[b.grade] ?? []
        case 'selectEditionList': return bank.editions[b.discipline] ?? []
        case 'selectGradeLevelList': return bank.grades[`${b.discipline}/${b.edition}`] ?? []
        case 'selectOneGradeLevelList': return bank.chapters[`${b.discipline}/${b.edition}/${b.gradeLevel}`] ?? []
        case 'selectMoreGradeLevelList': return bank.sections[String(b.pid)] ?? []
        case 'selectQuestionBankLists': return (bank.questions?.[b.categoryName] ?? []).slice(0, Number(b.num))
        default: return []
      }
    })()
    return { status: 200, data: { code: 0, msg: 'success', data } }
  })
  return served
}
