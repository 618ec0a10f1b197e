/*
 * Exercises the masks that openMask and openFullScreenMask open, beside a full-screen mask taken
 * straight from the kit, and checks that each closes on its own and takes its holder with it. Each
 * test switches to fake timers before it opens anything: advancing by 0 lets the masks be drawn,
 * and advancing by 1000 ms runs past the fade and the 500 ms after which a closed mask's holder is
 * removed.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { ElLoading } from 'element-plus'
import { openFullScreenMask, openMask } from './mask.ts'

/**
 * Searches the whole document, so the kit's own masks count as well as those in a holder.
 */
const masks = () => [...document.querySelectorAll('.el-loading-mask')]
const texts = () => masks().map((m) => m.querySelector('.el-loading-text')?.textContent)

// Runs after a failed test too, so neither fake timers nor leftover masks reach the next one.
afterEach(() => {
  vi.useRealTimers()
  document.body.innerHTML = ''
})

describe('the full-screen mask', () => {
  it('covers the view with its text and is not the one full-screen mask that others share', async () => {
    vi.useFakeTimers()
    const close = openFullScreenMask('数据正在传递……')
    const pageMask = ElLoading.service({ fullscreen: true, text: '加载中……' })
    await vi.advanceTimersByTimeAsync(0)
    expect(texts().sort()).toEqual(['加载中……', '数据正在传递……'].sort())
    expect(masks().every((m) => m.classList.contains('is-fullscreen'))).toBe(true)
    // the page document arrives first: the sign is still covered
    pageMask.close()
    await vi.advanceTimersByTimeAsync(1000)
    expect(texts()).toEqual(['数据正在传递……'])
    close()
    // The second call finds the mask already closed and returns at once.
    close()
    await vi.advanceTimersByTimeAsync(1000)
    expect(masks()).toEqual([])
    // The kit takes away only its mask; the holder goes by a timer of its own, hence a check of
    // its own.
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

describe('a mask over one node', () => {
  it.each([
    ['default', true, ''],
    ['opaque', true, 'rgb(255, 255, 255)'],
    ['light', false, 'rgba(255, 255, 255, 0.5)'],
  ] as const)('covers its target with the %s look (spinner %s)', async (look, spinner, background) => {
    vi.useFakeTimers()
    document.body.innerHTML = '<section class="list"><p>goods</p></section>'
    const target = document.querySelector<HTMLElement>('.list')!
    const close = openMask({ target, look, spinner, text: '加载中' })
    await vi.advanceTimersByTimeAsync(0)
    const mask = target.querySelector<HTMLElement>('.el-loading-mask')!
    expect(mask).not.toBeNull()
    expect(mask.classList.contains('is-fullscreen')).toBe(false)
    expect(mask.classList.contains('qv-mask-plain')).toBe(!spinner)
    // The default look passes no background, so its inline colour stays empty; blanks are dropped
    // because a DOM may write the colour with other spacing.
    expect(mask.style.backgroundColor.replace(/\s/g, '')).toBe(background.replace(/\s/g, ''))
    // The section has no position of its own, so openMask makes it relative; without that the
    // absolute holder would not be laid out against it.
    expect(target.style.position).toBe('relative')
    expect(masks()).toHaveLength(1)
    close()
    await vi.advanceTimersByTimeAsync(1000)
    expect(target.querySelector('.qv-mask-holder')).toBeNull()
    expect(target.textContent).toBe('goods')
  })

  it('lets taps through from the moment it is closed, while the veil still fades', async () => {
    vi.useFakeTimers()
    document.body.innerHTML = '<section class="list"><button>+</button></section>'
    const target = document.querySelector<HTMLElement>('.list')!
    const close = openMask({ target, text: '加载中' })
    await vi.advanceTimersByTimeAsync(0)
    const holder = target.querySelector<HTMLElement>('.qv-mask-holder')!
    expect(holder.style.pointerEvents).not.toBe('none')
    close()
    // the holder and its fading veil are still there, but no longer in the way
    expect(target.querySelector('.qv-mask-holder')).toBe(holder)
    // No timer has moved since the close: pointer events must go off in the closing call itself,
    // not with the later removal.
    expect(holder.style.pointerEvents).toBe('none')
    const full = openFullScreenMask('加载中……')
    await vi.advanceTimersByTimeAsync(0)
    const fullHolder = document.querySelector<HTMLElement>('.qv-fullscreen-mask')!
    full()
    expect(fullHolder.style.pointerEvents).toBe('none')
    await vi.advanceTimersByTimeAsync(1000)
    expect(document.querySelector('.qv-mask-holder, .qv-fullscreen-mask')).toBeNull()
  })
})
