/*
 * Runs the shop sign's mask beside Element Plus's own full-screen mask and checks that closing
 * either one leaves the other standing. Fake timers step through the fade-out and the delayed
 * removal of the holder.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { ElLoading } from 'element-plus'
import { openFullScreenMask } from './mask.ts'

const masks = () => [...document.querySelectorAll('.el-loading-mask')]
const texts = () => masks().map((m) => m.querySelector('.el-loading-text')?.textContent)

afterEach(() => {
  vi.useRealTimers()
  // Nodes left in the body would be counted by `masks` in the next test.
  document.body.innerHTML = ''
})

describe('the shop sign mask', () => {
  it('covers the view with its text and is not the one full-screen mask that others share', async () => {
    vi.useFakeTimers()
    const close = openFullScreenMask('数据正在传递……')
    const pageMask = ElLoading.service({ fullscreen: true, text: '加载中……' })
    await vi.advanceTimersByTimeAsync(0)
    // Both lists are sorted because the order of the masks in the page does not matter.
    expect(texts().sort()).toEqual(['加载中……', '数据正在传递……'].sort())
    expect(masks().every((m) => m.classList.contains('is-fullscreen'))).toBe(true)
    // the page document arrives first: the sign is still covered
    pageMask.close()
    // One second outlasts the 500 ms after which the holder is removed.
    await vi.advanceTimersByTimeAsync(1000)
    expect(texts()).toEqual(['数据正在传递……'])
    close()
    // A second call must do nothing, as the mask's `open` flag is already down.
    close()
    await vi.advanceTimersByTimeAsync(1000)
    expect(masks()).toEqual([])
    expect(document.querySelector('.qv-fullscreen-mask')).toBeNull()
  })

  it('closing it leaves a full-screen mask opened elsewhere in place', async () => {
    vi.useFakeTimers()
    const pageMask = ElLoading.service({ fullscreen: true, text: '加载中……' })
    const close = openFullScreenMask('数据正在传递……')
    await vi.advanceTimersByTimeAsync(0)
    close()
    await vi.advanceTimersByTimeAsync(1000)
    expect(texts()).toEqual(['加载中……'])
    pageMask.close()
  })
})
