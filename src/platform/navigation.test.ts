/*
 * Checks the page stack's rules and the page registry they rest on. Most tests get a fresh stack
 * from `setup`, built over the real `findPage`, so the expected results depend on which routes are
 * registered as tabs or quit pages. They navigate by address, then compare `routes`, the current
 * stack, with `live`, which also holds tab pages that were left but not closed. Lifecycle events
 * are recorded from the moment `track` runs, and delays pass on a fake clock.
 */
import { describe, expect, it } from 'vitest'
import { createNavigation, parseUrl, type PageMeta } from './navigation'
import { FakeTimers } from './fake'
import { findPage } from '../app/pages'

function setup() {
  const timers = new FakeTimers()
  let exits = 0
  const nav = createNavigation({ resolve: findPage, timers, exitApp: () => exits++ })
  const routes = (): string[] => nav.stack.map((e) => e.route)
  const live = (): string[] => nav.pages.map((e) => e.route)
  const showEvents: string[] = []
  // Hooks just the pages live at the time of the call, so it must run after the opening steps; a
  // page opened later records nothing.
  const track = (): void => {
    for (const e of nav.pages) {
      e.hooks = { onShow: () => showEvents.push(`show ${e.route}`), onHide: () => showEvents.push(`hide ${e.route}`) }
      // Does the view's part: a new entry starts with `shown` false, and until that changes
      // `onShow` is not called when the page comes back on top, nor either hook by
      // `setAppVisible`.
      e.shown = true
    }
  }
  // `exits` is a function because a plain number would be copied here as 0 and not follow the
  // counter.
  return { nav, timers, routes, live, exits: () => exits, showEvents, track }
}

describe('page stack', () => {
  it('hides the top page once when the app goes to the background and shows it once on return', () => {
    const { nav, showEvents, track } = setup()
    nav.switchTab('/pages/index/index')
    nav.open('/pages/mine/aboutus')
    track()
    nav.setAppVisible(false)
    // Equal to the remembered visibility, so it returns early; four calls thus give two events.
    nav.setAppVisible(false)
    nav.setAppVisible(true)
    nav.setAppVisible(true)
    expect(showEvents).toEqual(['hide pages/mine/aboutus', 'show pages/mine/aboutus'])
  })

  it('switching tab from a deep stack closes every non-tab page and keeps tab pages alive', () => {
    const { nav, routes, live } = setup()
    nav.open('/pages/index/register')
    nav.switchTab('/pages/index/index')
    nav.open('/pages/index/all?fromIndex=1')
    nav.open('/pages/audit/shuyangList?id=3')
    nav.switchTab('/pages/mine/index')
    expect(routes()).toEqual(['pages/mine/index'])
    // Home left the stack but was not closed. It comes first because `pages` keeps the order of
    // creation.
    expect(live()).toEqual(['pages/index/index', 'pages/mine/index'])
  })

  it('replace closes the top page; relaunch closes all pages, tabs included', () => {
    const { nav, routes, live } = setup()
    nav.switchTab('/pages/index/index')
    nav.open('/pages/mine/aboutus')
    nav.replace('/pages/mine/privacy')
    expect(routes()).toEqual(['pages/index/index', 'pages/mine/privacy'])
    // Unlike a tab switch, this also closes the tab page, so opening Home again would build a new
    // entry.
    nav.relaunch('/pages/index/register')
    expect(routes()).toEqual(['pages/index/register'])
    expect(live()).toEqual(['pages/index/register'])
  })

  it('opens a path relative to the current page and parses its query', () => {
    const { nav } = setup()
    nav.switchTab('/pages/mine/index')
    nav.open('aboutus?x=1&y=%E4%BD%A0')
    expect(nav.top()?.route).toBe('pages/mine/aboutus')
    expect(nav.top()?.query).toEqual({ x: '1', y: '你' })
    // The last segment of the base is dropped, leaving `pages/mine`; `..` then removes `mine`
    // before the rest is appended.
    expect(parseUrl('../readBook/detail/detail?id=5', 'pages/mine/index')).toEqual({ route: 'pages/readBook/detail/detail', query: { id: '5' } })
  })

  it('back waits for its delay, then shows the page beneath', () => {
    const { nav, timers, routes, track, showEvents } = setup()
    nav.switchTab('/pages/index/index')
    nav.open('/pages/mine/aboutus')
    track()
    nav.back({ delay: 1000 })
    timers.advance(999)
    expect(routes()).toHaveLength(2)
    // Reaches exactly 1000 ms, and a timer due at the target time fires.
    timers.advance(1)
    expect(routes()).toEqual(['pages/index/index'])
    // The closed page unloads; only the page beneath gets an event.
    expect(showEvents).toEqual(['show pages/index/index'])
  })

  it.each(['/pages/index/index', '/pages/tj/videoIndex', '/pages/index/all1', '/pages/readBook/index/index', '/pages/mine/index', '/pages/index/register'])(
    'a system back on %s leaves the app',
    (route) => {
      const { nav, exits } = setup()
      nav.open('/pages/index/register')
      nav.switchTab('/pages/index/index')
      nav.open('/pages/mine/aboutus')
      // Leaves one page on the stack whatever was opened before, so there is nothing beneath to go
      // back to.
      nav.relaunch(route)
      expect(nav.systemBack()).toBe('exit')
      expect(exits()).toBe(1)
    },
  )

  it('a system back on a pushed page goes back, unless the page takes it', () => {
    const { nav, routes } = setup()
    nav.switchTab('/pages/index/index')
    nav.open('/pages/mine/aboutus')
    nav.open('/pages/mine/privacy')
    const top = nav.top()
    if (top) top.hooks.onBackPress = () => true
    expect(nav.systemBack()).toBe('handled')
    expect(routes()).toHaveLength(3)
    // With the hook gone the same entry no longer takes the press, and the stack drops from three
    // pages to two at once, as this back has no delay.
    if (top) top.hooks.onBackPress = undefined
    expect(nav.systemBack()).toBe('back')
    expect(routes()).toEqual(['pages/index/index', 'pages/mine/aboutus'])
  })

  it('refuses an unregistered route and leaves the stack alone', () => {
    const { nav, routes } = setup()
    nav.switchTab('/pages/index/index')
    // The route is resolved before the stack is touched, so a failure changes nothing.
    expect(nav.open('/pages/nowhere')).toBe('unknown')
    expect(routes()).toEqual(['pages/index/index'])
  })

  it('reports query keys the page does not declare, and opens the page all the same', () => {
    const reported: string[] = []
    // Built by hand because `setup` passes no `onUnknownQueryKeys`.
    const nav = createNavigation({ resolve: findPage, timers: new FakeTimers(), exitApp: () => undefined, onUnknownQueryKeys: (route, keys) => reported.push(`${route}: ${keys.join(' ')}`) })
    nav.open('/pages/readBook/detail/detail?id=3&subjectId=1')
    nav.open('/pages/readBook/detail/detail?id=3&bookId=9&x=1')
    // The first address has declared keys alone and reports nothing; the second reports `bookId`
    // and `x` in address order, yet its query keeps them.
    expect(reported).toEqual(['pages/readBook/detail/detail: bookId x'])
    expect(nav.stack.map((e) => e.query.bookId)).toEqual([undefined, '9'])
  })
})

describe('page registry', () => {
  it('has the five tabs in order and the quit flags', async () => {
    const { pageRegistry } = await import('../app/pages')
    // `filter` returns a new array, so sorting leaves the registry's own order alone.
    const tabs = pageRegistry.filter((m: PageMeta) => m.tab).sort((a, b) => a.tab - b.tab)
    expect(tabs.map((m) => m.route)).toEqual(['pages/index/index', 'pages/tj/videoIndex', 'pages/index/all1', 'pages/readBook/index/index', 'pages/mine/index'])
    // Both sides are sorted, so the set of quit pages is compared and not their order.
    expect(pageRegistry.filter((m) => m.quit).map((m) => m.route).sort()).toEqual([...tabs.map((m) => m.route), 'pages/index/register'].sort())
    // The app's 53 screens, and our own routes: the lesson reader and the offline textbooks.
    expect(pageRegistry).toHaveLength(55)
    expect(findPage('pages/readBook/offline/offline')).toMatchObject({ bar: 'system', title: '离线课本' })
    expect(findPage('pages/readBook/gendu/gendu')).toMatchObject({ bar: 'own', queryKeys: ['id', 'subject_id'] })
    expect(findPage('pages/readBook/detail/detail')).toMatchObject({ bar: 'own', refresh: false, queryKeys: ['id', 'subjectId'] })
    expect(findPage('pages/audit/shuyangList')).toMatchObject({ bar: 'system', refresh: true, title: '' })
  })
})
