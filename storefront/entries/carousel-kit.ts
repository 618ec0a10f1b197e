// carousel-kit.js: the touch carousel, fetched by tessaro and app.min from their own folder
// the first time a page draws a carousel.
import type { StorefrontWindow } from '../core/globals.ts'
import * as kit from '../kit/carousel-kit.ts'
import { registerKit } from '../kit/on-demand.ts'

registerKit(window as StorefrontWindow, 'carousel', kit)
