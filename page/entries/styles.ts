import loadingStyles from 'element-plus/theme-chalk/el-loading.css?inline'
import messageBoxStyles from 'element-plus/theme-chalk/el-message-box.css?inline'
import messageStyles from 'element-plus/theme-chalk/el-message.css?inline'
import buttonStyles from 'element-plus/theme-chalk/el-button.css?inline'
import overlayStyles from 'element-plus/theme-chalk/el-overlay.css?inline'
import baseStyles from 'element-plus/theme-chalk/base.css?inline'
import kitStyles from '../styles/kit.css?inline'

/**
 * The entries are plain module scripts without a page of their own, so their stylesheets travel
 * inside them and go into the document head when the script runs: the control kit's masks, boxes
 * and toasts first, then the entry's own sheet, which may size and colour them.
 */
export function addStyles(own: string) {
  const style = document.createElement('style')
  style.textContent = [baseStyles, overlayStyles, buttonStyles, loadingStyles, messageBoxStyles, messageStyles, kitStyles, own].join('\n')
  document.head.append(style)
}
