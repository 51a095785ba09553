// The process-wide state every page reaches, and the per-page context built on it.
import { reactive } from 'vue'
import { createApiRequest, type ApiRequest } from '../api/apiRequest'
import { createGlobalUrls, type GlobalUrlsTable } from '../api/GlobalUrls'
import { createBaseAddress, createContentClient, createReadingClient, type ContentBaseAddress, type ContentClient, type ReadingClient, type StoreConfig } from '../api/request'
import { createLog, type Log } from '../pages/readBook/api/log'
import { createNavigation, type Navigation, type PageEntry } from '../platform/navigation'
import type { Platform } from '../platform/ports'
import { createPageScope, type PageScope } from '../platform/scope'
import { findPage, LOGIN_ROUTE } from './pages'

export { LOGIN_ROUTE }
import type { Settings } from './settingDefaults'

export interface GlobalFlags { isApp: true; isAndroid: boolean; isIOS: boolean }

export interface TabBarState {
  visible: boolean
  /** Tab positions (0-based) whose item is hidden. */
  hiddenItems: number[]
}

export interface AppContext {
  platform: Platform
  settings: Settings
  global: GlobalFlags
  apiRequest: ApiRequest
  /** The same object as `apiRequest`. */
  api: ApiRequest
  GlobalUrls: GlobalUrlsTable
  /** The page request operation: requestJson of the content client. */
  requestMethodJson: ContentClient['requestJson']
  /** The content client with all its operations. */
  request: ContentClient
  reading: ReadingClient
  store: StoreConfig
  nav: Navigation
  tabBar: TabBarState
  showHideTableBar(show: boolean): void
  setTabBarItemVisible(index: number, visible: boolean): void
  checkUserLogin(): boolean
  clearStorage(): void
  log: Log
}

export interface PageContext extends AppContext {
  page: PageEntry
  scope: PageScope
  setTitle(title: string): void
  stopPullDownRefresh(): void
}

export interface AppOptions {
  /** A development build: addresses with query keys their page does not declare are logged. */
  dev?: boolean
}

export function createAppContext(platform: Platform, settings: Settings, options: AppOptions = {}): AppContext {
  const { storage, http, ui, device, timers } = platform
  const nav = createNavigation({
    resolve: findPage,
    timers,
    exitApp: () => device.exitApp(),
    onUnknownRoute: (url) => log.e('unknown route', url),
    onUnknownQueryKeys: options.dev ? (route, keys) => log.e(`query keys not declared by ${route} (src/app/pages.ts)`, keys.join(' ')) : undefined,
  })
  const log = createLog(platform.console)
  const env = settings.LUMARO_ENV || 'prod'
  const contentBase: ContentBaseAddress = {
    ...createBaseAddress(env, settings.LUMARO_CONTENT_URL, settings.LUMARO_CONTENT_DEV_URL),
    getBaseGetUrl: () => settings.LUMARO_CONTENT_GET_URL,
  }
  const signing = { appId: settings.LUMARO_APP_ID, signSecret: settings.LUMARO_SIGN_SECRET, packageName: settings.LUMARO_PACKAGE }
  const clearStorage = (): void => storage.clear()
  const request = createContentClient({
    http, storage, ui, device, timers, base: contentBase, ...signing,
    clientCode: settings.LUMARO_CLIENT_CODE,
    loginLost: () => {
      clearStorage()
      nav.relaunch(LOGIN_ROUTE)
    },
  })
  const reading = createReadingClient({
    http, storage, ui, device, timers,
    base: createBaseAddress(env, settings.LUMARO_READING_URL, settings.LUMARO_READING_DEV_URL),
    appKey: settings.LUMARO_READING_APP_KEY,
    replace: (url) => void nav.replace(url),
    relaunch: (url) => void nav.relaunch(url),
  })
  const apiRequest = createApiRequest({ http, storage, ui, device, timers, baseUrl: settings.LUMARO_ACCOUNT_URL, ...signing })
  const tabBar = reactive<TabBarState>({ visible: true, hiddenItems: [] })

  return {
    platform,
    settings,
    global: reactive({ isApp: true as const, isAndroid: false, isIOS: false }),
    apiRequest,
    api: apiRequest,
    GlobalUrls: createGlobalUrls(settings.LUMARO_MEDIA_URL),
    requestMethodJson: request.requestJson,
    request,
    reading,
    store: { apiStore: { host: settings.LUMARO_STORE_URL, auth: settings.LUMARO_STORE_AUTH } },
    nav,
    tabBar,
    showHideTableBar(show) {
      tabBar.visible = show
    },
    setTabBarItemVisible(index, visible) {
      const rest = tabBar.hiddenItems.filter((i) => i !== index)
      tabBar.hiddenItems = visible ? rest : [...rest, index]
    },
    checkUserLogin() {
      if (apiRequest.config.token) return true
      nav.replace(LOGIN_ROUTE)
      return false
    },
    clearStorage,
    log,
  }
}

export function createPageContext(app: AppContext, page: PageEntry): PageContext {
  const scope = createPageScope(app.platform.timers, app.platform.media)
  return {
    ...app,
    page,
    scope,
    setTitle(title) {
      page.title = title
    },
    stopPullDownRefresh() {
      page.refreshing = false
    },
  }
}
