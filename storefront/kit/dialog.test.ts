/*
 * Exercises the dialog kit through the DOM it produces: boxes are opened, clicked or left to time
 * out, and the remaining `.sf-layer` elements are counted or read. The tests share one document
 * and depend on fake timers, both renewed before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { close, open } from './dialog.ts'

describe('the dialog kit', () => {
  beforeEach(() => {
    document.body.innerHTML = ''
    // Installed before a box opens, so that its closing timer runs on the fake clock.
    vi.useFakeTimers()
  })
  afterEach(() => vi.useRealTimers())

  const boxes = () => document.querySelectorAll('.sf-layer')

  it('a button runs its action and closes its box, unless the action answers false', () => {
    // The two actions cover both answers: false keeps the box, while the undefined from `no` lets
    // it close.
    const yes = vi.fn(() => false)
    const no = vi.fn()
    open({ content: '继续？', btn: ['好', '不'], yes, no, shade: true })
    const [ok, cancel] = Array.from(document.querySelectorAll<HTMLElement>('.sf-layer-btn'))
    ok.click()
    expect(yes).toHaveBeenCalledTimes(1)
    expect(boxes()).toHaveLength(1)
    cancel.click()
    expect(no).toHaveBeenCalledTimes(1)
    expect(boxes()).toHaveLength(0)
  })

  it('the shade closes the box only when asked to', () => {
    open({ content: 'a', shade: true, shadeClose: false })
    open({ content: 'b', shade: true, shadeClose: true })
    // The list from querySelectorAll is static, so a box removed during the loop does not make it
    // skip the next shade.
    document.querySelectorAll<HTMLElement>('.sf-layer-shade').forEach((s) => s.click())
    expect(Array.from(boxes()).map((b) => b.textContent)).toEqual(['a'])
  })

  it('a timed box closes by itself; closing it early clears its timer', () => {
    const first = open({ kind: 'msg', content: 'x', time: 2 })
    open({ kind: 'msg', content: 'y', time: 2 })
    // Closes the first box ahead of its time; the other must still be there until its 2 seconds,
    // 2000 ms on the fake clock, have passed.
    close(first)
    expect(boxes()).toHaveLength(1)
    vi.advanceTimersByTime(2000)
    expect(boxes()).toHaveLength(0)
  })

  it('draws the fixed markup that pages style and bind to', () => {
    open({ kind: 'dialog', content: '确定删除？', btn: ['确定', '取消'], shade: true, anim: 3, style: 'width:80%' })
    const layer = document.querySelector<HTMLElement>('.sf-layer')!
    expect(layer.className).toBe('sf-layer sf-layer-dialog')
    expect(layer.dataset.layer).toMatch(/^\d+$/)
    expect(Array.from(layer.children, (c) => c.className)).toEqual(['sf-layer-shade', 'sf-layer-main'])
    const box = layer.querySelector('.sf-layer-main > .sf-layer-box.sf-layer-anim-3')!
    expect(box.getAttribute('style')).toBe('width:80%')
    expect(Array.from(box.children, (c) => c.className)).toEqual(['sf-layer-content', 'sf-layer-btns'])
    // The buttons carry their position in the `btn` list as `data-btn`, counted from 0.
    expect(
      Array.from(box.querySelectorAll('.sf-layer-btns > .sf-layer-btn'), (b) => [(b as HTMLElement).dataset.btn, b.textContent]),
    ).toEqual([
      ['0', '确定'],
      ['1', '取消'],
    ])
    open({ kind: 'msg', content: '已加入购物车' })
    // The selector matches a message box without a shade, as none was asked for here.
    expect(document.querySelector('.sf-layer-msg:not(:has(.sf-layer-shade)) .sf-layer-content')?.textContent).toBe('已加入购物车')
  })

  it('content is text, and a caller-built node is placed as it is', () => {
    open({ content: '<img src=x onerror=alert(1)>' })
    const node = document.createElement('strong')
    node.textContent = '粗'
    open({ contentNode: node })
    const contents = document.querySelectorAll('.sf-layer-content')
    // The escaped brackets prove that the markup was inserted as text and made no image element.
    expect(contents[0].innerHTML).toBe('&lt;img src=x onerror=alert(1)&gt;')
    expect(contents[1].innerHTML).toBe('<strong>粗</strong>')
  })

  it('a box opened before the body exists shows once the body is there; a closed one never does', () => {
    const doc = document.implementation.createHTMLDocument('head only')
    // Taking the body out imitates a script that runs while the head is still being parsed.
    doc.documentElement.removeChild(doc.body)
    expect(() => open({ kind: 'msg', content: '稍后', time: 2 }, doc)).not.toThrow()
    const gone = open({ content: '不用了' }, doc)
    close(gone, doc)
    doc.documentElement.appendChild(doc.createElement('body'))
    // This document is not being loaded, so the event has to be sent by hand once the body is in
    // place.
    doc.dispatchEvent(new Event('DOMContentLoaded'))
    expect(Array.from(doc.querySelectorAll('.sf-layer')).map((b) => b.textContent)).toEqual(['稍后'])
    // The waiting box still has its time limit after it is shown late.
    vi.advanceTimersByTime(2000)
    expect(doc.querySelectorAll('.sf-layer')).toHaveLength(0)
  })

  it('a reply value that is a record or a list shows as nothing, not as its type name', () => {
    open({ kind: 'msg', content: { msg: 'x' } })
    open({ kind: 'msg', content: ['a'] })
    // A number is the contrast: it is shown as its digits, unlike the record and the list.
    open({ kind: 'msg', content: 12 })
    expect(Array.from(boxes()).map((b) => b.textContent)).toEqual(['', '', '12'])
  })
})
