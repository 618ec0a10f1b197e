// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { laterSyntax } from './syntax-check.ts'

describe('the ES2017 check of the classic scripts', () => {
  // A question mark before .8, or ?? inside a string or a regular expression, gives no such node
  // in the parsed tree, so those rows expect zero.
  it.each([
    ['a?.b', 1],
    ['a?.[0]', 1],
    ['f?.()', 1],
    ['a ?? b', 1],
    ['a ??= b', 1],
    ['x ? .8 : .2', 0],
    ['var s = "a?.b ?? c"', 0],
    ['/\\?\\?/.test(s)', 0],
    ['a && a.b || c', 0],
  ])('%s has %i finding(s)', (code, count) => {
    expect(laterSyntax(code)).toHaveLength(count)
  })
})
