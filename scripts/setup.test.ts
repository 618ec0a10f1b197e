// @vitest-environment node
import { spawn, spawnSync, execFileSync, type ChildProcess } from 'node:child_process'
import { chmodSync, cpSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { createServer, connect, type Server } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { afterAll, describe, expect, it } from 'vitest'

// What a newcomer meets: the npm scripts on a fresh clone, the demo's ports and stop signals.
const rootDir = fileURLToPath(new URL('..', import.meta.url))
const npmCli = execFileSync('sh', ['-c', 'readlink -f "$(command -v npm)"'], { encoding: 'utf8' }).trim()
/**
 * Each directory made by `tempDir` is noted here, so the hook after the last test can remove them
 * together.
 */
const temp: string[] = []
const tempDir = (name: string) => {
  const dir = mkdtempSync(join(tmpdir(), `velmora-${name}-`))
  temp.push(dir)
  return dir
}
afterAll(() => {
  for (const dir of temp) rmSync(dir, { recursive: true, force: true })
})

const executable = (file: string, text: string) => {
  writeFileSync(file, text)
  chmodSync(file, 0o755)
}

describe('npm scripts on a fresh clone', () => {
  // A copy of the project's scripts without node_modules. `npm ci` is a stand-in that "installs"
  // tools which only write down how they were called, and `node --import tsx` does the same, so
  // the check takes seconds and reaches no registry.
  const fresh = () => {
    const dir = tempDir('fresh')
    for (const f of ['package.json', 'package-lock.json']) cpSync(join(rootDir, f), join(dir, f))
    cpSync(join(rootDir, 'scripts'), join(dir, 'scripts'), { recursive: true })
    const bin = join(dir, '.fake-bin')
    mkdirSync(bin)
    const record = join(dir, 'calls.txt')
    // The record's path is written into the tool now, while `$0` and `$*` are left for the shell
    // to fill in at each call. Called as node_modules/.bin/eslint with ".", the tool appends
    // "eslint .".
    const tool = `#!/bin/sh\necho "$(basename "$0") $*" >> "${record}"\n`
    // Any npm command but `ci` exits with 3, so a script that reaches for another one fails its
    // case. The tool's text is placed between single quotes in the shell loop, which keeps its `$`
    // signs unexpanded; it must therefore hold no single quote itself.
    executable(
      join(bin, 'npm'),
      `#!/bin/sh
echo "npm $1" >> "${record}"
[ "$1" = ci ] || exit 3
mkdir -p node_modules/.bin
for t in tsx vue-tsc tsc eslint prettier vitest playwright; do printf '%s' '${tool}' > node_modules/.bin/$t; chmod +x node_modules/.bin/$t; done
`,
    )
    // Only calls starting with `--import` are recorded and skipped. Everything else is handed to
    // the real Node, so the project's own helper scripts do run in the copy.
    executable(
      join(bin, 'node'),
      `#!/bin/sh
if [ "$1" = --import ]; then echo "node $*" >> "${record}"; exit 0; fi
exec "${process.execPath}" "$@"
`,
    )
    return { dir, bin, record }
  }
  const run = (f: ReturnType<typeof fresh>, script: string) =>
    spawnSync(process.execPath, [npmCli, 'run', script], {
      cwd: f.dir,
      encoding: 'utf8',
      timeout: 60_000,
      env: { ...process.env, PATH: `${f.bin}:${process.env.PATH}`, CHROMIUM_PATH: '/bin/true' },
    })

  it.each([
    ['build', ['node --import tsx build/build.ts']],
    ['bench', ['node --import tsx bench/bench.ts']],
    ['serve', ['node --import tsx devserver/main.ts']],
    ['demo', ['node --import tsx devserver/main.ts --build']],
    ['typecheck', ['vue-tsc --noEmit -p tsconfig.json', 'tsc --noEmit -p tsconfig.node.json']],
    ['lint', ['eslint .']],
    ['format', ['prettier --write .']],
    ['format:check', ['prettier --check .']],
    ['test:unit', ['vitest run']],
    ['test:e2e', ['playwright test']],
    [
      'test',
      [
        'vue-tsc --noEmit -p tsconfig.json',
        'tsc --noEmit -p tsconfig.node.json',
        'eslint .',
        'prettier --check .',
        'vitest run',
        'node --import tsx build/build.ts',
        'playwright test',
      ],
    ],
  ])('npm run %s installs the dependencies first, then runs', (script, calls) => {
    // Each case needs a copy of its own, because the first run leaves node_modules behind and the
    // install would not be seen again.
    const f = fresh()
    const result = run(f, script)
    expect(result.stderr).not.toMatch(/not found/)
    expect(result.status).toBe(0)
    // The whole list is compared in order, so a step that is missing, added or moved fails the
    // case, as does an install that comes after the first tool.
    expect(readFileSync(f.record, 'utf8').trim().split('\n')).toEqual(['npm ci', ...calls])
    // a second run finds the dependencies in place
    writeFileSync(f.record, '')
    expect(run(f, script).status).toBe(0)
    expect(readFileSync(f.record, 'utf8').trim().split('\n')).toEqual(calls)
  })
})

describe('engines', () => {
  it('asks for a Node that every locked dependency accepts', () => {
    // semver comes with npm's own tooling in the lock; only its range check is used here
    const semver = createRequire(import.meta.url)('semver') as { subset(sub: string, sup: string): boolean }
    const pkg = JSON.parse(readFileSync(join(rootDir, 'package.json'), 'utf8')) as { engines: { node: string } }
    const lock = JSON.parse(readFileSync(join(rootDir, 'package-lock.json'), 'utf8')) as {
      packages: Record<string, { engines?: { node?: string } | string[] }>
    }
    // Collects the name and range of each locked package whose Node range does not cover the
    // project's whole range. With a project range of ">=20", a package asking for ">=18" is
    // dropped and one asking for ">=22" is kept. Entries with no range, or with `engines` written
    // as an array, are passed over.
    const wanting = Object.entries(lock.packages)
      .flatMap(([name, p]) => (p.engines && !Array.isArray(p.engines) && p.engines.node ? [[name, p.engines.node] as const] : []))
      .filter(([, range]) => !semver.subset(pkg.engines.node, range))
    // Comparing the list itself, not its length, makes a failure show the packages and their
    // ranges.
    expect(wanting).toEqual([])
    // The README has to quote the range character for character, so a change in package.json must
    // be made there too.
    const readme = readFileSync(join(rootDir, 'README.md'), 'utf8')
    expect(readme).toContain(pkg.engines.node)
  })
})

/** A free loopback port: listened on, then let go. */
async function freePort(): Promise<number> {
  // Port 0 lets the system choose, and the number can be read only once the server listens.
  // Waiting for the close to finish leaves the port free for the caller to bind.
  const s = createServer()
  await new Promise<void>((ok) => s.listen(0, '127.0.0.1', ok))
  const port = (s.address() as { port: number }).port
  await new Promise<void>((ok) => s.close(() => ok()))
  return port
}

/**
 * Tells whether something accepts connections on the port. A refused connection resolves to false
 * and never rejects, so callers can poll it for either outcome.
 */
const listening = (port: number) =>
  new Promise<boolean>((ok) => {
    const socket = connect(port, '127.0.0.1')
    socket.once('connect', () => (socket.destroy(), ok(true)))
    socket.once('error', () => ok(false))
  })

/** Processes whose command line holds `marker`, other than the ps that looks. */
const processesWith = (marker: string) =>
  execFileSync('ps', ['-eo', 'pid=,args='], { encoding: 'utf8' })
    .split('\n')
    .filter((l) => l.includes(marker) && !l.includes('ps -eo'))
    .map((l) => {
      // ps pads the process ids with spaces, so "  812 node x" gives pid 812 and args "node x".
      const [, pid, args] = /^\s*(\d+)\s+(.*)$/.exec(l) ?? []
      return { pid: Number(pid), args }
    })

/**
 * Polls about every 100 ms. The check after the deadline counts a condition that came true during
 * the last wait, and running out of time gives false, which leaves the failure to the caller.
 */
async function until(check: () => boolean | Promise<boolean>, ms: number): Promise<boolean> {
  const end = Date.now() + ms
  while (Date.now() < end) {
    if (await check()) return true
    await new Promise((r) => setTimeout(r, 100))
  }
  return check()
}

describe('the demo server', () => {
  const emptyDist = () => tempDir('dist')
  const started: ChildProcess[] = []
  afterAll(() => {
    for (const child of started) if (child.exitCode === null) child.kill('SIGKILL')
  })

  /** `npm run serve` on a port of its own, from the project itself; resolves once it is up. */
  async function serve(port: number, dist: string) {
    // npm is started directly, without a shell, so the child's pid is npm's own, which the signal
    // cases below rely on. The bare `--` makes npm pass the port and folder on to the script.
    const child = spawn(process.execPath, [npmCli, 'run', 'serve', '--', '--port', String(port), '--dist', dist], {
      cwd: rootDir,
      stdio: ['ignore', 'pipe', 'pipe'],
    })
    // Noted before the wait, so a server that never reports itself up is still killed at the end.
    started.push(child)
    let out = ''
    child.stdout.on('data', (d: Buffer) => (out += d.toString()))
    child.stderr.on('data', (d: Buffer) => (out += d.toString()))
    // the last line of the start-up text: the chat server's line comes before it
    const up = await until(() => out.includes('Ctrl+C stops both servers.'), 30_000)
    if (!up) throw new Error(`the server did not start:\n${out}`)
    // The output is handed back as a function because text keeps arriving after the start, and the
    // tests look for later lines in it.
    return { child, output: () => out }
  }

  it.each([
    ['SIGINT', 'npm'],
    ['SIGTERM', 'npm'],
    ['SIGHUP', 'npm'],
    ['SIGINT', 'node'],
    ['SIGTERM', 'node'],
    ['SIGHUP', 'node'],
  ] as const)(
    'closes both servers on %s to %s and leaves no process behind',
    async (signal, target) => {
      const port = await freePort()
      const { child, output } = await serve(port, emptyDist())
      // The chat server's port is not chosen by the test, so it is read from the start-up text.
      const chatPort = Number(/chat server stand-in on ws:\/\/127\.0\.0\.1:(\d+)/.exec(output())?.[1])
      // Without this check, the later wait for the port to close could pass on a server that had
      // never been up.
      expect(await listening(chatPort)).toBe(true)
      // The trailing space ends the number, so port 4100 does not also match a process on port
      // 41000. It works because `--dist` follows the port on the command line.
      const marker = `--port ${port} `
      // npm runs the script through no shell that stays: the server's node is npm's own child
      const chain = processesWith(marker)
      expect(chain.map((p) => p.args.split(' ')[0]).sort()).toEqual(['node', 'npm'])
      const node = chain.find((p) => p.args.startsWith('node '))!.pid
      // The signal goes to one process only, so these cases show that the other one ends as well,
      // whichever of the two was hit.
      process.kill(target === 'npm' ? child.pid! : node, signal)
      expect(await until(async () => !(await listening(port)) && !(await listening(chatPort)), 8000)).toBe(true)
      // Checked apart from the ports, since a process can stop listening and still stay alive.
      expect(await until(() => processesWith(marker).length === 0, 8000)).toBe(true)
    },
    60_000,
  )

  it('says at start, before any build, which port is taken and how to pick another', async () => {
    // This server keeps the port occupied for the whole demo run; the system holds it even while
    // `spawnSync` blocks this process.
    const busy: Server = createServer()
    await new Promise<void>((ok) => busy.listen(0, '127.0.0.1', ok))
    const port = (busy.address() as { port: number }).port
    try {
      const started = Date.now()
      const result = spawnSync(process.execPath, [npmCli, 'run', 'demo'], {
        cwd: rootDir,
        encoding: 'utf8',
        env: { ...process.env, PORT: String(port) },
        timeout: 60_000,
      })
      expect(result.status).toBe(1)
      expect(result.stderr).toContain(`Port ${port} on 127.0.0.1 is taken`)
      expect(result.stderr).toContain(`PORT=${port + 1} npm run demo`)
      // Together with the time limit below, this shows that the port is tested before the build
      // and not after it.
      expect(result.stdout).not.toMatch(/built /)
      expect(Date.now() - started).toBeLessThan(15_000)
    } finally {
      busy.close()
    }
    const bad = spawnSync(process.execPath, [npmCli, 'run', 'serve'], {
      cwd: rootDir,
      encoding: 'utf8',
      env: { ...process.env, PORT: 'eighty' },
      timeout: 30_000,
    })
    expect(bad.status).toBe(1)
    expect(bad.stderr).toContain('PORT must be a port number from 1 to 65535, not "eighty"')
  }, 60_000)

  it('says at start, and again when dist/ is rebuilt, that dist/ was built for another shop origin, and when it matches again', async () => {
    const port = await freePort()
    const dist = emptyDist()
    const url = `http://127.0.0.1:${port}`
    // One program has a foreign origin and the other this server's, so the warning must name the
    // shell and leave qrpay out.
    writeFileSync(join(dist, 'shop-origin.json'), JSON.stringify({ shell: 'http://shop.velmora.test', qrpay: url }))
    const { child, output } = await serve(port, dist)
    // the warning goes to stderr, which may arrive after stdout's last line
    const warning = `dist/ holds programs built for another shop origin than this server, ${url}: shell (http://shop.velmora.test).`
    expect(await until(() => output().includes(warning), 8000)).toBe(true)
    expect(output()).toContain(`VELMORA_SHOP_ORIGIN=${url} npm run build`)
    expect(output()).not.toMatch(/qrpay \(/)
    // another demo on another port rebuilds the same dist/
    writeFileSync(join(dist, 'shop-origin.json'), JSON.stringify({ shell: 'http://127.0.0.1:1', qrpay: url }))
    // The origin differs from the first one, so the warning given at the start cannot satisfy this
    // wait.
    expect(
      await until(() => output().includes('WARNING: dist/ was rebuilt.') && output().includes('shell (http://127.0.0.1:1)'), 8000),
    ).toBe(true)
    // and a rebuild for this server is said to be in order again
    writeFileSync(join(dist, 'shop-origin.json'), JSON.stringify({ shell: url, qrpay: url }))
    expect(await until(() => output().includes(`dist/ was rebuilt for this server: its programs are built for ${url} again.`), 8000)).toBe(
      true,
    )
    child.kill('SIGTERM')
  }, 60_000)

  it('stays quiet about a dist/ built for this very server', async () => {
    const port = await freePort()
    const dist = emptyDist()
    writeFileSync(join(dist, 'shop-origin.json'), JSON.stringify({ shell: `http://127.0.0.1:${port}` }))
    const { child, output } = await serve(port, dist)
    expect(output()).not.toContain('WARNING')
    child.kill('SIGTERM')
  }, 60_000)
})
