// What readers write for publication: rich text from the editor, pictures from the upload, and the
// plain summary shown in lists. Stored HTML keeps only an allow-list of tags, attributes, classes and
// styles, so no script, event attribute or script address is ever stored.
import sanitizeHtml from 'sanitize-html'
import { Refusal } from '../envelope.js'

const LENGTH = /^\d{1,4}(\.\d{1,3})?(px|em|rem|%)?$/
const COLOUR = /^(#[0-9a-f]{3,8}|rgba?\(\s*[\d.]+%?\s*,\s*[\d.]+%?\s*,\s*[\d.]+%?\s*(,\s*[\d.]+\s*)?\))$/i

const RICH_TEXT: sanitizeHtml.IOptions = {
  allowedTags: [
    'p',
    'br',
    'div',
    'span',
    'strong',
    'b',
    'em',
    'i',
    'u',
    's',
    'strike',
    'del',
    'sub',
    'sup',
    'h1',
    'h2',
    'h3',
    'h4',
    'h5',
    'h6',
    'ol',
    'ul',
    'li',
    'blockquote',
    'pre',
    'code',
    'hr',
    'a',
    'img',
  ],
  allowedAttributes: {
    a: ['href'],
    img: ['src', 'alt', 'width', 'height'],
    // the editor marks bullet items of one list this way
    li: ['data-list'],
    '*': ['class', 'style'],
  },
  // the editor's own layout classes: alignment, indents, code blocks
  allowedClasses: { '*': ['ql-*'] },
  allowedStyles: {
    '*': {
      'text-align': [/^(left|right|center|justify)$/],
      'margin-top': [LENGTH],
      'margin-bottom': [LENGTH],
      'text-indent': [LENGTH],
      color: [COLOUR],
      'background-color': [COLOUR],
    },
  },
  allowedSchemes: ['http', 'https', 'mailto', 'tel'],
  allowedSchemesByTag: { img: ['http', 'https'] },
  allowedSchemesAppliedToAttributes: ['href', 'src'],
  allowProtocolRelative: false,
  // the text inside these is dropped with them, not kept as text
  nonTextTags: ['script', 'style', 'textarea', 'option', 'noscript', 'template', 'iframe', 'xmp', 'title'],
  // a picture whose address was refused is no picture
  exclusiveFilter: (frame) => frame.tag === 'img' && !frame.attribs.src,
}

export const MAX_RICH_TEXT = 200_000

/** The stored form of rich text: only allowed markup survives. */
export function richText(html: string): string {
  if (html.length > MAX_RICH_TEXT) throw new Refusal('内容过长')
  return sanitizeHtml(html, RICH_TEXT).trim()
}

/** The text of (already sanitised) HTML, blocks separated by a space and runs of space joined. */
export function plainText(html: string): string {
  const spaced = html.replace(/<\/(p|div|li|h[1-6]|blockquote|pre)>|<br\s*\/?>/gi, '$& ')
  return sanitizeHtml(spaced, { allowedTags: [], allowedAttributes: {} })
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&quot;/g, '"')
    .replace(/&amp;/g, '&')
    .replace(/\s+/g, ' ')
    .trim()
}

export const SUMMARY_LENGTH = 100

/** A plain summary of rich text for lists and shares: its first 100 characters of text. */
export function summaryOf(html: string): string {
  const text = plainText(html)
  return text.length > SUMMARY_LENGTH ? `${text.slice(0, SUMMARY_LENGTH)}…` : text
}

/** True when rich text holds something to read or see: text or a picture. */
export function hasContent(html: string): boolean {
  return plainText(html) !== '' || /<img\s/i.test(html)
}

export const MAX_PICTURES = 20
const PICTURE_ADDRESS = /^(https?:\/\/[^\s"'<>]+|\/(?!\/)[^\s"'<>]*)$/i

/** A stored picture list (JSON text of its addresses): http(s) or site-relative addresses only. */
export function pictureList(stored: unknown): string {
  const list = typeof stored === 'string' ? (JSON.parse(stored) as unknown[]) : []
  if (list.length > MAX_PICTURES) throw new Refusal(`图片不能超过${MAX_PICTURES}张`)
  if (!list.every((a) => typeof a === 'string' && a.length <= 500 && PICTURE_ADDRESS.test(a)))
    throw new Refusal('图片地址不合法')
  return JSON.stringify(list)
}

/** A required plain text: trimmed, not empty, at most `max` characters. */
export function requiredText(value: unknown, max: number, empty: string, long: string): string {
  const text = typeof value === 'string' ? value.trim() : ''
  if (!text) throw new Refusal(empty)
  if (text.length > max) throw new Refusal(long)
  return text
}

/** An optional plain text: trimmed, at most `max` characters. */
export function optionalText(value: unknown, max: number, long: string): string {
  const text = typeof value === 'string' ? value.trim() : ''
  if (text.length > max) throw new Refusal(long)
  return text
}
