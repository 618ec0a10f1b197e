import { join } from 'node:path'
import vue from '@vitejs/plugin-vue'
import { distDir, rootDir, type ProgramBuild } from '../program.ts'

// The category quick-buy app: one ES module entry with its stylesheet, and one chunk per view
// (the three category addresses share one), fetched when the view is first opened.
const outDir = join(distDir, 'category')

const program: ProgramBuild = {
  name: 'category',
  builds: (settings) => [
    {
      root: rootDir,
      // chunks and assets are found beside the entry, wherever the server puts it
      base: './',
      publicDir: false,
      plugins: [vue()],
      define: {
        'process.env.NODE_ENV': '"production"',
        __VELMORA_ROOT_PIC__: JSON.stringify(settings.rootPic),
        __VUE_OPTIONS_API__: 'true',
        __VUE_PROD_DEVTOOLS__: 'false',
        __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false',
      },
      build: {
        outDir,
        emptyOutDir: true,
        sourcemap: false,
        copyPublicDir: false,
        modulePreload: { polyfill: false },
        // the placeholder is one cached file, not a data address decoded again by every picture
        assetsInlineLimit: 0,
        rollupOptions: {
          input: { main: join(rootDir, 'assets/category/main.ts') },
          output: {
            format: 'es',
            entryFileNames: '[name].js',
            chunkFileNames: 'chunks/[name]-[hash].js',
            // the hosting page links the entry's stylesheet by its fixed name
            assetFileNames: (asset) => (asset.names?.[0] === 'main.css' ? 'main.css' : 'assets/[name]-[hash][extname]'),
          },
        },
      },
    },
  ],
}

export default program
