// @vitest-environment node
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { ESLint } from 'eslint'
import { afterAll, describe, expect, it } from 'vitest'

// The lint rules as the tree's config gives them, on small files of their own: a circle of
// imports is reported wherever it runs, through components as much as scripts.
const config = fileURLToPath(new URL('../eslint.config.js', import.meta.url))
/**
 * Every case folder is made inside this one temporary directory, outside the project, so a single
 * removal after the last test clears them all.
 */
const dir = mkdtempSync(join(tmpdir(), 'velmora-lint-'))
afterAll(() => rmSync(dir, { recursive: true, force: true }))

/**
 * Puts a script into a minimal component with a template. The default export is appended here, so
 * the script passed in must not bring its own.
 */
const component = (script: string) => `<script lang="ts">\n${script}\nexport default {}\n</script>\n<template><p>x</p></template>\n`

/**
 * Lints the given files in a folder of their own and returns the names of those with a circle
 * report, sorted, one entry per report.
 */
async function cycleReports(files: Record<string, string>): Promise<string[]> {
  const at = mkdtempSync(join(dir, 'case-'))
  for (const [name, text] of Object.entries(files)) writeFileSync(join(at, name), text)
  // The config is named outright because ESLint, started in a temporary folder, would not find the
  // project's config by searching upwards.
  const eslint = new ESLint({ cwd: at, overrideConfigFile: config })
  const results = await eslint.lintFiles(['.'])
  // Messages of other rules are dropped, so the snippets need not satisfy them. Cutting the
  // folder's length plus one for the separator leaves the bare name, such as "a.ts".
  return results
    .flatMap((r) => r.messages.filter((m) => m.ruleId === 'import-x/no-cycle').map(() => r.filePath.slice(at.length + 1)))
    .sort()
}

describe('import circles in lint', () => {
  it.each([
    [
      'scripts',
      {
        'a.ts': "import { b } from './b.ts'\nexport const a = b",
        'b.ts': "import type { A } from './c.ts'\nexport const b: A = 1",
        'c.ts': "import { a } from './a.ts'\nexport type A = typeof a",
      },
      ['a.ts', 'b.ts', 'c.ts'],
    ],
    [
      'a component and the script that lazily loads it',
      {
        'router.ts': "export const view = () => import('./view.vue')\nexport const name = 'x'",
        'view.vue': component("import { name } from './router.ts'\nconst shown: string = name\nconsole.log(shown)"),
      },
      ['router.ts', 'view.vue'],
    ],
    [
      'two components, through a typed script block',
      {
        'one.vue': component(
          "import type { PropType } from 'vue'\nimport Two from './two.vue'\nexport const p = null as unknown as PropType<typeof Two>",
        ),
        'two.vue': component("import type {} from './one.vue'"),
      },
      ['one.vue', 'two.vue'],
    ],
  ])('reports a circle of %s', async (_name, files, reported) => {
    // Exact equality asks for one report in each file of the circle, not just in the file that
    // closes it.
    expect(await cycleReports(files)).toEqual(reported)
  })

  // The counterpart of the cases above: a plain chain from c.vue through a.ts to b.ts, with no way
  // back, must stay unreported.
  it('reports no circle where there is none', async () => {
    expect(
      await cycleReports({
        'a.ts': "import { b } from './b.ts'\nexport const a = b",
        'b.ts': 'export const b = 1',
        'c.vue': component("import { a } from './a.ts'\nconsole.log(a)"),
      }),
    ).toEqual([])
  })
})
