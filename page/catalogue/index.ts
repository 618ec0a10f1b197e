export type { KindDefinition, KindOption, ModuleData, ModuleListItem, ModuleRecord, PageRecord } from './types.ts'
export { defaultRecord, moduleKinds, onlineRecords, type ModuleKind, type OnlineRecords } from './records.ts'
export { allowedOptions, kindDefinition, kindDefinitions, overlayDefinition } from './definitions.ts'
export { flagIs, parsePageDocument, writePageDocument } from './document.ts'
