import { expect, test, type Page } from '@playwright/test'
import { chatServer, devserver } from './support/devserver.ts'

type Win = Record<string, unknown>

/** Console errors and page errors of a page, collected from the start. */
function errorsOf(page: Page): string[] {
  const errors: string[] = []
  page.on('console', (m) => {
    if (m.type() === 'error') errors.push(m.text())
  })
  page.on('pageerror', (e) => errors.push(String(e)))
  return errors
}

async function waitForLogin(uid: string | number, count = 1) {
  await expect.poll(async () => (await chatServer.status()).connections[String(uid)] ?? 0).toBe(count)
}

test.beforeEach(async () => {
  await devserver.reset()
})

for (const variant of ['kefu', 'index'] as const) {
  test.describe(`customer window (${variant}.js)`, () => {
    test('a customer and an agent exchange messages over the socket', async ({ browser }) => {
      const agentPage = await browser.newPage()
      const agentErrors = errorsOf(agentPage)
      await agentPage.goto('/pages/chat/agent-desktop.html')
      await waitForLogin(201)

      const page = await browser.newPage()
      const errors = errorsOf(page)
      await page.goto(`/pages/chat/customer-${variant}.html`)
      await waitForLogin(101)
      // first contact with the shop: the placeholder and its greeting
      await expect(page.locator('.kefu-contact-list li')).toHaveCount(1)
      await expect(page.locator('.kefu-shop-name')).toHaveText('Velmora自营旗舰店')
      await expect(page.locator('.kefu-shop-tag')).toHaveText('自营')
      await expect(page.locator('.kefu-row.warp-chat-left .kefu-bubble')).toHaveText('您好')

      await page.locator('#LAY_demo1 .ql-editor').click()
      await page.keyboard.type('在吗？想问问发货时间')
      await page.keyboard.press('Control+Enter')
      await expect(page.locator('.kefu-row.warp-chat-right .kefu-bubble')).toHaveText('在吗？想问问发货时间')
      await expect(page.locator('#LAY_demo1 .ql-editor')).toHaveText('')
      await expect(agentPage.locator('.agent-messages')).toContainText('在吗？想问问发货时间')
      const sent = (await chatServer.received(101)).find((f) => f.type === 'sendmsg')
      expect(sent).toEqual({
        type: 'sendmsg',
        to_id: 0,
        msg: '<p>在吗？想问问发货时间</p>',
        avatar: '/pages/chat/img/customer.svg',
        store_id: 1,
        goods_id: 0,
        origin: 'PC',
      })

      // the agent takes the customer over and answers
      await agentPage.locator('.warp-left-user li').first().click()
      await agentPage.locator('.agent-take').click()
      await expect(page.locator('.kefu-contact-list li')).toHaveCount(1)
      await expect.poll(() => page.evaluate(() => (window as unknown as { kelmartEvent: { target_service: Win } }).kelmartEvent.target_service.uid)).toBe('201')
      await agentPage.locator('.agent-input textarea').fill('您好，今天下午发货')
      await agentPage.locator('.agent-send').click()
      await expect(page.locator('.kefu-row.warp-chat-left .kefu-bubble').last()).toHaveText('您好，今天下午发货')
      await expect(page.locator('.kefu-row.warp-chat-left .kefu-bubble').last()).toBeInViewport()
      expect(errors).toEqual([])
      expect(agentErrors).toEqual([])
    })
  })
}
