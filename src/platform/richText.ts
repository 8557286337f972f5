/**
 * Every HTML text from the service passes here before it is shown. What survives: text, headings,
 * lists, tables, pictures from the service's own origin, and links (opened through the
 * system opener by the RichText component). Scripts, styles that run code or move an element out of
 * its place, forms, frames and event attributes do not.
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
const unsafeStyle =
  /url\s*\(|image(?:-set)?\s*\(|expression\s*\(|javascript:|@import|behavior\s*:|-moz-binding/i

/** A style as the browser reads it: escapes such as "\72" or "\r" turned into their characters. */
function readableStyle(style: string): string {
  return style.replace(
    /\\([0-9a-f]{1,6})\s?|\\(.)/gis,
    (_escape, hex: string | undefined, character: string) => {
      if (!hex) return character
      const code = parseInt(hex, 16)
      return code > 0 && code <= 0x10ffff ? String.fromCodePoint(code) : '\ufffd'
    },
  )
}

/**
 * Properties that take an element out of the text's flow or move it over its surroundings: with them
 * an article could lay a layer over the app's own title bar and controls.
 */
const movingProperty =
  '(?:-[a-z]+-)?(?:position(?:-[a-z-]+)?|z-index|inset(?:-[a-z-]+)?|top|right|bottom|left|transform(?:-[a-z-]+)?|translate|rotate|scale|offset(?:-[a-z-]+)?|anchor-name)'
const isMovingProperty = new RegExp(`^${movingProperty}$`, 'i')
const movingDeclaration = new RegExp(`(?:^|[;\\s])${movingProperty}\\s*:`, 'i')

/**
 * Drops those declarations and keeps the rest of the style. The browser's own parser, the one that
 * draws the style, names the declarations; a style whose text still names such a property after that
 * (spelt with escapes or comments that a parser may read differently) loses the whole attribute.
 */
function keepInPlace(element: Element): void {
  const style = (element as HTMLElement).style as CSSStyleDeclaration | undefined
  if (!style || !element.hasAttribute('style')) return
  const moving = Array.from({ length: style.length }, (_, index) => style.item(index)).filter((name) =>
    isMovingProperty.test(name),
  )
  for (const name of moving) style.removeProperty(name)
  const left = element.getAttribute('style') ?? ''
  const readable = readableStyle(left).replace(/\/\*[\s\S]*?(?:\*\/|$)/g, '')
  if (style.length === 0 || movingDeclaration.test(readable)) element.removeAttribute('style')
}

function isAllowedAddress(address: string, forImage: boolean): boolean {
  const trimmed = address.trim()
  if (trimmed === '') return false
  let url: URL
  try {
    url = new URL(trimmed, baseDomain || 'https://invalid.invalid')
  } catch {
    return false
  }
  const serviceOrigin = baseDomain ? new URL(baseDomain).origin : ''
  if (url.origin === serviceOrigin) return true
  // Pictures come only from the service, as the app's content policy allows; links may lead
  // anywhere over https, since the system opens them outside the app.
  if (forImage) return false
  return url.protocol === 'https:' || url.protocol === 'tel:'
}

let hooksInstalled = false

function installHooks(): void {
  if (hooksInstalled) return
  hooksInstalled = true
  DOMPurify.addHook('uponSanitizeAttribute', (node, data) => {
    const name = data.attrName
    if (name === 'style' && unsafeStyle.test(readableStyle(data.attrValue))) data.keepAttr = false
    if (name === 'src' && !(node.nodeName === 'IMG' && isAllowedAddress(data.attrValue, true)))
      data.keepAttr = false
    if (name === 'href' && !isAllowedAddress(data.attrValue, false)) data.keepAttr = false
  })
  DOMPurify.addHook('afterSanitizeAttributes', (node) => {
    keepInPlace(node)
    // A relative path of the service is shown or opened from the service, not from the app's own origin.
    const name = node.nodeName === 'IMG' ? 'src' : node.nodeName === 'A' ? 'href' : undefined
    if (!name || !baseDomain) return
    const address = node.getAttribute(name)
    if (address && !/^[a-z]+:/i.test(address)) node.setAttribute(name, new URL(address, baseDomain).href)
  })
}

/** The level of the screen's own title; a text's headings are read as sections below it. */
const titleLevel = 1

/**
 * A text whose top heading is an h3 under the screen's h1 reads to a screen reader as if a level
 * were missing: its headings are announced one level higher (h3 → 2, h4 → 3), drawn as before.
 */
function placeHeadingsUnderTitle(fragment: DocumentFragment): void {
  const headings = [...fragment.querySelectorAll('h1, h2, h3, h4, h5, h6')]
  if (headings.length === 0) return
  const levelOf = (heading: Element) => Number(heading.tagName.slice(1))
  const shift = Math.min(...headings.map(levelOf)) - (titleLevel + 1)
  if (shift <= 0) return
  for (const heading of headings) heading.setAttribute('aria-level', String(levelOf(heading) - shift))
}

/** A landline with its area code, a mobile number or a 400 service line, not part of a longer number. */
const phoneInText = /(^|\D)(0\d{2,3}[- ]?\d{7,8}|1[3-9]\d{9}|400[- ]?\d{3}[- ]?\d{4})(?=\D|$)/g

/** Telephone numbers in the text (outside links) become `tel:` links that the dialler opens. */
function linkPhoneNumbers(fragment: DocumentFragment): void {
  const walker = document.createTreeWalker(fragment, NodeFilter.SHOW_TEXT)
  const texts: Text[] = []
  for (let node = walker.nextNode(); node; node = walker.nextNode())
    if (!node.parentElement?.closest('a')) texts.push(node as Text)
  for (const text of texts) {
    const value = text.data
    const parts: Node[] = []
    let end = 0
    for (const match of value.matchAll(phoneInText)) {
      // Both groups take part in every match; the first is the character before the number, if any.
      const [, before = '', number = ''] = match
      const start = (match.index ?? 0) + before.length
      parts.push(document.createTextNode(value.slice(end, start)))
      const link = document.createElement('a')
      link.href = `tel:${number.replace(/[- ]/g, '')}`
      link.textContent = number
      parts.push(link)
      end = start + number.length
    }
    if (parts.length === 0) continue
    parts.push(document.createTextNode(value.slice(end)))
    text.replaceWith(...parts)
  }
}

export interface RichTextOptions {
  /** Turn the telephone numbers of the text into links (a list of contact phones). */
  linkPhones?: boolean
}

export function sanitizeHtml(html: unknown, options: RichTextOptions = {}): string {
  if (typeof html !== 'string' || html === '') return ''
  installHooks()
  const fragment = DOMPurify.sanitize(html, {
    ALLOWED_TAGS: allowedTags,
    ALLOWED_ATTR: allowedAttributes,
    ALLOW_DATA_ATTR: false,
    ALLOW_ARIA_ATTR: false,
    RETURN_DOM_FRAGMENT: true,
  })
  if (!fragment) return ''
  const holder = document.createElement('div')
  placeHeadingsUnderTitle(fragment)
  if (options.linkPhones) linkPhoneNumbers(fragment)
  holder.append(fragment)
  return holder.innerHTML
}
