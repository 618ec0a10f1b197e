/*
 * Tests the console's picture, link and goods dialogs, then a whole round on a topic page from
 * dropping components to reading the saved result on the live page. Most tests seed two pages of
 * three records through `openConsole`, open a dialog from a record's panel, and compare what the
 * panel or preview shows with the requests the server logged. The tests often wait with `unmasked`
 * after an action that loads data, before they touch the cells. The log is kept per route and read
 * in order, so the number and order of actions in a test are part of what it asserts.
 */
import { expect, test, type Locator, type Page } from './support/test.ts'
import { devserver } from './support/devserver.ts'
import { unmasked, watchErrors } from './support/shared.ts'
import { api, confirmBox, dropKind, messageBox, openConsole, phone, pageTab, records, settled, tool } from './support/console.ts'

// The console's picture, goods and link dialogs on a page of the stand-in shop, opened from the
// setting panels as a user does, at the size of a desktop screen.
test.use({ viewport: { width: 1600, height: 900 } })

/**
 * A body is a list of `[name, value]` pairs, so comparing with `toEqual` checks the order of the
 * fields as well as their values. The result covers the requests logged for the route, oldest
 * first.
 */
const fieldsOf = async (route: string) => (await devserver.requests(route)).map((e) => e.body)
/**
 * The expected ids follow album and position: the fifth picture of album 7 is 7005, the first on
 * its page 2 is 7013 at 12 a page, and the sixth of album 71 is 71006. Ids 1 to 7 belong to the
 * pictures seeded in the slide.
 */
const picture = (id: number) => `/page/public/img/default-img.fe203b8.jpg?pic=${id}`
/**
 * The key `urlCatetory` is spelled as the console stores it; the saved slide at the end of this
 * file is compared under the same name.
 */
const item = (img: string) => ({ img, url: '', urlCatetory: '', urlName: '', desc: '' })

/** A page of three records with their panels open: a count-down, a slide of 7 pictures, a product list. */
const threeRecords = () => [
  {
    module: 'count-down',
    setting: '1',
    data: { list: [], allValue: { titleImg: '', productImg: '', spikeDesc: '', endTime: '', number: 10 }, isStyleSel: '0' },
  },
  {
    module: 'slide',
    setting: '1',
    data: { list: Array.from({ length: 7 }, (_, i) => item(picture(i + 1))), allValue: { number: 1 }, isStyleSel: '1', isSizeSel: '0' },
  },
  {
    module: 'product',
    setting: '1',
    data: {
      allValue: { number: 10, scrollNumber: 3, categorySOption: '', brandSelect: '', selectGoodsId: [] },
      isStyleSel: '1',
      isSizeSel: '0',
      tagSelList: ['0', '1', '2'],
      isModuleSel: '0',
    },
  },
]

/**
 * The index follows the seeded order: 0 is the count-down, 1 the slide, 2 the product list.
 */
const panel = (page: Page, index: number) => page.locator('.edit-area .component-con').nth(index)
const pictureDialog = (page: Page) => page.locator('.el-dialog.dialog-picture')
const cells = (page: Page) => pictureDialog(page).locator('.dialog-picture-cell')
/**
 * `hasText` matches part of a row's text, so a name that is contained in another album's name
 * would find both rows.
 */
const albumRow = (page: Page, name: string) => pictureDialog(page).locator('.dialog-picture-album-row', { hasText: name })
const toastSaying = (page: Page, text: string) => page.locator('.el-message', { hasText: text })
/**
 * Clicks without waiting for the answer. Callers that go on to use the cells wait themselves, and
 * the test of late answers needs two turns in quick succession.
 */
const turnToPage = (dialog: Locator, n: number) => dialog.getByRole('listitem', { name: `第 ${n} 页` }).click()

/** How the tests open the console: on pages 1 and 2 of three records each, their panels drawn. */
const onThreeRecords = { documents: { '1': threeRecords(), '2': threeRecords() }, records: 3 }

// The exact request lists in the tests are counted from this reset.
test.beforeEach(async () => {
  await devserver.reset()
})

test.describe('the picture dialog', () => {
  test('replaces a free slot and list entry 0 with one picture, forgetting a pick on another page', async ({ page }) => {
    const errors = await openConsole(page, '', onThreeRecords)
    await panel(page, 0).getByRole('button', { name: '选择图片' }).first().click()
    await expect(pictureDialog(page)).toBeVisible()
    await expect(pictureDialog(page).locator('.dialog-picture-heading')).toHaveText('我的图片')
    // A slot takes a single picture, so there is no count to show; the count appears when the
    // dialog is opened to add to a list.
    await expect(pictureDialog(page).locator('.dialog-picture-count')).toHaveCount(0)
    await expect(cells(page)).toHaveCount(12)
    // Opening the dialog sends two requests: one for the albums, then one for the first 12
    // pictures of album 7.
    expect(await fieldsOf(api('thumb'))).toEqual([
      [
        ['type', 'thumb'],
        ['ruid', '0'],
      ],
      [
        ['type', 'img'],
        ['currentPage', '1'],
        ['pageSize', '12'],
        ['album_id', '7'],
        ['ruid', '0'],
      ],
    ])
    await cells(page).nth(2).click()
    // In a slot the second click replaces the first pick: of cells 2 and 4 only the latter stays,
    // and its picture is 7005.
    await cells(page).nth(4).click()
    await expect(pictureDialog(page).locator('.dialog-picture-picked')).toHaveCount(1)
    await pictureDialog(page).getByRole('button', { name: '确认选择' }).click()
    await expect(pictureDialog(page)).toBeHidden()
    await expect(panel(page, 0).locator('.edit-img-picture').first()).toHaveAttribute('src', picture(7005))

    // list entry 0 of the slide is a slot too
    await panel(page, 1).locator('.img-ipt-url').first().getByRole('button', { name: '选择图片' }).click()
    await unmasked(page)
    await cells(page).nth(0).click()
    // Turning the page drops the pick made on page 1. Confirming with nothing picked must leave
    // the slot as it was, with picture 1 and a list of 7.
    await turnToPage(pictureDialog(page), 2)
    await unmasked(page)
    await expect(cells(page).first().locator('img')).toHaveAttribute('src', picture(7013))
    await expect(pictureDialog(page).locator('.dialog-picture-picked')).toHaveCount(0)
    await pictureDialog(page).getByRole('button', { name: '确认选择' }).click()
    await expect(panel(page, 1).locator('.img-ipt-url')).toHaveCount(7)
    await expect(panel(page, 1).locator('.img-ipt-url').first().locator('.edit-img-picture')).toHaveAttribute('src', picture(1))
    await panel(page, 1).locator('.img-ipt-url').first().getByRole('button', { name: '选择图片' }).click()
    await unmasked(page)
    await cells(page).nth(1).click()
    await pictureDialog(page).getByRole('button', { name: '确认选择' }).click()
    await expect(panel(page, 1).locator('.img-ipt-url')).toHaveCount(7)
    // Entry 0 is replaced in place and the list stays at 7. Index 0 deserves its own check because
    // it is falsy and is easily mistaken for "no entry", which would append the picture instead.
    await expect(panel(page, 1).locator('.img-ipt-url').first().locator('.edit-img-picture')).toHaveAttribute('src', picture(7002))
    expect(await page.evaluate(() => sessionStorage.getItem('aPictureId'))).toBeNull()
    expect(errors).toEqual([])
  })

  test('fills a list of 7 of 10 with picks across pages and albums, in pick order', async ({ page }) => {
    const errors = await openConsole(page, '', onThreeRecords)
    await panel(page, 1).locator('.add-btn').click()
    await unmasked(page)
    const dialog = pictureDialog(page)
    await expect(dialog.locator('.dialog-picture-count')).toHaveText('已选择0张')
    await cells(page).nth(3).click()
    await turnToPage(dialog, 2)
    await unmasked(page)
    await cells(page).nth(0).click()
    await expect(dialog.locator('.dialog-picture-count')).toHaveText('已选择2张')
    // the open group shows its sub-albums; choosing one keeps the count
    await expect(albumRow(page, '主图')).toBeVisible()
    await albumRow(page, '主图').click()
    await unmasked(page)
    await expect(albumRow(page, '主图')).toHaveClass(/is-chosen/)
    await expect(albumRow(page, '商品图片')).not.toHaveClass(/is-chosen/)
    expect((await fieldsOf(api('thumb'))).at(-1)).toEqual([
      ['type', 'img'],
      ['currentPage', '1'],
      ['pageSize', '12'],
      ['album_id', '71'],
      ['ruid', '0'],
    ])
    await expect(dialog.locator('.dialog-picture-count')).toHaveText('已选择2张')
    // the chosen album again sends nothing
    const asked = (await fieldsOf(api('thumb'))).length
    await albumRow(page, '主图').click()
    // Moves the page's clock on, so that a request held back by a timer would have been sent
    // before the log is counted again.
    await page.clock.runFor(300)
    await settled(page)
    expect(await fieldsOf(api('thumb'))).toHaveLength(asked)
    await cells(page).nth(5).click()
    await expect(dialog.locator('.dialog-picture-count')).toHaveText('已选择3张')
    // The slide has 7 pictures and takes 10, so three picks fill it and this fourth is refused.
    // One mark is left in view, since the other two picks lie on pages of album 7.
    await cells(page).nth(6).click()
    await expect(toastSaying(page, '该组件最多可添加 10 张图片')).toBeVisible()
    await expect(dialog.locator('.dialog-picture-picked')).toHaveCount(1)
    // another top-level album: the first group closes
    await albumRow(page, '活动海报').click()
    await unmasked(page)
    await expect(albumRow(page, '主图')).toHaveCount(0)
    await dialog.getByRole('button', { name: '确认选择' }).click()
    await expect(dialog).toBeHidden()
    const editors = panel(page, 1).locator('.img-ipt-url .edit-img-picture')
    await expect(editors).toHaveCount(10)
    const srcs = await editors.evaluateAll((imgs) => imgs.map((i) => i.getAttribute('src')))
    // The three additions follow the order of picking across pages and albums: cell 3 of page 1 is
    // 7004, cell 0 of page 2 is 7013, cell 5 of album 71 is 71006.
    expect(srcs.slice(7)).toEqual([picture(7004), picture(7013), picture(71006)])
    // With 10 of 10 in the list, the button for adding is gone.
    await expect(panel(page, 1).locator('.add-btn')).toHaveCount(0)
    expect(errors).toEqual([])
  })

  test('keeps the later page when an earlier one answers last, and "刷新" asks for the page shown', async ({ page }) => {
    await openConsole(page, '', onThreeRecords)
    await panel(page, 0).getByRole('button', { name: '选择图片' }).first().click()
    await unmasked(page)
    const dialog = pictureDialog(page)
    // Only the next answer is slowed, so page 2 takes 1500 ms and page 3, asked for 100 ms later,
    // overtakes it.
    await devserver.script({ route: api('thumb'), delayMs: 1500, times: 1 })
    await turnToPage(dialog, 2)
    await page.clock.runFor(100)
    await turnToPage(dialog, 3)
    // the slow answer for page 2 has come in after the one for page 3
    await settled(page)
    await page.clock.runFor(2000)
    await unmasked(page)
    await expect(cells(page).first().locator('img')).toHaveAttribute('src', picture(7025))
    await expect(dialog.locator('.el-pager li.is-active')).toHaveText('3')
    await dialog.getByRole('button', { name: '刷新' }).click()
    await unmasked(page)
    // The last three requests are page 2, page 3 and the refresh. The final 3 shows that the
    // refresh uses the page on screen and not the one that answered last.
    expect((await fieldsOf(api('thumb'))).slice(-3).map((f) => f.find(([k]) => k === 'currentPage')?.[1])).toEqual(['2', '3', '3'])
  })

  test('offers a new album when the shop has none', async ({ page }) => {
    await openConsole(page, '', onThreeRecords)
    // Set before the dialog is opened, since the albums are asked for on opening.
    await devserver.setState({ consoleNoAlbums: true })
    await panel(page, 0).getByRole('button', { name: '选择图片' }).first().click()
    const box = messageBox(page).filter({ hasText: '暂无相册，是否添加？' })
    await expect(box).toBeVisible()
    await box.getByRole('button', { name: '确定' }).click()
    await expect(toastSaying(page, '添加成功！')).toBeVisible()
    expect(await fieldsOf(api('makeGallery'))).toEqual([[['ruid', '0']]])
    await expect(pictureDialog(page)).toBeHidden()
  })

  test('uploads the queued files into the chosen album; refused cards are marked failed', async ({ page }) => {
    const errors = await openConsole(page, '', onThreeRecords)
    await panel(page, 0).getByRole('button', { name: '选择图片' }).first().click()
    await unmasked(page)
    const dialog = pictureDialog(page)
    await dialog.getByRole('button', { name: '上传' }).click()
    await expect(dialog.locator('.dialog-picture-heading')).toHaveText('上传图片')
    await expect(dialog.locator('.dialog-picture-target')).toHaveText('上传至商品图片相册')
    const png = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64')
    // One file per outcome: a small picture that is accepted, a JPEG of 2 MiB plus 10 bytes that
    // is just over the limit, and a text file of the wrong type.
    await dialog.locator('input[type=file]').setInputFiles([
      { name: '新图.png', mimeType: 'image/png', buffer: png },
      { name: '大图.jpg', mimeType: 'image/jpeg', buffer: Buffer.alloc(2 * 1024 * 1024 + 10, 65) },
      { name: '说明.txt', mimeType: 'text/plain', buffer: Buffer.from('x') },
    ])
    await expect(dialog.locator('.el-upload-list__item')).toHaveCount(3)
    // Choosing files only queues them; nothing may reach the server before the upload is started.
    expect(await devserver.requests(api('upload'))).toEqual([])
    await dialog.getByRole('button', { name: '开始上传' }).click()
    await expect(toastSaying(page, '只能上传gif/jpg/png格式的图片！')).toBeVisible()
    await expect(toastSaying(page, '图片大小不能超过2M')).toBeVisible()
    await expect(dialog.locator('.el-upload-list__item.is-success')).toHaveCount(1)
    await expect(dialog.locator('.el-upload-list__item.is-fail')).toHaveCount(2)
    const uploads = await devserver.requests(api('upload'))
    // The text file is missing from the log because it is turned down before sending. The large
    // picture was sent, so its card fails on the server's answer and not on a check in the page.
    expect(uploads.map((u) => u.body)).toEqual([
      [
        ['album_id', '7'],
        ['ruId', '0'],
        ['file', '新图.png'],
      ],
      [
        ['album_id', '7'],
        ['ruId', '0'],
        ['file', '大图.jpg'],
      ],
    ])
    // the grid shows the new picture once it is asked for again
    await dialog.locator('.dialog-picture-back').click()
    // Going back shows the grid as it was loaded before the upload; the new picture takes first
    // place only after a refresh.
    await expect(cells(page).first().locator('.dialog-picture-name')).toHaveText('7号相册图片1')
    await dialog.getByRole('button', { name: '刷新' }).click()
    await unmasked(page)
    await expect(cells(page).first().locator('.dialog-picture-name')).toHaveText('新图.png')
    // The browser itself logs a failed resource when the server refuses an upload, so that message
    // is expected here; any other error still fails the test.
    expect(errors.filter((e) => !/Failed to load resource/.test(e))).toEqual([])
  })
})

test.describe('the link dialog and chip', () => {
  const firstEditor = (page: Page) => panel(page, 1).locator('.img-ipt-url').first()
  const linkDialog = (page: Page) => page.locator('.el-dialog.dialog-url')
  // Opens the menu on the slide's first picture and takes one kind of link; the dialog that
  // follows is left to the caller.
  const chooseKind = async (page: Page, kind: string) => {
    await firstEditor(page).getByRole('button', { name: '修改' }).click()
    await page.getByRole('menuitem', { name: kind }).click()
  }

  test('lists the targets in tree order, stores the chosen one relative to the shop, and removes it', async ({ page }) => {
    const errors = await openConsole(page, '', onThreeRecords)
    await expect(firstEditor(page).locator('.menu-link-chip')).toHaveText('请选择')
    await firstEditor(page).getByRole('button', { name: '修改' }).click()
    await expect(page.getByRole('menuitem')).toHaveText(['功能页面', '营销活动', '商品分类', '文章分类', '自定义页面'])
    await page.getByRole('menuitem', { name: '商品分类' }).click()
    await unmasked(page)
    const dialog = linkDialog(page)
    await expect(dialog.locator('.el-dialog__title')).toHaveText('商品分类')
    const names = dialog.locator('.el-table__body tr td:nth-child(2)')
    // Children come directly after their parent, before the next top-level category. The name with
    // `<b>` in it must appear with its tags as plain characters, which shows that names are not
    // inserted as HTML.
    await expect(names).toHaveText(['分类一', '分类一之一', '分类一之一之一', '分类二', '<b>分类</b>外链', '分类10', '分类11', '分类12'])
    await expect(dialog.locator('.el-pagination__total')).toContainText('14')
    expect(await fieldsOf(api('url'))).toEqual([
      [
        ['type', 'category'],
        ['ruid', '0'],
        ['currentPage', '1'],
        ['pageSize', '10'],
      ],
    ])
    await dialog.locator('.el-table__body tr').first().getByRole('button', { name: '选取' }).click()
    await expect(dialog).toBeHidden()
    const chip = firstEditor(page).locator('.menu-link-chip')
    // The chip puts a non-breaking space after the hyphen, written as an escape because it looks
    // like an ordinary space; the `title` attribute has none.
    await expect(chip).toHaveText('商品分类-\u00a0分类一')
    await expect(chip).toHaveAttribute('title', '商品分类-分类一')
    // the custom form starts from the item's link; a script address is refused
    await chooseKind(page, '自定义页面')
    const custom = linkDialog(page)
    await expect(custom.locator('.dialog-url-name input')).toHaveValue('分类一')
    // The link is stored without the shop's address in front, starting at `index.php`.
    await expect(custom.locator('.dialog-url-link input')).toHaveValue('index.php?m=category&id=1')
    await custom.locator('.dialog-url-link input').fill('javascript:alert(1)')
    await custom.getByRole('button', { name: '确 定' }).click()
    await expect(toastSaying(page, '请填写正确的链接地址！')).toBeVisible()
    // A refused address leaves the dialog open, so the next lines can correct it in the same form.
    await expect(custom).toBeVisible()
    await custom.locator('.dialog-url-link input').fill('https://shop.example/spring')
    await custom.locator('.dialog-url-name input').fill('春季')
    await custom.getByRole('button', { name: '确 定' }).click()
    await expect(custom).toBeHidden()
    await expect(chip).toHaveText('自定义页面-\u00a0春季')
    // the remove mark can be reached by keyboard, and shows while it has the focus
    const unlink = firstEditor(page).getByRole('button', { name: '删除链接' })
    await unlink.focus()
    await expect(unlink).toBeFocused()
    await expect(firstEditor(page).locator('.menu-link-close')).toHaveCSS('opacity', '1')
    // Takes the focus away again, so that the mark shown next is due to the pointer and not to the
    // keyboard.
    await unlink.blur()
    // the remove mark shows over the chip
    await chip.hover()
    await firstEditor(page).getByRole('button', { name: '删除链接' }).click()
    await expect(firstEditor(page).locator('.menu-link-chip')).toHaveText('请选择')
    expect(errors).toEqual([])
  })

  test('a seller gets the two kinds of a shop', async ({ page }) => {
    // The seller comes from `ruid` in the console's address; the tests that pass an empty query
    // send `ruid` 0 and get all five kinds.
    await openConsole(page, '?ruid=12', onThreeRecords)
    await firstEditor(page).getByRole('button', { name: '修改' }).click()
    await expect(page.getByRole('menuitem')).toHaveText(['商品分类', '自定义页面'])
  })
})

test.describe('the goods dialog', () => {
  const goodsDialog = (page: Page) => page.locator('.el-dialog.dialog-goods')
  const goodsCells = (page: Page) => goodsDialog(page).locator('.dialog-goods-cell')
  // Tab 1 lists the goods chosen so far and carries their number in its label.
  const tab = (page: Page, n: number) => goodsDialog(page).locator('.dialog-goods-tab').nth(n)

  test('picks in order, counts, removes with a step back, and the preview follows', async ({ page }) => {
    const errors = await openConsole(page, '', onThreeRecords)
    const product = panel(page, 2)
    await product.getByRole('link', { name: '点击选择' }).click()
    await unmasked(page)
    await expect(goodsCells(page)).toHaveCount(15)
    // Cell n holds sample goods n + 1, so these are goods 7, 3 and 9. Clicking cell 2 a second
    // time takes goods 3 out again, which leaves 7 and 9.
    for (const n of [6, 2, 8]) await goodsCells(page).nth(n).click()
    await goodsCells(page).nth(2).click()
    await expect(tab(page, 1)).toHaveText('已选择 (2)')
    await expect(goodsDialog(page).locator('.dialog-goods-picked')).toHaveCount(2)
    // the keyword field filters only by its icon
    await goodsDialog(page).locator('.dialog-goods-search input').fill('补充')
    await goodsDialog(page).locator('.dialog-goods-search-icon').click()
    await unmasked(page)
    await expect(goodsCells(page)).toHaveCount(5)
    // A pick made in a filtered list joins the earlier ones, which are not in view: the chosen
    // goods are now 7, 9 and the supplementary goods 1, in the order they were picked.
    await goodsCells(page).nth(0).click()
    await tab(page, 1).click()
    await expect(goodsCells(page).locator('.dialog-goods-name')).toHaveText(['样品商品7', '样品商品9', '补充商品1'])
    // On the chosen tab a click removes. Goods 9 goes, and the other two keep their order.
    await goodsCells(page).nth(1).click()
    await expect(goodsCells(page).locator('.dialog-goods-name')).toHaveText(['样品商品7', '补充商品1'])
    await expect(tab(page, 1)).toHaveText('已选择 (2)')
    await goodsDialog(page).getByRole('button', { name: '确定' }).click()
    await expect(goodsDialog(page)).toBeHidden()
    await expect(product).toContainText('已选择2个商品')
    // the preview's product list is the picked goods
    await expect(page.locator('#j-phone-edit .scroll-pro-title')).toHaveText(['样品商品7', '补充商品1'])
    // a new opening starts without the keyword
    await product.getByRole('link', { name: '点击选择' }).click()
    await unmasked(page)
    await expect(goodsDialog(page).locator('.dialog-goods-search input')).toHaveValue('')
    await turnToPage(goodsDialog(page), 2)
    await unmasked(page)
    // The request for page 2 must carry an empty keyword: a cleared field alone would not show
    // that the old filter is gone from the query too.
    expect((await fieldsOf(api('search'))).at(-1)).toEqual([
      ['cat_id', ''],
      ['brand_id', ''],
      ['pageSize', '15'],
      ['type', ''],
      ['keyword', ''],
      ['currentPage', '2'],
    ])
    await goodsDialog(page).getByRole('button', { name: '确定' }).click()
    await product.locator('.product-goods-clear').click()
    await expect(product).toContainText('已选择0个商品')
    expect(errors).toEqual([])
  })

  test('removing the only goods of the last chosen page shows the page before', async ({ page }) => {
    await openConsole(page, '', onThreeRecords)
    const product = panel(page, 2)
    await product.getByRole('link', { name: '点击选择' }).click()
    await unmasked(page)
    // All 15 goods of page 1 and one of page 2 make 16 chosen, which is one more than a page holds
    // and so gives the chosen tab a second page with a single entry.
    for (let n = 0; n < 15; n++) await goodsCells(page).nth(n).click()
    await turnToPage(goodsDialog(page), 2)
    await unmasked(page)
    await goodsCells(page).nth(0).click()
    await tab(page, 1).click()
    await expect(tab(page, 1)).toHaveText('已选择 (16)')
    await turnToPage(goodsDialog(page), 2)
    await expect(goodsCells(page)).toHaveCount(1)
    // Removing the 16th leaves 15, which fit on one page. Page 2 no longer exists, so the list has
    // to step back to page 1 and not stay on an empty page.
    await goodsCells(page).nth(0).click()
    await expect(tab(page, 1)).toHaveText('已选择 (15)')
    await expect(goodsCells(page)).toHaveCount(15)
    await expect(goodsDialog(page).locator('.el-pager li.is-active')).toHaveText('1')
    // The route also gets requests without a page size, which are left out. The rest read 1 for
    // opening the tab, 2 for the turn and 1 for the step back.
    const pages = (await fieldsOf(api('checked')))
      .filter((f) => f.some(([k]) => k === 'pageSize'))
      .map((f) => f.find(([k]) => k === 'currentPage')?.[1])
    expect(pages).toEqual(['1', '2', '1'])
  })
})

test.describe('the main road on a topic page', () => {
  /** Drags a palette kind to the end of the edit list. */
  async function dropAtEnd(page: Page, group: string, kind: string) {
    const count = await records(page).count()
    // An empty list has no record to aim at, so the first drop goes to the empty area. Later ones
    // go to the lower half of the last record: with 2 records that is index 1.
    await dropKind(page, group, kind, count ? { at: count - 1, half: 'bottom' } : 'empty')
    await expect(records(page)).toHaveCount(count + 1)
  }

  async function openTopic(page: Page) {
    await pageTab(page, '自定义').click()
    const card = page.locator('.page-card', { hasText: '春季活动专题' })
    // The card is hovered first, as a user would do to reach its edit button. The wait for the
    // current card's title then makes sure that later drops go to this topic and not to the page
    // that was open before.
    await card.hover()
    await card.getByRole('button', { name: '编辑' }).click()
    await expect(page.locator('.page-card-current .page-card-title')).toContainText('春季活动专题')
    await unmasked(page)
  }

  test('drop a slide and a title, pick pictures, link one, type a heading, save; it all comes back', async ({ page }) => {
    // Started before the first navigation, so errors from loading the console count too. This test
    // goes to the console itself and does not seed records: the topic has to start out empty.
    const errors = watchErrors(page)
    await page.goto('/pages/page/console.html')
    await expect(page.locator('.dashboard')).toBeVisible()
    await unmasked(page)
    await openTopic(page)
    await expect(records(page)).toHaveCount(0)
    await dropAtEnd(page, '图片', 'slide')
    await dropAtEnd(page, '文本', 'title')
    // the drop places each kind by the pointer; find the panels by their names
    const slide = records(page).filter({ has: page.locator('.component-con-text', { hasText: '幻灯片' }) })
    // `isVisible` answers at once without waiting. The name is clicked only if the panel is
    // closed, so a panel that the drop has already opened is left alone.
    if (!(await slide.locator('.add-btn').isVisible())) await slide.locator('.component-con-name').click()
    await slide.locator('.add-btn').click()
    await unmasked(page)
    await cells(page).nth(0).click()
    await cells(page).nth(1).click()
    await pictureDialog(page).getByRole('button', { name: '确认选择' }).click()
    await expect(slide.locator('.img-ipt-url')).toHaveCount(2)
    const editor = slide.locator('.img-ipt-url').first()
    await editor.getByRole('button', { name: '修改' }).click()
    await page.getByRole('menuitem', { name: '商品分类' }).click()
    await unmasked(page)
    await page.locator('.el-dialog.dialog-url .el-table__body tr').first().getByRole('button', { name: '选取' }).click()
    await expect(editor.locator('.menu-link-chip')).toHaveText('商品分类-\u00a0分类一')
    const title = records(page).filter({ has: page.locator('.component-con-text', { hasText: '标题' }) })
    if (!(await title.getByPlaceholder('填写标题名称').isVisible())) await title.locator('.component-con-name').click()
    await title.getByPlaceholder('填写标题名称').fill('春季上新')
    await expect(phone(page)).toContainText('春季上新')

    await tool(page, '存储').click()
    await confirmBox(page)
    await expect(page.locator('.el-message--success')).toContainText('保存成功！')
    // The save's body is a list of pairs too, and its `data` field holds the records as a JSON
    // string that has to be parsed.
    const [save] = await devserver.requests(api('save'))
    const saved = JSON.parse(save.body.find(([k]) => k === 'data')![1]) as {
      module: string
      data: { list?: Record<string, unknown>[]; allValue?: Record<string, unknown> }
    }[]
    expect(save.body.find(([k]) => k === 'id')![1]).toBe('11')
    // Sorted because the test does not fix which record comes first; `map` makes a new array, so
    // `saved` keeps its own order.
    expect(saved.map((r) => r.module).sort()).toEqual(['slide', 'title'])
    const savedSlide = saved.find((r) => r.module === 'slide')!
    const savedTitle = saved.find((r) => r.module === 'title')!
    // Picking a link changes the first picture only; the second must keep its empty link fields.
    expect(savedSlide.data.list).toEqual([
      { desc: '', url: 'index.php?m=category&id=1', urlCatetory: '商品分类', urlName: '分类一', img: picture(7001) },
      { desc: '', url: '', urlCatetory: '', urlName: '', img: picture(7002) },
    ])
    expect(savedTitle.data.allValue?.title).toBe('春季上新')

    // the console again
    await page.reload()
    await expect(page.locator('.dashboard')).toBeVisible()
    await unmasked(page)
    await openTopic(page)
    await expect(records(page)).toHaveCount(2)
    await expect(phone(page)).toContainText('春季上新')
    // the live topic page
    await page.goto('/pages/live/topic.html?topic_id=11')
    await expect(page.locator('#app')).toContainText('春季上新')
    const slideLink = page.locator('#app a[href*="index.php?m=category&id=1"]').first()
    // Asks only that the link is in the document: a slide can be outside the visible part of the
    // carousel.
    await expect(slideLink).toBeAttached()
    // The picture may be drawn by an `img` or as a background in a style, and either one will do.
    await expect(page.locator(`#app img[src*="pic=7001"], #app [style*="pic=7001"]`).first()).toBeAttached()
    // The list has been collecting since the first `goto`, so it covers the console, its reload
    // and the live page.
    expect(errors).toEqual([])
  })
})
