import type { Directive } from 'vue'
import { inertLink, safeLink } from './links.ts'

export interface HrefValue {
  sUrl?: unknown
  preview?: unknown
}

/**
 * The link target of a link node, set once when the node is bound. In the console's phone
 * preview, for an empty target and for a target of an unsafe scheme the link is inert.
 */
export function hrefTarget(value: HrefValue | null | undefined): string {
  const { sUrl, preview } = value ?? {}
  return (preview !== true && safeLink(sUrl)) || inertLink
}

export const href: Directive<HTMLElement, HrefValue> = {
  beforeMount(el, binding) {
    el.setAttribute('href', hrefTarget(binding.value))
    // in the console's phone preview a link leads nowhere: it is no stop of the Tab key either
    if (binding.value?.preview === true) el.setAttribute('tabindex', '-1')
  },
}
