/*
 * Hands `lazyPictures` one picture per address and reads `data-lazy-src` to see whether the loader
 * took it; a refused address, such as `javascript:` or `data:text/html`, must also leave the drawn
 * placeholder in `src`.
 */
import { describe, expect, it } from 'vitest'
import { lazyPictures } from './lazy.ts'

describe("the storefront's lazy pictures", () => {
  it.each([
    ['javascript:alert(1)', false],
    ['data:text/html,<b>x</b>', false],
    [' vbscript:x', false],
    ['/images/a.png', true],
    ['https://cdn.example.test/a.png', true],
    ['data:image/png;base64,AA', true],
  ])('%s is taken for loading: %s', (address, taken) => {
    document.body.innerHTML = `<img src="/placeholder.png" data-original="${address}">`
    const img = document.querySelector('img')!
    lazyPictures([img], () => undefined)
    expect(img.dataset.lazySrc !== undefined).toBe(taken)
    if (!taken) expect(img.getAttribute('src')).toBe('/placeholder.png')
  })
})
