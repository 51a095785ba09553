// Where a submitted search bar leads: the course search with the typed text as `key`.

export const SEARCH_ROUTE = '/pages/search/index/index'

/** The search page for `key`; an empty text opens it without one (history, empty field). */
export function searchTarget(key: string): string {
  return key === '' ? SEARCH_ROUTE : `${SEARCH_ROUTE}?key=${encodeURIComponent(key)}`
}
