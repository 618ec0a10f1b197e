/** The shop server's sign-in routes, under its mobile front controller. */
export function signInRoutes(shopOrigin: string) {
  const base = `${shopOrigin}/mobile/index.php?m=`
  return {
    /** The shop's own start address, which the shop frame opens first. */
    start: `${shopOrigin}/`,
    poll: `${base}index&a=wxdl`,
    profile: `${base}index&a=wx`,
    /** The id is encoded, so a reply value cannot change the route. */
    landing: (userId: unknown) => `${base}index&a=wxlo&u_id=${encodeURIComponent(String(userId))}`,
  }
}

/** The landing route signs in whoever opens it: true for an address of that route. */
export function isLandingAddress(address: string): boolean {
  try {
    const params = new URL(address).searchParams
    return params.get('m') === 'index' && params.get('a') === 'wxlo'
  } catch {
    return false
  }
}

/** The poll reports a signed-in user when `id` equals 1 loosely: 1 and "1" count. */
export function isSignedIn(reply: unknown): boolean {
  if (typeof reply !== 'object' || reply === null) return false
  // the server's loose comparison, on purpose
  return (reply as { id?: unknown }).id == 1
}
