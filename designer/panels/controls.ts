/**
 * The desktop control kit's components that the setting panels and their widgets use, each with
 * its own stylesheet (the kit's base sheet comes with the console entry), so that the console
 * carries only what it draws.
 */
import 'element-plus/theme-chalk/el-radio.css'
import 'element-plus/theme-chalk/el-radio-group.css'
import 'element-plus/theme-chalk/el-checkbox.css'
import 'element-plus/theme-chalk/el-checkbox-group.css'
import 'element-plus/theme-chalk/el-input.css'
import 'element-plus/theme-chalk/el-input-number.css'
import 'element-plus/theme-chalk/el-popper.css'
import 'element-plus/theme-chalk/el-tooltip.css'
import 'element-plus/theme-chalk/el-slider.css'
import 'element-plus/theme-chalk/el-tag.css'
import 'element-plus/theme-chalk/el-scrollbar.css'
import 'element-plus/theme-chalk/el-option.css'
import 'element-plus/theme-chalk/el-select.css'

import { defineAsyncComponent } from 'vue'

/** The two heaviest controls come on demand, so the console's first load does not carry them. */
export const ElDatePicker = defineAsyncComponent(() => import('./date-time-picker.ts').then((m) => m.ElDatePicker))
export const ElCascader = defineAsyncComponent(() => import('./cascader.ts').then((m) => m.ElCascader))

export { ElRadio, ElRadioGroup, ElCheckbox, ElCheckboxGroup, ElInput, ElInputNumber, ElSlider, ElSelect, ElOption } from 'element-plus'
