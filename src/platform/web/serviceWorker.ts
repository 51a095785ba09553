// Registers the release build's service worker (the offline copy of the app) once the page has
// loaded, so the precache download never competes with the first screen. A new release's worker
// installs and waits; it takes over at the next start, so nothing here asks it to hurry.

export function registerServiceWorker(win: Window, scriptUrl = './sw.js'): void {
  const workers = win.navigator.serviceWorker
  // Absent in insecure contexts and some web views: the app then simply needs the network.
  if (!workers) return
  const register = (): void => void workers.register(scriptUrl, { scope: './' }).catch(() => undefined)
  if (win.document.readyState === 'complete') register()
  else win.addEventListener('load', register, { once: true })
}
