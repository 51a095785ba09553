/*
 * Runs the pack downloader over a fake platform: book data comes through the real store client
 * from a handled HTTP port, files from a fake file store, and retry waits from fake timers. Each
 * test calls `setup` for fresh state, then changes `net` or `files` while a download is running to
 * cut off or alter one of the two sources. Results are read from the kept records, the list of
 * fetched addresses and the recorded progress. A download that has to wait must not be awaited
 * before `settle` has moved the fake time on, or the test would hang.
 */
import { describe, expect, it } from 'vitest'
import { createFakePlatform } from '../platform/fake'
import { TransportError } from '../platform/ports'
import { createApiStore, type BookDetail, type Point } from './ApiStore'
import { createPacks, packVersion, type PackProgress } from './packs'

const BOOK = 'b1'
const envelope = (data: unknown) => ({ code: 0, msg: 'ok', data })

/**
 * One lesson over three pages. Page p3 has no picture and so adds no file. The lesson's address is
 * a parameter because changing it from v=1 to v=2 is how the tests make the service offer a newer
 * version.
 */
function detailOf(lessonAudio = '/m/lesson/l1.mp3?v=1'): BookDetail {
  return {
    lessonList: [{ lessonId: 'l1', unitName: 'Unit 1', lesssonName: 'Hello', beginPageNo: 1, audioUrl: lessonAudio }],
    pageList: [
      { pageId: 'p1', pageNo: 1, lessonId: 'l1', imageUrl: '/m/page/p1.svg' },
      { pageId: 'p2', pageNo: 2, lessonId: 'l1', imageUrl: '/m/page/p2.svg' },
      { pageId: 'p3', pageNo: 3, lessonId: 'l1', imageUrl: '' },
    ],
  }
}
/**
 * With `clip` the sentence gains a second box and a recording; without it there is no `audioUrl`,
 * so it adds nothing to download.
 */
const point = (id: string, clip = false): Point => ({
  sentenceId: id, displayEn: id, displayCn: id, beginTime: 0, endTime: 1, startX: 0, startY: 0, endX: 1, endY: 1,
  ...(clip ? { startX_P: 0.1, startY_P: 0.1, endX_P: 0.2, endY_P: 0.2, audioUrl: `/m/clip/${id}.mp3`, fetchAudioUrl: '' } : {}),
})
/**
 * Two sentences have clips, which with two page pictures and one lesson recording makes the five
 * files of a whole pack.
 */
const POINTS: Record<string, Point[]> = { p1: [point('s1'), point('s2', true)], p2: [point('s3', true)], p3: [] }

function setup() {
  const platform = createFakePlatform()
  // Read afresh on every request, so a test can change it in mid-download. `offline` stops only
  // the service's answers; file fetches have their own switches on `files`.
  const net = { offline: false, detail: detailOf() }
  platform.http.handle((req) => {
    if (net.offline) return new TransportError('network error')
    const url = new URL(req.url)
    if (url.pathname.endsWith('/bookdtl')) return { status: 200, data: envelope(net.detail) }
    if (url.pathname.endsWith('/pagepoints')) return { status: 200, data: envelope({ pointList: POINTS[url.searchParams.get('pageid') ?? ''] ?? [] }) }
    return undefined
  })
  const files = platform.packs
  // The sizes add up to 1000 + 1200 + 50000 + 300 + 400 = 52900, the pack size expected below.
  for (const [url, size] of [['/m/page/p1.svg', 1000], ['/m/page/p2.svg', 1200], ['/m/lesson/l1.mp3?v=1', 50000], ['/m/clip/s2.mp3', 300], ['/m/clip/s3.mp3', 400]] as const) files.served.set(url, size)
  const store = createApiStore({ platform, store: { apiStore: { host: 'https://store.example', auth: 'k' } } })
  // `retryMs` equals the step `settle` advances by; change both together.
  const packs = createPacks({ store, packs: files, timers: platform.timers, bookName: (id) => (id === BOOK ? '英语 高一' : ''), retryMs: 2000 })
  const seen: PackProgress[] = []
  packs.onProgress((p) => seen.push(p))
  /** Lets the download's awaits run; `ms` of fake time pass in steps of its retry wait. */
  const settle = async (ms = 0): Promise<void> => {
    for (let i = 0; i < 40; i++) await platform.timers.flush()
    // Time moves one retry wait at a time, with the awaits run after each, since a further wait is
    // set only once the failed try has finished. settle(4000) thus covers two retries.
    for (let t = 0; t < ms; t += 2000) {
      platform.timers.advance(2000)
      for (let i = 0; i < 40; i++) await platform.timers.flush()
    }
  }
  return { platform, net, files, packs, seen, settle }
}

const ALL_FILES = ['/m/page/p1.svg', '/m/page/p2.svg', '/m/lesson/l1.mp3?v=1', '/m/clip/s2.mp3', '/m/clip/s3.mp3']

describe('downloading a pack', () => {
  it('keeps every page picture, lesson and sentence recording, and writes the whole mark with its size', async () => {
    const { files, packs, seen } = setup()
    const r = await packs.download(BOOK)
    expect(r).toMatchObject({ ok: true, value: { bookId: BOOK, bookName: '英语 高一', size: 52900 } })
    const rec = files.records.get(BOOK)!
    expect([...rec.files].sort()).toEqual([...ALL_FILES].sort())
    expect(rec.version).toBe(packVersion(detailOf()))
    // Page p3 is recorded too, although it has no points.
    expect(Object.keys((rec.data as { points: object }).points).sort()).toEqual(['p1', 'p2', 'p3'])
    const percents = seen.map((p) => p.percent)
    // Compared with its own sorted copy: progress may repeat a value but must not go back.
    expect(percents).toEqual([...percents].sort((a, b) => a - b))
    expect(seen.at(-1)).toMatchObject({ phase: 'done', percent: 100, bytes: 52900 })
    expect(await packs.list()).toEqual([{ bookId: BOOK, bookName: '英语 高一', size: 52900, savedAt: expect.any(Number) }])
  })

  it('opens with every address turned into a kept copy, and releases them on close', async () => {
    const { files, packs } = setup()
    await packs.download(BOOK)
    const pack = (await packs.open(BOOK))!
    // An empty address stays empty instead of becoming a blob address.
    expect(pack.detail.pageList.map((p) => p.imageUrl)).toEqual([expect.stringMatching(/^blob:/), expect.stringMatching(/^blob:/), ''])
    expect(pack.detail.lessonList[0].audioUrl).toMatch(/^blob:/)
    const p1 = pack.points('p1')!.pointList
    expect(p1.map((p) => p.audioUrl)).toEqual([undefined, expect.stringMatching(/^blob:/)])
    expect(p1[1].fetchAudioUrl).toBe('')
    expect(pack.points('p9')).toBeNull()
    expect(files.opened).toHaveLength(ALL_FILES.length)
    pack.close()
    expect(files.opened).toEqual([])
  })
})

describe('a dropped connection', () => {
  it('waits while a file cannot be fetched and goes on where it stopped, fetching no kept file again', async () => {
    const { files, packs, seen, settle } = setup()
    // Two files arrive, then the connection drops and stays down until `offline` is cleared.
    files.dropAfter = 2
    const done = packs.download(BOOK)
    await settle()
    expect(seen.at(-1)?.phase).toBe('waiting')
    // The record is the mark of a whole pack, so none may exist while files are still due.
    expect(files.records.size).toBe(0)
    // Still down at the next try.
    await settle(4000)
    expect(seen.at(-1)?.phase).toBe('waiting')
    const keptBefore = [...(await files.kept(BOOK)).keys()]
    expect(keptBefore).toHaveLength(2)
    files.offline = false
    await settle(2000)
    expect((await done).ok).toBe(true)
    for (const url of keptBefore) expect(files.fetched.filter((u) => u === url)).toHaveLength(1)
    expect(files.records.get(BOOK)?.files.length).toBe(ALL_FILES.length)
    expect(seen.at(-1)).toMatchObject({ phase: 'done', bytes: 52900 })
  })

  it('resumes a download begun anew after the app was closed: kept files are not fetched again', async () => {
    const first = setup()
    first.files.dropAfter = 3
    // Left waiting for good, as in an app closed in the middle of a download.
    void first.packs.download(BOOK)
    await first.settle()
    const kept = await first.files.kept(BOOK)
    expect(kept.size).toBe(3)
    // A new run of the app over the same kept files.
    const again = setup()
    // A copy of the map: the second run adds its files there, and `kept` must still hold only the
    // first three for the check below.
    again.files.files.set(BOOK, new Map(kept))
    expect((await again.packs.download(BOOK)).ok).toBe(true)
    expect(again.files.fetched.sort()).toEqual(ALL_FILES.filter((u) => !kept.has(u)).sort())
  })

  it('waits while the service does not answer for the points, then completes', async () => {
    const { net, packs, files, seen, settle } = setup()
    // The book detail fails along with the points, so no file address is known yet and none is
    // fetched.
    net.offline = true
    const done = packs.download(BOOK)
    await settle(4000)
    expect(seen.at(-1)?.phase).toBe('waiting')
    expect(files.fetched).toEqual([])
    net.offline = false
    await settle(2000)
    expect((await done).ok).toBe(true)
  })
})

describe('a pack that is not whole never claims to be', () => {
  it('cancelled in the middle: no record, and its files are forgotten', async () => {
    const { files, packs, settle } = setup()
    files.dropAfter = 2
    const done = packs.download(BOOK)
    await settle()
    expect((await files.kept(BOOK)).size).toBe(2)
    packs.cancel(BOOK)
    // Cancelling settles the waiting promise with a failure; no fake time has to pass.
    expect(await done).toMatchObject({ ok: false })
    expect(await packs.has(BOOK)).toBe(false)
    expect(await packs.usage()).toBe(0)
    expect(packs.progress(BOOK)?.phase).toBe('cancelled')
  })

  it('a file the service refuses fails the download without a record; a later try completes', async () => {
    const { files, packs } = setup()
    // An address that is not served counts as refused, not as a dropped connection, so the
    // download ends at once instead of waiting to retry.
    files.served.delete('/m/clip/s3.mp3')
    const r = await packs.download(BOOK)
    expect(r.ok).toBe(false)
    expect(packs.progress(BOOK)?.phase).toBe('failed')
    expect(await packs.list()).toEqual([])
    expect(await packs.open(BOOK)).toBeNull()
    files.served.set('/m/clip/s3.mp3', 400)
    expect((await packs.download(BOOK)).ok).toBe(true)
  })

  it('a second download asked for while one runs joins it', async () => {
    const { files, packs } = setup()
    const [a, b] = await Promise.all([packs.download(BOOK), packs.download(BOOK)])
    expect(a).toEqual(b)
    // Five fetches, not ten: both callers get the result of one run.
    expect(files.fetched.length).toBe(ALL_FILES.length)
  })
})

describe('refreshing and removing', () => {
  it('leaves a pack the service still has alone', async () => {
    const { files, packs } = setup()
    await packs.download(BOOK)
    const fetched = files.fetched.length
    expect(await packs.refresh(BOOK)).toBe('same')
    expect(files.fetched.length).toBe(fetched)
  })

  it('downloads what changed when the service has a newer version, keeps the rest and forgets the old', async () => {
    const { net, files, packs } = setup()
    await packs.download(BOOK)
    const before = files.records.get(BOOK)!
    net.detail = detailOf('/m/lesson/l1.mp3?v=2')
    files.served.set('/m/lesson/l1.mp3?v=2', 51000)
    // Emptied so that only the refresh's own fetches are counted.
    files.fetched.length = 0
    expect(await packs.refresh(BOOK)).toBe('refreshed')
    expect(files.fetched).toEqual(['/m/lesson/l1.mp3?v=2'])
    const after = files.records.get(BOOK)!
    expect(after.version).not.toBe(before.version)
    // The new recording replaces the old one in the sum: 52900 - 50000 + 51000 = 53900.
    expect(after.size).toBe(53900)
    expect([...(await files.kept(BOOK)).keys()]).not.toContain('/m/lesson/l1.mp3?v=1')
  })

  it('keeps the old files a reader has open until it closes, then forgets them', async () => {
    const { net, files, packs, settle } = setup()
    await packs.download(BOOK)
    const open = (await packs.open(BOOK))!
    net.detail = detailOf('/m/lesson/l1.mp3?v=2')
    files.served.set('/m/lesson/l1.mp3?v=2', 51000)
    expect(await packs.refresh(BOOK)).toBe('refreshed')
    expect([...(await files.kept(BOOK)).keys()]).toContain('/m/lesson/l1.mp3?v=1')
    open.close()
    // `close` returns before the old files are forgotten, so the awaits must run first.
    await settle()
    expect([...(await files.kept(BOOK)).keys()]).not.toContain('/m/lesson/l1.mp3?v=1')
  })

  it('a refresh cut off keeps the old pack whole and readable', async () => {
    const { net, files, packs, settle } = setup()
    await packs.download(BOOK)
    net.detail = detailOf('/m/lesson/l1.mp3?v=2')
    // Only file fetches are cut. The service still answers with the newer version, so the refresh
    // begins and then waits; with `net.offline` it would end as 'unreachable' instead.
    files.offline = true
    const refreshing = packs.refresh(BOOK)
    await settle()
    packs.cancel(BOOK)
    expect(await refreshing).toBe('failed')
    const old = files.records.get(BOOK)!
    expect(old.version).toBe(packVersion(detailOf()))
    // Exactly the old set: the old lesson recording is still there and nothing of the unfinished
    // version is left.
    expect([...(await files.kept(BOOK)).keys()].sort()).toEqual([...ALL_FILES].sort())
    expect((await packs.open(BOOK))?.detail.lessonList[0].audioUrl).toMatch(/^blob:/)
  })

  it('says when the service cannot be asked, and that a book without a pack has none', async () => {
    const { net, packs } = setup()
    // Asked while the service is reachable, so 'none' comes from the missing pack alone.
    expect(await packs.refresh(BOOK)).toBe('none')
    await packs.download(BOOK)
    net.offline = true
    expect(await packs.refresh(BOOK)).toBe('unreachable')
  })

  it('removes a pack: gone from the list, its space given back, not openable', async () => {
    const { packs } = setup()
    await packs.download(BOOK)
    expect(await packs.usage()).toBe(52900)
    await packs.remove(BOOK)
    expect(await packs.list()).toEqual([])
    expect(await packs.usage()).toBe(0)
    expect(await packs.open(BOOK)).toBeNull()
  })
})
