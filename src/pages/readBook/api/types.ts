// Records of the point-reading store service, with the service's own field names
// (`lesssonName` is spelled with three s by the service). Identifiers are handed back to the
// service exactly as received.

/** A filter value of the catalogue: text codes for subjects ("CN", "EN" ...), numbers elsewhere. */
export type CatalogueId = string | number

/** One entry of a filter column. */
export interface CatalogueItem {
  id: CatalogueId
  name: string
}

/** `data` of `/diandu/classlist`. */
export interface ClassList {
  subjectList: CatalogueItem[]
  publishList: CatalogueItem[]
  gradeList: CatalogueItem[]
}

/** A book row of the shelf. */
export interface Book {
  bookId: string
  bookName: string
  /** The cover picture that is shown. */
  fetchCoverUrl: string
}

/** Query of `/diandu/booklist`: each filter only when chosen, `page` always (from 1). */
export interface BookListQuery {
  sid?: string
  pid?: string
  gid?: string
  page: number
}

/** `data` of `/diandu/booklist`: one page of books and the count of all matching books. */
export interface BookList {
  list: Book[]
  total: number
}

export interface Lesson {
  lessonId: string
  unitName: string
  lesssonName: string
  /** The `pageNo` of the lesson's first page. */
  beginPageNo: number
  /** The recording of the whole lesson. */
  audioUrl: string
}

export interface Page {
  pageId: string
  pageNo: number
  /** The lesson the page belongs to. */
  lessonId: string
  /** The scanned page image; may be empty. */
  imageUrl: string
}

/** `data` of `/diandu/bookdtl`: lessons and pages in book order. */
export interface BookDetail {
  lessonList: Lesson[]
  pageList: Page[]
}

/**
 * A tappable sentence area. A span point has no (or a zero) `startX_P`: its rectangle is in
 * pixels of the page image and its sound is `beginTime`..`endTime` of the lesson recording.
 * A clip point has a non-zero `startX_P`: its rectangle is in fractions of the image and its
 * sound is its own `audioUrl` (else `fetchAudioUrl`).
 */
export interface Point {
  sentenceId: string
  displayEn: string
  displayCn: string
  /** Seconds into the lesson recording. */
  beginTime: number
  endTime: number
  startX: number
  startY: number
  endX: number
  endY: number
  startX_P?: number | null
  startY_P?: number | null
  endX_P?: number | null
  endY_P?: number | null
  audioUrl?: string
  fetchAudioUrl?: string
}

/** `data` of `/diandu/pagepoints`. */
export interface PagePoints {
  pointList: Point[]
}

/** The store service's reply envelope. */
export interface StoreEnvelope<T> {
  code: number
  msg: string
  data: T
}
