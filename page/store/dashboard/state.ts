import type { PageInfo } from '../../console-api/designer-config.ts'

export interface DashboardState {
  /** Empty until `setDocConfig`; then the designer configuration's `pageInfo` object itself. */
  configInfo: PageInfo | Record<string, never>
  bUpdateModules: boolean
}

/** The module's state as a new store starts it. */
export const state = (): DashboardState => ({ configInfo: {}, bUpdateModules: false })
