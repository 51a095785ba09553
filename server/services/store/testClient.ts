// The store service as its tests ask it: replies and records in the shapes the phone reads,
// the book lists walked page by page, and recordings decoded for listening checks.
import { expect } from 'vitest'
import { MPEGDecoder } from 'mpg123-decoder'
import type { TestApp } from '../../testing.ts'

export interface Env<T> { code: number; msg: string; data: T }
export interface Book { bookId: string; bookName: string; fetchCoverUrl: string }
export interface Lesson { lessonId: string; unitName: string; lesssonName: string; beginPageNo: number; audioUrl: string }
export interface Page { pageId: string; pageNo: number; lessonId: string; imageUrl: string }
export interface Point { sentenceId: string; displayEn: string; displayCn: string; beginTime: number; endTime: number; startX: number; startY: number; endX: number; endY: number; startX_P?: number; startY_P?: number; endX_P?: number; endY_P?: number; audioUrl: string; fetchAudioUrl: string }

export interface StoreClient {
  /** A reply of the store (HTTP 200 whatever its code), asked with `auth` (none when null). */
  get: <T>(url: string, auth?: string | null) => Promise<Env<T>>
  /** The data of a reply that must succeed. */
  ok: <T>(url: string) => Promise<T>
  /** Every book of the list, page by page, with an optional filter query. */
  allBooks: (query?: string) => Promise<Book[]>
  bookNamed: (name: string) => Promise<Book>
  detail: (bookId: string) => Promise<{ lessonList: Lesson[]; pageList: Page[] }>
  points: (pageId: string) => Promise<Point[]>
}

export function storeClient(svc: TestApp, key: string): StoreClient {
  const get = async <T>(url: string, auth: string | null = key): Promise<Env<T>> => {
    const res = await svc.app.inject({ method: 'GET', url, headers: auth === null ? {} : { authorization: auth } })
    expect(res.statusCode).toBe(200)
    return res.json() as Env<T>
  }
  const ok = async <T>(url: string): Promise<T> => {
    const r = await get<T>(url)
    expect(r.code).toBe(0)
    return r.data
  }
  const allBooks = async (query = ''): Promise<Book[]> => {
    const out: Book[] = []
    for (let page = 1; ; page++) {
      const d = await ok<{ list: Book[]; total: number }>(`/store/diandu/booklist?${query}${query ? '&' : ''}page=${page}`)
      out.push(...d.list)
      if (d.list.length === 0 || out.length >= d.total) return out
    }
  }
  const bookNamed = async (name: string): Promise<Book> => {
    const b = (await allBooks()).find((x) => x.bookName === name)
    if (!b) throw new Error(`no book ${name}`)
    return b
  }
  const detail = (bookId: string): Promise<{ lessonList: Lesson[]; pageList: Page[] }> => ok(`/store/diandu/bookdtl?bookid=${bookId}`)
  const points = async (pageId: string): Promise<Point[]> => (await ok<{ pointList: Point[] }>(`/store/diandu/pagepoints?pageid=${pageId}`)).pointList
  return { get, ok, allBooks, bookNamed, detail, points }
}

/** An MP3 decoded to its first channel. */
export async function decode(mp3: Buffer): Promise<{ samples: Float32Array; rate: number }> {
  const decoder = new MPEGDecoder()
  await decoder.ready
  const out = decoder.decode(new Uint8Array(mp3))
  decoder.free()
  return { samples: out.channelData[0], rate: out.sampleRate }
}

/** Loudest sample between two times, seconds. */
export function peak(samples: Float32Array, rate: number, from: number, to: number): number {
  let m = 0
  for (let n = Math.max(0, Math.round(from * rate)); n < Math.min(samples.length, Math.round(to * rate)); n++) m = Math.max(m, Math.abs(samples[n]))
  return m
}
