// The page scope's promise: whatever a page created is released when it closes, and anything
// it asks for afterwards does nothing.
import { describe, expect, it } from 'vitest'
import { FakeMedia, FakeTimers } from './fake'
import { createPageScope, type PageScope } from './scope'

interface Kind {
  /** Creates one of the kind on the scope; once the clock has moved on, `alive()` says
   *  whether it still works (a timer has run, a player or recorder is not destroyed). */
  make(scope: PageScope): { alive(): boolean }
}

function timer(kind: 'setTimeout' | 'setInterval'): Kind {
  return {
    make(scope) {
      let runs = 0
      scope[kind](() => runs++, 100)
      return { alive: () => runs > 0 }
    },
  }
}

const kinds: Array<[string, Kind]> = [
  ['timeout', timer('setTimeout')],
  ['interval', timer('setInterval')],
  ['player', { make: (scope) => { const p = scope.createAudio(); return { alive: () => !(p as unknown as { destroyed: boolean }).destroyed } } }],
  ['recorder', { make: (scope) => { const r = scope.createRecorder(); return { alive: () => !(r as unknown as { destroyed: boolean }).destroyed } } }],
]

function setup() {
  const timers = new FakeTimers()
  const media = new FakeMedia(timers)
  return { timers, media, scope: createPageScope(timers, media) }
}

describe('page scope', () => {
  it.each(kinds)('a %s created by the page is released when the page closes', (_name, kind) => {
    const { timers, media, scope } = setup()
    const made = kind.make(scope)
    const other = kind.make(createPageScope(timers, media))
    expect(scope.live()).not.toEqual({ timers: 0, players: 0, recorders: 0 })
    scope.release()
    timers.advance(250)
    expect(made.alive()).toBe(false)
    expect(scope.live()).toEqual({ timers: 0, players: 0, recorders: 0 })
    // Another page's own is left alone.
    expect(other.alive()).toBe(true)
  })

  it.each(kinds)('a %s asked for after release does nothing and is not kept', (_name, kind) => {
    const { timers, scope } = setup()
    scope.release()
    const made = kind.make(scope)
    timers.advance(250)
    expect(made.alive()).toBe(false)
    expect(timers.pending).toBe(0)
    expect(scope.live()).toEqual({ timers: 0, players: 0, recorders: 0 })
  })

  it('leaves no timer scheduled on the clock once released, and a fired timeout is no longer counted', () => {
    const { timers, scope } = setup()
    scope.setTimeout(() => undefined, 50)
    scope.setTimeout(() => undefined, 500)
    scope.setInterval(() => undefined, 20)
    timers.advance(60)
    expect(scope.live().timers).toBe(2)
    scope.release()
    expect(timers.pending).toBe(0)
    expect(scope.released).toBe(true)
  })
})
