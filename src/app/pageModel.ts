// Connects a page model (plain state and handlers, no DOM) to the page stack's lifecycle.
import { inject, onBeforeUnmount, onMounted, type InjectionKey } from 'vue'
import { firstShow, type PageEntry, type Query } from '../platform/navigation'
import type { AppContext, PageContext } from './context'

export interface PageModel {
  onLoad?(query: Query): void
  onShow?(): void
  onHide?(): void
  onUnload?(): void
  onPullDownRefresh?(): void
  onReachBottom?(): void
  /** Return true to take a system back yourself. */
  onBackPress?(): boolean
}

/** The handlers of a model that a view calls with no argument and no result, named once:
 *  `interface XModel extends Actions<'openMl' | 'closeMl'> { … }`. */
export type Actions<K extends string> = { [P in K]: () => void }

export const APP_CONTEXT: InjectionKey<AppContext> = Symbol('app-context')
export const PAGE_ENTRY: InjectionKey<PageEntry> = Symbol('page-entry')
export const PAGE_CONTEXT: InjectionKey<PageContext> = Symbol('page-context')

/** Wires a model's handlers to an entry's hooks and runs its load step. */
// Models may have none of the lifecycle handlers (a page that only shows state), hence `object`.
export function attachModel<M extends object>(ctx: PageContext, model: M): M {
  const m: PageModel = model
  ctx.page.hooks = {
    onShow: () => m.onShow?.(),
    onHide: () => m.onHide?.(),
    onUnload: () => m.onUnload?.(),
    onPullDownRefresh: () => m.onPullDownRefresh?.(),
    // Only a page that lists has it: the page layer watches for the end of the list only there.
    onReachBottom: m.onReachBottom ? () => m.onReachBottom?.() : undefined,
    onBackPress: () => m.onBackPress?.() ?? false,
  }
  m.onLoad?.(ctx.page.query)
  return model
}

/** Closes a model: its unload handler, then every timer and player its page created. */
export function detachModel(ctx: PageContext): void {
  ctx.page.hooks.onUnload?.()
  ctx.page.hooks = {}
  ctx.scope.release()
}

/** In a page view: creates the model with the page's context and follows the page lifecycle. */
export function usePageModel<M extends object>(factory: (ctx: PageContext) => M): M {
  const ctx = usePageContext()
  const model = attachModel(ctx, factory(ctx))
  onMounted(() => firstShow(ctx.nav, ctx.page))
  onBeforeUnmount(() => detachModel(ctx))
  return model
}

/** The page context of the page this component sits in (created once per page). */
export function usePageContext(): PageContext {
  const existing = inject(PAGE_CONTEXT, null)
  if (existing) return existing
  throw new Error('usePageContext outside a page')
}

/** Whether the blocking loading overlay shows now; false outside a page (a piece shown alone). */
export function useLoadingOverlay(): { readonly shown: boolean } {
  return inject(PAGE_CONTEXT, null)?.loadingOverlay ?? { shown: false }
}
