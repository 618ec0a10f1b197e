import { readdirSync } from 'node:fs'
import { join } from 'node:path'
import { distDir, scriptBuild, type ProgramBuild } from '../program.ts'
import { assertEs2017 } from '../syntax-check.ts'

// The storefront page scripts that the shop server's pages load with a <script> tag. Each is a
// classic IIFE script; the file names are the ones the server's pages name. The carousel and
// sanitiser kits are scripts of their own beside them, fetched by the page scripts when a page
// first needs them. All of them run in the shoppers' web views, so their syntax is ES2017.
const outDir = 'dist/storefront'
const target = 'es2017'
const program: ProgramBuild = {
  name: 'storefront',
  builds: () => [
    scriptBuild({ entry: 'storefront/entries/tessaro.ts', outDir, fileName: 'tessaro.js', minify: false, emptyOutDir: true, target }),
    scriptBuild({ entry: 'storefront/entries/app-min.ts', outDir, fileName: 'app.min.js', minify: true, target }),
    scriptBuild({ entry: 'storefront/entries/crowd-funding.ts', outDir, fileName: 'crowd_funding.min.js', minify: true, target }),
    scriptBuild({ entry: 'storefront/entries/carousel-kit.ts', outDir, fileName: 'carousel-kit.js', minify: true, target }),
    scriptBuild({ entry: 'storefront/entries/sanitize-kit.ts', outDir, fileName: 'sanitize-kit.js', minify: true, target }),
  ],
  after() {
    const dir = join(distDir, 'storefront')
    assertEs2017(
      readdirSync(dir)
        .filter((f) => f.endsWith('.js'))
        .map((f) => join(dir, f)),
    )
  },
}

export default program
