// sanitize-kit.js: the sanitiser of server-made markup, fetched by tessaro and app.min from
// their own folder the first time a page draws such a block.
import type { StorefrontWindow } from '../core/globals.ts'
import { inertFragment, setInertHtml } from '../../common/sanitize.ts'
import { registerKit } from '../kit/on-demand.ts'

registerKit(window as StorefrontWindow, 'sanitize', { inertFragment, setInertHtml })
