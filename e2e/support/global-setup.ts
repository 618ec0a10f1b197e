import { startServer } from '../../devserver/server.ts'
import { e2eWorkers } from './workers.ts'

// One stand-in shop server per worker, each on a free port. Workers learn the ports from the
// environment, which they inherit from this process, and take theirs by their parallel index.
export default async function globalSetup() {
  const servers = await Promise.all(Array.from({ length: e2eWorkers }, () => startServer({ port: 0 })))
  process.env.VELMORA_E2E_PORTS = servers.map((s) => s.port).join(',')
  process.env.VELMORA_E2E_PORT = String(servers[0].port)
  return async () => {
    await Promise.all(servers.map((s) => s.close()))
  }
}
