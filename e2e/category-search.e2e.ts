/*
 * Opens the search view three times in one session: for a typed search, for a search by a
 * suggested word, and to clear the history. Each visit builds on the one before, since the typed
 * word has to head the history when the view opens again. The two steps back at the end must raise
 * no page error.
 */
import { expect, test } from './support/test.ts'
import { devserver } from './support/devserver.ts'
import { routes, requestBodies, requestCount, openQuickBuy, rows } from './support/category.ts'

// The quick-buy app against the stand-in shop: the search view and its results.

test.use({ viewport: { width: 375, height: 667 } })

test.beforeEach(async () => {
  await devserver.reset()
})

test.describe('search', () => {
  test('hot words, history, a search by the field and by a word, and clearing the history', async ({ page }) => {
    const errors = await openQuickBuy(page)
    await page.getByRole('button', { name: '商品/店铺搜索' }).click()
    await expect(page.locator('.hot-tag')).toHaveText(['龙井', '白茶', '坚果'])
    await expect(page.locator('.history-item')).toHaveText(['绿茶', '坚果'])
    await page.getByPlaceholder('商品搜索').fill('tea')
    await page.getByRole('button', { name: '搜索' }).click()
    await expect(page).toHaveURL(/#\/category\?keyword=tea$/)
    await expect(rows(page)).toHaveCount(4)
    await expect(page.locator('.category-sidebar')).toBeHidden()

    await page.getByRole('button', { name: '商品/店铺搜索' }).click()
    await expect(page.locator('.history-item')).toHaveText(['tea', '绿茶', '坚果'])
    await page.locator('.hot-tag', { hasText: '白茶' }).click()
    // The address holds 白茶 percent-encoded as UTF-8, while the request body below is compared in
    // its plain form.
    await expect(page).toHaveURL(/#\/category\?keyword=%E7%99%BD%E8%8C%B6$/)
    await expect(rows(page)).toHaveCount(2)
    // The log still holds the search for tea, so only the last entry belongs to this word.
    expect((await requestBodies(routes.search)).at(-1)).toEqual([
      ['kwords', '白茶'],
      ['currentPage', '1'],
    ])

    await page.getByRole('button', { name: '商品/店铺搜索' }).click()
    await page.getByRole('button', { name: '清除历史' }).click()
    await expect(page.locator('.history-item')).toHaveCount(0)
    expect(await requestCount(routes.clear)).toBe(1)
    await page.goBack()
    await page.goBack()
    expect(errors).toEqual([])
  })
})
