/**
 * What the server says about the shop origin that dist/'s programs were built for. The app's
 * pages carry that origin in their scripts, so a dist/ built for another address breaks the
 * app's sign-in on this server.
 */

/** The warning for programs of dist/ built for another origin than `url`, or undefined when all match. */
export function originWarning(built: Record<string, string>, url: string, rebuild: string): string | undefined {
  const others = Object.entries(built).filter(([, origin]) => origin !== url)
  if (!others.length) return undefined
  const list = others.map(([name, origin]) => `${name} (${origin})`).join(', ')
  return (
    `dist/ holds programs built for another shop origin than this server, ${url}: ${list}.\n` +
    `Their sign-in and shop requests go to that origin, so the app's sign-in fails here. Rebuild for this server:\n` +
    `  VELMORA_SHOP_ORIGIN=${url} npm run build   (or run ${rebuild} alone on this port)`
  )
}

export interface OriginNotice {
  level: 'warn' | 'info'
  text: string
}

/**
 * What to say when dist/ changed from the warning `before` to the warning `now` (undefined: all
 * programs match this server): a new warning when programs point elsewhere, and a word when
 * they all match again after a warning. The build records the origins only once it is done, so
 * each change read here is a finished build.
 */
export function originChange(before: string | undefined, now: string | undefined, url: string): OriginNotice | undefined {
  if (now && now !== before) return { level: 'warn', text: `dist/ was rebuilt. ${now}` }
  if (!now && before) return { level: 'info', text: `dist/ was rebuilt for this server: its programs are built for ${url} again.` }
  return undefined
}
