/*
 * Runs one table of values through the link check, the trimming form of it and, for strings, the
 * picture check, so that the three cannot drift apart on ordinary addresses. Separate cases pin
 * the point where pictures and links part, and the target of an inert link. The functions keep no
 * state, so the cases may run in any order.
 */
import { describe, expect, it } from 'vitest'
import { inertLink, isSafeLink, safeLink } from './links.ts'
import { isSafePicture } from './picture-address.ts'

// One table for the rule every program follows: the links, the chat's addresses and, with inline
// pictures added, the picture addresses.
describe('the safe-link rule', () => {
  it.each([
    ['index.php?m=category', true],
    ['/mobile/index.php', true],
    ['img/1.gif', true],
    ['../a.png?x=1', true],
    ['//cdn.test/x.png', true],
    ['#', true],
    ['http://a.test/', true],
    ['HTTPS://a.test/', true],
    [' https://a.test/ ', true],
    [12, true],
    ['javascript:alert(1)', false],
    ['JaVaScRiPt:alert(1)', false],
    [' JavaScript:alert(1)', false],
    ['java\tscript:alert(1)', false],
    ['java\nscript:alert(1)', false],
    ['\u0001javascript:x', false],
    ['\u0085javascript:x', false],
    ['java\u009fscript:x', false],
    ['java\u00a0script:x', false],
    ['\u2028javascript:x', false],
    ['vbscript:x', false],
    ['data:text/html,<b>x</b>', false],
    ['file:///etc/passwd', false],
    ['mailto:a@b', false],
    ['', false],
    ['   ', false],
    ['\u0000\u0085', false],
    [null, false],
    [undefined, false],
    [NaN, false],
    [Infinity, false],
    [{ href: '/a' }, false],
    [['/a'], false],
  ])('%j may be followed: %s', (value, safe) => {
    expect(isSafeLink(value)).toBe(safe)
    expect(safeLink(value)).toBe(safe ? String(value).trim() : undefined)
    // a picture address follows the same rule, and takes inline pictures besides
    if (typeof value === 'string') expect(isSafePicture(value)).toBe(safe)
  })

  it('draws inline pictures, and only pictures, as safe pictures but never as links', () => {
    expect(isSafePicture('data:image/png;base64,iVBORw0KGgo=')).toBe(true)
    expect(isSafeLink('data:image/png;base64,iVBORw0KGgo=')).toBe(false)
    // The leading control character is left out before the pattern is tried, so the check reads
    // "data:text/html,x", which is no data:image/ address.
    expect(isSafePicture('\u0085data:text/html,x')).toBe(false)
  })

  it('has an inert target that does nothing', () => {
    expect(inertLink).toBe('javascript:;')
  })
})
