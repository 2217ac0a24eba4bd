// The rich-text editor control: formatting, lists, headers, dividers, pictures, undo and redo, read
// and written as HTML. The editing library is large, so it is loaded with the first editor:
// `loadEditor()` answers the module, and pages that edit nothing never fetch it.

/** The formats at the cursor, as the control reports them after every change. */
export interface EditorFormats {
  bold?: boolean
  italic?: boolean
  underline?: boolean
  strike?: boolean
  align?: 'left' | 'center' | 'right' | 'justify'
  list?: 'ordered' | 'bullet'
  /** 1 to 5. */
  header?: number
  /** A length such as "20px". */
  marginTop?: string
  marginBottom?: string
  /** 1 to 8. */
  indent?: number
}

export type EditorFormatName = keyof EditorFormats

export interface EditorContents {
  /** The document as HTML; "" for a document with nothing in it (no text, no picture, no divider). */
  html: string
  /** The plain text. */
  text: string
}

export interface EditorImage {
  src: string
  alt?: string
  width?: string
}

export interface EditorOptions {
  /** Shown while the document is empty. */
  placeholder?: string
  /** The formats at the cursor, after every change of the selection or the text. */
  onStatusChange?(formats: EditorFormats): void
  /** Every change of the text made by the user or by a command. */
  onInput?(contents: EditorContents): void
}

export interface EditorContext {
  /**
   * Applies a format to the selection (to the typing position when nothing is selected). A format
   * that is already set with this value is taken off again, as a toolbar button does; "indent"
   * takes "+1" and "-1" and always moves.
   */
  format(name: EditorFormatName, value?: string | number | boolean): void
  /** Takes every format off the selection. */
  removeFormat(): void
  undo(): void
  redo(): void
  /** A horizontal rule at the cursor. */
  insertDivider(): void
  /** A picture at the cursor. */
  insertImage(image: EditorImage): void
  /** Replaces the document by this HTML; undo starts from here. */
  setContents(contents: { html: string }): void
  getContents(): Promise<EditorContents>
  /** Empties the document. */
  clear(): void
  blur(): void
  /** Removes the control from its element for good. */
  destroy(): void
}

/** The toolbar pictures the control offers to the pages that draw its toolbar. */
export type EditorIconName =
  | 'bold'
  | 'italic'
  | 'underline'
  | 'strike'
  | 'align-left'
  | 'align-center'
  | 'align-right'
  | 'align-justify'
  | 'margin-top'
  | 'margin-bottom'
  | 'clean'
  | 'list-ordered'
  | 'list-bullet'
  | 'undo'
  | 'redo'
  | 'outdent'
  | 'indent'
  | 'divider'
  | 'image'
  | 'header-1'
  | 'header-2'
  | 'header-3'
  | 'header-4'
  | 'header-5'

export interface EditorModule {
  /** Draws an editor filling `element`. */
  createEditor(element: HTMLElement, options?: EditorOptions): EditorContext
  /** A toolbar picture as an address for an <img>, drawn in the accent colour when `active`. */
  editorIcon(name: EditorIconName, active?: boolean): string
}

export function loadEditor(): Promise<EditorModule> {
  return import('./quill-editor')
}
