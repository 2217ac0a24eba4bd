// The document of the article frame. Server HTML is shown only here: the frame is sandboxed
// without same-origin rights, and its content security policy lets no script run but ours (the
// nonce), so neither script elements nor handler attributes of the server HTML ever run.
import { pictureScript } from './picture-script'
import { frameDom, frameRuntime, type FrameConfig } from './frame-runtime'

export interface FrameDocumentOptions extends FrameConfig {
  content: string
  style: string
  /** Absolute address that relative picture paths resolve against. */
  baseHref: string
  nonce: string
}

let inert: Document | null = null

/** Elements of server HTML that would move the frame or change what its links mean. */
const UNWANTED = 'meta[http-equiv], base, noscript'
const SHADOW_ROOT = 'template[shadowrootmode], template[shadowroot]'

function clean(root: ParentNode): boolean {
  let changed = false
  // A refresh pragma takes the frame to another page without a tap, and a base element of the
  // content would give its links another address. A noscript element is markup to a parser
  // without scripting, like this one, but raw text to the frame, which runs scripts: a pragma
  // hidden in its text would reach the frame unseen. The frame shows no noscript content anyway.
  for (const el of Array.from(root.querySelectorAll(UNWANTED))) {
    el.remove()
    changed = true
  }
  for (const template of Array.from(root.querySelectorAll('template'))) {
    const inner = (template as HTMLTemplateElement).content
    if (clean(inner)) changed = true
    // A declarative shadow root would become a real one in the frame; a tap inside it reaches
    // the frame's link handler as a tap on its host (or not at all, when it is closed). Its
    // content is shown in its place instead.
    if (template.matches(SHADOW_ROOT)) {
      template.replaceWith(inner)
      changed = true
    }
  }
  return changed
}

/**
 * The server HTML without what could navigate the frame: `meta` pragmas (a refresh), `base`
 * elements, and declarative shadow roots, whose content stays in their place. Everything else
 * stays as it came; HTML without any of them comes back unchanged.
 */
export function withoutNavigation(content: string): string {
  if (!/<(meta|noscript|base|template)/i.test(content)) return content
  // a document without a window: nothing in it loads or runs
  inert = inert || document.implementation.createHTMLDocument('')
  const box = inert.createElement('div')
  box.innerHTML = content
  return clean(box) ? box.innerHTML : content
}

/** Inner HTML of the content element. */
export function innerMarkup(content: string, style: string): string {
  return (
    '<div id="img-content" class="rich_media_wrp">' +
    '<div class="rich_media_content" id="js_content" style="visibility: visible;">' +
    withoutNavigation(content) +
    '</div></div> ' +
    style
  )
}

/** Random hex text for a nonce or a token. */
export function makeNonce(): string {
  const bytes = new Uint8Array(16)
  crypto.getRandomValues(bytes)
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')
}

const escapeAttribute = (text: string) =>
  text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;').replace(/>/g, '&gt;')

/** JSON that cannot end the script element it sits in. */
const scriptJson = (value: unknown) =>
  JSON.stringify(value)
    .replace(/</g, '\\u003c')
    .replace(/\u2028/g, '\\u2028')
    .replace(/\u2029/g, '\\u2029')

export function frameDocument(options: FrameDocumentOptions): string {
  const { nonce } = options
  const config: FrameConfig = {
    id: options.id,
    webviewId: options.webviewId,
    parentOrigin: options.parentOrigin,
    token: options.token,
  }
  const policy = [
    "default-src 'none'",
    'img-src * data: blob:',
    'media-src * data: blob:',
    'font-src * data:',
    "style-src 'unsafe-inline' *",
    `script-src 'nonce-${nonce}'`,
  ].join('; ')
  return (
    '<!DOCTYPE html><html><head><meta charset="utf-8">' +
    `<meta http-equiv="Content-Security-Policy" content="${escapeAttribute(policy)}">` +
    '<meta name="viewport" content="width=device-width, initial-scale=1">' +
    `<base href="${escapeAttribute(options.baseHref)}">` +
    '<style>html,body{margin:0;padding:0;background:transparent}body{display:flow-root}</style>' +
    `<script nonce="${nonce}">(${frameRuntime.toString()})(window, ${scriptJson(config)}, ${pictureScript.toString()}, ${frameDom.toString()})</script>` +
    '</head><body>' +
    `<div class="rich_media_content" id="${escapeAttribute(options.id)}">` +
    innerMarkup(options.content, options.style) +
    '</div></body></html>'
  )
}
