import type { StorefrontWindow } from './core/globals.ts'
import type { Installer } from './core/script.ts'
import { createChoices } from './checkout/choices.ts'
import { createTotal } from './checkout/total.ts'
import { createSender, rememberedChoices } from './checkout/send.ts'

export { rememberedChoices } from './checkout/send.ts'
export { paymentLine } from './checkout/total.ts'
export { shippingPairs } from './checkout/choices.ts'

/**
 * The checkout page's functions, made of the sending of choices (checkout/send.ts), the total
 * the replies bring (checkout/total.ts) and the shopper's choices with their own replies
 * (checkout/choices.ts).
 */
export function createCheckout(w: StorefrontWindow) {
  const sender = createSender(w)
  const total = createTotal(w, sender)
  return Object.assign(total.replies, createChoices(w, sender, total))
}

export const installCheckout: Installer = (w) => {
  for (const [key, initial] of Object.entries(rememberedChoices)) w[key] = initial
  const fns = createCheckout(w)
  for (const [name, fn] of Object.entries(fns)) w[name] = fn
}
