import { existsSync, statSync } from 'node:fs'
import { extname, join, normalize, sep } from 'node:path'

const pictureTypes = new Set(['.png', '.jpg', '.jpeg', '.gif', '.svg', '.webp'])

/**
 * The file behind a picture address that the proxy page may hand out: a picture this server
 * serves itself (under /fixtures/ or the built programs), whatever host the address names. Any
 * other address gives undefined; nothing is ever fetched from the network.
 */
export function pictureProxy(address: string | undefined, [fixturesDir, distDir]: [string, string]): string | undefined {
  if (!address) return undefined
  let path: string
  try {
    const url = new URL(address, 'http://stand-in.invalid/')
    if (url.protocol !== 'http:' && url.protocol !== 'https:') return undefined
    path = decodeURIComponent(url.pathname)
  } catch {
    return undefined
  }
  if (!pictureTypes.has(extname(path).toLowerCase())) return undefined
  const [base, rel] = path.startsWith('/fixtures/') ? [fixturesDir, path.slice('/fixtures/'.length)] : [distDir, path.slice(1)]
  const file = normalize(join(base, rel))
  if (!file.startsWith(base.endsWith(sep) ? base : base + sep)) return undefined
  return existsSync(file) && statSync(file).isFile() ? file : undefined
}
