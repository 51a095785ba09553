/*
 * Drives the handwriting erase page through its model: a photo is picked, sent to the erase
 * service, and the picture that comes back is shown and can be saved. `open` mounts the page above
 * the index tab with a photo queued or none, and `settle` lets the page's pending work run. The
 * erase request stays open until the test answers it, so the state in between can be checked as
 * well.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp, mountModel } from '../../app/testing'
import { NETWORK_ERROR } from '../../api/request'
import { createChachuPage } from './chachuPage'
import { ALBUM_DENIED } from './photoStart'

const PHOTO = { path: 'blob:paper', size: 300000, type: 'image/jpeg', name: 'paper.jpg' }
/**
 * The base64 part encodes the photo's path instead of real image bytes, so a test can tell exactly
 * which photo is shown or sent.
 */
const PICKED = 'data:image/png;base64,' + btoa('blob:paper')

/**
 * Without `read` in storage the page waits for the permission notice; without a queued photo the
 * pick counts as cancelled.
 */
function open(storage: Record<string, string> = { read: 'ok' }, photo = true) {
  const t = createTestApp(storage)
  t.app.global.isAndroid = true
  // Gives the page something to go back to, which the cancelled pick relies on.
  t.app.nav.switchTab('/pages/index/index')
  t.platform.device.info.windowHeight = 640
  // Queued before mounting, since with `read` stored the page picks at once.
  if (photo) t.platform.files.nextImages.push(PHOTO)
  const m = mountModel(createChachuPage, 'pages/index/chachuPage', {}, t)
  return { ...m, stack: () => t.app.nav.stack.map((e) => e.route), sent: () => t.platform.http.sent.filter((r) => r.url.includes('/youdao/')) }
}
/**
 * Several rounds, so that work begun only when an earlier step finishes gets its turn too.
 */
const settle = async (m: ReturnType<typeof open>): Promise<void> => {
  for (let i = 0; i < 5; i++) await m.platform.timers.flush()
}

describe('handwriting erase: start', () => {
  it('with "read" stored picks at once, shows the photo and sends the v3 form without type', async () => {
    const m = open()
    await settle(m)
    expect(m.model.state).toMatchObject({ heightPm: 640, imageQian: PICKED, imageHou: '' })
    expect(m.model.shown()).toBe(PICKED)
    // Still up, because the request has not been answered yet.
    expect(m.platform.ui.loading).toEqual({ title: '努力擦除中...', mask: true })
    const [req] = m.sent()
    expect(req.url).toBe('/youdao/ocr_writing_erase')
    expect(req.body).toMatchObject({ q: btoa('blob:paper'), signType: 'v3', angle: '1' })
    expect(req.body).not.toHaveProperty('type')
  })

  it('on the first visit waits for the permission notice; accepting starts the picker at once', async () => {
    const m = open({})
    await settle(m)
    expect(m.sent()).toHaveLength(0)
    m.model.permissionOk()
    await settle(m)
    expect(m.model.state.imageQian).toBe(PICKED)
    expect(m.sent()).toHaveLength(1)
  })

  it('a cancelled pick shows the album toast and leaves 2 s later, not before', async () => {
    const m = open({ read: 'ok' }, false)
    await settle(m)
    expect(m.platform.ui.toasts.at(-1)).toEqual({ title: ALBUM_DENIED, icon: 'none', duration: 2000 })
    // One millisecond short of the 2000, so leaving early would show.
    m.platform.timers.advance(1999)
    expect(m.stack()).toEqual(['pages/index/index', 'pages/index/chachuPage'])
    m.platform.timers.advance(1)
    expect(m.stack()).toEqual(['pages/index/index'])
  })
})

describe('handwriting erase: answers and saving', () => {
  it('shows the erased picture; "保存图片" does nothing before it, then saves it', async () => {
    const m = open()
    await settle(m)
    await m.model.save()
    expect(m.platform.files.saved).toEqual([])
    m.platform.http.next('/youdao/').reply(200, { errorCode: '0', eraseEnhanceImg: 'iVBORw0KGgo=' })
    await settle(m)
    expect(m.platform.ui.loading).toBeNull()
    expect(m.model.shown()).toBe('data:image/png;base64,iVBORw0KGgo=')
    await m.model.save()
    // The fake path carries the length of the saved data URL: 22 for the prefix and 12 for the
    // picture, 34. The picked photo would give 38, so this also proves which picture was saved.
    expect(m.platform.files.saved).toEqual([`fake://${'data:image/png;base64,iVBORw0KGgo='.length}`])
    expect(m.platform.ui.toasts.at(-1)).toMatchObject({ title: '保存成功' })
  })

  it('a refused save says "保存失败"', async () => {
    const m = open()
    await settle(m)
    m.platform.http.next('/youdao/').reply(200, { errorCode: '0', eraseEnhanceImg: 'iVBORw0KGgo=' })
    await settle(m)
    m.platform.files.saveFails = new Error('denied')
    await m.model.save()
    expect(m.platform.ui.toasts.at(-1)).toMatchObject({ title: '保存失败', icon: 'none' })
  })

  // The last column is the expected `eraseFailed`: true when a reply came but held no usable
  // picture, false when none came.
  it.each([
    ['a refusal', (x: ReturnType<typeof open>) => x.platform.http.next('/youdao/').reply(200, { errorCode: '202' }), '擦除失败，请换一张清晰的试卷照片再试', true],
    ['a body that is not JSON', (x: ReturnType<typeof open>) => x.platform.http.next('/youdao/').reply(200, '<html>502 Bad Gateway</html>'), '擦除失败，请换一张清晰的试卷照片再试', true],
    ['a body cut off half-way', (x: ReturnType<typeof open>) => x.platform.http.next('/youdao/').reply(200, '{"errorCode":"0","eraseEnhanceImg":"iVBO'), '擦除失败，请换一张清晰的试卷照片再试', true],
    ['no reply', (x: ReturnType<typeof open>) => x.platform.http.next('/youdao/').fail(), NETWORK_ERROR, false],
  ])('%s: the toast, the photo stays, and "重新擦除" sends the same photo again', async (_name, answer, toast, saysOriginal) => {
    const m = open()
    await settle(m)
    answer(m)
    await settle(m)
    expect(m.platform.ui.loading).toBeNull()
    expect(m.platform.ui.toasts.at(-1)).toEqual({ title: toast, icon: 'none', duration: 2000 })
    expect(m.model.shown()).toBe(PICKED)
    expect(m.model.state.eraseFailed).toBe(saysOriginal)
    expect(m.model.canRetry).toBe(true)
    // After a failure there is still no erased picture, so saving must not fall back to the photo
    // on show.
    await m.model.save()
    expect(m.platform.files.saved).toEqual([])

    m.model.retry()
    await settle(m)
    // The button goes while the photo is on its way; a second touch sends nothing more.
    expect(m.model.canRetry).toBe(false)
    m.model.retry()
    await settle(m)
    // `more` is a third request, which would exist only if the second `retry` had sent one.
    const [first, again, more] = m.sent()
    expect((again.body as Record<string, string>).q).toBe((first.body as Record<string, string>).q)
    expect(more).toBeUndefined()
    m.platform.http.next('/youdao/').reply(200, { errorCode: '0', eraseEnhanceImg: 'iVBORw0KGgo=' })
    await settle(m)
    expect(m.model.state).toMatchObject({ imageHou: 'data:image/png;base64,iVBORw0KGgo=', eraseFailed: false })
    expect(m.model.canRetry).toBe(false)
  })
})
