import { copyFileSync, mkdirSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { distDir, rootDir, vueBuild, type ProgramBuild } from '../program.ts'
import { encodePng } from '../png.ts'
import type { InlineConfig } from 'vite'
import type { BuildSettings } from '../settings.ts'

// The page designer front end: the live entry (the shop's home, seller and topic pages) and the
// console entry (the designer's back office), two ES module scripts over one code base. Each
// entry's child view, with the renderers it draws, is a separate chunk fetched on demand.
const outDir = join(distDir, 'page')

/** The app icon of the download banner: a round badge in the shop's accent colour. */
function appIcon(size: number): Buffer {
  const rgba = new Uint8Array(size * size * 4)
  const r = size / 2
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      const d = Math.hypot(x + 0.5 - r, y + 0.5 - r)
      const at = (y * size + x) * 4
      const inner = d < r * 0.45
      rgba.set(inner ? [255, 255, 255, 255] : [0xff, 0x49, 0x5e, d < r ? 255 : 0], at)
    }
  }
  return encodePng(size, size, rgba)
}

/** One entry's build. Each entry is built on its own, so the live page's shared chunks hold only
 * what the live page uses, not the exports the console's views keep in the same modules. */
function entryBuild(settings: BuildSettings, entry: 'live' | 'console'): InlineConfig {
  return vueBuild(
    {
      input: { [entry]: entry === 'live' ? 'page/entries/live.ts' : 'designer/console.ts' },
      outDir,
      define: {
        // the development picture host
        __VELMORA_ROOT_PIC__: JSON.stringify(settings.rootPic),
        // the search bar's map-service key when a record carries none
        __VELMORA_DEFAULT_MAP_KEY__: JSON.stringify(settings.defaultMapKey),
      },
    },
    {
      resolve: {
        // packages that reach Vue through require() (the drag-and-drop list's bundle) would get
        // its CommonJS build, template compiler included: every use takes the one runtime
        alias: [
          { find: /^vue$/, replacement: 'vue/dist/vue.runtime.esm-bundler.js' },
          // the live page is never looked at with the devtools
          ...(entry === 'live' ? [{ find: /^@vue\/devtools-api$/, replacement: join(rootDir, 'build/no-devtools.ts') }] : []),
        ],
      },
      build: {
        // the console's build writes beside the live page's, so only the first empties the folder
        emptyOutDir: entry === 'live',
        rollupOptions: {
          output: {
            // the child views keep their names; the rest is shared by the entry's own chunks
            chunkFileNames: (chunk) => (chunk.isDynamicEntry ? 'chunks/[name]-[hash].js' : 'chunks/shared-[hash].js'),
          },
        },
      },
    },
  )
}

const program: ProgramBuild = {
  name: 'page',
  builds: (settings) => [entryBuild(settings, 'live'), entryBuild(settings, 'console')],
  after() {
    // The placeholder picture under the mobile shop's base, where the release form looks for it;
    // the stand-in hosting pages use dist/page/ as that base.
    const img = join(outDir, 'public/img')
    mkdirSync(img, { recursive: true })
    copyFileSync(join(rootDir, 'page/assets/default-img.jpg'), join(img, 'default-img.fe203b8.jpg'))
    writeFileSync(join(img, 'more_icon.png'), appIcon(96))
  },
}

export default program
