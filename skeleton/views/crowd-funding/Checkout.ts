/*
 * Builds a linkless crowd-funding checkout view, unlike the shop's own checkout.
 */
import { placeholder } from '../placeholder.ts'

export default placeholder('crowd-funding-checkout', { msg: 'Welcome to CrowdFundingCheckout App' })
