// Builders for model tests: a fake platform, the app context on it, and a page opened on the
// stack with its model attached, as the shell would do it.
import { createFakePlatform, type FakePlatform } from '../platform/fake'
import { firstShow, formatUrl, type Query } from '../platform/navigation'
import { createAppContext, createPageContext, type AppContext, type PageContext } from './context'
import { attachModel, detachModel } from './pageModel'
import { resolveSettings } from './settingDefaults'

export interface TestApp { platform: FakePlatform; app: AppContext }

export function createTestApp(storage: Record<string, string> = {}, env: Record<string, string> = {}): TestApp {
  const platform = createFakePlatform(storage)
  const app = createAppContext(platform, resolveSettings(env))
  return { platform, app }
}

export interface MountedModel<M> extends TestApp { model: M; ctx: PageContext; close(): void }

/** Opens `route` with `query` on the stack and attaches the model made by `factory`. */
export function mountModel<M extends object>(factory: (ctx: PageContext) => M, route: string, query: Query = {}, t: TestApp = createTestApp()): MountedModel<M> {
  t.app.nav.open(formatUrl(route, query))
  const entry = t.app.nav.top()
  if (!entry || entry.route !== route) throw new Error(`cannot open ${route}`)
  const ctx = createPageContext(t.app, entry)
  const model = attachModel(ctx, factory(ctx))
  firstShow(t.app.nav, entry)
  return { ...t, model, ctx, close: () => detachModel(ctx) }
}
