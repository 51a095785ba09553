/*
 * Checks the share sheet against the test platform. Every test opens the sheet for one PDF link,
 * picks a target, and reads what reached the clipboard, the share port or the toast list.
 */
import { describe, expect, it } from 'vitest'
import { mountModel } from '../../../app/testing'
import { createShareMoudle, NO_SYSTEM_SHARE, NO_WECHAT, SHARE_TARGETS } from './shareMoudle'

function sheet() {
  const m = mountModel(createShareMoudle, 'pages/information/searchFile')
  m.model.share('https://files.example/a.pdf', '高一数学.pdf', '高一数学.pdf')
  return m
}

describe('share sheet', () => {
  it('lists the four targets in order', () => {
    expect(SHARE_TARGETS.map((t) => t.name)).toEqual(['微信好友', '微信朋友圈', '复制', '更多'])
  })

  it('"复制" puts the address on the clipboard and closes the sheet', async () => {
    const { model, platform } = sheet()
    expect(model.state.show).toBe(true)
    await model.choose('copy')
    expect(platform.device.clipboard).toBe('https://files.example/a.pdf')
    expect(platform.ui.lastToast()).toBe('复制成功')
    expect(model.state.show).toBe(false)
  })

  it.each(['session', 'timeline'] as const)('WeChat %s gets the item with the logo as picture', async (scene) => {
    const { model, platform, app } = sheet()
    await model.choose(scene)
    expect(platform.share.shared).toEqual([{ item: { href: 'https://files.example/a.pdf', title: '高一数学.pdf', summary: '高一数学.pdf', imageUrl: app.settings.LUMARO_LOGO_URL }, target: scene }])
  })

  it('says so plainly when WeChat or the system share is missing', async () => {
    const { model, platform } = sheet()
    // Replacing the port method makes the WeChat call reject, which choose() turns into a toast
    // instead of passing the error on.
    platform.share.toWeChat = () => Promise.reject(new Error('no WeChat'))
    await model.choose('session')
    expect(platform.ui.lastToast()).toBe(NO_WECHAT)
    platform.share.systemAvailable = false
    // The first choose() hid the sheet, so it is opened again for a new item. With no system
    // share, choose() stops at the availability check and never calls share.system().
    model.share('https://x.example/', 't', 's')
    await model.choose('system')
    expect(platform.ui.lastToast()).toBe(NO_SYSTEM_SHARE)
  })
})
