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

/**
 * For a library control that listens on its own element (a pager, the pull-down): once the node
 * a touch began on has left the page, that touch's moves and its end reach the control no more.
 * From then on they are handed to `home` (an element inside the control, still in the page) as
 * copies, so the control keeps following the finger and hears the lift.
 */
export function keepTouchHome(start: TouchEvent, home: () => EventTarget | null | undefined): void {
  const node = start.target as Node | null
  if (!node) return
  const forward = (e: TouchEvent): void => {
    // Still in the page: the event bubbles to the control by itself.
    if (node.isConnected) return
    const to = home()
    if (!to) return
    const copy = new TouchEvent(e.type, { bubbles: true, cancelable: e.cancelable, touches: Array.from(e.touches), targetTouches: Array.from(e.targetTouches), changedTouches: Array.from(e.changedTouches) })
    to.dispatchEvent(copy)
    if (copy.defaultPrevented && e.cancelable) e.preventDefault()
  }
  followTouch(start, { move: forward, end: forward })
}
