// Changes to localStorage made by another tab or window of the app: the browser tells the other
// pages of the origin with a `storage` event. A page frozen or kept in the back-forward cache
// while in the background may miss those, so its return to the foreground is reported as
// "anything may have changed".
import type { StorageChanges } from '../ports'

export function createWebStorageChanges(win: Window): StorageChanges {
  return {
    onChange(fn) {
      const doc = win.document
      const changed = (e: StorageEvent) => {
        if (e.storageArea === win.localStorage) fn(e.key)
      }
      const back = () => {
        if (doc.visibilityState !== 'hidden') fn(null)
      }
      win.addEventListener('storage', changed)
      doc.addEventListener('visibilitychange', back)
      win.addEventListener('pageshow', back)
      return () => {
        win.removeEventListener('storage', changed)
        doc.removeEventListener('visibilitychange', back)
        win.removeEventListener('pageshow', back)
      }
    },
  }
}
