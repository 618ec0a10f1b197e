// The start of an entry, for the console's entry that lives with the designer: the mount, the
// style sheets' way into the document and the kit's own sheet that both entries add.
export { mountEntry } from './mount.ts'
export { addStyles } from './styles.ts'
export { default as kitStyles } from '../styles/kit.css?inline'
