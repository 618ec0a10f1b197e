import type { ModuleRecord } from '../catalogue/types.ts'
import type { RootState } from './types.ts'

/** The record at a position of the open page, or undefined. */
export function recordAt(rootState: RootState, modulesIndex: unknown): ModuleRecord | undefined {
  const record = rootState.modules[Number(modulesIndex)]
  return record && typeof record === 'object' ? record : undefined
}
