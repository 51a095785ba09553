import { describe, expect, it } from 'vitest'
import { createTestApp, mountModel } from '../../app/testing'
import { NETWORK_ERROR } from '../../api/request'
import { createPigaiPage, frameOf, isRight } from './pigaiPage'

const PHOTO = { path: 'blob:sums', size: 300000, type: 'image/jpeg', name: 'sums.jpg' }
/**
 * Corners run clockwise from the top left, as fractions of the picture. frameOf depends on this
 * order: it reads index 0 as top left, 2 as bottom right and 3 as bottom left.
 */
const box = (x0: number, y0: number, x1: number, y1: number) => [{ x: x0, y: y0 }, { x: x1, y: y0 }, { x: x1, y: y1 }, { x: x0, y: y1 }]

function open() {
  const t = createTestApp({ read: 'ok' })
  t.app.global.isAndroid = true
  t.app.nav.switchTab('/pages/index/index')
  // The window size has to be set before mounting, because onLoad copies it into the state once
  // and the frames are scaled by that copy.
  t.platform.device.info.windowWidth = 360
  t.platform.device.info.windowHeight = 640
  t.platform.files.nextImages.push(PHOTO)
  return mountModel(createPigaiPage, 'pages/index/pigaiPage', {}, t)
}
const settle = async (m: ReturnType<typeof open>): Promise<void> => {
  for (let i = 0; i < 5; i++) await m.platform.timers.flush()
}

describe('oral-arithmetic check', () => {
  // In the first row left is 0.1 * 360 = 36, top 0.2 * 640 = 128, width (0.3 - 0.1) * 360 = 72 and
  // height (0.25 - 0.2) * 640 = 32. In the slanted row the left side gives height 25, where the
  // right side would give 18.
  it.each([
    ['the worked case', box(0.1, 0.2, 0.3, 0.25), 360, 640, { left: 36, top: 128, width: 72, height: 32 }],
    ['a box at the origin', box(0, 0, 0.5, 0.5), 375, 667, { left: 0, top: 0, width: 187.5, height: 333.5 }],
    // Width from the bottom corners, height from the left ones, as the service's boxes are read.
    ['a slanted box', [{ x: 0.1, y: 0.1 }, { x: 0.4, y: 0.12 }, { x: 0.45, y: 0.3 }, { x: 0.15, y: 0.35 }], 100, 100, { left: 10, top: 10, width: 30, height: 25 }],
  ])('frame of %s', (_name, bbox, W, H, frame) => {
    const f = frameOf(bbox, W, H)
    // Differences such as 0.3 - 0.1 are not exact in binary floating point, so equality would be
    // too strict.
    for (const k of ['left', 'top', 'width', 'height'] as const) expect(f[k]).toBeCloseTo(frame[k], 9)
  })

  // The comparison is strict: a missing mark or the string "1" counts as not right.
  it.each([
    [1, true],
    [0, false],
    [undefined, false],
    ['1', false],
  ])('ans_result %j is right: %s', (ans_result, right) => expect(isRight({ bbox: box(0, 0, 1, 1), ans_result })).toBe(right))

  it('sends the Base64 photo as JSON and frames every marked sum on the window-sized picture', async () => {
    const m = open()
    await settle(m)
    expect(m.platform.ui.loading).toEqual({ title: '努力批改中...', mask: true })
    const req = m.platform.http.next('/tipaipaiOralCommon')
    expect(req.req.url).toBe('/content/qz-server/shop/tipaipaiOralCommon')
    expect(req.req.headers).toEqual({ 'content-type': 'application/json;charset=UTF-8' })
    expect(req.req.body).toEqual({ image: btoa('blob:sums') })
    // The page frames each question it is handed, so the entry with the broken box must be dropped
    // before the list reaches it; two frames are expected from three entries.
    req.reply(200, { code: 0, status: 200, data: { questions: [{ bbox: box(0.1, 0.2, 0.3, 0.25), ans_result: 1 }, { bbox: box(0.5, 0.2, 0.7, 0.25), ans_result: 0 }, { bbox: 'broken' }] } })
    await settle(m)
    expect(m.platform.ui.loading).toBeNull()
    expect(m.model.state.listPg.map(({ left, top, width, height, ans_result }) => ({ left, top, width, height, ans_result }))).toEqual([
      { left: 36, top: 128, width: expect.closeTo(72, 9), height: expect.closeTo(32, 9), ans_result: 1 },
      { left: 180, top: 128, width: expect.closeTo(72, 9), height: expect.closeTo(32, 9), ans_result: 0 },
    ])
  })

  type Exchange = { fail(): void; reply(s: number, d: unknown): void }
  it.each([
    ['no reply', (r: Exchange) => r.fail(), NETWORK_ERROR],
    ['a refused sheet', (r: Exchange) => r.reply(400, { code: 40010, status: 0, msg: '图片无法识别' }), '批改失败，请重新拍照再试'],
    ['a refusal with status 200', (r: Exchange) => r.reply(200, { code: 50000, status: 0, msg: '服务繁忙' }), '批改失败，请重新拍照再试'],
    ['a body that is not JSON', (r: Exchange) => r.reply(200, '<html>502 Bad Gateway</html>'), '批改失败，请重新拍照再试'],
    ['a body cut off half-way', (r: Exchange) => r.reply(200, '{"code":0,"status":200,"data":{"questi'), '批改失败，请重新拍照再试'],
  ])('%s takes the indicator down, says the check failed, and "重新批改" sends the same photo again', async (_name, answer, toast) => {
    const m = open()
    await settle(m)
    answer(m.platform.http.next('/tipaipaiOralCommon'))
    await settle(m)
    expect(m.platform.ui.loading).toBeNull()
    expect(m.platform.ui.toasts.at(-1)).toEqual({ title: toast, icon: 'none', duration: 2000 })
    expect(m.model.state.listPg).toEqual([])
    expect(m.model.canRetry).toBe(true)

    m.model.retry()
    await settle(m)
    expect(m.model.canRetry).toBe(false)
    m.model.retry()
    const sent = m.platform.http.sent.filter((r) => r.url.includes('/tipaipaiOralCommon'))
    expect(sent.map((r) => r.body)).toEqual([{ image: btoa('blob:sums') }, { image: btoa('blob:sums') }])
    m.platform.http.next('/tipaipaiOralCommon').reply(200, { code: 0, status: 200, data: { questions: [{ bbox: box(0.1, 0.2, 0.3, 0.25), ans_result: 1 }] } })
    await settle(m)
    expect(m.model.state.listPg).toHaveLength(1)
    expect(m.model.canRetry).toBe(false)
  })

  it('an answer without questions leaves the photo without frames', async () => {
    const m = open()
    await settle(m)
    // With `questions` absent check() returns before the "no sums" toast, which is kept for a list
    // that is present but empty.
    m.platform.http.next('/tipaipaiOralCommon').reply(200, { code: 0, status: 200, data: {} })
    await settle(m)
    expect(m.model.state.listPg).toEqual([])
    expect(m.model.state.imageQian).toMatch(/^data:image\/png;base64,/)
    expect(m.platform.ui.toasts).toEqual([])
  })
})
