import type { App } from 'vue'
import { apiAuthority as currentAuthority, defaultPcUrl, defaultRootUrl, isZeroId, pageGlobals, shopInfo } from './globals.ts'
import { installHelpers } from './helpers.ts'
import { href } from '../common/href.ts'
import { boxProductW } from './directives/box-product-w.ts'
import { seamlessScroll } from './directives/seamless-scroll.ts'
import { createPictureLoader, lazyDirective } from '../common/lazy.ts'
import { dropStalePictures } from '../common/stale-pictures.ts'
// a file of its own, not inlined: the shipped build never shows it, and inlined it would be part
// of every first load
import developmentPlaceholder from './assets/default-img.jpg?no-inline'
import './vue-properties.ts'

export { colorRgb, trims, remove, format } from './helpers.ts'

declare const __VELMORA_ROOT_PIC__: string | undefined

/** True in the shipped build: the route builder and the picture addresses take their release forms. */
export const release = true

/** The development picture host, a build setting; only the development forms read it. */
export const ROOT_PIC = typeof __VELMORA_ROOT_PIC__ === 'string' ? __VELMORA_ROOT_PIC__ : ''

export interface StartUpOptions {
  /** Tests switch to the development forms with false. */
  release?: boolean
  rootPic?: string
}

/** The controller of every console route, decided once from the hosting page's `shopInfo`. */
export function decideApiAuthority(info: { ruid?: unknown; authority?: unknown } = shopInfo()): string {
  if (info.authority) return 'view'
  return isZeroId(info.ruid) ? 'api' : 'apiSeller'
}

/** The route builder: base + "index.php?m=" + route, the route appended as it stands. */
export function routeBuilder(releaseForm: boolean): (route: string) => string {
  if (!releaseForm) return (route) => `/mobile/index.php?m=${route}`
  return (route) => `${pageGlobals().ROOT_URL || defaultRootUrl}index.php?m=${route}`
}

/** The placeholder picture shown while a picture loads and when it fails. */
export function placeholderPicture(releaseForm: boolean = release): string {
  if (!releaseForm) return developmentPlaceholder
  return `${pageGlobals().ROOT_URL || defaultRootUrl}public/img/default-img.fe203b8.jpg`
}

/**
 * The start-up both entries run once before they mount anything: it completes the hosting page's
 * globals, defines the route builder, decides the console controller, installs the helpers, the
 * directives and the lazy pictures, and drops a stale picture selection.
 */
export function startUp(app: App, options: StartUpOptions = {}): void {
  const releaseForm = options.release ?? release
  const page = pageGlobals()

  app.config.globalProperties.release = releaseForm
  page.ROOT_PIC = options.rootPic ?? ROOT_PIC

  app.directive('href', href)
  app.directive('box-product-w', boxProductW)
  app.directive('seamless-scroll', seamlessScroll)

  if (typeof page.ROOT_URL !== 'string' || page.ROOT_URL === '') page.ROOT_URL = defaultRootUrl
  if (typeof page.PC_URL !== 'string' || page.PC_URL === '') page.PC_URL = defaultPcUrl

  const url = routeBuilder(releaseForm)
  page.getUrl = url
  app.config.globalProperties.url = url

  installHelpers()
  dropStalePictures()

  page.apiAuthority = decideApiAuthority()

  app.directive('lazy', lazyDirective(createPictureLoader(placeholderPicture(releaseForm))))
}

/** The controller decided at start-up, for code that runs after it. */
export { currentAuthority as apiAuthority }
