// Study materials of the dev services: the shop classes under pid 89, their materials, and the
// questions and knowledge points the generated PDF papers and Word answer sheets are made of
// (the content is in materials.json).
import { int, list, oneOf, optional, readSeed, shape, text } from '../../seed/json.ts'

export type Subject = '数学' | '英语' | '语文'

/**
 * options decides where a question goes: with it, the question joins the choice section, without
 * it the open one. For a choice question, answer is the letter of the right option by position, so
 * reordering options means changing the letter and any letters named in analysis. At most four
 * options can be labelled, because the PDF takes its letters from "ABCD".
 */
export interface SeedQuestion { q: string; options?: string[]; answer: string; analysis: string }
/**
 * A paper prints only the questions and their options. The answers, analysis and points appear in
 * the Word sheet and in the knowledge list, and the plain outline uses the points alone.
 */
export interface SubjectContent { questions: SeedQuestion[]; points: string[] }

/**
 * name is more than a label: it becomes the PDF title and the heading of each generated file, and
 * the name filter searches it. subject picks the content, kind the layout of the PDF.
 */
export interface SeedMaterial { name: string; subject: Subject; kind: 'paper' | 'list' }
/**
 * Materials carry no id of their own. The tests expect file numbers that run on through the
 * classes, 8001 for the first and 8023 for the first knowledge list (12 + 10 + 1), so adding or
 * moving a material in an earlier class shifts the numbers after it.
 */
export interface SeedShopClass { id: number; name: string; materials: SeedMaterial[] }

const SUBJECTS: readonly Subject[] = ['数学', '英语', '语文']

const content = shape({ questions: list(shape({ q: text, options: optional(list(text)), answer: text, analysis: text })), points: list(text) })
const data = readSeed(new URL('materials.json', import.meta.url), shape({
  classes: list(shape({ id: int, name: text, kind: oneOf('paper', 'list'), names: list(text) })),
  subjects: shape({ 数学: content, 英语: content, 语文: content }),
}))

/** A material's subject is the one its name says. */
const papers = (names: string[], kind: SeedMaterial['kind']): SeedMaterial[] =>
  names.map((name) => ({ name, subject: SUBJECTS.find((s) => name.includes(s)) ?? '数学', kind }))

// Twelve, ten and three materials: paging of 10 shows a second page, exactly one page, one short page.
export const shopClasses: SeedShopClass[] = data.classes.map((c) => ({ id: c.id, name: c.name, materials: papers(c.names, c.kind) }))

export const subjectContent: Record<Subject, SubjectContent> = data.subjects
