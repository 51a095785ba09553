// Sharing for model tests: records what was shared and where.
import type { Share, ShareItem } from '../ports'

/**
 * Both ways of sharing append to one list in call order; `target` tells them apart.
 */
export class FakeShare implements Share {
  readonly shared: Array<{ item: ShareItem; target: string }> = []
  /**
   * Drives both `hasSystemShare()` and `system()`: when false, `system()` rejects and records
   * nothing, while `toWeChat` still records.
   */
  systemAvailable = true
  async toWeChat(item: ShareItem, scene: 'session' | 'timeline'): Promise<void> { this.shared.push({ item, target: scene }) }
  system(item: ShareItem): Promise<void> {
    if (!this.systemAvailable) return Promise.reject(new Error('no system share'))
    this.shared.push({ item, target: 'system' })
    return Promise.resolve()
  }
  hasSystemShare(): boolean { return this.systemAvailable }
}
