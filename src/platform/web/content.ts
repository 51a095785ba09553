// Content watches over the browser's mutation and resize observers: rows added or removed, text
// replaced, a picture that came in and grew its row. Reports are gathered into one per frame.
import type { ContentWatcher } from '../ports'

export function createWebContentWatcher(): ContentWatcher {
  return {
    watch(el, changed) {
      let frame = 0
      let stopped = false
      const report = (): void => {
        if (frame || stopped) return
        frame = window.requestAnimationFrame(() => {
          frame = 0
          if (!stopped) changed()
        })
      }
      // The element's own box (the screen it scrolls in) and those of its children (what it
      // shows); children that come later are watched as they arrive.
      const resized = new ResizeObserver(report)
      const sized = new WeakSet<Element>()
      const watchChildren = (): void => {
        for (const child of Array.from(el.children)) {
          if (sized.has(child)) continue
          sized.add(child)
          resized.observe(child)
        }
      }
      resized.observe(el)
      watchChildren()
      const mutated = new MutationObserver(() => {
        watchChildren()
        report()
      })
      mutated.observe(el, { childList: true, subtree: true, characterData: true })
      return () => {
        stopped = true
        if (frame) window.cancelAnimationFrame(frame)
        mutated.disconnect()
        resized.disconnect()
      }
    },
  }
}
