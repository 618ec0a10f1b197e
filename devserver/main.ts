import { createServer } from 'node:net'
import { resolve } from 'node:path'
import { startServer, type DevServer } from './server.ts'
import { builtOrigins } from '../build/origins.ts'
import { originChange, originWarning } from './origin-watch.ts'

// The demo: the stand-in shop server on 127.0.0.1, serving dist/ and the hosting pages.
// `--build` builds every program first (what `npm run demo` does), in this same process, so
// that one node process holds the build and both servers and every stop signal reaches it.
// `--port N` (or PORT) picks the port; `--dist DIR` serves another built folder than dist/.
const host = '127.0.0.1'
const args = process.argv.slice(2)
const withBuild = args.includes('--build')
const command = withBuild ? 'npm run demo' : 'npm run serve'
const portArg = args.indexOf('--port')
const portText = portArg >= 0 ? args[portArg + 1] : (process.env.PORT ?? '8780')
const distArg = args.indexOf('--dist')
const distDir = distArg >= 0 && args[distArg + 1] ? resolve(args[distArg + 1]) : undefined
const stamp = () => new Date().toISOString().slice(11, 23)

function fail(message: string): never {
  console.error(message)
  process.exit(1)
}

function parsePort(text: string | undefined): number {
  const port = Number(text)
  if (!text || !/^\d+$/.test(text) || port < 1 || port > 65535) fail(`PORT must be a port number from 1 to 65535, not "${text ?? ''}"`)
  return port
}

/** Says, before any build, when another program already listens on the port. */
function checkPortFree(port: number): Promise<void> {
  return new Promise((ok) => {
    const probe = createServer()
    probe.once('error', (err: NodeJS.ErrnoException) => {
      if (err.code === 'EADDRINUSE') {
        fail(
          `Port ${port} on ${host} is taken (by another demo, or another program).\n` +
            `Stop that program, or pick another port: PORT=${port === 65535 ? 8781 : port + 1} ${command}`,
        )
      }
      if (err.code === 'EACCES') fail(`Port ${port} on ${host} may not be used by this user; pick another: PORT=8780 ${command}`)
      fail(`Port ${port} on ${host} cannot be used: ${err.message}`)
    })
    probe.listen(port, host, () => probe.close(() => ok()))
  })
}

let server: DevServer | undefined
let stopping = false

async function stop(why: string): Promise<void> {
  if (stopping) return
  stopping = true
  console.log(`\nstopping (${why})`)
  // a close that hangs must not keep the port: leave anyway after a moment
  setTimeout(() => process.exit(0), 3000).unref()
  try {
    await server?.close()
  } finally {
    process.exit(0)
  }
}

for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP'] as const) process.on(signal, () => void stop(signal))

// npm does not pass a stop signal on through the shell it runs scripts in: when the process that
// started this one goes away, the demo goes with it.
const parent = process.ppid
setInterval(() => {
  if (process.ppid !== parent) void stop('the command that started the demo has ended')
}, 500).unref()

async function main() {
  const port = parsePort(portText)
  await checkPortFree(port)
  const url = `http://${host}:${port}`
  if (withBuild) {
    // the app's shop frame and sign-in routes go to this server itself, unless the operator says otherwise
    process.env.VELMORA_SHOP_ORIGIN ||= url
    const { buildPrograms } = await import('../build/build.ts')
    await buildPrograms([])
  }
  server = await startServer({
    port,
    host,
    distDir,
    onRequest: (line) => console.log(`${stamp()} ${line}`),
    onError: (text) => console.error(`${stamp()} ${text}`),
  })
  console.log(`Velmora stand-in shop server on ${server.url}`)
  console.log(`demo index: ${server.url}/demo/`)
  console.log(`chat server stand-in on ws://${server.chat.host}:${server.chat.port}`)
  console.log('Ctrl+C stops both servers.')
  // dist/ may be rebuilt while the server runs (another demo, npm test, a build): say so when
  // that leaves the app's pages pointing elsewhere
  const rebuild = withBuild ? 'the demo' : 'npm run demo'
  let last = originWarning(builtOrigins(distDir), url, rebuild)
  if (last) console.warn(`\nWARNING: ${last}\n`)
  setInterval(() => {
    const now = originWarning(builtOrigins(distDir), url, rebuild)
    const notice = originChange(last, now, url)
    if (notice?.level === 'warn') console.warn(`\n${stamp()} WARNING: ${notice.text}\n`)
    else if (notice) console.log(`${stamp()} ${notice.text}`)
    last = now
  }, 2000).unref()
}

main().catch((err: unknown) => fail(err instanceof Error ? err.message : String(err)))
