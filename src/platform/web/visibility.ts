// Tells the page stack when the app goes to the background and comes back: a hidden tab or
// minimised browser (visibilitychange), and a page put away in the back-forward cache (pagehide).
import type { Navigation } from '../navigation'

export function bindVisibility(nav: Pick<Navigation, 'setAppVisible'>, win: Window): void {
  const doc = win.document
  doc.addEventListener('visibilitychange', () => nav.setAppVisible(doc.visibilityState !== 'hidden'))
  win.addEventListener('pagehide', () => nav.setAppVisible(false))
  win.addEventListener('pageshow', () => nav.setAppVisible(doc.visibilityState !== 'hidden'))
}
