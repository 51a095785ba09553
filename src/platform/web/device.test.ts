/*
 * Checks the web device's system info against stubbed browser globals, counting how often the app
 * element's width is read.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createWebDevice } from './device'

describe('web device: system info', () => {
  afterEach(() => {
    vi.unstubAllGlobals()
  })

  it('measures the app once per window size, not on every call (each read may force a layout)', () => {
    const listeners: Record<string, () => void> = {}
    let reads = 0
    let width = 375
    const root = {
      get clientWidth() {
        // One measurement reads the width once, so this counts measurements.
        reads++
        return width
      },
      get clientHeight() {
        return 667
      },
    }
    vi.stubGlobal('navigator', { userAgent: 'Mozilla/5.0 (Linux; Android 13; Pixel 7 Build/TQ3A) Mobile' })
    // The window size of 1 by 1 differs from the element's, so a fall back to it would show. The
    // stubs must precede createWebDevice, which reads the user agent and registers its resize
    // listener at once.
    vi.stubGlobal('window', { innerWidth: 1, innerHeight: 1, addEventListener: (t: string, fn: () => void) => (listeners[t] = fn) })
    vi.stubGlobal('document', { getElementById: (id: string) => (id === 'app' ? root : null) })

    const device = createWebDevice('4.8.7', 'huawei')
    const first = device.getSystemInfo()
    for (let i = 0; i < 5; i++) device.getSystemInfo()
    expect(first).toEqual({ platform: 'android', brand: 'Pixel', model: 'Pixel 7', windowWidth: 375, windowHeight: 667, appVersion: '4.8.7', channel: 'huawei' })
    expect(reads).toBe(1)

    // Turned on its side: the next call measures again.
    width = 667
    // Changing the width alone is not noticed; the resize event is what drops the remembered size.
    listeners.resize()
    expect(device.getSystemInfo().windowWidth).toBe(667)
    expect(reads).toBe(2)
  })
})
