/*
 * Checks when the notice built by createPermission appears and what each answer leaves behind. The
 * stored `read` value carries the decision: accepting writes 'ok' and keeps the host page,
 * declining leaves it empty and closes the host. A second model mounted over the same app then
 * shows whether the question returns.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp, mountModel } from '../../../app/testing'
import { createPermission, PERMISSION_TEXT } from './permission'

/** The notice placed in the profile page, opened above the Mine tab. */
function host(os: 'android' | 'ios', storage: Record<string, string> = {}) {
  const t = createTestApp(storage)
  t.app.global.isAndroid = os === 'android'
  t.app.global.isIOS = os === 'ios'
  t.app.nav.switchTab('/pages/mine/index')
  // Counts the calls of the callback given to createPermission, so a test can tell one ok from
  // none or two.
  let oks = 0
  const m = mountModel((ctx) => createPermission(ctx, () => oks++), 'pages/mine/edituser', {}, t)
  m.model.onReady()
  return { ...m, oks: () => oks, stack: () => t.app.nav.stack.map((e) => e.route) }
}

describe('permission notice', () => {
  it('shows on Android while "read" is empty, with the notice text', () => {
    const h = host('android')
    expect(h.model.state.moshow).toBe(true)
    expect(h.model.state.updateContent).toBe(PERMISSION_TEXT)
  })

  it.each([
    ['iOS, never accepted', 'ios' as const, {}],
    ['Android, accepted before', 'android' as const, { read: 'ok' }],
  ])('stays hidden and never emits ok: %s', (_name, os, storage) => {
    const h = host(os, storage)
    expect(h.model.state.moshow).toBe(false)
    expect(h.oks()).toBe(0)
    // Staying hidden must not count as consent: on iOS `read` remains empty, and on Android the
    // seeded 'ok' is unchanged.
    expect(h.platform.storage.get('read')).toBe(os === 'ios' ? '' : 'ok')
  })

  it('accepting stores "ok", emits ok once and keeps the host open; the next page does not ask again', () => {
    const h = host('android')
    h.model.confirm()
    expect(h.model.state.moshow).toBe(false)
    expect(h.platform.storage.get('read')).toBe('ok')
    expect(h.oks()).toBe(1)
    expect(h.stack()).toEqual(['pages/mine/index', 'pages/mine/edituser'])

    // Passing h mounts another page over the same storage, where `read` is already 'ok'.
    const again = mountModel((ctx) => createPermission(ctx, () => undefined), 'pages/index/photoTiPage', {}, h)
    again.model.onReady()
    expect(again.model.state.moshow).toBe(false)
  })

  it('declining leaves the host page, keeps "read" empty and asks again on the next visit', () => {
    const h = host('android')
    h.model.decline()
    expect(h.model.state.moshow).toBe(false)
    expect(h.oks()).toBe(0)
    // Only the tab beneath remains, so declining has closed the host page.
    expect(h.stack()).toEqual(['pages/mine/index'])
    expect(h.platform.storage.get('read')).toBe('')

    const again = mountModel((ctx) => createPermission(ctx, () => undefined), 'pages/mine/edituser', {}, h)
    again.model.onReady()
    expect(again.model.state.moshow).toBe(true)
  })
})
