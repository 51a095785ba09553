// The launch splash is drawn by index.html, so it is the first paint. It stays up while the
// launch check of a stored login runs and comes down once the first page's view is in place.
import type { Component } from 'vue'

export const SPLASH_ID = 'launch-splash'

type ViewLoader = () => Promise<{ default: Component }>

/** Resolves once `loader` (the first page's view) has loaded, or failed, and a frame has been
 *  rendered with it; then the splash is removed. */
export async function takeDownSplash(doc: Document, loader: ViewLoader | undefined, nextFrame: (fn: () => void) => void): Promise<void> {
  if (loader) await loader().catch(() => undefined)
  await new Promise<void>((done) => nextFrame(done))
  doc.getElementById(SPLASH_ID)?.remove()
}
