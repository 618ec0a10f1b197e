import type { App } from 'vue'
import { href } from '../../common/href.ts'
import { pageBase, shopUrl } from '../../common/route.ts'
import { createPictureLoader, lazyDirective } from '../../common/lazy.ts'
import { dropStalePictures } from '../../common/stale-pictures.ts'
import placeholder from './images/default-img.png'
import './vue-properties.ts'

declare const __VELMORA_ROOT_PIC__: string | undefined

/** The app's own defaults of the hosting page's bases. */
export const defaultRootUrl = '/kel_mart/mobile/'
export const defaultPcUrl = '/kel_mart/'

/** The development picture host, a build setting; no view of the app reads it. */
export const ROOT_PIC = typeof __VELMORA_ROOT_PIC__ === 'string' ? __VELMORA_ROOT_PIC__ : ''

/** The one placeholder picture: pictures while they load or after they fail, and empty slides. */
export const defaultImg: string = placeholder

/** The app's one picture loader: the `lazy` directive's, and the goods list's rows'. */
export const pictures = createPictureLoader(defaultImg)

interface AppGlobals {
  ROOT_URL?: unknown
  PC_URL?: unknown
  ROOT_PIC?: unknown
  getUrl?: (route: string) => string
}

const page = () => globalThis as unknown as AppGlobals

/** The route builder: `ROOT_URL` + "index.php?m=" + route; the development form has a fixed base. */
export function routeBuilder(releaseForm: boolean): (route: string) => string {
  if (!releaseForm) return (route) => shopUrl('/mobile/', route)
  return (route) => shopUrl(pageBase('ROOT_URL', defaultRootUrl), route)
}

export interface SetupOptions {
  /** Tests switch to the development forms with false. */
  release?: boolean
}

/** The app's set-up, in the order the entry relies on. */
export function setup(app: App, options: SetupOptions = {}): void {
  const releaseForm = options.release ?? true
  const globals = page()
  app.config.globalProperties.release = releaseForm
  globals.ROOT_PIC = ROOT_PIC
  if (typeof globals.ROOT_URL !== 'string' || globals.ROOT_URL === '') globals.ROOT_URL = defaultRootUrl
  if (typeof globals.PC_URL !== 'string' || globals.PC_URL === '') globals.PC_URL = defaultPcUrl
  app.directive('href', href)
  const url = routeBuilder(releaseForm)
  app.config.globalProperties.url = url
  globals.getUrl = url
  // a picture pick survives only while the hosting page marks the tab as opened
  dropStalePictures((storage) => storage.get('opened') === null)
  app.directive('lazy', lazyDirective(pictures))
}
