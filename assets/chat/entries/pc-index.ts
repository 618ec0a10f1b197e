import type { ChatPageWindow } from '../pc/context.ts'
import { createKelmartEvent } from '../pc/index.ts'
import { bindTabs } from '../tabs.ts'
import { rememberScriptFolder } from '../editor-loader.ts'

rememberScriptFolder(document)

// The customer's chat window: the page-wide `kelmartEvent` that the socket client starts, the
// editor and the order tabs.
const win = window as ChatPageWindow
const { event, startEditor } = createKelmartEvent(win)
win.kelmartEvent = event

const start = () => {
  startEditor()
  bindTabs(document.querySelector('.kefu-tabs'), {
    heads: '.kefu-tab-title > li',
    panels: '.kefu-tab-content > .kefu-tab-item',
    activeClass: 'kefu-this',
  })
}
if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', start, { once: true })
else start()
