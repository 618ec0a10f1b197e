import { join } from 'node:path'
import { distDir, vueBuild, type ProgramBuild } from '../program.ts'

// The category quick-buy app: one ES module entry with its stylesheet, and one chunk per view
// (the three category addresses share one), fetched when the view is first opened.
const program: ProgramBuild = {
  name: 'category',
  builds: (settings) => [
    vueBuild(
      {
        input: { main: 'assets/category/main.ts' },
        outDir: join(distDir, 'category'),
        define: { __VELMORA_ROOT_PIC__: JSON.stringify(settings.rootPic) },
      },
      {
        build: {
          // the placeholder is one cached file, not a data address decoded again by every picture
          assetsInlineLimit: 0,
          rollupOptions: {
            output: {
              // the hosting page links the entry's stylesheet by its fixed name
              assetFileNames: (asset) => (asset.names?.[0] === 'main.css' ? 'main.css' : 'assets/[name]-[hash][extname]'),
            },
          },
        },
      },
    ),
  ],
}

export default program
