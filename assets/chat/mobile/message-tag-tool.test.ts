/*
 * Pins down how a message body shrinks to a one-line preview: picture tags are named first, then
 * the remaining tags are dropped.
 */
import { describe, expect, it } from 'vitest'
import { delHtmlTag, messageNew, updateImageTag } from './message-tag-tool.ts'

describe('message previews', () => {
  // Pictures that miss the exact pattern (no quotes, capitals, no space, empty address) are not
  // named; the tag removal that follows takes them out, so they preview as nothing.
  it.each([
    ['text then a face', '你好<img src="/mobile/face/1.gif" alt="">', '你好[图片]'],
    ['a paragraph', '<p>在吗</p>', '在吗'],
    ['two pictures', '<img src=\'a.png\'><img src="b.png">', '[图片][图片]'],
    ['an unquoted source', '<img src=a.png>', ''],
    ['capitals', '<IMG src="a.png">', ''],
    ['a picture without a space after img', '<img/src="a.png">', ''],
    ['an empty source', '<img src="">x', 'x'],
    ['no text', undefined, ''],
    ['a number', 42, '42'],
  ])('%s', (_name, input, expected) => {
    expect(messageNew(input)).toBe(expected)
  })

  it('removes tags but keeps a lone "<" and "<>"', () => {
    expect(delHtmlTag('a <> b <b>c</b>')).toBe('a <> b c')
    expect(delHtmlTag('1 < 2')).toBe('1 < 2')
    // from a "<" to the next ">" is a tag, whatever lies between
    expect(delHtmlTag('1 < 2 > 0')).toBe('1  0')
  })

  it('replaces only picture tags', () => {
    expect(updateImageTag('<p><img class="x" src="a.png" alt=""></p>')).toBe('<p>[图片]</p>')
  })
})
