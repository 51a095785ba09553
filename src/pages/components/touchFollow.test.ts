import { describe, expect, it } from 'vitest'
import { followTouch } from './touchFollow'

// Touch events as the browser sends them to the node a touch began on (Node has EventTarget, no TouchEvent).
function touchEvent(type: string, target: EventTarget, ids: number[]): TouchEvent {
  const e = new Event(type) as Event & { changedTouches: Array<{ identifier: number }> }
  e.changedTouches = ids.map((identifier) => ({ identifier }))
  Object.defineProperty(e, 'target', { value: target })
  return e as unknown as TouchEvent
}

describe('followTouch', () => {
  it.each(['touchend', 'touchcancel'])('hears the moves and one %s of its own touch on the node it began on, and nothing after', (last) => {
    const node = new EventTarget()
    const seen: string[] = []
    followTouch(touchEvent('touchstart', node, [1]), { move: () => seen.push('move'), end: (e) => seen.push(e.type) })
    node.dispatchEvent(touchEvent('touchmove', node, [1]))
    // Another finger's move and lift are not this touch's.
    node.dispatchEvent(touchEvent('touchmove', node, [2]))
    node.dispatchEvent(touchEvent('touchend', node, [2]))
    node.dispatchEvent(touchEvent(last, node, [1]))
    node.dispatchEvent(touchEvent('touchmove', node, [1]))
    node.dispatchEvent(touchEvent('touchend', node, [1]))
    expect(seen).toEqual(['move', last])
  })
})
