// The device port for model tests: system info, clipboard, installs and exits, all recorded.
import type { Device, SystemInfo } from '../ports'

/**
 * Calls take effect on plain fields at once, even in the async methods, so a test can check them
 * without awaiting.
 */
export class FakeDevice implements Device {
  info: SystemInfo = { platform: 'android', brand: 'Xiaomi', model: 'Mi 11', windowWidth: 375, windowHeight: 667, appVersion: '4.8.7', channel: 'lumaro' }
  clipboard = ''
  readonly opened: string[] = []
  orientation: string | null = null
  exits = 0
  restarts = 0
  cacheClears = 0
  installed: string[] = []
  canInstall = false
  /**
   * Hands out a fresh shallow copy, so a caller that changes the result leaves `info` as the test
   * set it.
   */
  getSystemInfo(): SystemInfo { return { ...this.info } }
  lockOrientation(o: 'portrait-primary'): void { this.orientation = o }
  async setClipboardData(text: string): Promise<void> { this.clipboard = text }
  openUrl(url: string): void { this.opened.push(url) }
  /**
   * Rejects until a test sets `canInstall` to true, and a refused path is not added to
   * `installed`.
   */
  installPackage(path: string): Promise<void> {
    if (!this.canInstall) return Promise.reject(new Error('cannot install'))
    this.installed.push(path)
    return Promise.resolve()
  }
  restart(): void { this.restarts++ }
  async clearResourceCache(): Promise<void> { this.cacheClears++ }
  exitApp(): void { this.exits++ }
}
