import { expect, test, type Page } from './support/test.ts'
import { devserver } from './support/devserver.ts'
import {
  api,
  boxButton,
  frameTool,
  mask,
  openConsole,
  pageTab,
  paletteGroup,
  phone,
  records,
  toast,
  tool,
  useSmallHomePage,
} from './support/console.ts'
import everyKind from '../devserver/fixtures/live/pages/every-kind.json' with { type: 'json' }

// The console by keyboard: the focus stays on what is being used and comes back to what opened
// a row, a box or a menu; and the small things of the edit area and the phone.

test.use({ viewport: { width: 1600, height: 900 } })

test.beforeEach(async () => {
  await devserver.reset()
  await useSmallHomePage()
})

const names = (page: Page) => records(page).locator('.component-con-text')
const shownRow = (page: Page) => page.locator('.menu-sub:visible')

/** Frames of the page's own, so that what a scroll or a draw set off has been laid out. */
const framesPainted = (page: Page, count: number) =>
  page.evaluate(
    (n) =>
      new Promise<void>((done) => {
        // n is tested before it is lowered: with a count of 2 the calls see 2, 1 and 0, so the
        // promise resolves in the second frame. A count of 0 resolves at once.
        const step = () => (n-- > 0 ? requestAnimationFrame(step) : done())
        step()
      }),
    count,
  )

test('上移 and 下移 keep the focus on the moved record, step after step; the save holds that order', async ({ page }) => {
  const errors = await openConsole(page, '', { records: 4 })
  const before = await names(page).allInnerTexts()
  // With the records a, b, c, d, two presses on c give c, a, b, d. The second press goes to
  // whatever holds the focus, so it lifts c again only if the focus travelled with the record.
  await frameTool(records(page).nth(2), '上移').focus()
  await page.keyboard.press('Enter')
  await expect(frameTool(records(page).nth(1), '上移')).toBeFocused()
  await page.keyboard.press('Enter')
  await expect(frameTool(records(page).nth(0), '上移')).toBeFocused()
  await expect(names(page)).toHaveText([before[2], before[0], before[1], before[3]])
  // 下移 must be the next tab stop after 上移, even with the record at the top. One press there gives
  // a, c, b, d.
  await page.keyboard.press('Tab')
  await expect(frameTool(records(page).nth(0), '下移')).toBeFocused()
  await page.keyboard.press('Enter')
  await expect(frameTool(records(page).nth(1), '下移')).toBeFocused()
  await expect(names(page)).toHaveText([before[0], before[2], before[1], before[3]])

  await tool(page, '存储').focus()
  await page.keyboard.press('Enter')
  await boxButton(page, '确定').focus()
  await page.keyboard.press('Enter')
  await expect(toast(page, 'success')).toHaveText('保存成功！')
  // An empty change is sent just to get the state back; the saved page is in it as JSON text under
  // its page id.
  const saved = (await devserver.setState({})).consoleDocuments as Record<string, string>
  expect((JSON.parse(saved['1']) as { module: string }[]).map((r) => r.module)).toEqual(['search', 'line', 'title', 'blank'])
  expect(errors).toEqual([])
})

test.describe('a palette row opened from the keyboard', () => {
  test('closes when the focus moves on past its group, either way', async ({ page }) => {
    await openConsole(page, '', { records: 4 })
    await paletteGroup(page, '布局').focus()
    await page.keyboard.press('Enter')
    await expect(shownRow(page)).toHaveCount(1)
    // into the row and through it: open while the focus is inside the group
    await page.keyboard.press('Tab')
    await expect(page.locator('.menu-sub-entry[data-module="line"]')).toBeFocused()
    await page.keyboard.press('Tab')
    await expect(shownRow(page)).toHaveCount(1)
    // The first two Tabs stay inside the group; the third lands on the next group's label, and
    // that departure closes the row.
    await page.keyboard.press('Tab')
    await expect(paletteGroup(page, '文本')).toBeFocused()
    await expect(shownRow(page)).toHaveCount(0)
    // back out before it
    await page.keyboard.press('Enter')
    await expect(shownRow(page)).toHaveCount(1)
    await page.keyboard.press('Shift+Tab')
    await expect(shownRow(page)).toHaveCount(0)
    // nothing lies over the edit area's tools
    const save = (await tool(page, '存储').boundingBox())!
    // elementFromPoint gives the topmost element at the middle of 存储. An open row lying over the
    // button would be found instead, and it has no .edit-area-save around it.
    const onTop = await page.evaluate(
      ([x, y]) => document.elementFromPoint(x, y)?.closest('.edit-area-save') !== null,
      [save.x + save.width / 2, save.y + save.height / 2],
    )
    expect(onTop).toBe(true)
  })

  test('hands the focus back to its label after a kind is added with Enter and after Escape', async ({ page }) => {
    await openConsole(page, '', { records: 4 })
    await paletteGroup(page, '布局').focus()
    await page.keyboard.press('Enter')
    await page.locator('.menu-sub-entry[data-module="blank"]').focus()
    await page.keyboard.press('Enter')
    await expect(records(page)).toHaveCount(5)
    await expect(shownRow(page)).toHaveCount(0)
    await expect(paletteGroup(page, '布局')).toBeFocused()
    await page.keyboard.press('Enter')
    // Moves from the label into the row, so that Escape is pressed inside it and the focus really
    // has to travel back.
    await page.keyboard.press('Tab')
    await page.keyboard.press('Escape')
    await expect(shownRow(page)).toHaveCount(0)
    await expect(paletteGroup(page, '布局')).toBeFocused()
  })
})

test('the page dialog opened from the keyboard is ready for the title; Escape gives the focus back', async ({ page }) => {
  await openConsole(page, '', { records: 4 })
  await pageTab(page, '自定义').click()
  await expect(mask(page)).toHaveCount(0)
  const add = page.locator('.page-card-add')
  await add.focus()
  await page.keyboard.press('Enter')
  const field = page.locator('.page-dialog .page-dialog-title input')
  await expect(field).toBeFocused()
  // The keys go to the focused element, not to a locator, so the value shows that the field takes
  // typing without a click first.
  await page.keyboard.type('键盘页')
  await expect(field).toHaveValue('键盘页')
  await page.keyboard.press('Escape')
  await expect(page.locator('.page-dialog')).toBeHidden()
  await expect(add).toBeFocused()
})

test('Escape on the link menu gives the focus back to 修改', async ({ page }) => {
  await devserver.setState({ consoleDocuments: { '1': everyKind } })
  await openConsole(page)
  await expect(mask(page)).toHaveCount(0)
  // The anchored pattern picks the record named exactly 幻灯片, not one whose name merely contains
  // it.
  const slide = records(page).filter({ has: page.locator('.component-con-text', { hasText: /^幻灯片$/ }) })
  await slide.locator('.component-con-name').click()
  const change = slide.getByRole('button', { name: '修改' }).first()
  await change.scrollIntoViewIfNeeded()
  await change.focus()
  await page.keyboard.press('Enter')
  const menu = page.locator('.el-dropdown-menu:visible')
  await expect(menu).toHaveCount(1)
  // the menu takes the focus once it is shown
  await expect(menu).toBeFocused()
  await page.keyboard.press('Escape')
  await expect(menu).toHaveCount(0)
  await expect(slide.getByRole('button', { name: '修改' }).first()).toBeFocused()
})

test("the preview's links and buttons that do nothing there are no tab stops", async ({ page }) => {
  await devserver.setState({ consoleDocuments: { '1': everyKind } })
  await openConsole(page)
  await expect(mask(page)).toHaveCount(0)
  // The scan below reads the DOM once without retrying, so the preview has to be drawn before it;
  // an undrawn one would give an empty list too.
  await expect(phone(page).locator('.search-module')).toBeVisible()
  const stops = await phone(page).evaluate((root) =>
    Array.from(root.querySelectorAll<HTMLElement>('a[href], button, input, [tabindex]'))
      // the shop menu's customer service is the one link of the preview that leads somewhere
      .filter((el) => el.tabIndex >= 0 && !(el as HTMLButtonElement).disabled && !el.classList.contains('shop-menu-kf'))
      .map((el) => el.className || el.tagName),
  )
  expect(stops).toEqual([])
  // Shows that the empty list means something: the preview does hold placeholder links, and they
  // were left out because their tabIndex is below 0.
  expect(await phone(page).locator('a[href="javascript:;"]').count()).toBeGreaterThan(0)
})

test("an empty page says in the console's words where kinds go", async ({ page }) => {
  await openConsole(page, '', { records: 4 })
  await page.locator('.page-card', { hasText: '店铺首页' }).locator('.page-card-pic').hover()
  await page.locator('.page-card', { hasText: '店铺首页' }).getByRole('button', { name: '编辑' }).click()
  await expect(records(page)).toHaveCount(0)
  const src = await page.locator('.edit-empty img').getAttribute('src')
  // Fetched inside the page, so that the image's address resolves as it does for the console. The
  // picture is SVG text, and the words are taken from its first text element; without one, words
  // is undefined and the check fails.
  const picture = await page.evaluate(async (address) => (await fetch(address!)).text(), src)
  const words = /<text[^>]*>([^<]*)<\/text>/.exec(picture)?.[1]
  expect(words).toBe('请将组件拖到此处')
})

test('scrolled to its end, a long page shows its last record whole', async ({ page }) => {
  await openConsole(page, '', { records: 4 })
  await pageTab(page, '自定义').click()
  await expect(mask(page)).toHaveCount(0)
  await page.locator('.page-card', { hasText: '长页面' }).getByRole('button', { name: '编辑' }).focus()
  await page.keyboard.press('Enter')
  await expect(records(page)).toHaveCount(200)
  await expect(mask(page)).toHaveCount(0)
  const body = page.locator('.edit-area-body')
  // where dragging the scroll bar's thumb to the bottom ends
  await body.evaluate((el) => (el.scrollTop = el.scrollHeight))
  await expect(records(page).last().locator('.component-con')).toBeVisible()
  // Rows drawn after the scroll can still change the list's height, so positions are measured once
  // some frames have passed.
  await framesPainted(page, 8)
  const seen = await body.evaluate((el) => {
    const last = el.querySelector('.edit-list > .edit-record:last-of-type')!.getBoundingClientRect()
    return { atEnd: el.scrollHeight - el.clientHeight - el.scrollTop, below: last.bottom - el.getBoundingClientRect().bottom }
  })
  // atEnd is the distance left to scroll: a height of 5000, a view of 800 and a scrollTop of 4200
  // give 0. One pixel is allowed because scrollTop can be fractional while the two heights are
  // rounded. A positive below would mean the last record is cut off.
  expect(seen.atEnd).toBeLessThanOrEqual(1)
  expect(seen.below).toBeLessThanOrEqual(0)
  await expect(records(page).last().locator('.component-con-text')).toHaveText('辅助线')
  expect(await devserver.requests(api('save'))).toEqual([])
})
