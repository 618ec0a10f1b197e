import { readdirSync } from 'node:fs'
import { fileURLToPath, pathToFileURL } from 'node:url'
import { join, resolve } from 'node:path'
import { build } from 'vite'
import { loadSettings, type BuildSettings } from './settings.ts'
import type { ProgramBuild } from './program.ts'
import { recordOrigins } from './origins.ts'

// Builds every program described in build/programs/ (one file each) into dist/.
// `tsx build/build.ts shell page` builds only the named programs.
const programsDir = fileURLToPath(new URL('./programs/', import.meta.url))

export async function buildPrograms(wanted: string[], settings: BuildSettings = loadSettings()): Promise<void> {
  const files = readdirSync(programsDir)
    .filter((f) => f.endsWith('.ts') && !f.endsWith('.test.ts'))
    .sort()
  const programs: ProgramBuild[] = []
  for (const file of files) {
    const mod = (await import(pathToFileURL(join(programsDir, file)).href)) as { default: ProgramBuild }
    programs.push(mod.default)
  }
  const unknown = wanted.filter((w) => !programs.some((p) => p.name === w))
  if (unknown.length) throw new Error(`unknown program(s): ${unknown.join(', ')}; known: ${programs.map((p) => p.name).join(', ')}`)
  // the origins are recorded together at the end (those of the programs built, should one fail),
  // so that a server watching dist/ judges the finished build
  const built: Record<string, string> = {}
  try {
    for (const program of programs) {
      if (wanted.length && !wanted.includes(program.name)) continue
      const started = Date.now()
      for (const config of program.builds(settings)) {
        await build({ configFile: false, logLevel: 'warn', ...config })
      }
      await program.after?.(settings)
      built[program.name] = settings.shopOrigin
      console.log(`built ${program.name} in ${Date.now() - started} ms`)
    }
  } finally {
    if (Object.keys(built).length) recordOrigins(built)
  }
}

const entry = process.argv[1] ? pathToFileURL(resolve(process.argv[1])).href : ''
// Importing this module builds nothing; the run starts when it is the script given to the process.
if (entry === import.meta.url) {
  buildPrograms(process.argv.slice(2)).catch((err: unknown) => {
    console.error(err instanceof Error ? err.message : err)
    process.exit(1)
  })
}
