/*
 * Checks the panel list routes, the copies of their lists kept in the tab's session storage, and
 * the owner mark that decides whether those copies may stay. The lists are loaded through the real
 * route functions against a fake server, so counting its requests shows whether an answer came
 * from storage or from the network. Storage is shared by the tests and therefore emptied before
 * each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { cachedList, claimTabCaches, storedList } from './tab-cache.ts'
import { panelListsApi } from './panel-lists.ts'
import { fail, fakeServer, flush, hostingPage } from '../test/fakes.ts'

let server: ReturnType<typeof fakeServer> | undefined
const tree = [{ cat_id: '12', cat_name: 'A', child_tree: [{ cat_id: '34', cat_name: 'B' }] }]

beforeEach(() => {
  sessionStorage.clear()
  // This authority and seller id make up the owner mark "apiSeller:5" that the last group of tests
  // expects.
  hostingPage({ ROOT_URL: '/m/', apiAuthority: 'apiSeller', shopInfo: { ruid: 5 } })
})
afterEach(() => {
  server?.restore()
  server = undefined
})

/**
 * Asks for the category list as a panel would: `field` names the reply's member that holds the
 * list, and `store` switches the tab copy on or off.
 */
const category = (store = true) => cachedList({ key: 'categoryCOption', load: panelListsApi.getCategory, field: 'url', store })

describe('the panel list routes', () => {
  it('posts category and brand with no fields to the console controller, and gets the article tree from "api"', async () => {
    server = fakeServer({ category: { url: [] }, brand: { brand: [] }, articlelist: { list: [] } })
    await panelListsApi.getCategory()
    await panelListsApi.getBrand()
    await panelListsApi.getArticleList()
    expect(server.sent.map((r) => [r.method, r.url, r.fields])).toEqual([
      ['POST', '/m/index.php?m=console&c=apiSeller&a=category', []],
      ['POST', '/m/index.php?m=console&c=apiSeller&a=brand', []],
      ['GET', '/m/index.php?m=console&c=api&a=articlelist', []],
    ])
  })

  it('reads a reply that is JSON text, and treats one that is not as a reply without the list', async () => {
    // An array of replies is used up in order: the first request gets the tree as JSON text, the
    // second gets HTML, which does not parse and comes back as an empty object.
    server = fakeServer({ category: [JSON.stringify({ url: tree }), '<html>'] })
    expect((await panelListsApi.getCategory()).url).toEqual(tree)
    expect(await panelListsApi.getCategory()).toEqual({})
  })
})

describe('a list kept for the tab', () => {
  it('is read from storage without a request once stored', async () => {
    sessionStorage.setItem('categoryCOption', JSON.stringify(tree))
    server = fakeServer({})
    expect(await category()).toEqual(tree)
    expect(server.sent).toEqual([])
  })

  // Unusable storage must count as a miss instead of an error, and the fresh answer has to
  // overwrite it, or later panels would ask again.
  it.each([
    ['the text "undefined"', 'undefined'],
    ['a text that does not parse', '[{"cat_id"'],
    ['JSON that is not a list', '{"cat_id":1}'],
  ])('is asked for again when storage holds %s, and the answer is stored', async (_what, stored) => {
    sessionStorage.setItem('categoryCOption', stored)
    server = fakeServer({ category: { url: tree } })
    expect(await category()).toEqual(tree)
    expect(server.of('category')).toHaveLength(1)
    expect(sessionStorage.getItem('categoryCOption')).toBe(JSON.stringify(tree))
  })

  it('stores "undefined" for a reply without the list, so the next panel asks again', async () => {
    // The first reply lacks `url`, so the caller gets an empty list and the stored text
    // "undefined" is one that cannot be read back as a list. That is why the second call sends a
    // request and gets the tree.
    server = fakeServer({ category: [{ error: 0 }, { url: tree }] })
    expect(await category()).toEqual([])
    expect(sessionStorage.getItem('categoryCOption')).toBe('undefined')
    expect(await category()).toEqual(tree)
    expect(server.of('category')).toHaveLength(2)
  })

  it('stores nothing after a failed request', async () => {
    server = fakeServer({ category: fail })
    expect(await category()).toEqual([])
    expect(sessionStorage.getItem('categoryCOption')).toBeNull()
  })

  it('without tab storage always asks and stores nothing', async () => {
    sessionStorage.setItem('categoryCOption', JSON.stringify(tree))
    // The server's list differs from the stored one, so the result shows which source was used;
    // the old copy must also stay as it was.
    server = fakeServer({ category: { url: [{ cat_id: '1' }] } })
    expect(await category(false)).toEqual([{ cat_id: '1' }])
    expect(server.of('category')).toHaveLength(1)
    expect(sessionStorage.getItem('categoryCOption')).toBe(JSON.stringify(tree))
  })

  it('shares one request among the panels made while it is on its way', async () => {
    let answer: (value: unknown) => void = () => undefined
    // Holds the reply back until `answer` is called, which keeps the request under way while the
    // three panels ask.
    server = fakeServer({ category: () => new Promise((r) => (answer = r)) })
    const lists = [category(), category(), category()]
    // Lets the pending work run so that the request has reached the server before it is counted.
    await flush()
    expect(server.of('category')).toHaveLength(1)
    answer({ url: tree })
    expect(await Promise.all(lists)).toEqual([tree, tree, tree])
    // once settled, a later panel reads the stored copy
    expect(await category()).toEqual(tree)
    expect(server.of('category')).toHaveLength(1)
  })

  it('reads only what parses as a list', () => {
    sessionStorage.setItem('brandList', '[1,2]')
    sessionStorage.setItem('announcementCOption', 'nope')
    expect(storedList('brandList')).toEqual([1, 2])
    expect(storedList('announcementCOption')).toBeUndefined()
  })
})

describe('the owner of the tab lists', () => {
  // Null means a list was dropped, "[]" that it was kept.
  const stored = () => ['categoryCOption', 'brandList', 'announcementCOption'].map((k) => sessionStorage.getItem(k))
  const fill = () => ['categoryCOption', 'brandList', 'announcementCOption'].forEach((k) => sessionStorage.setItem(k, '[]'))

  it('drops the lists another console stored, and names this one', () => {
    fill()
    // Same authority but seller 6 instead of 5: a differing id alone is enough to drop the lists.
    sessionStorage.setItem('designerCacheOwner', 'apiSeller:6')
    claimTabCaches()
    expect(stored()).toEqual([null, null, null])
    expect(sessionStorage.getItem('designerCacheOwner')).toBe('apiSeller:5')
  })

  it.each([
    ['the same console', 'apiSeller:5'],
    ['no owner at all', null],
  ])('keeps the lists of %s', (_what, owner) => {
    fill()
    // Skipped for null, since `setItem` would store it as the text "null", which is an owner mark
    // and not a missing one.
    if (owner) sessionStorage.setItem('designerCacheOwner', owner)
    claimTabCaches()
    expect(stored()).toEqual(['[]', '[]', '[]'])
    expect(sessionStorage.getItem('designerCacheOwner')).toBe('apiSeller:5')
  })

  it('tells the platform from a seller and a view-only console', () => {
    fill()
    sessionStorage.setItem('designerCacheOwner', 'apiSeller:5')
    // Seller id 0 is a real value and has to appear in the mark as "api:0".
    hostingPage({ apiAuthority: 'api', shopInfo: { ruid: 0 } })
    claimTabCaches()
    expect(stored()).toEqual([null, null, null])
    expect(sessionStorage.getItem('designerCacheOwner')).toBe('api:0')
  })

  it('survives storage that is switched off', () => {
    // `sessionStorage` inherits `getItem` from this prototype, so a read by the claim throws, as
    // it does in a browser that denies storage.
    vi.spyOn(Storage.prototype, 'getItem').mockImplementation(() => {
      throw new Error('denied')
    })
    expect(() => claimTabCaches()).not.toThrow()
  })
})
