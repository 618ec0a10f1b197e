/*
 * Answers a private-message request with a landing page whose text repeats the query pairs in
 * order.
 */
import type { RouteModule } from '../types.ts'
import { landingPage } from '../fixtures/storefront/landing.ts'

/** The private-message window's page. */
const pm: RouteModule = {
  module: 'pm',
  routes: {
    '*': ({ query }) => ({ html: landingPage('站内信', 'shop-pm', query.map(([k, v]) => `${k}=${v}`).join('&')) }),
  },
}

export default pm
