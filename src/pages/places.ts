// Where the student left off, kept on the phone: the reader's page and rate per book, the lecture
// speed per lesson, and, while a screen is open, the word exercise's word and the lesson video's
// position (kept across a reload or a restart of the app on that screen, forgotten when the
// student leaves it, so that opening it again starts where its caller says).
import type { KeyValueStorage } from '../platform/ports'

/** Entries kept per kind; the oldest one used goes first. */
export const PLACES_KEPT = 50

/** One kind of place: a list of [id, value] pairs under one storage key, newest last. */
function placeTable<T>(storage: KeyValueStorage, key: string, valid: (v: unknown) => v is T) {
  function entries(): Array<[string, T]> {
    const raw = storage.get(key)
    if (!Array.isArray(raw)) return []
    return raw.filter((e): e is [string, T] => Array.isArray(e) && e.length === 2 && typeof e[0] === 'string' && valid(e[1]))
  }
  return {
    get(id: string): T | undefined {
      return entries().find(([k]) => k === id)?.[1]
    },
    set(id: string, value: T): void {
      const rest = entries().filter(([k]) => k !== id)
      storage.set(key, [...rest, [id, value]].slice(-PLACES_KEPT))
    },
    forget(id: string): void {
      const all = entries()
      if (all.some(([k]) => k === id)) storage.set(key, all.filter(([k]) => k !== id))
    },
  }
}

const isRecord = (v: unknown): v is Record<string, unknown> => !!v && typeof v === 'object' && !Array.isArray(v)
const isCount = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v) && v >= 0
const isSeconds = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v) && v >= 0

// ---- the point-reading reader: page and rate per book ----

export interface ReaderPlace { pageId: string; rate: number }
const isReaderPlace = (v: unknown): v is ReaderPlace => isRecord(v) && typeof v.pageId === 'string' && typeof v.rate === 'number' && Number.isFinite(v.rate)

export function readerPlace(storage: KeyValueStorage, bookId: string) {
  const table = placeTable(storage, 'place.reader', isReaderPlace)
  return {
    /** The rate last chosen for this book, if any. */
    rate(): number | undefined {
      return table.get(bookId)?.rate
    },
    /** The index in `pages` of the page last shown; 0 when none is kept or the book no longer has it. */
    pageIndex(pages: ReadonlyArray<{ pageId?: unknown }>): number {
      const kept = table.get(bookId)
      if (!kept) return 0
      const i = pages.findIndex((p) => p.pageId !== undefined && p.pageId !== null && String(p.pageId) === kept.pageId)
      return i < 0 ? 0 : i
    },
    keep(pageId: unknown, rate: number): void {
      if (!bookId || pageId === undefined || pageId === null || pageId === '') return
      table.set(bookId, { pageId: String(pageId), rate })
    },
  }
}

// ---- the lecture player: speed per lesson ----

/** A lesson is named by its recording, or by its unit and name when it has none. */
const lessonKey = (l: { pronunciation: string; unit_name: string; lesson_name: string }): string => l.pronunciation || `${l.unit_name}\n${l.lesson_name}`

export function lectureSpeed(storage: KeyValueStorage, lesson: { pronunciation: string; unit_name: string; lesson_name: string }) {
  const table = placeTable(storage, 'place.lecture', (v): v is string => typeof v === 'string')
  const id = lessonKey(lesson)
  return {
    get: (): string | undefined => table.get(id),
    keep: (speed: string): void => table.set(id, speed),
  }
}

// ---- the word exercise: the word it is on, while open ----

export function exercisePlace(storage: KeyValueStorage, exercise: string) {
  const table = placeTable(storage, 'place.exercise', isCount)
  return {
    get: (): number | undefined => table.get(exercise),
    keep: (index: number): void => table.set(exercise, index),
    forget: (): void => table.forget(exercise),
  }
}

// ---- the lesson video: the lesson and position, while open ----

export interface VideoPlace { lessonId: string; seconds: number }
const isVideoPlace = (v: unknown): v is VideoPlace => isRecord(v) && typeof v.lessonId === 'string' && isSeconds(v.seconds)

export function videoPlace(storage: KeyValueStorage, course: string) {
  const table = placeTable(storage, 'place.video', isVideoPlace)
  return {
    get: (): VideoPlace | undefined => table.get(course),
    keep: (lessonId: unknown, seconds: number): void => {
      if (lessonId === undefined || lessonId === null || !isSeconds(seconds)) return
      table.set(course, { lessonId: String(lessonId), seconds })
    },
    forget: (): void => table.forget(course),
  }
}
