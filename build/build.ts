import { mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs'
import { fileURLToPath, pathToFileURL } from 'node:url'
import { join, resolve } from 'node:path'
import { build } from 'vite'
import { loadSettings, type BuildSettings } from './settings.ts'
import { distDir, type ProgramBuild } from './program.ts'

// Builds every program described in build/programs/ (one file each) into dist/.
// `tsx build/build.ts shell page` builds only the named programs.
const programsDir = fileURLToPath(new URL('./programs/', import.meta.url))

/**
 * The shop origin each program of dist/ was last built for. The app's pages carry that origin
 * in their scripts, so the stand-in server reads it back to tell when it serves a dist/ that
 * was built for another address.
 */
export const originsFile = join(distDir, 'shop-origin.json')

export function builtOrigins(): Record<string, string> {
  try {
    const value = JSON.parse(readFileSync(originsFile, 'utf8')) as unknown
    return value && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, string>) : {}
  } catch {
    return {}
  }
}

export async function buildPrograms(wanted: string[], settings: BuildSettings = loadSettings()): Promise<void> {
  const files = readdirSync(programsDir).filter((f) => f.endsWith('.ts') && !f.endsWith('.test.ts')).sort()
  const programs: ProgramBuild[] = []
  for (const file of files) {
    const mod = (await import(pathToFileURL(join(programsDir, file)).href)) as { default: ProgramBuild }
    programs.push(mod.default)
  }
  const unknown = wanted.filter((w) => !programs.some((p) => p.name === w))
  if (unknown.length) throw new Error(`unknown program(s): ${unknown.join(', ')}; known: ${programs.map((p) => p.name).join(', ')}`)
  for (const program of programs) {
    if (wanted.length && !wanted.includes(program.name)) continue
    const started = Date.now()
    for (const config of program.builds(settings)) {
      await build({ configFile: false, logLevel: 'warn', ...config })
    }
    await program.after?.(settings)
    mkdirSync(distDir, { recursive: true })
    writeFileSync(originsFile, JSON.stringify({ ...builtOrigins(), [program.name]: settings.shopOrigin }, null, 2) + '\n')
    console.log(`built ${program.name} in ${Date.now() - started} ms`)
  }
}

const entry = process.argv[1] ? pathToFileURL(resolve(process.argv[1])).href : ''
if (entry === import.meta.url) {
  buildPrograms(process.argv.slice(2)).catch((err: unknown) => {
    console.error(err instanceof Error ? err.message : err)
    process.exit(1)
  })
}
