import { isZeroId } from '../page/index.ts'

export interface LiveAddressInput {
  /** The console page's protocol ("https:") and host ("shop.example:8080"). */
  protocol: string
  host: string
  rootUrl: string
  release: boolean
  ruid: unknown
  type: unknown
  modulesId: unknown
}

/**
 * The address at which the open page can be seen on a phone: a seller's console always shows
 * the seller's shop page; the platform's home page is the shop's bare home address; any other
 * page (and no page yet, id -1) is addressed by its id.
 */
export function liveAddress(input: LiveAddressInput): string {
  const base = input.release ? `${input.protocol}//${input.host}${input.rootUrl}index.php` : `${input.protocol}//${input.host}/`
  if (!isZeroId(input.ruid)) return `${base}?m=store&a=shop_info&id=${String(input.ruid)}`
  if (input.type === 'index') return base
  return `${base}?topic_id=${String(input.modulesId)}`
}
