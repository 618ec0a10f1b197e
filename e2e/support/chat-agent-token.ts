// The agent's sign-in as the app keeps it, shared by the chat browser tests and the phone app's
// bench (which runs outside the test runner, so this file imports nothing of it).
import type { Page } from '@playwright/test'

/** Signs agent 202 in through the login route from `page` and stores the token the app reads. */
export async function storeAgentToken(page: Page) {
  await page.evaluate(async () => {
    const reply = await fetch('/mobile/index.php?m=chat&c=login', {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: 'username=kefu202&password=123456',
    })
    localStorage.setItem('token', ((await reply.json()) as { token: string }).token)
  })
}
