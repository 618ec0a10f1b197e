import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'

// Unit and component tests stand beside the file they test as name.test.ts.
// Browser code runs under happy-dom; node-side code (devserver, build) opts into
// the node environment with a `@vitest-environment node` comment.
export default defineConfig({
  plugins: [vue()],
  test: {
    environment: 'happy-dom',
    include: ['{common,platform,shell,page,storefront,designer,assets,skeleton,devserver,build,scripts}/**/*.test.ts'],
    restoreMocks: true,
    // component tests that mount the desktop kit run for seconds on a busy machine
    testTimeout: 20_000,
    environmentOptions: {
      // unit tests never reach the network: frames, scripts and style sheets stay unloaded
      happyDOM: {
        settings: {
          disableIframePageLoading: true,
          disableJavaScriptFileLoading: true,
          disableCSSFileLoading: true,
        },
      },
    },
  },
})
