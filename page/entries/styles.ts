import loadingStyles from 'element-plus/theme-chalk/el-loading.css?inline'
import kitStyles from '../styles/kit.css?inline'

/**
 * The entries are plain module scripts without a page of their own, so their stylesheets travel
 * inside them and go into the document head when the script runs: the control kit's sheets
 * first, then the entry's own sheet, which may size and colour them.
 */
export function addStyles(...sheets: string[]) {
  const style = document.createElement('style')
  style.textContent = sheets.join('\n')
  document.head.append(style)
}

// The live page uses the kit's loading mask alone; its sheet needs only these of the kit's variables.
const maskVariables = ':root{--el-color-primary:#409eff;--el-mask-color:rgba(255,255,255,.9);--el-transition-duration:.3s}'

/** The kit's sheets as the live page uses them: the loading mask only. */
export const liveKitStyles = [maskVariables, loadingStyles, kitStyles]
