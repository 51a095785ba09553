/*
 * Two visits share one test app, so its storage is what carries the switch value from one page
 * model to the next.
 */
import { describe, expect, it } from 'vitest'
import { createTestApp, mountModel, type TestApp } from '../../app/testing'
import { createSetingGxh, GXH_KEY } from './setingGxh'

const open = (t: TestApp) => mountModel(createSetingGxh, 'pages/setingGxh/setingGxh', {}, t)

describe('personalised recommendation switch', () => {
  it('is on at first and keeps each change for the next visit', () => {
    const t = createTestApp()
    const first = open(t)
    expect(first.model.state.checked).toBe(true)
    first.model.change(false)
    expect(t.platform.storage.get(GXH_KEY)).toBe(false)
    first.close()
    const second = open(t)
    expect(second.model.state.checked).toBe(false)
    second.model.change(true)
    // The model reads storage once, at creation, so this check opens another one after the change.
    expect(open(t).model.state.checked).toBe(true)
  })
})
