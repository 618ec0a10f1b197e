// The drag-and-drop list, taken from its module source: its packaged builds carry a second copy
// of the view library (and of the sorting library) of their own.
export { default } from 'vuedraggable/src/vuedraggable.js'
