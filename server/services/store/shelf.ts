// The store's shelf: the filter catalogue (subjects, editions, grades and their colours) and the
// demo books, the hand-written ones and one generated book for every further edition and grade a
// subject has.
import { chineseBook, clipBook, mathsBook, sentence, spanBook, specialBook, type BookDef, type PageDef } from './content.ts'
import { chineseLessons, englishLessons, mathsLessons, type LessonText } from './lessons.ts'

export const STORE_PAGE_SIZE = 10

export interface CatalogueEntry { id: string | number; name: string }

export const subjects: CatalogueEntry[] = [
  { id: 'CN', name: '语文' },
  { id: 'MA', name: '数学' },
  { id: 'EN', name: '英语' },
]
export const publishers: CatalogueEntry[] = [
  { id: 1, name: '人教版' },
  { id: 2, name: '外研版' },
  { id: 3, name: '北师大版' },
  { id: 4, name: '译林版' },
]
export const grades: CatalogueEntry[] = [
  { id: 1, name: '高一上册' },
  { id: 2, name: '高一下册' },
  { id: 3, name: '高二上册' },
  { id: 4, name: '高二下册' },
  { id: 5, name: '高三上册' },
  { id: 6, name: '高三下册' },
]

export const accents: Record<string, string> = { EN: '#1E88E5', CN: '#C62828', MA: '#2E7D32' }

/** The editions each subject really has on the shelf: Chinese one national edition, mathematics
 *  two, English four. */
export const editionsOf: Record<string, number[]> = { CN: [1], MA: [1, 3], EN: [1, 2, 3, 4] }

/** Grades with a textbook: the last term of the final year is revision, with no new book. */
export const textbookGrades = [1, 2, 3, 4, 5]

const lessonPools: Record<string, LessonText[]> = { EN: englishLessons, CN: chineseLessons, MA: mathsLessons }

const nameOf = (list: CatalogueEntry[], id: string | number): string => list.find((e) => String(e.id) === String(id))?.name ?? ''

/** A two-page book of one lesson: the unit heading, the title and the first half of the text on
 *  its first page, the rest with the lesson's illustration on the second. */
function lessonPages(text: LessonText): PageDef[] {
  const half = Math.ceil(text.lines.length / 2)
  const sentences = text.lines.map(([en, cn]) => sentence(en, cn))
  return [{ lesson: 0, sentences: sentences.slice(0, half) }, { lesson: 0, sentences: sentences.slice(half), caption: text.picture }]
}

/** Every seeded book: the five built by hand, then one book of one lesson for every further
 *  edition and grade that exists for its subject. */
export function demoBooks(): BookDef[] {
  const books = [spanBook, clipBook, specialBook, chineseBook, mathsBook]
  const taken = new Set(books.map((b) => `${b.subjectId}/${b.publishId}/${b.gradeId}`))
  const next: Record<string, number> = {}
  let n = 0
  for (const gradeId of textbookGrades) {
    for (const subj of subjects) {
      for (const publishId of editionsOf[String(subj.id)]) {
        const key = `${subj.id}/${publishId}/${gradeId}`
        if (taken.has(key)) continue
        taken.add(key)
        const sid = String(subj.id)
        const pool = lessonPools[sid]
        const text = pool[(next[sid] = (next[sid] ?? -1) + 1) % pool.length]
        n++
        const long = n === 7
        const name = `${subj.name} ${nameOf(grades, gradeId)}（${nameOf(publishers, publishId)}）`
        books.push({
          bookName: long ? `${name}课文朗读与听力训练同步点读（含全部单元）` : name,
          subjectId: sid, publishId, gradeId, kind: 'span', width: 1050, height: 1510,
          lessons: [{ unitName: text.unitName, lesssonName: text.lessonName }],
          pages: lessonPages(text),
          // One cover address that does not exist, so the shelf shows its placeholder cover.
          cover: n === 3 ? '/store/media/cover/missing.jpg' : undefined,
          omitFractions: true,
        })
      }
    }
  }
  return books
}

export function subjectName(id: string): string { return nameOf(subjects, id) }
export function publishName(id: string): string { return nameOf(publishers, id) }
export function gradeName(id: string): string { return nameOf(grades, id) }
