/*
 * Pins how getText tells a cleared field from an absent one: an empty text or the text "undefined"
 * gives the default, while a missing field, entry or holder gives undefined. A table of cases
 * reads one shared record, and a last case feeds in records of the wrong shape.
 */
import { describe, expect, it } from 'vitest'
import { getText } from './get-text.ts'

/**
 * `space` and `zero` are here because a trimming or truthiness test in getText would wrongly swap
 * them for the default.
 */
const data = {
  allValue: { empty: '', undef: 'undefined', space: ' ', zero: 0, title: '标题' },
  list: [{ desc: '第一', url: '' }, { desc: 'undefined' }],
}

describe('getText', () => {
  it.each([
    ['an empty text gives the default', { attrName: 'empty', defaultValue: 'D' }, 'D'],
    ['the text "undefined" gives the default', { attrName: 'undef', defaultValue: 'D' }, 'D'],
    ['a single space stays', { attrName: 'space', defaultValue: 'D' }, ' '],
    ['the number 0 stays', { attrName: 'zero', defaultValue: 'D' }, 0],
    ['a set text stays', { attrName: 'title', defaultValue: 'D' }, '标题'],
    ['an absent field gives no value, not the default', { attrName: 'missing', defaultValue: 'D' }, undefined],
    ['listIndex 0 reads the first entry', { listIndex: 0, attrName: 'desc', defaultValue: 'D' }, '第一'],
    ['an empty entry field gives the default', { listIndex: 0, attrName: 'url', defaultValue: '#' }, '#'],
    ['"undefined" in an entry gives the default', { listIndex: 1, attrName: 'desc', defaultValue: 'D' }, 'D'],
    ['null listIndex reads the free values', { listIndex: null, attrName: 'title' }, '标题'],
    ['an entry beyond the list gives no value', { listIndex: 5, attrName: 'desc', defaultValue: 'D' }, undefined],
  ])('%s', (_name, args, expected) => {
    expect(getText(data, args)).toBe(expected)
  })

  it('reads nothing from records without the holder', () => {
    expect(getText({}, { attrName: 'title', defaultValue: 'D' })).toBeUndefined()
    // A text as `list` fails the array check, so index 0 is not read as the character "y".
    expect(getText({ allValue: 'x', list: 'y' }, { listIndex: 0, attrName: 'desc' })).toBeUndefined()
    expect(getText(undefined, { attrName: 'title' })).toBeUndefined()
  })
})
