/**
 * The route text after "index.php?m=" in a shop server address: the server module, then
 * optionally "&c=" and a controller, "&a=" and an action, then the route's own fields
 * (for example "cart&a=add_to_cart").
 */
export type ShopRoute = string

/** The shop server's front controller under `base` with a route: base + "index.php?m=" + route. */
export function shopUrl(base: string, route: ShopRoute): string {
  return `${base}index.php?m=${route}`
}

/**
 * A page global that names a base path (`ROOT_URL`, `PC_URL`), or the program's own default
 * when the hosting page has not set it. Each program passes its default.
 */
export function pageBase(name: string, fallback: string, scope: object = globalThis): string {
  const value = (scope as Record<string, unknown>)[name]
  return typeof value === 'string' && value !== '' ? value : fallback
}
