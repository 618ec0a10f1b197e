import { nextTick, type Directive } from 'vue'

export interface BoxProductValue {
  bSizeSel?: unknown
  preview?: unknown
  type?: unknown
}

/** Whether the box is squared: any size but the small one ("2") on the live page, and stores always. */
export function squaresBox(value: BoxProductValue | null | undefined): boolean {
  const { bSizeSel, preview, type } = value ?? {}
  const small = bSizeSel == 2
  return (!small && preview !== true) || type === 'store'
}

/** Boxes mounted since the last pass: all are measured first, then all written. */
const pending: HTMLElement[] = []

function squarePending() {
  const boxes = pending.splice(0)
  // one read pass, then one write pass: a page of many boxes lays out once, not once per box
  const widths = boxes.map((box) => box.offsetWidth)
  boxes.forEach((box, i) => {
    const width = `${widths[i]}px`
    box.style.height = width
    box.style.lineHeight = width
  })
}

/** Squares a picture box: its height and line height become its width, once, after it has rendered. */
export const boxProductW: Directive<HTMLElement, BoxProductValue> = {
  mounted(el, binding) {
    if (!squaresBox(binding.value)) return
    if (pending.push(el) === 1) void nextTick(squarePending)
  },
}
