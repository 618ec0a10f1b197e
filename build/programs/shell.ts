/*
 * Assembles dist/app in two stages. Vite first builds three classic scripts into dist/app/script;
 * the finishing step then checks their syntax and writes the configuration, pages, styles and
 * pictures around them. The shop origin is compiled into the two page scripts, while the container
 * configuration takes its settings through the template.
 */
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { artwork } from '../artwork.ts'
import { fillTemplate } from '../container-config.ts'
import { distDir, rootDir, scriptBuild, type ProgramBuild } from '../program.ts'
import { assertEs2017 } from '../syntax-check.ts'

// The app package: the container configuration and manifest, the start page and the older login
// page with their scripts and styles, the container kit's script, the icon, the launch picture
// and the pictures of the shop's public assets.
const out = join(distDir, 'app')
const shell = join(rootDir, 'shell')

/**
 * Paths are relative to dist/app, and missing parent folders are created, so callers can write in
 * any order.
 */
function write(rel: string, content: string | Buffer) {
  const file = join(out, rel)
  mkdirSync(dirname(file), { recursive: true })
  writeFileSync(file, content)
}

const program: ProgramBuild = {
  name: 'shell',
  // The kit script must stay first: its build empties the script folder, and the other two add to
  // it.
  builds: (settings) => [
    scriptBuild({ entry: 'platform/kit-main.ts', outDir: 'dist/app/script', fileName: 'api.js', emptyOutDir: true, target: 'es2017' }),
    scriptBuild({
      entry: 'shell/start-page/main.ts',
      outDir: 'dist/app/script',
      fileName: 'start-page.js',
      define: { __SHOP_ORIGIN__: JSON.stringify(settings.shopOrigin) },
      target: 'es2017',
    }),
    scriptBuild({
      entry: 'shell/login-page/main.ts',
      outDir: 'dist/app/script',
      fileName: 'login-page.js',
      define: { __SHOP_ORIGIN__: JSON.stringify(settings.shopOrigin) },
      target: 'es2017',
    }),
  ],
  after(settings) {
    // Needs the finished scripts on disk, so it belongs here and not in the build list.
    assertEs2017(['api.js', 'start-page.js', 'login-page.js'].map((f) => join(out, 'script', f)))
    const read = (rel: string) => readFileSync(join(shell, rel), 'utf8')
    // Throws if the template names a setting that does not exist. The manifest below is copied as
    // it stands, with no filling.
    write('config.xml', fillTemplate(read('config.template.xml'), settings))
    write('res/manifest.xml', read('manifest.template.xml'))
    const agreement = read('agreement.html')
    // Each agreement marker in the start page is replaced, whereas the login page has just its
    // first filler marker replaced, by a four-character phrase repeated 200 times, 800 characters
    // in all.
    write('index.html', read('index.html').replaceAll('<!-- agreement -->', agreement))
    write('login.html', read('login.html').replace('<!-- filler -->', '用户协议'.repeat(200)))
    for (const css of ['api.css', 'start-page.css', 'login-page.css']) write(`css/${css}`, read(`css/${css}`))
    // The artwork's keys serve as output paths under dist/app.
    for (const [rel, png] of Object.entries(artwork())) write(rel, png)
  },
}

export default program
