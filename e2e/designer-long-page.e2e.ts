import { expect, test, type Page } from './support/test.ts'
import { devserver } from './support/devserver.ts'
import { favicon } from './support/shared.ts'
import { confirmBox, dragRecord, dropKind, frameTool, openConsole, phoneContent, records, tool } from './support/console.ts'
import { longDocument } from '../devserver/fixtures/page/designer-pages.ts'

// The designer on a 200-record page: only what is near the view is drawn, and a reorder, a drop,
// a removal and a save keep every record, in order, in the list, on the phone and on the server.

type Doc = { module: string; setting: string; data: { allValue?: { title?: string } } }

const panels = (page: Page) => page.locator('.edit-area .component-con')

/** What identifies a record of the long page: its kind, and a title's text. */
const label = (record: Doc) => (record.module === 'title' ? `title:${record.data.allValue?.title}` : record.module)

test.use({ viewport: { width: 1600, height: 900 } })

let errors: string[] = []

test.beforeEach(async ({ page }) => {
  await devserver.reset()
  errors = await openConsole(page, '', { documents: { '1': longDocument }, ignore: favicon, records: 200 })
})

test('only the rows near the view are drawn; scrolled to, the last record shows in the list and on the phone', async ({ page }) => {
  const drawn = await panels(page).count()
  expect(drawn).toBeGreaterThan(5)
  expect(drawn).toBeLessThan(120)
  await expect(phoneContent(page)).not.toContainText('第199节')

  // the end of the list: its panels come as it nears the view
  await records(page).nth(199).scrollIntoViewIfNeeded()
  await expect(records(page).nth(199).locator('.component-con-text')).toHaveText('辅助线')
  await expect(frameTool(records(page).nth(199), '下移')).toHaveClass(/is-disabled/)
  await expect(records(page).nth(198).locator('.component-con-text')).toHaveText('标题')

  // the end of the phone
  await phoneContent(page).evaluate((el) => (el.scrollTop = el.scrollHeight))
  await expect(phoneContent(page)).toContainText('第199节')
  // drawn once, kept: back at the top, the end stays drawn
  await phoneContent(page).evaluate((el) => (el.scrollTop = 0))
  await expect(phoneContent(page)).toContainText('第1节')
  await expect(phoneContent(page)).toContainText('第199节')
  expect(errors).toEqual([])
})

test('a reorder, a drop, a removal far down and a move by arrow keep every record; the save sends them all in order', async ({ page }) => {
  const model = (longDocument as Doc[]).map(label)

  // the first record dragged below the third
  await dragRecord(page, 0, { at: 2, half: 'bottom' })
  model.splice(2, 0, ...model.splice(0, 1))
  await expect(records(page).nth(2).locator('.component-con-text')).toHaveText('标题')
  // on the phone too: the title now third, after the line and the gap
  await expect(phoneContent(page).locator(':scope > *').nth(2)).toContainText('第1节')
  await expect(phoneContent(page).locator(':scope > *').nth(0)).not.toContainText('第1节')

  // a blank gap dropped on the second place
  await dropKind(page, '布局', 'blank', { at: 1, half: 'top' })
  model.splice(1, 0, 'blank')
  await expect(records(page)).toHaveCount(201)
  await expect(records(page).nth(1).locator('.component-con-text')).toHaveText('空白')
  await expect(phoneContent(page).locator(':scope > *')).toHaveCount(201)

  // far down: the record at 151 is "第151节"; it is opened, checked and removed
  const far = records(page).nth(151)
  await far.scrollIntoViewIfNeeded()
  await far.locator('.component-con-name').click()
  await expect(far.locator('.panel-row', { hasText: '标题名：' }).locator('input')).toHaveValue('第151节')
  expect(model[151]).toBe('title:第151节')
  await frameTool(far, '删除').click()
  await confirmBox(page)
  await expect(page.locator('.el-message--success')).toContainText('删除成功!')
  model.splice(151, 1)
  await expect(records(page)).toHaveCount(200)
  await expect(page.locator('.edit-area')).not.toContainText('第151节')

  // the record now at 160 moved down by its arrow, the list's last one greyed
  const moved = records(page).nth(160)
  await moved.scrollIntoViewIfNeeded()
  await frameTool(moved, '下移').click()
  model.splice(161, 0, ...model.splice(160, 1))
  await records(page).nth(199).scrollIntoViewIfNeeded()
  await expect(frameTool(records(page).nth(199), '下移')).toHaveClass(/is-disabled/)
  await expect(frameTool(records(page).nth(198), '下移')).not.toHaveClass(/is-disabled/)

  // the phone, scrolled through, draws every title of the model and not the removed one
  await phoneContent(page).evaluate((el) => (el.scrollTop = el.scrollHeight))
  await expect(phoneContent(page)).toContainText('第199节')
  await expect(phoneContent(page)).not.toContainText('第151节')

  await tool(page, '存储').click()
  await confirmBox(page)
  await expect(page.locator('.el-message--success', { hasText: '保存成功！' })).toBeVisible()
  const saved = (await devserver.setState({})).consoleDocuments as Record<string, string>
  const doc = JSON.parse(saved['1']) as Doc[]
  expect(doc).toHaveLength(200)
  expect(doc.map(label)).toEqual(model)
  // the dropped gap is a fresh record of its kind; the rest are the page's own, as they were
  expect(doc[1].data).not.toBe(undefined)
  const untouched = doc.filter((r) => r.module === 'line')
  expect(untouched.every((r) => JSON.stringify(r) === JSON.stringify(longDocument[1]))).toBe(true)
  expect(errors).toEqual([])
})
