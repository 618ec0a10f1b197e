// The keys of a button, for a box drawn in a button's place: Enter acts at once (once per press,
// not again while the key repeats) and Space on release, as a native button does, and a press
// that loses the focus before its release is dropped. `enter: false` leaves Enter alone, for a box
// that stands for a checkbox (Space alone). `activate` is what a press does: a tap on the box
// unless told otherwise.
export function pressable(
  el: HTMLElement,
  { enter = true, activate = () => el.click() }: { enter?: boolean; activate?: () => void } = {},
): void {
  let spaceDown = false
  el.addEventListener('keydown', (e) => {
    if (e.key === 'Enter' && enter) {
      e.preventDefault()
      if (!e.repeat) activate()
    } else if (e.key === ' ') {
      // no page scroll under the held key
      e.preventDefault()
      spaceDown = true
    }
  })
  el.addEventListener('keyup', (e) => {
    if (e.key !== ' ' || !spaceDown) return
    spaceDown = false
    e.preventDefault()
    activate()
  })
  el.addEventListener('blur', () => {
    spaceDown = false
  })
}
