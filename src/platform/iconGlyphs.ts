/**
 * Icon-font glyphs are private-use characters: a screen reader reads them as noise, and they end up in
 * the name of the button around them ("重设密码 \ue660"). The widget set draws its own icons too (a
 * cell's arrow, a field's clear icon) where no screen can mark them, so every icon element that comes
 * into the document without a name of its own is hidden from the accessibility tree here, once for all.
 */
const ICON = '.van-icon'

function hide(root: ParentNode & Node) {
  if (root instanceof Element && root.matches(ICON)) mark(root)
  root.querySelectorAll?.(ICON).forEach(mark)
}

function mark(icon: Element) {
  if (!icon.hasAttribute('aria-hidden') && !icon.hasAttribute('aria-label')) icon.setAttribute('aria-hidden', 'true')
}

/** Starts watching the document; returns the stop. */
export function hideIconGlyphs(doc: Document = document): () => void {
  hide(doc.body)
  const observer = new MutationObserver((changes) => {
    for (const change of changes) change.addedNodes.forEach((node) => node instanceof Element && hide(node))
  })
  observer.observe(doc.body, { childList: true, subtree: true })
  return () => observer.disconnect()
}
