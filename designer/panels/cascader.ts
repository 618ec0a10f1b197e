// The cascading picker with its stylesheets, fetched when a panel first shows one.
import 'element-plus/theme-chalk/el-cascader-panel.css'
import 'element-plus/theme-chalk/el-cascader.css'

export { ElCascader } from 'element-plus'
