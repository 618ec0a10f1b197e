import { createApp } from 'vue'
import { Button, Cell, CellGroup, Col, Icon, Row } from 'vant'
import 'vant/es/row/style/index.mjs'
import 'vant/es/col/style/index.mjs'
import 'vant/es/icon/style/index.mjs'
import 'vant/es/cell-group/style/index.mjs'
import 'vant/es/cell/style/index.mjs'
import 'vant/es/button/style/index.mjs'
import 'vant/es/toast/style/index.mjs'
import Paycode from './paycode.vue'
import { mountOnHost } from '../../common/mount.ts'

// The pay page: the kit's rows, columns, icons, cells and buttons, toasts through showToast.
const app = createApp(Paycode)
for (const part of [Row, Col, Icon, CellGroup, Cell, Button]) app.use(part)
mountOnHost(app)
