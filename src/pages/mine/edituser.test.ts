/*
 * Exercises the profile page: filling it from the user record, changing the avatar and saving. The
 * model runs against a test platform whose picker, HTTP answers and toasts are scripted. Changing
 * the avatar sends two uploads in order, and the address from the second is shown but not stored
 * until a save. Saving sends the update, reads the user record again and then goes back, so the
 * tests answer those requests one at a time to check the order.
 */
import { describe, expect, it } from 'vitest'
import { mountModel, createTestApp } from '../../app/testing'
import type { HttpRequest } from '../../platform/ports'
import { ALBUM_DENIED, createEdituser } from './edituser'

const USER = { id: 7, userName: '小明', headImgUrl: '/files/pictures/1', telephone: '13800000001' }
const dataOf = (req: HttpRequest): Record<string, unknown> => (req.body as { data: Record<string, unknown> }).data
/**
 * The defaults pass the type and size checks; a refused case overrides one of them.
 */
const png = (size = 1000, type = 'image/png') => ({ path: 'blob:avatar', size, type, name: 'a.png' })

function open() {
  const t = createTestApp({ token: 'tok' })
  // The page beneath gives a successful save somewhere to go back to.
  t.app.nav.open('/pages/mine/index')
  const m = mountModel(createEdituser, 'pages/mine/edituser', {}, t)
  return m
}

describe('profile page', () => {
  it('fills avatar and nickname from the user record when shown', async () => {
    const m = open()
    m.platform.http.next('/user/info').reply(200, { code: 0, data: USER })
    await m.platform.timers.flush()
    expect(m.model.state).toMatchObject({ userName: '小明', headImgUrl: '/files/pictures/1' })
  })

  it('uploads an album picture through uploadToHW then uploadImage and shows the returned address', async () => {
    const m = open()
    m.platform.http.on('/user/info', { code: 0, data: USER })
    m.platform.http.on('/upload/hw', { code: 0, data: { key: 'k1' } })
    m.platform.http.on('/upload/image', { code: 0, data: { url: '/files/pictures/9' } })
    m.platform.files.nextImages.push(png())
    await m.model.changeAvatar()
    const [hw, img] = m.platform.http.sent.filter((r) => r.url.includes('/upload/'))
    // The test platform uses the path as the file's content, so the expected data address encodes
    // 'blob:avatar'.
    expect(dataOf(hw).image).toBe('data:image/png;base64,' + btoa('blob:avatar'))
    // The second upload repeats the picture and carries the first reply's data under hw, so it
    // cannot be sent before that reply.
    expect(dataOf(img)).toEqual({ image: dataOf(hw).image, hw: { key: 'k1' } })
    expect(m.model.state.headImgUrl).toBe('/files/pictures/9')
    expect(m.platform.http.sent.some((r) => r.url.includes('/user/update'))).toBe(false)
  })

  // A null image queues nothing, so the picker comes back empty. The large picture has 5 × 1024 ×
  // 1024 + 1 = 5242881 bytes, one over the limit.
  it.each([
    ['a cancelled picker', null, ALBUM_DENIED],
    ['a file that is not a picture', png(1000, 'application/pdf'), '请选择图片文件'],
    ['a picture over 5 MB', png(5 * 1024 * 1024 + 1), '图片不能超过5MB'],
  ])('refuses %s with a toast and uploads nothing', async (_l, img, toast) => {
    const m = open()
    if (img) m.platform.files.nextImages.push(img)
    await m.model.changeAvatar()
    expect(m.platform.ui.lastToast()).toBe(toast)
    expect(m.platform.http.sent.filter((r) => r.url.includes('/upload/'))).toEqual([])
  })

  it('keeps the old avatar when the upload is refused', async () => {
    const m = open()
    m.platform.http.next('/user/info').reply(200, { code: 0, data: USER })
    // A refused first upload ends the change: the second is never sent and the old address stays.
    m.platform.http.on('/upload/hw', { code: 1202, msg: '图片不能超过5MB' })
    await m.platform.timers.flush()
    m.platform.files.nextImages.push(png())
    await m.model.changeAvatar()
    expect(m.model.state.headImgUrl).toBe('/files/pictures/1')
    expect(m.platform.http.sent.some((r) => r.url.includes('/upload/image'))).toBe(false)
    expect(m.platform.ui.lastToast()).toBe('图片不能超过5MB')
  })

  it('saves name and avatar as they stand, refreshes the record, then goes back', async () => {
    const m = open()
    m.platform.http.next('/user/info').reply(200, { code: 0, data: USER })
    await m.platform.timers.flush()
    m.model.state.userName = ''
    const saving = m.model.save()
    // A second save while the first is unanswered must be dropped; otherwise two updates would be
    // pending here.
    void m.model.save()
    await m.platform.timers.flush()
    const updates = m.platform.http.pending.filter((e) => e.req.url.includes('/user/update'))
    expect(updates).toHaveLength(1)
    expect(dataOf(updates[0].req)).toEqual({ headImgUrl: '/files/pictures/1', userName: '' })
    updates[0].reply(200, { code: 0 })
    await m.platform.timers.flush()
    // The update has succeeded, but the page waits for the user record to be read again before it
    // goes back.
    expect(m.app.nav.top()?.route).toBe('pages/mine/edituser')
    m.platform.http.next('/user/info').reply(200, { code: 0, data: { ...USER, userName: '' } })
    await saving
    expect(m.app.nav.top()?.route).toBe('pages/mine/index')
  })

  it('stays on the page with the service message when saving fails', async () => {
    const m = open()
    m.platform.http.next('/user/info').reply(200, { code: 0, data: USER })
    m.platform.http.on('/user/update', { code: 1101, msg: '昵称不能为空' })
    await m.platform.timers.flush()
    await m.model.save()
    expect(m.platform.ui.lastToast()).toBe('昵称不能为空')
    expect(m.app.nav.top()?.route).toBe('pages/mine/edituser')
    // The single read is the one made on showing the page; a failed save does not refresh the
    // record.
    expect(m.platform.http.sent.filter((r) => r.url.includes('/user/info'))).toHaveLength(1)
  })
})
