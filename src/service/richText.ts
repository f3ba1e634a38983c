/** Rich text from the service, made safe to show: no scripts, no event handlers, no javascript: links. */
import DOMPurify from 'dompurify'

export function sanitizeRichText(html: string): string {
  return DOMPurify.sanitize(html, {
    FORBID_TAGS: ['style', 'form', 'input', 'button', 'textarea', 'select', 'iframe', 'object', 'embed'],
    FORBID_ATTR: ['style'],
  })
}

/** The address of the link a tap landed on inside rich text, if any. */
export function linkAddressOf(target: EventTarget | null): string | null {
  const anchor = target instanceof Element ? target.closest('a') : null
  return anchor?.getAttribute('href') ?? null
}
