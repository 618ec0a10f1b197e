// The date-time picker with its stylesheets: a large part of the kit, fetched when a panel first shows one.
import 'element-plus/theme-chalk/el-date-picker-panel.css'
import 'element-plus/theme-chalk/el-date-picker.css'

export { ElDatePicker } from 'element-plus'
