// The device port in a browser: the phone's identity from the user agent, the app's measured size,
// the clipboard, links, and what stands in for installs, restarts and leaving the app.
import type { Device, SystemInfo } from '../ports'

/** Workbox names the release's precache `workbox-precache-v2-<scope>`. */
const RELEASE_CACHE_PREFIX = 'workbox-precache'

/** Platform name, brand and model from the user agent, as a phone's runtime would report them. */
export function parseUserAgent(ua: string): { platform: string; brand: string; model: string } {
  if (/Android/i.test(ua)) {
    const m = /Android[^;)]*;\s*([^;)]+?)(?:\s+Build\/[^;)]*)?[;)]/i.exec(ua)
    const model = (m?.[1] ?? 'Android').trim()
    return { platform: 'android', brand: model.split(/\s+/)[0] || 'Android', model }
  }
  if (/iPhone|iPad|iPod/i.test(ua)) {
    const model = /iPad/i.test(ua) ? 'iPad' : /iPod/i.test(ua) ? 'iPod' : 'iPhone'
    return { platform: 'ios', brand: 'Apple', model }
  }
  return { platform: '', brand: 'web', model: 'browser' }
}

export function createWebDevice(appVersion: string, channel: string): Device {
  // Asked on every request (the envelope names the phone): the user agent is parsed once, and
  // the app's size is measured once per window size, since reading it while pages are being
  // drawn forces the browser to lay them out on the spot.
  const ua = parseUserAgent(navigator.userAgent)
  let size: { windowWidth: number; windowHeight: number } | null = null
  window.addEventListener('resize', () => (size = null))
  const measured = (): { windowWidth: number; windowHeight: number } => {
    if (!size) {
      const root = document.getElementById('app')
      size = { windowWidth: root?.clientWidth || window.innerWidth, windowHeight: root?.clientHeight || window.innerHeight }
    }
    return size
  }
  return {
    getSystemInfo(): SystemInfo {
      return { ...ua, ...measured(), appVersion, channel }
    },
    lockOrientation(orientation) {
      // Browsers lock only in full screen; the stylesheet keeps the pages upright otherwise.
      const o = screen.orientation as ScreenOrientation & { lock?: (o: string) => Promise<void> }
      o?.lock?.(orientation).catch(() => undefined)
      document.documentElement.dataset.orientation = orientation
    },
    async setClipboardData(text) {
      try {
        await navigator.clipboard.writeText(text)
        return
      } catch {
        // Insecure origins have no clipboard API; fall back to a hidden text area.
      }
      const ta = document.createElement('textarea')
      ta.value = text
      ta.setAttribute('readonly', '')
      ta.style.position = 'fixed'
      ta.style.opacity = '0'
      document.body.appendChild(ta)
      ta.select()
      const ok = document.execCommand('copy')
      ta.remove()
      if (!ok) throw new Error('clipboard unavailable')
    },
    openUrl(url) {
      window.open(url, '_blank', 'noopener')
    },
    installPackage() {
      return Promise.reject(new Error('a browser cannot install a package'))
    },
    restart() {
      location.reload()
    },
    async clearResourceCache() {
      if ('caches' in window) {
        // The release's own files (the service worker's precache) are the installed app, not
        // cached files: without them the app could not open its pages offline.
        const names = (await caches.keys()).filter((n) => !n.startsWith(RELEASE_CACHE_PREFIX))
        await Promise.all(names.map((n) => caches.delete(n)))
      }
    },
    exitApp() {
      // Replaced by the page stack's history binding, which knows how far back the app began.
      history.back()
    },
  }
}
