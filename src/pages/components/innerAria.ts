// Sets attributes on elements drawn inside a Vant component that the component gives no way to
// set, and keeps them set when the component redraws (a month switch in the calendar, a new
// position of the slider). The value maps a selector to the attributes its elements get; null
// removes an attribute (a reference to a panel that is not drawn).
import type { Directive } from 'vue'
import type { OverlayProps } from 'vant'

export type InnerAria = Record<string, Record<string, string | null>>

const watched = new WeakMap<HTMLElement, { observer: MutationObserver; value: InnerAria }>()

function apply(root: HTMLElement, value: InnerAria): void {
  for (const [selector, attrs] of Object.entries(value)) {
    for (const el of root.querySelectorAll(selector)) {
      for (const [name, v] of Object.entries(attrs)) {
        if (v === null ? el.hasAttribute(name) : el.getAttribute(name) !== v) {
          if (v === null) el.removeAttribute(name)
          else el.setAttribute(name, v)
        }
      }
    }
  }
}

export const vInnerAria: Directive<HTMLElement, InnerAria> = {
  mounted(el, { value }) {
    const entry = { value, observer: new MutationObserver(() => apply(el, entry.value)) }
    apply(el, value)
    // Only changes of the attributes set here can undo them; our own writes settle at once
    // because an attribute that already has its value is not written (or removed) again.
    entry.observer.observe(el, { subtree: true, childList: true, attributes: true, attributeFilter: [...new Set(Object.values(value).flatMap(Object.keys))] })
    watched.set(el, entry)
  },
  updated(el, { value }) {
    const entry = watched.get(el)
    if (!entry) return
    entry.value = value
    apply(el, value)
  },
  unmounted(el) {
    watched.get(el)?.observer.disconnect()
    watched.delete(el)
  },
}

/**
 * `overlay-props` for a Vant popup or sheet: the shade under it is a button that closes it and
 * needs a name. Vant types these as its overlay's own props, though it puts any attribute on
 * the shade.
 */
export const namedShade = { 'aria-label': '关闭' } as unknown as Partial<OverlayProps>

/** For a Vant drop-down filter: the open panel holds plain buttons, so it is a dialog, not a
 *  menu; the shade under it closes it. */
export const filterPanelAria: InnerAria = { '.van-popup[role="menu"]': { role: 'dialog', 'aria-label': '筛选' }, '.van-overlay[role="button"]': { 'aria-label': '关闭筛选' } }
