import { readdirSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { InlineConfig } from 'vite'
import { rootDir, scriptBuild, type ProgramBuild } from '../program.ts'
import { assertEs2017 } from '../syntax-check.ts'

// The desktop chat scripts that the shop server's chat pages load with a <script> tag: the two
// socket clients, the customer's window and the agents' workspace. Classic IIFE scripts built to
// ES2017; the window's view template is the page's own markup, so it carries Vue's compiler.
const outDir = 'dist/assets/chat/js'
const vueWithCompiler = fileURLToPath(new URL('../../node_modules/vue/dist/vue.esm-bundler.js', import.meta.url))

function classic(entry: string, fileName: string, first = false): InlineConfig {
  const config = scriptBuild({
    entry,
    outDir,
    fileName,
    minify: true,
    emptyOutDir: first,
    define: {
      __VUE_OPTIONS_API__: 'true',
      __VUE_PROD_DEVTOOLS__: 'false',
      __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false',
    },
  })
  return {
    ...config,
    resolve: { alias: [{ find: /^vue$/, replacement: vueWithCompiler }] },
    build: {
      ...config.build,
      target: 'es2017',
      cssCodeSplit: false,
      lib: config.build?.lib ? { ...config.build.lib, cssFileName: fileName.replace(/\.js$/, '') } : false,
    },
  }
}

const program: ProgramBuild = {
  name: 'chat',
  builds: () => [
    classic('assets/chat/entries/index.ts', 'index.js', true),
    classic('assets/chat/entries/kefu.ts', 'kefu.js'),
    classic('assets/chat/entries/pc-index.ts', 'pc.index.js'),
    classic('assets/chat/entries/pc-index-editor.ts', 'pc.index.editor.js'),
    classic('assets/chat/entries/service.ts', 'service.js'),
  ],
  after() {
    const dir = join(rootDir, outDir)
    assertEs2017(
      readdirSync(dir)
        .filter((f) => f.endsWith('.js'))
        .map((f) => join(dir, f)),
    )
  },
}

export default program
