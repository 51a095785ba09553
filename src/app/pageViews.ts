// Page views by route. The build generates the map from the registry and the views that exist
// (src/<route>.vue), so each page, and nothing else, is its own lazily loaded chunk; a route
// without a view yet shows the placeholder page.
import type { Component } from 'vue'
import views from 'virtual:lumaro-page-views'

export function pageLoader(route: string): (() => Promise<{ default: Component }>) | undefined {
  return views[route]
}
