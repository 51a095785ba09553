import { describe, expect, it, vi } from 'vitest'
import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { FastifyInstance } from 'fastify'
import { buildApp } from '../app.ts'
import type { ServiceDeps } from '../context.ts'
import { resolveSettings } from '../../src/app/settingDefaults.ts'
import { MPEGDecoder } from 'mpg123-decoder'
import { synthesize } from '../speech/synth.ts'
import { END_PAD_S, ONSET_S, TAIL_S } from './store/readings.ts'
import { insertStoreBook, STORE_PAGE_SIZE } from './store/content.ts'
import { storeCodes } from './store.ts'
import { sharedReadingsDir, useTestApp, watchLoop } from '../testing.ts'

// The real synthesizer, counted, so a test can tell a cached reading from a fresh one.
vi.mock('../speech/synth.ts', async (original) => {
  const real = await original<typeof import('../speech/synth.ts')>()
  return { ...real, synthesize: vi.fn(real.synthesize) }
})

const settings = resolveSettings({ LUMARO_READINGS_DIR: sharedReadingsDir })
const AUTH = settings.LUMARO_STORE_AUTH
const svc = useTestApp({ settings })

interface Env<T> { code: number; msg: string; data: T }
interface Book { bookId: string; bookName: string; fetchCoverUrl: string }
interface Lesson { lessonId: string; unitName: string; lesssonName: string; beginPageNo: number; audioUrl: string }
interface Page { pageId: string; pageNo: number; lessonId: string; imageUrl: string }
interface Point { sentenceId: string; displayEn: string; displayCn: string; beginTime: number; endTime: number; startX: number; startY: number; endX: number; endY: number; startX_P?: number; startY_P?: number; endX_P?: number; endY_P?: number; audioUrl: string; fetchAudioUrl: string }

async function get<T>(url: string, auth: string | null = AUTH): Promise<Env<T>> {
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
const detail = (bookId: string) => ok<{ lessonList: Lesson[]; pageList: Page[] }>(`/store/diandu/bookdtl?bookid=${bookId}`)
/** An MP3 decoded to its first channel. */
async function decode(mp3: Buffer): Promise<{ samples: Float32Array; rate: number }> {
  const decoder = new MPEGDecoder()
  await decoder.ready
  const out = decoder.decode(new Uint8Array(mp3))
  decoder.free()
  return { samples: out.channelData[0], rate: out.sampleRate }
}
/** Loudest sample between two times, seconds. */
function peak(samples: Float32Array, rate: number, from: number, to: number): number {
  let m = 0
  for (let n = Math.max(0, Math.round(from * rate)); n < Math.min(samples.length, Math.round(to * rate)); n++) m = Math.max(m, Math.abs(samples[n]))
  return m
}
const points = async (pageId: string) => (await ok<{ pointList: Point[] }>(`/store/diandu/pagepoints?pageid=${pageId}`)).pointList

describe('store access key', () => {
  it.each([
    ['no key', null],
    ['a wrong key', 'f'.repeat(32)],
    ['the key with a scheme word', `Bearer ${AUTH}`],
    ['the key in upper case', AUTH.toUpperCase()],
  ])('%s is refused with a non-zero code and no data', async (_n, auth) => {
    for (const url of ['/store/diandu/classlist', '/store/diandu/booklist?page=1', '/store/diandu/bookdtl?bookid=x', '/store/diandu/pagepoints?pageid=x', '/store/diandu/search?page=1']) {
      const r = await get(url, auth)
      expect(r.code).toBe(storeCodes.badAuth)
      expect(r.msg).toBe('授权码错误')
      expect(r.data).toBeNull()
    }
  })
})

describe('catalogue and book list', () => {
  it('lists the three filter columns with ids and names', async () => {
    const d = await ok<{ subjectList: Array<{ id: unknown; name: string }>; publishList: unknown[]; gradeList: unknown[] }>('/store/diandu/classlist')
    expect(d.subjectList.map((s) => s.id)).toEqual(expect.arrayContaining(['CN', 'EN', 'MA']))
    expect(d.publishList.length).toBeGreaterThan(1)
    expect(d.gradeList.length).toBeGreaterThan(1)
  })

  it('pages by its own page size with the total of all matching books', async () => {
    const first = await ok<{ list: Book[]; total: number }>('/store/diandu/booklist?page=1')
    expect(first.list).toHaveLength(STORE_PAGE_SIZE)
    expect(first.total).toBeGreaterThan(2 * STORE_PAGE_SIZE)
    const all = await allBooks()
    expect(all).toHaveLength(first.total)
    expect(new Set(all.map((b) => b.bookId)).size).toBe(first.total)
    const beyond = await ok<{ list: Book[]; total: number }>(`/store/diandu/booklist?page=${Math.ceil(first.total / STORE_PAGE_SIZE) + 1}`)
    expect(beyond).toEqual({ list: [], total: first.total })
    for (const b of all) expect(Object.keys(b).sort()).toEqual(['bookId', 'bookName', 'fetchCoverUrl'])
  })

  it('narrows by subject, edition and grade together, and each filter alone', async () => {
    const all = await allBooks()
    const english = await allBooks('sid=EN')
    const edition = await allBooks('pid=1')
    const both = await allBooks('sid=EN&pid=1&gid=1')
    expect(english.length).toBeGreaterThan(STORE_PAGE_SIZE)
    expect(english.every((b) => b.bookName.startsWith('英语'))).toBe(true)
    expect(edition.every((b) => b.bookName.includes('人教版'))).toBe(true)
    expect(both.map((b) => b.bookName)).toEqual(['英语 高一上册（人教版）'])
    expect(english.length + (await allBooks('sid=CN')).length + (await allBooks('sid=MA')).length).toBe(all.length)
    expect(await ok('/store/diandu/booklist?sid=XX&page=1')).toEqual({ list: [], total: 0 })
  })

  it.each(['0', '-1', 'abc', '1.5', "1'; DROP TABLE store_books; --"])('refuses the page number %j', async (page) => {
    const r = await get(`/store/diandu/booklist?page=${encodeURIComponent(page)}`)
    expect(r.code).toBe(storeCodes.badParam)
  })

  it('searches book names with the caller text as data, not as a pattern', async () => {
    const found = await ok<{ list: Book[]; total: number }>(`/store/diandu/search?bookName=${encodeURIComponent('（译林版）')}&page=1`)
    expect(found.total).toBe((await allBooks('pid=4')).length)
    expect(found.list.every((b) => b.bookName.includes('（译林版）'))).toBe(true)
    expect(await ok('/store/diandu/search?bookName=%25&page=1')).toEqual({ list: [], total: 0 })
    expect(await ok(`/store/diandu/search?bookName=${encodeURIComponent("' OR 1=1 --")}&page=1`)).toEqual({ list: [], total: 0 })
  })
})

describe('demo books', () => {
  it('exist only in editions each subject really has, and in no term without a textbook', () => {
    const rows = svc.deps.db.prepare('SELECT DISTINCT subjectId, publishId, gradeId FROM store_books').all() as Array<{ subjectId: string; publishId: string; gradeId: string }>
    const editions = (sid: string) => [...new Set(rows.filter((r) => r.subjectId === sid).map((r) => r.publishId))].sort()
    expect(editions('CN')).toEqual(['1'])
    expect(editions('MA')).toEqual(['1', '3'])
    expect(editions('EN')).toEqual(['1', '2', '3', '4'])
    expect(rows.filter((r) => r.gradeId === '6')).toEqual([])
  })

  it('gives every book a headed lesson of its own sentences, and draws the illustration under the text', async () => {
    const books = await allBooks()
    const stock = new Map<string, number>()
    for (const b of books) {
      const d = await detail(b.bookId)
      expect(d.lessonList[0].unitName).not.toBe('')
      expect(d.lessonList[0].lesssonName).not.toBe('')
      const texts = (await Promise.all(d.pageList.map((p) => points(p.pageId)))).flat().map((p) => p.displayEn)
      expect(new Set(texts).size).toBeGreaterThanOrEqual(3)
      for (const t of new Set(texts)) stock.set(t, (stock.get(t) ?? 0) + 1)
    }
    // No stock sentences shared by a large part of the shelf.
    expect(Math.max(...stock.values())).toBeLessThanOrEqual(3)
    const generated = (await allBooks('sid=EN')).find((b) => b.bookName === '英语 高一上册（北师大版）')
    const second = (await detail(generated!.bookId)).pageList[1]
    const svg = (await svc.app.inject({ url: second.imageUrl })).body
    expect(svg).toContain('Red lanterns on a winter evening')
    const last = (await points(second.pageId)).at(-1)!
    // The drawing starts below the last sentence's box.
    const frameY = Number(/<rect x="[\d.]+" y="([\d.]+)" width="[\d.]+" height="[\d.]+" rx="16"/.exec(svg)?.[1])
    expect(frameY).toBeGreaterThan(last.endY)
  }, 60000)

  it('has an English span book of two lessons over seven pages with a page without points', async () => {
    const book = await bookNamed('英语 高一上册（人教版）')
    const d = await detail(book.bookId)
    expect(d.pageList).toHaveLength(7)
    expect(d.lessonList.map((l) => l.lesssonName)).toHaveLength(2)
    const lessonOfPage = d.pageList.map((p) => d.lessonList.findIndex((l) => l.lessonId === p.lessonId))
    expect(lessonOfPage).toEqual([0, 0, 0, 0, 1, 1, 1])
    expect(d.lessonList.map((l) => l.beginPageNo)).toEqual([d.pageList[0].pageNo, d.pageList[4].pageNo])
    const counts = await Promise.all(d.pageList.map(async (p) => (await points(p.pageId)).length))
    expect(counts[2]).toBe(0)
    expect(counts.filter((c) => c > 0)).toHaveLength(6)
  })

  it('lays span points inside the page image, in reading order, with times that follow one another per lesson', async () => {
    const d = await detail((await bookNamed('英语 高一上册（人教版）')).bookId)
    const byLesson = new Map<string, Point[]>()
    for (const p of d.pageList) {
      const list = await points(p.pageId)
      for (const [i, pt] of list.entries()) {
        expect(pt.startX_P ?? 0).toBe(0)
        expect(pt.startX).toBeGreaterThanOrEqual(0)
        expect(pt.endX).toBeLessThanOrEqual(1050)
        expect(pt.endY).toBeLessThanOrEqual(1510)
        expect(pt.endX).toBeGreaterThan(pt.startX)
        if (i > 0) expect(pt.startY).toBeGreaterThan(list[i - 1].endY)
      }
      byLesson.set(p.lessonId, [...(byLesson.get(p.lessonId) ?? []), ...list])
    }
    for (const list of byLesson.values()) {
      expect(list[0].beginTime).toBeGreaterThan(0)
      for (const [i, pt] of list.entries()) {
        expect(pt.endTime).toBeGreaterThan(pt.beginTime)
        if (i > 0) expect(pt.beginTime).toBeGreaterThan(list[i - 1].endTime)
      }
    }
  })

  it('has a clip book whose points are fractions with their own recordings', async () => {
    const d = await detail((await bookNamed('英语 高一上册（外研版）')).bookId)
    const all = (await Promise.all(d.pageList.map((p) => points(p.pageId)))).flat()
    expect(all.length).toBeGreaterThan(9)
    for (const pt of all) {
      expect(pt.startX_P).toBeGreaterThan(0)
      for (const v of [pt.startX_P, pt.startY_P, pt.endX_P, pt.endY_P]) expect(v).toBeLessThanOrEqual(1)
      expect(pt.audioUrl || pt.fetchAudioUrl).toMatch(/^\/store\/media\/clip\/.+\.mp3\?v=[0-9a-f]{12}$/)
    }
    expect(all.some((pt) => pt.audioUrl === '' && pt.fetchAudioUrl)).toBe(true)
    expect((await Promise.all(d.pageList.map((p) => points(p.pageId)))).some((l) => l.length === 0)).toBe(true)
  })

  it('has the special book with pages drawn at 780/525 of their width', async () => {
    const d = await detail('07a0aa43d5fa464db5a59d6940c944c3')
    expect(d.pageList.length).toBeGreaterThan(0)
    const svg = (await svc.app.inject({ url: d.pageList[0].imageUrl })).body
    expect(svg).toMatch(/^<svg [^>]*width="1050" height="1560"/)
  })

  it('refuses unknown books and pages with a non-zero code', async () => {
    expect((await get('/store/diandu/bookdtl?bookid=nope')).code).toBe(storeCodes.notFound)
    expect((await get('/store/diandu/pagepoints?pageid=nope')).code).toBe(storeCodes.notFound)
    expect((await get('/store/diandu/bookdtl')).code).toBe(storeCodes.badParam)
  })
})

describe('media', () => {
  it('draws each page at the book proportions with every sentence inside its rectangle', async () => {
    const d = await detail((await bookNamed('英语 高一上册（人教版）')).bookId)
    const res = await svc.app.inject({ url: d.pageList[0].imageUrl })
    expect(res.headers['content-type']).toMatch(/^image\/svg\+xml/)
    expect(res.body).toMatch(/^<svg [^>]*width="1050" height="1510"/)
    for (const pt of await points(d.pageList[0].pageId)) {
      expect(res.body).toContain(`<rect x="${pt.startX}" y="${pt.startY}" width="${pt.endX - pt.startX}" height="${pt.endY - pt.startY}"`)
      const texts = [...res.body.matchAll(/<text x="([\d.]+)" y="([\d.]+)"[^>]*textLength="([\d.]+)"[^>]*>([^<]*)<\/text>/g)]
      const inside = texts.filter(([, x, y, w]) => Number(x) >= pt.startX && Number(x) + Number(w) <= pt.endX && Number(y) > pt.startY && Number(y) < pt.endY)
      expect(inside.map((t) => t[4]).join(' ').replace(/&#39;/g, "'")).toBe(pt.displayEn)
    }
  })

  it('reads each sentence aloud in the lesson recording exactly over its point, silent between them', async () => {
    const d = await detail((await bookNamed('英语 高一上册（人教版）')).bookId)
    const lesson = d.lessonList[0]
    const res = await svc.app.inject({ url: lesson.audioUrl })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toBe('audio/mpeg')
    expect(Number(res.headers['content-length'])).toBe(res.rawPayload.length)
    const { samples, rate } = await decode(res.rawPayload)
    const lessonPoints = (await Promise.all(d.pageList.filter((p) => p.lessonId === lesson.lessonId).map((p) => points(p.pageId)))).flat()
    expect(lessonPoints.length).toBeGreaterThan(10)
    const loud = (from: number, to: number): number => peak(samples, rate, from, to)
    for (const [i, pt] of lessonPoints.entries()) {
      const sound = pt.beginTime + ONSET_S
      // Sound starts where the point says (within a few ms) and lasts to its end.
      expect(loud(pt.beginTime, sound - 0.01)).toBeLessThan(0.02)
      expect(loud(sound - 0.01, sound + 0.03)).toBeGreaterThan(0.02)
      expect(loud(pt.endTime - END_PAD_S - 0.06, pt.endTime - END_PAD_S)).toBeGreaterThan(0.02)
      const next = lessonPoints[i + 1]?.beginTime ?? pt.endTime + TAIL_S - 0.05
      expect(loud(pt.endTime - END_PAD_S + 0.03, next + ONSET_S - 0.01)).toBeLessThan(0.02)
    }
    const last = lessonPoints[lessonPoints.length - 1]
    // The recording ends one tail after the last point (an MP3 frame of slack).
    expect(samples.length / rate).toBeGreaterThan(last.endTime + TAIL_S - 0.1)
    expect(samples.length / rate).toBeLessThan(last.endTime + TAIL_S + 0.1)
  })

  it('serves byte ranges so a player can seek', async () => {
    const d = await detail((await bookNamed('英语 高一上册（人教版）')).bookId)
    const url = d.lessonList[1].audioUrl
    const whole = (await svc.app.inject({ url })).rawPayload
    const part = await svc.app.inject({ url, headers: { range: 'bytes=100-199' } })
    expect(part.statusCode).toBe(206)
    expect(part.headers['content-range']).toBe(`bytes 100-199/${whole.length}`)
    expect(part.headers['accept-ranges']).toBe('bytes')
    expect(part.rawPayload.equals(whole.subarray(100, 200))).toBe(true)
    const tail = await svc.app.inject({ url, headers: { range: 'bytes=-10' } })
    expect(tail.rawPayload.equals(whole.subarray(whole.length - 10))).toBe(true)
    const open = await svc.app.inject({ url, headers: { range: `bytes=${whole.length - 4}-` } })
    expect(open.headers['content-range']).toBe(`bytes ${whole.length - 4}-${whole.length - 1}/${whole.length}`)
    expect((await svc.app.inject({ url, headers: { range: `bytes=${whole.length}-` } })).statusCode).toBe(416)
  })

  it('gives each clip its sentence read aloud: speech, not a tone', async () => {
    const d = await detail((await bookNamed('英语 高一上册（外研版）')).bookId)
    const pt = (await points(d.pageList[0].pageId))[0]
    const res = await svc.app.inject({ url: pt.audioUrl })
    expect(res.headers['content-type']).toBe('audio/mpeg')
    const { samples, rate } = await decode(res.rawPayload)
    // "Good morning, everyone." takes over a second; its point spans the same reading.
    const spoken = pt.endTime - pt.beginTime - ONSET_S - END_PAD_S
    expect(spoken).toBeGreaterThan(1)
    expect(samples.length / rate).toBeGreaterThan(spoken)
    // Speech changes its spectrum from sound to sound: the zero-crossing rate of the voiced
    // 20 ms frames spreads widely, where a tone or a hum keeps one rate.
    const frame = Math.round(rate * 0.02)
    const rates: number[] = []
    for (let at = 0; at + frame <= samples.length; at += frame) {
      const f = samples.subarray(at, at + frame)
      if (Math.max(...f.map(Math.abs)) < 0.05) continue
      let crossings = 0
      for (let k = 1; k < f.length; k++) if ((f[k] >= 0) !== (f[k - 1] >= 0)) crossings++
      rates.push(crossings / f.length)
    }
    expect(rates.length).toBeGreaterThan(20)
    const mean = rates.reduce((a, b) => a + b, 0) / rates.length
    const spread = Math.sqrt(rates.reduce((a, b) => a + (b - mean) ** 2, 0) / rates.length)
    expect(spread / mean).toBeGreaterThan(0.35)
  })

  it('reads a lesson aloud on its first request only, and answers from the readings folder after', async () => {
    const readings = mkdtempSync(join(tmpdir(), 'lumaro-readings-'))
    const speak = vi.mocked(synthesize)
    const boot = () => buildApp({ dataDir: mkdtempSync(join(tmpdir(), 'lumaro-store-')), settings: { ...settings, LUMARO_READINGS_DIR: readings }, staticDir: null, print: () => undefined })
    const first = await boot()
    const second = await boot()
    let third: Awaited<ReturnType<typeof boot>> | undefined
    try {
      // A lesson of its own (the time makes it new), so no earlier request has laid it out in this process.
      const texts = [`若f′(x)>0，则f(x)单调递增。${Date.now()}`, 'y=sin α的值域是[-1，1]。']
      const put = (db: ServiceDeps['db']) => insertStoreBook(db, { bookId: 'cache-book', bookName: '缓存', subjectId: 'MA', publishId: 1, gradeId: 1, kind: 'span', width: 1050, height: 1510,
        lessons: [{ unitName: 'U', lesssonName: 'L' }], pages: [{ lesson: 0, sentences: texts.map((en) => ({ en, cn: '' })) }] })
      const book = put(first.deps.db)
      put(second.deps.db)
      const ask = async (a: FastifyInstance) => {
        const pts = (await a.inject({ url: `/store/diandu/pagepoints?pageid=${book.pages[0].pageId}`, headers: { authorization: AUTH } })).json().data.pointList as Point[]
        const mp3 = (await a.inject({ url: book.lessons[0].audioUrl as string })).rawPayload
        return { pts, mp3 }
      }
      const before = speak.mock.calls.length
      const cold = await ask(first.app)
      expect(speak.mock.calls.length - before).toBe(2)
      // Mathematics is read in words, by the Mandarin voice.
      const spoken = speak.mock.calls.slice(-2)
      expect(spoken.map(([, opts]) => opts?.voice)).toEqual(['cmn', 'cmn'])
      expect(spoken.map(([text]) => text).join(' ')).not.toMatch(/[′=<>()→α[\]]/)
      expect(spoken[0][0]).toContain('f撇 x 大于0')
      expect(spoken[1][0]).toMatch(/^y等于正弦 ?阿尔法的值域是负1到1。$/)
      const warm = await ask(second.app)
      expect(speak.mock.calls.length - before).toBe(2)
      expect(warm.pts.map((p) => [p.beginTime, p.endTime])).toEqual(cold.pts.map((p) => [p.beginTime, p.endTime]))
      expect(warm.mp3.equals(cold.mp3)).toBe(true)
      // A damaged reading (cut short by a full disk, say) is spoken again, not served broken.
      const wavs = readdirSync(readings).filter((f) => f.endsWith('.wav'))
      expect(wavs).toHaveLength(2)
      writeFileSync(join(readings, wavs[0]), readFileSync(join(readings, wavs[0])).subarray(0, 1001))
      for (const f of readdirSync(readings).filter((n) => !n.endsWith('.wav'))) rmSync(join(readings, f))
      third = await boot()
      put(third.deps.db)
      const again = await ask(third.app)
      expect(speak.mock.calls.length - before).toBe(3)
      expect(again.pts.map((p) => [p.beginTime, p.endTime])).toEqual(cold.pts.map((p) => [p.beginTime, p.endTime]))
    } finally {
      for (const a of [first, second, ...(third ? [third] : [])]) {
        await a.app.close()
        rmSync(a.deps.dataDir, { recursive: true, force: true })
      }
      rmSync(readings, { recursive: true, force: true })
    }
  })

  it('reads a long lesson for the first time while other requests go on', async () => {
    const readings = mkdtempSync(join(tmpdir(), 'lumaro-readings-'))
    const fresh = await buildApp({ dataDir: mkdtempSync(join(tmpdir(), 'lumaro-store-')), settings: { ...settings, LUMARO_READINGS_DIR: readings }, staticDir: null, print: () => undefined })
    try {
      const words = ['river', 'library', 'teacher', 'journey', 'village', 'morning', 'garden', 'window', 'picture', 'letter']
      const sentences = Array.from({ length: 40 }, (_, i) => ({ en: `Sentence ${i + 1}: the ${words[i % 10]} near the ${words[(i * 3) % 10]} was quiet that ${words[(i * 7) % 10]}.`, cn: '' }))
      const book = insertStoreBook(fresh.deps.db, { bookId: 'long-book', bookName: '长课', subjectId: 'EN', publishId: 1, gradeId: 1, kind: 'span', width: 1050, height: 1510,
        lessons: [{ unitName: 'U', lesssonName: 'L' }], pages: [{ lesson: 0, sentences }] })
      const { result: [pts, mp3], ms, gap } = await watchLoop(async (): Promise<[Point[], Buffer]> => [
        (await fresh.app.inject({ url: `/store/diandu/pagepoints?pageid=${book.pages[0].pageId}`, headers: { authorization: AUTH } })).json().data.pointList,
        (await fresh.app.inject({ url: book.lessons[0].audioUrl as string })).rawPayload,
      ])
      console.log(`first reading of 40 sentences and its recording: ${ms.toFixed(0)} ms; longest wait of other requests ${gap.toFixed(1)} ms`)
      expect(pts).toHaveLength(40)
      expect(mp3.length).toBeGreaterThan(100000)
      expect(gap).toBeLessThan(250)
    } finally {
      await fresh.app.close()
      rmSync(fresh.deps.dataDir, { recursive: true, force: true })
      rmSync(readings, { recursive: true, force: true })
    }
  }, 60000)

  it.each(['/store/media/page/nope.svg', '/store/media/lesson/..%2Fx.mp3', '/store/media/lesson/nope.mp3', '/store/media/clip/a.b.mp3', '/store/media/cover/missing.jpg'])('answers 404 for %s', async (url) => {
    expect((await svc.app.inject({ url })).statusCode).toBe(404)
  })
})

describe('books set up by a test', () => {
  it('keeps a book without pages and a page without image as given', async () => {
    insertStoreBook(svc.deps.db, { bookId: 'empty-book', bookName: '空书', subjectId: 'EN', publishId: 3, gradeId: 6, kind: 'span', width: 1050, height: 1510, lessons: [], pages: [] })
    expect(await detail('empty-book')).toEqual({ lessonList: [], pageList: [] })
    insertStoreBook(svc.deps.db, { bookId: 'no-image', bookName: '无图', subjectId: 'EN', publishId: 3, gradeId: 6, kind: 'span', width: 1050, height: 1510, lessons: [{ unitName: 'U', lesssonName: 'L' }], pages: [{ lesson: 0, imageUrl: '', sentences: [{ en: 'Hello there.', cn: '你好。' }] }] })
    const d = await detail('no-image')
    expect(d.pageList[0].imageUrl).toBe('')
    expect(await points(d.pageList[0].pageId)).toHaveLength(1)
  })

  it('gives a recording a new address when its text changes, so a copy the phone kept is never played against new times', async () => {
    const lay = (en: string) => insertStoreBook(svc.deps.db, { bookId: 'versioned', bookName: '版本', subjectId: 'EN', publishId: 3, gradeId: 6, kind: 'span', width: 1050, height: 1510, lessons: [{ unitName: 'U', lesssonName: 'L' }], pages: [{ lesson: 0, sentences: [{ en, cn: '' }] }] })
    const address = async () => (await detail('versioned')).lessonList[0].audioUrl
    lay('Hello there.')
    const first = await address()
    expect(first).toMatch(/^\/store\/media\/lesson\/versione-l1\.mp3\?v=[0-9a-f]{12}$/)
    lay('Hello there.')
    expect(await address()).toBe(first)
    lay('Hello again.')
    expect(await address()).not.toBe(first)
  })
})
