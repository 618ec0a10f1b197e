import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
// first: it sets NODE_ENV before the Vue plugin below loads Vue's compiler
import './production-env.ts'
import vue from '@vitejs/plugin-vue'
import { mergeConfig, type InlineConfig } from 'vite'
import type { BuildSettings } from './settings.ts'

/** One program of dist/: the Vite builds that make it and an optional step after them. */
export interface ProgramBuild {
  name: string
  builds(settings: BuildSettings): InlineConfig[]
  after?(settings: BuildSettings): Promise<void> | void
}

export const rootDir = fileURLToPath(new URL('..', import.meta.url))
export const distDir = fileURLToPath(new URL('../dist/', import.meta.url))

/**
 * A classic script for a `<script>` tag: one IIFE file whose globals the entry assigns on
 * `window` itself, so minifying cannot rename them.
 */
export function scriptBuild(opts: {
  entry: string
  outDir: string
  fileName: string
  minify?: boolean
  emptyOutDir?: boolean
  define?: Record<string, string>
  /** The syntax the output may use; the phones' web views of the classic scripts need 'es2017'. */
  target?: string
}): InlineConfig {
  return {
    root: rootDir,
    publicDir: false,
    define: { 'process.env.NODE_ENV': '"production"', ...opts.define },
    build: {
      outDir: opts.outDir,
      emptyOutDir: opts.emptyOutDir ?? false,
      minify: opts.minify ?? true,
      sourcemap: false,
      copyPublicDir: false,
      ...(opts.target ? { target: opts.target } : {}),
      lib: {
        entry: opts.entry,
        formats: ['iife'],
        name: '__velmora_' + opts.fileName.replace(/\W/g, '_'),
        fileName: () => opts.fileName,
      },
    },
  }
}

/**
 * A Vue program of ES modules: the entries of `input` (output name to source file under the
 * repository) as `<name>.js` in `outDir`, emptied first, with their chunks under chunks/ and
 * their assets under assets/. `overrides` is merged over this with Vite's `mergeConfig`, so a
 * program states only where it differs (its style sheet's fixed name, inlining, aliases).
 */
export function vueBuild(
  opts: { input: Record<string, string>; outDir: string; define?: Record<string, string> },
  overrides: InlineConfig = {},
): InlineConfig {
  const base: InlineConfig = {
    root: rootDir,
    // chunks and assets are found beside the entry that loads them, wherever the server puts it
    base: './',
    publicDir: false,
    plugins: [vue()],
    define: {
      'process.env.NODE_ENV': '"production"',
      __VUE_OPTIONS_API__: 'true',
      __VUE_PROD_DEVTOOLS__: 'false',
      __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false',
      ...opts.define,
    },
    build: {
      outDir: opts.outDir,
      emptyOutDir: true,
      sourcemap: false,
      copyPublicDir: false,
      modulePreload: { polyfill: false },
      rollupOptions: {
        input: Object.fromEntries(Object.entries(opts.input).map(([name, file]) => [name, join(rootDir, file)])),
        output: {
          format: 'es',
          entryFileNames: '[name].js',
          chunkFileNames: 'chunks/[name]-[hash].js',
          assetFileNames: 'assets/[name]-[hash][extname]',
        },
      },
    },
  }
  return mergeConfig(base, overrides) as InlineConfig
}
