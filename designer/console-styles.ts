import loadingStyles from 'element-plus/theme-chalk/el-loading.css?inline'
import messageBoxStyles from 'element-plus/theme-chalk/el-message-box.css?inline'
import messageStyles from 'element-plus/theme-chalk/el-message.css?inline'
import buttonStyles from 'element-plus/theme-chalk/el-button.css?inline'
import overlayStyles from 'element-plus/theme-chalk/el-overlay.css?inline'
import baseStyles from 'element-plus/theme-chalk/base.css?inline'
import { kitStyles } from '../page/entries/index.ts'

/** The kit's sheets as the console uses them: masks, boxes, toasts and buttons. */
export const consoleKitStyles = [baseStyles, overlayStyles, buttonStyles, loadingStyles, messageBoxStyles, messageStyles, kitStyles]
