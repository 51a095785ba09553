// The launch sequence: platform flags, orientation lock, the check of the stored login, and the
// choice between the Home tab and the login page; afterwards, the run follows the stored login
// when another tab of the app changes it.
import type { AppContext } from './context'
import type { TimerId } from '../platform/ports'
import type { ApiRequest } from '../api/apiRequest'
import { createAccountClient } from './clients'
import { findPage, HOME_ROUTE, LOGIN_ROUTE } from './pages'
import { parseUrl } from '../platform/navigation'

export async function launch(app: AppContext, deepLink: string | null = null): Promise<void> {
  const { device, ui } = app.platform
  const platformName = device.getSystemInfo().platform
  app.global.isAndroid = platformName === 'android'
  app.global.isIOS = platformName === 'ios'
  device.lockOrientation('portrait-primary')

  const r = await app.apiRequest.checkin()
  if (r.ok) {
    void app.apiRequest.queryAppConfig()
    void app.apiRequest.queryMyInfo()
    app.nav.switchTab(HOME_ROUTE)
    openDeepLink(app, deepLink)
    return
  }
  app.log.e('checkin err', r.error)
  ui.hideLoading()
  // No reply at all (no network) says nothing against a stored login: the app opens at Home as
  // last configured, and each screen that needs the service shows its own failure state.
  const stored = app.platform.storage.get('token')
  if (r.error.statusCode === undefined && typeof stored === 'string' && stored) {
    app.nav.switchTab(HOME_ROUTE)
    openDeepLink(app, deepLink)
    return
  }
  app.nav.replace(LOGIN_ROUTE)
}

/** A page named by the address at start opens above the Home tab once logged in. */
function openDeepLink(app: AppContext, link: string | null): void {
  if (!link) return
  const { route } = parseUrl(link)
  const meta = findPage(route)
  if (!meta || '/' + route === LOGIN_ROUTE || '/' + route === HOME_ROUTE) return
  if (meta.tab) app.nav.switchTab('/' + route)
  else app.nav.open(link)
}

/** The route the launch will most likely end on, known before the check answers: with a stored
 *  login the page of the address at start, else Home; without one the login page. Its view
 *  loads while the check runs. Only that one: Home beneath a page opened by the address at
 *  start is built only when back reveals it. */
export function likelyFirstRoute(app: AppContext, deepLink: string | null): string {
  const stored = app.platform.storage.get('token')
  if (typeof stored !== 'string' || !stored) return LOGIN_ROUTE.slice(1)
  const route = deepLink ? parseUrl(deepLink).route : ''
  return route && findPage(route) && '/' + route !== LOGIN_ROUTE ? route : HOME_ROUTE.slice(1)
}

/** How long the storage is left to settle after news of a change: a logout elsewhere that clears
 *  the storage, or a cache clearing that writes the token back, arrives as several changes, and
 *  only where they end counts. */
export const LOGIN_SETTLE_MS = 100

/** Keeps this run on the login stored on the phone. When another tab logs in as someone else,
 *  the pages here still hold the old user's ids and every request of theirs is refused; so the
 *  run drops its login state (token, user record) and starts again: at Home once the new login
 *  checks in, at the login page when the login was removed or is refused. The stored settings
 *  stay as they are. Returns the function that stops following. */
export function followStoredLogin(app: AppContext): () => void {
  const { storage, storageChanges, timers } = app.platform
  const storedToken = (): string => {
    const t = storage.get('token')
    return typeof t === 'string' ? t : ''
  }
  let timer: TimerId | undefined
  let running = false
  let again = false

  /** A new account client (no token, no user record) and the page to start again at. */
  function startAgain(account: ApiRequest, route: string): void {
    app.replaceAccount(account)
    app.nav.relaunch(route)
  }

  async function follow(): Promise<void> {
    const stored = storedToken()
    if (stored === app.apiRequest.config.token) return
    const account = createAccountClient(app.platform, app.settings)
    if (!stored) {
      // On the login page alone already (logged out here too): the form and what is typed stay.
      const routes = app.nav.stack.map((e) => e.route)
      if (routes.length !== 1 || routes[0] !== LOGIN_ROUTE.slice(1)) startAgain(account, LOGIN_ROUTE)
      return
    }
    const r = await account.checkin()
    if (!r.ok) {
      app.log.e('checkin err', r.error)
      startAgain(account, LOGIN_ROUTE)
      return
    }
    // Changed again while the check ran: the next round goes by the newer login.
    if (storedToken() !== stored) {
      again = true
      return
    }
    void account.queryAppConfig()
    void account.queryMyInfo()
    startAgain(account, HOME_ROUTE)
  }

  function run(): void {
    if (running) {
      again = true
      return
    }
    running = true
    void follow().finally(() => {
      running = false
      if (again) {
        again = false
        run()
      }
    })
  }

  const stop = storageChanges.onChange((key) => {
    if (key !== null && key !== 'token') return
    timers.clearTimeout(timer)
    timer = timers.setTimeout(run, LOGIN_SETTLE_MS)
  })
  return () => {
    stop()
    timers.clearTimeout(timer)
  }
}
