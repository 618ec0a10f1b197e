import { ElLoading } from 'element-plus'
// the mask's styles travel with the entry's stylesheet

/** Covers the whole screen with the loading mask and its text; the result closes it. */
export function openFullScreenMask(text: string): () => void {
  const mask = ElLoading.service({ fullscreen: true, lock: true, text })
  let open = true
  return () => {
    if (!open) return
    open = false
    mask.close()
  }
}
