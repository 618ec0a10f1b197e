import { inject, toRaw, type InjectionKey } from 'vue'
import type { ModuleRecord } from '../page/catalogue/index.ts'

/**
 * A record's place in the edit list, as the panel drawn for it and the widgets inside that panel
 * see it. The position is looked up when an action runs, not handed down as a prop: a drop or a
 * removal near the top would otherwise change the prop of every panel below it and draw them all
 * again, though none of them shows its position.
 */
export interface RecordPlace {
  /** The record the place holds. */
  readonly record: ModuleRecord
  /** The record's position in the store's `modules` now (-1 once it has left the page). */
  index(): number
}

export const recordPlaceKey: InjectionKey<RecordPlace> = Symbol('record place')

/** A place for a record of `modules`: a scan of the plain list, run only when asked. */
export function recordPlace(record: ModuleRecord, modules: () => readonly ModuleRecord[]): RecordPlace {
  const plain = toRaw(record)
  return {
    record,
    index: () => toRaw(modules()).indexOf(plain),
  }
}

/**
 * The position a panel or widget acts on: its record's place in the list it is drawn in, or, drawn
 * on its own (a test, a single panel), the position it was given.
 */
export function placeIndex(place: RecordPlace | null | undefined, given: unknown): number {
  if (place) return place.index()
  return typeof given === 'number' ? given : -1
}

/** For setup functions: the place the component is drawn in, if any. */
export const usePlace = (): RecordPlace | null => inject(recordPlaceKey, null)

/** For option components: the injection that `placeIndex` reads. */
export const placeInjection = { recordPlace: { from: recordPlaceKey as symbol, default: null } }
