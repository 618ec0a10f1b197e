import { ElLoading } from 'element-plus'
// the mask's styles travel with the entry's stylesheet

/**
 * Covers the whole screen with the loading mask and its text; the result closes it.
 *
 * The control kit keeps a single full-screen mask per page and hands it to everyone who asks, so
 * the page document's mask and this one would be the same: whichever work ended first would
 * uncover the page while the other still loads. This mask therefore hangs in a holder of its own
 * and only looks like the full-screen one (fixed over the whole view); each closes on its own.
 */
export function openFullScreenMask(text: string): () => void {
  const holder = document.createElement('div')
  holder.className = 'qv-fullscreen-mask'
  document.body.appendChild(holder)
  const mask = ElLoading.service({ target: holder, text, customClass: 'is-fullscreen' })
  let open = true
  return () => {
    if (!open) return
    open = false
    mask.close()
    // the mask fades out and takes its node away; the empty holder goes after it
    setTimeout(() => holder.remove(), 500)
  }
}
