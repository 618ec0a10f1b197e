import { expect, test, type Locator, type Page } from './support/test.ts'
import { devserver } from './support/devserver.ts'
import { seeded } from './support/seeded.ts'
import {
  api,
  boxButton,
  card,
  frameTool,
  mask,
  messageBox,
  openConsole,
  pageTab,
  paletteGroup,
  phoneTitle,
  records,
  settled,
  toast,
  tool,
  useSmallHomePage,
} from './support/console.ts'

// One page-wide action at a time, on every road the console offers: what the user does while
// one asks or is on its way is kept or plainly refused, a box waits for its answer, and the
// page shown is the one chosen last. What was saved is read back from the stand-in.

test.use({ viewport: { width: 1600, height: 900 } })

test.beforeEach(async () => {
  await devserver.reset()
  await useSmallHomePage()
})

const dialog = (page: Page) => page.locator('.page-dialog')
const current = (page: Page) => page.locator('.page-card-current .page-card-title span')

/** The documents the stand-in holds, by page id, parsed. */
async function savedDocument(id: string): Promise<{ module: string }[]> {
  const docs = (await devserver.setState({})).consoleDocuments as Record<string, unknown>
  const doc = docs[id]
  return typeof doc === 'string' ? JSON.parse(doc) : (doc as { module: string }[])
}

/** The middle of an element on the screen, whether or not something lies over it. */
async function middle(target: Locator): Promise<{ x: number; y: number }> {
  const shown = target.filter({ visible: true }).first()
  await shown.scrollIntoViewIfNeeded()
  const box = (await shown.boundingBox())!
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 }
}

/** Two clicks at one place, `gap` ms apart, as a hand makes them (0: the browser's own double click). */
async function clickTwice(target: Locator, gap: number) {
  const page = target.page()
  const at = await middle(target)
  await page.mouse.move(at.x, at.y)
  if (gap === 0) return page.mouse.dblclick(at.x, at.y)
  await page.mouse.click(at.x, at.y)
  await page.waitForTimeout(gap)
  await page.mouse.click(at.x, at.y)
}

/** Adds a kind at the end of the page from the palette, by keyboard. */
async function addByKeyboard(page: Page, group: string, kind: string) {
  await paletteGroup(page, group).focus()
  await page.keyboard.press('Enter')
  await page.locator(`.menu-sub-entry[data-module="${kind}"]`).focus()
  await page.keyboard.press('Enter')
}

/**
 * What a user tries while a page-wide request is on its way: the palette, 存储 and a card by
 * pointer, a kind by keyboard. None of it may start anything.
 */
async function tryToInterfere(page: Page) {
  const label = await middle(paletteGroup(page, '布局'))
  await page.mouse.move(label.x, label.y)
  await page.mouse.click(label.x, label.y)
  const save = await middle(tool(page, '存储'))
  await page.mouse.click(save.x, save.y)
  const cardPic = await middle(page.locator('.page-card:not(.page-card-current) .page-card-pic'))
  await page.mouse.move(cardPic.x, cardPic.y)
  await page.mouse.click(cardPic.x, cardPic.y)
  await page.keyboard.press('Tab')
  await page.keyboard.press('Enter')
  await page.keyboard.type('x')
  await expect(page.locator('.menu-sub:visible')).toHaveCount(0)
  await expect(messageBox(page)).toHaveCount(0)
}

test.describe('while the unsaved-changes prompt saves, the console is masked and takes nothing in', () => {
  const roads = [
    {
      road: "another card's 编辑",
      setUp: async (page: Page) => {
        await card(page, '店铺首页').locator('.page-card-pic').hover()
        await card(page, '店铺首页').getByRole('button', { name: '编辑' }).click()
      },
      opened: '店铺首页',
    },
    { road: 'the tab 自定义', setUp: (page: Page) => pageTab(page, '自定义').click(), opened: '春季活动专题' },
  ]
  for (const { road, setUp, opened } of roads) {
    test(`through ${road}: the page is saved as it was shown, then ${opened} opens`, async ({ page }) => {
      const errors = await openConsole(page)
      await expect(records(page)).toHaveCount(4)
      await expect(mask(page)).toHaveCount(0)
      await addByKeyboard(page, '布局', 'blank')
      await expect(records(page)).toHaveCount(5)
      await devserver.script({ route: api('save'), delayMs: 3000, times: 1 })
      await setUp(page)
      await boxButton(page, '保存').click()
      await expect(mask(page)).toBeVisible()
      await expect(mask(page)).toContainText('数据正在传递……')
      await tryToInterfere(page)
      await expect(phoneTitle(page)).toHaveText(opened, { timeout: 10_000 })
      await expect(mask(page)).toHaveCount(0)
      expect((await savedDocument('1')).map((r) => r.module)).toEqual(['search', 'title', 'line', 'blank', 'blank'])
      expect(await devserver.requests(api('save'))).toHaveLength(1)
      await expect(current(page)).toHaveText(opened)
      expect(errors).toEqual([])
    })
  }

  test('through "+": the page is saved, then the dialog opens; nothing else starts meanwhile', async ({ page }) => {
    await openConsole(page)
    await pageTab(page, '自定义').click()
    await expect(phoneTitle(page)).toHaveText('春季活动专题')
    await expect(mask(page)).toHaveCount(0)
    await addByKeyboard(page, '布局', 'line')
    await expect(records(page)).toHaveCount(1)
    await devserver.script({ route: api('save'), delayMs: 3000, times: 1 })
    await page.locator('.page-card-add').click()
    await boxButton(page, '保存').click()
    await expect(mask(page)).toBeVisible()
    await tryToInterfere(page)
    await expect(toast(page, 'success')).toHaveText('页面保存成功！', { timeout: 10_000 })
    await page.clock.runFor(800)
    await expect(dialog(page)).toBeVisible()
    expect((await savedDocument('11')).map((r) => r.module)).toEqual(['line'])
    expect(await devserver.requests(api('view'))).toHaveLength(3)
  })
})

test.describe('a double click asks once and keeps its box', () => {
  for (const gap of [0, 120]) {
    test(`on 自定义 with unsaved changes (clicks ${gap} ms apart): one prompt, one save`, async ({ page }) => {
      await openConsole(page)
      await expect(records(page)).toHaveCount(4)
      await expect(mask(page)).toHaveCount(0)
      await addByKeyboard(page, '布局', 'blank')
      await clickTwice(pageTab(page, '自定义'), gap)
      await page.clock.runFor(300)
      await expect(messageBox(page)).toHaveCount(1)
      await boxButton(page, '保存').click()
      await expect(phoneTitle(page)).toHaveText('春季活动专题')
      await settled(page, 500)
      await expect(messageBox(page)).toHaveCount(0)
      expect(await devserver.requests(api('save'))).toHaveLength(1)
      expect((await savedDocument('1')).map((r) => r.module)).toEqual(['search', 'title', 'line', 'blank', 'blank'])
    })
  }

  for (const gap of [0, 120, 300]) {
    test(`the page dialog stays open after a double click on "+" or a pencil (${gap} ms apart)`, async ({ page }) => {
      await openConsole(page)
      await pageTab(page, '自定义').click()
      await expect(phoneTitle(page)).toHaveText('春季活动专题')
      await expect(mask(page)).toHaveCount(0)
      await clickTwice(page.locator('.page-card-add'), gap)
      await page.clock.runFor(500)
      await expect(dialog(page)).toBeVisible()
      await expect(dialog(page).locator('.el-dialog__title')).toHaveText('新增页面')
      await dialog(page).locator('.page-dialog-cancel').click()
      // its shade fades out before the page below takes clicks again
      await expect(page.locator('.el-overlay').filter({ has: dialog(page) })).toBeHidden()
      await clickTwice(card(page, '格式页').getByRole('button', { name: '修改页面' }), gap)
      await page.clock.runFor(500)
      await expect(dialog(page)).toBeVisible()
      await expect(dialog(page).locator('.el-dialog__title')).toHaveText('修改页面')
      await expect(dialog(page).locator('.page-dialog-title input')).toHaveValue('格式页')
    })
  }

  // each: how to get there, the control clicked twice, and what its box is
  const boxRoads = [
    { what: '存储', before: 'change', control: (page: Page) => tool(page, '存储'), box: '是否保存当前修改' },
    { what: '清空', before: '', control: (page: Page) => tool(page, '清空'), box: '此操作将清空当前所有组件' },
    { what: '还原', before: '', control: (page: Page) => tool(page, '还原'), box: '是否还原成默认数据？' },
    {
      what: "a record's delete",
      before: '',
      control: (page: Page) => frameTool(records(page).first(), '删除'),
      box: '删除该组件，是否继续',
    },
    {
      what: "a card's delete",
      before: 'custom',
      control: (page: Page) => card(page, '格式页').getByRole('button', { name: '删除' }),
      box: '删除 "格式页"',
      hover: '格式页',
    },
    {
      what: "a card's 编辑 with changes",
      before: 'change',
      control: (page: Page) => card(page, '店铺首页').getByRole('button', { name: '编辑' }),
      box: '当前页面数据有改动',
      hover: '店铺首页',
    },
  ]
  for (const { what, before, control, box, hover } of boxRoads) {
    for (const gap of [30, 120]) {
      test(`on ${what}, ${gap} ms apart: the box stays until it is answered`, async ({ page }) => {
        await openConsole(page)
        await expect(records(page)).toHaveCount(4)
        await expect(mask(page)).toHaveCount(0)
        if (before === 'change') await addByKeyboard(page, '布局', 'blank')
        if (before === 'custom') {
          await pageTab(page, '自定义').click()
          await expect(phoneTitle(page)).toHaveText('春季活动专题')
          await expect(mask(page)).toHaveCount(0)
        }
        // the card's controls show on hover
        if (hover) await card(page, hover).locator('.page-card-pic').hover()
        await clickTwice(control(page), gap)
        await page.clock.runFor(600)
        await expect(messageBox(page)).toHaveCount(1)
        await expect(messageBox(page)).toContainText(box)
        await expect(page.locator('.el-message')).toHaveCount(0)
        // Escape still closes it
        await page.keyboard.press('Escape')
        await expect(messageBox(page)).toHaveCount(0)
        expect(await devserver.requests(api('save'))).toEqual([])
        expect(await devserver.requests(api('del'))).toEqual([])
      })
    }
  }
})

test('while a page is being deleted the console is masked; the delete then lands alone', async ({ page }) => {
  await openConsole(page)
  await pageTab(page, '自定义').click()
  await expect(phoneTitle(page)).toHaveText('春季活动专题')
  await expect(mask(page)).toHaveCount(0)
  await devserver.script({ route: api('del'), delayMs: 3000, times: 1 })
  await card(page, '格式页').locator('.page-card-pic').hover()
  await card(page, '格式页').getByRole('button', { name: '删除' }).click()
  await boxButton(page, '确定').click()
  await expect(mask(page)).toBeVisible()
  await expect(mask(page)).toContainText('数据正在传递……')
  const views = (await devserver.requests(api('view'))).length
  await tryToInterfere(page)
  await expect(toast(page, 'success')).toHaveText('删除成功！', { timeout: 10_000 })
  await expect(mask(page)).toHaveCount(0)
  await expect(card(page, '格式页')).toHaveCount(0)
  await settled(page, 500)
  expect(await devserver.requests(api('view'))).toHaveLength(views)
  expect(await devserver.requests(api('del'))).toHaveLength(1)
  const pages = (await devserver.setState({})).consolePages as { title: string }[]
  expect(pages.map((p) => p.title)).not.toContain('格式页')
  await expect(phoneTitle(page)).toHaveText('春季活动专题')
})

test('a page chosen while another loads stays, whatever reply comes last', async ({ page }) => {
  await openConsole(page)
  await pageTab(page, '自定义').click()
  await expect(phoneTitle(page)).toHaveText('春季活动专题')
  await expect(mask(page)).toHaveCount(0)
  await devserver.script({ route: api('view'), delayMs: 2500, times: 1 })
  const late = page.waitForResponse((r) => r.url().includes('a=view') && (r.request().postData() ?? '').includes('id=14'))
  await card(page, '格式页').locator('.page-card-pic').hover()
  await card(page, '格式页').getByRole('button', { name: '编辑' }).click()
  await expect(mask(page)).toBeVisible()
  // under the mask, by keyboard
  await card(page, '长页面').getByRole('button', { name: '编辑' }).focus()
  await page.keyboard.press('Enter')
  await expect(phoneTitle(page)).toHaveText('长页面')
  await expect(records(page)).toHaveCount(200)
  await late
  await settled(page, 500)
  await expect(phoneTitle(page)).toHaveText('长页面')
  await expect(records(page)).toHaveCount(200)
  await expect(current(page)).toHaveText('长页面')
  await expect(mask(page)).toHaveCount(0)
})

test('a rename shows the title that was sent, whatever is typed while it is on its way', async ({ page }) => {
  await openConsole(page)
  await pageTab(page, '自定义').click()
  await expect(phoneTitle(page)).toHaveText('春季活动专题')
  await card(page, '格式页').getByRole('button', { name: '修改页面' }).click()
  const field = dialog(page).locator('.page-dialog-title input')
  await field.fill('夏日 专题')
  await devserver.script({ route: api('title'), delayMs: 2000, times: 1 })
  await dialog(page).locator('.page-dialog-confirm').click()
  await expect(mask(page)).toBeVisible()
  await field.focus()
  await page.keyboard.type('改')
  await expect(toast(page, 'success')).toHaveText('页面修改成功！', { timeout: 10_000 })
  const pages = (await devserver.setState({})).consolePages as { id: number; title: string }[]
  const held = pages.find((p) => p.id === 14)!.title
  expect(held).toBe('夏日专题')
  await expect(card(page, held)).toHaveCount(1)
  await expect(page.locator('.page-card-title span', { hasText: '夏日专题改' })).toHaveCount(0)
})

test('the page dialog is modal for the palette bar too', async ({ page }) => {
  await openConsole(page)
  await pageTab(page, '自定义').click()
  await expect(mask(page)).toHaveCount(0)
  await page.locator('.page-card-add').click()
  await expect(dialog(page)).toBeVisible()
  // what lies at the palette's group label and at the page-list button is the dialog's shade
  for (const selector of ['.menu-group-label', '.menu-page-list']) {
    const at = await middle(page.locator(selector))
    const hit = await page.evaluate(([x, y]) => document.elementFromPoint(x, y)?.closest('.menu-head') !== null, [at.x, at.y])
    expect(hit, selector).toBe(false)
    await page.mouse.move(at.x, at.y)
    await page.mouse.click(at.x, at.y)
  }
  await expect(page.locator('.menu-sub:visible')).toHaveCount(0)
  await expect(page.locator('.pages')).not.toHaveClass(/pages-hidden/)
  await expect(dialog(page)).toBeVisible()
})

test.describe('a seeded run of roads, double clicks and slow replies', () => {
  // the kinds as the frames name them
  const kindOf: Record<string, string> = { 搜索: 'search', 标题: 'title', 辅助线: 'line', 空白: 'blank' }
  const pages = [
    { id: '1', title: '首页', tab: '系统默认' },
    { id: '2', title: '店铺首页', tab: '系统默认' },
    { id: '11', title: '春季活动专题', tab: '自定义' },
    { id: '14', title: '格式页', tab: '自定义' },
  ] as const
  type Road = 'add' | 'remove' | 'save' | 'open' | 'tab'

  test('what the screen shows is what the stand-in holds for every page saved', async ({ page }) => {
    test.setTimeout(180_000)
    // a fixed run by default, so that every run tests the same steps; DESIGNER_SEED tries another.
    // This one adds a record to an empty page and removes it again before leaving the page.
    const seed = Number(process.env.DESIGNER_SEED ?? 314480889)
    console.log(`designer road run: seed ${seed} (DESIGNER_SEED=${seed} replays it)`)
    const random = seeded(seed)
    const steps: string[] = []
    const errors = await openConsole(page)
    await expect(records(page)).toHaveCount(4)
    await expect(mask(page)).toHaveCount(0)

    // the test's own account: the open page, its records as the user made them, the records as
    // they were loaded or last saved, and what each page was saved as. A record is its stored text,
    // or "new:<kind>#<n>" for one added from the palette. The console asks about unsaved changes
    // when the records differ from what was loaded or saved, not because something was done: a
    // record added and then removed again leaves the page as it was.
    let open: (typeof pages)[number] = pages[0]
    let added = 0
    const entriesHeld = async (id: string) => (await savedDocument(id)).map((r) => JSON.stringify(r))
    let shown = await entriesHeld('1')
    let stored = shown.slice()
    const kindOfEntry = (entry: string) =>
      entry.startsWith('new:') ? entry.slice(4).split('#')[0] : (JSON.parse(entry) as { module: string }).module
    const kindsOf = (entries: string[]) => entries.map(kindOfEntry)
    /**
     * Whether the page differs from what was loaded or saved; undefined where this account cannot
     * tell: new records in place of stored ones of the same kinds are equal or not by their
     * settings, which it does not follow.
     */
    const changed = (): boolean | undefined => {
      if (shown.length === stored.length && shown.every((entry, i) => entry === stored[i])) return false
      if (kindsOf(shown).join() !== kindsOf(stored).join()) return true
      return undefined
    }
    const saved = new Map<string, string[]>()
    const onScreen = async () => (await records(page).locator('.component-con-text').allInnerTexts()).map((n) => kindOf[n] ?? n)
    const kindsHeld = async (id: string) => (await savedDocument(id)).map((r) => r.module)
    const gap = () => random.pick([0, 30, 120])
    // a box closed before it was answered fails the step at once, not at the test's time-out
    const answer = (button: string) => boxButton(page, button).click({ timeout: 5000 })
    const cleared = async () => {
      await expect(mask(page)).toHaveCount(0, { timeout: 10_000 })
      await expect(messageBox(page)).toHaveCount(0)
    }
    const slowSave = async () => {
      const delayMs = random.pick([0, 400, 1500])
      if (delayMs) await devserver.script({ route: api('save'), delayMs, times: 1 })
    }
    /** Answers the unsaved-changes prompt, when there is one, and follows the page it opens. */
    const leaveFor = async (target: (typeof pages)[number]) => {
      let asks = changed()
      if (asks === undefined) {
        // the prompt, or the page it would have asked about leaving
        const arrived = phoneTitle(page).filter({ hasText: new RegExp(`^${target.title}$`) })
        await expect(messageBox(page).or(arrived).first()).toBeVisible({ timeout: 10_000 })
        asks = (await messageBox(page).count()) > 0
      }
      if (asks) {
        await expect(messageBox(page)).toHaveCount(1)
        await expect(messageBox(page)).toContainText('当前页面数据有改动')
        if (random.next() < 0.5) {
          steps.push('保存')
          await answer('保存')
          await expect(mask(page)).toBeVisible()
          saved.set(open.id, kindsOf(shown))
        } else {
          steps.push('丢弃')
          await answer('丢弃')
        }
      }
      await expect(phoneTitle(page)).toHaveText(target.title, { timeout: 10_000 })
      await cleared()
      open = target
      shown = await entriesHeld(target.id)
      stored = shown.slice()
    }

    const roads: Record<Road, () => Promise<void>> = {
      add: async () => {
        const kind = random.pick(['blank', 'line'])
        steps.push(`add ${kind}`)
        await addByKeyboard(page, '布局', kind)
        shown.push(`new:${kind}#${++added}`)
      },
      remove: async () => {
        if (shown.length === 0) return
        const g = gap()
        steps.push(`remove first (${g} ms)`)
        await clickTwice(frameTool(records(page).first(), '删除'), g)
        await expect(messageBox(page)).toHaveCount(1)
        if (random.next() < 0.7) {
          await answer('确定')
          shown.shift()
        } else await answer('取消')
      },
      save: async () => {
        // whether there is anything to save must be known beforehand
        if (changed() === undefined) return
        const g = gap()
        steps.push(`save (${g} ms)`)
        await slowSave()
        await clickTwice(tool(page, '存储'), g)
        if (!changed()) {
          await expect(toast(page, 'warning').last()).toHaveText('当前页面无任何改动！')
          return
        }
        await expect(messageBox(page)).toHaveCount(1)
        if (random.next() < 0.8) {
          await answer('确定')
          await expect(mask(page)).toBeVisible()
          // a second save asked for meanwhile starts nothing
          const save = await middle(tool(page, '存储'))
          await page.mouse.click(save.x, save.y)
          await expect(toast(page, 'success').last()).toHaveText('保存成功！', { timeout: 10_000 })
          saved.set(open.id, kindsOf(shown))
          stored = shown.slice()
        } else await answer('取消')
      },
      open: async () => {
        const onTab = pages.filter((p) => p.tab === open.tab && p.id !== open.id)
        if (onTab.length === 0) return
        const target = random.pick(onTab)
        const g = gap()
        steps.push(`open ${target.title} (${g} ms)`)
        if (changed() !== false) await slowSave()
        await clickTwice(card(page, target.title).getByRole('button', { name: '编辑' }), g)
        await leaveFor(target)
      },
      tab: async () => {
        const other = open.tab === '系统默认' ? '自定义' : '系统默认'
        const target = pages.find((p) => p.tab === other)!
        const g = gap()
        steps.push(`tab ${other} (${g} ms)`)
        if (changed() !== false) await slowSave()
        await clickTwice(pageTab(page, other), g)
        await leaveFor(target)
      },
    }

    for (let i = 0; i < 20; i++) {
      const road = random.pick<Road>(['add', 'add', 'remove', 'save', 'open', 'tab'])
      try {
        await roads[road]()
        await cleared()
        await expect.poll(onScreen, { message: 'the records on the screen' }).toEqual(kindsOf(shown))
        await expect(phoneTitle(page)).toHaveText(open.title)
        for (const [id, kinds] of saved) expect(await kindsHeld(id), `page ${id}`).toEqual(kinds)
      } catch (error) {
        throw new Error(`seed ${seed}, after ${steps.join(' → ')}: ${(error as Error).message}`)
      }
    }
    expect(errors).toEqual([])
  })
})
