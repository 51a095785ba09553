/*
 * Drives the update page through a download that the test itself steps along, and checks phase,
 * progress, dialogs, install and saving. The page starts its transfer while being mounted, so
 * open() wires the controlled reply and the dialog answers first. Tests then report progress,
 * finish or fail the transfer, and flush the timers before reading the state. The last two groups
 * check the pure helpers that name the saved file and accept or refuse an address.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp, mountModel } from '../../app/testing'
import type { DownloadRequest, DownloadResult } from '../../platform/ports'
import { createDownload, isPackageUrl, packageName, updateTexts } from './download'

const URL_ = '/files/packages/lumaro-4.9.0.apk'

/** A download the test drives: progress reports, then completion or failure. */
function controlledDownload() {
  // Both stay null until the page asks for a download. Until then progress, finish and fail do
  // nothing, because of the optional calls.
  let req: DownloadRequest | null = null
  let settle: { resolve(r: DownloadResult): void; reject(e: Error): void } | null = null
  return {
    reply: (r: DownloadRequest) => {
      req = r
      return new Promise<DownloadResult>((resolve, reject) => (settle = { resolve, reject }))
    },
    progress(p: number) {
      req?.onProgress?.({ progress: p, totalBytesWritten: p * 10, totalBytesExpectedToWrite: 1000 })
    },
    finish(status = 200) {
      settle?.resolve({ status, tempFilePath: 'blob:pkg', size: 1000 })
    },
    fail() {
      settle?.reject(new Error('network'))
    },
  }
}

function open(query: Record<string, string> = { url: URL_ }, answers: boolean[] = []) {
  const t = createTestApp({ token: 'tok' })
  // The home tab goes under the update page so that nav.back() after an install has a page to land
  // on.
  t.app.nav.switchTab('/pages/index/index')
  const dl = controlledDownload()
  t.platform.http.downloadReply = dl.reply
  // Answers are used up in order. With none queued the dialog counts as confirmed, which the
  // install test relies on.
  t.platform.ui.modalAnswers.push(...answers)
  const m = mountModel(createDownload, 'pages/download/download', query, t)
  return { ...m, dl }
}

describe('update page', () => {
  it('copies each progress report, then asks "下载成功，确定现在更新吗？" with "更新"', async () => {
    const m = open()
    expect(m.platform.http.downloads.map((d) => d.url)).toEqual([URL_])
    m.dl.progress(12)
    expect(m.model.state.progress).toBe(12)
    // The page floors each report and never moves the bar back: max(12, floor(57.8)) gives 57.
    m.dl.progress(57.8)
    expect(m.model.state.progress).toBe(57)
    expect(m.platform.ui.modals).toEqual([])
    m.dl.finish(200)
    await m.platform.timers.flush()
    // The last report was 57. The 100 comes from the success path, not from a progress event.
    expect(m.model.state.progress).toBe(100)
    expect(m.platform.ui.modals).toEqual([{ content: '下载成功，确定现在更新吗？', confirmText: '更新', showCancel: true }])
  })

  it('installs on confirm, closes the page and restarts the app', async () => {
    const m = open()
    // Must be set before finish(), since confirming the dialog leads straight to installPackage().
    m.platform.device.canInstall = true
    m.dl.finish(200)
    await m.platform.timers.flush()
    expect(m.platform.device.installed).toEqual(['blob:pkg'])
    expect(m.platform.device.restarts).toBe(1)
    expect(m.app.nav.top()?.route).toBe('pages/index/index')
  })

  it('where installing is impossible, says so plainly and lets the user keep the file', async () => {
    const m = open()
    m.dl.finish(200)
    await m.platform.timers.flush()
    // canInstall was not switched on, so installPackage() rejects. The page catches that and
    // returns before nav.back() and restart(), and the package path stays available for
    // savePackage().
    expect(m.model.state).toMatchObject({ phase: 'cannotInstall', message: updateTexts.cannotInstall })
    expect(m.platform.device.restarts).toBe(0)
    await m.model.savePackage()
    expect(m.platform.files.saved).toEqual(['blob:pkg'])
    expect(m.app.nav.top()?.route).toBe('pages/download/download')
  })

  it('stays open on cancel and offers the dialog again from "立即更新"', async () => {
    const m = open(undefined, [false])
    m.dl.finish(200)
    await m.platform.timers.flush()
    expect(m.model.state.phase).toBe('done')
    expect(m.app.nav.top()?.route).toBe('pages/download/download')
    // install() asks again only in phase "done", the phase that a cancelled dialog leaves behind.
    await m.model.install()
    expect(m.platform.ui.modals).toHaveLength(2)
  })

  // The two endings take different paths: fail() rejects and lands in the catch, while finish(404)
  // resolves and is stopped by the status check. Neither reaches the line that sets 100, so the
  // bar stays at 43.
  it.each([
    ['a failed transfer', (dl: ReturnType<typeof controlledDownload>) => dl.fail()],
    ['a reply other than 200', (dl: ReturnType<typeof controlledDownload>) => dl.finish(404)],
  ])('after %s the bar stays where it stopped, with no dialog', async (_l, end) => {
    const m = open()
    m.dl.progress(43)
    end(m.dl)
    await m.platform.timers.flush()
    expect(m.model.state).toMatchObject({ progress: 43, phase: 'failed', message: updateTexts.failed })
    expect(m.platform.ui.modals).toEqual([])
    expect(m.platform.ui.toasts).toEqual([])
  })

  // The address with ".." resolves to /files/pictures/2 before the prefix is compared, and the one
  // starting with "//" resolves to another host. The bare folder fails because a package path must
  // be longer than the folder's own.
  it.each([
    [{}],
    [{ url: 'javascript:alert(1)' }],
    // Any other file of ours, or any other host, is no update package.
    [{ url: '/files/pictures/2' }],
    [{ url: '/files/packages/../pictures/2' }],
    [{ url: 'https://evil.example/files/packages/lumaro.apk' }],
    [{ url: '//evil.example/files/packages/lumaro.apk' }],
    [{ url: '/files/packages/' }],
  ])('downloads nothing for the address %j', (query) => {
    const m = open(query)
    expect(m.platform.http.downloads).toEqual([])
    expect(m.model.state).toMatchObject({ phase: 'failed', message: updateTexts.badUrl })
  })

  it('ignores a download that ends after the page was closed', async () => {
    const m = open()
    // Closing sets a flag that the progress callback and the code after the transfer both test, so
    // progress stays 0 and no dialog opens.
    m.close()
    m.dl.progress(50)
    m.dl.finish(200)
    await m.platform.timers.flush()
    expect(m.model.state.progress).toBe(0)
    expect(m.platform.ui.modals).toEqual([])
  })
})

describe('saved package name', () => {
  // The name is cut at the last slash before decoding. "..%2f..%2fevil.apk" therefore decodes to
  // "../../evil.apk", loses its slashes and then its leading dots, and ends as "evil.apk".
  // "%2e%2e" leaves nothing, so the default name is used.
  it.each([
    ['/files/packages/lumaro-4.9.0.apk?x=1', 'lumaro-4.9.0.apk'],
    ['https://cdn.example.com/dl/', 'lumaro.apk'],
    ['https://cdn.example.com/a/%2e%2e', 'lumaro.apk'],
    ['https://cdn.example.com/a/%E6%9B%B4%E6%96%B0.apk', '更新.apk'],
    ['https://cdn.example.com/a/..%2f..%2fevil.apk', 'evil.apk'],
  ])('%s → %s', (url, name) => {
    expect(packageName(url)).toBe(name)
  })
})

describe('isPackageUrl', () => {
  // The first base lacks its final slash and gets one added; that slash is what keeps "/pkgx/"
  // from matching "/pkg/". A different scheme is a different origin, and a relative address
  // resolves to a placeholder origin that cannot match the base.
  it.each([
    ['https://dl.lumaro.example/pkg/lumaro-4.9.0.apk', 'https://dl.lumaro.example/pkg', true],
    ['https://dl.lumaro.example/pkg/../lumaro.apk', 'https://dl.lumaro.example/pkg/', false],
    ['https://dl.lumaro.example/pkgx/lumaro.apk', 'https://dl.lumaro.example/pkg/', false],
    ['http://dl.lumaro.example/pkg/lumaro.apk', 'https://dl.lumaro.example/pkg/', false],
    ['/files/packages/lumaro.apk', 'https://dl.lumaro.example/pkg/', false],
  ])('%s under %s: %s', (url, base, want) => {
    expect(isPackageUrl(url, base)).toBe(want)
  })
})
