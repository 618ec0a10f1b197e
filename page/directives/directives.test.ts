/*
 * Exercises two Vue directives on mounted nodes: one squares picture boxes, the other runs
 * scrolling announcements. Since the results depend on widths, offsetWidth is mocked and
 * ResizeObserver is replaced by a stub or removed, which also selects the code path under test.
 * The scrolling cases use fake timers and take the timer path by hiding Element.animate, and the
 * cases about native animation put a fake in its place. Marquees are told apart by slot names,
 * which also name globals on the page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { h, nextTick, ref, withDirectives } from 'vue'
import { mountWith } from '../../common/mount.test-support.ts'
import { boxProductW, squaresBox } from './box-product-w.ts'
import { marqueeRunning, seamlessScroll, stopMarquee } from './seamless-scroll.ts'

// Later tests would otherwise inherit fake timers and leftover nodes.
afterEach(() => {
  vi.useRealTimers()
  document.body.innerHTML = ''
})

describe('box-product-w', () => {
  // The number 2 and the text '2' both count as small. The preview is not squared either, but the
  // type 'store' overrides both conditions, as the last row shows.
  it.each([
    [{ bSizeSel: '0', preview: false }, true],
    [{ bSizeSel: '2', preview: false }, false],
    [{ bSizeSel: 2, preview: false }, false],
    [{ bSizeSel: '1', preview: true }, false],
    [{ bSizeSel: '2', preview: true, type: 'store' }, true],
  ])('%j squares the box: %s', (value, squares) => {
    expect(squaresBox(value)).toBe(squares)
  })

  it('gives the box its width as height and line height once it has rendered', async () => {
    vi.spyOn(HTMLElement.prototype, 'offsetWidth', 'get').mockReturnValue(120)
    // With no constructor to find, the directive queues the box and measures it through
    // offsetWidth after the next tick.
    vi.stubGlobal('ResizeObserver', undefined)
    const { host } = mountWith(() => withDirectives(h('div', { class: 'box' }), [[boxProductW, { bSizeSel: '1', preview: false }]]))
    // The directive queued its pass with nextTick during mounting, so it has run by the time this
    // wait ends.
    await nextTick()
    const box = host.querySelector<HTMLElement>('.box')!
    expect(box.style.height).toBe('120px')
    expect(box.style.lineHeight).toBe('120px')
    vi.unstubAllGlobals()
  })

  it('takes the width from the browser resize answer, never from a layout read, and squares once', async () => {
    // The value 999 is a decoy: a height of 999px would reveal that the directive had read the
    // layout.
    const read = vi.spyOn(HTMLElement.prototype, 'offsetWidth', 'get').mockReturnValue(999)
    let answer: ((entries: unknown[]) => void) | undefined
    const observed = new Set<Element>()
    vi.stubGlobal(
      'ResizeObserver',
      class {
        /**
         * Keeps the observer's callback, so the test itself decides when the browser's answer
         * arrives.
         */
        constructor(fn: (entries: unknown[]) => void) {
          answer = fn
        }
        observe(el: Element) {
          observed.add(el)
        }
        unobserve(el: Element) {
          observed.delete(el)
        }
      },
    )
    // The directive's module creates its observer once and keeps it in a module variable. A fresh
    // import starts without one and therefore builds it from the stub above.
    vi.resetModules()
    const { boxProductW: fresh } = await import('./box-product-w.ts')
    const { host } = mountWith(() =>
      h('div', [
        withDirectives(h('div', { class: 'a' }), [[fresh, { bSizeSel: '0', preview: false }]]),
        withDirectives(h('div', { class: 'b' }), [[fresh, { bSizeSel: '2', preview: false }]]),
      ]),
    )
    const a = host.querySelector<HTMLElement>('.a')!
    // Box b has the small size '2', so it is never handed to the observer.
    expect([...observed]).toEqual([a])
    // The two widths differ on purpose: the border box of 93.4 rounds to 93, while falling back to
    // the content width would give 90.
    answer!([{ target: a, borderBoxSize: [{ inlineSize: 93.4 }], contentRect: { width: 90 } }])
    expect(a.style.height).toBe('93px')
    expect(a.style.lineHeight).toBe('93px')
    // Each box is let go at its first answer, so later resizes cannot change its height.
    expect(observed.size).toBe(0)
    expect(read).not.toHaveBeenCalled()
    vi.unstubAllGlobals()
  })
})

describe('seamless-scroll', () => {
  // the browser runs the steps as an animation; these tests take the path where the timer writes them
  const nativeAnimate = Object.getOwnPropertyDescriptor(Element.prototype, 'animate')
  beforeEach(() => {
    // Hides the native animation before every case here; the cases that need it define their own
    // fake afterwards.
    Object.defineProperty(Element.prototype, 'animate', { value: undefined, configurable: true, writable: true })
    // the browser answers a resize observer once the box is laid out
    vi.stubGlobal(
      'ResizeObserver',
      class {
        constructor(private answer: (entries: unknown[]) => void) {}
        /**
         * Answers at once, inside observe, whereas a real observer reports after layout. The width
         * comes from the offsetWidth mock, so both measuring paths see the same numbers.
         */
        observe(target: HTMLElement) {
          this.answer([{ target, borderBoxSize: [{ inlineSize: target.offsetWidth }], contentRect: { width: target.offsetWidth } }])
        }
        unobserve() {}
      },
    )
  })
  afterEach(() => {
    vi.unstubAllGlobals()
    // If the environment had its own animate, its descriptor goes back; otherwise the property
    // added for the test is removed.
    if (nativeAnimate) Object.defineProperty(Element.prototype, 'animate', nativeAnimate)
    else delete (Element.prototype as { animate?: unknown }).animate
  })

  /** A marquee node 100 px wide in a 100 px box whose inner text is `inner` px wide. */
  function marquee(inner: number, preview = false, slot = 'announ0') {
    // A plain function is needed because the getter's `this` is the element being measured. The
    // wrapper is `inner` wide, the marquee follows its style width once that is set, and
    // everything else, including the surrounding box, is 100. While no width is set, parseFloat
    // gives NaN and the marquee falls back to `inner`.
    vi.spyOn(HTMLElement.prototype, 'offsetWidth', 'get').mockImplementation(function (this: HTMLElement) {
      if (this.classList.contains('seamless-scroll-wrapper')) return inner
      if (this.classList.contains('marquee')) return parseFloat(this.style.width) || inner
      return 100
    })
    const show = ref(true)
    // Shown as an attribute on the node, so raising it re-renders the node and updates the
    // directive without changing the text. Setting `show` to false removes the node.
    const tick = ref(0)
    const view = mountWith(() =>
      h('div', { class: 'box' }, [
        show.value
          ? withDirectives(
              h('div', { class: 'marquee', 'data-tick': tick.value }, [h('span', { class: 'seamless-scroll-wrapper' }, '公告公告公告')]),
              [[seamlessScroll, { winObj: slot, preview }]],
            )
          : null,
      ]),
    )
    // The node is looked up on each call, because it is replaced by nothing once `show` is false.
    return { ...view, show, tick, node: () => view.host.querySelector<HTMLElement>('.marquee')! }
  }

  it('starts no timer for a text no wider than its box, or in the preview', async () => {
    vi.useFakeTimers()
    // 80 px of text fits in the 100 px box, so nothing has to move. The second marquee would
    // overflow at 300 px, which leaves the preview flag as the reason it stays still.
    const narrow = marquee(80)
    await nextTick()
    expect(marqueeRunning('announ0')).toBe(false)
    narrow.app.unmount()
    const preview = marquee(300, true, 'announ1')
    await nextTick()
    expect(marqueeRunning('announ1')).toBe(false)
    expect(preview.node().querySelectorAll('.seamless-scroll-wrapper')).toHaveLength(1)
  })

  it('doubles the content once by cloning, moves 1 px every 50 ms and jumps back past half its width', async () => {
    vi.useFakeTimers()
    const view = marquee(300)
    await nextTick()
    const node = view.node()
    // Two copies of 300 px plus 1 px make 601.
    expect(node.style.width).toBe('601px')
    expect(node.querySelectorAll('.seamless-scroll-wrapper')).toHaveLength(2)
    // the width is read once, when the marquee starts: a tick reads no layout
    const widthReads = vi.spyOn(HTMLElement.prototype, 'offsetWidth', 'get')
    // Taken as a baseline, so that only reads made during the following ticks can fail the check.
    const readsBefore = widthReads.mock.calls.length
    vi.advanceTimersByTime(500)
    expect(widthReads.mock.calls.length).toBe(readsBefore)
    // 500 ms at 50 ms a step is 10 steps of 1 px. The movement goes through transform, so `left`
    // stays unset.
    expect(node.style.transform).toBe('translateX(-10px)')
    expect(node.style.left).toBe('')
    view.tick.value++
    await nextTick()
    // The directive has been updated by the re-render, yet the content is not cloned a second
    // time.
    expect(node.querySelectorAll('.seamless-scroll-wrapper')).toHaveLength(2)
    // 290 more steps bring the offset from 10 to 300, still short of half of 601, which is 300.5.
    // The next step passes that half and returns to 0, where the second copy looks the same as the
    // first.
    vi.advanceTimersByTime(50 * 290)
    expect(node.style.transform).toBe('translateX(-300px)')
    vi.advanceTimersByTime(50)
    expect(node.style.transform).toBe('translateX(0px)')
    view.app.unmount()
  })

  it('measures from the layout after the render where the browser has no resize observer', async () => {
    vi.useFakeTimers()
    vi.stubGlobal('ResizeObserver', undefined)
    const view = marquee(300, false, 'announ30')
    // Without an observer the measuring waits for the render, so the test allows two ticks before
    // it looks at the width.
    await nextTick()
    await nextTick()
    expect(view.node().style.width).toBe('601px')
    expect(marqueeRunning('announ30')).toBe(true)
    view.app.unmount()
  })

  it('keeps one timer per slot when it binds again, and stops it when the node goes', async () => {
    vi.useFakeTimers()
    const view = marquee(300, false, 'announ5')
    await nextTick()
    view.tick.value++
    await nextTick()
    // The update must replace or keep the running timer; a second one for the same slot would
    // double the speed.
    expect(vi.getTimerCount()).toBe(1)
    stopMarquee('announ5')
    expect(marqueeRunning('announ5')).toBe(false)
    view.tick.value++
    await nextTick()
    // After an explicit stop, the next update starts the marquee again, still with a single timer.
    expect(vi.getTimerCount()).toBe(1)
    view.show.value = false
    await nextTick()
    expect(vi.getTimerCount()).toBe(0)
    expect(marqueeRunning('announ5')).toBe(false)
  })

  it('holds its timer in the page-wide slot of that name, which a page script can clear', async () => {
    vi.useFakeTimers()
    const slots = globalThis as unknown as Record<string, unknown>
    const view = marquee(300, false, 'announ8')
    await nextTick()
    expect(slots.announ8).toBeTruthy()
    // Clears the interval through the global alone, as a script outside the directive would. The
    // offset then stays at 0 for the next 500 ms.
    clearInterval(slots.announ8 as ReturnType<typeof setInterval>)
    vi.advanceTimersByTime(500)
    expect(view.node().style.transform).toBe('translateX(0px)')
    stopMarquee('announ8')
    // Stopping also empties the slot, so a stale timer id does not remain in the global.
    expect(slots.announ8).toBeNull()
    view.app.unmount()
  })

  it("where the browser animates, runs 1 px steps of 50 ms and pauses them once the slot's timer is cleared", async () => {
    vi.useFakeTimers()
    // Records the arguments of each animate call together with the fake it returned. The fake's
    // play, pause and cancel only change playState, which the checks below read.
    const made: {
      keyframes: Keyframe[]
      options: KeyframeAnimationOptions
      anim: { playState: string; play(): void; pause(): void; cancel(): void }
    }[] = []
    Object.defineProperty(Element.prototype, 'animate', {
      configurable: true,
      writable: true,
      value(keyframes: Keyframe[], options: KeyframeAnimationOptions) {
        const anim = {
          playState: 'running',
          play() {
            this.playState = 'running'
          },
          pause() {
            this.playState = 'paused'
          },
          cancel() {
            this.playState = 'idle'
          },
        }
        made.push({ keyframes, options, anim })
        return anim
      },
    })
    const slots = globalThis as unknown as Record<string, unknown>
    const view = marquee(300, false, 'announ11')
    await nextTick()
    expect(made).toHaveLength(1)
    // One round runs 301 px, the distance at which the timer version jumps back. Spread over 301
    // steps and 301 * 50 = 15050 ms, that is again 1 px every 50 ms.
    expect(made[0].keyframes).toEqual([{ transform: 'translateX(0px)' }, { transform: 'translateX(-301px)' }])
    expect(made[0].options).toMatchObject({ duration: 301 * 50, iterations: Infinity, easing: 'steps(301, end)' })
    vi.advanceTimersByTime(1000)
    expect(made[0].anim.playState).toBe('running')
    clearInterval(slots.announ11 as ReturnType<typeof setInterval>)
    // Clearing the timer does not touch the animation directly, so time must pass for the marquee
    // to notice. 500 ms is enough for it to pause.
    vi.advanceTimersByTime(500)
    expect(made[0].anim.playState).toBe('paused')
    view.app.unmount()
    // Unmounting has to cancel the animation, not just leave it paused.
    expect(made[0].anim.playState).toBe('idle')
  })

  it('where the browser animates, many marquees cost a few short ticks a second, not twenty each', async () => {
    vi.useFakeTimers()
    Object.defineProperty(Element.prototype, 'animate', {
      configurable: true,
      writable: true,
      value() {
        return { playState: 'running', play() {}, pause() {}, cancel() {} }
      },
    })
    const every = vi.spyOn(globalThis, 'setInterval')
    const views = [marquee(300, false, 'announ20'), marquee(300, false, 'announ21'), marquee(300, false, 'announ22')]
    await nextTick()
    const delays = every.mock.calls.map((call) => call[1])
    expect(delays.length).toBeGreaterThanOrEqual(3)
    // An interval of at least 250 ms means no more than four ticks a second for each timer,
    // against twenty at 50 ms. The count above keeps this check from passing on an empty list.
    expect(delays.every((d) => (d ?? 0) >= 250)).toBe(true)
    expect(['announ20', 'announ21', 'announ22'].every(marqueeRunning)).toBe(true)
    for (const view of views) view.app.unmount()
  })

  it('leaves a global of the same name that is not its own alone', async () => {
    vi.useFakeTimers()
    const slots = globalThis as unknown as Record<string, unknown>
    // An object the page put under the slot's name before the marquee started. The marquee must
    // run without storing its timer there, and stopping it must leave the same object in place.
    const own = { keep: true }
    slots.announ9 = own
    const view = marquee(300, false, 'announ9')
    await nextTick()
    expect(marqueeRunning('announ9')).toBe(true)
    expect(slots.announ9).toBe(own)
    stopMarquee('announ9')
    expect(slots.announ9).toBe(own)
    delete slots.announ9
    view.app.unmount()
  })

  it('does not double markup by re-parsing it', async () => {
    vi.useFakeTimers()
    const view = marquee(300, false, 'announ7')
    await nextTick()
    // The second wrapper is the copy. Equal text and no child elements show that the content was
    // duplicated as nodes, with the text remaining text.
    const copy = view.node().querySelectorAll('.seamless-scroll-wrapper')[1]
    expect(copy.textContent).toBe('公告公告公告')
    expect(copy.children).toHaveLength(0)
    view.app.unmount()
  })
})
