/*
 * Runs the launch sequence on a test app whose HTTP requests the test answers by hand, then reads
 * the outcome from the page stack, the global flags and the recorded platform output. The cases
 * cover an accepted login, a missing or rejected one, and links given at start. The login guard
 * and the forecast of the first route are tested apart from the launch.
 */
import { describe, expect, it } from 'vitest'
import { launch, likelyFirstRoute } from './App'
import { createTestApp } from './testing'
import { appInfo } from './config'

/**
 * Opens the login page first, as the real start does, so that the launch has a page to replace or
 * leave behind.
 */
function started(storage: Record<string, string> = {}) {
  const t = createTestApp(storage)
  t.app.nav.open('/' + appInfo.entryPage)
  return t
}

describe('launch sequence', () => {
  it('with a valid stored login starts both queries without waiting and switches to Home', async () => {
    const { app, platform } = started({ token: 'tok' })
    const done = launch(app, null)
    // Asserted before the login check is answered: the launch sets the flags and the orientation
    // lock before its first await.
    expect(platform.device.orientation).toBe('portrait-primary')
    expect(app.global).toMatchObject({ isApp: true, isAndroid: true, isIOS: false })
    // This is the only answer given. If the launch awaited either start-up query, `done` would
    // never resolve.
    platform.http.next('/api/checkin').reply(200, { code: 0 })
    await done
    // Both start-up queries are in flight, unanswered, and Home is already shown.
    expect(platform.http.pending.filter((e) => !e.settled).map((e) => e.req.url)).toEqual(['/account/api/app/config', '/account/api/user/info'])
    expect(app.nav.stack.map((e) => e.route)).toEqual(['pages/index/index'])
    expect(app.nav.pages.map((e) => e.route)).toEqual(['pages/index/index'])
    expect(app.apiRequest.config.token).toBe('tok')
  })

  it.each([
    ['no stored login', {}, null],
    ['a login the service rejects', { token: 'old' }, { code: 40102, msg: '登录已失效，请重新登录' }],
  ])('with %s logs "checkin err", hides the overlay and stays on the login page', async (_n, storage, reply) => {
    const { app, platform } = started(storage)
    // An overlay shown beforehand makes the later null prove that the launch took it down.
    platform.ui.showLoading({ title: 'x' })
    const done = launch(app, null)
    // Without a stored login nothing is answered, so the check has to fail by itself for `done` to
    // settle.
    if (reply) platform.http.next('/api/checkin').reply(200, reply)
    await done
    expect(app.nav.stack.map((e) => e.route)).toEqual(['pages/index/register'])
    expect(platform.ui.loading).toBeNull()
    expect(platform.ui.toasts).toEqual([])
    expect(platform.console.lines[0][0]).toBe('>>> [ERROR] checkin err :')
    expect(app.apiRequest.config.token).toBe('')
  })

  // An ordinary page stacks above Home, a tab page takes Home's place, and the login page is
  // ignored because the user is already logged in.
  it.each([
    ['/pages/mine/aboutus', ['pages/index/index', 'pages/mine/aboutus']],
    ['/pages/readBook/index/index', ['pages/readBook/index/index']],
    ['/pages/index/register', ['pages/index/index']],
  ])('a deep link to %s opens above Home once logged in', async (link, stack) => {
    const { app, platform } = started({ token: 'tok' })
    platform.http.on('/api/checkin', { code: 0 })
    await launch(app, link)
    expect(app.nav.stack.map((e) => e.route)).toEqual(stack)
  })

  it('reads the iOS platform name', async () => {
    const { app, platform } = started()
    // Set before the launch, which reads the platform name once. The flags are written ahead of
    // the login check, so the missing login does not matter here.
    platform.device.info.platform = 'ios'
    await launch(app, null)
    expect(app.global).toMatchObject({ isAndroid: false, isIOS: true })
  })
})

describe('checkUserLogin', () => {
  it('is true with a token, else replaces the page with the login page', () => {
    const { app } = started()
    // Switching to Home drops the login page that `started` opened, so the login page found later
    // can only come from the guard, which replaces the top page and leaves Home beneath.
    app.nav.switchTab('/pages/index/index')
    app.nav.open('/pages/mine/aboutus')
    expect(app.checkUserLogin()).toBe(false)
    expect(app.nav.stack.map((e) => e.route)).toEqual(['pages/index/index', 'pages/index/register'])
    app.apiRequest.config.token = 't'
    expect(app.checkUserLogin()).toBe(true)
  })
})

describe('likelyFirstRoute', () => {
  // Expected routes have no leading slash and no query. Without a token the link is not even
  // considered; with one, an unknown page or the login page falls back to Home.
  it.each([
    [{}, '/pages/mine/aboutus', 'pages/index/register'],
    [{ token: 'tok' }, null, 'pages/index/index'],
    [{ token: 'tok' }, '/pages/readBook/detail/detail?id=3', 'pages/readBook/detail/detail'],
    [{ token: 'tok' }, '/pages/index/register', 'pages/index/index'],
    [{ token: 'tok' }, '/pages/no/such/page', 'pages/index/index'],
  ])('with storage %j and link %s: %s', (storage, link, route) => {
    expect(likelyFirstRoute(createTestApp(storage).app, link)).toBe(route)
  })
})
