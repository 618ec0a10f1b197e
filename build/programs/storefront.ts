import { scriptBuild, type ProgramBuild } from '../program.ts'

// The storefront page scripts that the shop server's pages load with a <script> tag. Each is a
// classic IIFE script; the file names are the ones the server's pages name.
const outDir = 'dist/storefront'
const program: ProgramBuild = {
  name: 'storefront',
  builds: () => [
    scriptBuild({ entry: 'storefront/entries/tessaro.ts', outDir, fileName: 'tessaro.js', minify: false, emptyOutDir: true }),
    scriptBuild({ entry: 'storefront/entries/app-min.ts', outDir, fileName: 'app.min.js', minify: true }),
    scriptBuild({ entry: 'storefront/entries/crowd-funding.ts', outDir, fileName: 'crowd_funding.min.js', minify: true }),
  ],
}

export default program
