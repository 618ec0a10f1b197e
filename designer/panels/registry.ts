/**
 * The one place the edit area looks up a record's setting panel: "b-" + the record's kind to
 * its panel. A kind without an entry (the shop menu) has no panel.
 */
export { settingPanels } from './panels.ts'
