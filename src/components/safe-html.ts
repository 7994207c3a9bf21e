import DOMPurify from 'dompurify'

const FORBID_TAGS = ['script', 'style', 'iframe', 'frame', 'object', 'embed', 'form', 'link', 'meta', 'base']
const SCRIPT_URL = /^(?:javascript|vbscript):/i

/**
 * Server HTML made safe to draw: no script, style or frame elements, no event attributes, no script links.
 * The result is checked once more, and should anything that can run have slipped through (a DOM on which
 * the sanitiser does not work), only the plain text is kept.
 */
export function sanitizeHtml(html: unknown): string {
  if (typeof html !== 'string' || html === '') return ''
  const clean = DOMPurify.sanitize(html, { FORBID_TAGS, FORBID_ATTR: ['style'] })
  return canRun(clean) ? plainText(html) : clean
}

function parse(html: string): DocumentFragment {
  const t = document.createElement('template')
  t.innerHTML = html
  return t.content
}

function canRun(html: string): boolean {
  for (const el of parse(html).querySelectorAll('*')) {
    if (FORBID_TAGS.includes(el.localName)) return true
    for (const a of Array.from(el.attributes)) {
      if (/^on/i.test(a.name)) return true
      // eslint-disable-next-line no-control-regex
      if (SCRIPT_URL.test(a.value.replace(/[\u0000-\u0020]/g, ''))) return true
    }
  }
  return false
}

function plainText(html: string): string {
  const frag = parse(html)
  for (const el of frag.querySelectorAll(FORBID_TAGS.join(','))) el.remove()
  const div = document.createElement('div')
  div.textContent = frag.textContent ?? ''
  return div.innerHTML
}
