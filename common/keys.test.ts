/*
 * Plays sequences of key and blur events on a box set up by pressable, then checks how often its
 * action ran and which key events had their default stopped. One helper builds a fresh box for
 * each sequence, so a held Space cannot leak from one case to the next. The last case does without
 * the helper to test the default action.
 */
import { describe, expect, it, vi } from 'vitest'
import { pressable } from './keys.ts'

/**
 * The optional third item marks a key event as a repeat of a held key.
 */
type Step = ['keydown' | 'keyup', string, boolean?] | ['blur']

function run(steps: Step[], enter?: boolean) {
  const el = document.createElement('div')
  document.body.append(el)
  const activate = vi.fn()
  pressable(el, { enter, activate })
  const prevented: boolean[] = []
  for (const step of steps) {
    if (step[0] === 'blur') {
      el.dispatchEvent(new FocusEvent('blur'))
      continue
    }
    // An event must be cancelable, or preventDefault would leave defaultPrevented false and the
    // checks on it would fail.
    const event = new KeyboardEvent(step[0], { key: step[1], repeat: step[2] ?? false, cancelable: true })
    el.dispatchEvent(event)
    // Only key steps add an entry, so a blur in the sequence shifts the positions in this list.
    prevented.push(event.defaultPrevented)
  }
  el.remove()
  return { presses: activate.mock.calls.length, prevented }
}

describe('the keys of a button drawn as a box', () => {
  // Each row holds the title, the steps, the enter option and the expected number of presses. An
  // undefined option falls back to pressable's default of true.
  it.each<[string, Step[], boolean | undefined, number]>([
    ['Enter acts on the press', [['keydown', 'Enter']], undefined, 1],
    [
      'a held Enter acts once',
      [
        ['keydown', 'Enter'],
        ['keydown', 'Enter', true],
        ['keyup', 'Enter'],
      ],
      undefined,
      1,
    ],
    ['Space waits for its release', [['keydown', ' ']], undefined, 0],
    [
      'Space acts on its release',
      [
        ['keydown', ' '],
        ['keydown', ' ', true],
        ['keyup', ' '],
      ],
      undefined,
      1,
    ],
    ['a release without its press does nothing', [['keyup', ' ']], undefined, 0],
    ['a press that lost the focus does nothing on release', [['keydown', ' '], ['blur'], ['keyup', ' ']], undefined, 0],
    ['a checkbox box leaves Enter alone', [['keydown', 'Enter']], false, 0],
    [
      'a checkbox box answers Space',
      [
        ['keydown', ' '],
        ['keyup', ' '],
      ],
      false,
      1,
    ],
    [
      'other keys do nothing',
      [
        ['keydown', 'a'],
        ['keyup', 'a'],
      ],
      undefined,
      0,
    ],
  ])('%s', (_, steps, enter, presses) => {
    expect(run(steps, enter).presses).toBe(presses)
  })

  it('keeps the page from scrolling under Space and from acting twice on Enter, and leaves other keys to the page', () => {
    expect(
      run([
        ['keydown', ' '],
        ['keyup', ' '],
      ]).prevented,
    ).toEqual([true, true])
    expect(run([['keydown', 'Enter']]).prevented).toEqual([true])
    // With enter false, Enter matches neither branch of the keydown handler, so the page keeps its
    // default action.
    expect(run([['keydown', 'Enter']], false).prevented).toEqual([false])
    expect(run([['keydown', 'Tab']]).prevented).toEqual([false])
  })

  it('taps the box when no action is given', () => {
    const el = document.createElement('div')
    const tap = vi.fn()
    el.addEventListener('click', tap)
    pressable(el)
    el.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', cancelable: true }))
    // The default action is el.click(), which reaches listeners on the node even though this one
    // is never put in the page.
    expect(tap).toHaveBeenCalledTimes(1)
  })
})
