/*
 * Checks which addresses the embedded browser pages will load and how the chat page closes. The
 * address check is tried on its own first, then through mounted pages, where a refused address
 * must leave src empty and show a message instead. The closing tests use a real navigation stack
 * on a fake clock, since what matters is which page is on top when the delay ends.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp, mountModel } from '../../app/testing'
import { browserMessages, CHAT_CLOSE_DELAY_MS, checkWebUrl, createDocumentPage, createWebview, createWebview1 } from './browser'

describe('embedded browser address check', () => {
  // Schemes are compared without regard to case. The tab and newline rows matter because URL
  // parsing drops such characters, so a browser would still read those texts as javascript:
  // addresses. Addresses starting with a slash pass, while a relative path without one is refused.
  it.each([
    ['https://example.com/a?b=1', true],
    ['http://example.com', true],
    ['HTTPS://EXAMPLE.COM', true],
    ['/account/docs/userrule.html', true],
    ['//cdn.example.com/page', true],
    ['javascript:alert(1)', false],
    ['JavaScript:alert(1)', false],
    ['java\tscript:alert(1)', false],
    [' \njavascript:alert(1)', false],
    ['data:text/html,<script>alert(1)</script>', false],
    ['file:///etc/passwd', false],
    ['vbscript:msgbox(1)', false],
    ['weixin://dl/chat', false],
    ['http://[bad', false],
    // Junk left by a caller is no document of ours.
    ['undefined', false],
    ['-1', false],
    ['account/docs/userrule.html', false],
  ])('%j opens: %s', (url, opens) => {
    const r = checkWebUrl(url)
    expect(r.ok).toBe(opens)
    // The message exists only on a refusal, hence the condition. A malformed address such as the
    // one with an open bracket gets the same text as a forbidden scheme.
    if (!r.ok) expect(r.message).toBe(browserMessages.scheme)
  })

  // Blanks alone count as empty, so they get this message and not the one for a bad scheme.
  it.each([undefined, '', '   '])('an empty address %j shows the empty message', (url) => {
    expect(checkWebUrl(url)).toEqual({ ok: false, message: browserMessages.empty })
  })
})

describe('browser pages', () => {
  it('the document browser shows url as given, or a plain message and nothing loaded', () => {
    const good = mountModel(createWebview, 'pages/webview/webview', { url: 'https://example.com/doc?id=3' })
    expect(good.model.state).toEqual({ src: 'https://example.com/doc?id=3', message: '' })
    const bad = mountModel(createWebview, 'pages/webview/webview', { url: 'javascript:alert(1)' })
    expect(bad.model.state).toEqual({ src: '', message: browserMessages.scheme })
  })

  it.each([
    ['https://chat.example.com/ai', 'https://chat.example.com/ai?tag=1'],
    ['https://chat.example.com/ai?user=5', 'https://chat.example.com/ai?user=5?tag=1'],
  ])('the chat browser appends "?tag=1" to %s', (url, src) => {
    const m = mountModel(createWebview1, 'pages/webview/webview1', { url })
    expect(m.model.state.src).toBe(src)
  })

  it('the chat browser with no address loads nothing (not "?tag=1" on its own)', () => {
    const m = mountModel(createWebview1, 'pages/webview/webview1', {})
    expect(m.model.state).toEqual({ src: '', message: browserMessages.empty })
  })

  it('the chat browser closes 100 ms after a system back and clears the cache, keeping the login', async () => {
    const t = createTestApp({ token: 'tok', auth: 'ok' })
    // Puts a tab page underneath, so there is something to return to when the chat page closes.
    t.app.nav.switchTab('/pages/index/index')
    const m = mountModel(createWebview1, 'pages/webview/webview1', { url: 'https://chat.example.com' }, t)
    expect(m.app.nav.systemBack()).toBe('handled')
    // A second back inside the delay is also absorbed by the page. The stack and the single cache
    // clear checked below show that two presses still close it once.
    expect(m.app.nav.systemBack()).toBe('handled')
    m.platform.timers.advance(CHAT_CLOSE_DELAY_MS - 1)
    // One millisecond short of the delay the chat page is still on top.
    expect(m.app.nav.top()?.route).toBe('pages/webview/webview1')
    m.platform.timers.advance(1)
    expect(m.app.nav.stack.map((e) => e.route)).toEqual(['pages/index/index'])
    m.close()
    // The cache count is read after letting work started by the close finish.
    await m.platform.timers.flush()
    expect(m.platform.device.cacheClears).toBe(1)
    expect(m.platform.storage.get('token')).toBe('tok')
  })

  it('a page opened on top within the 100 ms is not closed in its place', () => {
    const t = createTestApp({ token: 'tok' })
    t.app.nav.switchTab('/pages/index/index')
    const m = mountModel(createWebview1, 'pages/webview/webview1', { url: 'https://chat.example.com' }, t)
    m.app.nav.systemBack()
    // Another page now covers the chat page while its close is pending. Going back blindly when
    // the timer fires would remove this new page, so all three must remain.
    m.app.nav.open('/pages/mine/aboutus')
    m.platform.timers.advance(CHAT_CLOSE_DELAY_MS)
    expect(m.app.nav.stack.map((e) => e.route)).toEqual(['pages/index/index', 'pages/webview/webview1', 'pages/mine/aboutus'])
  })

  it('an agreement page shows its configured document', () => {
    const t = createTestApp({}, { LUMARO_PRIVACY_URL: 'https://docs.example.com/privacy.html' })
    // The address comes from the app's settings through the function passed in; the empty query
    // plays no part.
    const m = mountModel(createDocumentPage((c) => c.settings.LUMARO_PRIVACY_URL), 'pages/mine/privacy', {}, t)
    expect(m.model.state.src).toBe('https://docs.example.com/privacy.html')
  })
})
