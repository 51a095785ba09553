// A touch belongs to the node it started on: the browser sends that touch's moves, its end and
// its cancel to that node even once it has left the page (an icon swapped for another while the
// finger is down), and from a detached node they bubble nowhere. A control that must hear the
// end of every touch it got follows the touch on that node itself, for that one touch.

export interface TouchFollow {
  /** Each move of the touch; the listener is not passive, so it may call `preventDefault`. */
  move?(e: TouchEvent): void
  /** The touch ended or was cancelled; called once. */
  end(e: TouchEvent): void
}

/** Follows the touch that `start` (a touchstart) began, on the node it began on, until it ends. */
export function followTouch(start: TouchEvent, follow: TouchFollow): void {
  const node = start.target
  const first = start.changedTouches[0]
  if (!node || !first) return
  const id = first.identifier
  const ours = (e: TouchEvent): boolean => Array.prototype.some.call(e.changedTouches, (t: Touch) => t.identifier === id)
  const onMove = (e: Event): void => {
    if (ours(e as TouchEvent)) follow.move?.(e as TouchEvent)
  }
  const onEnd = (e: Event): void => {
    if (!ours(e as TouchEvent)) return
    node.removeEventListener('touchmove', onMove)
    node.removeEventListener('touchend', onEnd)
    node.removeEventListener('touchcancel', onEnd)
    follow.end(e as TouchEvent)
  }
  if (follow.move) node.addEventListener('touchmove', onMove, { passive: false })
  node.addEventListener('touchend', onEnd)
  node.addEventListener('touchcancel', onEnd)
}
