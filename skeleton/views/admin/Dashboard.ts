import { defineComponent, h } from 'vue'

// The back office's landing: a block with its second-level heading only.
export default defineComponent({
  name: 'dashboard',
  render: () => h('div', { class: 'dashboard' }, [h('h2', 'Essential Links')]),
})
