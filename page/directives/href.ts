import type { Directive } from 'vue'
import { inertLink, isLiveLink } from '../links.ts'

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
  if (preview === true || !isLiveLink(sUrl)) return inertLink
  return String(sUrl).trim()
}

export const href: Directive<HTMLElement, HrefValue> = {
  beforeMount(el, binding) {
    el.setAttribute('href', hrefTarget(binding.value))
  },
}
