// What the designer-screen browser test files share: the console's requests in the stand-in's
// log, a page card opened for editing and the QR code read back.
import type { Page } from './test.ts'
import QRCode from 'qrcode'
import { devserver } from './devserver.ts'
import { card, pageTab } from './console.ts'

export const consoleRequests = async (after = 0) => (await devserver.log()).filter((e) => e.seq > after && e.route.startsWith('console&'))

/** Whether the QR code on the page draws the given text (each module sampled at its centre). */
export async function qrDraws(page: Page, text: string): Promise<boolean> {
  const drawn = await page.locator('.other-area-qrcode').evaluate((canvas: HTMLCanvasElement) => {
    const data = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height)
    return { width: canvas.width, pixels: Array.from(data.data.filter((_, i) => i % 4 === 0)) }
  })
  const code = QRCode.create(text, {})
  const size = code.modules.size
  const scale = drawn.width / (size + 8)
  for (let r = 0; r < size; r++) {
    for (let c = 0; c < size; c++) {
      const x = Math.floor((4 + c + 0.5) * scale)
      const y = Math.floor((4 + r + 0.5) * scale)
      const dark = drawn.pixels[y * drawn.width + x] < 128
      if (dark !== Boolean(code.modules.get(r, c))) return false
    }
  }
  return true
}

export async function openPageCard(page: Page, title: string, tab: '系统默认' | '自定义' = '自定义') {
  await pageTab(page, tab).click()
  const target = card(page, title)
  await target.locator('.page-card-pic').hover()
  await target.getByRole('button', { name: '编辑' }).click()
}
