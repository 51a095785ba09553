// The store's books as records: how a book's pages and sentence areas are laid out, so the page
// pictures drawn from the same records agree with the points exactly, and the books written out
// by hand (their pages in seed/store/books.json). The times stored with a point are an estimate
// from its length; the services answer the times of the synthesized recording in their place
// (store/readings.ts).
import { createHash } from 'node:crypto'
import { type Db, insertInto } from '../../db.ts'
import type { Unit } from '../../seed/store/unit.ts'
import { chineseBookRest, clipBookRest, mathsBookRest, spanBookRest, specialBookRest } from '../../seed/store/handmade.ts'
import { int, list, oneOf, optional, pair, readSeed, shape, text, type Check } from '../../seed/json.ts'
import { pageType, textWidth, wrapText } from './svg.ts'

export interface SentenceDef { en: string; cn: string; /** Clip points: leave `audioUrl` empty, use `fetchAudioUrl`. */ fetchOnly?: boolean }
export interface PageDef {
  lesson: number
  sentences: SentenceDef[]
  /** A page without sentences: the caption of its picture; with sentences: of the illustration
   *  drawn beneath them. */
  caption?: string
  /** What the page's illustration shows (a scene of the page pictures). */
  scene?: string
  /** Overrides the drawn picture's address (e.g. '' for a page without image). */
  imageUrl?: string
}
/**
 * The spelling `lesssonName` is also the key in the stored lesson JSON and in the answers, so
 * renaming it changes what clients receive.
 */
export interface LessonDef { unitName: string; lesssonName: string }
export interface BookDef {
  /**
   * When absent, the id is hashed from `bookName`, so renaming such a book gives it a new id.
   */
  bookId?: string
  bookName: string
  subjectId: string
  publishId: number
  gradeId: number
  /**
   * Decides how a sentence's place is stored: `span` uses pixel corners, `clip` uses fractions of
   * the page and adds an address for the sentence's own recording.
   */
  kind: 'span' | 'clip'
  width: number
  height: number
  lessons: LessonDef[]
  pages: PageDef[]
  /** Overrides the drawn cover's address (a broken one shows the placeholder cover). */
  cover?: string
  /** Span points without the fraction fields at all, rather than zeros. */
  omitFractions?: boolean
  firstPageNo?: number
}

/**
 * Serves as a stable id, 32 hex digits long: equal names give equal ids, which lets a second
 * insert replace the first.
 */
const hex = (s: string): string => createHash('md5').update(s, 'utf8').digest('hex')
/**
 * Applied after every addition to the lesson clock, so floating-point residue does not build up
 * along a lesson.
 */
const r1 = (n: number): number => Math.round(n * 10) / 10
/**
 * Six decimals keep the rounding error within 0.0005 pixel on a page 1000 wide.
 */
const r6 = (n: number): number => Math.round(n * 1e6) / 1e6

/** Estimated spoken length of a sentence, seconds (the stored placeholder times). */
export function sentenceSeconds(text: string): number {
  // Counts ideographs only; Chinese punctuation lies outside this range and adds no time.
  const cjk = (text.match(/[\u4E00-\u9FFF]/g) ?? []).length
  const words = text.split(/\s+/).filter(Boolean).length
  // One ideograph is enough to choose the Chinese rate. Five of them give 0.6 + 1.1 = 1.7 seconds;
  // nine English words give 0.9 + 2.7 = 3.6.
  const s = cjk > 0 ? 0.6 + cjk * 0.22 : 0.9 + words * 0.3
  // Keeps the estimate between 1.5 and 4.2 seconds: a 15-word sentence computes to 5.4 and is cut
  // to 4.2, and an empty text gives 1.5.
  return r1(Math.min(4.2, Math.max(1.5, s)))
}

const LEAD_IN_S = 1
const GAP_S = 0.8

export interface LaidPage { pageId: string; pageNo: number; lessonId: string; imageUrl: string; heading: string; subheading: string; caption: string; scene: string; points: Record<string, unknown>[] }
export interface LaidBook { bookId: string; record: Record<string, unknown>; lessons: Record<string, unknown>[]; pages: LaidPage[] }

/** Lays out a book: ids, page numbers, sentence boxes (pixels or fractions) and sentence times. */
export function layoutBook(def: BookDef): LaidBook {
  const bookId = def.bookId ?? hex(`lumaro-store-book:${def.bookName}`)
  const short = bookId.slice(0, 8)
  const W = def.width
  const H = def.height
  const { font, line, pad } = pageType(W)
  const margin = Math.round(W * 0.085)
  const column = W - 2 * margin
  const firstNo = def.firstPageNo ?? 1
  const lessonIds = def.lessons.map((_, i) => `${short}-l${i + 1}`)
  const clock = def.lessons.map(() => LEAD_IN_S)
  const seen = new Set<number>()
  const pages: LaidPage[] = def.pages.map((p, pi) => {
    const pageId = `${short}-p${pi + 1}`
    const first = !seen.has(p.lesson)
    seen.add(p.lesson)
    const lesson = def.lessons[p.lesson]
    let y = Math.round(H * (first ? 0.19 : 0.09))
    const points = p.sentences.map((s, si) => {
      const lines = wrapText(s.en, font, column - 2 * pad)
      const w = Math.min(column, Math.ceil(Math.max(...lines.map((l) => textWidth(l, font)))) + 2 * pad)
      const h = lines.length * line + 2 * pad
      const box = { x: margin, y, w, h }
      y += h + Math.round(font * 1.1)
      const begin = clock[p.lesson]
      const end = r1(begin + sentenceSeconds(s.en))
      clock[p.lesson] = r1(end + GAP_S)
      const sentenceId = `${pageId}-s${si + 1}`
      const common = { sentenceId, displayEn: s.en, displayCn: s.cn, beginTime: begin, endTime: end }
      if (def.kind === 'clip') {
        const clip = `/store/media/clip/${sentenceId}.mp3`
        return {
          ...common,
          startX: 0, startY: 0, endX: 0, endY: 0,
          startX_P: r6(box.x / W), startY_P: r6(box.y / H), endX_P: r6((box.x + box.w) / W), endY_P: r6((box.y + box.h) / H),
          audioUrl: s.fetchOnly ? '' : clip,
          fetchAudioUrl: clip,
        }
      }
      const fractions = def.omitFractions ? {} : { startX_P: 0, startY_P: 0, endX_P: 0, endY_P: 0 }
      return { ...common, startX: box.x, startY: box.y, endX: box.x + box.w, endY: box.y + box.h, ...fractions, audioUrl: '', fetchAudioUrl: '' }
    })
    return {
      pageId,
      pageNo: firstNo + pi,
      lessonId: lessonIds[p.lesson],
      imageUrl: p.imageUrl ?? `/store/media/page/${pageId}.svg`,
      heading: first ? lesson.unitName : '',
      subheading: first ? lesson.lesssonName : '',
      caption: p.caption ?? '',
      scene: p.scene ?? '',
      points,
    }
  })
  const lessons = def.lessons.map((l, i) => {
    const begin = pages.find((p) => p.lessonId === lessonIds[i])
    return { lessonId: lessonIds[i], unitName: l.unitName, lesssonName: l.lesssonName, beginPageNo: begin ? begin.pageNo : firstNo, audioUrl: `/store/media/lesson/${lessonIds[i]}.mp3` }
  })
  const record = { bookId, bookName: def.bookName, fetchCoverUrl: def.cover ?? `/store/media/cover/${bookId}.svg` }
  return { bookId, record, lessons, pages }
}

/** Writes a book with its lessons, pages and points (parameterised; replaces a book of the same id). */
export function insertStoreBook(db: Db, def: BookDef, sort?: number): LaidBook {
  const book = layoutBook(def)
  const order = sort ?? ((db.prepare('SELECT COALESCE(MAX(sort), 0) + 1 AS n FROM store_books').get() as { n: number }).n)
  db.transaction(() => {
    db.prepare('DELETE FROM store_books WHERE bookId = ?').run(book.bookId)
    insertInto(db, 'store_books', ['bookId', 'sort', 'subjectId', 'publishId', 'gradeId', 'width', 'height', 'record'])
      .run(book.bookId, order, def.subjectId, String(def.publishId), String(def.gradeId), def.width, def.height, JSON.stringify(book.record))
    const lesson = insertInto(db, 'store_lessons', ['lessonId', 'bookId', 'sort', 'record'])
    book.lessons.forEach((l, i) => lesson.run(l.lessonId, book.bookId, i, JSON.stringify(l)))
    const page = insertInto(db, 'store_pages', ['pageId', 'bookId', 'sort', 'heading', 'subheading', 'caption', 'scene', 'record'])
    const point = insertInto(db, 'store_points', ['sentenceId', 'pageId', 'lessonId', 'sort', 'record'])
    book.pages.forEach((p, i) => {
      page.run(p.pageId, book.bookId, i, p.heading, p.subheading, p.caption, p.scene, JSON.stringify({ pageId: p.pageId, pageNo: p.pageNo, lessonId: p.lessonId, imageUrl: p.imageUrl }))
      p.points.forEach((pt, k) => point.run(pt.sentenceId, p.pageId, p.lessonId, k, JSON.stringify(pt)))
    })
  })()
  return book
}

/** A sentence of a page (`fetchOnly` for a clip point whose recording is fetched on demand). */
export const sentence = (en: string, cn: string, fetchOnly = false): SentenceDef => ({ en, cn, fetchOnly })

/** The book with a unit's lessons and pages after its own: a lesson of the same unit and name
 *  goes on where the book's left off, any other is added. */
export function withUnit(def: BookDef, unit: Unit): BookDef {
  const lessons = [...def.lessons]
  const pages = [...def.pages]
  for (const l of unit.lessons) {
    let lesson = lessons.findIndex((d) => d.unitName === unit.unitName && d.lesssonName === l.lessonName)
    if (lesson < 0) lesson = lessons.push({ unitName: unit.unitName, lesssonName: l.lessonName }) - 1
    for (const p of l.pages) pages.push({ lesson, sentences: p.lines.map(([en, cn]) => sentence(en, cn)), caption: p.caption, scene: p.scene })
  }
  return { ...def, lessons, pages }
}

const sentenceShape: Check<[string, string] | [string, string, true]> = (v, path) => {
  if (!Array.isArray(v) || v.length !== 3 || v[2] !== true) return pair(v, path)
  pair(v.slice(0, 2), path)
  return v as [string, string, true]
}
const bookShape = shape({
  bookId: optional(text), bookName: text, subjectId: text, publishId: int, gradeId: int, kind: oneOf('span', 'clip'), width: int, height: int,
  lessons: list(shape({ unitName: text, lesssonName: text })),
  pages: list(shape({ lesson: int, sentences: list(sentenceShape), caption: optional(text), scene: optional(text) })),
})
/** The hand-made books' own pages (seed/store/books.json): a sentence is its text and note, and
 *  `true` after them for a clip point whose recording is fetched on demand. */
const own = readSeed(new URL('../../seed/store/books.json', import.meta.url), shape({ spanBook: bookShape, clipBook: bookShape, specialBook: bookShape, chineseBook: bookShape, mathsBook: bookShape }))
const handMade = (def: ReturnType<typeof bookShape>, rest: Unit): BookDef =>
  withUnit({ ...def, pages: def.pages.map((p) => ({ ...p, sentences: p.sentences.map(([en, cn, fetchOnly]) => sentence(en, cn, fetchOnly ?? false)) })) }, rest)

/** English, span points: Unit 1's reading over four pages (page 3 a picture without points),
 *  then Unit 2 whole, its reading, dialogue, words and exercises over six. */
export const spanBook: BookDef = handMade(own.spanBook, spanBookRest)

/** English, clip points (each sentence its own recording); page 5 has no points; Unit 2 runs
 *  from page 4 to the end. */
export const clipBook: BookDef = handMade(own.clipBook, clipBookRest)

/** A book of the special-book table (page height factor 780): its pages are 1050 x 1560. */
export const specialBook: BookDef = handMade(own.specialBook, specialBookRest)

export const chineseBook: BookDef = handMade(own.chineseBook, chineseBookRest)

export const mathsBook: BookDef = handMade(own.mathsBook, mathsBookRest)
