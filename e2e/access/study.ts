// Addresses of the routes this group of pages owns, each opened and checked with axe. A route
// may list several addresses (with queries) to reach the states a student sees.
export const addresses: Record<string, string[]> = {}
