// @vitest-environment node
import { readFileSync } from 'node:fs'
import { Window } from 'happy-dom'
import { describe, expect, it } from 'vitest'
import { checkWeChatSettings, fillTemplate } from './container-config.ts'
import { loadSettings, parseEnvFile, type BuildSettings } from './settings.ts'

/**
 * The real template is read, not a copy, so an edit to its nodes or their order shows up in these
 * tests.
 */
const template = readFileSync(new URL('../shell/config.template.xml', import.meta.url), 'utf8')
/**
 * The ampersand in the universal link is what makes the escaping test meaningful: left raw, it
 * would break the XML.
 */
const settings: BuildSettings = {
  shopOrigin: 'https://shop.example.test',
  appId: 'A6000000000001',
  wxAppId: 'wx0123456789abcdef',
  wxAppSecret: '0123456789abcdef0123456789abcdef',
  wxUniversalLink: 'https://example.test/app/?a=1&b=2',
  defaultMapKey: 'K',
  rootPic: 'http://pictures.example.test',
}

describe('container configuration', () => {
  const { DOMParser } = new Window()
  // Parsed once while the suite is being collected and shared by the tests below. A placeholder
  // with no matching setting throws here, before any of them runs.
  const doc = new DOMParser().parseFromString(fillTemplate(template, settings), 'application/xml')
  const widget = doc.documentElement
  const children = [...widget.children]

  it('is one well-formed document with the nodes in order and the feature last', () => {
    // An XML parser reports malformed input as a parsererror element in the result rather than by
    // throwing, so its absence has to be checked.
    expect(doc.getElementsByTagName('parsererror')).toHaveLength(0)
    expect(widget.tagName).toBe('widget')
    expect(widget.getAttribute('id')).toBe('A6000000000001')
    expect(widget.getAttribute('version')).toBe('0.0.1')
    // Collapses runs of the same tag, so twelve preference nodes in a row count as one entry. A
    // tag that turns up again after another one is listed twice and fails the comparison, which is
    // how the grouping is checked.
    const order = children.map((c) => c.tagName).filter((t, i, all) => t !== all[i - 1])
    expect(order).toEqual(['name', 'description', 'author', 'content', 'access', 'preference', 'permission', 'feature'])
    expect(widget.querySelector('name')!.textContent).toBe('Velmora')
    expect(widget.querySelector('content')!.getAttribute('src')).toBe('index.html')
    expect(widget.querySelector('access')!.getAttribute('origin')).toBe('*')
  })

  it('lists the twelve preferences and eight permissions in order', () => {
    // Name and value are joined so that one comparison covers both, along with the document order.
    const prefs = children.filter((c) => c.tagName === 'preference').map((c) => `${c.getAttribute('name')}=${c.getAttribute('value')}`)
    expect(prefs).toEqual([
      'pageBounce=false',
      'appBackground=rgba(0,0,0,0.0)',
      'windowBackground=rgba(0,0,0,0.0)',
      'frameBackgroundColor=rgba(0,0,0,0.0)',
      'hScrollBarEnabled=false',
      'vScrollBarEnabled=false',
      'autoLaunch=true',
      'fullScreen=false',
      'autoUpdate=true',
      'smartUpdate=false',
      'debug=false',
      'statusBarAppearance=true',
    ])
    expect(children.filter((c) => c.tagName === 'permission').map((c) => c.getAttribute('name'))).toEqual([
      'readPhoneState',
      'camera',
      'record',
      'location',
      'fileSystem',
      'internet',
      'bootCompleted',
      'hardware',
    ])
  })

  it("carries the operator's WeChat values, escaped, in the plugin block", () => {
    const feature = widget.querySelector('feature')!
    expect(feature.getAttribute('name')).toBe('wxPlus')
    // Reading an attribute decodes its entities, so the link written with &amp; compares equal to
    // the plain setting. The app id is expected twice, as the URL scheme and as the key.
    const params = [...feature.children].map((p) => [p.getAttribute('name'), p.getAttribute('value')])
    expect(params).toEqual([
      ['urlScheme', settings.wxAppId],
      ['apiKey', settings.wxAppId],
      ['apiSecret', settings.wxAppSecret],
      ['universalLink', settings.wxUniversalLink],
    ])
  })

  it('flags values that do not look like what WeChat issues', () => {
    expect(checkWeChatSettings(settings)).toEqual([])
    // Each override breaks one rule: an id with upper-case letters and too few digits, a
    // one-character secret, and a link that is http. The checks are independent, so three messages
    // come back.
    expect(checkWeChatSettings({ ...settings, wxAppId: 'wxABC', wxAppSecret: 'x', wxUniversalLink: 'http://a' })).toHaveLength(3)
  })
})

describe('build settings', () => {
  it('takes the environment first, then the settings file, then the example, and says which fell back', () => {
    const warnings: string[] = []
    const file = new URL('./settings.example.env', import.meta.url).pathname
    // The example file is named as the operator's own settings file here, so its values count as
    // supplied and no warning is given. The origin comes from the environment and loses its
    // trailing slash.
    const s = loadSettings({ VELMORA_SHOP_ORIGIN: 'https://op.example.test/', VELMORA_SETTINGS: file }, (m) => warnings.push(m))
    expect(s.shopOrigin).toBe('https://op.example.test')
    expect(s.wxAppId).toBe('wx0000000000000000')
    expect(warnings).toEqual([])
    // With an empty environment each setting falls back to the example, still in a single warning.
    // It lists the variables in the order of the keys table, so the shop origin directly follows
    // the words matched below.
    const bare = loadSettings({}, (m) => warnings.push(m))
    expect(bare.shopOrigin).toBe('http://127.0.0.1:8780')
    expect(warnings[0]).toMatch(/example value for VELMORA_SHOP_ORIGIN/)
  })

  it('reads KEY=value lines, skipping comments and blanks', () => {
    // "bad line" has no equals sign and is dropped without an error. Spaces around the equals sign
    // go, and so does the matching pair of quotes around B's value.
    expect(parseEnvFile('# c\n\nA=1\nB = "two words"\nbad line\n')).toEqual({ A: '1', B: 'two words' })
  })
})
