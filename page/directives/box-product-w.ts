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

function square(box: HTMLElement, width: number) {
  const px = `${width}px`
  box.style.height = px
  box.style.lineHeight = px
}

/**
 * The boxes' widths come from one resize observer, which the browser answers after its own
 * layout: drawing a slice of boxes never stops the page to measure them. Each box is squared by
 * its first answer and then let go, so the box keeps the height it got at binding.
 */
let observer: ResizeObserver | undefined
function widths(): ResizeObserver {
  observer ??= new ResizeObserver((entries) => {
    for (const entry of entries) {
      const box = entry.target as HTMLElement
      observer!.unobserve(box)
      const size = entry.borderBoxSize?.[0]
      const width = size ? size.inlineSize : entry.contentRect.width
      // laid out square already (see `mounted`): the height it has is kept to the fraction, so
      // that squaring changes no record's size after the page's own observer has measured it;
      // otherwise the border box as the box's offset width has it
      const laidOutSquare = size && Math.abs(size.blockSize - width) < 0.5
      square(box, laidOutSquare ? width : Math.round(width))
    }
  })
  return observer
}

/** Without a resize observer: boxes mounted since the last pass, all measured first, then all written. */
const pending: HTMLElement[] = []
function squarePending() {
  const boxes = pending.splice(0)
  const measured = boxes.map((box) => box.offsetWidth)
  boxes.forEach((box, i) => square(box, measured[i]))
}

/** Squares a picture box: its height and line height become its width, once, after it has rendered. */
export const boxProductW: Directive<HTMLElement, BoxProductValue> = {
  mounted(el, binding) {
    if (!squaresBox(binding.value)) return
    // square from the first layout on, before any observer measures the record around it: the
    // width written below then only fixes the height the box already has
    el.style.aspectRatio = '1 / 1'
    if (typeof ResizeObserver === 'function') widths().observe(el)
    else if (pending.push(el) === 1) void nextTick(squarePending)
  },
  unmounted(el) {
    observer?.unobserve(el)
  },
}
