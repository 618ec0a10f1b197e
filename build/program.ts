import { fileURLToPath } from 'node:url'
import type { InlineConfig } from 'vite'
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
