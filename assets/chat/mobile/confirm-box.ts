// The message box kit with its styles, in a chunk of its own: only a forced log-out needs it.
import 'vant/es/dialog/style/index.mjs'

export { showConfirmDialog } from 'vant/es/dialog'
