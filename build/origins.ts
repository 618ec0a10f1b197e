import { mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { distDir } from './program.ts'

/**
 * The shop origin each program of dist/ was last built for. The app's pages carry that origin
 * in their scripts, so the stand-in server reads it back to tell when it serves a dist/ that
 * was built for another address.
 */
export const originsFileName = 'shop-origin.json'

export function builtOrigins(dir: string = distDir): Record<string, string> {
  try {
    const value = JSON.parse(readFileSync(join(dir, originsFileName), 'utf8')) as unknown
    return value && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, string>) : {}
  } catch {
    return {}
  }
}

export function recordOrigin(program: string, shopOrigin: string, dir: string = distDir): void {
  mkdirSync(dir, { recursive: true })
  writeFileSync(join(dir, originsFileName), JSON.stringify({ ...builtOrigins(dir), [program]: shopOrigin }, null, 2) + '\n')
}
