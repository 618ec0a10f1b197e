import { join } from 'node:path'
import { distDir, vueBuild, type ProgramBuild } from '../program.ts'

// The agents' phone app: one module entry, a chunk per screen fetched on first use (the three
// addresses of the conversation list share one), and one style sheet for all of them. The shop
// server's page that holds the node "app" loads app.js and app.css.

/** Where the shop server keeps the chat's 71 face pictures, under its mobile base. */
const faceFolder = 'public/assets/chat/face/'

const program: ProgramBuild = {
  name: 'chat-mobile',
  builds: (settings) => [
    vueBuild(
      {
        input: { app: 'assets/chat/mobile/main.ts' },
        outDir: join(distDir, 'chat/mobile'),
        define: {
          // the shop's mobile base when the hosting page sets no ROOT_URL
          __VELMORA_CHAT_SHOP_BASE__: JSON.stringify(`${settings.shopOrigin}/mobile/`),
          __VELMORA_CHAT_FACE_FOLDER__: JSON.stringify(faceFolder),
        },
      },
      {
        build: {
          cssCodeSplit: false,
          // the empty-list picture stays a file of its own name
          assetsInlineLimit: (file: string) => (file.endsWith('noinfo.cad606b.png') ? false : undefined),
          rollupOptions: {
            output: {
              // the empty-list picture keeps the name the styles of the shop server's pages know
              assetFileNames: (asset) =>
                asset.names.some((n) => n.endsWith('.css'))
                  ? 'app.css'
                  : asset.names.some((n) => n === 'noinfo.cad606b.png')
                    ? 'img/[name][extname]'
                    : 'img/[name]-[hash][extname]',
            },
          },
        },
      },
    ),
  ],
}

export default program
