// @vitest-environment node
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs'
import { dirname, join, relative, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'

// The import graph of the page, the designer and the toolbox they share, read from the sources
// with a plain pattern: static imports and re-exports (type-only ones too), side-effect imports
// and dynamic imports with a literal path. It holds the layering between them; lint holds the
// whole tree free of circles (import-x/no-cycle).
const rootDir = resolve(dirname(fileURLToPath(import.meta.url)), '..')
const folders = ['page', 'designer', 'common']

const specifier =
  /^\s*(?:import|export)\b[^'"`;]*?\bfrom\s*['"]([^'"]+)['"]|^\s*import\s*['"]([^'"]+)['"]|\bimport\(\s*['"]([^'"]+)['"]\s*\)/gm

function sources(dir: string): string[] {
  const out: string[] = []
  for (const name of readdirSync(dir).sort()) {
    const full = join(dir, name)
    if (statSync(full).isDirectory()) out.push(...sources(full))
    else if (/\.(ts|vue)$/.test(name)) out.push(full)
  }
  return out
}

function target(from: string, spec: string): string {
  const path = resolve(dirname(from), spec.replace(/\?.*$/, ''))
  for (const candidate of [path, `${path}.ts`, `${path}.vue`, join(path, 'index.ts')]) {
    if (existsSync(candidate) && statSync(candidate).isFile()) return relative(rootDir, candidate)
  }
  return relative(rootDir, path)
}

/** Each file (relative to the root) with the files it imports, in source order. */
function importGraph(): Map<string, string[]> {
  const graph = new Map<string, string[]>()
  for (const file of folders.flatMap((folder) => sources(join(rootDir, folder)))) {
    const text = readFileSync(file, 'utf8')
    const deps: string[] = []
    for (const match of text.matchAll(specifier)) {
      const spec = match[1] ?? match[2] ?? match[3]
      if (spec.startsWith('.')) deps.push(target(file, spec))
    }
    graph.set(relative(rootDir, file), deps)
  }
  return graph
}

const graph = importGraph()
const edges = [...graph].flatMap(([file, deps]) => deps.map((dep) => [file, dep] as const))

describe('the import graph', () => {
  it('reads the graph it checks', () => {
    // a pattern that reads nothing would pass every check below
    expect(graph.get('designer/console.ts')).toContain('page/store/index.ts')
    expect(graph.get('page/entries/live.ts')).toEqual(['page/home.vue', 'page/entries/live-start.ts'])
    expect(graph.get('page/store/index.ts')).toContain('page/store/dashboard/index.ts')
  })

  it('has no file of page/ import the designer', () => {
    expect(edges.filter(([file, dep]) => file.startsWith('page/') && dep.startsWith('designer/'))).toEqual([])
  })

  it('has the designer reach page/ only through its faces (tests also through the test kit)', () => {
    const isTest = (file: string) => file.endsWith('.test.ts') || file.endsWith('test-kit.ts')
    const allowed = (file: string, dep: string) => dep.endsWith('/index.ts') || (isTest(file) && dep.startsWith('page/test/'))
    expect(edges.filter(([file, dep]) => file.startsWith('designer/') && dep.startsWith('page/') && !allowed(file, dep))).toEqual([])
  })
})
