import { defineComponent } from 'vue'

// The places of the console's three picker dialogs. Each draws nothing until its dialog is built;
// the dashboard hands each what its dialog takes.

export const DialogUrl = defineComponent({
  name: 'dialog-url',
  props: { tableData: { type: Array, default: () => [] } },
  render: () => null,
})

export const DialogPicture = defineComponent({
  name: 'dialog-picture',
  props: { dialogPictureList: { type: Array, default: () => [] }, thumbList: { type: Array, default: () => [] } },
  render: () => null,
})

export const DialogGoods = defineComponent({
  name: 'dialog-goods',
  render: () => null,
})
