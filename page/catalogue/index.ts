export type { KindDefinition, KindOption, ModuleData, ModuleListItem, ModuleRecord, PageRecord } from './types.ts'
export { defaultRecord, moduleKinds, onlineRecords, type ModuleKind, type OnlineRecords } from './records.ts'
export { allowedOptions, kindDefinition, kindDefinitions, overlayDefinition } from './definitions.ts'
export { flagIs, parsePageDocument, writePageDocument } from './document.ts'

import { onlineRecords as records } from './records.ts'
import { kindDefinitions as definitions } from './definitions.ts'

/** The catalogue of module kinds: the default record of each kind and the definitions its panels read. */
export const moduleCatalogue = { onlineRecords: records, kindDefinitions: definitions }
