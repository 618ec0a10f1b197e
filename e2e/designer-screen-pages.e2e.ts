/*
 * Drives the console's page manager in a browser and checks each action twice: by what the screen
 * shows and by the requests the development server recorded. A test opens the console, works
 * through the tabs, cards and dialog with the imported helpers, waits for a toast or title as the
 * sign that the action is over, and then reads the request log. That order matters, because
 * reading the log is a single look that does not retry, while the locator assertions do. Request
 * bodies are lists of name and value pairs, so comparing them also fixes the order of the fields.
 */
import { expect, test, type Page } from './support/test.ts'
import { devserver } from './support/devserver.ts'
import {
  api,
  cancelBox,
  card,
  confirmBox,
  dropKind,
  mask,
  messageBox,
  openConsole,
  pageTab,
  phoneTitle,
  records,
  selectedPageTab,
  toast,
  useSmallHomePage,
} from './support/console.ts'
import { consoleRequests, openPageCard } from './support/designer-screen.ts'

test.use({ viewport: { width: 1600, height: 900 } })

// The tests share one server, and they take the first recorded request as their own or expect none
// at all. Both only hold if every test starts from a fresh log and the same pages.
test.beforeEach(async () => {
  await devserver.reset()
  await useSmallHomePage()
})

/**
 * Builds a buffer of exactly the given size: the 8-byte PNG signature, then bytes of value 1. For
 * 204,800 that is 8 + 204,792. It is not a picture that can be decoded, and a size below 8 throws
 * because the filler length turns negative.
 */
const png = (size: number) => {
  const head = Buffer.from('89504e470d0a1a0a', 'hex')
  return Buffer.concat([head, Buffer.alloc(size - head.length, 1)])
}
/**
 * Adding and renaming share this dialog, so the tests tell them apart by its heading. The locator
 * is looked up anew on each use and stays valid when the dialog closes and reopens.
 */
const dialog = (page: Page) => page.locator('.page-dialog')

test.describe('the page manager', () => {
  test('adds a page without a picture: fields in order, first card, opened, its title on the phone', async ({ page }) => {
    await openConsole(page)
    await pageTab(page, '自定义').click()
    await expect(phoneTitle(page)).toHaveText('春季活动专题')
    await page.locator('.page-card-add').click()
    await expect(dialog(page).locator('.el-dialog__title')).toHaveText('新增页面')
    // A title of blanks only counts as empty: the warning appears and nothing is sent.
    await dialog(page).locator('.page-dialog-title input').fill('  ')
    await dialog(page).locator('.page-dialog-confirm').click()
    await expect(toast(page, 'warning')).toHaveText('请填写新增页面名称！')
    // Read only after the warning is on screen; read straight after the click, an empty log would
    // prove nothing.
    expect(await devserver.requests(api('title'))).toHaveLength(0)
    // The space inside the title is deliberate: the expected request below carries 夏日特卖, so inner
    // blanks are removed as well as those at the ends.
    await dialog(page).locator('.page-dialog-title input').fill('夏日 特卖')
    await dialog(page).locator('.page-dialog-confirm').click()
    await expect(toast(page, 'success')).toHaveText('页面新增成功！')
    await expect(dialog(page)).toBeHidden()
    const [title] = await devserver.requests(api('title'))
    expect(title.body).toEqual([
      ['title', '夏日特卖'],
      ['ruid', '0'],
      ['type', 'topic'],
    ])
    // The add tile carries the page-card class too and has to be excluded, or it could be taken
    // for the first card. The visible pane is named so that cards of another tab do not count.
    await expect(page.locator('.el-tab-pane:visible .page-card:not(.page-card-add)').first()).toContainText('夏日特卖')
    await expect(phoneTitle(page)).toHaveText('夏日特卖')
    await expect(card(page, '夏日特卖').locator('.page-card-badge')).toHaveText('当前')
  })

  test('adds a page with a picture as a multipart upload; a picture of 204,800 bytes is refused', async ({ page }) => {
    await openConsole(page)
    await pageTab(page, '自定义').click()
    await page.locator('.page-card-add').click()
    await dialog(page).locator('.page-dialog-title input').fill('封面页')
    const file = dialog(page).locator('input[type="file"]')
    // 204,800 is 200 × 1024, and the limit is exclusive: this size is refused, while 204,799
    // further down goes through.
    await file.setInputFiles({ name: 'big.png', mimeType: 'image/png', buffer: png(204_800) })
    // The preview shows even for the oversized picture, as the size is judged on confirming and
    // not on choosing the file.
    await expect(dialog(page).locator('.page-dialog-pic')).toBeVisible()
    await dialog(page).locator('.page-dialog-confirm').click()
    await expect(toast(page, 'error')).toHaveText('上传图片大小不能超过200Kb！')
    // After the refusal the page must be usable again: no mask left over, and the rejected picture
    // gone from the dialog. The title stays, since the second attempt confirms without typing it
    // again and still sends 封面页.
    await expect(mask(page)).toHaveCount(0)
    await expect(dialog(page).locator('.page-dialog-pic')).toHaveCount(0)
    expect(await devserver.requests(api('title'))).toHaveLength(0)
    await file.setInputFiles({ name: 'cover.png', mimeType: 'image/png', buffer: png(204_799) })
    await expect(dialog(page).locator('.page-dialog-pic')).toBeVisible()
    await dialog(page).locator('.page-dialog-confirm').click()
    await expect(toast(page, 'success')).toHaveText('页面新增成功！')
    const [title] = await devserver.requests(api('title'))
    expect(title.body).toEqual([
      ['title', '封面页'],
      ['ruid', '0'],
      ['type', 'topic'],
      ['file', 'cover.png'],
    ])
    // The body lists only the file's name; the size here shows that all 204,799 bytes arrived.
    expect(title.files).toEqual([{ field: 'file', filename: 'cover.png', type: 'image/png', size: 204_799 }])
  })

  test('a picture that is no JPEG or PNG is refused', async ({ page }) => {
    await openConsole(page)
    await pageTab(page, '自定义').click()
    await page.locator('.page-card-add').click()
    await dialog(page).locator('.page-dialog-title input').fill('动图')
    // Name, declared type and content all say GIF, so this case does not tell which of them the
    // refusal goes by.
    await dialog(page)
      .locator('input[type="file"]')
      .setInputFiles({ name: 'a.gif', mimeType: 'image/gif', buffer: Buffer.from('GIF89a') })
    await dialog(page).locator('.page-dialog-confirm').click()
    await expect(toast(page, 'error')).toHaveText('只能上传JPG/PNG格式的图片！')
    await expect(mask(page)).toHaveCount(0)
    expect(await devserver.requests(api('title'))).toHaveLength(0)
  })

  test('renames a page with its cover: the card and the title bar follow at once', async ({ page }) => {
    await openConsole(page)
    await openPageCard(page, '春季活动专题')
    await expect(phoneTitle(page)).toHaveText('春季活动专题')
    await card(page, '春季活动专题').getByRole('button', { name: '修改页面' }).click()
    await expect(dialog(page).locator('.el-dialog__title')).toHaveText('修改页面')
    // The dialog opens filled with the page's present title and cover.
    await expect(dialog(page).locator('.page-dialog-title input')).toHaveValue('春季活动专题')
    await expect(dialog(page).locator('.page-dialog-pic')).toHaveAttribute('src', '/data/gallery_album/original_img/spring.jpg')
    await dialog(page).locator('.page-dialog-title input').fill('春季 大促')
    // The content is 1,000 filler bytes with no JPEG header, yet the upload is expected to
    // succeed, so acceptance does not depend on the bytes themselves.
    await dialog(page)
      .locator('input[type="file"]')
      .setInputFiles({ name: 'new.jpg', mimeType: 'image/jpeg', buffer: Buffer.alloc(1000, 1) })
    await dialog(page).locator('.page-dialog-confirm').click()
    await expect(toast(page, 'success')).toHaveText('页面修改成功！')
    const [title] = await devserver.requests(api('title'))
    // A rename goes to the same route as an addition; it sends the page's id where an addition
    // sends the type. The inner space is dropped here too.
    expect(title.body).toEqual([
      ['title', '春季大促'],
      ['ruid', '0'],
      ['id', '11'],
      ['file', 'new.jpg'],
    ])
    await expect(card(page, '春季大促')).toHaveCount(1)
    await expect(phoneTitle(page)).toHaveText('春季大促')
  })

  test('deletes a page after asking with its title as text; the open page gives way to the first system page', async ({ page }) => {
    await openConsole(page)
    await openPageCard(page, 'New Arrivals')
    await expect(phoneTitle(page)).toHaveText('New Arrivals')
    const target = card(page, 'New Arrivals')
    await target.locator('.page-card-pic').hover()
    await target.getByRole('button', { name: '删除' }).click()
    await expect(messageBox(page)).toContainText('删除 "New Arrivals" 页面将无法恢复，是否继续？')
    // The first round is called off to show that the card survives: the same card is then used
    // again for the real deletion.
    await cancelBox(page)
    await expect(toast(page, 'warning')).toHaveText('取消操作！')
    await target.locator('.page-card-pic').hover()
    await target.getByRole('button', { name: '删除' }).click()
    await confirmBox(page)
    await expect(toast(page, 'success')).toHaveText('删除成功！')
    await expect(card(page, 'New Arrivals')).toHaveCount(0)
    const [del] = await devserver.requests(api('del'))
    expect(del.body).toEqual([['id', '12']])
    // The deleted page was the one open on the phone, so another has to take its place.
    await expect(phoneTitle(page)).toHaveText('首页')
  })

  test('a refused delete keeps the card', async ({ page }) => {
    // The failing answer has to be set up before the deletion is confirmed, or the normal reply
    // would be used.
    await devserver.script({ route: api('del'), json: { error: 1 } })
    await openConsole(page)
    await pageTab(page, '自定义').click()
    const target = card(page, '格式页')
    await target.locator('.page-card-pic').hover()
    await target.getByRole('button', { name: '删除' }).click()
    await confirmBox(page)
    // Waiting for the error first makes the count below meaningful, since the card is also there
    // before any answer comes.
    await expect(toast(page, 'error')).toHaveText('删除失败！')
    await expect(target).toHaveCount(1)
  })

  test('search filters the custom pages 600 ms after the last key; an empty tab asks to add a page', async ({ page }) => {
    // no untitled page, which every search would keep
    const pages = (await devserver.setState({})).consolePages as { title: string }[]
    // The call above passes no changes and is used to read the current state; this one writes the
    // list back without the untitled pages, leaving the five custom cards counted below.
    await devserver.setState({ consolePages: pages.filter((p) => p.title !== '') })
    await openConsole(page)
    await pageTab(page, '自定义').click()
    const cards = page.locator('.el-tab-pane:visible .page-card:not(.page-card-add)')
    await expect(cards).toHaveCount(5)
    await page.locator('.pages-search input').pressSequentially('new', { delay: 100 })
    // Moves the page's clock on by 400 ms, short of the 600 ms delay, so all five cards must still
    // be there. The next check but one then waits for the filter to act.
    await page.clock.runFor(400)
    await expect(cards).toHaveCount(5)
    await expect(cards).toHaveCount(1, { timeout: 2000 })
    // Typing "new" in lower case finds "New Arrivals", so the search ignores case.
    await expect(cards.first()).toContainText('New Arrivals')
    await page.locator('.pages-search input').fill('zzz')
    await expect(cards).toHaveCount(0)
    // The question comes on entering an empty tab, so the test leaves and returns. The tab is
    // empty only because the search for "zzz" is still in force; the pages themselves exist.
    await pageTab(page, '系统默认').click()
    await expect(phoneTitle(page)).toHaveText('首页')
    await pageTab(page, '自定义').click()
    await expect(messageBox(page)).toContainText('暂无自定义页面，是否新增？')
    await cancelBox(page)
    await expect(toast(page, 'info')).toHaveText('您已取消操作！')
    // Declining once does not silence the question: the next entry asks again, and this time
    // agreeing opens the dialog.
    await pageTab(page, '系统默认').click()
    await pageTab(page, '自定义').click()
    await confirmBox(page)
    await expect(dialog(page)).toBeVisible()
  })

  test('with changes, a card asks to save first: 保存 saves the document, then opens; closing keeps everything', async ({ page }) => {
    await openConsole(page)
    // The drop makes the unsaved change that the prompt depends on.
    await dropKind(page, '布局', 'blank', 'empty')
    await expect(records(page)).toHaveCount(5)
    await pageTab(page, '自定义').click()
    await expect(messageBox(page)).toContainText('当前页面数据有改动，是否保存？')
    // Closing the box by its corner button is a third answer, neither discard nor save: the
    // change, the open page and the selected tab all stay as they were.
    await messageBox(page).locator('.el-message-box__headerbtn').click()
    await expect(records(page)).toHaveCount(5)
    await expect(phoneTitle(page)).toHaveText('首页')
    await expect(selectedPageTab(page)).toHaveText('系统默认')
    await openPageCard(page, '店铺首页', '系统默认')
    await expect(messageBox(page)).toContainText('当前页面数据有改动，是否保存？')
    await expect(messageBox(page).locator('.el-message-box__btns button')).toHaveText(['丢弃', '保存'])
    await confirmBox(page, '保存')
    await expect(phoneTitle(page)).toHaveText('店铺首页')
    const [save] = await devserver.requests(api('save'))
    expect(save.body.map(([k]) => k)).toEqual(['id', 'data'])
    // The id belongs to the page being left, not to 店铺首页, which is opened only after the save. Of
    // the data field only its presence is checked.
    expect(save.body[0]).toEqual(['id', '1'])
  })

  test('with changes, switching tabs and 丢弃 drops them; a failed prompt save opens nothing', async ({ page }) => {
    await openConsole(page)
    await dropKind(page, '布局', 'blank', 'empty')
    await pageTab(page, '自定义').click()
    await cancelBox(page, '丢弃')
    // After discarding, the tab switch goes ahead and opens a custom page without a click on any
    // card.
    await expect(phoneTitle(page)).toHaveText('春季活动专题')
    // The first change was discarded, so a new one is needed to bring the prompt back.
    await dropKind(page, '布局', 'line', 'empty')
    await devserver.script({ route: api('save'), json: { error: 1 } })
    await openPageCard(page, '格式页')
    await confirmBox(page, '保存')
    await expect(toast(page, 'error')).toHaveText('保存失败！')
    await expect(phoneTitle(page)).toHaveText('春季活动专题')
    await page.locator('.page-card-add').click()
    await confirmBox(page, '保存')
    // The toast of the first failed save may still be on screen, and a text check needs a single
    // element, hence the last one.
    await expect(toast(page, 'error').last()).toHaveText('保存失败！')
    await expect(dialog(page)).toBeHidden()
  })

  test('opened for a desktop topic, it makes the topic page at once and leaves topic mode', async ({ page }) => {
    // The title is percent-encoded UTF-8 for 夏季, which must arrive decoded in the request below.
    const errors = await openConsole(page, '?topic_id=8&title=%E5%A4%8F%E5%AD%A3')
    await expect(toast(page, 'success')).toHaveText('已为您自动创建关联PC端的专题页！')
    await expect(selectedPageTab(page)).toHaveText('自定义')
    const [title] = await devserver.requests(api('title'))
    expect(title.body).toEqual([
      ['title', '夏季'],
      ['ruid', '0'],
      ['topicId', '8'],
      ['type', 'topic'],
    ])
    // it goes out beside the page list's load, right after the migration's request
    const order = (await consoleRequests()).map((e) => e.route.replace('console&c=api&a=', ''))
    expect(order.slice(0, 3)).toEqual(['keep', 'title', 'view'])
    await expect(phoneTitle(page)).toHaveText('夏季')
    // The query is gone from the address, so a reload would not carry the topic again.
    expect(new URL(page.url()).search).toBe('')
    const views = (await devserver.requests(api('view'))).map((e) => e.body)
    expect(views[0]).toEqual([
      ['ruid', '0'],
      ['default', '3'],
      ['number', '0'],
    ])
    // The first view request fetches a list; none may ask for page 1 alone, so the new topic page
    // is opened without loading that page on the way.
    expect(views).not.toContainEqual([['id', '1']])
    expect(errors).toEqual([])
  })

  test('a topic that has its page already opens that page without a message', async ({ page }) => {
    // No title is given, so the request falls back to 自动创建专题. It is sent even though the topic has
    // its page already, and the phone then shows that page's own title, not the fallback.
    await openConsole(page, '?topic_id=7')
    await expect(phoneTitle(page)).toHaveText('春季活动专题')
    const [title] = await devserver.requests(api('title'))
    expect(title.body).toEqual([
      ['title', '自动创建专题'],
      ['ruid', '0'],
      ['topicId', '7'],
      ['type', 'topic'],
    ])
    await expect(mask(page)).toHaveCount(0)
    // An absence check passes at once, so it comes after the title has appeared and the mask has
    // gone.
    await expect(toast(page, 'success')).toHaveCount(0)
    expect(new URL(page.url()).search).toBe('')
  })
})
