/*
 * Runs the complaint page model against a fake platform whose HTTP replies, toasts and timers the
 * tests control. One path follows a text from input through the signed request to the delayed
 * close; the others stop at an empty text or at a refusal by the service.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp, mountModel } from '../../app/testing'
import { CLOSE_AFTER_MS, createFeedback } from './feedback'

/**
 * The My tab is opened first so that closing the complaint page has a page to return to.
 */
function open() {
  const t = createTestApp({ token: 'tok' })
  t.app.nav.switchTab('/pages/mine/index')
  return mountModel(createFeedback, 'pages/mine/feedback', {}, t)
}

describe('complaint page', () => {
  it.each(['', '   \n '])('refuses an empty text %j and sends nothing', async (text) => {
    const m = open()
    m.model.state.content = text
    await m.model.send()
    expect(m.platform.ui.lastToast()).toBe('请输入投诉内容')
    expect(m.platform.http.sent).toEqual([])
  })

  it('sends the trimmed text once in the signed envelope, toasts success and closes', async () => {
    const m = open()
    m.model.state.content = '  视频打不开  '
    const sending = m.model.send()
    // The first send is still waiting for its reply, so this call meets the sending flag and
    // returns without a second request.
    void m.model.send()
    expect(m.platform.http.pending).toHaveLength(1)
    const ex = m.platform.http.next('/content/api/feedback/add')
    const env = ex.req.body as { token: string; sign: string; data: unknown }
    expect(env).toMatchObject({ token: 'tok', data: { content: '视频打不开' } })
    expect(env.sign).toMatch(/^[0-9a-f]{32}$/)
    ex.reply(200, { code: 0, msg: 'ok' })
    await sending
    expect(m.platform.ui.toasts.at(-1)).toMatchObject({ title: '提交成功', icon: 'success' })
    expect(m.model.state.content).toBe('')
    m.platform.timers.advance(CLOSE_AFTER_MS)
    expect(m.app.nav.top()?.route).toBe('pages/mine/index')
  })

  it('keeps the text and shows the service message when refused', async () => {
    const m = open()
    m.platform.http.on('/feedback/add', { code: 1302, msg: '投诉内容不能超过500字' })
    m.model.state.content = '太长了'
    await m.model.send()
    expect(m.platform.ui.lastToast()).toBe('投诉内容不能超过500字')
    expect(m.model.state.content).toBe('太长了')
    // A refusal schedules no close, so the page is still on top after the full delay.
    m.platform.timers.advance(CLOSE_AFTER_MS)
    expect(m.app.nav.top()?.route).toBe('pages/mine/feedback')
  })
})
