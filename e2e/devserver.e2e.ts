/*
 * Checks the test setup itself: a form post from the page reaches the server, gets its JSON
 * answer, and can be read back from the server's log.
 */
import { expect, test } from './support/test.ts'
import { devserver } from './support/devserver.ts'

test('the stand-in server answers under the shop origin and logs what it is sent', async ({ page }) => {
  await devserver.reset()
  await page.goto('/')
  await expect(page.locator('#shop-home')).toBeVisible()
  const reply = await page.evaluate(async () => {
    const res = await fetch('/mobile/index.php?m=index&a=wx', {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: 'b=2&a=1&b=3',
    })
    return res.json()
  })
  expect(reply.u_id).toBe('1001')
  const [entry] = await devserver.requests('index&a=wx')
  // Pairs, not an object: order and the repeated b survive.
  expect(entry.body).toEqual([
    ['b', '2'],
    ['a', '1'],
    ['b', '3'],
  ])
})
