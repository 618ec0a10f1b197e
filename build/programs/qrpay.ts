import { join } from 'node:path'
import vue from '@vitejs/plugin-vue'
import { distDir, rootDir, type ProgramBuild } from '../program.ts'

// The QR pay page: one module script and one style sheet (the mobile kit's parts and its icon
// font), loaded by the shop server's page that holds the node "app".
const program: ProgramBuild = {
  name: 'qrpay',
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
        outDir: join(distDir, 'qrpay'),
        emptyOutDir: true,
        sourcemap: false,
        copyPublicDir: false,
        modulePreload: { polyfill: false },
        cssCodeSplit: false,
        rollupOptions: {
          input: { index: join(rootDir, 'assets/qrpay/main.ts') },
          output: {
            format: 'es',
            entryFileNames: '[name].js',
            chunkFileNames: 'chunks/[name]-[hash].js',
            assetFileNames: (asset) => (asset.names.some((n) => n.endsWith('.css')) ? 'index.css' : 'assets/[name]-[hash][extname]'),
          },
        },
      },
    },
  ],
}

export default program
