/*
 * Drives the picker with small hand-made sources to check what depends on timing: answers arriving
 * out of order, a wheel settling after a scroll, and confirming before any entries exist.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { openWheelPicker, type WheelEntry, type WheelSource } from './wheel-picker.ts'

const entries = (...ids: number[]): WheelEntry[] => ids.map((id) => ({ id, value: 'v' + id }))

afterEach(() => {
  document.body.innerHTML = ''
  vi.useRealTimers()
})

describe('wheel picker', () => {
  it('drops a linked answer that a newer choice overtook', () => {
    const pending: ((e: WheelEntry[]) => void)[] = []
    const first: WheelSource = (_, answer) => answer(entries(1, 2, 3))
    // Holds each answer back until the test releases it, and puts the parent id in the value to
    // show which question it belongs to.
    const second: WheelSource = ([parent], answer) => pending.push((e) => answer(e.map((x) => ({ ...x, value: parent + '-' + x.id }))))
    const picker = openWheelPicker(document, { sources: [first, second], itemHeight: 30, showLen: 5, relation: [1], onConfirm: vi.fn() })
    // Answers the question asked on opening, which leaves the two from the selections below in the
    // queue.
    pending.shift()!(entries(10))
    picker.select(0, 2)
    picker.select(0, 3)
    const [late, latest] = pending
    latest(entries(30, 31))
    // Parent 2's answer carries an older question number than parent 3's, so it is ignored even
    // though it arrives last.
    late(entries(20))
    expect(picker.entries(1).map((e) => e.value)).toEqual(['3-30', '3-31'])
  })

  it('chooses the row a wheel comes to rest on', () => {
    vi.useFakeTimers()
    const onConfirm = vi.fn()
    const src: WheelSource = (_, answer) => answer(entries(0, 1, 2, 3, 4))
    openWheelPicker(document, { sources: [src], itemHeight: 40, showLen: 3, onConfirm })
    const col = document.querySelector('.sf-wheel-col') as HTMLElement
    // 121 / 40 is 3.025, which rounds to row 3.
    col.scrollTop = 121
    col.dispatchEvent(new Event('scroll'))
    // The choice is made 120 ms after the last scroll event, so 200 ms is enough.
    vi.advanceTimersByTime(200)
    expect(col.querySelector('li.active')!.textContent).toBe('v3')
    ;(document.querySelector('.sf-wheel-ok') as HTMLElement).click()
    expect(onConfirm).toHaveBeenCalledWith([{ id: 3, value: 'v3' }])
  })

  it('does not confirm while a wheel has no entries', () => {
    const onConfirm = vi.fn()
    const silent: WheelSource = () => {}
    const picker = openWheelPicker(document, { sources: [silent], itemHeight: 40, showLen: 3, onConfirm })
    picker.confirm()
    expect(onConfirm).not.toHaveBeenCalled()
    expect(document.querySelector('.sf-wheel')).not.toBeNull()
  })
})
