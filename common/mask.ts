import { ElLoading } from 'element-plus/es/components/loading/index.mjs'
// the mask's own styles travel with each entry's stylesheet (the kit's el-loading sheet)

/** How a loading mask looks: the kit's veil, a white one that hides what is under it, or a faint one. */
export type MaskLook = 'default' | 'opaque' | 'light'

export interface MaskOptions {
  /** The text under the spinner; none when absent. */
  text?: string
  /** The node to cover (it must be in the page); the whole view when absent. */
  target?: HTMLElement
  look?: MaskLook
  /** False draws the text alone, without the spinner. */
  spinner?: boolean
}

const backgrounds: Record<MaskLook, string | undefined> = {
  default: undefined,
  opaque: 'rgb(255, 255, 255)',
  light: 'rgba(255, 255, 255, 0.5)',
}

let plainStyle: HTMLStyleElement | undefined
function addPlainStyle() {
  if (plainStyle?.isConnected) return
  plainStyle = document.createElement('style')
  plainStyle.textContent = '.qv-mask-plain .el-loading-spinner .circular{display:none}'
  document.head.append(plainStyle)
}

/**
 * Opens a loading mask; the result closes it (closing twice does nothing).
 *
 * The kit keeps a single full-screen mask per page and hands it to everyone who asks, so two
 * loads would share it and whichever ended first would uncover the page while the other still
 * loads. Each mask here hangs in a holder of its own (fixed over the whole view, or inside the
 * target) and only looks like the kit's; each closes on its own.
 */
export function openMask(options: MaskOptions = {}): () => void {
  const look = options.look ?? 'default'
  const holder = document.createElement('div')
  holder.className = options.target ? 'qv-mask-holder' : 'qv-fullscreen-mask'
  const parent = options.target ?? document.body ?? document.documentElement
  if (options.target) {
    const position = getComputedStyle(options.target).position
    if (!position || position === 'static') options.target.style.position = 'relative'
    // the kit marks its target relative; the holder must lie over the whole target instead
    holder.style.setProperty('position', 'absolute', 'important')
    holder.style.inset = '0'
  }
  parent.appendChild(holder)
  if (options.spinner === false) addPlainStyle()
  const classes = [options.target ? '' : 'is-fullscreen', options.spinner === false ? 'qv-mask-plain' : '', `qv-mask-${look}`]
  const mask = ElLoading.service({
    target: holder,
    text: options.text,
    background: backgrounds[look],
    customClass: classes.filter(Boolean).join(' '),
  })
  let open = true
  return () => {
    if (!open) return
    open = false
    // from the close on, taps go through to the page: neither the fading veil nor the empty
    // holder that waits for it may take the next tap
    holder.style.pointerEvents = 'none'
    mask.close()
    // the mask fades out and takes its node away; the empty holder goes after it
    setTimeout(() => holder.remove(), 500)
  }
}

/** Covers the whole view with the loading mask and its text; the result closes it. */
export function openFullScreenMask(text: string): () => void {
  return openMask({ text })
}
