// Storage changes from other tabs, for model tests.
import type { StorageChanges } from '../ports'

/** Stands for the other tabs of the app: a test writes the storage as another tab would and
 *  calls `emit` with the key, or null for a clearing or a return from the background. */
export class FakeStorageChanges implements StorageChanges {
  private listeners = new Set<(key: string | null) => void>()
  onChange(fn: (key: string | null) => void): () => void {
    this.listeners.add(fn)
    return () => this.listeners.delete(fn)
  }
  emit(key: string | null): void {
    for (const fn of [...this.listeners]) fn(key)
  }
  get listening(): number { return this.listeners.size }
}
