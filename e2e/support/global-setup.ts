import { startServer } from '../../devserver/server.ts'

// One stand-in shop server for the whole run, on a free port. Workers learn the port from the
// environment, which they inherit from this process.
export default async function globalSetup() {
  const server = await startServer({ port: 0 })
  process.env.VELMORA_E2E_PORT = String(server.port)
  return async () => {
    await server.close()
  }
}
