/*
 * Checks the account deletion page model on a fake platform, from backing out, through the second
 * question, to the request and what follows it. Declining must send nothing, confirming must send
 * exactly one request, and a refusal must leave both login and page as they were.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp, mountModel } from '../../app/testing'
import { createLogoff } from './logoff'

function open() {
  const t = createTestApp({ token: 'tok' })
  t.app.apiRequest.config.token = 'tok'
  t.app.nav.switchTab('/pages/mine/index')
  return mountModel(createLogoff, 'pages/mine/logoff', {}, t)
}

describe('account deletion page', () => {
  it('"放弃注销" goes back without touching the account', () => {
    const m = open()
    m.model.goBack()
    expect(m.app.nav.stack.map((e) => e.route)).toEqual(['pages/mine/index'])
    expect(m.platform.http.sent).toEqual([])
  })

  it('asks once more; declining keeps the account', () => {
    const m = open()
    m.model.logOff()
    expect(m.model.state.moshow).toBe(true)
    m.model.cancel()
    expect(m.model.state.moshow).toBe(false)
    expect(m.platform.http.sent).toEqual([])
  })

  it('on confirm deletes the account once, clears the login and relaunches at the login page', async () => {
    const m = open()
    m.model.logOff()
    const done = m.model.confirm()
    // The first call set the deleting flag before it began to wait, so this one returns without a
    // second request.
    void m.model.confirm()
    expect(m.model.state.moshow).toBe(false)
    const calls = m.platform.http.pending.filter((e) => e.req.url.endsWith('/account/api/user/delete'))
    expect(calls).toHaveLength(1)
    calls[0].reply(200, { code: 0, msg: 'ok' })
    await done
    // The page does not clear the token itself; deleteAccount empties both the stored copy and the
    // one in the client's config.
    expect(m.platform.storage.get('token')).toBe('')
    expect(m.app.apiRequest.config.token).toBe('')
    // Relaunching replaces the whole stack, so the My page is no longer beneath the login page,
    // unlike after a logout.
    expect(m.app.nav.stack.map((e) => e.route)).toEqual(['pages/index/register'])
    expect(m.platform.ui.lastToast()).toBe('账号已注销')
  })

  it('stays, logged in, when the service refuses', async () => {
    const m = open()
    m.platform.http.on('/user/delete', { code: 40102, msg: '登录已失效，请重新登录' })
    m.model.logOff()
    await m.model.confirm()
    expect(m.platform.storage.get('token')).toBe('tok')
    expect(m.app.nav.top()?.route).toBe('pages/mine/logoff')
    expect(m.platform.ui.lastToast()).toBe('登录已失效，请重新登录')
  })
})
