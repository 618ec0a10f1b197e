import { expect, type Locator, type Page } from '@playwright/test'
import { trackRequests, watchErrors, type WatchOptions } from './shared.ts'
import { devserver } from './devserver.ts'
import smallHome from '../../devserver/fixtures/page/home-page.json' with { type: 'json' }

// Locators and steps of the designer console that its browser tests share.

export const api = (action: string) => `console&c=api&a=${action}`
export const mask = (page: Page) => page.locator('.el-loading-mask.is-fullscreen')
export const records = (page: Page) => page.locator('.edit-list > .edit-record')
export const phone = (page: Page) => page.locator('#j-phone-edit')
/** What the phone preview draws of the open page: one node per record. */
export const phoneContent = (page: Page) => phone(page).locator('.phone-edit-con')
/** The title of the page open in the phone preview. */
export const phoneTitle = (page: Page) => phone(page).locator('.phone-edit-title')
export const toast = (page: Page, kind: string) => page.locator(`.el-message--${kind}`)
export const card = (page: Page, title: string) => page.locator('.page-card', { has: page.locator('.page-card-title', { hasText: title }) })
/** The kit's open message boxes (its confirm boxes): each is a dialog named by its title. */
export const messageBox = (page: Page) => page.getByRole('dialog', { name: '提示' })
/** The button of the open message box that says `name` ("确定", "取消", "保存", "丢弃"). */
export const boxButton = (page: Page, name: string) => messageBox(page).getByRole('button', { name, exact: true })
/** Answers the open message box with its confirming button, 确定 unless the box names another. */
export const confirmBox = (page: Page, name = '确定') => boxButton(page, name).click()
/** Answers the open message box with its refusing button, 取消 unless the box names another. */
export const cancelBox = (page: Page, name = '取消') => boxButton(page, name).click()
/** A tool of the edit area's head, by its name. */
export const tool = (page: Page, name: '清空' | '还原' | '存储') =>
  page.locator('.edit-area-tools').getByRole('button', { name, exact: true })
/** A tab of the page list, by its name. */
export const pageTab = (page: Page, name: '系统默认' | '自定义') => page.locator('.pages').getByRole('tab', { name, exact: true })
/** The tab of the page list that is shown. */
export const selectedPageTab = (page: Page) => page.locator('.pages').getByRole('tab', { selected: true })
/** A group of the palette, by its name ("布局"). */
export const paletteGroup = (page: Page, name: string) => page.locator('.menu-head').getByRole('button', { name, exact: true })
/** A tool in the head of a record's frame, by its name. */
export const frameTool = (frame: Locator, name: '上移' | '下移' | '删除') =>
  frame.locator('.component-con-header').getByRole('button', { name, exact: true })
/** The frame of a record's panel in the edit area, by the kind's name shown in its head ("标题"). */
export const recordFrame = (page: Page, name: string) =>
  page.locator('.edit-area .component-con').filter({ has: page.locator('.component-con-text', { hasText: new RegExp(`^${name}$`) }) })

/**
 * Gives the console's home page (page 1) a small document of four records (search, title, line,
 * blank) in place of the shop's full home, for tests that count and move its records.
 */
export async function useSmallHomePage() {
  const { consoleDocuments } = await devserver.setState({})
  await devserver.setState({ consoleDocuments: { ...(consoleDocuments as object), '1': smallHome } })
}

const requestsOf = new WeakMap<Page, ReturnType<typeof trackRequests>>()

export interface ConsoleOptions {
  /** The page documents the stand-in holds from now on, by page id (the console opens page 1). */
  documents?: Record<string, unknown>
  /** Console error lines expected where the console is opened (they are not counted). */
  ignore?: WatchOptions['ignore']
  /** Waits until the edit list holds this many records and no loading mask is left. */
  records?: number
}

/**
 * Opens the console on the controlled clock (it runs with real time until a test runs it on) and
 * collects the page's errors and console errors from then on.
 */
export async function openConsole(page: Page, query = '', options: ConsoleOptions = {}) {
  if (options.documents) await devserver.setState({ consoleDocuments: options.documents })
  const errors = watchErrors(page, { console: true, ignore: options.ignore })
  requestsOf.set(page, trackRequests(page))
  await page.clock.install()
  await page.goto('/pages/page/console.html' + query)
  await expect(page.locator('.dashboard')).toBeVisible()
  if (options.records !== undefined) {
    await expect(records(page)).toHaveCount(options.records)
    await expect(page.locator('.el-loading-mask')).toHaveCount(0)
  }
  return errors
}

/**
 * Every request of the console has its reply, and, given `ms`, what the replies left for later
 * has had `ms` of its time.
 */
export async function settled(page: Page, ms?: number) {
  if (ms !== undefined) await page.clock.runFor(ms)
  await requestsOf.get(page)!.settled()
}

/**
 * A few small moves where the pointer stands, so the drag-and-drop kit sees it settle there: the
 * list ignores pointer moves for a moment after each shift of the drop place.
 */
export async function restPointer(page: Page, x: number, y: number) {
  for (const dy of [1, 0, 1]) {
    await page.waitForTimeout(60)
    await page.mouse.move(x, y + dy)
  }
}

/** Where a drag ends: over a record's upper or lower edge, or in the empty list. */
export type DropTarget = { at: number; half: 'top' | 'bottom' } | 'empty'

/** Moves a dragged item over the target's upper or lower edge, following the target as the list shifts. */
export async function dragOver(page: Page, target: DropTarget) {
  for (let round = 0; round < 3; round++) {
    const zone = target === 'empty' ? page.locator('.edit-list') : records(page).nth(target.at)
    const box = (await zone.boundingBox())!
    const x = box.x + box.width / 2
    const y = target === 'empty' ? box.y + 20 : target.half === 'top' ? box.y + 6 : box.y + box.height - 6
    await page.mouse.move(x, y, { steps: 8 })
    await restPointer(page, x, y)
  }
}

/** Drags a record by its handle to another place of the list. */
export async function dragRecord(page: Page, from: number, target: { at: number; half: 'top' | 'bottom' }) {
  const handle = records(page).nth(from).locator('.handle')
  const box = (await handle.boundingBox())!
  // the kind's name lies over the handle's left end
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
  await page.mouse.down()
  await page.mouse.move(box.x + box.width / 2 + 10, box.y + box.height / 2 + 5, { steps: 4 })
  await dragOver(page, target)
  await page.mouse.up()
}

/** Drags a palette kind from its group into the edit list. */
export async function dropKind(page: Page, group: string, kind: string, target: DropTarget) {
  await paletteGroup(page, group).hover()
  const entry = page.locator(`.menu-sub-entry[data-module="${kind}"]`)
  await expect(entry).toBeVisible()
  const from = (await entry.boundingBox())!
  await page.mouse.move(from.x + from.width / 2, from.y + from.height / 2)
  await page.mouse.down()
  await page.mouse.move(from.x + from.width / 2 + 10, from.y + from.height / 2 + 20, { steps: 4 })
  await dragOver(page, target)
  await page.mouse.up()
}
