/*
 * Checks how a message body becomes a one-line preview and how shop names and times are shortened.
 * Each table row gives an input and the exact text expected.
 */
import { describe, expect, it } from 'vitest'
import { filter_shop_name, filter_time, previewOf } from './previews.ts'

describe('contact previews', () => {
  it.each([
    [
      'a goods card shows its link address',
      '<div class="new_message_list"><a href="http://s.test/goods.php?id=3"><img src="t.jpg"></a></div>',
      'http://s.test/goods.php?id=3',
    ],
    ['a card without a double-quoted link shows its text', "<div class='new_message_list'><a href='x'>g</a></div>", 'g'],
    ['two pictures show twice', '<p>看<img src="1.gif"><IMG SRC="2.gif"/></p>', '看[图片][图片]'],
    ['a body shows its text, not its tags', '<p>first</p><p>second line</p>', 'firstsecond line'],
    ['references are read, scripts dropped', '<p>a &amp; b &lt;c&gt;<script>x()</script></p>', 'a & b <c>'],
    ['plain text stays', '你好', '你好'],
  ])('%s', (_, message, want) => {
    expect(previewOf(message)).toBe(want)
  })
})

describe('filters', () => {
  // The search for the tag starts at index 1, so a name that begins with it gets the general
  // label, while after "Velmora" it is found at index 7.
  it.each([
    ['', ''],
    [undefined, ''],
    ['自营旗舰店', '店铺'],
    ['Velmora自营旗舰店', '自营'],
    ['星河数码店', '店铺'],
  ])('filter_shop_name(%j) → %j', (name, want) => {
    expect(filter_shop_name(name)).toBe(want)
  })

  // A time alone has no blank, hence no date to cut out.
  it.each([
    ['2026-12-26 13:05:04', '2026-12-26'],
    ['13:05:04', ''],
    ['', ''],
    [null, ''],
  ])('filter_time(%j) → %j', (time, want) => {
    expect(filter_time(time)).toBe(want)
  })
})
