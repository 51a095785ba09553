/*
 * Drives the storage watcher with plain event targets in place of a browser window, so it runs in
 * Node. Events are dispatched synchronously, so each callback has already pushed its key when the
 * assertions read the list.
 */
import { describe, expect, it } from 'vitest'
import { createWebStorageChanges } from './storageChanges'

/** A window with its localStorage, a session store and a document whose visibility a test sets. */
function fakeWindow() {
  // Two distinct empty objects suffice, because the watcher compares the event's area by identity
  // and reads nothing from it.
  const localStorage = {}
  const sessionStorage = {}
  const doc = Object.assign(new EventTarget(), { visibilityState: 'visible' as 'visible' | 'hidden' })
  const win = Object.assign(new EventTarget(), { localStorage, sessionStorage, document: doc })
  const storageEvent = (key: string | null, area: object) => win.dispatchEvent(Object.assign(new Event('storage'), { key, storageArea: area }))
  return { win: win as unknown as Window, doc, localStorage, sessionStorage, storageEvent, fire: (t: EventTarget, type: string) => t.dispatchEvent(new Event(type)) }
}

describe('web storage changes', () => {
  it('reports keys another page changed in localStorage, null for a clearing or a return to the foreground, and stops when told', () => {
    const w = fakeWindow()
    const seen: Array<string | null> = []
    const stop = createWebStorageChanges(w.win).onChange((k) => seen.push(k))
    w.storageEvent('token', w.localStorage)
    w.storageEvent(null, w.localStorage)
    // Another storage area's news is not ours.
    w.storageEvent('token', w.sessionStorage)
    w.doc.visibilityState = 'hidden'
    w.fire(w.doc, 'visibilitychange')
    w.doc.visibilityState = 'visible'
    w.fire(w.doc, 'visibilitychange')
    w.fire(w.win, 'pageshow')
    // The hidden visibilitychange adds nothing; the three nulls come from the clearing, the
    // visible visibilitychange and pageshow.
    expect(seen).toEqual(['token', null, null, null])
    stop()
    // The page is still visible here, so either event would lengthen the list if its listener
    // remained.
    w.storageEvent('token', w.localStorage)
    w.fire(w.doc, 'visibilitychange')
    expect(seen).toHaveLength(4)
  })
})
