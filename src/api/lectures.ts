// Listening textbooks on the words service: the chooser's menus and list, the student's book and
// its units, a unit's lessons, and choosing a book.
import type { Result } from './result'
import { createWordsTransport, type BookFilter, type BookMenus, type WordsDeps } from './words'

export interface LectureBook { id: number; book_img: string; book_name: string; book_publish: string; book_class: string; book_updown: string; addTag?: number }
export interface LectureUnit { unitName: string }
/** A lesson of a unit: its recording and its transcript (`content`, one line per sentence). */
export interface LectureLessonRecord { id: number; lesson_name: string; unit_name: string; pronunciation: string; content: string }

type Uid = { user_id: string }

export interface LecturesClient {
  lectureBookMenu(body: Uid): Promise<Result<BookMenus>>
  lectureBookList(body: Uid & BookFilter): Promise<Result<LectureBook[]>>
  lectureUserBook(body: Uid): Promise<Result<{ bookList: LectureBook[]; unitList: LectureUnit[] }>>
  setLectureBook(body: Uid & { book_id: number }): Promise<Result<unknown>>
  lectureLessonList(body: Uid & { book_id: number; unitName: string }): Promise<Result<LectureLessonRecord[]>>
}

export function createLecturesClient(ctx: WordsDeps): LecturesClient {
  const post = createWordsTransport(ctx)
  return {
    lectureBookMenu: (b) => post('lectureBookMenu', b),
    lectureBookList: (b) => post('lectureBookList', b),
    lectureUserBook: (b) => post('lectureUserBook', b),
    setLectureBook: (b) => post('setLectureBook', b),
    lectureLessonList: (b) => post('lectureLessonList', b),
  }
}
