import 'flatpickr/dist/flatpickr.min.css'
import { bindWorkspace, createChatHistory, type AgentWindow } from '../service.ts'

// The agents' desktop workspace: the page-wide `chathistory` panel (the page calls its `init`)
// and the workspace's behaviours, bound once the document is ready.
const win = window as AgentWindow & { chathistory?: unknown }
win.chathistory = createChatHistory(win)
if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', () => bindWorkspace(win), { once: true })
else bindWorkspace(win)
