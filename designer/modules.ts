import { defaultRecord, onlineRecords, type ModuleRecord } from '../page/catalogue/index.ts'

/** Why nothing can be edited or saved: no page is open (the shop has none yet, or none is loaded). */
export const noPageText = '当前没有打开的页面，请先新增或打开一个页面！'

/** Whether the open page's id names a page: -1 (or nothing) before one is opened. */
export function isPageOpen(id: unknown): boolean {
  return id !== -1 && id !== '-1' && id !== undefined && id !== null && id !== ''
}

/**
 * A new record of a kind for the page: a deep copy of the catalogue's default record, so that no
 * two records (nor the catalogue) ever share data. Undefined for a kind the catalogue lacks.
 */
export function cloneModules(kind: string): ModuleRecord | undefined {
  if (!onlineRecords.keys().includes(`./${kind}/data/online`)) return undefined
  const record = defaultRecord(kind)
  return record && (JSON.parse(JSON.stringify(record)) as ModuleRecord)
}

const serials = new WeakMap<object, number>()
let nextSerial = 0

/**
 * A stable number per record object, for keying the views drawn per record: a record keeps its
 * number when it moves, and a new record (even an equal copy) gets a new one.
 */
export function recordSerial(record: object): number {
  let serial = serials.get(record)
  if (serial === undefined) {
    serial = ++nextSerial
    serials.set(record, serial)
  }
  return serial
}
