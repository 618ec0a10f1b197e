import type { Page } from './test.ts'

// What the live page's browser test files share.

/** The classes of the live page's top-level nodes, in order: the furniture and one node per record. */
export const drawnNodes = (page: Page): Promise<string[]> =>
  page.locator('.home > *').evaluateAll((nodes) => nodes.map((n) => n.classList[0] ?? n.tagName.toLowerCase()))

/** The seller sign's follow button, named "点击关注" or "已关注" as it stands. */
export const followButton = (page: Page) => page.locator('.shop-signs').getByRole('button', { name: /关注/ })

/** A button of the sign-in prompt a shopper who is not signed in is shown. */
export const promptButton = (page: Page, name: '取消' | '确定') => page.locator('.qv-confirm').getByRole('button', { name, exact: true })
