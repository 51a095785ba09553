// Ties the page stack to the browser's history: the address bar names the top page
// ("#/pages/...?query"), and the browser's back button is the system back.
//
// The app keeps one guard entry above a base entry. A back press lands on the base entry
// (popstate); the stack then takes the back and the guard is pushed again. When the top page is
// a quit page the app is left: history goes back past the base entry.
import type { Navigation } from '../navigation'
import { formatUrl, parseUrl } from '../navigation'

interface LumaroState { lumaro: true; depth: number }

const isOurs = (s: unknown): s is LumaroState => !!s && typeof s === 'object' && (s as LumaroState).lumaro === true

export function hashOf(nav: Navigation): string {
  const top = nav.top()
  return top ? '#' + formatUrl(top.route, top.query) : '#/'
}

/** The page named by the address at start, if any. */
export function deepLinkFrom(hash: string): string | null {
  const h = hash.startsWith('#') ? hash.slice(1) : hash
  if (!h.startsWith('/pages/')) return null
  return parseUrl(h).route ? h : null
}

export function bindHistory(nav: Navigation, win: Window): { exit(): void } {
  let depth = 1
  const h = win.history
  if (isOurs(h.state) && h.state.depth >= 1) {
    depth = h.state.depth // reload: the base entry is already behind us
  } else {
    h.replaceState({ lumaro: true, depth: 0 } satisfies LumaroState, '', win.location.href)
    h.pushState({ lumaro: true, depth: 1 } satisfies LumaroState, '', win.location.href)
  }
  let leaving = false

  function exit(): void {
    leaving = true
    // Back past the base entry leaves the app (to the page before it, if there is one).
    h.go(-(depth + 1))
  }

  nav.onChange(() => {
    if (leaving) return
    h.replaceState({ lumaro: true, depth } satisfies LumaroState, '', hashOf(nav))
  })

  win.addEventListener('popstate', (ev) => {
    if (leaving) return
    const s = ev.state as unknown
    if (!isOurs(s)) return
    depth = s.depth
    const result = nav.systemBack()
    if (result === 'exit') return
    if (depth === 0) {
      depth = 1
      h.pushState({ lumaro: true, depth } satisfies LumaroState, '', hashOf(nav))
    } else {
      h.replaceState({ lumaro: true, depth } satisfies LumaroState, '', hashOf(nav))
    }
  })

  // A link to a page ("#/pages/...") opens it on the stack.
  win.addEventListener('hashchange', () => {
    if (leaving) return
    if (isOurs(h.state)) return // our own entries
    const link = deepLinkFrom(win.location.hash)
    depth += 1
    h.replaceState({ lumaro: true, depth } satisfies LumaroState, '', win.location.href)
    if (link) nav.open(link)
    else h.replaceState({ lumaro: true, depth } satisfies LumaroState, '', hashOf(nav))
  })

  return { exit }
}
