import { scriptBuild, type ProgramBuild } from '../program.ts'

// Browser stand-ins of what only the phone container and the hosting pages' map service provide,
// for the demo and the tests only: the app package and the shop's pages never carry them.
const program: ProgramBuild = {
  name: 'platform',
  builds: () => [
    scriptBuild({ entry: 'platform/container.ts', outDir: 'dist/platform', fileName: 'container.js', minify: false, emptyOutDir: true }),
    scriptBuild({ entry: 'platform/maps.ts', outDir: 'dist/platform', fileName: 'maps.js', minify: false }),
  ],
}

export default program
