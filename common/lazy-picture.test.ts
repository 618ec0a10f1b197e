/*
 * Drives the lazy picture loader by hand through fakes for the observer and for Image. A test
 * hands a node to the loader, reports it as near with show, then calls onload or onerror on the
 * recorded image to play the network's answer. The node's src or background and its data-lazy mark
 * tell what the loader did. The fakes keep their latest instances in static fields, so a test must
 * create its loader before it reads them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createLazyPictureLoader } from './lazy-picture.ts'

// A stand-in for the browser's observer and picture loading, so each step is under the test's control.
class FakeObserver {
  /**
   * Each loader makes one observer when it is created, so this is the observer of the newest
   * loader.
   */
  static last: FakeObserver
  observed = new Set<Element>()
  constructor(
    readonly callback: IntersectionObserverCallback,
    readonly options: IntersectionObserverInit,
  ) {
    FakeObserver.last = this
  }
  observe(el: Element) {
    this.observed.add(el)
  }
  unobserve(el: Element) {
    this.observed.delete(el)
  }
  disconnect() {}
  /** The node comes within the grown viewport. */
  show(el: Element) {
    // The callback runs even for a node that is not being observed, which lets tests check that
    // the loader itself ignores a late report.
    this.callback([{ target: el, isIntersecting: true } as IntersectionObserverEntry], this as unknown as IntersectionObserver)
  }
}

class FakeImage {
  static made: FakeImage[] = []
  onload: (() => void) | null = null
  onerror: (() => void) | null = null
  /**
   * A plain field: setting it loads nothing and fires no handler, so a picture stays pending until
   * the test answers.
   */
  src = ''
  constructor() {
    FakeImage.made.push(this)
  }
}

beforeEach(() => {
  FakeImage.made = []
  // The loader looks for IntersectionObserver when it is created, so the stub must stand before
  // that; without one it would load each picture at once.
  vi.stubGlobal('IntersectionObserver', FakeObserver)
  vi.stubGlobal('Image', FakeImage)
})
afterEach(() => {
  vi.unstubAllGlobals()
})

const loader = () => createLazyPictureLoader({ placeholder: 'ph.jpg' })
const img = () => document.createElement('img')

describe('lazy pictures', () => {
  it('start loading 1.3 screen heights ahead', () => {
    loader()
    // The margin is the ratio less the one screen already in view: (1.3 - 1) * 100, rounded, gives
    // 30%, and a ratio of 2 gives 100%.
    expect(FakeObserver.last.options.rootMargin).toBe('30% 0px')
    createLazyPictureLoader({ placeholder: 'ph.jpg', preloadRatio: 2 })
    expect(FakeObserver.last.options.rootMargin).toBe('100% 0px')
  })

  it('show the placeholder until the picture has loaded, then the picture', () => {
    const lazy = loader()
    const el = img()
    lazy.observe(el, '/a.jpg')
    expect(el.getAttribute('src')).toBe('ph.jpg')
    expect(FakeImage.made).toHaveLength(0)
    FakeObserver.last.show(el)
    expect(FakeImage.made.map((i) => i.src)).toEqual(['/a.jpg'])
    expect(el.getAttribute('src')).toBe('ph.jpg')
    expect(el.dataset.lazy).toBe('loading')
    FakeImage.made[0].onload?.()
    expect(el.getAttribute('src')).toBe('/a.jpg')
    expect(el.dataset.lazy).toBe('loaded')
  })

  it('make one attempt and keep the placeholder when it fails', () => {
    const lazy = loader()
    const el = img()
    lazy.observe(el, '/broken.jpg')
    FakeObserver.last.show(el)
    FakeImage.made[0].onerror?.()
    expect(el.getAttribute('src')).toBe('ph.jpg')
    expect(el.dataset.lazy).toBe('error')
    // seen again (scrolled away and back, or observed again with the same address): no new attempt
    FakeObserver.last.show(el)
    lazy.observe(el, '/broken.jpg')
    FakeObserver.last.show(el)
    // The first load used up the wanted address, so a second report finds nothing to load.
    // Observing again returns early, since the address is the same and the node already carries
    // the 'error' mark.
    expect(FakeImage.made).toHaveLength(1)
    expect(FakeObserver.last.observed.has(el)).toBe(false)
  })

  it('draw the placeholder for an empty address without loading anything', () => {
    const lazy = loader()
    const el = img()
    lazy.observe(el, '')
    expect(el.getAttribute('src')).toBe('ph.jpg')
    expect(el.dataset.lazy).toBe('error')
    expect(FakeObserver.last.observed.size).toBe(0)
  })

  it('ignore a late answer for an address the node no longer has', () => {
    const lazy = loader()
    const el = img()
    lazy.observe(el, '/old.jpg')
    FakeObserver.last.show(el)
    lazy.observe(el, '/new.jpg')
    FakeObserver.last.show(el)
    const [old, next] = FakeImage.made
    next.onload?.()
    old.onload?.()
    // The old picture answers last, but its handlers compare their own address with the node's
    // current one, /new.jpg, and return without touching the picture or the mark.
    expect(el.getAttribute('src')).toBe('/new.jpg')
    old.onerror?.()
    expect(el.dataset.lazy).toBe('loaded')
  })

  it('give other nodes the picture as their background, and stop watching a node that goes', () => {
    const lazy = loader()
    const box = document.createElement('div')
    lazy.observe(box, '/bg.jpg')
    expect(box.style.backgroundImage).toContain('ph.jpg')
    lazy.unobserve(box)
    // Dropping the node also removed its wanted address, so this report ends before an Image is
    // made.
    FakeObserver.last.show(box)
    expect(FakeImage.made).toHaveLength(0)
  })

  it('watch a reused node again for an address it was given before and never loaded', () => {
    const lazy = loader()
    const el = img()
    lazy.observe(el, '/a.jpg')
    FakeObserver.last.show(el)
    FakeImage.made[0].onload?.()
    expect(el.dataset.lazy).toBe('loaded')
    // the node goes to other goods, is dropped before it comes into view, and gets them again
    lazy.unobserve(el)
    lazy.observe(el, '/b.jpg')
    // A new address clears the old mark. Without that, the second observe of /b.jpg below would
    // take 'loaded' for its own and return without watching the node.
    expect(el.dataset.lazy).toBeUndefined()
    lazy.unobserve(el)
    lazy.observe(el, '/b.jpg')
    expect(FakeObserver.last.observed.has(el)).toBe(true)
    FakeObserver.last.show(el)
    FakeImage.made[1].onload?.()
    expect(el.getAttribute('src')).toBe('/b.jpg')
    expect(el.dataset.lazy).toBe('loaded')
    // and back to the first picture, which it no longer shows: loaded again once in view
    lazy.unobserve(el)
    lazy.observe(el, '/a.jpg')
    // The node's last address is /b.jpg, so /a.jpg counts as new and goes through the placeholder
    // and a third Image.
    expect(el.getAttribute('src')).toBe('ph.jpg')
    FakeObserver.last.show(el)
    FakeImage.made[2].onload?.()
    expect(el.getAttribute('src')).toBe('/a.jpg')
  })

  it('keep a picture that is loading when its node is observed again with it', () => {
    const lazy = loader()
    const el = img()
    lazy.observe(el, '/a.jpg')
    FakeObserver.last.show(el)
    lazy.unobserve(el)
    lazy.observe(el, '/a.jpg')
    // Dropping the node does not cancel the running load, and observing it again returns early on
    // the 'loading' mark. The first Image therefore still delivers the picture, and no second one
    // is made.
    FakeImage.made[0].onload?.()
    expect(el.getAttribute('src')).toBe('/a.jpg')
    expect(FakeImage.made).toHaveLength(1)
  })
})
