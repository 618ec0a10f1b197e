/*
 * Checks two start-up steps against the document and tab storage: mounting a root view so that one
 * node holds the host id, and dropping a stored picture selection judged stale. Both work on state
 * shared by the whole page, so the body and the storage are emptied after each case.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createApp, defineComponent, h } from 'vue'
import { mountOnHost } from './mount.ts'
import { dropStalePictures } from './stale-pictures.ts'

afterEach(() => {
  document.body.innerHTML = ''
  sessionStorage.clear()
})

const drawsApp = defineComponent({ render: () => h('div', { id: 'app' }, 'root') })
const drawsNone = defineComponent({ render: () => h('main', 'root') })

describe('the mount step', () => {
  it.each([
    ['a root view that draws its own #app', drawsApp],
    ['a root view that draws none', drawsNone],
  ])('leaves exactly one #app for %s', (_label, root) => {
    // The host loses its id before mounting. A root that draws #app then keeps that id, otherwise
    // the host gets it back; the stray paragraph loses it both times.
    document.body.innerHTML = '<div id="app"></div><p id="app">stray</p>'
    mountOnHost(createApp(root))
    const all = document.querySelectorAll('[id="app"]')
    expect(all).toHaveLength(1)
    expect(all[0].textContent).toBe('root')
  })
  it('mounts on another id and stops clearly without the node', () => {
    document.body.innerHTML = '<div id="shop"></div>'
    mountOnHost(createApp(drawsNone), 'shop')
    expect(document.getElementById('shop')?.textContent).toBe('root')
    expect(() => mountOnHost(createApp(drawsNone), 'nothing')).toThrow('"nothing"')
  })
})

describe('dropping a stale picture selection', () => {
  // An undefined rule makes the default parameter apply, which looks for the "opened" mark. A rule
  // passed in decides alone, so the mark changes nothing in the last two rows.
  it.each([
    ['without "opened" (default rule)', undefined, null, false],
    ['with "opened" (default rule)', undefined, '1', true],
    ['by a rule that keeps it', () => false, null, true],
    ['by a rule that drops it', () => true, '1', false],
  ])('%s', (_label, rule, opened, survives) => {
    sessionStorage.setItem('aPicture', '[{"pic_id":1}]')
    if (opened !== null) sessionStorage.setItem('opened', opened)
    dropStalePictures(rule)
    expect(sessionStorage.getItem('aPicture') !== null).toBe(survives)
  })
  it('asks the rule nothing when there is no selection, and survives storage that throws', () => {
    const rule = vi.fn(() => true)
    dropStalePictures(rule)
    expect(rule).not.toHaveBeenCalled()
    // The storage wrapper catches this error and answers null, which reads as no selection, so
    // neither the rule nor the removal is reached.
    vi.spyOn(Storage.prototype, 'getItem').mockImplementation(() => {
      throw new Error('denied')
    })
    expect(() => dropStalePictures()).not.toThrow()
  })
})
