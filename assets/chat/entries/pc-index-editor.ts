import 'quill/dist/quill.core.css'
import { registerEditor } from '../editor-loader.ts'
import { createEditor } from '../editor.ts'

// The customer window's message editor, fetched by pc.index.js from its own folder.
registerEditor(window, { createEditor })
