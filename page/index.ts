// What the designer takes of the page's own top level: the hosting page's context, the control
// kit, the loose comparison of stored values, the text helpers and the one HTTP client. Files of
// page/ import the real modules; this face is for the programs built on the page.
export { isZeroId, pageGlobals, pcUrl, rootUrl, shopInfo, shopRuid } from './globals.ts'
export { ui, type Mask } from './ui.ts'
export { looseEquals } from './loose.ts'
export { trims } from './helpers.ts'
export { http } from './http.ts'
