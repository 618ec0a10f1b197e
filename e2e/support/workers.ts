import { cpus } from 'node:os'

/**
 * The browser tests run on several workers, each against a stand-in server of its own (the
 * `standIn` fixture of e2e/support/test.ts). VELMORA_E2E_WORKERS sets the count.
 */
export const e2eWorkers = Math.max(1, Number(process.env.VELMORA_E2E_WORKERS) || Math.min(2, Math.floor(cpus().length / 2)) || 1)
