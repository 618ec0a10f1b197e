import { join } from 'node:path'
import vue from '@vitejs/plugin-vue'
import { distDir, rootDir, type ProgramBuild } from '../program.ts'

// The shop app skeleton: one module script, dist/skeleton/app.js, that carries its libraries
// (it is the page's source of jQuery, lodash, Vue and axios), its sheet and its logo.
const program: ProgramBuild = {
  name: 'skeleton',
  builds: () => [
    {
      root: rootDir,
      base: './',
      publicDir: false,
      plugins: [vue()],
      define: {
        'process.env.NODE_ENV': '"production"',
        __VUE_OPTIONS_API__: 'true',
        __VUE_PROD_DEVTOOLS__: 'false',
        __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false',
      },
      build: {
        outDir: join(distDir, 'skeleton'),
        emptyOutDir: true,
        sourcemap: false,
        copyPublicDir: false,
        modulePreload: { polyfill: false },
        assetsInlineLimit: 8192,
        rollupOptions: {
          input: { app: join(rootDir, 'skeleton/main.ts') },
          output: { format: 'es', entryFileNames: '[name].js' },
        },
      },
    },
  ],
}

export default program
