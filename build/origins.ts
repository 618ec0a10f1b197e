import { mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs'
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

/**
 * Records the origins of the programs a build made, once it is done: the server reads the file
 * to judge a finished build, never one halfway through. The file is replaced whole, so a reader
 * never meets it half written.
 */
export function recordOrigins(built: Record<string, string>, dir: string = distDir): void {
  mkdirSync(dir, { recursive: true })
  const file = join(dir, originsFileName)
  const next = `${file}.${process.pid}.tmp`
  writeFileSync(next, JSON.stringify({ ...builtOrigins(dir), ...built }, null, 2) + '\n')
  renameSync(next, file)
}
