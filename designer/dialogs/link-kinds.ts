import { isZeroId, shopRuid } from '../../page/index.ts'

/** A kind of link target: the command sent as `type` and the text stored as the item's `urlCatetory`. */
export interface LinkKind {
  type: string
  text: string
  /** Offered in a seller's console too, not only the platform's. */
  seller: boolean
}

export const linkKinds: readonly LinkKind[] = [
  { type: 'function', text: '功能页面', seller: false },
  { type: 'activity', text: '营销活动', seller: false },
  { type: 'category', text: '商品分类', seller: true },
  { type: 'article', text: '文章分类', seller: false },
  { type: 'custom', text: '自定义页面', seller: true },
]

/** The kinds this console offers: a seller's console (seller id not 0) gets only its own two. */
export function offeredLinkKinds(ruid: unknown = shopRuid()): LinkKind[] {
  const seller = !isZeroId(ruid)
  return linkKinds.filter((kind) => !seller || kind.seller)
}

export function linkKindText(type: unknown): string {
  return linkKinds.find((kind) => kind.type === type)?.text ?? ''
}
