// The question bank's browser-test helpers: the page layers, the settling waits, the /tiku/
// requests a page sends, and sections and questions taken from the service's own tables.
import type { Page } from 'playwright-core'
import type { Phone } from './harness'

export type Win = { __lumaro: { stack(): string[]; open(url: string): void; audioDetails(): Array<{ src: string; paused: boolean }> } }
export const layer = (route: string) => `.page-layer[data-route="${route}"]`
export const CATALOGUE = layer('pages/chapterExercise/index')
export const CHOOSER = layer('pages/chapterExercise/chapterChoose/chapterChoose')
export const PRACTICE = layer('pages/chapterExercise/ChapterPageItem/ChapterPageItem')

/** Resolves once the page has drawn two frames: every touch sent before has been handled. */
export const drawn = (page: Page): Promise<void> => page.evaluate(() => new Promise<void>((r) => requestAnimationFrame(() => requestAnimationFrame(() => r()))))

/** Resolves once no enter or leave transition is under way and no finite animation runs (a panel
 *  has slid open, a toast faded in). The transition classes count too: they are set a frame
 *  before the browser starts the transition itself. */
export async function settled(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    !document.querySelector('[class*="-enter-active"], [class*="-leave-active"]') &&
    document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().iterations === Infinity))
}

/** The /tiku/ operations in the order the page sent them. */
export function tikuRequests(page: Page): string[] {
  const sent: string[] = []
  page.on('request', (r) => {
    const m = /\/tiku\/(\w+)$/.exec(r.url())
    if (m) sent.push(m[1])
  })
  return sent
}

/** The unit id of a section of 高中 数学 人教A版 必修第一册, from the service's own table. */
export function unitId(phone: Phone, name: string): number {
  return (phone.server.deps.db.prepare("SELECT unit_id FROM tiku_units WHERE grade = '高中' AND discipline = '数学' AND edition = '人教A版' AND unit_name = ?").get(name) as { unit_id: number }).unit_id
}

export type Kind = '单选题' | '多选题' | '判断题' | '填空题' | '解答题'
export interface Asked { category: Kind; subject: string; options: string | null; answer: string }

/**
 * A section of 第一单元 青春激扬 (the chapter the catalogue opens on) holding `counts` questions
 * per category, copied from the bank's own questions so that they read as real ones.
 */
export function addSection(phone: Phone, name: string, counts: Partial<Record<Kind, number>>): number {
  const { db } = phone.server.deps
  const chapter = db.prepare("SELECT * FROM tiku_units WHERE grade = '高中' AND discipline = '语文' AND edition = '统编版' AND grade_level = '必修上册' AND unit_name = '第一单元 青春激扬'").get() as { unit_id: number; grade: string; discipline: string; edition: string; grade_level: string }
  const unitId = (db.prepare('SELECT MAX(unit_id) AS n FROM tiku_units').get() as { n: number }).n + 1
  const total = Object.values(counts).reduce((a, b) => a + b, 0)
  db.prepare('INSERT INTO tiku_units (unit_id, pid, grade, discipline, edition, grade_level, unit_name, unit_number, next_number, sort) VALUES (?, ?, ?, ?, ?, ?, ?, ?, 0, 999)').run(unitId, chapter.unit_id, chapter.grade, chapter.discipline, chapter.edition, chapter.grade_level, name, total)
  const ins = db.prepare('INSERT INTO tiku_questions (unit_id, category, subject, options, answer, analysis, sort) VALUES (?, ?, ?, ?, ?, ?, ?)')
  for (const [category, n] of Object.entries(counts)) {
    const from = db.prepare('SELECT subject, options, answer, analysis FROM tiku_questions WHERE category = ? ORDER BY id LIMIT ?').all(category, n) as Array<{ subject: string; options: string | null; answer: string; analysis: string }>
    from.forEach((q, i) => ins.run(unitId, category, q.subject, q.options, q.answer, q.analysis, i + 1))
  }
  return unitId
}

/** The questions the practice pages show for a section, in order: per category its first `n`. */
export function askedOf(phone: Phone, unitId: number, chosen: Array<[Kind, number]>): Asked[] {
  const pick = phone.server.deps.db.prepare('SELECT category, subject, options, answer FROM tiku_questions WHERE unit_id = ? AND category = ? ORDER BY sort LIMIT ?')
  return chosen.flatMap(([category, n]) => pick.all(unitId, category, n) as Asked[])
}

/** A wrong answer to a question: another option key (a part of a several-key answer), or other text. */
export function wrongAnswer(q: Asked): string {
  if (q.options === null) return `${q.answer}不对`
  if (q.answer.length > 1) return q.answer[0]
  return Object.keys(JSON.parse(q.options) as Record<string, string>).find((k) => k !== q.answer) as string
}

export const practiceUrl = (uniteId: number, kinds: Array<[string, number]>): string =>
  `/pages/chapterExercise/ChapterPageItem/ChapterPageItem?item=${encodeURIComponent(JSON.stringify(kinds.map(([category_name, chooseNumber]) => ({ category_name, number: 60, chooseNumber }))))}&uniteId=${uniteId}`

