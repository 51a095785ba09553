/*
 * Checks that a reader mounted with no network still works from a downloaded pack, and what it
 * shows without one. The setup helper serves the book over a fake service, downloads the pack,
 * then makes the service refuse everything before it mounts the reader on the same app. Pictures
 * and sound can then come only from kept copies, recognisable by their `blob:pack` addresses.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp, mountModel } from '../../../app/testing'
import { TransportError } from '../../../platform/ports'
import type { FakeAudioPlayer } from '../../../platform/fake'
import { createDetail } from './detail'
import { clipBook, IMG, ROUTE, spanBook, type Fixture } from './reader.fixture'

/** A reader on `fx` whose pack was downloaded while the network was there; then it is gone. */
async function openOffline(fx: Fixture, packed = true) {
  const t = createTestApp()
  const { http, packs, files, media, timers } = t.platform
  const net = { offline: false }
  http.handle((req) => {
    if (net.offline) return new TransportError('offline')
    if (req.url.includes('/diandu/bookdtl')) return { status: 200, data: { code: 0, msg: '', data: { lessonList: fx.lessons, pageList: fx.pages.map((p) => p.page) } } }
    const p = fx.pages.find((x) => x.page.pageId === /pageid=([^&]+)/.exec(req.url)?.[1])
    return p && Array.isArray(p.points) ? { status: 200, data: { code: 0, msg: '', data: { pointList: p.points } } } : undefined
  })
  for (const [src, d] of Object.entries(fx.durations)) {
    packs.served.set(src, 1000)
    // Durations and image sizes are keyed by the kept copy's address, since that is what the
    // reader loads once the pack is open.
    media.durations.set(`blob:pack${src}`, d)
  }
  for (const p of fx.pages) {
    packs.served.set(p.page.imageUrl, 2000)
    files.imageSizes.set(`blob:pack${p.page.imageUrl}`, IMG)
  }
  if (packed) expect((await t.app.packs.download('book1')).ok).toBe(true)
  net.offline = true
  // Marks where the download's own requests end, so `sentOffline` returns only what was sent after
  // the network went.
  const sentBefore = http.sent.length
  const r = mountModel(createDetail, ROUTE, { id: 'book1', subjectId: 'EN' }, t)
  const settle = async (): Promise<void> => {
    // Flushes repeatedly, because one settled promise can queue further work.
    for (let i = 0; i < 6; i++) await timers.flush()
  }
  await settle()
  timers.advance(500)
  return { ...r, s: r.model.state, settle, sentOffline: () => http.sent.slice(sentBefore) }
}

describe('the reader on a book whose pack is kept, with no network', () => {
  it('shows every page from the pack, turns pages, and a tapped span sentence plays the kept recording', async () => {
    const r = await openOffline(spanBook())
    expect(r.s.bookFailed).toBe(false)
    expect(r.s.list1).toEqual(spanBook().pages.map((p) => `blob:pack${p.page.imageUrl}`))
    expect(r.s.loadingOk).toBe(true)
    r.model.audioClick(r.s.kindList[0], 0)
    const player = r.model.playback.lessonPlayer as FakeAudioPlayer
    expect(player.src).toBe('blob:packl1.mp3')
    expect(player.paused).toBe(false)
    // The index counts from 0, so 3 is page 4, the first of lesson L2, with points t1 and t2.
    r.model.changeTag(3, true)
    await r.settle()
    expect(r.s.kindList.map((k) => k.sentenceId)).toEqual(['t1', 't2'])
    // Nothing was asked of the service for the pages, and nothing said the network is down.
    expect(r.sentOffline().filter((q) => q.url.includes('pagepoints'))).toEqual([])
    // Opening a pack also starts a background refresh; its failure is swallowed, so it must not
    // raise a toast.
    expect(r.platform.ui.toasts).toEqual([])
  })

  it("plays a clip book's tapped sentence from its kept clip", async () => {
    const r = await openOffline(clipBook())
    r.model.audioClick(r.s.kindList[1], 1)
    expect(r.platform.media.playing().map((p) => p.src)).toEqual(['blob:packb.mp3'])
  })

  it('releases the kept copies when the reader closes', async () => {
    const r = await openOffline(spanBook())
    // Without this check, the empty list below would also pass if no copy had ever been opened.
    expect(r.platform.packs.opened.length).toBeGreaterThan(0)
    r.close()
    expect(r.platform.packs.opened).toEqual([])
  })

  it('a book without a pack says it needs the network', async () => {
    const r = await openOffline(spanBook(), false)
    // With no pack to open, the source falls back to the service, which fails.
    expect(r.s.bookFailed).toBe(true)
    expect(r.platform.ui.toasts.map((t) => t.title)).toEqual(['网络错误，请检查您的网络'])
  })
})
