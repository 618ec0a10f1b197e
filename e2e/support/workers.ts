import { cpus } from 'node:os'

/**
 * The browser tests run on several workers, each against a stand-in server of its own (state,
 * scripted replies and the request log are per server, so parallel files never see each
 * other's requests). VELMORA_E2E_WORKERS sets the count.
 */
export const e2eWorkers = Math.max(1, Number(process.env.VELMORA_E2E_WORKERS) || Math.min(2, Math.floor(cpus().length / 2)) || 1)

/** The port of this worker's stand-in server (the global set-up started one per worker). */
export function workerPort(): string | undefined {
  const ports = (process.env.VELMORA_E2E_PORTS ?? '').split(',').filter(Boolean)
  const index = Number(process.env.TEST_PARALLEL_INDEX ?? 0) || 0
  return ports[index] ?? ports[0] ?? process.env.VELMORA_E2E_PORT
}
