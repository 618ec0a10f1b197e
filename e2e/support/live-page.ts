import type { Page } from './test.ts'

// What the live page's browser test files share.

/** The classes of the live page's top-level nodes, in order: the furniture and one node per record. */
export const drawnNodes = (page: Page): Promise<string[]> =>
  page.locator('.home > *').evaluateAll((nodes) => nodes.map((n) => n.classList[0] ?? n.tagName.toLowerCase()))
