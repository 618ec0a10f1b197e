import { startServer } from './server.ts'

// The demo: the stand-in shop server on 127.0.0.1, serving dist/ and the hosting pages.
const arg = process.argv.indexOf('--port')
const port = Number(arg > 0 ? process.argv[arg + 1] : (process.env.PORT ?? 8780))

startServer({ port })
  .then((s) => {
    console.log(`Velmora stand-in shop server on ${s.url}`)
    console.log(`demo index: ${s.url}/demo/`)
    console.log(`chat server stand-in on ws://${s.chat.host}:${s.chat.port}`)
  })
  .catch((err: unknown) => {
    console.error(err instanceof Error ? err.message : err)
    process.exit(1)
  })
