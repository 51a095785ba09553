// The launch sequence: platform flags, orientation lock, the check of the stored login, and the
// choice between the Home tab and the login page.
import type { AppContext } from './context'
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
