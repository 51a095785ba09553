// Listening textbooks: lessons written for the dev services, each line an English sentence and
// its Chinese translation (the content is in books.json). The recordings are spoken from these
// lines by the speech synthesizer.
import { int, list, oneOf, readSeed, shape, text } from '../json.ts'

export interface LectureLine { en: string; zh: string }
/**
 * Only the book above it has an id; a unit or a lesson has none. Within the data a lesson is
 * therefore identified by its book plus its position or its name, and moving a lesson inside its
 * array changes the first of these. Both `kind` and `lines` are required, but the type does not
 * tie them together: a passage and a dialogue have the same shape and differ only in how their
 * lines are to be voiced.
 */
export interface LectureLesson {
  /**
   * The titles below begin with "Listening and Speaking:" for a dialogue and "Reading and
   * Thinking:" for a passage. That is a habit of the data which the type does not check, so decide
   * on `kind` rather than on the prefix. The prefix comes back in every unit, so only the part
   * after the colon tells lessons of the same kind apart.
   */
  lesson_name: string
  /** A dialogue is read in two voices, taking turns line by line; a passage in one. */
  kind: 'dialogue' | 'passage'
  lines: LectureLine[]
}
/**
 * A book is a tree: units hold lessons, and lessons hold lines. Nothing points back up, so code
 * that walks down to a lesson has to keep the book and unit it came through if it needs them
 * later.
 */
export interface LectureBook {
  /**
   * Must differ from book to book. The compiler checks only that it is a number, so a copied entry
   * that keeps its old id still compiles.
   */
  id: number
  book_name: string
  /**
   * Free text, as are the class and the volume below. Books of the same publisher or class compare
   * equal only if the strings match character for character, and a misspelling is not a type
   * error.
   */
  book_publish: string
  book_class: string
  /**
   * A volume label rather than a two-way flag. Both books below have the same publisher and class,
   * so among these descriptive fields this is the one that separates them: '必修第一册' for id 1 and
   * '必修第二册' for id 2.
   */
  book_updown: string
  /**
   * Array position is not the unit number. The first book opens with 'Welcome Unit', so its Unit 1
   * is `units[1]`, while in the second book Unit 1 is `units[0]`. Numbering also restarts in each
   * book, so "Unit 1" alone is ambiguous without the book. The element type is written inline and
   * has no name; other code can refer to it as `LectureBook['units'][number]`.
   */
  units: { unit_name: string; lessons: LectureLesson[] }[]
}

const lesson = shape({ lesson_name: text, kind: oneOf('dialogue', 'passage'), lines: list(shape({ en: text, zh: text })) })
const book = shape({ id: int, book_name: text, book_publish: text, book_class: text, book_updown: text, units: list(shape({ unit_name: text, lessons: list(lesson) })) })

export const lectureBooks: LectureBook[] = readSeed(new URL('books.json', import.meta.url), list(book))
