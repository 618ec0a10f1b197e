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
    heads().forEach((h, i) => {
      h.classList.toggle(opts.activeClass, i === index)
      h.setAttribute('aria-selected', String(i === index))
      // one tab stop for the headings: the current one; the arrows move between them
      h.tabIndex = i === index ? 0 : -1
    })
    panels().forEach((p, i) => {
      p.style.display = i === index ? '' : 'none'
    })
  }
  // the headings are tabs, for keyboards and screen readers alike
  heads().forEach((h) => {
    h.setAttribute('role', 'tab')
    h.parentElement?.setAttribute('role', 'tablist')
  })
  panels().forEach((p) => p.setAttribute('role', 'tabpanel'))
  const start = heads().findIndex((h) => h.classList.contains(opts.activeClass))
  show(start < 0 ? 0 : start)
  const headOf = (e: Event) => {
    const head = e.target instanceof Element ? e.target.closest<HTMLElement>(opts.heads) : null
    return head && root.contains(head) ? head : null
  }
  root.addEventListener('click', (e) => {
    const head = headOf(e)
    const index = head ? heads().indexOf(head) : -1
    if (index >= 0) show(index)
  })
  root.addEventListener('keydown', (event) => {
    const e = event as KeyboardEvent
    const head = headOf(e)
    if (!head) return
    const list = heads()
    const index = list.indexOf(head)
    if (index < 0) return
    let next = index
    if (e.key === 'ArrowRight' || e.key === 'ArrowDown') next = (index + 1) % list.length
    else if (e.key === 'ArrowLeft' || e.key === 'ArrowUp') next = (index + list.length - 1) % list.length
    else if (e.key !== 'Enter' && e.key !== ' ') return
    e.preventDefault()
    show(next)
    list[next].focus()
  })
}
