// The rich-text editor control on Quill. Alignment and paragraph spacing are written as inline
// styles, so the HTML looks the same wherever it is shown later; pictures keep only web addresses.
import Quill, { Parchment, type Range } from 'quill/core'
import 'quill/dist/quill.core.css'
import Bold from 'quill/formats/bold'
import Italic from 'quill/formats/italic'
import Underline from 'quill/formats/underline'
import Strike from 'quill/formats/strike'
import Link from 'quill/formats/link'
import Header from 'quill/formats/header'
import List from 'quill/formats/list'
import Blockquote from 'quill/formats/blockquote'
import Indent from 'quill/formats/indent'
import QuillImage from 'quill/formats/image'
import { BlockEmbed } from 'quill/blots/block'
import type {
  EditorContents,
  EditorContext,
  EditorFormatName,
  EditorFormats,
  EditorImage,
  EditorOptions,
} from './index'
import { PictureFrame } from './picture-frame'
import './editor.css'

export { editorIcon } from './icons'

const ALIGNMENTS = ['left', 'center', 'right', 'justify']

class Divider extends BlockEmbed {
  static override blotName = 'divider'
  static override tagName = 'HR'
}

/** A picture whose address is a web or site-relative address; anything else shows nothing. */
class Picture extends QuillImage {
  static override sanitize(url: string): string {
    return /^(https?:\/\/|\/(?!\/))/i.test(String(url)) ? url : '//:0'
  }
}

let registered = false

function register() {
  if (registered) return
  registered = true
  const block = { scope: Parchment.Scope.BLOCK }
  Quill.register(
    {
      'formats/bold': Bold,
      'formats/italic': Italic,
      'formats/underline': Underline,
      'formats/strike': Strike,
      'formats/link': Link,
      'formats/header': Header,
      'formats/list': List,
      'formats/blockquote': Blockquote,
      'formats/indent': Indent,
      'formats/image': Picture,
      'formats/divider': Divider,
      'formats/align': new Parchment.StyleAttributor('align', 'text-align', {
        ...block,
        whitelist: ALIGNMENTS,
      }),
      'formats/marginTop': new Parchment.StyleAttributor('marginTop', 'margin-top', block),
      'formats/marginBottom': new Parchment.StyleAttributor('marginBottom', 'margin-bottom', block),
    },
    true,
  )
}

/** What the toolbar shows: only the formats it has buttons for, in their own types. */
function reported(formats: Record<string, unknown>): EditorFormats {
  const out: EditorFormats = {}
  for (const name of ['bold', 'italic', 'underline', 'strike'] as const) if (formats[name]) out[name] = true
  const align = formats.align
  if (typeof align === 'string' && ALIGNMENTS.includes(align)) out.align = align as EditorFormats['align']
  const list = formats.list
  if (list === 'ordered' || list === 'bullet') out.list = list
  const header = Number(formats.header)
  if (Number.isInteger(header) && header > 0) out.header = header
  for (const name of ['marginTop', 'marginBottom'] as const) {
    const value = formats[name]
    if (typeof value === 'string' && value) out[name] = value
  }
  const indent = Number(formats.indent)
  if (Number.isInteger(indent) && indent > 0) out.indent = indent
  return out
}

/** Quill writes every space as &nbsp;, so lines would never break between words; keep only the
 * ones needed to hold runs of spaces. */
function plainSpaces(html: string): string {
  return html.replace(/(?:&nbsp;)+/g, (run) => {
    const n = run.length / 6
    return n === 1 ? ' ' : '&nbsp;'.repeat(n - 1) + ' '
  })
}

/** A mark taken up at the cursor and never typed into leaves an empty element behind. */
function withoutEmptyMarks(html: string): string {
  let out = html
  for (let before = ''; before !== out;) {
    before = out
    out = out.replace(/<(strong|em|u|s|a)(?:\s[^>]*)?><\/\1>/g, '')
  }
  return out
}

function isEmptyDocument(quill: Quill): boolean {
  const hasEmbed = quill
    .getContents()
    .ops.some((op) => op.insert !== undefined && typeof op.insert !== 'string')
  return !hasEmbed && quill.getText().trim() === ''
}

export function createEditor(element: HTMLElement, options: EditorOptions = {}): EditorContext {
  register()
  element.classList.add('rich-editor')
  const quill = new Quill(element, {
    placeholder: options.placeholder ?? '',
    modules: {
      // files dropped or pasted into the text are not taken: pictures come through the upload
      uploader: { mimetypes: [] },
      history: { delay: 500, userOnly: true },
    },
  })
  const frame = new PictureFrame(quill)
  let lastRange: Range | null = null
  let destroyed = false

  const contents = (): EditorContents => {
    const text = quill.getText()
    if (isEmptyDocument(quill)) return { html: '', text: '' }
    return { html: withoutEmptyMarks(plainSpaces(quill.getSemanticHTML())), text }
  }

  const report = () => {
    if (destroyed) return
    const range = quill.getSelection() ?? lastRange
    if (range) lastRange = range
    options.onStatusChange?.(reported(range ? quill.getFormat(range) : {}))
  }

  quill.on('editor-change', report)
  quill.on('text-change', () => {
    if (!destroyed) options.onInput?.(contents())
  })

  /** The selection to act on: the live one, else the last one the user had. */
  const target = (): Range => {
    const live = quill.getSelection()
    if (live) return live
    const kept = lastRange ?? { index: Math.max(0, quill.getLength() - 1), length: 0 }
    quill.setSelection(kept, 'silent')
    return kept
  }

  const context: EditorContext = {
    format(name: EditorFormatName, value: string | number | boolean = true) {
      const range = target()
      if (name === 'indent') {
        quill.format('indent', value, 'user')
      } else {
        const current = quill.getFormat(range)[name]
        const same = value === true ? !!current : String(current) === String(value)
        quill.format(name, same ? false : value, 'user')
      }
      report()
    },
    removeFormat() {
      const range = target()
      if (range.length) quill.removeFormat(range.index, range.length, 'user')
      else {
        // at a cursor: the line's formats go, and the marks the next typing would take
        for (const name of Object.keys(quill.getFormat(range))) quill.format(name, false, 'user')
      }
      report()
    },
    undo() {
      quill.history.undo()
      report()
    },
    redo() {
      quill.history.redo()
      report()
    },
    insertDivider() {
      const range = target()
      quill.insertEmbed(range.index, 'divider', true, 'user')
      quill.setSelection(range.index + 1, 0, 'user')
    },
    insertImage(image: EditorImage) {
      const range = target()
      if (range.length) quill.deleteText(range.index, range.length, 'user')
      quill.insertEmbed(range.index, 'image', image.src, 'user')
      const attributes: Record<string, string> = {}
      if (image.alt) attributes.alt = image.alt
      if (image.width) attributes.width = image.width
      if (Object.keys(attributes).length) quill.formatText(range.index, 1, attributes, 'user')
      quill.setSelection(range.index + 1, 0, 'user')
    },
    setContents({ html }) {
      const delta = quill.clipboard.convert({ html: String(html ?? '') })
      quill.setContents(delta, 'silent')
      quill.history.clear()
      frame.hide()
      options.onInput?.(contents())
      report()
    },
    getContents() {
      return Promise.resolve(contents())
    },
    clear() {
      quill.setContents([], 'user')
    },
    blur() {
      quill.blur()
    },
    destroy() {
      destroyed = true
      frame.destroy()
      quill.off('editor-change', report)
    },
  }
  return context
}
