/*
 * Covers the link target twice: as a plain function over a table of values, and through the
 * directive on a mounted node. The first part fixes which values make a link inert, the second
 * when the target is written.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { h, nextTick, ref, withDirectives } from 'vue'
import { mountWith } from './mount.test-support.ts'
import { href, hrefTarget } from './href.ts'

afterEach(() => {
  document.body.innerHTML = ''
})

describe('href', () => {
  it.each([
    [{ sUrl: 'index.php?m=category', preview: false }, 'index.php?m=category'],
    [{ sUrl: '/mobile/index.php', preview: false }, '/mobile/index.php'],
    [{ sUrl: '#', preview: false }, '#'],
    [{ sUrl: 'https://shop.example/a', preview: false }, 'https://shop.example/a'],
    [{ sUrl: 'HTTP://shop.example/a', preview: false }, 'HTTP://shop.example/a'],
    [{ sUrl: 'index.php?m=category', preview: true }, 'javascript:;'],
    [{ sUrl: '', preview: false }, 'javascript:;'],
    [{ preview: false }, 'javascript:;'],
    [{ sUrl: 'javascript:alert(1)', preview: false }, 'javascript:;'],
    [{ sUrl: ' JavaScript:alert(1)', preview: false }, 'javascript:;'],
    [{ sUrl: 'java\tscript:alert(1)', preview: false }, 'javascript:;'],
    [{ sUrl: 'data:text/html,<b>x</b>', preview: false }, 'javascript:;'],
    [{ sUrl: 'vbscript:x', preview: false }, 'javascript:;'],
  ])('%j links to %s', (value, expected) => {
    expect(hrefTarget(value)).toBe(expected)
  })

  it('sets the target once, at binding; later changes of the value do not change it', async () => {
    const target = ref('index.php?m=a')
    // The ref is read inside the function that builds the node, so a later render passes the new
    // address to the directive. It stays unused because the directive has only a beforeMount hook.
    const { host } = mountWith(() => withDirectives(h('a'), [[href, { sUrl: target.value, preview: false }]]))
    expect(host.querySelector('a')!.getAttribute('href')).toBe('index.php?m=a')
    target.value = 'index.php?m=b'
    // Vue renders in batches after the current code, so without this wait the next check would
    // pass before the change had been rendered at all.
    await nextTick()
    expect(host.querySelector('a')!.getAttribute('href')).toBe('index.php?m=a')
  })
})
