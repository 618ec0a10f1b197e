import { scriptBuild, type ProgramBuild } from '../program.ts'

// Browser stand-ins of what only the phone container provides, for the demo and the tests only;
// the app package never carries them.
const program: ProgramBuild = {
  name: 'platform',
  builds: () => [scriptBuild({ entry: 'platform/container.ts', outDir: 'dist/platform', fileName: 'container.js', minify: false })],
}

export default program
