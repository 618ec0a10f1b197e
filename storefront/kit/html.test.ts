import { describe, expect, it } from 'vitest'
import { inertHtml } from './html.ts'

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
