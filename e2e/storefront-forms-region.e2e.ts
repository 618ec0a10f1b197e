/*
 * Opens the region sheet and tries the three ways in which a province click fills the city column,
 * then the loaders that fill plain select boxes. The builders draw similar lists but differ in
 * what a choice does: check the stock, store the region, or show its name. A test picks a
 * province, waits for the cities, chooses one of them or a district, and compares the request with
 * the ids on the way.
 */
import { expect, test, type Page } from './support/test.ts'
import { devserver } from './support/devserver.ts'
import { fields, openRegionSheet, resetStandInAndWatchErrors } from './support/storefront-forms.ts'

resetStandInAndWatchErrors()

test.describe('region selector', () => {
  const column = (page: Page) => page.locator('.j-city-right .j-get-city-one')

  // Province 3 has two cities here: 76 with a list of districts, and 77 without one. The two are
  // drawn differently and call the same function with different arguments.
  test('the stock builder draws the cities with their districts and a district checks the stock', async ({ page }) => {
    await openRegionSheet(page)
    await page.getByRole('button', { name: '广东（查库存）' }).click()
    await expect(column(page).locator('a.select-title')).toHaveCount(2)
    const [list] = await devserver.requests('region')
    expect(fields(list, 'query')).toEqual([
      ['parent', '3'],
      ['type', '2'],
      ['user_id', '7'],
    ])
    // A plain string is compared with the whole class attribute, so this also proves that no other
    // class is set.
    await expect(column(page).locator('a.select-title').first()).toHaveClass('select-title padding-all j-menu-select')
    await expect(column(page).locator('a.select-title .fl')).toHaveText(['广州市', '深圳市'])
    await expect(column(page).locator('ul.j-sub-menu')).toBeHidden()
    // The arguments are the district, the city and the user id, as the stock request further down
    // bears out: 693, 76 and 7.
    expect(
      await column(page)
        .locator('.tsr-select label.ts-1')
        .evaluateAll((els) => els.map((e) => e.getAttribute('onclick'))),
    ).toEqual(['region.changedDis(693,76,7)', 'region.changedDis(694,76,7)'])
    // A city without districts is itself the choice, with 0 in the place of the district.
    await expect(column(page).locator('a.select-title').nth(1)).toHaveAttribute('onclick', 'region.changedDis(0,77,7)')
    // open the hidden sub-menu as the page's own toggle would, then choose a district
    await column(page)
      .locator('ul.j-sub-menu')
      .evaluate((el) => ((el as HTMLElement).style.display = 'block'))
    // The wait starts before the click and is awaited after it; begun afterwards, it could miss a
    // quick reload.
    const reloaded = page.waitForEvent('load')
    await column(page).locator('label.ts-1', { hasText: '天河区' }).click()
    await reloaded
    const [check] = await devserver.requests('goods&a=in_stock')
    expect(fields(check, 'query')).toEqual([
      ['id', '88'],
      ['province', '3'],
      ['city', '76'],
      ['district', '693'],
      ['user_id', '7'],
      ['d_null', ''],
    ])
  })

  test('the choice builder stores the region and reloads', async ({ page }) => {
    await openRegionSheet(page)
    await page.getByRole('button', { name: '广东（选择地区）' }).click()
    // In this builder the city without districts lacks the j-menu-select class that the first city
    // has in the stock builder.
    await expect(column(page).locator('a.select-title').nth(1)).toHaveClass('select-title padding-all')
    const reloaded = page.waitForEvent('load')
    await column(page).locator('a.select-title').nth(1).click()
    await reloaded
    const [choice] = await devserver.requests('region&a=select_district_list')
    // With no district to choose, the id of the city, 77, is sent as the region.
    expect(fields(choice, 'query')).toEqual([
      ['region_id', '77'],
      ['type', '0'],
    ])
  })

  test('the name builder closes the sheet and shows the region names', async ({ page }) => {
    await openRegionSheet(page)
    await page.getByRole('button', { name: '广东（显示地区）' }).click()
    // The click below waits for its target to be visible, so the list of districts has to be shown
    // first.
    await column(page)
      .locator('ul.j-sub-menu')
      .evaluate((el) => ((el as HTMLElement).style.display = 'block'))
    await column(page).locator('label.ts-1', { hasText: '越秀区' }).click()
    await expect(page.locator('.show-region')).toHaveText('广东广州市天河区')
    // This builder leaves the page in place, so the sheet has to be closed by the script; in the
    // other two tests the page reloads.
    await expect(page.locator('body')).not.toHaveClass(/show-city-div/)
    const [post] = await devserver.requests('user&a=show_region_name')
    expect(post.method).toBe('POST')
    expect(post.body).toEqual([
      ['province', '3'],
      ['city', '76'],
      ['district', '693'],
    ])
    expect(await page.inputValue('#city_id')).toBe('76')
    expect(await page.inputValue('#district_id')).toBe('694')
  })

  test('the loaders hand their lists to the page', async ({ page }) => {
    await openRegionSheet(page)
    await page.getByRole('button', { name: '载入省市' }).click()
    await expect(page.getByRole('combobox', { name: '城市' }).locator('option')).toHaveText(['广州市', '深圳市'])
    await expect(page.getByRole('combobox', { name: '省份' }).locator('option')).toHaveText(['北京', '广东', '海南'])
    const sent = (await devserver.requests('region')).map((e) => fields(e, 'query'))
    // Looks for one request among all those to the region route, so the order in which the loaders
    // send does not matter. The user id is sent even when it is empty.
    expect(sent).toContainEqual([
      ['type', '2'],
      ['target', 'selCities'],
      ['parent', '3'],
      ['user_id', ''],
    ])
  })
})
