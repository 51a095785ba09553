// The process-wide state every page reaches, and the per-page context built on it.
import { reactive } from 'vue'
import { createLog, type Log } from './log'
import { createNavigation, type Navigation, type PageEntry } from '../platform/navigation'
import type { Feedback, Platform } from '../platform/ports'
import { createPageScope, type PageScope } from '../platform/scope'
import { findPage, HOME_ROUTE, LOGIN_ROUTE } from './pages'
import { createClients, type ServiceClients } from './clients'
import type { ApiRequest } from '../api/apiRequest'
import { appInfo } from './config'

import type { Settings } from './settingDefaults'

/**
 * Both platform flags start false and are set by the launch; a platform name other than "android"
 * or "ios" leaves both false.
 */
export interface GlobalFlags { isApp: true; isAndroid: boolean; isIOS: boolean }

export interface TabBarState {
  visible: boolean
  /** Tab positions (0-based) whose item is hidden. */
  hiddenItems: number[]
}

/** The app-wide state and services; every service client comes from `ServiceClients`
 *  (clients.ts), built once here. */
export interface AppContext extends ServiceClients {
  platform: Platform
  settings: Settings
  /** Fixed values of the app (name, version, entry page). */
  appInfo: typeof appInfo
  global: GlobalFlags
  nav: Navigation
  tabBar: TabBarState
  showHideTableBar(show: boolean): void
  setTabBarItemVisible(index: number, visible: boolean): void
  checkUserLogin(): boolean
  /** Puts `account` in place of the account client and with it this run's login (token, user
   *  record): the stored login changed in another tab. Pages opened afterwards get it. */
  replaceAccount(account: ApiRequest): void
  clearStorage(): void
  log: Log
  /** Whether the blocking loading overlay of a request shows now (a page's own spinner gives
   *  way to it, so the screen never shows two). */
  loadingOverlay: { readonly shown: boolean }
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

/** Follows the overlay's showing and hiding through the feedback port every client uses. */
function followOverlay(ui: Feedback): { readonly shown: boolean } {
  const overlay = reactive({ shown: false })
  const show = ui.showLoading.bind(ui)
  const hide = ui.hideLoading.bind(ui)
  ui.showLoading = (opts) => {
    overlay.shown = true
    show(opts)
  }
  ui.hideLoading = () => {
    overlay.shown = false
    hide()
  }
  return overlay
}

export function createAppContext(platform: Platform, settings: Settings, options: AppOptions = {}): AppContext {
  const { storage, device, timers } = platform
  const loadingOverlay = followOverlay(platform.ui)
  const nav = createNavigation({
    resolve: findPage,
    timers,
    exitApp: () => device.exitApp(),
    onUnknownRoute: (url) => log.e('unknown route', url),
    onUnknownQueryKeys: options.dev ? (route, keys) => log.e(`query keys not declared by ${route} (src/app/pages.ts)`, keys.join(' ')) : undefined,
  })
  const log = createLog(platform.console)
  const clearStorage = (): void => storage.clear()
  const clients = createClients(platform, settings, {
    loginLost: () => {
      clearStorage()
      nav.relaunch(LOGIN_ROUTE)
    },
    toLogin: () => void nav.replace(LOGIN_ROUTE),
    toHome: () => void nav.relaunch(HOME_ROUTE),
  })
  const tabBar = reactive<TabBarState>({ visible: true, hiddenItems: [] })

  const app: AppContext = {
    ...clients,
    platform,
    settings,
    appInfo,
    global: reactive({ isApp: true as const, isAndroid: false, isIOS: false }),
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
      if (app.apiRequest.config.token) return true
      nav.replace(LOGIN_ROUTE)
      return false
    },
    replaceAccount(account) {
      app.apiRequest = app.api = account
    },
    clearStorage,
    log,
    loadingOverlay,
  }
  return app
}

/**
 * The spread is a shallow copy: pages share the app's clients, navigation and reactive state,
 * while `page` and `scope` are their own. The scope has to be released when the page closes, which
 * `detachModel` does. A plain value reassigned on the app later would not reach contexts already
 * created.
 */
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
