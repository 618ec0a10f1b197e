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

/** Squares a picture box: its height and line height become its width, once, after it has rendered. */
export const boxProductW: Directive<HTMLElement, BoxProductValue> = {
  mounted(el, binding) {
    void nextTick(() => {
      if (!squaresBox(binding.value)) return
      const width = `${el.offsetWidth}px`
      el.style.height = width
      el.style.lineHeight = width
    })
  },
}
