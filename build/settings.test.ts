// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { loadSettings } from './settings.ts'

/**
 * Takes the place of the console.warn default. Problems are thrown before the fallback warning is
 * given, so the failing cases below never reach it.
 */
const quiet = () => undefined

describe('build settings checks', () => {
  // Each row gives a variable, a bad value and the message expected. The address with a user and
  // password fails because a URL's origin leaves them out and so differs from the value given.
  it.each([
    ['VELMORA_SHOP_ORIGIN', 'shop.example.test', /VELMORA_SHOP_ORIGIN "shop\.example\.test" is not an address/],
    ['VELMORA_SHOP_ORIGIN', 'ftp://shop.example.test', /VELMORA_SHOP_ORIGIN .* is not an http or https address/],
    [
      'VELMORA_SHOP_ORIGIN',
      'https://shop.example.test/mobile',
      /VELMORA_SHOP_ORIGIN .* is not a bare origin \(.*https:\/\/shop\.example\.test\)/,
    ],
    ['VELMORA_SHOP_ORIGIN', 'http://user:pw@shop.example.test', /VELMORA_SHOP_ORIGIN .* is not a bare origin/],
    ['VELMORA_ROOT_PIC', 'pictures', /VELMORA_ROOT_PIC "pictures" is not an address/],
    ['VELMORA_WX_APP_ID', 'wxABC', /VELMORA_WX_APP_ID is not "wx" followed by 16 lower-case hex digits/],
    ['VELMORA_WX_APP_SECRET', 'secret', /VELMORA_WX_APP_SECRET is not 32 lower-case hex digits/],
    ['VELMORA_WX_UNIVERSAL_LINK', 'http://example.test/app/', /VELMORA_WX_UNIVERSAL_LINK is not an https address/],
  ])('%s=%s stops the build, naming the setting', (key, value, message) => {
    // The other settings fall back to the example values, which have to pass the checks themselves
    // for this test to isolate one setting.
    expect(() => loadSettings({ [key]: value }, quiet)).toThrow(message)
  })

  it('names every wrong setting at once', () => {
    // Problems are listed one per line, so the pattern uses [^]* to cross line breaks. It also
    // fixes the order, origin before WeChat values.
    expect(() => loadSettings({ VELMORA_SHOP_ORIGIN: 'nope', VELMORA_WX_APP_ID: 'x' }, quiet)).toThrow(
      /VELMORA_SHOP_ORIGIN[^]*VELMORA_WX_APP_ID/,
    )
  })

  it('stops on a settings file that is not there, naming the variable and the path', () => {
    // A string given to toThrow matches as a substring. The path is absolute, so resolving it
    // leaves it unchanged in the message.
    expect(() => loadSettings({ VELMORA_SETTINGS: '/nowhere/velmora.env' }, quiet)).toThrow(
      'build settings: VELMORA_SETTINGS names /nowhere/velmora.env, which cannot be read: there is no such file',
    )
  })

  it('keeps the documented placeholders as the fallback and takes good values as given', () => {
    const warnings: string[] = []
    // The trailing slash is removed before the origin check, which would otherwise reject the
    // value; the port is part of the origin and stays.
    const s = loadSettings({ VELMORA_SHOP_ORIGIN: 'https://shop.example.test:8443/' }, (m) => warnings.push(m))
    expect(s.shopOrigin).toBe('https://shop.example.test:8443')
    expect(s.wxAppId).toBe('wx0000000000000000')
    // Several settings fall back here, yet they share one warning.
    expect(warnings).toHaveLength(1)
  })
})
