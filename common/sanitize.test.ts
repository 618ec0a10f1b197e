import { describe, expect, it } from 'vitest'
import { inertHtml, setInertHtml } from './sanitize.ts'

// How much markup survives is the sanitiser's business (and the browser tests show the blocks
// drawn); here what matters is that nothing that could run is left.
describe('server-made markup', () => {
  it.each([
    ['<img src="x" onerror="window.ran=1">'],
    ['<script>window.ran=2</script><em>a</em>'],
    ['<a href="javascript:alert(1)">去</a>'],
    ['<iframe src="https://example.com"></iframe>ok'],
    ['<svg><animate onbegin="window.ran=3"></animate></svg>'],
  ])('%s loses what could run', (html) => {
    expect(inertHtml(html)).not.toMatch(/onerror|onbegin|<script|javascript:|<iframe/i)
  })
})

// happy-dom's parser loses some of what the sanitiser keeps, so only what holds there is checked
// here: the browser tests show the server-made blocks drawn with their markup.
describe('absent values and element lists', () => {
  it('gives nothing for absent values', () => {
    expect(inertHtml(null)).toBe('')
    expect(inertHtml(undefined)).toBe('')
  })
  it('replaces the content of every element it is given', () => {
    const a = document.createElement('div')
    const b = document.createElement('div')
    a.textContent = 'old'
    setInertHtml([a, b], 'new')
    expect([a.innerHTML, b.innerHTML]).toEqual(['new', 'new'])
  })
})
