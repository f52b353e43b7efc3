import DOMPurify, { type Config } from 'dompurify'

const TEXT_TAGS = [
  'p',
  'br',
  'hr',
  'span',
  'div',
  'section',
  'blockquote',
  'strong',
  'b',
  'em',
  'i',
  'u',
  's',
]
const MORE_TEXT_TAGS = ['small', 'sub', 'sup', 'mark']
const HEADING_TAGS = ['h1', 'h2', 'h3', 'h4', 'h5', 'h6']
const LIST_TAGS = ['ul', 'ol', 'li', 'dl', 'dt', 'dd']

const CONFIG: Config = {
  ALLOWED_TAGS: [...TEXT_TAGS, ...MORE_TEXT_TAGS, ...HEADING_TAGS, ...LIST_TAGS, 'a', 'img'],
  // No style or class: server text must not be able to restyle or cover the screen around it.
  ALLOWED_ATTR: ['href', 'src', 'alt', 'title', 'width', 'height'],
  ALLOW_DATA_ATTR: false,
  ALLOW_ARIA_ATTR: false,
}

const URL_ATTRIBUTES = new Set(['href', 'src'])

/** True for an address that resolves to http: or https: (relative ones resolve against the app). */
function isWebAddress(value: string): boolean {
  try {
    const { protocol } = new URL(value.trim(), document.baseURI)
    return protocol === 'http:' || protocol === 'https:'
  } catch {
    return false
  }
}

let purifier: ReturnType<typeof DOMPurify> | null = null

// An own instance, so that these hooks never touch another caller of DOMPurify.
function getPurifier(): ReturnType<typeof DOMPurify> {
  if (purifier) return purifier
  const instance = DOMPurify(window)
  instance.addHook('uponSanitizeAttribute', (_node, data) => {
    // DOMPurify lets data: images through on its own; only web addresses are wanted here.
    if (URL_ATTRIBUTES.has(data.attrName) && !isWebAddress(data.attrValue)) data.keepAttr = false
  })
  instance.addHook('afterSanitizeAttributes', (node) => {
    // A followed link would replace the app itself; it opens beside it, without a way back in.
    if (node.tagName === 'A' && node.hasAttribute('href')) {
      node.setAttribute('target', '_blank')
      node.setAttribute('rel', 'noopener noreferrer')
    }
  })
  purifier = instance
  return instance
}

/**
 * Server HTML reduced to text, headings, lists, http(s) links and pictures: no scripts, event
 * handlers, styles, forms or frames. Safe to render with `v-html`.
 */
export function sanitizeHtml(html: string | null | undefined): string {
  if (!html) return ''
  return getPurifier().sanitize(html, CONFIG)
}
