import { expect, test, type Locator, type Page } from './support/test.ts'
import { devserver } from './support/devserver.ts'
import { favicon } from './support/shared.ts'
import { cancelBox, confirmBox, frameTool, messageBox, openConsole, phoneContent, recordFrame } from './support/console.ts'
import everyKind from '../devserver/fixtures/live/pages/every-kind.json' with { type: 'json' }

// The setting panels on a page that holds every kind, against the stand-in shop server.
const names = ['公告', '空白', '倒计时', '拼图', '辅助线', '图片导航', '商品列表', '搜索', '店招', '幻灯片', '店铺街', '底部导航', '标题']

test.use({ viewport: { width: 1600, height: 900 } })

/**
 * Replaced at each openConsole in these tests, so a check on it speaks for the latest load.
 */
let errors: string[] = []

/**
 * How the tests open the console: on the page of every kind, its records all in (the stand-in
 * hosting page has no icon; the browser's own request for one is not the console's).
 */
const onEveryKind = { ignore: favicon, records: everyKind.length }

/**
 * Reads the labels at once, in panel order and without retrying, so the panel must already show
 * its rows.
 */
const labels = (panel: Locator) => panel.locator('.panel-label').allInnerTexts()
/**
 * The label is matched whole, so 标题： does not also find 副标题：. It becomes part of a pattern, where
 * regular expression characters would act as such. The inner locator starts from the page because
 * has looks for it inside the row; one starting from the panel would look for a panel within the
 * row.
 */
const rowOf = (panel: Locator, label: string) =>
  panel.locator('.panel-row').filter({ has: panel.page().locator('.panel-label', { hasText: new RegExp(`^${label}$`) }) })

/**
 * The click toggles the panel, so it must be closed beforehand: called on an open one, this would
 * close it and fail on the next check. The scroll brings the panel into the viewport for steps
 * that click at screen coordinates.
 */
async function openPanel(page: Page, name: string) {
  const panel = recordFrame(page, name)
  await panel.locator('.component-con-name').click()
  await expect(panel.locator('.component-con-body')).not.toHaveClass(/is-closed/)
  await panel.scrollIntoViewIfNeeded()
  return panel
}

test.beforeEach(async () => {
  await devserver.reset()
  await devserver.setState({ consoleDocuments: { '1': everyKind } })
})

test('every record opens in its panel; toggle, move and remove go through the store and the preview follows', async ({ page }) => {
  errors = await openConsole(page, '', onEveryKind)
  await expect(page.locator('.edit-area .component-con-text')).toHaveText(names)
  // Coupon and button have no entry among the 13 names, so they are looked for by classes of their
  // own.
  await expect(page.locator('.edit-area .b-coupon')).toHaveCount(1)
  await expect(page.locator('.edit-area .b-button')).toHaveCount(1)
  // the first frame's up and the last's down are greyed
  await expect(frameTool(page.locator('.edit-area .component-con').first(), '上移')).toHaveClass(/is-disabled/)
  await expect(frameTool(page.locator('.edit-area .component-con').last(), '下移')).toHaveClass(/is-disabled/)

  const title = await openPanel(page, '标题')
  await expect(title.locator('.panel-label')).toHaveText(['标题名：', '标题模板：', '副标题：', '显示：'])
  await rowOf(title, '标题名：').locator('input').fill('夏日新品')
  await expect(phoneContent(page)).toContainText('夏日新品')

  // closing hides the body
  await title.locator('.component-con-name').click()
  await expect(title.locator('.component-con-body')).toHaveClass(/is-closed/)

  // move the blank gap up to the top, where its own up is greyed, and back down
  await frameTool(recordFrame(page, '空白'), '上移').click()
  // 公告 and 空白 have changed places and the other eleven names keep theirs. The preview's direct
  // children follow the same order, hence the check on its first child.
  await expect(page.locator('.edit-area .component-con-text')).toHaveText(['空白', '公告', ...names.slice(2)])
  await expect(frameTool(recordFrame(page, '空白'), '上移')).toHaveClass(/is-disabled/)
  await expect(phoneContent(page).locator(':scope > *').first()).toHaveClass(/blank/)
  await frameTool(recordFrame(page, '空白'), '下移').click()
  await expect(page.locator('.edit-area .component-con-text')).toHaveText(names)

  // remove asks first; refusing keeps it
  await frameTool(recordFrame(page, '店铺街'), '删除').click()
  await expect(messageBox(page)).toContainText('删除该组件，是否继续')
  await cancelBox(page)
  await expect(page.locator('.el-message', { hasText: '已取消操作' })).toBeVisible()
  await expect(recordFrame(page, '店铺街')).toHaveCount(1)
  await frameTool(recordFrame(page, '店铺街'), '删除').click()
  await confirmBox(page)
  await expect(page.locator('.el-message', { hasText: '删除成功!' })).toBeVisible()
  await expect(recordFrame(page, '店铺街')).toHaveCount(0)
  // Of the 13 named frames 12 are left; the refused removal before took nothing away.
  await expect(page.locator('.edit-area .component-con')).toHaveCount(names.length - 1)
  expect(errors).toEqual([])
})

test('the platform and a seller see their own rows in the text panels', async ({ page }) => {
  errors = await openConsole(page, '', onEveryKind)
  const search = await openPanel(page, '搜索')
  expect(await labels(search)).toEqual(['标题：', '定位：', 'Key：', '消息：', '悬浮：', '字体颜色：'])
  await rowOf(search, 'Key：').locator('input').fill('MAPKEY')
  await rowOf(search, '定位：').getByText('隐藏').click()
  // Hiding takes the Key row out of the DOM but keeps its value, which is back in the field when
  // the row is shown again.
  await expect(rowOf(search, 'Key：')).toHaveCount(0)
  await rowOf(search, '定位：').getByText('显示').click()
  await expect(rowOf(search, 'Key：').locator('input')).toHaveValue('MAPKEY')
  await expect(search).toContainText('*该组件需放置第一个')

  const announcement = await openPanel(page, '公告')
  expect(await labels(announcement)).toEqual(['显示方式：', 'ICON：', '公告内容：'])
  await rowOf(announcement, '显示方式：').getByText('新闻模式').click()
  expect(await labels(announcement)).toEqual(['显示方式：', 'ICON：', '文章分类：', '显示数量：', '显示日期：'])
  expect(await devserver.requests('console&c=api&a=articlelist')).toHaveLength(1)

  // Starts the request log afresh, so the article request read at the end belongs to the seller's
  // load and not to the platform's before it.
  await devserver.reset()
  await devserver.setState({ consoleDocuments: { '1': everyKind, '2': everyKind } })
  errors = await openConsole(page, '?ruid=12', onEveryKind)
  const sellerSearch = await openPanel(page, '搜索')
  expect(await labels(sellerSearch)).toEqual(['标题：', '悬浮：', '字体颜色：'])
  const sellerNotice = await openPanel(page, '公告')
  expect(await labels(sellerNotice)).toEqual(['ICON：', '公告内容：'])
  // the announcement's categories are always asked of the "api" controller
  const [articles] = await devserver.requests('console&c=api&a=articlelist')
  expect(articles.method).toBe('GET')
})

test('the product panel reads its lists once per tab and writes its filters for the preview', async ({ page }) => {
  errors = await openConsole(page, '', onEveryKind)
  // The category request may still be under way when openConsole returns, so its count is polled.
  // The brand check then compares the whole list: one POST with an empty body.
  await expect.poll(async () => (await devserver.requests('console&c=api&a=category')).length).toBe(1)
  expect((await devserver.requests('console&c=api&a=brand')).map((e) => [e.method, e.body])).toEqual([['POST', []]])
  const product = await openPanel(page, '商品列表')

  // category 34 under 12, through the cascader
  await rowOf(product, '分类：').locator('.el-cascader').click()
  // A click on the parent's name unfolds its children; the value is chosen by the radio of the
  // child. The field then shows the whole path, parent first.
  await page.locator('.el-cascader-node', { hasText: '家用电器' }).click()
  await page.locator('.el-cascader-node', { hasText: '大家电' }).locator('.el-radio').click()
  await page.keyboard.press('Escape')
  await expect(rowOf(product, '分类：').locator('input')).toHaveValue('家用电器 / 大家电')
  // names from the server are drawn as text
  await rowOf(product, '品牌：').locator('.el-select').click()
  await expect(page.locator('.el-select-dropdown__item', { hasText: '<img src=x onerror=alert(1)>远山' })).toBeVisible()
  await page.locator('.el-select-dropdown__item', { hasText: '木森' }).click()
  await expect(rowOf(product, '品牌：').locator('.el-select')).toContainText('木森')

  // tags by style
  await expect(rowOf(product, '显示标签：').locator('.el-checkbox')).toHaveText(['库存', '销量', '标题'])
  await rowOf(product, '风格：').getByText('滚动').click()
  await expect(rowOf(product, '显示标签：').locator('.el-checkbox')).toHaveText(['标题'])
  await expect(rowOf(product, '尺寸：')).toHaveCount(0)

  // the count is clamped to 1
  const count = rowOf(product, '商品数量：').locator('input')
  await count.fill('0')
  // The value is checked after the field is left: 0 is typed, and 1 stands there after the blur.
  await count.blur()
  await expect(count).toHaveValue('1')

  // another load in the same tab sends no list request
  await devserver.reset()
  await devserver.setState({ consoleDocuments: { '1': everyKind } })
  errors = await openConsole(page, '', onEveryKind)
  expect(await devserver.requests('console&c=api&a=category')).toHaveLength(0)
  expect(await devserver.requests('console&c=api&a=brand')).toHaveLength(0)
  expect(await devserver.requests('console&c=api&a=articlelist')).toHaveLength(0)

  // brands stored as "undefined": only they are asked for again
  await page.evaluate(() => sessionStorage.setItem('brandList', 'undefined'))
  await devserver.reset()
  await devserver.setState({ consoleDocuments: { '1': everyKind } })
  errors = await openConsole(page, '', onEveryKind)
  await expect.poll(async () => (await devserver.requests('console&c=api&a=brand')).length).toBe(1)
  expect(await devserver.requests('console&c=api&a=category')).toHaveLength(0)
  // The kept lists are marked with whom they belong to, here the platform's load without a ruid.
  expect(await page.evaluate(() => sessionStorage.getItem('designerCacheOwner'))).toBe('api:0')
  expect(errors).toEqual([])
})

test('the layout and picture panels: sliders, the emptied line colour, size tips and ratio gating', async ({ page }) => {
  errors = await openConsole(page, '', onEveryKind)
  const line = await openPanel(page, '辅助线')
  const colour = rowOf(line, '背景颜色：').locator('input:not([type=color])')
  const bar = phoneContent(page).locator('hr.line').first()
  await colour.fill('#ff0000')
  await expect(bar).toHaveCSS('background-color', 'rgb(255, 0, 0)')
  // CSS would take #ff00 as a four-digit colour with an alpha of 0, yet the bar stays red: this
  // value does not reach the preview. Emptying the field does, and leaves the bar transparent.
  await colour.fill('#ff00')
  await expect(bar).toHaveCSS('background-color', 'rgb(255, 0, 0)')
  await colour.fill('')
  await expect(bar).toHaveCSS('background-color', 'rgba(0, 0, 0, 0)')

  const blank = await openPanel(page, '空白')
  const slider = rowOf(blank, '显示高度：').locator('.el-slider__runway')
  const box = await slider.boundingBox()
  if (!box) throw new Error('no slider')
  // One pixel inside the right edge, since the edge itself is already outside the box. The slider
  // rounds this to its maximum, 30.
  await page.mouse.click(box.x + box.width - 1, box.y + box.height / 2)
  await expect(rowOf(blank, '显示高度：').locator('.el-slider__button-wrapper')).toHaveAttribute('aria-valuenow', '30')
  await expect(phoneContent(page).locator('.blank').first()).toHaveCSS('height', /px$/)

  const nav = await openPanel(page, '图片导航')
  await rowOf(nav, '显示方式：').getByText('样式2').click()
  await expect(nav.locator('.panel-tip')).toHaveText('图片建议尺寸：宽度72px，高度保持一致，大小不超过200kb')
  // The advised width follows the column count as well as the style: 72px before this click, 180px
  // with two columns.
  await rowOf(nav, '列数：').getByText('两列').click()
  await expect(nav.locator('.panel-tip')).toHaveText('图片建议尺寸：宽度180px，高度保持一致，大小不超过200kb')

  const jigsaw = await openPanel(page, '拼图')
  await rowOf(jigsaw, '显示方式：').getByText('风格1').click()
  const ratio = rowOf(jigsaw, '整体比例：').locator('input')
  // The field keeps the text as typed, even three parts where the panel's note asks for two
  // columns.
  await ratio.fill('1:2:3')
  await expect(ratio).toHaveValue('1:2:3')
  await ratio.fill('2:3')
  await expect(jigsaw).toContainText('*图片比例以英文":"隔开，必须两列')

  // the count-down's end time can only be picked, not typed or emptied
  const countDown = await openPanel(page, '倒计时')
  const end = rowOf(countDown, '倒计时：').locator('input')
  await expect(end).toHaveAttribute('readonly', '')
  await expect(end).toHaveAttribute('placeholder', '选择时间')
  await end.click()
  // Looked up on the page, not in the row, because the picker's popup is drawn outside the panel.
  // The visible filter passes over popups that are closed.
  const panel = page.locator('.el-picker-panel:visible')
  // Days of the neighbouring months are not marked available, so the 15 picked belongs to the
  // month on show.
  await panel.locator('td.available').filter({ hasText: /^15$/ }).first().click()
  await panel.locator('.el-picker-panel__footer .el-button').last().click()
  // Year, month and time depend on the day the test runs, so only the day 15 and the format are
  // fixed.
  await expect(end).toHaveValue(/^\d{4}-\d{2}-15 \d{2}:\d{2}:\d{2}$/)
  // A clearable input shows its clear icon on hover, so its absence has to be checked with the
  // pointer there.
  await end.hover()
  await expect(rowOf(countDown, '倒计时：').locator('.el-input__clear')).toHaveCount(0)
  expect(errors).toEqual([])
})
