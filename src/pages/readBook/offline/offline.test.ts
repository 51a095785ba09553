/*
 * Runs the reader's pack control and the kept-packs page against a test app whose HTTP handler and
 * table of served files stand in for the service. Downloads go through the app's real packs
 * object, so what one model starts is seen by another built on the same app. A test changes the
 * network switch or the file table, then settles before it reads state, because progress events
 * and store reads arrive asynchronously. The size formatter is checked by plain values.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp, mountModel } from '../../../app/testing'
import { TransportError } from '../../../platform/ports'
import { createOffline, REMOVE_QUESTION } from './offline'
import { createPackControl, DOWNLOAD_FAILED } from './packControl'
import { packSize } from './packSize'

/** A test app whose store serves books `ids` of one page each (picture and lesson recording). */
function app(ids: string[] = ['b1']) {
  const t = createTestApp()
  // An object rather than a plain boolean, so a test can flip it after the handler is set; the
  // handler reads it afresh on each request.
  const net = { offline: false }
  t.platform.http.handle((req) => {
    if (net.offline) return new TransportError('offline')
    const id = /bookid=([^&]+)/.exec(req.url)?.[1]
    // The audioUrl and imageUrl here must equal the keys put into packs.served below, or the
    // pack's files would not be found.
    if (id) return { status: 200, data: { code: 0, msg: '', data: { lessonList: [{ lessonId: `${id}l`, unitName: `Unit ${id}`, lesssonName: '', beginPageNo: 1, audioUrl: `/m/${id}.mp3` }], pageList: [{ pageId: `${id}p`, pageNo: 1, lessonId: `${id}l`, imageUrl: `/m/${id}.svg` }] } } }
    if (req.url.includes('pagepoints')) return { status: 200, data: { code: 0, msg: '', data: { pointList: [] } } }
    return undefined
  })
  ids.forEach((id, i) => {
    // Sizes differ by position so that sums tell the books apart: b1 takes 1024 KB + 100 KB = 1124
    // KB, b2 takes 2048 KB + 100 KB = 2148 KB.
    t.platform.packs.served.set(`/m/${id}.mp3`, 1024 * 1024 * (i + 1))
    t.platform.packs.served.set(`/m/${id}.svg`, 1024 * 100)
  })
  const settle = async (): Promise<void> => {
    // Repeated because one finished step can queue another, such as a reply leading to file
    // downloads and then to a list read.
    for (let i = 0; i < 6; i++) await t.platform.timers.flush()
  }
  return { t, net, settle }
}

describe('"下载离线包" in the reader', () => {
  it('shows the download going, then the kept pack with its size; opened again it knows the pack', async () => {
    const { t, settle } = app()
    const c = createPackControl(t.app, 'b1')
    await settle()
    expect(c.state.phase).toBe('none')
    c.download()
    // Checked before settling: download() sets the phase itself, without waiting for the first
    // progress event.
    expect(c.state.phase).toBe('downloading')
    await settle()
    expect(c.state).toMatchObject({ phase: 'done', size: 1024 * 1124 })
    c.dispose()
    // A new control on the same app starts at 'none' and learns of the pack from packs.list(),
    // which is also where its size comes from.
    const again = createPackControl(t.app, 'b1')
    await settle()
    expect(again.state).toMatchObject({ phase: 'done', size: 1024 * 1124 })
  })

  it('"取消" stops the download and offers it again; a failure says so', async () => {
    const { t, net, settle } = app()
    const c = createPackControl(t.app, 'b1')
    net.offline = true
    c.download()
    await settle()
    // Losing the network is not a failure: the download stays alive as 'waiting', which is why
    // cancel() still has something to stop.
    expect(c.state.phase).toBe('waiting')
    c.cancel()
    await settle()
    // The control turns the 'cancelled' phase into 'none', so the download is offered again.
    expect(c.state.phase).toBe('none')
    expect(await t.app.packs.has('b1')).toBe(false)
    net.offline = false
    // The book's data still answers but its picture is gone, so this attempt ends in 'failed'
    // instead of 'waiting'.
    t.platform.packs.served.delete('/m/b1.svg')
    c.download()
    await settle()
    expect(c.state.phase).toBe('failed')
    // Exactly one toast over both attempts: neither waiting nor cancelling shows one.
    expect(t.platform.ui.toasts.map((x) => x.title)).toEqual([DOWNLOAD_FAILED])
  })
})

describe('"离线课本"', () => {
  it.each([0, 1, 3])('lists %i packs with their sizes and the space they use', async (n) => {
    const ids = ['b1', 'b2', 'b3'].slice(0, n)
    const { t, settle } = app(ids)
    for (const id of ids) await t.app.packs.download(id)
    // The same t is passed on, so the page reads the store that the downloads above filled.
    const r = mountModel(createOffline, 'pages/readBook/offline/offline', {}, t)
    r.model.onShow()
    await settle()
    // Sorted because the order of the list is not part of what is checked; with n = 0 both sides
    // are empty and the usage below is 0.
    expect(r.model.state.list.map((p) => p.bookId).sort()).toEqual(ids)
    expect(r.model.state.usage).toBe(r.model.state.list.reduce((s, p) => s + p.size, 0))
  })

  it('shows a download begun in the reader while it runs, then the kept pack; "取消" forgets it', async () => {
    const { t, net, settle } = app(['b1', 'b2'])
    net.offline = true
    // Started before the page is mounted, so onShow must pick the rows up through
    // packs.downloads(). Not awaited, since without a network the downloads are still waiting.
    void t.app.packs.download('b1')
    void t.app.packs.download('b2')
    await settle()
    const r = mountModel(createOffline, 'pages/readBook/offline/offline', {}, t)
    r.model.onShow()
    await settle()
    expect(r.model.state.downloads.map((d) => [d.bookId, d.phase])).toEqual([['b1', 'waiting'], ['b2', 'waiting']])
    expect(r.model.state.list).toEqual([])
    r.model.cancel('b2')
    await settle()
    expect(r.model.state.downloads.map((d) => d.bookId)).toEqual(['b1'])
    net.offline = false
    // Moves the clock 8 seconds in four steps and settles after each, so timed work and what
    // follows from it finish before the next step.
    for (let i = 0; i < 4; i++) {
      t.platform.timers.advance(2000)
      await settle()
    }
    // The 'done' event removes the row and reloads the list, so b1 moves from one to the other
    // without another onShow.
    expect(r.model.state.downloads).toEqual([])
    expect(r.model.state.list.map((p) => p.bookId)).toEqual(['b1'])
    expect(await t.app.packs.has('b2')).toBe(false)
    // Gone from the stack, the page follows no download.
    r.model.onUnload()
    void t.app.packs.download('b2')
    await settle()
    expect(r.model.state.downloads).toEqual([])
  })

  it('"删除" asks first, then removes the pack and gives its space back', async () => {
    const { t, settle } = app(['b1', 'b2'])
    await t.app.packs.download('b1')
    await t.app.packs.download('b2')
    const r = mountModel(createOffline, 'pages/readBook/offline/offline', {}, t)
    r.model.onShow()
    await settle()
    const b1 = r.model.state.list.find((p) => p.bookId === 'b1')!
    // Answers only the first question with a refusal; the second remove finds no queued answer and
    // goes through as confirmed.
    t.platform.ui.modalAnswers.push(false)
    await r.model.remove(b1)
    expect(r.model.state.list).toHaveLength(2)
    await r.model.remove(b1)
    expect(t.platform.ui.modals.map((m) => m.content)).toEqual([REMOVE_QUESTION, REMOVE_QUESTION])
    expect(r.model.state.list.map((p) => p.bookId)).toEqual(['b2'])
    // What is left is b2: 2148 KB / 1024 = 2.098, shown with one decimal as 2.1 MB.
    expect(packSize(r.model.state.usage)).toBe('2.1 MB')
  })
})

describe('packSize', () => {
  // Covers each unit: 880,000 / 1024 = 859.4 rounds to whole KB, MB keeps one decimal and GB keeps
  // two.
  it.each([[0, '0 KB'], [880_000, '859 KB'], [13_000_000, '12.4 MB'], [1_288_490_189, '1.20 GB']])('%i bytes read %s', (bytes, text) => {
    expect(packSize(bytes)).toBe(text)
  })
})
