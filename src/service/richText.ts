/**
 * Rich text from the service, made safe to show: rebuilt from an allow-list of plain text markup, so
 * that no script, event handler, style, form, frame or embedded object and no javascript: (or other
 * non-web) address comes through. The text is parsed into a document that is never attached (it runs
 * no script and loads nothing), and a fresh tree is built from it, element by allowed element, with
 * only the attributes each may carry; everything else either goes with its content (what is code or a
 * control) or gives way to its content (any other markup). What is returned is that tree's HTML.
 */

/** Elements kept, each with the attributes it may keep. */
const ALLOWED: Record<string, readonly string[]> = {
  ...Object.fromEntries(
    'p br div span strong b em i u s del ins mark small sub sup code pre blockquote q abbr h1 h2 h3 h4 h5 h6 ul ol li dl dt dd hr table caption thead tbody tfoot tr td th section article header footer figure figcaption'
      .split(' ')
      .map((tag) => [tag, []]),
  ),
  a: ['href', 'title'],
  img: ['src', 'alt', 'title', 'width', 'height'],
  td: ['colspan', 'rowspan'],
  th: ['colspan', 'rowspan'],
  ol: ['start'],
}

/** Elements dropped with everything inside them: code, styles, controls, frames, objects, media, foreign markup. */
const DROPPED = new Set(
  'script style template noscript iframe frame frameset object embed applet form input button textarea select option optgroup datalist svg math title xmp noembed noframes plaintext link meta base head audio video source track canvas portal dialog'.split(
    ' ',
  ),
)

/** Addresses a link may lead to, and a picture come from; an address without a scheme is relative. */
const LINK_SCHEMES = new Set(['http', 'https', 'mailto', 'tel'])
const PICTURE_SCHEMES = new Set(['http', 'https'])

/** The address as a browser reads it (it skips control characters and spaces), if its scheme is one of `schemes`. */
function safeAddress(value: string, schemes: ReadonlySet<string>): string | null {
  // eslint-disable-next-line no-control-regex -- control characters are exactly what is looked for
  const read = value.replace(/[\u0000-\u0020\u007f-\u009f]/g, '')
  const scheme = /^([a-z][a-z0-9+.-]*):/i.exec(read)
  if (!scheme) return value.trim()
  return schemes.has(scheme[1].toLowerCase()) ? value.trim() : null
}

function copyAllowed(from: Node, to: Node, document: Document): void {
  for (const child of Array.from(from.childNodes)) {
    if (child.nodeType === Node.TEXT_NODE) {
      to.appendChild(document.createTextNode(child.textContent ?? ''))
      continue
    }
    if (child.nodeType !== Node.ELEMENT_NODE) continue
    const element = child as Element
    // only elements of the HTML namespace: a foreign one (inside svg or math) never passes
    if (element.namespaceURI !== 'http://www.w3.org/1999/xhtml') continue
    const tag = element.localName
    if (DROPPED.has(tag)) continue
    const attributes = ALLOWED[tag]
    if (!attributes) {
      copyAllowed(element, to, document)
      continue
    }
    const clean = document.createElement(tag)
    for (const name of attributes) {
      const value = element.getAttribute(name)
      if (value === null) continue
      const kept = name === 'href' ? safeAddress(value, LINK_SCHEMES) : name === 'src' ? safeAddress(value, PICTURE_SCHEMES) : value
      if (kept !== null) clean.setAttribute(name, kept)
    }
    if (tag === 'img' && !clean.hasAttribute('src')) continue
    copyAllowed(element, clean, document)
    to.appendChild(clean)
  }
}

/** `html` made safe to show (see above). */
export function sanitizeRichText(html: string): string {
  const parsed = new DOMParser().parseFromString(html, 'text/html')
  const clean = parsed.createElement('div')
  copyAllowed(parsed.body, clean, parsed)
  return clean.innerHTML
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
