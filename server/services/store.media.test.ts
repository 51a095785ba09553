// The store's media: pages drawn at the book's proportions, lesson and clip recordings read
// aloud over their points and served by byte range, and the readings folder that keeps what
// was read once, while other requests go on.
import { describe, expect, it, vi } from 'vitest'
import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { FastifyInstance } from 'fastify'
import { buildApp } from '../app.ts'
import type { ServiceDeps } from '../context.ts'
import { resolveSettings } from '../../src/app/settingDefaults.ts'
import { synthesize } from '../speech/synth.ts'
import { END_PAD_S, ONSET_S, TAIL_S } from './store/readings.ts'
import { insertStoreBook } from './store/content.ts'
import { decode, peak, storeClient, type Point } from './store/testClient.ts'
import { sharedReadingsDir, useTestApp, watchLoop } from '../testing.ts'

// The real synthesizer, counted, so a test can tell a cached reading from a fresh one.
vi.mock('../speech/synth.ts', async (original) => {
  const real = await original<typeof import('../speech/synth.ts')>()
  return { ...real, synthesize: vi.fn(real.synthesize) }
})

const settings = resolveSettings({ LUMARO_READINGS_DIR: sharedReadingsDir })
const AUTH = settings.LUMARO_STORE_AUTH
const svc = useTestApp({ settings })
const { bookNamed, detail, points } = storeClient(svc, AUTH)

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

  it('on a first opening reads the page’s sentences first and answers its points before the rest of the lesson is read', async () => {
    const readings = mkdtempSync(join(tmpdir(), 'lumaro-readings-'))
    const fresh = await buildApp({ dataDir: mkdtempSync(join(tmpdir(), 'lumaro-store-')), settings: { ...settings, LUMARO_READINGS_DIR: readings }, staticDir: null, print: () => undefined })
    const speak = vi.mocked(synthesize)
    const real = speak.getMockImplementation() as typeof synthesize
    const log: string[] = []
    speak.mockImplementation(async (text, opts) => {
      log.push(`start ${text}`)
      const out = await real(text, opts)
      log.push(`end ${text}`)
      return out
    })
    try {
      const stamp = Date.now()
      const page = (n: number) => ({ lesson: 0, sentences: [1, 2, 3].map((i) => ({ en: `Page ${n} line ${i}, read at ${stamp}.`, cn: '' })) })
      const book = insertStoreBook(fresh.deps.db, { bookId: 'first-page-book', bookName: '首页', subjectId: 'EN', publishId: 1, gradeId: 1, kind: 'span', width: 1050, height: 1510,
        lessons: [{ unitName: 'U', lesssonName: 'L' }], pages: [page(1), page(2)] })
      const ask = async (n: number): Promise<Point[]> =>
        (await fresh.app.inject({ url: `/store/diandu/pagepoints?pageid=${book.pages[n].pageId}`, headers: { authorization: AUTH } })).json().data.pointList
      const first = await ask(0)
      log.push('answer')
      // The whole lesson's recording: the rest of the lesson is read by now.
      expect((await fresh.app.inject({ url: book.lessons[0].audioUrl as string })).statusCode).toBe(200)
      const at = (prefix: string): number[] => log.flatMap((e, i) => (e.startsWith(prefix) ? [i] : []))
      expect(at('start Page 1')).toHaveLength(3)
      expect(at('start Page 2')).toHaveLength(3)
      expect(Math.max(...at('end Page 1'))).toBeLessThan(Math.min(...at('start Page 2')))
      expect(log.indexOf('answer')).toBeLessThan(Math.min(...at('end Page 2')))
      // The times given early are those of the whole lesson's layout.
      expect(first.map((p) => [p.beginTime, p.endTime])).toEqual((await ask(0)).map((p) => [p.beginTime, p.endTime]))
      const second = await ask(1)
      expect(second[0].beginTime).toBeGreaterThan(first[2].endTime)
    } finally {
      speak.mockImplementation(real)
      await fresh.app.close()
      rmSync(fresh.deps.dataDir, { recursive: true, force: true })
      rmSync(readings, { recursive: true, force: true })
    }
  }, 60000)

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
