import { join } from 'node:path'
import { distDir, vueBuild, type ProgramBuild } from '../program.ts'

// The QR pay page: one module script and one style sheet (the mobile kit's parts and its icon
// font), loaded by the shop server's page that holds the node "app".
const program: ProgramBuild = {
  name: 'qrpay',
  builds: () => [
    vueBuild(
      { input: { index: 'assets/qrpay/main.ts' }, outDir: join(distDir, 'qrpay') },
      {
        build: {
          cssCodeSplit: false,
          rollupOptions: {
            output: {
              assetFileNames: (asset) => (asset.names.some((n) => n.endsWith('.css')) ? 'index.css' : 'assets/[name]-[hash][extname]'),
            },
          },
        },
      },
    ),
  ],
}

export default program
