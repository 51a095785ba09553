import { describe, expect, it } from 'vitest'
import { createTestApp, mountModel } from '../../app/testing'
import { NETWORK_ERROR } from '../../api/request'
import { createPhotoTiPage } from './photoTiPage'

const PHOTO = { path: 'blob:question', size: 120000, type: 'image/jpeg', name: 'q.jpg' }
/**
 * The expected `q` is the Base64 of the path text, because the data address made by the test
 * platform carries the path rather than picture bytes.
 */
const Q64 = btoa('blob:question')

/**
 * With `photo: false` nothing is queued for the picker, which pickPhoto reports as a cancelled
 * pick. Android is the default, so there the stored "read" alone decides whether the permission
 * notice counts as settled.
 */
function open(opts: { os?: 'android' | 'ios'; storage?: Record<string, string>; photo?: boolean } = {}) {
  const t = createTestApp(opts.storage ?? {})
  t.app.global.isAndroid = (opts.os ?? 'android') === 'android'
  t.app.global.isIOS = opts.os === 'ios'
  t.app.nav.switchTab('/pages/index/index')
  if (opts.photo !== false) t.platform.files.nextImages.push(PHOTO)
  const m = mountModel(createPhotoTiPage, 'pages/index/photoTiPage', {}, t)
  return { ...m, stack: () => t.app.nav.stack.map((e) => e.route), sent: () => t.platform.http.sent.filter((r) => r.url.includes('/youdao/')) }
}

const settle = async (m: ReturnType<typeof open>): Promise<void> => {
  // A search awaits choosing, converting and sending in turn, so the flush is repeated to carry
  // the whole chain through.
  for (let i = 0; i < 5; i++) await m.platform.timers.flush()
}

describe('photo question search: start', () => {
  it.each([
    ['"read" stored', 'android' as const, { read: 'ok' }, true],
    ['a system without the permission notice', 'ios' as const, {}, true],
    ['Android before the permission notice is accepted', 'android' as const, {}, false],
  ])('with %s the search notice shows at once: %s', (_name, os, storage, shown) => {
    const m = open({ os, storage })
    expect(m.model.state.moshow).toBe(shown)
    expect(m.model.state.updateContent).toBe('目前只支持单道题目的搜索，后续会支持整页题目的搜索。')
    if (!shown) {
      m.model.permissionOk()
      expect(m.model.state.moshow).toBe(true)
    }
  })

  it('declining the search notice leaves the page without picking or any request', async () => {
    const m = open({ storage: { read: 'ok', auth: 'ok' } })
    m.model.noticeNo()
    await settle(m)
    expect(m.model.state.moshow).toBe(false)
    expect(m.stack()).toEqual(['pages/index/index'])
    expect(m.platform.files.nextImages).toHaveLength(1)
    expect(m.platform.http.sent).toHaveLength(0)
  })

  it('without a passed verification, accepting places the dialog; only authOk goes on to the picker, once', async () => {
    const m = open({ storage: { read: 'ok' } })
    m.model.noticeOk()
    await settle(m)
    expect(m.model.state).toMatchObject({ moshow: false, showOk: true })
    expect(m.platform.files.nextImages).toHaveLength(1)
    m.model.authOk()
    // The second call finds `searched` already set, since search() sets it before its first await,
    // so a double tap cannot open a second picker or send twice.
    m.model.authOk()
    await settle(m)
    expect(m.model.state.showOk).toBe(false)
    expect(m.sent()).toHaveLength(1)
  })

  it('with "read" and "auth" stored, accepting goes straight to the picker and sends the signed search', async () => {
    const m = open({ storage: { read: 'ok', auth: 'ok' } })
    m.model.noticeOk()
    await settle(m)
    expect(m.model.state.showOk).toBe(false)
    expect(m.platform.files.conversions[0].photo).toEqual({ maxSide: 2000, maxBytes: 1.5 * 1024 * 1024 })
    // No reply has been given yet, so the indicator must still be up here.
    expect(m.platform.ui.loading).toEqual({ title: '努力搜题中...', mask: true })
    const [req] = m.sent()
    expect(req.url).toBe('/youdao/ocrquestionapi')
    expect(req.headers?.['content-type']).toBe('application/x-www-form-urlencoded')
    const form = req.body as Record<string, string>
    expect(form).toMatchObject({ appKey: m.app.settings.LUMARO_YOUDAO_APP_KEY, q: Q64, signType: 'v2', angle: '1', type: '1' })
    // toMatchObject lets extra fields pass, so the exact set of keys is compared separately.
    expect(Object.keys(form).sort()).toEqual(['angle', 'appKey', 'curtime', 'q', 'salt', 'sign', 'signType', 'type'])
    // Only the shape is checked: 64 lowercase hex digits, the length of a SHA-256 digest.
    expect(form.sign).toMatch(/^[0-9a-f]{64}$/)
  })
})

describe('photo question search: answers', () => {
  async function searched(reply: (m: ReturnType<typeof open>) => void) {
    const m = open({ storage: { read: 'ok', auth: 'ok' } })
    m.model.noticeOk()
    await settle(m)
    // The reply can only be given after the first settle, when the request is waiting; the second
    // settle brings it into the state.
    reply(m)
    await settle(m)
    return m
  }

  it('shows the reply\'s data and takes the indicator down', async () => {
    const data = { text: '已知集合 A = {1, 2}', questions: [{ content: '<p>题</p>', answer: 'C', analysis: '<p>析</p>' }] }
    const m = await searched((x) => x.platform.http.next('/youdao/').reply(200, { errorCode: '0', data }))
    expect(m.platform.ui.loading).toBeNull()
    expect(m.model.state.result).toEqual(data)
  })

  it.each([
    ['a refused signature', (x: ReturnType<typeof open>) => x.platform.http.next('/youdao/').reply(200, { errorCode: '202' }), []],
    ['a reply with no body', (x: ReturnType<typeof open>) => x.platform.http.next('/youdao/').reply(200, ''), []],
    ['no reply', (x: ReturnType<typeof open>) => x.platform.http.next('/youdao/').fail(), [{ title: NETWORK_ERROR, icon: 'none', duration: 2000 }]],
  ])('%s: the indicator comes down, the result stays empty, nothing else is sent', async (_name, answer, toasts) => {
    const m = await searched(answer)
    expect(m.platform.ui.loading).toBeNull()
    expect(m.platform.ui.toasts).toEqual(toasts)
    expect(m.model.state.result).toBeNull()
    expect(m.sent()).toHaveLength(1)
  })

  it('a reply after the page was left still takes the indicator down and changes nothing', async () => {
    const m = open({ storage: { read: 'ok', auth: 'ok' } })
    m.model.noticeOk()
    await settle(m)
    m.close()
    m.platform.http.next('/youdao/').reply(200, { errorCode: '0', data: { text: 'x', questions: [] } })
    await settle(m)
    // search() hides the indicator before it looks at `closed`. In the opposite order the mask
    // would stay up over the page the user went back to.
    expect(m.platform.ui.loading).toBeNull()
    expect(m.model.state.result).toBeNull()
  })

  it.each([
    ['a cancelled pick leaves without a message', false, null],
    ['a file that is not a picture leaves with a word', true, '无法读取这张图片，请选择照片'],
  ])('%s', async (_name, unreadable, toast) => {
    const m = open({ storage: { read: 'ok', auth: 'ok' }, photo: unreadable })
    if (unreadable) m.platform.files.unreadable.add(PHOTO.path)
    m.model.noticeOk()
    await settle(m)
    expect(m.stack()).toEqual(['pages/index/index'])
    // Without a toast `at(-1)` is undefined; `?? null` makes that comparable with the null in the
    // table.
    expect(m.platform.ui.toasts.at(-1)?.title ?? null).toBe(toast)
    expect(m.platform.http.sent).toHaveLength(0)
  })
})
