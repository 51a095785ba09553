// Books for the reader's model tests (span and clip points) and a reader opened on one, with
// drivers for the fake clock, taps and the players.
import { createTestApp, mountModel } from '../../../app/testing'
import type { FakeAudioPlayer } from '../../../platform/fake'
import type { Lesson, Page, Point } from '../../../api/ApiStore'
import { createDetail } from './detail'

export const ROUTE = 'pages/readBook/detail/detail'
export const IMG = { width: 1050, height: 1510 }

export const span = (id: string, beginTime: number, endTime: number, row = 0): Point => ({
  sentenceId: id, displayEn: `en ${id}`, displayCn: `cn ${id}`, beginTime, endTime,
  startX: 100, startY: 100 + row * 120, endX: 900, endY: 160 + row * 120,
})
export const clip = (id: string, row: number, audio = `${id}.mp3`): Point => ({
  ...span(id, 0, 0, row), startX: 0, startY: 0, endX: 0, endY: 0,
  startX_P: 0.1, startY_P: 0.1 + row * 0.1, endX_P: 0.9, endY_P: 0.15 + row * 0.1, audioUrl: '', fetchAudioUrl: audio,
})

export interface FixturePage { page: Page; points: Point[] | 'hold' | 'refused' }
export interface Fixture { lessons: Lesson[]; pages: FixturePage[]; durations: Record<string, number> }

export const lesson = (id: string, beginPageNo: number, audioUrl: string): Lesson => ({ lessonId: id, unitName: `Unit ${id}`, lesssonName: `Lesson ${id}`, beginPageNo, audioUrl })
export const page = (n: number, lessonId: string, points: FixturePage['points'], imageUrl = `/img/${n}.svg`): FixturePage => ({ page: { pageId: `p${n}`, pageNo: n, lessonId, imageUrl }, points })

/** Two lessons over six pages; page 5 has no points; the lesson changes between pages 3 and 4. */
export function spanBook(): Fixture {
  return {
    lessons: [lesson('L1', 1, 'l1.mp3'), lesson('L2', 4, 'l2.mp3')],
    pages: [
      page(1, 'L1', [span('s2', 16, 18, 1), span('s1', 12, 15.5, 0)]),
      page(2, 'L1', [span('s3', 19, 21), span('s4', 22, 24, 1)]),
      page(3, 'L1', [span('s5', 25, 27)]),
      page(4, 'L2', [span('t1', 1, 3), span('t2', 4, 6, 1)]),
      page(5, 'L2', []),
      page(6, 'L2', [span('t3', 10, 12)]),
    ],
    durations: { 'l1.mp3': 40, 'l2.mp3': 20 },
  }
}

/** Clip points: pages 1 and 2 with three and two clips, page 3 empty, page 4 with one. */
export function clipBook(): Fixture {
  return {
    lessons: [lesson('C1', 1, '')],
    pages: [
      page(1, 'C1', [clip('a', 0), clip('b', 1), clip('c', 2)]),
      page(2, 'C1', [clip('d', 0), clip('e', 1)]),
      page(3, 'C1', []),
      page(4, 'C1', [clip('f', 0)]),
    ],
    // Just under 1 s, so that a clip ends on the 1 s step of the fake clock.
    durations: { 'a.mp3': 0.95, 'b.mp3': 0.95, 'c.mp3': 0.95, 'd.mp3': 0.95, 'e.mp3': 0.95, 'f.mp3': 0.95 },
  }
}

export async function openReader(fx: Fixture, opts: { storage?: Record<string, string>; query?: Record<string, string> } = {}) {
  const t = createTestApp(opts.storage ?? {})
  const { http, files, media, timers } = t.platform
  for (const [src, d] of Object.entries(fx.durations)) media.durations.set(src, d)
  for (const p of fx.pages) if (p.page.imageUrl && !p.page.imageUrl.includes('broken')) files.imageSizes.set(p.page.imageUrl, IMG)
  http.handle((req) => {
    if (req.url.includes('/diandu/bookdtl')) return { status: 200, data: { code: 0, msg: '', data: { lessonList: fx.lessons, pageList: fx.pages.map((p) => p.page) } } }
    const id = /pageid=([^&]+)/.exec(req.url)?.[1]
    const p = fx.pages.find((x) => x.page.pageId === id)
    if (!p || p.points === 'hold') return undefined
    if (p.points === 'refused') return { status: 200, data: { code: 401, msg: '无效的访问密钥', data: null } }
    return { status: 200, data: { code: 0, msg: '', data: { pointList: p.points } } }
  })
  const r = mountModel(createDetail, ROUTE, { id: 'book1', subjectId: '', ...opts.query }, t)
  const settle = async (): Promise<void> => {
    for (let i = 0; i < 4; i++) await timers.flush()
  }
  await settle()
  timers.advance(500)
  const s = r.model.state
  return {
    ...r,
    s,
    pb: r.model.playback,
    settle,
    /** Advances the clock in poll-sized steps, letting replies land between them. */
    async run(ms: number) {
      for (let left = ms; left > 0; left -= 100) {
        timers.advance(Math.min(100, left))
        await settle()
      }
    },
    /** Runs in 100 ms steps until `done` holds; fails after `maxMs`. */
    async until(done: () => boolean, maxMs: number) {
      for (let t = 0; !done(); t += 100) {
        if (t >= maxMs) throw new Error(`not reached within ${maxMs} ms`)
        timers.advance(100)
        await settle()
      }
    },
    lesson: () => r.model.playback.lessonPlayer as FakeAudioPlayer,
    point: (id: string) => {
      const p = s.kindList.find((k) => k.sentenceId === id)
      if (!p) throw new Error(`no point ${id} on page ${s.currentNum}`)
      return p
    },
    tap(id: string) {
      const i = s.kindList.findIndex((k) => k.sentenceId === id)
      r.model.audioClick(s.kindList[i], i)
    },
    requestsFor: (pageId: string) => http.sent.filter((q) => q.url.includes(`pageid=${pageId}`)).length,
    /** Clip players made (a lesson recording is l1.mp3, l2.mp3). */
    clips: () => media.players.filter((p) => p.src.endsWith('.mp3') && !/^l\d/.test(p.src)),
    /** Every clip play that started, in order. */
    started: () => media.started.filter((src) => src.endsWith('.mp3') && !/^l\d/.test(src)),
    playingSrc: () => media.playing().map((p) => p.src),
  }
}
