import { join } from 'node:path'
import { distDir, vueBuild, type ProgramBuild } from '../program.ts'

// The shop app skeleton: one module script, dist/skeleton/app.js, that carries its libraries
// (it is the page's source of jQuery, lodash, Vue and axios), its sheet and its logo.
const program: ProgramBuild = {
  name: 'skeleton',
  builds: () => [
    vueBuild({ input: { app: 'skeleton/main.ts' }, outDir: join(distDir, 'skeleton') }, { build: { assetsInlineLimit: 8192 } }),
  ],
}

export default program
