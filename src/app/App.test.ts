/*
 * Runs the start of the app and its later following of the stored login against a test platform
 * whose HTTP replies, timers, storage and storage news the tests drive by hand. The first part
 * launches with various stored logins and links and looks at where navigation ends. The last part
 * brings a run to a page above Home, changes the storage as another tab would, lets the settle
 * time pass, and checks page stack, token and requests. Order matters there: the login is launched
 * first, then followed, and only then changed.
 */
import { describe, expect, it } from 'vitest'
import { followStoredLogin, launch, likelyFirstRoute, LOGIN_SETTLE_MS } from './App'
import { createTestApp, type TestApp } from './testing'
import type { KeyValueStorage } from '../platform/ports'
import { appInfo } from './config'

function started(storage: Record<string, string> = {}) {
  const t = createTestApp(storage)
  t.app.nav.open('/' + appInfo.entryPage)
  return t
}

describe('launch sequence', () => {
  // `launch` runs up to its wait for the check before it returns its promise, so orientation and
  // platform flags can be asserted before any reply is given.
  it('with a valid stored login starts both queries without waiting and switches to Home', async () => {
    const { app, platform } = started({ token: 'tok' })
    const done = launch(app, null)
    expect(platform.device.orientation).toBe('portrait-primary')
    expect(app.global).toMatchObject({ isApp: true, isAndroid: true, isIOS: false })
    platform.http.next('/api/checkin').reply(200, { code: 0 })
    // This resolves although the config and user queries never get an answer, because `launch`
    // starts them without awaiting them. If it awaited them, the test would hang here.
    await done
    // Both start-up queries are in flight, unanswered, and Home is already shown.
    expect(platform.http.pending.filter((e) => !e.settled).map((e) => e.req.url)).toEqual(['/account/api/app/config', '/account/api/user/info'])
    expect(app.nav.stack.map((e) => e.route)).toEqual(['pages/index/index'])
    expect(app.nav.pages.map((e) => e.route)).toEqual(['pages/index/index'])
    expect(app.apiRequest.config.token).toBe('tok')
  })

  // Neither case may take the branch that opens Home after a failed check, which needs both an
  // error without a status code and a token still in storage.
  it.each([
    ['no stored login', {}, null],
    ['a login the service rejects', { token: 'old' }, { code: 40102, msg: '登录已失效，请重新登录' }],
  ])('with %s logs "checkin err", hides the overlay and stays on the login page', async (_n, storage, reply) => {
    const { app, platform } = started(storage)
    // An overlay is put up first, so that finding none at the end shows that `launch` took it
    // down.
    platform.ui.showLoading({ title: 'x' })
    const done = launch(app, null)
    // Without a stored login no reply is given, and `launch` must still finish: the check then
    // fails by itself.
    if (reply) platform.http.next('/api/checkin').reply(200, reply)
    await done
    expect(app.nav.stack.map((e) => e.route)).toEqual(['pages/index/register'])
    expect(platform.ui.loading).toBeNull()
    expect(platform.ui.toasts).toEqual([])
    expect(platform.console.lines[0][0]).toBe('>>> [ERROR] checkin err :')
    expect(app.apiRequest.config.token).toBe('')
  })

  it('with a stored login and no reply at all (no network) keeps the login and opens Home', async () => {
    const { app, platform } = started({ token: 'tok' })
    platform.ui.showLoading({ title: 'x' })
    const done = launch(app, null)
    // A failed connection yields an error without `statusCode`. Together with the non-empty stored
    // token, that sends `launch` to Home instead of the login page.
    platform.http.next('/api/checkin').fail()
    await done
    expect(app.nav.stack.map((e) => e.route)).toEqual(['pages/index/index'])
    expect(platform.ui.loading).toBeNull()
    expect(platform.console.lines[0][0]).toBe('>>> [ERROR] checkin err :')
    expect(platform.storage.get('token')).toBe('tok')
    // The kept login signs the requests made once the network is back.
    expect(app.apiRequest.config.token).toBe('tok')
  })

  // The three links take the three ways through `openDeepLink`: an ordinary page is pushed above
  // Home, a tab page is switched to and so stands alone, and the login page is ignored because the
  // user is already logged in.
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
    // Set before `launch`, which reads the platform name once at its start.
    platform.device.info.platform = 'ios'
    await launch(app, null)
    expect(app.global).toMatchObject({ isAndroid: false, isIOS: true })
  })
})

describe('checkUserLogin', () => {
  it('is true with a token, else replaces the page with the login page', () => {
    const { app } = started()
    app.nav.switchTab('/pages/index/index')
    app.nav.open('/pages/mine/aboutus')
    expect(app.checkUserLogin()).toBe(false)
    // Only the top page is replaced, so Home stays beneath the login page. The call that returns
    // false is also the one that navigates.
    expect(app.nav.stack.map((e) => e.route)).toEqual(['pages/index/index', 'pages/index/register'])
    // The token is set on the client alone while the storage stays empty: the answer depends on
    // the login held by this run, not on the stored one.
    app.apiRequest.config.token = 't'
    expect(app.checkUserLogin()).toBe(true)
  })
})

describe('likelyFirstRoute', () => {
  // Without a token the link counts for nothing. With one, the query is cut off the route, and the
  // login page or an unknown page falls back to Home. The routes come back without a leading
  // slash.
  it.each([
    [{}, '/pages/mine/aboutus', 'pages/index/register'],
    [{ token: 'tok' }, null, 'pages/index/index'],
    [{ token: 'tok' }, '/pages/readBook/detail/detail?id=3', 'pages/readBook/detail/detail'],
    [{ token: 'tok' }, '/pages/index/register', 'pages/index/index'],
    [{ token: 'tok' }, '/pages/no/such/page', 'pages/index/index'],
  ])('with storage %j and link %s: %s', (storage, link, route) => {
    // No entry page is opened here, since the function only reads the storage, the link and the
    // page table and does not navigate.
    expect(likelyFirstRoute(createTestApp(storage).app, link)).toBe(route)
  })
})

describe('following the login another tab stores', () => {
  // Token to user id, as the fake services know them. A token not listed here, such as "dead", is
  // refused by the check.
  const users: Record<string, number> = { tok1: 1, tok2: 2, tok3: 3 }
  const SHELF_OF_1 = ['pages/index/index', 'pages/words/index/index']

  /** A run logged in as user 1, on user 1's word shelf, with a setting of the phone stored. */
  async function onShelfOfUser1(): Promise<TestApp> {
    const t = started({ token: 'tok1', searchKey: '函数,' })
    // Answers by the token in each request's body, so a reply shows which login the client really
    // used. Returning undefined leaves the request open.
    t.platform.http.handle((req) => {
      const token = (req.body as { token?: string }).token ?? ''
      // A check of the token "slow" waits for the test to answer it.
      if (req.url.endsWith('/api/checkin')) return token === 'slow' ? undefined : { status: 200, data: token in users ? { code: 0 } : { code: 40102, msg: '登录已失效，请重新登录' } }
      if (req.url.endsWith('/api/user/info')) return { status: 200, data: { code: 0, data: { id: users[token] } } }
      if (req.url.endsWith('/api/app/config')) return { status: 200, data: { code: 0, data: {} } }
      return undefined
    })
    await launch(t.app, null)
    // Following starts after `launch`, when the client already holds tok1. Storage and client then
    // agree, and only a later change can set off a new start.
    followStoredLogin(t.app)
    t.app.nav.open('/pages/words/index/index?user_id=1')
    expect(await userId(t)).toBe(1)
    return t
  }
  const userId = async (t: TestApp) => {
    // The client is looked up on `t.app` at each call, because following a new login replaces it;
    // a reference kept from before would still ask as the old user.
    const r = await t.app.apiRequest.queryMyInfo()
    return r.ok ? r.value.id : null
  }
  const route = (t: TestApp) => t.app.nav.stack.map((e) => e.route)
  /** Another tab writes the storage; the news of each write arrives here. */
  function elsewhere(t: TestApp, ...writes: Array<[(s: KeyValueStorage) => void, string | null]>): void {
    // Each write is followed by its own news before the next write happens. A null key stands for
    // news that names no single key, as after a clear.
    for (const [write, key] of writes) {
      write(t.platform.storage)
      t.platform.storageChanges.emit(key)
    }
  }
  async function settle(t: TestApp): Promise<void> {
    // Moves the clock just far enough for the waiting timer to fire. The flushes after it let the
    // check, its reply and a possible second round run through, as these are chained promises.
    t.platform.timers.advance(LOGIN_SETTLE_MS)
    for (let i = 0; i < 5; i++) await t.platform.timers.flush()
  }

  it('starts again at Home as the user who logged in there, with that user\'s record and the stored settings kept', async () => {
    const t = await onShelfOfUser1()
    elsewhere(t, [(s) => s.set('token', 'tok2'), 'token'])
    await settle(t)
    expect(route(t)).toEqual(['pages/index/index'])
    // Every page of the old login is closed, the Home tab included, and built again.
    expect(t.app.nav.pages.map((e) => e.route)).toEqual(['pages/index/index'])
    expect(t.app.apiRequest.config.token).toBe('tok2')
    expect(await userId(t)).toBe(2)
    expect(t.platform.storage.get('searchKey')).toBe('函数,')
  })

  // In the last case both changes fall within one settle time, so a single round runs and finds no
  // token. tok2 is never checked, which the unchanged request count confirms.
  it.each([
    ['the login is removed', [[(s: KeyValueStorage) => s.remove('token'), 'token']]],
    ['the storage is cleared', [[(s: KeyValueStorage) => s.clear(), null]]],
    ['a new login is made and removed again at once', [[(s: KeyValueStorage) => s.set('token', 'tok2'), 'token'], [(s: KeyValueStorage) => s.remove('token'), 'token']]],
  ] as const)('goes to the login page when %s, and forgets the old login', async (_n, writes) => {
    const t = await onShelfOfUser1()
    const sent = t.platform.http.sent.length
    elsewhere(t, ...(writes as unknown as Array<[(s: KeyValueStorage) => void, string | null]>))
    await settle(t)
    expect(route(t)).toEqual(['pages/index/register'])
    // The token is empty because a fresh account client has taken the place of the old one, not
    // because the old one was edited.
    expect(t.app.apiRequest.config.token).toBe('')
    expect(t.app.checkUserLogin()).toBe(false)
    // Nothing is asked of the services without a login.
    expect(t.platform.http.sent.length).toBe(sent)
  })

  it('goes to the login page when the login now stored is refused', async () => {
    const t = await onShelfOfUser1()
    elsewhere(t, [(s) => s.set('token', 'dead'), 'token'])
    await settle(t)
    expect(route(t)).toEqual(['pages/index/register'])
    expect(t.platform.console.lines.at(-1)?.[0]).toBe('>>> [ERROR] checkin err :')
  })

  it('follows only where several changes end', async () => {
    const t = await onShelfOfUser1()
    elsewhere(t, [(s) => s.set('token', 'tok2'), 'token'])
    // Half of the wait passes, 50 of 100 ms, so the timer for tok2 is still pending when tok3
    // arrives. That news restarts the wait, and the checks sent are tok1 at launch and tok3.
    t.platform.timers.advance(LOGIN_SETTLE_MS / 2)
    elsewhere(t, [(s) => s.set('token', 'tok3'), 'token'])
    await settle(t)
    expect(route(t)).toEqual(['pages/index/index'])
    expect(await userId(t)).toBe(3)
    expect(t.platform.http.sent.filter((r) => r.url.endsWith('/api/checkin')).map((r) => (r.body as { token: string }).token)).toEqual(['tok1', 'tok3'])
  })

  it('goes by the newer login when the stored one changes again while it is checked', async () => {
    const t = await onShelfOfUser1()
    elsewhere(t, [(s) => s.set('token', 'slow'), 'token'])
    await settle(t)
    // The check of "slow" is still out, so when this timer fires `run` starts no second round and
    // only notes that another is due.
    elsewhere(t, [(s) => s.set('token', 'tok3'), 'token'])
    await settle(t)
    // Nothing moved while the first check is out; its answer comes after the newer login.
    expect(route(t)).toEqual(SHELF_OF_1)
    // The check succeeds, but the storage now holds tok3, so its result is dropped without
    // navigating. The round that was noted then starts by itself, with no further timer, and
    // checks tok3.
    t.platform.http.next('/api/checkin').reply(200, { code: 0 })
    for (let i = 0; i < 5; i++) await t.platform.timers.flush()
    expect(route(t)).toEqual(['pages/index/index'])
    expect(t.app.apiRequest.config.token).toBe('tok3')
    expect(await userId(t)).toBe(3)
  })

  it('leaves the login page, alone on the stack, as it is when the login is found removed', async () => {
    const t = await onShelfOfUser1()
    // The services ended the login here: the storage is cleared and the login page comes up
    // while this run still holds the token it had.
    t.app.clearStorage()
    t.app.nav.relaunch('/pages/index/register')
    const page = t.app.nav.top()
    // Nothing is written, but null news passes the key filter, and the empty storage differs from
    // the token still held. The round therefore goes as far as looking at the page stack.
    elsewhere(t, [() => undefined, null])
    await settle(t)
    // Compares the page entry itself, not its route: a relaunch would show the same route with a
    // new page and lose what was typed.
    expect(t.app.nav.top()).toBe(page)
  })

  // The first case ends at the key filter and starts no timer. The other two do run a round, which
  // finds the stored token equal to the one in use and returns before any check is sent.
  it.each([
    ['another key changes', [[(s: KeyValueStorage) => s.set('bs', 1.5), 'bs']]],
    ['the page comes back from the background', [[() => undefined, null]]],
    // Clearing the cache there writes the same token back.
    ['the same login is written back', [[(s: KeyValueStorage) => s.clear(), null], [(s: KeyValueStorage) => s.set('token', 'tok1'), 'token']]],
  ] as const)('stays where it is when %s', async (_n, writes) => {
    const t = await onShelfOfUser1()
    const sent = t.platform.http.sent.length
    elsewhere(t, ...(writes as unknown as Array<[(s: KeyValueStorage) => void, string | null]>))
    await settle(t)
    expect(route(t)).toEqual(SHELF_OF_1)
    expect(t.app.apiRequest.config.token).toBe('tok1')
    expect(t.platform.http.sent.length).toBe(sent)
  })
})
