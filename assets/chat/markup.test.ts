// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { cleanMessage, hasVisibleContent, isSafeAddress, stripToParagraphs } from './markup.ts'

describe('cleanMessage', () => {
  // Results are compared as exact text, so attribute order counts. In 'links open apart' the old
  // `target` is removed as an unlisted attribute and set again after `rel`, which puts it last.
  // Every input has something outside the plain-body pattern, so none takes the shortcut that
  // returns a body unparsed.
  it.each([
    ['script goes with its text', '<p>a<script>alert(1)</script>b</p>', '<p>ab</p>'],
    ['style goes with its text', '<style>p{}</style><p>x</p>', '<p>x</p>'],
    ['event attributes go', '<img src="/f/1.gif" onerror="alert(1)">', '<img src="/f/1.gif">'],
    ['other tags go, their text stays', '<b>bold</b><iframe src="x"></iframe><em>e</em>', 'bolde'],
    ['javascript links lose their address', '<a href="javascript:alert(1)">x</a>', '<a rel="noopener noreferrer" target="_blank">x</a>'],
    ['data pictures lose their address', '<img src="data:image/png;base64,AAAA">', '<img>'],
    ['spaced schemes are still read', '<a href=" java\tscript:alert(1)">x</a>', '<a rel="noopener noreferrer" target="_blank">x</a>'],
    [
      'only card classes stay',
      '<div class="new_message_list evil">x</div><span class="foo">y</span>',
      '<div class="new_message_list">x</div><span>y</span>',
    ],
    ['other attributes go', '<p style="color:red" id="x" data-a="1">x</p>', '<p>x</p>'],
    [
      'links open apart',
      '<a href="https://a.test/g?id=1" title="t" target="_self">g</a>',
      '<a href="https://a.test/g?id=1" title="t" rel="noopener noreferrer" target="_blank">g</a>',
    ],
    ['relative addresses stay', '<img src="images/face/1.gif" alt="[微笑]">', '<img src="images/face/1.gif" alt="[微笑]">'],
  ])('%s', (_, input, want) => {
    expect(cleanMessage(input)).toBe(want)
  })

  it('keeps a goods card whole', () => {
    const card =
      '<div class="new_message_list"><a href="http://shop.test/goods.php?id=3"><img src="http://shop.test/t.jpg"></a>' +
      '<div class="left_goods_info"><h4>名称</h4><span>¥9.90</span></div></div>'
    // Both card classes, `h4` and `span` are on the allow-list; the link's `rel` and `target` are
    // the only change.
    expect(cleanMessage(card)).toBe(
      '<div class="new_message_list"><a href="http://shop.test/goods.php?id=3" rel="noopener noreferrer" target="_blank"><img src="http://shop.test/t.jpg"></a>' +
        '<div class="left_goods_info"><h4>名称</h4><span>¥9.90</span></div></div>',
    )
  })

  it('drops svg and math, whose namespaces change how their insides are read', () => {
    // Elements of these namespaces report their tag names in lower case, which is why `narrow`
    // upper-cases a name before looking it up. A match removes the element with its insides
    // instead of keeping the text.
    const out = cleanMessage('<svg><a href="javascript:1"><text>t</text></a></svg><math><mi>m</mi></math>')
    expect(out).not.toMatch(/svg|math|href|javascript/i)
  })

  it('gives empty text for no body', () => {
    expect(cleanMessage(undefined)).toBe('')
    expect(cleanMessage(null)).toBe('')
    // A number is not an empty body and skips the plain-text shortcut; it is parsed and comes back
    // as text.
    expect(cleanMessage(12)).toBe('12')
  })
})

describe('isSafeAddress', () => {
  // Addresses without a scheme pass, among them `//cdn.test/x.png`, which takes the page's own
  // scheme. The row with a leading control character matters because browsers skip such a
  // character when they read an address.
  it.each([
    ['http://a.test/', true],
    ['HTTPS://a.test/', true],
    ['/img/1.gif', true],
    ['img/1.gif', true],
    ['//cdn.test/x.png', true],
    ['javascript:alert(1)', false],
    ['JaVaScRiPt:alert(1)', false],
    ['\u0001javascript:x', false],
    ['vbscript:x', false],
    ['data:text/html,x', false],
    ['mailto:a@b', false],
  ])('%s → %s', (value, want) => {
    expect(isSafeAddress(value)).toBe(want)
  })
})

describe('outgoing clean-up', () => {
  // Tags are matched as text, not parsed, so their letter case is kept. `<pre>` passes because the
  // pattern only asks for `<p` at the start, and `</pre>` passes through `</p`.
  it.each([
    ['keeps paragraphs and pictures', '<p>a<br>b<img src="f.gif"></p>', '<p>ab<img src="f.gif"></p>'],
    ['drops links but keeps their text', '<p><a href="x">link</a></p>', '<p>link</p>'],
    ['any letter case', '<P>x</P><IMG src="a">', '<P>x</P><IMG src="a">'],
    ['tags whose name merely starts with p stay (as the rule says)', '<pre>x</pre>', '<pre>x</pre>'],
    ['the empty paragraph loses its break', '<p><br></p>', '<p></p>'],
  ])('%s', (_, input, want) => {
    expect(stripToParagraphs(input)).toBe(want)
  })

  it.each([
    ['<p></p>', false],
    ['<p> &nbsp; </p>', false],
    ['<p>\u200b</p>', false],
    ['<p>0</p>', true],
    ['<p><img src="f.gif"></p>', true],
    ['<p>hi</p>', true],
  ])('%s shows something: %s', (html, want) => {
    expect(hasVisibleContent(html)).toBe(want)
  })
})
