/*
 * Pins down the console's rules that can be checked without drawing it: when a page counts as
 * changed, which address shows it live, what new records and the palette contain, and how topic
 * mode, title requests, the capture proxy and the cover picture check treat their input. Most
 * groups are tables whose first column names the case, and the expected value stands last. The
 * groups share no state, and fake timers are used only in the debounce group.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { isChanged, modulesText } from './change-test.ts'
import { liveAddress } from './live-address.ts'
import { cloneModules, recordSerial } from './modules.ts'
import { paletteRole, shownGroups } from './palette.ts'
import { debounce } from 'lodash-es'
import { addressWithoutTopic, topicRequest } from './topic-mode.ts'
import { proxyAddress } from './capture.ts'
import { addFields, designerConfig, renameFields } from '../page/console-api/index.ts'
import { encodeForm } from '../common/form.ts'

describe('the change test', () => {
  const page = [{ module: 'title', setting: '0', data: { allValue: { title: '格式页' } } }]
  // The stored text is parsed and written again before comparing, so white space and escapes
  // vanish while field order still counts: the same fields with setting before module are a
  // change.
  it.each([
    ['nothing stored', null, true],
    ['a text that does not parse', '[{', true],
    ['the same document written compactly', JSON.stringify(page), false],
    [
      'the same document with white space and escapes',
      '[ { "module": "title", "setting": "0",\n "data": { "allValue": { "title": "\\u683c\\u5f0f\\u9875" } } } ]',
      false,
    ],
    ['another value', JSON.stringify([{ ...page[0], setting: '1' }]), true],
    ['the same fields in another order', JSON.stringify([{ setting: '0', module: 'title', data: page[0].data }]), true],
    ['an empty list', '[]', true],
  ])('%s', (_label, stored, changed) => {
    expect(isChanged(page, stored)).toBe(changed)
  })

  // The comparison looks at the present content, not at whether an edit took place, so putting the
  // old title back gives the stored text again.
  it('takes an edit undone by hand as no change, and an emptied page as a change until saved', () => {
    const stored = modulesText(page)
    const edited = JSON.parse(stored)
    edited[0].data.allValue.title = 'x'
    expect(isChanged(edited, stored)).toBe(true)
    edited[0].data.allValue.title = '格式页'
    expect(isChanged(edited, stored)).toBe(false)
    expect(isChanged([], stored)).toBe(true)
    expect(isChanged([], modulesText([]))).toBe(false)
  })
})

describe('the live address of the open page', () => {
  const base = { protocol: 'https:', host: 'shop.example:8080', rootUrl: '/mobile/', release: true, ruid: 0, type: 'index', modulesId: 1 }
  // Each row overrides only some fields of the base, which stands for the platform's own home page
  // in release form. A seller id other than 0 outranks the page type and id, and the development
  // form leaves out the mobile path.
  it.each([
    ['the platform home page', {}, 'https://shop.example:8080/mobile/index.php'],
    ['a shop page of the platform', { type: 'store', modulesId: 2 }, 'https://shop.example:8080/mobile/index.php?topic_id=2'],
    ['a topic page', { type: 'topic', modulesId: '11' }, 'https://shop.example:8080/mobile/index.php?topic_id=11'],
    ['no page yet', { type: '', modulesId: -1 }, 'https://shop.example:8080/mobile/index.php?topic_id=-1'],
    [
      'a seller console, whatever is open',
      { ruid: '12', type: 'topic', modulesId: 5 },
      'https://shop.example:8080/mobile/index.php?m=store&a=shop_info&id=12',
    ],
    ['the development form', { release: false, type: 'topic', modulesId: 3 }, 'https://shop.example:8080/?topic_id=3'],
    ['a seller id of "0" is the platform', { ruid: '0' }, 'https://shop.example:8080/mobile/index.php'],
  ])('%s', (_label, over, address) => {
    expect(liveAddress({ ...base, ...over })).toBe(address)
  })
})

describe('new records', () => {
  // Changes lists nested inside one copy, then looks at both a later copy and an earlier one: a
  // shallow copy would let the pushed "9" or the new list entry show up there.
  it('are fresh deep copies of the default record, sharing nothing', () => {
    const a = cloneModules('nav')!
    const b = cloneModules('nav')!
    expect(a).toEqual(b)
    expect(a.data).not.toBe(b.data)
    ;(a.data.styleSelList as string[]).push('9')
    a.data.list!.push({ url: 'x' })
    expect(cloneModules('nav')!.data.styleSelList).toEqual(['0', '1', '2'])
    expect(b.data.list).toEqual([])
  })

  // "__proto__" must give undefined like any unknown kind; a bare property lookup on a plain
  // object would find the prototype instead.
  it.each([
    ['line', { module: 'line', setting: '1', data: { allValue: { height: 10, bgColor: '' } } }],
    ['blank', { module: 'blank', setting: '1', data: { allValue: { height: 2 } } }],
    ['product', expect.objectContaining({ module: 'product', setting: '1' })],
    ['magic-cube', undefined],
    ['__proto__', undefined],
    ['', undefined],
  ])('of the kind %s', (kind, record) => {
    expect(cloneModules(kind)).toEqual(record)
  })

  // The serial follows the object's identity, not its content: two equal line records get
  // different serials, while asking twice about one record gives the same.
  it('keep one serial per record object, a new one for an equal copy', () => {
    const a = cloneModules('line')!
    expect(recordSerial(a)).toBe(recordSerial(a))
    expect(recordSerial(cloneModules('line')!)).not.toBe(recordSerial(a))
  })
})

describe('the palette', () => {
  // Reduces each group to its text, position and module names, so a failure shows the menu
  // difference and not whole configuration objects.
  const offered = (ruid: unknown) =>
    shownGroups(designerConfig.pageInfo.headerMenu.menuComponent, paletteRole(ruid)).map((g) => [
      g.group.text,
      g.position,
      g.entries.map((e) => e.module),
    ])

  it('offers the platform every shown kind of its own and of all', () => {
    expect(offered(0)).toEqual([
      ['布局', 0, ['line', 'blank']],
      ['文本', 1, ['title', 'announcement']],
      ['图片', 2, ['nav', 'slide', 'jigsaw']],
      ['功能', 3, ['count-down', 'product', 'search', 'store', 'tab-down']],
    ])
  })

  // The id may come as text or as a number with the same outcome. The last group keeps its place 3
  // but shrinks from five kinds to product alone.
  it.each([['12'], [12]])('offers a seller (%s) only the kinds for all', (ruid) => {
    expect(offered(ruid)).toEqual([
      ['布局', 0, ['line', 'blank']],
      ['文本', 1, ['title', 'announcement']],
      ['图片', 2, ['nav', 'slide', 'jigsaw']],
      ['功能', 3, ['product']],
    ])
  })

  it.each([
    [0, 'platform'],
    ['0', 'platform'],
    [undefined, 'platform'],
    ['7', 'shop'],
  ])('takes the seller id %s as the role %s', (ruid, role) => {
    expect(paletteRole(ruid)).toBe(role)
  })
})

// the page search waits for the typing to stop: trailing calls only, cancelled when the page manager goes
describe('debounce', () => {
  afterEach(() => {
    vi.useRealTimers()
  })

  // The second call comes at 599 ms and starts the wait anew, so nothing has run at 1198 ms and
  // the single run falls at 1199 ms, with "ab".
  it('runs once, the quiet time after the last call, with its arguments; cancel drops a waiting call', () => {
    vi.useFakeTimers()
    const seen: string[] = []
    const search = debounce((text: string) => seen.push(text), 600)
    search('a')
    vi.advanceTimersByTime(599)
    search('ab')
    vi.advanceTimersByTime(599)
    expect(seen).toEqual([])
    vi.advanceTimersByTime(1)
    expect(seen).toEqual(['ab'])
    search('abc')
    search.cancel()
    vi.advanceTimersByTime(1000)
    expect(seen).toEqual(['ab'])
  })
})

describe('the title route fields', () => {
  // The expected text fixes the order of the fields as well as their values; topicId appears only
  // when a topic is given, before type.
  it.each([
    ['renaming', renameFields('春季', 11), 'title=%E6%98%A5%E5%AD%A3&ruid=0&id=11'],
    ['adding', addFields('春季'), 'title=%E6%98%A5%E5%AD%A3&ruid=0&type=topic'],
    ['adding for a topic', addFields('春季', '7'), 'title=%E6%98%A5%E5%AD%A3&ruid=0&topicId=7&type=topic'],
  ])('%s', (_label, fields, form) => {
    expect(encodeForm({ ...fields })).toBe(form)
  })
})

describe('topic mode', () => {
  // A request needs an id made of digits, a console that is not a seller's and one that may edit.
  // A missing or blank title does not refuse it but gets the default title.
  it.each([
    ['a topic with its title', '?topic_id=7&title=%E6%98%A5', {}, { topicId: '7', title: '春' }],
    ['a topic without a title', '?topic_id=7', {}, { topicId: '7', title: '自动创建专题' }],
    ['a title of spaces only', '?topic_id=7&title=%20%20', {}, { topicId: '7', title: '自动创建专题' }],
    ['an id that is not digits', '?topic_id=7x', {}, undefined],
    ['an empty id', '?topic_id=', {}, undefined],
    ['no id', '?title=a', {}, undefined],
    ['a seller console', '?topic_id=7', { ruid: '12' }, undefined],
    ['a view-only console', '?topic_id=7', { authority: true }, undefined],
  ])('%s', (_label, search, info, request) => {
    expect(topicRequest(search, info)).toEqual(request)
  })

  // The result drops the origin but keeps other query fields and the hash; when topic_id was the
  // only field, the question mark goes too.
  it('ends on the console address without the topic keys', () => {
    expect(addressWithoutTopic('http://shop.test/pages/console.html?ruid=0&topic_id=7&title=a#x')).toBe('/pages/console.html?ruid=0#x')
    expect(addressWithoutTopic('http://shop.test/console.html?topic_id=7')).toBe('/console.html')
  })
})

describe('the capture proxy page', () => {
  it('lies under the mobile base, behind the picture host only in development', () => {
    expect(proxyAddress('/mobile/', true, 'http://pic.test')).toBe('/mobile/picture-proxy.php')
    expect(proxyAddress('/mobile/', false, 'http://pic.test')).toBe('http://pic.test/mobile/picture-proxy.php')
  })
})

// The component is loaded inside the async describe, which vitest awaits while collecting, so
// pictureFault is ready before the table's cases run.
describe('the cover picture check', async () => {
  const { pictureFault } = await import('./page-dialog.vue')
  // The limit is 200 × 1024 = 204,800 bytes and is itself refused: 204,799 passes. An empty type,
  // which a browser gives for a file it cannot classify, is refused like a GIF.
  it.each([
    [204_799, 'image/png', undefined],
    [204_800, 'image/png', '上传图片大小不能超过200Kb！'],
    [1, 'image/jpeg', undefined],
    [1, 'image/gif', '只能上传JPG/PNG格式的图片！'],
    [1, '', '只能上传JPG/PNG格式的图片！'],
  ])('%i bytes of %j', (size, type, fault) => {
    expect(pictureFault({ size, type })).toBe(fault)
  })
})
