// The store's shelf: the filter catalogue (subjects, editions, grades and their colours) and the
// demo books, the hand-written ones and one generated book for every further edition and grade a
// subject has.
import { chineseUnits, englishUnits, laterEnglishUnits, mathsUnits } from '../../seed/store/generated.ts'
import type { Unit } from '../../seed/store/unit.ts'
import { chineseBook, clipBook, mathsBook, spanBook, specialBook, withUnit, type BookDef } from './content.ts'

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

/** Units of each subject in grade order. A subject's generated books take them in shelf order,
 *  spread evenly: where there are fewer units than books, two neighbouring books share one (so
 *  no text stands in more than two books). */
const unitPools: Record<string, Unit[]> = { EN: [...englishUnits, ...laterEnglishUnits], CN: chineseUnits, MA: mathsUnits }

const nameOf = (list: CatalogueEntry[], id: string | number): string => list.find((e) => String(e.id) === String(id))?.name ?? ''

/** Every seeded book: the five built by hand, then one book of a whole unit for every further
 *  edition and grade that exists for its subject. */
export function demoBooks(): BookDef[] {
  const books = [spanBook, clipBook, specialBook, chineseBook, mathsBook]
  const handMade = new Set(books.map((b) => `${b.subjectId}/${b.publishId}/${b.gradeId}`))
  const slots = textbookGrades.flatMap((gradeId) => subjects.flatMap((subj) => editionsOf[String(subj.id)]
    .filter((publishId) => !handMade.has(`${subj.id}/${publishId}/${gradeId}`))
    .map((publishId) => ({ subj, publishId, gradeId }))))
  const count = (sid: string): number => slots.filter((s) => String(s.subj.id) === sid).length
  const next: Record<string, number> = {}
  let n = 0
  for (const { subj, publishId, gradeId } of slots) {
    const sid = String(subj.id)
    const pool = unitPools[sid]
    const k = (next[sid] = (next[sid] ?? -1) + 1)
    const unit = pool[Math.floor((k * pool.length) / count(sid))]
    n++
    const long = n === 7
    const name = `${subj.name} ${nameOf(grades, gradeId)}（${nameOf(publishers, publishId)}）`
    books.push(withUnit({
      bookName: long ? `${name}课文朗读与听力训练同步点读（含全部单元）` : name,
      subjectId: sid, publishId, gradeId, kind: 'span', width: 1050, height: 1510,
      lessons: [],
      pages: [],
      // One cover address that does not exist, so the shelf shows its placeholder cover.
      cover: n === 3 ? '/store/media/cover/missing.jpg' : undefined,
      omitFractions: true,
    }, unit))
  }
  return books
}

export function subjectName(id: string): string { return nameOf(subjects, id) }
export function publishName(id: string): string { return nameOf(publishers, id) }
export function gradeName(id: string): string { return nameOf(grades, id) }
