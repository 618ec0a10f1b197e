import type { StorefrontWindow } from './globals.ts'
import { jq } from './jquery.ts'

/** The three document-ready handlers every storefront script registers, in this order. */
export type ReadyStage = 'first' | 'second' | 'third'

export interface ScriptContext {
  /**
   * Adds a step to the end of one of the three document-ready handlers. The handlers run in the
   * order first, second, third; steps of one handler run in the order they were added.
   */
  atReady(stage: ReadyStage, step: (w: StorefrontWindow) => void): void
}

/**
 * A feature module's hook into a script build: it assigns its globals on `w` and may add steps
 * to the ready handlers. An entry lists its installers; adding a feature is one import and one
 * line in that list.
 */
export type Installer = (w: StorefrontWindow, ctx: ScriptContext) => void

export interface ScriptOptions {
  installers: Installer[]
  /** Runs after the installers, as the script's last load-time step (tessaro's load handler). */
  afterInstall?: (w: StorefrontWindow) => void
}

/**
 * Loads a storefront script into the page: every installer puts its globals on the window, then
 * the three document-ready handlers are registered with the page's jQuery. A step that throws
 * is reported and does not stop the steps after it, so one page's odd markup cannot take away
 * the behaviours of the rest of the page.
 */
export function startStorefrontScript(w: StorefrontWindow, options: ScriptOptions): void {
  const stages: Record<ReadyStage, ((w: StorefrontWindow) => void)[]> = { first: [], second: [], third: [] }
  const ctx: ScriptContext = { atReady: (stage, step) => void stages[stage].push(step) }
  for (const install of options.installers) install(w, ctx)
  w.checkSubmitFlg = false
  const $ = jq(w)
  for (const stage of ['first', 'second', 'third'] as const) {
    $(() => {
      for (const step of stages[stage]) {
        try {
          step(w)
        } catch (err) {
          w.console.error(err)
        }
      }
    })
  }
  options.afterInstall?.(w)
}
