import { expect, test } from './support/test.ts'
import { devserver } from './support/devserver.ts'
import { expectAccessible, tabTo } from './support/axe.ts'
import { api, boxButton, openConsole, paletteGroup, phoneContent, recordFrame, records, toast, tool } from './support/console.ts'
import { favicon } from './support/shared.ts'
import everyKind from '../devserver/fixtures/live/pages/every-kind.json' with { type: 'json' }
import smallHome from '../devserver/fixtures/page/home-page.json' with { type: 'json' }

// The page designer console through axe with every kind's panel open and with the picture and
// goods dialogs open, and a record added, edited and saved with the keyboard alone.

test.use({ viewport: { width: 1600, height: 900 } })

let errors: string[] = []
/** How a test opens the console: on a home page of this document, its records all in. */
const onDocument = (document: unknown[]) => ({ documents: { '1': document }, ignore: favicon, records: document.length })

test.beforeEach(async () => {
  await devserver.reset()
})
test.afterEach(() => {
  expect(errors).toEqual([])
})

test('the console passes axe as opened, with every panel open and with its dialogs open', async ({ page }) => {
  errors = await openConsole(page, '', onDocument(everyKind))
  await expectAccessible(page, 'the console')

  for (const con of await page.locator('.edit-area .component-con').all()) {
    if (/is-closed/.test((await con.locator('.component-con-body').getAttribute('class')) ?? ''))
      await con.locator('.component-con-name').click()
  }
  await expect(page.locator('.edit-area .component-con-body.is-closed')).toHaveCount(0)
  await expectAccessible(page, 'the console with every panel open')
  // the search panel's fields carry the names of their rows
  const search = recordFrame(page, '搜索')
  await expect(search.getByRole('textbox', { name: '标题：' })).toBeVisible()
  await expect(search.getByRole('textbox', { name: 'Key：' })).toBeVisible()

  await recordFrame(page, '幻灯片').locator('.img-ipt-url').first().getByRole('button', { name: '选择图片' }).click()
  const pictures = page.locator('.el-dialog.dialog-picture')
  await expect(pictures.getByRole('option').first()).toBeVisible()
  await expect(page.locator('.el-loading-mask')).toHaveCount(0)
  await pictures.getByRole('option').nth(1).click()
  await expect(pictures.getByRole('option', { selected: true })).toHaveCount(1)
  await expectAccessible(page, 'the picture dialog')
  await page.keyboard.press('Escape')
  await expect(pictures).toBeHidden()

  await recordFrame(page, '商品列表').getByRole('link', { name: '点击选择' }).click()
  const goods = page.locator('.el-dialog.dialog-goods')
  await expect(goods.getByRole('option').first()).toBeVisible()
  await expect(page.locator('.el-loading-mask')).toHaveCount(0)
  await goods.getByRole('option').nth(2).click()
  await expect(goods.getByRole('option', { selected: true })).toHaveCount(1)
  await expectAccessible(page, 'the goods dialog')
  await goods.getByRole('button', { name: /^已选择/ }).click()
  await expect(goods.getByRole('option')).toHaveCount(1)
  await expectAccessible(page, 'the goods dialog, picked goods')
  await page.keyboard.press('Escape')
  await expect(goods).toBeHidden()
})

test('a record is added, edited and saved with the keyboard alone', async ({ page }) => {
  errors = await openConsole(page, '', onDocument(smallHome))
  // the palette: the group opens on Enter, its 标题 entry adds the kind at the end of the page
  const group = paletteGroup(page, '文本')
  await tabTo(page, group)
  await page.keyboard.press('Enter')
  const entry = page.locator('.menu-sub-entry[data-module="title"]')
  await tabTo(page, entry)
  await page.keyboard.press('Enter')
  await expect(records(page)).toHaveCount(smallHome.length + 1)
  const added = records(page).last()
  await expect(added.locator('.component-con-text')).toHaveText('标题')

  // its panel: open it from its name, then its named field takes the new title
  const name = added.locator('.component-con-name')
  await tabTo(page, name)
  if (/is-closed/.test((await added.locator('.component-con-body').getAttribute('class')) ?? '')) await page.keyboard.press('Enter')
  await expect(added.locator('.component-con-body')).not.toHaveClass(/is-closed/)
  const field = added.getByRole('textbox', { name: '标题名：' })
  await tabTo(page, field)
  await page.keyboard.press('Control+A')
  await page.keyboard.type('键盘标题')
  await expect(phoneContent(page)).toContainText('键盘标题')

  // 存储, then the box's confirm, all from the keyboard: the server holds the new record
  await tabTo(page, tool(page, '存储'), { back: true, max: 80 })
  await page.keyboard.press('Enter')
  const confirm = boxButton(page, '确定')
  await expect(confirm).toBeVisible()
  await tabTo(page, confirm)
  await page.keyboard.press('Enter')
  await expect(toast(page, 'success')).toHaveText('保存成功！')
  expect(await devserver.requests(api('save'))).toHaveLength(1)
  const stored = ((await devserver.setState({})).consoleDocuments as Record<string, unknown>)['1']
  const saved = (typeof stored === 'string' ? JSON.parse(stored) : stored) as { module: string; data: { allValue?: { title?: string } } }[]
  expect(saved.map((r) => r.module)).toEqual([...smallHome.map((r) => r.module), 'title'])
  expect(saved.at(-1)!.data.allValue?.title).toBe('键盘标题')
})
