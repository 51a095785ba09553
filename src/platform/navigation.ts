// The page stack: open, replace, switch tab, relaunch, back. Tab pages and the entry page are
// roots; tab pages live for the whole run once opened; every other page is pushed on top and
// closed by back, replace, tab switch or relaunch. The view keeps every page in the stack that
// has been shown mounted beneath the top one, so state, scroll position and players survive; a
// page never shown yet (Home beneath a page opened by address) is built when it first comes on top.
import { reactive, shallowReactive } from 'vue'
import type { Timers } from './ports'

export type Query = Record<string, string>

export interface PageMeta {
  route: string
  title: string
  bar: 'own' | 'system'
  refresh: boolean
  quit: boolean
  /** 1-based tab position, or 0 for a page that is not a tab. */
  tab: number
  queryKeys: readonly string[]
}

/** Lifecycle handlers a mounted page registers on its entry. */
export interface PageHooks {
  onShow?: () => void
  onHide?: () => void
  onUnload?: () => void
  onPullDownRefresh?: () => void
  onReachBottom?: () => void
  /** Return true to handle a system back yourself. */
  onBackPress?: () => boolean
}

export interface PageEntry {
  readonly uid: number
  readonly route: string
  readonly query: Query
  readonly meta: PageMeta
  /** Title shown by the system bar; a page may replace it. */
  title: string
  /** Pull-down refresh indicator. */
  refreshing: boolean
  hooks: PageHooks
  /** True once the entry has been shown at least once. */
  shown: boolean
  closed: boolean
}

export interface ParsedUrl { route: string; query: Query }

/** Splits "/pages/a/b?x=1" (or a path relative to `from`'s folder) into route and query. */
export function parseUrl(url: string, from = ''): ParsedUrl {
  const qi = url.indexOf('?')
  let path = qi >= 0 ? url.slice(0, qi) : url
  const qs = qi >= 0 ? url.slice(qi + 1) : ''
  if (path.startsWith('/')) path = path.slice(1)
  else if (from) {
    const parts = from.split('/').slice(0, -1)
    for (const seg of path.split('/')) {
      if (seg === '..') parts.pop()
      else if (seg !== '.' && seg !== '') parts.push(seg)
    }
    path = parts.join('/')
  }
  const query: Query = {}
  if (qs) {
    for (const pair of qs.split('&')) {
      if (!pair) continue
      const eq = pair.indexOf('=')
      const k = eq >= 0 ? pair.slice(0, eq) : pair
      const v = eq >= 0 ? pair.slice(eq + 1) : ''
      query[safeDecode(k)] = safeDecode(v)
    }
  }
  return { route: path, query }
}

function safeDecode(s: string): string {
  try {
    return decodeURIComponent(s.replace(/\+/g, ' '))
  } catch {
    return s
  }
}

export function formatUrl(route: string, query: Query): string {
  const qs = Object.entries(query).map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`).join('&')
  return '/' + route + (qs ? '?' + qs : '')
}

export interface NavigationOptions {
  resolve(route: string): PageMeta | undefined
  timers: Timers
  /** Called when the app is left (system back on a quit page). */
  exitApp(): void
  /** A route that is not registered. */
  onUnknownRoute?(url: string): void
  /** An address carrying query keys its page does not declare (reported, still opened). */
  onUnknownQueryKeys?(route: string, keys: string[]): void
}

export type NavResult = 'ok' | 'unknown'

export interface Navigation {
  /** Live pages: every live tab page and every stacked page, in mount order. */
  readonly pages: PageEntry[]
  readonly stack: PageEntry[]
  top(): PageEntry | undefined
  open(url: string): NavResult
  replace(url: string): NavResult
  switchTab(url: string): NavResult
  relaunch(url: string): NavResult
  back(opts?: { delta?: number; delay?: number }): void
  /** The hardware / browser back: a page may take it; on a root or quit page the app is left. */
  systemBack(): 'handled' | 'back' | 'exit'
  /** Listeners called after every change of the top page. */
  onChange(fn: (top: PageEntry | undefined) => void): void
  isTab(route: string): boolean
  /** The app went to the background or came back: the top page is hidden or shown again. */
  setAppVisible(visible: boolean): void
}

export function createNavigation(opts: NavigationOptions): Navigation {
  let uid = 1
  const pages = shallowReactive<PageEntry[]>([])
  const stack = shallowReactive<PageEntry[]>([])
  const tabs = new Map<string, PageEntry>()
  const listeners: Array<(top: PageEntry | undefined) => void> = []
  let lastTop: PageEntry | undefined
  let appVisible = true

  function make(route: string, query: Query, meta: PageMeta): PageEntry {
    const entry = reactive({ uid: uid++, route, query, meta, title: meta.title, refreshing: false, hooks: {}, shown: false, closed: false }) as PageEntry
    pages.push(entry)
    return entry
  }

  function close(entry: PageEntry): void {
    if (entry.closed) return
    entry.closed = true
    if (entry.meta.tab) tabs.delete(entry.route)
    const i = pages.indexOf(entry)
    if (i >= 0) pages.splice(i, 1)
    // The view unmounts the page, which runs its unload handler and releases its scope.
  }

  function changed(): void {
    const top = stack.at(-1)
    if (top === lastTop) return
    if (lastTop && !lastTop.closed) lastTop.hooks.onHide?.()
    lastTop = top
    if (top?.shown) top.hooks.onShow?.()
    for (const l of listeners) l(top)
  }

  function resolve(url: string): (ParsedUrl & { meta: PageMeta }) | undefined {
    const parsed = parseUrl(url, stack.at(-1)?.route ?? '')
    const meta = opts.resolve(parsed.route)
    if (!meta) {
      opts.onUnknownRoute?.(url)
      return undefined
    }
    if (opts.onUnknownQueryKeys) {
      const unknown = Object.keys(parsed.query).filter((k) => !meta.queryKeys.includes(k))
      if (unknown.length) opts.onUnknownQueryKeys(parsed.route, unknown)
    }
    return { ...parsed, meta }
  }

  function tabEntry(route: string, meta: PageMeta): PageEntry {
    return tabs.get(route) ?? (tabs.set(route, make(route, {}, meta)), tabs.get(route) as PageEntry)
  }

  function closeNonTabs(): void {
    for (const e of [...stack]) if (!e.meta.tab) close(e)
  }

  /** A page on top of the stack (in place of the top one when `instead`); a tab switches. */
  function push(url: string, instead: boolean): NavResult {
    const r = resolve(url)
    if (!r) return 'unknown'
    if (r.meta.tab) return nav.switchTab(url)
    if (instead) {
      const old = stack.pop()
      if (old && !old.meta.tab) close(old)
    }
    stack.push(make(r.route, r.query, r.meta))
    changed()
    return 'ok'
  }

  const nav: Navigation = {
    pages,
    stack,
    top: () => stack.at(-1),
    isTab: (route) => !!opts.resolve(parseUrl(route).route)?.tab,
    open: (url) => push(url, false),
    replace: (url) => push(url, true),
    switchTab(url) {
      const r = resolve(url)
      if (!r) return 'unknown'
      if (!r.meta.tab) return nav.replace(url)
      closeNonTabs()
      stack.splice(0, stack.length, tabEntry(r.route, r.meta))
      changed()
      return 'ok'
    },
    relaunch(url) {
      const r = resolve(url)
      if (!r) return 'unknown'
      for (const e of [...pages]) close(e)
      stack.splice(0, stack.length)
      stack.push(r.meta.tab ? tabEntry(r.route, r.meta) : make(r.route, r.query, r.meta))
      changed()
      return 'ok'
    },
    back({ delta = 1, delay = 0 } = {}) {
      const run = (): void => {
        const n = Math.min(Math.max(1, delta), stack.length - 1)
        for (let i = 0; i < n; i++) {
          const e = stack.pop() as PageEntry
          if (!e.meta.tab) close(e)
        }
        changed()
      }
      if (delay > 0) opts.timers.setTimeout(run, delay)
      else run()
    },
    systemBack() {
      const top = stack.at(-1)
      if (top?.hooks.onBackPress?.()) return 'handled'
      if (!top || top.meta.quit || stack.length <= 1) {
        opts.exitApp()
        return 'exit'
      }
      nav.back()
      return 'back'
    },
    onChange(fn) {
      listeners.push(fn)
    },
    setAppVisible(visible) {
      if (visible === appVisible) return
      appVisible = visible
      const top = stack.at(-1)
      if (!top?.shown || top.closed) return
      if (visible) top.hooks.onShow?.()
      else top.hooks.onHide?.()
    },
  }
  return nav
}

/** Marks an entry as shown for the first time (the view calls it once the page has mounted). */
export function firstShow(nav: Navigation, entry: PageEntry): void {
  if (entry.shown) return
  entry.shown = true
  if (nav.top() === entry) entry.hooks.onShow?.()
}
