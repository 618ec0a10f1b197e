import Sortable from 'sortablejs'
import type { ObjectDirective } from 'vue'

/** A drop into or within a list: the dragged node and its places among the list's items. */
export interface ListDrop {
  item: HTMLElement
  oldIndex: number
  newIndex: number
}

interface ListOptions {
  group: string
  /** The items' selector; anything else in the list (a footer) is neither dragged nor counted. */
  draggable: string
  handle?: string
  /** A kind dropped from another list: the dropped node is the caller's to remove. */
  onAdd(drop: ListDrop): void
  /** An item dropped at another place of the same list. */
  onMove(drop: ListDrop): void
}

const dropOf = (evt: Sortable.SortableEvent): ListDrop => ({
  item: evt.item,
  oldIndex: evt.oldDraggableIndex ?? evt.oldIndex ?? -1,
  newIndex: evt.newDraggableIndex ?? evt.newIndex ?? -1,
})

/**
 * Makes a view's list sortable. The sorting library moves nodes itself; the view's nodes belong to
 * the view, so a moved item is put back where it was before the move is reported, and the view
 * draws the new order from the store. Returns the way to undo it.
 */
export function sortableList(el: HTMLElement, options: ListOptions): () => void {
  const sortable = Sortable.create(el, {
    group: options.group,
    draggable: options.draggable,
    handle: options.handle,
    onUpdate(evt) {
      const drop = dropOf(evt)
      const { item, oldIndex } = evt
      item.remove()
      el.insertBefore(item, el.children[oldIndex ?? 0] ?? null)
      options.onMove(drop)
    },
    onAdd(evt) {
      options.onAdd(dropOf(evt))
    },
  })
  return () => sortable.destroy()
}

const sources = new WeakMap<HTMLElement, Sortable>()

/**
 * A list whose items are copied, not moved, into the lists of a group (the palette). The library
 * leaves its copy where the item was and carries the item itself away; the item is put back in
 * place of the copy, so the view's nodes stay the view's.
 */
export const vCloneSource: ObjectDirective<HTMLElement, string> = {
  mounted(el, binding) {
    sources.set(
      el,
      Sortable.create(el, {
        group: { name: binding.value, pull: 'clone', put: false },
        sort: false,
        onRemove(evt) {
          if (evt.clone.parentNode) evt.clone.replaceWith(evt.item)
          else el.insertBefore(evt.item, el.children[evt.oldIndex ?? 0] ?? null)
        },
      }),
    )
  },
  unmounted(el) {
    sources.get(el)?.destroy()
    sources.delete(el)
  },
}
