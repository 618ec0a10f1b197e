import type { RouteLocationNormalizedLoaded } from 'vue-router'

// Apart from the router so that the views it loads can read it without importing their loader.

/** The name a view sees for a route: the catch-all counts as "category". */
export function routeName(route: Pick<RouteLocationNormalizedLoaded, 'name' | 'meta'>): string {
  const as = route.meta?.as
  if (typeof as === 'string') return as
  return typeof route.name === 'string' ? route.name : ''
}
