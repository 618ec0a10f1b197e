/*
 * Drives the agents' desktop page in a real browser and compares what it shows with what it asked
 * the dev server for. Where a test needs history, the conversation of customer 101 and agent 201
 * is seeded before the page opens, and the clicks start once agent 201 is connected. The request
 * log is the main witness: tests read it by position and length, so each expected index depends on
 * the clicks made earlier in the same test. The reset before each test keeps those counts from
 * carrying over.
 */
import { expect, test } from './support/test.ts'
import { chatServer, devserver } from './support/devserver.ts'
import { chatConnected, trackRequests } from './support/shared.ts'
import { type Win } from './support/chat-desk.ts'
import { errorsOf } from './support/chat-clients.ts'

test.beforeEach(async () => {
  await devserver.reset()
})

test.describe("agents' history panel and workspace", () => {
  // A body is a list of name and value pairs, so comparing it with toEqual checks the order of the
  // fields as well as their values.
  const fields = (entry: { body: [string, string][] }) => entry.body

  test('opens on page 1, pages within bounds, and closes', async ({ page }) => {
    // These 25 messages and the one said next make 26. At ten a page that gives three pages, and
    // page 1 holds the newest ten: 第17条 to 第25条 (nine rows) and then 坏链.
    await chatServer.seed({ customer: '101', agent: '201', count: 25 })
    await chatServer.say(
      101,
      {
        type: 'sendmsg',
        to_id: 201,
        msg: '<p>坏<img src="/x.png" onerror="window.__ran=1"><a href="javascript:window.__ran=2">链</a></p>',
      },
      { agent: false, store_id: '1' },
    )
    const errors = errorsOf(page)
    await page.goto('/pages/chat/agent-desktop.html?customer=101')
    await chatConnected(201)
    const panel = page.locator('.warpper-right-loca')
    await page.locator('.j-history-list').click()
    await expect(panel).toHaveClass(/active/)
    const rows = page.locator('#jw-history-list > li')
    await expect(rows).toHaveCount(10)
    // the reply's last entry ends at the top; bodies through the allow-list, writers and times as text
    await expect(rows.first().locator('.text')).toHaveText('第17条消息')
    await expect(rows.last().locator('.text')).toHaveText('坏链')
    await expect(rows.last().locator('b')).toHaveText('101')
    await expect(rows.first().locator('a.watchmsg')).toBeHidden()
    // The body carries two traps, an image handler that would set __ran to 1 and a link that would
    // set it to 2. Undefined shows that the handler did not run; the link is not clicked here.
    expect(await page.evaluate(() => (window as unknown as Win).__ran)).toBeUndefined()
    const history = () => devserver.requests('kefu&a=history')
    expect(fields((await history())[0])).toEqual([
      ['uid', '201'],
      ['tid', '101'],
      ['page', '1'],
      ['keyword', ''],
      ['time', ''],
    ])
    expect(await page.evaluate(() => (window as unknown as { kelmartEvent: Win }).kelmartEvent.history_total_page)).toBe(3)

    // The panel stands on page 1, so this click must ask for nothing. The two that follow ask for
    // pages 2 and 3, which with the opening request makes the three awaited below.
    await page.locator('.j-user-history .prev').click()
    await page.locator('.j-user-history .next').click()
    await page.locator('.j-user-history .next').click()
    await expect.poll(async () => (await history()).length).toBe(3)
    await page.locator('.j-user-history .next').click()
    await page.locator('.j-user-history .last').click()
    await page.locator('.j-user-history .first').click()
    // Index 2 of a body is its page field. From page 3 another next is out of bounds and adds
    // nothing, while last asks for 3 again and first asks for 1, hence 1, 2, 3, 3, 1.
    await expect.poll(async () => (await history()).map((e) => e.body[2][1])).toEqual(['1', '2', '3', '3', '1'])
    await expect(rows.first().locator('.text')).toHaveText('第17条消息')

    await page.locator('.j-history-list').click()
    await expect(panel).not.toHaveClass(/active/)
    expect(await page.evaluate(() => (window as unknown as { kelmartEvent: Win }).kelmartEvent.history_is_open)).toBe(false)
    // Messages that mention 404 are tolerated, since the seeded body names an image; any other
    // page error fails the test.
    expect(errors.filter((e) => !e.includes('404'))).toEqual([])
  })

  test('searches, shows the messages around a found one scrolled to it, and goes back', async ({ page }) => {
    const net = trackRequests(page)
    // The clock has to be installed before the page loads, so that the page's timers run on it and
    // runFor can move them forward.
    await page.clock.install()
    await chatServer.seed({ customer: '101', agent: '201', count: 40 })
    await page.goto('/pages/chat/agent-desktop.html?customer=101')
    await chatConnected(201)
    await page.locator('.j-history-list').click()
    await expect(page.locator('#jw-history-list > li')).toHaveCount(10)
    // an empty keyword: search mode, nothing asked, the pager idle
    await page.locator('.j-search-message-list').click()
    await page.locator('.j-user-history .next').click()
    // A request that must not happen can't be waited for. The clock is moved on 200 ms to let a
    // delayed one start, and the network is left to settle, before the log is counted.
    await page.clock.runFor(200)
    await net.settled()
    expect(await devserver.requests('kefu&a=history')).toHaveLength(1)

    // Of the 40 messages only one contains this keyword: 第17条消息 and 第27条消息 have another digit
    // between 第 and 7, so they don't match.
    await page.locator('.history-keyword').fill('第7条')
    await page.locator('.j-search-message-list').click()
    const results = page.locator('#jw-history-list-two')
    await expect(results).toHaveClass(/jw-history-list-search/)
    await expect(results.locator('> li')).toHaveCount(1)
    await expect(results.locator('> :first-child')).toHaveText('返回')
    await expect(page.locator('#jw-history-list')).toBeHidden()
    await expect(results.locator('a.watchmsg')).toBeVisible()
    // Index 1 is the second history request. It is the keyword search only because the empty
    // search and the idle pager above sent nothing.
    expect((await devserver.requests('kefu&a=history'))[1].body).toEqual([
      ['uid', '201'],
      ['tid', '101'],
      ['page', '1'],
      ['keyword', '第7条'],
      ['time', ''],
    ])

    // back: the list and the pager return
    await results.locator('.j-cancel-histtory').click()
    await expect(results).toHaveCount(0)
    await expect(page.locator('#jw-history-list')).toBeVisible()
    await page.locator('.j-user-history .next').click()
    // Opening the panel, the keyword search and this next make three, so going back asked for
    // nothing itself.
    await expect.poll(async () => (await devserver.requests('kefu&a=history')).length).toBe(3)

    // the messages around a found one
    await page.locator('.j-search-message-list').click()
    await expect(page.locator('#jw-history-list-two a.watchmsg')).toBeVisible()
    const mid = await page.locator('#jw-history-list-two a.watchmsg').getAttribute('mid')
    await page.locator('#jw-history-list-two a.watchmsg').click()
    const current = page.locator('#jw-history-list > li[current="1"]')
    await expect(current.locator('.text')).toHaveText('第7条消息')
    await expect(page.locator('#jw-history-list-two')).toHaveCount(0)
    // Eleven rows are the found message and ten around it, one more than an ordinary page, so this
    // list cannot be mistaken for the paged one.
    await expect(page.locator('#jw-history-list > li')).toHaveCount(11)
    await expect(current).toBeInViewport()
    // The mid was read from the link before the click, because the results list that holds the
    // link is removed once the context is shown.
    expect((await devserver.requests('kefu&a=search_context'))[0].body).toEqual([['mid', mid]])
    expect(await page.evaluate(() => (window as unknown as { chathistory: Win }).chathistory.issearch)).toBe(false)
  })

  test('does nothing without a current customer', async ({ page }) => {
    const net = trackRequests(page)
    await page.clock.install()
    await page.goto('/pages/chat/agent-desktop.html')
    await chatConnected(201)
    await page.locator('.j-history-list').click()
    // As in the search test, time is moved on and the network settled first, so that zero requests
    // means none was made and not that one was still to come.
    await page.clock.runFor(200)
    await net.settled()
    await expect(page.locator('.warpper-right-loca')).not.toHaveClass(/active/)
    expect(await devserver.requests('kefu&a=history')).toHaveLength(0)
  })

  test('binds the workspace behaviours', async ({ page }) => {
    await page.goto('/pages/chat/agent-desktop.html?customer=101')
    await expect(page.locator('.paidui-num')).toBeHidden()
    // tabs
    await page.locator('.warpper-right-setting .hd li').nth(1).click()
    await expect(page.locator('.warpper-right-setting .hd li').nth(1)).toHaveClass(/on/)
    await expect(page.locator('.warpper-right-setting .bd > *').nth(0)).toBeHidden()
    await expect(page.locator('.warpper-right-setting .bd > *').nth(1)).toBeVisible()
    await page.locator('.slide-button').click()
    await expect(page.locator('.slide-button')).toHaveClass(/active/)
    await page.locator('.warpper-right-setting .hd li').nth(0).click()
    // quick replies in edit mode
    await page.locator('.j-add-reply').click()
    // The second click must add another entry and not replace or close the first, which is why two
    // active ones are expected.
    await page.locator('.j-add-reply').click()
    const replies = page.locator('.add-reply-con > .active')
    await expect(replies).toHaveCount(2)
    await expect(replies.first().locator('textarea')).toHaveValue('您好，请问有什么可以帮助的？')
    await expect(replies.first().locator('textarea')).toBeVisible()
    await expect(replies.first().locator('.reply-view')).toBeHidden()
    await expect(replies.first().locator('.confirm').last()).toHaveText('确认')
    await expect(replies.first().locator('.remove').last()).toHaveText('删除')
    // the waiting-access dialog
    await page.locator('.j-wait-show').click()
    await expect(page.locator('.j-wait-access')).toHaveClass(/show/)
    await expect(page.locator('.mask')).toHaveClass(/show/)
    await page.locator('.j-wait-access .j-modal-close').click()
    await expect(page.locator('.j-wait-access')).not.toHaveClass(/show/)
    await expect(page.locator('.mask')).not.toHaveClass(/show/)
    // the status menu and its cover
    await page.locator('.j-state').click()
    await expect(page.locator('.state-list')).toBeVisible()
    await page.locator('.mask-state').click()
    await expect(page.locator('.state-list')).toBeHidden()
    // row choice and no context menu
    const prevented = await page.evaluate(() => {
      const e = new MouseEvent('contextmenu', { bubbles: true, cancelable: true })
      document.body.dispatchEvent(e)
      // dispatchEvent runs the listeners before it returns, so the flag can be read at once. The
      // event must be cancelable, or preventDefault would leave the flag false.
      return e.defaultPrevented
    })
    expect(prevented).toBe(true)
    await page.locator('.warp-left-user li').first().click()
    await expect(page.locator('.warp-left-user li').first()).toHaveClass(/active/)
  })
})
