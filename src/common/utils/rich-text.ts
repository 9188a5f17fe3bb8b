// Server HTML (articles, agreements, goods details, messages) is shown only after it has been cleaned
// against an allow-list: no scripts, no event handlers, no frames or forms, links and pictures only to
// web or relative addresses, and inline styles limited to harmless typography and box properties.
import DOMPurify from 'dompurify'

const ALLOWED_TAGS = [
  'a', 'b', 'blockquote', 'br', 'caption', 'code', 'col', 'colgroup', 'dd', 'del', 'div', 'dl', 'dt', 'em',
  'figcaption', 'figure', 'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'hr', 'i', 'img', 'ins', 'li', 'mark', 'ol', 'p',
  'pre', 's', 'section', 'small', 'span', 'strike', 'strong', 'sub', 'sup', 'table', 'tbody', 'td', 'tfoot',
  'th', 'thead', 'tr', 'u', 'ul', 'font',
]
const ALLOWED_ATTR = ['href', 'src', 'alt', 'title', 'width', 'height', 'style', 'colspan', 'rowspan', 'align', 'color', 'size']

/** Web addresses, app-relative paths and plain relative paths; no javascript:, data:, or other schemes. */
const ALLOWED_URI = /^(?:https?:\/\/|\/|\.\.?\/|[^:/?#]*(?:[/?#]|$))/i

/** Inline style properties kept; any other declaration (position, z-index, url(...)) is dropped. */
const STYLE_PROPERTIES = new Set([
  'color', 'background-color', 'font-size', 'font-weight', 'font-style', 'font-family', 'text-align',
  'text-decoration', 'text-indent', 'line-height', 'letter-spacing', 'white-space', 'vertical-align',
  'margin', 'margin-top', 'margin-right', 'margin-bottom', 'margin-left',
  'padding', 'padding-top', 'padding-right', 'padding-bottom', 'padding-left',
  'width', 'height', 'max-width', 'min-width', 'border', 'border-collapse', 'border-radius', 'border-color',
  'border-width', 'border-style', 'display', 'float', 'clear',
])

function cleanStyle(style: string): string {
  return style
    .split(';')
    .map((decl) => decl.trim())
    .filter((decl) => {
      const colon = decl.indexOf(':')
      if (colon <= 0) return false
      const prop = decl.slice(0, colon).trim().toLowerCase()
      const value = decl.slice(colon + 1).toLowerCase()
      return STYLE_PROPERTIES.has(prop) && !/url\s*\(|expression\s*\(|javascript:|@import/.test(value)
    })
    .join('; ')
}

type Purifier = ReturnType<typeof DOMPurify>
let purifier: Purifier | null | undefined

const CONFIG = {
  ALLOWED_TAGS,
  ALLOWED_ATTR,
  ALLOWED_URI_REGEXP: ALLOWED_URI,
  ADD_ATTR: ['target', 'rel'],
  ALLOW_DATA_ATTR: false,
  ALLOW_ARIA_ATTR: false,
  KEEP_CONTENT: true,
}

/** The cleaner passes this probe in a working DOM; where it does not, nothing is trusted to it. */
const PROBE = '<p title="t" onclick="x()">a</p><script>b()</script><i>c</i>'
const PROBE_CLEAN = '<p title="t">a</p><i>c</i>'

const escapeText = (text: string) =>
  text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] as string)

/** The cleaner, or null where it cannot work (no DOM, or a DOM it does not understand). */
function getPurifier(): Purifier | null {
  if (purifier !== undefined) return purifier
  if (typeof window === 'undefined') return (purifier = null)
  const p = DOMPurify(window)
  p.addHook('uponSanitizeAttribute', (_node, data) => {
    if (data.attrName === 'style') {
      data.attrValue = cleanStyle(data.attrValue)
      if (!data.attrValue) data.keepAttr = false
    }
  })
  p.addHook('afterSanitizeAttributes', (node) => {
    if (node.tagName === 'A' && node.hasAttribute('href')) {
      // Links leave the app in a new tab that cannot reach back into it.
      node.setAttribute('target', '_blank')
      node.setAttribute('rel', 'noopener noreferrer')
    }
    // Pictures and tables stay within the screen's width.
    if (node.tagName === 'IMG') node.setAttribute('style', [node.getAttribute('style'), 'max-width: 100%; height: auto'].filter(Boolean).join('; '))
    if (node.tagName === 'TABLE') node.setAttribute('style', [node.getAttribute('style'), 'max-width: 100%'].filter(Boolean).join('; '))
  })
  purifier = p.isSupported && p.sanitize(PROBE, CONFIG) === PROBE_CLEAN ? p : null
  return purifier
}

/** The server HTML with everything outside the allow-list removed. */
export function sanitizeHtml(html: unknown): string {
  if (typeof html !== 'string' || html === '') return ''
  const p = getPurifier()
  // Without a working cleaner the text is shown as plain text: tags dropped, the rest escaped.
  if (!p) return escapeText(html.replace(/<(script|style)[\s\S]*?<\/\1\s*>/gi, '').replace(/<[^>]*>/g, ''))
  return p.sanitize(html, CONFIG)
}

/**
 * The rich-text formatter: server HTML made ready for the rich-text view — cleaned against the
 * allow-list, with pictures and tables kept inside the screen's width.
 */
export function format(html: unknown): string {
  return sanitizeHtml(html)
}
