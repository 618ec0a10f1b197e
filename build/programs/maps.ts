import { scriptBuild, type ProgramBuild } from '../program.ts'

// The browser stand-in of the map service's geolocation, which the live page's hosting pages load
// in the demo and the tests; the shop server's real pages load the service's own script.
const program: ProgramBuild = {
  name: 'maps',
  builds: () => [scriptBuild({ entry: 'platform/maps.ts', outDir: 'dist/platform', fileName: 'maps.js', minify: false })],
}

export default program
