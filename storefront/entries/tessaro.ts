// tessaro.js: the readable storefront script of the shop's mobile pages (built unminified).
//
// The page loads jQuery first, then this script, and calls its globals from inline handlers.
// Every global is assigned on `window` by its installer (never left to the bundler), so its
// name survives any build. To add a feature to both storefront scripts, add its installer to
// `sharedInstallers` in ./shared.ts; to add one to this script alone, add it to the list below.
// Code that belongs to app.min alone (the older functions) must not be imported here.
import type { StorefrontWindow } from '../core/globals.ts'
import { startStorefrontScript, type Installer } from '../core/script.ts'
import { rememberScriptFolder } from '../kit/on-demand.ts'
import { installScrollMemory } from '../startup.ts'
import { sharedInstallers } from './shared.ts'

// the carousel and sanitiser kits are fetched from this script's own folder
rememberScriptFolder(document)

const installers: Installer[] = [...sharedInstallers]

startStorefrontScript(window as StorefrontWindow, {
  installers,
  // only this script remembers the group-buy navigation's scroll offset (window load)
  afterInstall: installScrollMemory,
})
