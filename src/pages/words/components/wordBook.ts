// How the word screens show a word book and open its study: title, progress bar and text, and
// the study page's address.
import type { WordBook } from '../../../api/words'

/** Display title of a word book: its name, or edition, grade and volume joined. */
export function bookTitle(b: Pick<WordBook, 'book_name' | 'book_publish' | 'book_class' | 'book_updown'>): string {
  return b.book_name ? b.book_name : `${b.book_publish ?? ''}${b.book_class ?? ''}${b.book_updown ?? ''}`
}

/** Progress bar fill in percent; an empty book shows an empty bar. */
export function progressPercent(b: Pick<WordBook, 'study_progress' | 'study_all_number'>): number {
  const all = Number(b.study_all_number)
  const done = Number(b.study_progress)
  if (!(all > 0) || !(done > 0)) return 0
  return Math.min(100, (done / all) * 100)
}

/** "已学习 N词" or "还未开始学习". */
export function progressText(b: Pick<WordBook, 'study_progress'>): string {
  return Number(b.study_progress) > 0 ? `已学习 ${b.study_progress}词` : '还未开始学习'
}

/** Opens word study for a book with the same `item` query from every screen. */
export function studyUrl(book: WordBook, userId: string): string {
  return `/pages/words/studyWords/index?item=${encodeURIComponent(JSON.stringify({ ...book, user_id: userId }))}`
}
