/*
 * Checks the form encoder against the qs library on a table of field sets, then pins two results
 * as literal texts that do not depend on qs. The table and the literals share no state, so a row
 * can be added alone.
 */
import { describe, expect, it } from 'vitest'
import qs from 'qs'
import { encodeForm } from './form.ts'

// The bodies this encoder makes must be byte for byte what the programs sent before it replaced
// the general query-string library, so the server reads every field as it did.
const cases: [string, Record<string, unknown>][] = [
  ['field order', { b: '2', a: 1, c: '' }],
  ['absent fields', { a: undefined, b: 'x', c: undefined }],
  ['null', { a: null, b: [null, 1] }],
  ['reserved characters', { q: 'a&b=c?d#e+f%g h', 'k y': "!'()*~-_." }],
  ['non-ASCII', { title: '加载中……', emoji: '😀' }],
  ['lists', { list: ['p', 'q'], ids: [3, 4, 5] }],
  ['nested lists', { shipping_id: [[1, 2], [3]] }],
  [
    'objects in lists',
    {
      goods: [
        { id: 1, n: 'a' },
        { id: 2, n: 'b' },
      ],
    },
  ],
  ['objects', { a: { b: { c: 'd' } }, e: 1 }],
  ['empty list and object', { a: [], b: {}, c: 1 }],
  ['booleans and numbers', { t: true, f: false, n: 0, x: -1.5, big: 1e21 }],
  ['bracketed names', { 'goods[0]': 'a', 'attr[]': 'b' }],
  ['a date', { at: new Date(Date.UTC(2024, 4, 1, 10, 0, 0)) }],
  ['undefined in a list', { a: [1, undefined, 2] }],
]

describe('form encoding', () => {
  it.each(cases)('sends %s as the query-string library did', (_name, fields) => {
    // With these options qs numbers list items (a[0]=1) and percent-encodes the names as well as
    // the values, brackets included, which is the form encodeForm builds.
    expect(encodeForm(fields)).toBe(qs.stringify(fields, { arrayFormat: 'indices', encodeValuesOnly: false }))
  })
  it('keeps the field order and leaves out absent fields', () => {
    expect(encodeForm({ b: '2', a: 1, gone: undefined, c: '' })).toBe('b=2&a=1&c=')
  })
  it('gives nested lists the bracketed names', () => {
    // Decoded first, because the encoder sends the brackets as %5B and %5D. The path grows one
    // index per level, so the 2 in [[1, 2]] gets [0][1].
    expect(decodeURIComponent(encodeForm({ shipping_id: [[1, 2]] }))).toBe('shipping_id[0][0]=1&shipping_id[0][1]=2')
  })
})
