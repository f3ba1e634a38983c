/**
 * Rich text from the service, made safe to show: no scripts, no event handlers, no javascript: links.
 * The sanitiser outweighs the consent screen itself and only a policy text needs it, so it is fetched
 * on first use, not with the app.
 */

export type Sanitizer = (html: string) => string

/** The sanitiser library's own object (only its type here: the code comes on first use). */
export type Purifier = typeof import('dompurify').default

let sanitizer: Promise<Sanitizer> | null = null

function sanitizerOf(DOMPurify: Purifier): Sanitizer {
  // where it cannot work it would hand the text back untouched: then no markup is shown at all
  return DOMPurify.isSupported
    ? (html: string) =>
        DOMPurify.sanitize(html, {
          FORBID_TAGS: ['style', 'form', 'input', 'button', 'textarea', 'select', 'iframe', 'object', 'embed'],
          FORBID_ATTR: ['style'],
        })
    : plainTextOf
}

/**
 * Starts fetching the sanitiser (once); resolves to it. `loaded` is the library where the page has
 * loaded it already (the consent screen's early question). A failed fetch is tried again on the next call.
 */
export function loadSanitizer(loaded?: Purifier): Promise<Sanitizer> {
  if (loaded) sanitizer ??= Promise.resolve(sanitizerOf(loaded))
  sanitizer ??= import('dompurify').then(
    ({ default: DOMPurify }) => sanitizerOf(DOMPurify),
    (error: unknown) => {
      sanitizer = null
      throw error
    },
  )
  return sanitizer
}

/**
 * The text of rich text without any of its markup, escaped: what is shown when the sanitiser cannot be
 * fetched. A parsed, never attached document runs no script and loads nothing.
 */
export function plainTextOf(html: string): string {
  const text = new DOMParser().parseFromString(html, 'text/html').body.textContent ?? ''
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;')
}

/** The address of the link a tap landed on inside rich text, if any. */
export function linkAddressOf(target: EventTarget | null): string | null {
  const anchor = target instanceof Element ? target.closest('a') : null
  return anchor?.getAttribute('href') ?? null
}

/**
 * Rich text's headings moved to start one level below the heading it is shown under (`level`), keeping
 * their order among themselves, so that a screen reader's outline has no gap: a text whose first
 * heading is an h4 shown under an h2 gets an h3 there.
 */
export function headingsBelow(html: string, level: number): string {
  const used = Array.from(html.matchAll(/<h([1-6])\b/gi), (match) => Number(match[1]))
  if (used.length === 0) return html
  const shift = level + 1 - Math.min(...used)
  return html.replace(/<(\/?)h([1-6])\b/gi, (_, slash: string, n: string) => `<${slash}h${Math.min(6, Math.max(1, Number(n) + shift))}`)
}
