/**
 * Every HTML text from the service passes here before it is shown. What survives: text, headings,
 * lists, tables, pictures over https or from the service's own origin, and links (opened through the
 * system opener by the RichText component). Scripts, styles that run code, forms, frames and event
 * attributes do not.
 */
import DOMPurify from 'dompurify'
import { baseDomain } from '@/settings'

const allowedTags = [
  'p',
  'div',
  'span',
  'br',
  'hr',
  'b',
  'strong',
  'i',
  'em',
  'u',
  's',
  'sub',
  'sup',
  'small',
  'big',
  'font',
  'h1',
  'h2',
  'h3',
  'h4',
  'h5',
  'h6',
  'blockquote',
  'pre',
  'code',
  'ul',
  'ol',
  'li',
  'dl',
  'dt',
  'dd',
  'table',
  'thead',
  'tbody',
  'tfoot',
  'tr',
  'th',
  'td',
  'caption',
  'colgroup',
  'col',
  'img',
  'a',
  'section',
  'article',
  'center',
]

const allowedAttributes = [
  'style',
  'class',
  'align',
  'width',
  'height',
  'colspan',
  'rowspan',
  'border',
  'cellpadding',
  'cellspacing',
  'src',
  'alt',
  'title',
  'href',
  'color',
  'size',
  'valign',
]

/** Declarations that can load or run something, whatever their property. */
const unsafeStyle = /url\s*\(|expression\s*\(|javascript:|@import|behavior\s*:|-moz-binding/i

function isAllowedAddress(address: string, forImage: boolean): boolean {
  const trimmed = address.trim()
  if (trimmed === '') return false
  let url: URL
  try {
    url = new URL(trimmed, baseDomain || 'https://invalid.invalid')
  } catch {
    return false
  }
  if (url.protocol === 'https:') return true
  const serviceOrigin = baseDomain ? new URL(baseDomain).origin : ''
  if (url.origin === serviceOrigin) return true
  return !forImage && url.protocol === 'tel:'
}

let hooksInstalled = false

function installHooks(): void {
  if (hooksInstalled) return
  hooksInstalled = true
  DOMPurify.addHook('uponSanitizeAttribute', (node, data) => {
    const name = data.attrName
    if (name === 'style' && unsafeStyle.test(data.attrValue)) data.keepAttr = false
    if (name === 'src' && !(node.nodeName === 'IMG' && isAllowedAddress(data.attrValue, true)))
      data.keepAttr = false
    if (name === 'href' && !isAllowedAddress(data.attrValue, false)) data.keepAttr = false
  })
  DOMPurify.addHook('afterSanitizeAttributes', (node) => {
    // A relative picture path of the service is shown from the service.
    if (node.nodeName === 'IMG') {
      const source = node.getAttribute('src')
      if (source && !/^[a-z]+:/i.test(source) && baseDomain)
        node.setAttribute('src', new URL(source, baseDomain).href)
    }
  })
}

export function sanitizeHtml(html: unknown): string {
  if (typeof html !== 'string' || html === '') return ''
  installHooks()
  return DOMPurify.sanitize(html, {
    ALLOWED_TAGS: allowedTags,
    ALLOWED_ATTR: allowedAttributes,
    ALLOW_DATA_ATTR: false,
    ALLOW_ARIA_ATTR: false,
  })
}
