// crowd_funding.min.js: the small script of the crowd-funding pages (built minified). It carries
// only the two older functions those pages call and registers no ready handlers.
//
// To add a function: import its installer and add it to the list below; the installer assigns
// the function on `window` (never left to the bundler, so minifying cannot rename it).
import type { StorefrontWindow } from '../core/globals.ts'
import type { Installer, ScriptContext } from '../core/script.ts'
import { installCrowdFunding } from '../legacy/legacy.ts'

const installers: Installer[] = [installCrowdFunding]

const w = window as StorefrontWindow
const noReadySteps: ScriptContext = {
  atReady: () => {
    throw new Error('crowd_funding.min registers no ready handlers')
  },
}
for (const install of installers) install(w, noReadySteps)
