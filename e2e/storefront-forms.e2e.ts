/*
 * Drives the address picker from opening it to the effects of a finished path. Choices are made in
 * the page, and the results are read from two sides: the form, titles and URL hash in the browser,
 * and the requests the dev server logged. The query string of the page selects the situation: a
 * stored path, a goods page with a stock check, or a category page that reports the region.
 * Choices go from the outermost level inward, since each list is requested with the id chosen in
 * the one before.
 */
import { expect, test, type Page } from './support/test.ts'
import { devserver } from './support/devserver.ts'
import { fields, resetStandInAndWatchErrors } from './support/storefront-forms.ts'
import { openStorefrontPage } from './support/storefront.ts'

resetStandInAndWatchErrors()

test.describe('five-level address picker', () => {
  const list = (page: Page, n: number) => page.locator('#addressContentDiv .address-ul').nth(n)
  // hasText matches part of the text, and the click fails if several entries match, so a name has
  // to be unique within its own list.
  const choose = (page: Page, n: number, name: string) => list(page, n).locator('li', { hasText: name }).click()
  const titles = (page: Page) => page.locator('#headAddressUl [mytitle]').allTextContents()
  // The parent_id of each address request in log order, which shows both which lists were fetched
  // and in what sequence. The query is a list of key and value pairs, hence the find.
  const parents = async () => (await devserver.requests('region&a=address')).map((e) => e.query.find(([k]) => k === 'parent_id')?.[1])

  async function openAddressPage(page: Page, query = '') {
    await openStorefrontPage(page, '/pages/storefront-forms/address.html' + query, 'getAddress')
    await expect(page.locator('#checkPage')).toBeVisible()
  }

  for (const script of ['app.min', 'tessaro']) {
    test(`${script}: a path is chosen list by list and written back into the form`, async ({ page }) => {
      await openAddressPage(page, script === 'tessaro' ? '?script=tessaro' : '')
      await page.click('#selectAddressBtn')
      await expect(page).toHaveURL(/#chooseAddressPage$/)
      await expect(page.locator('#chooseAddressPage')).toBeVisible()
      await expect(page.locator('#checkPage')).toBeHidden()
      await choose(page, 0, '北京')
      await choose(page, 1, '北京市')
      await choose(page, 2, '东城区')
      await choose(page, 3, '景山街道')
      // Four levels are chosen, so four titles carry names and the fifth, whose list is now open,
      // carries the prompt.
      expect(await titles(page)).toEqual(['北京', '北京市', '东城区', '景山街道', '请选择'])
      await expect(list(page, 3).locator('li.checked-color')).toHaveText('景山街道')
      await choose(page, 4, '吉祥社区')
      await expect(page).toHaveURL(/#checkpage$/)
      await expect(page.locator('#checkPage')).toBeVisible()
      await expect(page.locator('#addressLabelId')).toHaveText('北京北京市东城区景山街道吉祥社区')
      await expect(page.locator('#addressLabelId')).not.toHaveClass(/empty-tip-placeholder/)
      const ids = await page.evaluate(() =>
        ['province_id', 'city_id', 'district_id', 'town_id', 'village_id'].map(
          (id) => (document.getElementById(id) as HTMLInputElement).value,
        ),
      )
      expect(ids).toEqual(['2', '52', '500', '5002', '50021'])
      // Each chosen id becomes the parent of the next request: 2 asks for the cities, 52 for the
      // districts, and so on, starting from the root 1. The village 50021 ends the path and is not
      // asked about.
      expect(await parents()).toEqual(['1', '2', '52', '500', '5002'])
    })
  }

  test('a district without towns ends the path early', async ({ page }) => {
    await openAddressPage(page)
    await page.click('#selectAddressBtn')
    await choose(page, 0, '北京')
    await choose(page, 1, '北京市')
    await choose(page, 2, '西城区')
    await expect(page.locator('#addressLabelId')).toHaveText('北京北京市西城区')
    // Levels that the path does not reach are written as '0', not left empty.
    expect(await page.inputValue('#town_id')).toBe('0')
    expect(await page.inputValue('#village_id')).toBe('0')
  })

  // The third column is the root plus the stored ids without the last one. For '2,52' the lists
  // below 1 and 2 are fetched; 52 is merely marked in the second list, and its own children are
  // not requested.
  for (const [path, depth, asked] of [
    ['2,52', 2, ['1', '2']],
    ['3,76,693,6931', 4, ['1', '3', '76', '693']],
    ['2,52,500,5001,50012', 5, ['1', '2', '52', '500', '5001']],
  ] as const) {
    test(`a stored path of ${depth} levels re-opens with each list drawn and marked`, async ({ page }) => {
      await openAddressPage(page, '?path=' + path)
      // Loading the page with a stored path fetches nothing; the lists are requested when the
      // picker opens.
      expect(await parents()).toEqual([])
      await page.click('#selectAddressBtn')
      await expect(page.locator('#chooseAddressPage')).toBeVisible()
      expect(await parents()).toEqual(asked)
      const ids = path.split(',')
      for (let k = 0; k < depth; k++) await expect(list(page, k).locator('li.checked-color')).toHaveAttribute('dataid', ids[k])
      const shown = await titles(page)
      // The deepest list stays open for a new choice, so its title is the prompt although an entry
      // in it is marked. With depth 4, titles 0 to 2 are names and title 3 is the prompt.
      expect(shown[depth - 1]).toBe('请选择')
      expect(shown.slice(0, depth - 1).every((t) => t !== '' && t !== '请选择')).toBe(true)
      await expect(page.locator('.head-address-li')).toHaveAttribute('mytitle', String(depth - 1))
      // the strip shows the deepest list
      const width = await page.evaluate(() => window.innerWidth)
      const transform = await page.locator('#addressContentDiv').evaluate((el) => (el as HTMLElement).style.transform)
      // Lists sit side by side, one screen width each. At a width of 400 and depth 4 the strip is
      // moved by -1200 px. Whitespace is stripped so that the spacing of the serialised style does
      // not matter.
      expect(transform.replace(/\s/g, '')).toBe(`translate(${-width * (depth - 1)}px,0px)translateZ(0px)`)
    })
  }

  test('a title tap goes back to its level and the customer chooses again from there', async ({ page }) => {
    await openAddressPage(page)
    await page.click('#selectAddressBtn')
    await choose(page, 0, '广东')
    await choose(page, 1, '广州市')
    await choose(page, 2, '天河区')
    // Going back to level 0 clears the titles of the deeper levels as well, so nothing of the
    // Guangdong path remains when the second path is chosen.
    await page.locator('#headAddressUl [mytitle="0"]').click()
    expect(await titles(page)).toEqual(['请选择', '', '', '', ''])
    await expect(list(page, 0)).toBeInViewport()
    await choose(page, 0, '北京')
    await choose(page, 1, '北京市')
    await choose(page, 2, '西城区')
    await expect(page.locator('#addressLabelId')).toHaveText('北京北京市西城区')
  })

  test('on a goods page a chosen path is checked for stock and the page reloads once, not again', async ({ page }) => {
    await page.clock.install()
    await openAddressPage(page, '?goods=88&path=3,76')
    expect(await devserver.requests('goods&a=instock')).toEqual([])
    await page.click('#selectAddressBtn')
    // The stored path 3,76 opens with the second list in front, so choosing starts at index 1 and
    // the province is not chosen again.
    await choose(page, 1, '广州市')
    // The wait is registered before the remaining clicks and awaited after them; registered later,
    // it could miss the load event.
    const reloaded = page.waitForEvent('load')
    await choose(page, 2, '天河区')
    await choose(page, 3, '石牌街道')
    await choose(page, 4, '华师社区')
    await reloaded
    const [check] = await devserver.requests('goods&a=instock')
    // The village is not part of the stock query: street carries the town id 6931.
    expect(fields(check, 'query')).toEqual([
      ['id', '88'],
      ['province', '3'],
      ['city', '76'],
      ['district', '693'],
      ['street', '6931'],
      ['user_id', '7'],
    ])
    // the reloaded page names the stored path again and stays put
    await page.clock.runFor(500)
    expect(await devserver.requests('goods&a=instock')).toHaveLength(1)
  })

  test('a region without stock asks and confirming leaves for the address list', async ({ page }) => {
    await openAddressPage(page, '?goods=88')
    await page.click('#selectAddressBtn')
    // The handler has to be attached before the click that ends the path. Playwright dismisses a
    // dialog nobody listens for, which would count as declining.
    page.once('dialog', (d) => {
      expect(d.type()).toBe('confirm')
      expect(d.message()).toBe('该地区暂时无货，是否修改收货地址？')
      void d.accept()
    })
    await choose(page, 0, '广东')
    await choose(page, 1, '广州市')
    await choose(page, 2, '越秀区')
    await choose(page, 3, '北京街道')
    await expect(page.locator('#shop-address-list')).toBeVisible()
  })

  test('a category page reports the chosen region', async ({ page }) => {
    await openAddressPage(page, '?cat=12')
    await page.click('#selectAddressBtn')
    await choose(page, 0, '北京')
    await choose(page, 1, '北京市')
    await choose(page, 2, '西城区')
    await expect(page.locator('#addressLabelId')).toHaveText('北京北京市西城区')
    // The label can change before the request is logged, so the count is polled. The chosen
    // district has no towns, which is why street is sent as 0.
    await expect.poll(async () => (await devserver.requests('region&a=Select_Region_Child')).length).toBe(1)
    const [notice] = await devserver.requests('region&a=Select_Region_Child')
    expect(fields(notice, 'query')).toEqual([
      ['cat_id', '12'],
      ['province', '2'],
      ['city', '52'],
      ['district', '501'],
      ['street', '0'],
    ])
  })

  test('the back control unwinds the picker history counted in reNum', async ({ page }) => {
    await openAddressPage(page)
    await page.click('#selectAddressBtn')
    await choose(page, 0, '北京')
    await choose(page, 1, '北京市')
    await choose(page, 2, '西城区')
    await expect(page).toHaveURL(/#checkpage$/)
    // the page counts an entry when its hashchange handler runs, a moment after the address
    // shows it: wait for the count itself
    await expect.poll(() => page.evaluate(() => localStorage.getItem('reNum'))).toBe('2')
    await page.click('#selectAddressBtn')
    await expect(page).toHaveURL(/#chooseAddressPage$/)
    await expect.poll(() => page.evaluate(() => localStorage.getItem('reNum'))).toBe('3')
    // The history is now the plain page, choosing, check, choosing, with reNum at 3. Going back 3
    // - 1 = 2 entries lands on the first choosing entry, and the counter is removed from
    // localStorage.
    await page.click('.zq-index-header-icon-back')
    // three picker entries back, less the one that shows the choosing page
    await expect(page).toHaveURL(/address\.html#chooseAddressPage$/)
    await expect.poll(() => page.evaluate(() => localStorage.getItem('reNum'))).toBeNull()
  })

  test('the address-page link carries the chosen ids', async ({ page }) => {
    await openAddressPage(page)
    await page.click('#selectAddressBtn')
    await choose(page, 0, '广东')
    await choose(page, 1, '广州市')
    await choose(page, 2, '天河区')
    await choose(page, 3, '石牌街道')
    await choose(page, 4, '华师社区')
    await page.getByRole('link', { name: '管理收货地址' }).click()
    // The hash is the five ids from province to village, joined by hyphens.
    await expect(page).toHaveURL(/\/addressname\.html#3-76-693-6931-69311$/)
  })
})
