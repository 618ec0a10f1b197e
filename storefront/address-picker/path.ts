import type { StorefrontWindow } from '../core/globals.ts'
import { scalarText as text } from '../core/text.ts'

/** One level of a region path: the region's name and id as the server gave them. */
export interface PathLevel {
  name: string
  id: string | number
}

/** A level of the path being chosen: also the 1-based position of its marked item, 0 for none. */
export interface WorkingLevel extends PathLevel {
  liIndex: number
}

/** The picker's shared record: the stored path and the count of router runs in this page view. */
export interface PickerGlobal {
  address: PathLevel[]
  reNum: number
}

export interface PickerOptions {
  /** Ids of the summary page, the choosing page, the select button and the address label. */
  checkPage: string
  addressPage: string
  selectAddressBtn: string
  addressText: string
  /** The result callback, run on every pass of the summary page while level 0 is named. */
  fnc: () => void
  urlFileName?: string[]
  addressFrom?: string
}

/** What the picker offers to the page set-up and to tests. */
export interface AddressPicker {
  /** The working path while choosing. */
  readonly address: WorkingLevel[]
  /** True once the customer has finished a path in this page view. */
  readonly chosenInThisView: boolean
  changeAddressHash(): void
  goButtonPage(): void
  /** Takes the router off the window (the page itself never needs to). */
  stop(): void
}

/**
 * The picker's state, one record that its pieces (the drawing, the lists asked for, the taps and
 * the router) share for as long as the page lives.
 */
export interface PickerState {
  w: StorefrontWindow
  $: JQueryStatic
  globalObj: PickerGlobal
  options: PickerOptions
  /** The query beginnings of the region list route, province first. */
  urls: string[]
  address: WorkingLevel[]
  /** The level whose list the reply to a tap fills. */
  Num: number
  /** While re-opening: the level whose list the next reply fills. */
  myNum: number
  /** False while the stored path is being re-opened, list after list. */
  flag: boolean
  /** While re-opening: the level whose stored id was not found in its list, where the chain stops. */
  reopenStop: number
  /** The width of one list, the step by which the strip of lists moves. */
  width: number
  /** The finished path's text; empty until a path is finished in this page view. */
  addressHTML: string
  chosenInThisView: boolean
}

export const LEVELS = 5
export const CHOOSE = '请选择'
/** The five query beginnings of the region list route, province first. */
export const defaultUrlFileName = ['parent_id=1', 'parent_id=', 'parent_id=', 'parent_id=', 'parent_id=']

export function emptyPath(): PathLevel[] {
  return Array.from({ length: LEVELS }, () => ({ name: '', id: '' }))
}

// The working path becomes the stored one, and the summary page comes back.
export function finishPath(p: PickerState, trimIds: boolean) {
  p.addressHTML = p.address.map((l) => text(l.name).trim()).join('')
  p.globalObj.address = p.address.map((l) => ({
    name: text(l.name).trim(),
    id: trimIds ? text(l.id).trim() : l.id,
  }))
  p.chosenInThisView = true
  p.w.location.hash = '#checkpage'
}
