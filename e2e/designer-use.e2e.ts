/*
 * Browser tests of the console under rough or unusual use: double clicks, slow or refused replies,
 * very long pages, no page at all, and the keyboard alone. Many follow one path: set the server's
 * state or script a reply, open the console, act, let things settle, then count boxes, toasts and
 * requests, because a repeated action shows itself as a second one of these. State has to be set
 * before the console opens or reloads, as the page reads its document then. Colours and stacking
 * are checked from what is on the screen rather than from the markup.
 */
import { expect, test, type Page } from './support/test.ts'
import { devserver } from './support/devserver.ts'
import {
  api,
  boxButton,
  cancelBox,
  card,
  confirmBox,
  dropKind,
  frameTool,
  mask,
  messageBox,
  openConsole,
  pageTab,
  paletteGroup,
  phone,
  phoneContent,
  phoneTitle,
  recordFrame,
  records,
  selectedPageTab,
  settled,
  toast,
  tool,
  useSmallHomePage,
} from './support/console.ts'
import { longDocument, otherHostPicture } from '../devserver/fixtures/page/designer-pages.ts'
import pageList from '../devserver/fixtures/page/page-list.json' with { type: 'json' }
import everyKind from '../devserver/fixtures/live/pages/every-kind.json' with { type: 'json' }

// The console as staff use it: double clicks, slow replies, long pages, keyboard.

test.use({ viewport: { width: 1600, height: 900 } })

test.beforeEach(async () => {
  await devserver.reset()
  await useSmallHomePage()
})

const dialog = (page: Page) => page.locator('.page-dialog')
const current = (page: Page) => page.locator('.page-card-current')
const noPage = '当前没有打开的页面，请先新增或打开一个页面！'

/** The colour of the screen's pixel at the middle of an element, as "r,g,b". */
async function middlePixel(page: Page, selector: string): Promise<string> {
  // The element is photographed, handed to the page as base64 and drawn on a canvas there, so the
  // browser does the decoding and the pixel read is what was painted, not a style value. A data:
  // address leaves the canvas readable; a picture of another host could make getImageData throw.
  const shot = (await page.locator(selector).screenshot()).toString('base64')
  return page.evaluate(async (data) => {
    const img = new Image()
    img.src = 'data:image/png;base64,' + data
    await img.decode()
    const canvas = document.createElement('canvas')
    canvas.width = img.naturalWidth
    canvas.height = img.naturalHeight
    const g = canvas.getContext('2d')!
    g.drawImage(img, 0, 0)
    // a little off the middle, beside the mark an empty swatch carries
    const [r, gr, b] = g.getImageData(Math.floor(img.naturalWidth / 4), Math.floor(img.naturalHeight / 2), 1, 1).data
    return `${r},${gr},${b}`
  }, shot)
}

/** Makes the open page count as changed without touching its records: nothing stored to compare with. */
const forgetStored = (page: Page) => page.evaluate(() => sessionStorage.removeItem('modules'))

test.describe('one box and one request per action', () => {
  test('a double click on 存储 opens one box, sends one save and says 保存成功！ once', async ({ page }) => {
    const errors = await openConsole(page)
    await expect(records(page)).toHaveCount(4)
    await forgetStored(page)
    // The one delayed reply keeps the save under way for 600 ms, time enough for another click to
    // land on it.
    await devserver.script({ route: api('save'), delayMs: 600, times: 1 })
    await tool(page, '存储').dblclick()
    await expect(messageBox(page)).toHaveCount(1)
    // The page's clock is moved on by 300 ms so that a box opened late by the second click would
    // be there to count.
    await page.clock.runFor(300)
    await expect(messageBox(page)).toHaveCount(1)
    await confirmBox(page)
    await expect(mask(page)).toBeVisible()
    // a click under way is ignored too
    await tool(page, '存储').dispatchEvent('click')
    await expect(toast(page, 'success')).toHaveText('保存成功！')
    await expect(mask(page)).toHaveCount(0)
    // Counting starts after a pause, so that a second toast or request still on its way would be
    // caught.
    await settled(page, 500)
    await expect(toast(page, 'success')).toHaveCount(1)
    await expect(messageBox(page)).toHaveCount(0)
    expect(await devserver.requests(api('save'))).toHaveLength(1)
    expect(errors).toEqual([])
  })

  test("a double click on a card's delete sends one del and says only 删除成功！", async ({ page }) => {
    await openConsole(page)
    await pageTab(page, '自定义').click()
    const target = card(page, '格式页')
    await target.locator('.page-card-pic').hover()
    await target.getByRole('button', { name: '删除' }).dblclick()
    await expect(messageBox(page)).toHaveCount(1)
    await page.clock.runFor(300)
    await expect(messageBox(page)).toHaveCount(1)
    await confirmBox(page)
    await expect(toast(page, 'success')).toHaveText('删除成功！')
    await expect(card(page, '格式页')).toHaveCount(0)
    await settled(page, 500)
    await expect(toast(page, 'error')).toHaveCount(0)
    expect(await devserver.requests(api('del'))).toHaveLength(1)
    // Setting an empty change alters nothing and hands back the server's state, which is how the
    // deletion is confirmed on that side as well.
    const state = await devserver.setState({})
    expect((state.consolePages as { title: string }[]).map((p) => p.title)).not.toContain('格式页')
  })

  test("a double click on a record's delete removes that record alone", async ({ page }) => {
    await openConsole(page)
    await expect(records(page)).toHaveCount(4)
    // The names are read before the deletion, because the remaining three have to be exactly the
    // old list without its first entry.
    const names = await records(page).locator('.component-con-text').allInnerTexts()
    await frameTool(records(page).first(), '删除').dblclick()
    await expect(messageBox(page)).toHaveCount(1)
    await page.clock.runFor(300)
    await expect(messageBox(page)).toHaveCount(1)
    await confirmBox(page)
    // This message ends in a half-width exclamation mark, unlike the one for a deleted page, and
    // toHaveText with a string compares the whole text.
    await expect(toast(page, 'success')).toHaveText('删除成功!')
    await expect(records(page)).toHaveCount(3)
    await expect(records(page).locator('.component-con-text')).toHaveText(names.slice(1))
  })

  test('a double click on 清空 opens one box; cancelling it says 已取消操作！ once', async ({ page }) => {
    await openConsole(page)
    await expect(records(page)).toHaveCount(4)
    await tool(page, '清空').dblclick()
    await expect(messageBox(page)).toHaveCount(1)
    await page.clock.runFor(300)
    await expect(messageBox(page)).toHaveCount(1)
    await cancelBox(page)
    await expect(toast(page, 'info')).toHaveText('已取消操作！')
    await expect(records(page)).toHaveCount(4)
    await tool(page, '清空').dblclick()
    await confirmBox(page)
    await expect(toast(page, 'success')).toHaveText('清空成功！')
    await expect(records(page)).toHaveCount(0)
    await expect(messageBox(page)).toHaveCount(0)
  })
})

test.describe('the capture of a long page', () => {
  // a long page whose 150th record shows a picture of the other host, far below the thumbnail
  const farPicture = {
    module: 'slide',
    setting: '0',
    data: {
      list: [{ url: '', urlCatetory: '', urlName: '', desc: '', img: otherHostPicture }],
      allValue: { number: 1 },
      isStyleSel: '0',
      isSizeSel: '0',
    },
  }
  const withFarPicture = [...longDocument.slice(0, 150), farPicture, ...longDocument.slice(150)]

  // Loads the given records as page 1, saves them unchanged and returns the picture sent, as a
  // data: address. It reads the last save in the log and finds the picture by its field name, not
  // by position.
  async function saveHome(page: Page, document: unknown[]): Promise<string> {
    await devserver.setState({ consoleDocuments: { '1': document } })
    await openConsole(page)
    await expect(records(page)).toHaveCount(document.length)
    await expect(mask(page)).toHaveCount(0)
    // The document is saved as it was loaded; with the stored text in place the tool would just
    // warn that nothing changed.
    await forgetStored(page)
    await tool(page, '存储').click()
    await confirmBox(page)
    await expect(toast(page, 'success')).toHaveText('保存成功！', { timeout: 20_000 })
    const saves = await devserver.requests(api('save'))
    return saves.at(-1)!.body.find(([k]) => k === 'pic')![1]
  }

  test("only the thumbnail's area is drawn: nothing below it is fetched, and the picture is that of the head", async ({ page }) => {
    const pic = await saveHome(page, withFarPicture)
    // the far picture would have come through the proxy page had the whole page been drawn
    expect(await devserver.requests('picture-proxy')).toEqual([])
    const size = await page.evaluate(async (src) => {
      const img = new Image()
      img.src = src
      await img.decode()
      return [img.naturalWidth, img.naturalHeight]
    }, pic)
    expect(size).toEqual([318, 366])
    // the same head on a page of 60 records gives the same picture
    await devserver.reset()
    // The first 60 records are the same in both documents, and the picture shows just the head, so
    // the two data: texts have to match character for character. A difference would mean that what
    // lies below has an effect on the capture.
    const shortPic = await saveHome(page, longDocument.slice(0, 60))
    expect(shortPic).toBe(pic)
  })
})

test.describe('topic mode, whatever order the replies come in', () => {
  // Two replies race when a topic is opened: the page list and the answer to the title request.
  // Each run holds back one of them, so both orders of arrival are tested.
  for (const slow of ['view', 'title'] as const) {
    test(`with the ${slow === 'view' ? 'page list' : 'title'} reply slower, the new page's card is listed as 当前 and titled on the phone`, async ({
      page,
    }) => {
      // the list as the server read it before the topic page was made
      if (slow === 'view') await devserver.script({ route: api('view'), delayMs: 1200, times: 1, json: { view: pageList } })
      else await devserver.script({ route: api('title'), delayMs: 1200, times: 1 })
      const errors = await openConsole(page, '?topic_id=9&title=夏日专题')
      await expect(toast(page, 'success')).toHaveText('已为您自动创建关联PC端的专题页！', { timeout: 10_000 })
      await expect(mask(page)).toHaveCount(0, { timeout: 10_000 })
      // Longer than the 1200 ms delay, so the slow reply has been dealt with before the cards are
      // looked at.
      await settled(page, 1500)
      await expect(selectedPageTab(page)).toHaveText('自定义')
      await expect(current(page).locator('.page-card-title span')).toHaveText('夏日专题')
      await expect(current(page).locator('.page-card-badge')).toHaveText('当前')
      // The older custom page must be there exactly once: bringing the new card and the list
      // together neither loses nor repeats it.
      await expect(card(page, '春季活动专题')).toHaveCount(1)
      await expect(phoneTitle(page)).toHaveText('夏日专题')
      expect(errors).toEqual([])
    })
  }
})

test.describe('with no page open', () => {
  test('a dropped kind is not taken and 存储 sends nothing; the console says why', async ({ page }) => {
    await devserver.setState({ consolePages: [] })
    await openConsole(page)
    await expect(mask(page)).toHaveCount(0)
    await dropKind(page, '布局', 'blank', 'empty')
    await expect(toast(page, 'warning')).toHaveText(noPage)
    await expect(records(page)).toHaveCount(0)
    await expect(phone(page).locator('.phone-empty')).toBeVisible()
    await tool(page, '存储').click()
    await expect(toast(page, 'warning').last()).toHaveText(noPage)
    await expect(messageBox(page)).toHaveCount(0)
    await tool(page, '清空').click()
    await expect(messageBox(page)).toHaveCount(0)
    expect(await devserver.requests(api('save'))).toEqual([])
  })
})

test.describe('a refused add or rename', () => {
  test("the view-only console shows the server's words and keeps the dialog as typed", async ({ page }) => {
    await openConsole(page, '?authority=1')
    await expect(phoneTitle(page)).toHaveText('首页')
    await pageTab(page, '自定义').click()
    await page.locator('.page-card-add').click()
    await dialog(page).locator('.page-dialog-title input').fill('新专题')
    await dialog(page).locator('.page-dialog-confirm').click()
    await expect(toast(page, 'error')).toHaveText('没有操作权限')
    await expect(mask(page)).toHaveCount(0)
    await expect(dialog(page)).toBeVisible()
    await expect(dialog(page).locator('.page-dialog-title input')).toHaveValue('新专题')
    await expect(card(page, '新专题')).toHaveCount(0)
  })

  test('a rename answered without a page and without words says 添加失败！', async ({ page }) => {
    // The reply reports error 0 but holds neither a page nor a message, so the console has no
    // words of the server to show and falls back on its own.
    await devserver.script({ route: api('title'), json: { error: 0 }, times: 1 })
    await openConsole(page)
    await pageTab(page, '自定义').click()
    await card(page, '格式页').getByRole('button', { name: '修改页面' }).click()
    await dialog(page).locator('.page-dialog-title input').fill('改名页')
    await dialog(page).locator('.page-dialog-confirm').click()
    await expect(toast(page, 'error')).toHaveText('添加失败！')
    await expect(dialog(page).locator('.page-dialog-title input')).toHaveValue('改名页')
    await expect(card(page, '格式页')).toHaveCount(1)
  })
})

test('deleting the open custom page shows the system tab with the page now open', async ({ page }) => {
  await openConsole(page)
  await pageTab(page, '自定义').click()
  await expect(current(page).locator('.page-card-title span')).toHaveText('春季活动专题')
  await current(page).locator('.page-card-pic').hover()
  await current(page).getByRole('button', { name: '删除' }).click()
  await confirmBox(page)
  await expect(toast(page, 'success')).toHaveText('删除成功！')
  await expect(phoneTitle(page)).toHaveText('首页')
  // The page that opens next belongs to another tab, so the tab has to change with it for the card
  // with the 当前 badge to be in view.
  await expect(selectedPageTab(page)).toHaveText('系统默认')
  await expect(current(page).locator('.page-card-badge')).toBeVisible()
  await expect(current(page).locator('.page-card-title span')).toHaveText('首页')
})

test('an empty colour shows an empty swatch, a set one its colour', async ({ page }) => {
  await devserver.setState({ consoleDocuments: { '1': everyKind } })
  await openConsole(page)
  for (const [kind, label] of [
    ['辅助线', '背景颜色：'],
    ['搜索', '字体颜色：'],
  ]) {
    const panel = recordFrame(page, kind)
    await panel.locator('.component-con-name').click()
    await panel.scrollIntoViewIfNeeded()
    const row = panel.locator('.panel-row').filter({ has: page.locator('.panel-label', { hasText: label }) })
    const text = row.locator('input:not([type=color])')
    await text.fill('')
    // text-is demands the whole name, so a kind whose name merely contains this one is not
    // matched.
    const swatch = `.component-con:has(.component-con-text:text-is("${kind}")) .color-input-box`
    // A native colour input without a value falls back to black, so white here shows that the
    // empty state is drawn as such. Polled because repainting may follow the typing.
    await expect.poll(() => middlePixel(page, swatch)).toBe('255,255,255')
    await text.fill('#ff0000')
    await expect.poll(() => middlePixel(page, swatch)).toBe('255,0,0')
    await panel.locator('.component-con-name').click()
  }
})

test.describe("the preview's renderers", () => {
  test('typing into 秒杀描述： asks for the flash sale no more; a typed count asks once after the pause', async ({ page }) => {
    await devserver.setState({ consoleDocuments: { '1': everyKind } })
    await openConsole(page)
    const seckill = () => devserver.requests(api('seckill'))
    await expect(phone(page).locator('.spike-desc')).toHaveText('众多精美商品等你秒杀')
    await expect.poll(async () => (await seckill()).length).toBe(1)
    const panel = recordFrame(page, '倒计时')
    await panel.locator('.component-con-name').click()
    await panel.scrollIntoViewIfNeeded()
    const row = (label: string) => panel.locator('.panel-row').filter({ has: page.locator('.panel-label', { hasText: label }) })
    // Six single keystrokes give six chances to ask again; the count has to stay at the 1 request
    // made on opening.
    await row('秒杀描述：').locator('input').pressSequentially('限时秒杀开始', { delay: 60 })
    await expect(phone(page).locator('.spike-desc')).toHaveText('限时秒杀开始')
    await settled(page, 800)
    expect(await seckill()).toHaveLength(1)
    const count = row('商品数量：').locator('input')
    await count.fill('')
    // Typed as 1, 12 and 123 with 60 ms between the keys, too quick for a request after each, so
    // the one new request carries 123 and not a part of it.
    await count.pressSequentially('123', { delay: 60 })
    await count.press('Tab')
    await expect.poll(async () => (await seckill()).length).toBe(2)
    await settled(page, 800)
    const asked = await seckill()
    expect(asked).toHaveLength(2)
    expect(asked[1].body).toContainEqual(['num', '123'])
  })

  test('a fixed search bar keeps its place above the title, and the city does not wait for a location', async ({ page }) => {
    const search = everyKind.find((r) => r.module === 'search')!
    const title = {
      module: 'title',
      setting: '0',
      data: {
        allValue: { title: '夏日标题', fitTitle: '', dateTime: '', author: '', bgColor: '', bgImg: '' },
        list: [],
        isDate: '0',
        isStyleSel: '0',
        isPositionSel: '0',
      },
    }
    // Just these two records: the title comes right after the fixed bar, so it is the one that
    // would be covered if the bar took up no room.
    await devserver.setState({ consoleDocuments: { '1': [search, title] } })
    await openConsole(page)
    const heading = phone(page).locator('.title-text')
    await expect(heading).toHaveText('夏日标题')
    // A loading mask could be the topmost element at the measured point and hide the result.
    await expect(page.locator('.el-loading-mask')).toHaveCount(0)
    // what lies on the screen at the middle of the title's text is the title itself
    const box = (await heading.boundingBox())!
    // elementFromPoint gives the topmost element at that point, and closest climbs from it to the
    // module it belongs to; with neither module above it the result is an empty string, which
    // fails the check.
    const onTop = await page.evaluate(
      ([x, y]) => document.elementFromPoint(x, y)?.closest('.title-module, .search-module')?.className ?? '',
      [box.x + box.width / 2, box.y + box.height / 2],
    )
    expect(onTop).toContain('title-module')
    await expect(phoneTitle(page)).toHaveText('首页')
    await expect(phone(page).locator('.search-city')).toHaveText('城市')
    await expect(phone(page).getByText('定位中...')).toHaveCount(0)
    // scrolled, the bar still stands at the top of the phone's screen
    await devserver.setState({ consoleDocuments: { '1': [search, ...longDocument.slice(0, 60)] } })
    // The console read the old document when it opened; the reload fetches the new one of 1 + 60 =
    // 61 records.
    await page.reload()
    await expect(records(page)).toHaveCount(61)
    await phoneContent(page).evaluate((n) => (n.scrollTop = 600))
    const con = (await phoneContent(page).boundingBox())!
    const bar = (await phone(page).locator('.search-module').boundingBox())!
    // Both boxes are measured in the window, so a bar that scrolled with the page would sit about
    // 600 px higher; a limit of 2 px leaves room for rounding.
    expect(Math.abs(bar.y - con.y)).toBeLessThan(2)
  })
})

test.describe('by keyboard alone', () => {
  test('a panel opens, a kind is added from the palette, the page is saved, and Escape closes the box', async ({ page }) => {
    await openConsole(page)
    await expect(records(page)).toHaveCount(4)
    await expect(mask(page)).toHaveCount(0)
    // the first record's settings open and close on Enter and Space
    const name = records(page).first().locator('.component-con-name')
    const body = records(page).first().locator('.component-con-body')
    // Whether the first panel starts open is not fixed here: its state is read, and Enter has to
    // turn it round and Space to turn it back.
    const wasClosed = /is-closed/.test((await body.getAttribute('class')) ?? '')
    await name.focus()
    await expect(name).toBeFocused()
    await page.keyboard.press('Enter')
    // The pattern with the lookahead matches just a class text without is-closed anywhere in it.
    await expect(body).toHaveClass(wasClosed ? /^(?!.*is-closed)/ : /is-closed/)
    await page.keyboard.press(' ')
    await expect(body).toHaveClass(wasClosed ? /is-closed/ : /^(?!.*is-closed)/)

    // a kind from the palette goes to the end of the page
    const group = paletteGroup(page, '布局')
    await group.focus()
    await page.keyboard.press('Enter')
    const entry = page.locator('.menu-sub-entry[data-module="blank"]')
    await expect(entry).toBeVisible()
    await entry.focus()
    await page.keyboard.press('Enter')
    await expect(records(page)).toHaveCount(5)
    await expect(entry).toBeHidden()
    await expect(records(page).last().locator('.component-con-text')).toHaveText('空白')

    // 存储 from the keyboard; Escape closes its box
    const save = tool(page, '存储')
    await save.focus()
    await expect(save).toBeFocused()
    await page.keyboard.press('Enter')
    await expect(messageBox(page)).toHaveCount(1)
    await page.keyboard.press('Escape')
    await expect(messageBox(page)).toHaveCount(0)
    // Escape counts as cancelling: same toast as the cancel button, and nothing is sent.
    await expect(toast(page, 'info')).toHaveText('已取消操作！')
    expect(await devserver.requests(api('save'))).toEqual([])
    await save.focus()
    await page.keyboard.press(' ')
    await expect(messageBox(page)).toHaveCount(1)
    await boxButton(page, '确定').focus()
    await page.keyboard.press('Enter')
    await expect(toast(page, 'success')).toHaveText('保存成功！')
    expect(await devserver.requests(api('save'))).toHaveLength(1)
  })

  test('a page card opens from the keyboard, and the page dialog closes on Escape', async ({ page }) => {
    await openConsole(page)
    await pageTab(page, '自定义').click()
    await expect(current(page).locator('.page-card-title span')).toHaveText('春季活动专题')
    const edit = card(page, '格式页').getByRole('button', { name: '编辑' })
    await edit.focus()
    // Focus alone has to bring the button into view, as no pointer hovers over the card here.
    await expect(edit).toBeVisible()
    await page.keyboard.press('Enter')
    await expect(phoneTitle(page)).toHaveText('格式页')
    await expect(current(page).locator('.page-card-title span')).toHaveText('格式页')
    const add = page.locator('.page-card-add')
    await add.focus()
    await page.keyboard.press('Enter')
    await expect(dialog(page)).toBeVisible()
    await page.keyboard.press('Escape')
    await expect(dialog(page)).toBeHidden()
  })
})
