/**
 * Tabs switched by click, for the desktop chat pages: the headings' current one carries
 * `activeClass`, and the panel at the same position is the one shown. Binding twice is harmless.
 */
export function bindTabs(root: Element | null, opts: { heads: string; panels: string; activeClass: string }): void {
  if (!root || root.hasAttribute('data-tabs-bound')) return
  root.setAttribute('data-tabs-bound', '')
  const heads = () => Array.from(root.querySelectorAll<HTMLElement>(opts.heads))
  const panels = () => Array.from(root.querySelectorAll<HTMLElement>(opts.panels))
  const show = (index: number) => {
    heads().forEach((h, i) => h.classList.toggle(opts.activeClass, i === index))
    panels().forEach((p, i) => {
      p.style.display = i === index ? '' : 'none'
    })
  }
  const start = heads().findIndex((h) => h.classList.contains(opts.activeClass))
  show(start < 0 ? 0 : start)
  root.addEventListener('click', (e) => {
    const head = e.target instanceof Element ? e.target.closest<HTMLElement>(opts.heads) : null
    if (!head || !root.contains(head)) return
    const index = heads().indexOf(head)
    if (index >= 0) show(index)
  })
}
