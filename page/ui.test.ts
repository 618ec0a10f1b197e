/*
 * Runs the real control kit adapter against the test document, checking the shared full-screen
 * mask and the confirm box through the elements the kit draws. The count of open full-screen masks
 * lives in the adapter's module and survives from test to test, so a test has to close the masks
 * it opens.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { elementUi, maskText } from './ui.ts'

afterEach(() => {
  document.body.innerHTML = ''
})

describe('the control kit adapter', () => {
  it('covers the screen with the loading text and uncovers it on close, once', async () => {
    const mask = elementUi.mask('fullscreen')
    await flushPromises()
    expect(document.querySelector('.el-loading-mask')?.textContent).toContain(maskText)
    mask.close()
    mask.close()
    // Closing first waits for a frame, 100 ms at the most, and then fades out, so the element is
    // not gone at once.
    await new Promise((r) => setTimeout(r, 400))
    expect(document.querySelector('.el-loading-mask')).toBeNull()
  })

  it('keeps the screen covered until the last of two overlapping masks closes, showing the later text', async () => {
    const first = elementUi.mask('fullscreen')
    const second = elementUi.mask('fullscreen', '数据正在传递……')
    await flushPromises()
    expect(document.querySelectorAll('.el-loading-mask')).toHaveLength(1)
    expect(document.querySelector('.el-loading-mask')?.textContent).toContain('数据正在传递……')
    first.close()
    // The repeated close must not count: two masks less one leaves one open, while a second
    // deduction would reach zero and uncover the screen.
    first.close()
    await new Promise((r) => setTimeout(r, 400))
    expect(document.querySelector('.el-loading-mask')).not.toBeNull()
    second.close()
    // a mask asked for while the last one is closing keeps the screen covered
    const third = elementUi.mask('fullscreen')
    await new Promise((r) => setTimeout(r, 400))
    expect(document.querySelector('.el-loading-mask')).not.toBeNull()
    third.close()
    await new Promise((r) => setTimeout(r, 400))
    expect(document.querySelector('.el-loading-mask')).toBeNull()
  })

  it('asks in a box titled 提示 with the given buttons, and rejects when cancelled', async () => {
    // The promise is kept, not awaited, because it settles only once a button is clicked further
    // down.
    const answer = elementUi.confirm('当前页面数据有改动，是否保存？', { confirmButtonText: '保存', cancelButtonText: '丢弃' })
    // the box's kit is fetched on first use
    await vi.waitFor(() => expect(document.querySelector('.el-message-box')).not.toBeNull(), { timeout: 3000 })
    await flushPromises()
    const box = document.querySelector('.el-message-box') as HTMLElement
    expect(box.querySelector('.el-message-box__title')?.textContent).toBe('提示')
    const buttons = Array.from(box.querySelectorAll('.el-message-box__btns button'), (b) => b.textContent?.trim())
    expect(buttons).toEqual(['丢弃', '保存'])
    ;(box.querySelector('.el-message-box__btns button') as HTMLButtonElement).click()
    // The click went to the first button, which is the cancel one, as the order checked above
    // shows.
    await expect(answer).rejects.toBe('cancel')
  })
})
