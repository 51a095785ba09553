// The crawler's eyes in the page (crawler.ts): the control finder, which lists the visible
// controls of the top page and its overlays and samples one list's rows, and the small probes
// run in the page to aim a finger, watch for changes, and see what is open or still moving.
// Functions marked "runs in the page" are passed to page.evaluate: they use nothing from outside.

export type Win = { __lumaro: { stack(): string[]; audio(): { live: number; playing: number } } }

export interface Found { path: string; name: string; role: string; kind: string; chosen: boolean }

/** Runs in the page: the visible controls of the top page, as paths from the document. */
export function listControls({ layerSel, overlays }: { layerSel: string; overlays: boolean | 'new' }): Found[] {
  const sel = 'button, a[href], input:not([type=hidden]), textarea, select, [role=button], [role=link], [role=tab], [role=switch], [role=checkbox], [role=radio], [role=menuitem], [role=menuitemradio], [role=option], [role=slider], [role=spinbutton]'
  const layer = document.querySelector(layerSel)
  if (!layer) return []
  // Sheets, dialogs and menus a page opens by itself are drawn outside its layer; with 'new',
  // those a touch has just opened (not noted by `newOverlay(true)`), a page's menus included.
  const shown = (e: Element): boolean => getComputedStyle(e).display !== 'none' && e.getBoundingClientRect().height > 0
  const noted = (window as unknown as { __crawlOverlays?: Set<Element> }).__crawlOverlays
  const open = [...document.querySelectorAll('[role="dialog"], [role="alertdialog"], .van-popup:not(.van-toast), .van-action-sheet, .van-dropdown-item, .van-image-preview')].filter(shown)
  const fresh = open.filter((e) => !noted?.has(e))
  const roots: Element[] =
    overlays === 'new' ? fresh.filter((e) => !fresh.some((o) => o !== e && o.contains(e))) : overlays ? open.filter((e) => !layer.contains(e) && e.matches('[role="dialog"], [role="alertdialog"], .van-popup, .van-action-sheet')) : [layer]
  const visible = (el: Element): boolean => {
    const r = el.getBoundingClientRect()
    if (r.width < 1 || r.height < 1) return false
    if (!el.checkVisibility({ checkOpacity: true, checkVisibilityCSS: true })) return false
    if (el.closest('[aria-hidden="true"], [inert]')) return false
    if ((el as HTMLButtonElement).disabled || el.getAttribute('aria-disabled') === 'true') return false
    return true
  }
  const pathOf = (el: Element): string => {
    const parts: string[] = []
    let e: Element | null = el
    while (e && e !== document.body) {
      const parent: Element | null = e.parentElement
      if (!parent) break
      parts.unshift(`${e.tagName.toLowerCase()}:nth-child(${[...parent.children].indexOf(e) + 1})`)
      e = parent
    }
    return 'body > ' + parts.join(' > ')
  }
  const nameOf = (el: Element): string => {
    const label = el.getAttribute('aria-label')
    if (label) return label.trim()
    const by = el.getAttribute('aria-labelledby')
    if (by) return by.split(/\s+/).map((id) => document.getElementById(id)?.textContent?.trim() ?? '').join(' ').trim()
    const text = (el as HTMLElement).innerText?.replace(/\s+/g, ' ').trim()
    if (text) return text.slice(0, 40)
    return el.getAttribute('title') || el.getAttribute('placeholder') || el.querySelector('img')?.getAttribute('alt') || `(${el.tagName.toLowerCase()} without a name)`
  }
  const roleOf = (el: Element): string => el.getAttribute('role') || (el.tagName === 'A' ? 'link' : el.tagName === 'INPUT' ? `input:${(el as HTMLInputElement).type}` : el.tagName.toLowerCase())
  const kindOf = (el: Element): string => `${roleOf(el)}|${[...el.classList].sort().join('.')}|${[...(el.parentElement?.classList ?? [])].sort().join('.')}`
  const found: Found[] = []
  for (const root of roots) {
    for (const el of root.querySelectorAll(sel)) {
      if (!visible(el)) continue
      found.push({ path: pathOf(el), name: nameOf(el), role: roleOf(el), kind: kindOf(el), chosen: el.getAttribute('aria-selected') === 'true' || el.getAttribute('aria-current') === 'page' })
    }
  }
  return found
}

/** The first and last of each kind of control (the rows of a list are one kind); every one of a
 *  kind with at most `whole` controls. */
export function sample(found: Found[], whole = 0): Found[] {
  const byKind = new Map<string, Found[]>()
  for (const f of found) byKind.set(f.kind, [...(byKind.get(f.kind) ?? []), f])
  const keep = new Set<Found>()
  for (const list of byKind.values()) {
    if (list.length <= whole) for (const f of list) keep.add(f)
    keep.add(list[0])
    keep.add(list[list.length - 1])
  }
  return found.filter((f) => keep.has(f))
}

/** Runs in the page: scrolls the control into the middle of the screen and says where its centre
 *  is and what a finger there would touch. */
export function aim(path: string): { x: number; y: number; hit: string; onIt: boolean } | null {
  const el = document.querySelector(path)
  if (!el) return null
  el.scrollIntoView({ block: 'center', inline: 'center', behavior: 'instant' })
  const r = el.getBoundingClientRect()
  const x = r.left + r.width / 2
  const y = r.top + r.height / 2
  const hit = document.elementFromPoint(x, y)
  const describe = (e: Element | null): string => (e ? `${e.tagName.toLowerCase()}${e.className && typeof e.className === 'string' ? '.' + e.className.trim().split(/\s+/).join('.') : ''}` : '(nothing)')
  return { x, y, hit: describe(hit), onIt: !!hit && (el === hit || el.contains(hit) || (hit.contains(el) && hit.getAttribute('role') === null && hit.tagName === 'LABEL')) }
}

/** Runs in the page: starts watching the document. Mutations of nodes that were already changing
 *  by themselves during `quietMs` (a carousel, a clock) are noise; later ones are an effect. */
export function watch(quietMs: number): Promise<void> {
  const w = window as unknown as { __crawl?: { noisy: Set<Node>; armed: boolean; changes: string[]; observer: MutationObserver } }
  w.__crawl?.observer.disconnect()
  const state = { noisy: new Set<Node>(), armed: false, changes: [] as string[], observer: null as unknown as MutationObserver }
  const under = (n: Node): boolean => {
    for (let p: Node | null = n; p; p = p.parentNode) if (state.noisy.has(p)) return true
    return false
  }
  state.observer = new MutationObserver((records) => {
    for (const m of records) {
      // Inline styles move with animations and transitions: not an effect by themselves.
      if (m.type === 'attributes' && m.attributeName === 'style') continue
      // The document's own containers take toasts and sheets as they come and go: what they
      // gain is looked at, never the containers themselves.
      const container = m.target === document.body || m.target === document.documentElement || (m.target as Element).contains?.(document.querySelector('.shell'))
      if (!state.armed) {
        if (!container) state.noisy.add(m.target)
        continue
      }
      if (container && (m.type !== 'childList' || m.addedNodes.length === 0)) continue
      if (!container && under(m.target)) continue
      const t = m.target as Element
      state.changes.push(`${m.type}:${t.nodeName?.toLowerCase()}${m.attributeName ? '@' + m.attributeName : ''}`)
    }
  })
  state.observer.observe(document.body, { subtree: true, childList: true, attributes: true, characterData: true })
  w.__crawl = state
  return new Promise((resolve) => setTimeout(() => {
    state.armed = true
    resolve()
  }, quietMs))
}

export function changesSeen(): string[] {
  return (window as unknown as { __crawl?: { changes: string[] } }).__crawl?.changes ?? []
}

export function snapshot(): { stack: string; hash: string; playing: number; active: string } {
  const h = (window as unknown as Win).__lumaro
  const a = document.activeElement
  return { stack: h.stack().join('|'), hash: location.hash, playing: h.audio().playing, active: a ? `${a.tagName}:${a.getAttribute('aria-label') ?? ''}:${a.id}` : '' }
}

/** No toast, loading overlay or page spinner left: the page has settled after a load or a touch. */
export function settled(layerSel: string): boolean {
  const shown = (sel: string) => [...document.querySelectorAll(sel)].some((e) => (e as HTMLElement).offsetParent !== null || getComputedStyle(e).position === 'fixed' && getComputedStyle(e).display !== 'none' && (e as HTMLElement).getBoundingClientRect().width > 0)
  return !document.querySelector(`${layerSel} .van-loading, ${layerSel} .van-skeleton, ${layerSel} [aria-busy="true"]`) && !shown('.lumaro-loading') && !shown('.lumaro-toast') && !shown('.van-toast')
}

/** Runs in the page: true once no finite animation (a sheet sliding in, a fade) is running. */
export function still(): boolean {
  return document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().endTime === Infinity)
}

export function overlaysOpen(): number {
  return [...document.querySelectorAll('.van-popup, [role="dialog"], [role="alertdialog"], .van-overlay, .van-dropdown-item, .van-action-sheet, .van-share-sheet, .van-image-preview')].filter((e) => {
    const s = getComputedStyle(e)
    return s.display !== 'none' && s.visibility !== 'hidden' && (e as HTMLElement).getBoundingClientRect().height > 0
  }).length
}

/** Runs in the page: notes the dialogs, sheets and menus open now (`mark`), or says whether one
 *  not noted is open. Toasts, which come and go by themselves, are none of them. */
export function newOverlay(mark: boolean): boolean {
  const w = window as unknown as { __crawlOverlays?: Set<Element> }
  const open = [...document.querySelectorAll('.van-popup:not(.van-toast), [role="dialog"], [role="alertdialog"], .van-dropdown-item, .van-action-sheet, .van-share-sheet, .van-image-preview')].filter((e) => {
    const s = getComputedStyle(e)
    return s.display !== 'none' && s.visibility !== 'hidden' && (e as HTMLElement).getBoundingClientRect().height > 0
  })
  if (mark) w.__crawlOverlays = new Set(open)
  return open.some((e) => !w.__crawlOverlays?.has(e))
}

/** Runs in the page: a name for each dialog, sheet and menu open now, in document order. */
export function overlayNames(): string[] {
  return [...document.querySelectorAll('.van-popup:not(.van-toast), [role="dialog"], [role="alertdialog"], .van-dropdown-item, .van-action-sheet, .van-share-sheet, .van-image-preview')]
    .filter((e) => {
      const s = getComputedStyle(e)
      return s.display !== 'none' && s.visibility !== 'hidden' && (e as HTMLElement).getBoundingClientRect().height > 0
    })
    .map((e) => `${e.getAttribute('role') ?? ''}:${e.getAttribute('aria-label') ?? ''}:${[...e.classList].filter((c) => c.startsWith('van-')).sort().join('.')}`)
}
