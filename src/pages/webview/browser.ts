// The embedded browsers: which addresses they may open, and the page models of the document
// browser, the chat browser and the two agreement pages.
import { reactive } from 'vue'
import type { PageContext } from '../../app/context'
import type { Query } from '../../platform/navigation'

export const browserMessages = {
  empty: '页面地址为空，无法打开',
  scheme: '只能打开以 http 或 https 开头的网页地址',
} as const

/** Time between a system back on the chat browser and its closing. */
export const CHAT_CLOSE_DELAY_MS = 100

export type UrlCheck = { ok: true; src: string } | { ok: false; message: string }

/**
 * Only http and https addresses are opened, and addresses rooted at "/" on the app's own origin
 * (its documents); the scheme is read the way a browser reads it, after it drops
 * tabs and line breaks and lower-cases the scheme, so "java\tscript:" is caught too.
 */
export function checkWebUrl(url: string | undefined): UrlCheck {
  const text = (url ?? '').trim()
  if (!text) return { ok: false, message: browserMessages.empty }
  let parsed: URL
  try {
    parsed = new URL(text, 'http://app.invalid/')
  } catch {
    return { ok: false, message: browserMessages.scheme }
  }
  if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:') return { ok: false, message: browserMessages.scheme }
  // A relative address is one of our own documents only when rooted at "/": "undefined" or "-1"
  // left by a caller would otherwise open whatever the services answer for it.
  if (parsed.origin === 'http://app.invalid' && !/^\/(?!\/)/.test(text)) return { ok: false, message: browserMessages.scheme }
  return { ok: true, src: text }
}

/** What an embedded browser page shows: the address it opens, or why it refuses. */
export interface BrowserState { src: string; message: string }

/** An agreement page: its document, nothing to handle. */
export interface DocumentPageModel { state: BrowserState }
/** A browser opened on the query's `url`. */
export interface WebviewModel extends DocumentPageModel { onLoad(query: Query): void }
/** The chat browser: closes after a system back and clears the cache on closing. */
export interface ChatBrowserModel extends WebviewModel { onBackPress(): boolean; onUnload(): void }

function browserState(): BrowserState {
  return reactive({ src: '', message: '' })
}

function show(state: { src: string; message: string }, check: UrlCheck): void {
  state.src = check.ok ? check.src : ''
  state.message = check.ok ? '' : check.message
}

/** `pages/webview/webview`: shows `url` as it is. */
export function createWebview(_ctx: PageContext): WebviewModel {
  const state = browserState()
  return {
    state,
    onLoad(query: Query): void {
      show(state, checkWebUrl(query.url))
    },
  }
}

/**
 * `pages/webview/webview1`, the chat browser: shows `url` with "?tag=1" appended (even after an
 * existing query), closes 100 ms after a system back and clears the resource cache on closing.
 */
export function createWebview1(ctx: PageContext): ChatBrowserModel {
  const state = browserState()
  let closing = false
  return {
    state,
    onLoad(query: Query): void {
      const base = checkWebUrl(query.url)
      show(state, base.ok ? checkWebUrl(base.src + '?tag=1') : base)
    },
    onBackPress(): boolean {
      if (!closing) {
        closing = true
        // Close this page only: a page opened on top in the meantime is not the one to go.
        ctx.scope.setTimeout(() => {
          closing = false
          if (ctx.nav.top()?.uid === ctx.page.uid) ctx.nav.back()
        }, CHAT_CLOSE_DELAY_MS)
      }
      return true
    },
    onUnload(): void {
      // Cached pictures and pages go; the key-value storage (and so the login) stays.
      ctx.platform.device.clearResourceCache().catch((err: unknown) => ctx.log.e('clear cache err', String(err)))
    },
  }
}

/** The agreement pages show the document at their configured address. */
export function createDocumentPage(address: (ctx: PageContext) => string): (ctx: PageContext) => DocumentPageModel {
  return (ctx: PageContext) => {
    const state = browserState()
    show(state, checkWebUrl(address(ctx)))
    return { state }
  }
}
