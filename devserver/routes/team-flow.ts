/*
 * Answers the invoice choice with a fixed total of 80 and the payee in the note; keeps no state.
 */
import type { RouteModule } from '../types.ts'
import { orderTotal } from '../fixtures/storefront/landing.ts'

/** The team-buy checkout's invoice route. */
const team: RouteModule = {
  module: 'team',
  routes: {
    'flow/change_needinv': ({ field }) => ({
      json: { error: '', content: orderTotal(80, `拼团发票 ${field('inv_payee') ?? ''}`), amount: '¥80.00' },
    }),
  },
}

export default team
