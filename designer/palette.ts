import { isZeroId } from '../page/index.ts'
import { offeredEntries, type PaletteEntry, type PaletteGroup } from '../page/console-api/index.ts'

/** The console's role: a seller's console ("shop") or the platform's own ("platform"). */
export function paletteRole(ruid: unknown): 'platform' | 'shop' {
  return isZeroId(ruid) ? 'platform' : 'shop'
}

export interface ShownGroup {
  group: PaletteGroup
  /** The group's position in the configuration, which the store's open/close actions take. */
  position: number
  entries: PaletteEntry[]
}

/** The groups the bar shows, each with the kinds offered to the role, in configuration order. */
export function shownGroups(groups: readonly PaletteGroup[], role: 'platform' | 'shop'): ShownGroup[] {
  const shown: ShownGroup[] = []
  groups.forEach((group, position) => {
    if (group.isShow) shown.push({ group, position, entries: offeredEntries(group, role) })
  })
  return shown
}
