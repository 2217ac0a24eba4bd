/*
 * Runs the real Quill-based control in a page element and judges it by the HTML it gives back, the
 * formats it reports and the input it announces. Each test opens an editor through a helper that
 * fills shared variables, then sends commands as a toolbar would. No test selects text first, so
 * commands act on the position the control falls back to. That makes the expected HTML depend on
 * the end of the starting text.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { createEditor, editorIcon } from './quill-editor'
import type { EditorContext, EditorFormats } from './index'

let element: HTMLElement
let editor: EditorContext
let statuses: EditorFormats[]
let inputs: string[]

/**
 * Starts fresh records, so statuses and inputs belong to the latest editor. A starting text goes
 * through setContents, which itself announces one input and one status.
 */
function open(html = '') {
  element = document.createElement('div')
  document.body.appendChild(element)
  statuses = []
  inputs = []
  editor = createEditor(element, {
    placeholder: '开始输入...',
    onStatusChange: (formats) => statuses.push(formats),
    onInput: (contents) => inputs.push(contents.html),
  })
  if (html) editor.setContents({ html })
  return editor
}

const html = async () => (await editor.getContents()).html
const lastStatus = () => statuses[statuses.length - 1]

afterEach(() => {
  editor?.destroy()
  element?.remove()
})

describe('the rich-text editor control', () => {
  // Blank lines hold neither an embed nor text that survives trimming, so they count as empty just
  // as a new document does.
  it.each([
    ['a new document', ''],
    ['blank lines only', '<p><br></p><p>   </p><p><br></p>'],
  ])('gives the empty text for %s', async (_name, start) => {
    open(start)
    expect(await html()).toBe('')
    expect(element.querySelector('.ql-editor')?.getAttribute('data-placeholder')).toBe('开始输入...')
  })

  it('keeps a document of one picture or one divider', async () => {
    open('<p><img src="/files/uploads/a.png" alt="图像"></p>')
    expect(await html()).toContain('<img src="/files/uploads/a.png" alt="图像">')
    editor.clear()
    editor.insertDivider()
    expect(await html()).toContain('<hr>')
  })

  it('writes the alignment and paragraph spacing as styles, and reads them back', async () => {
    open('<p>滨江新城</p>')
    editor.format('align', 'center')
    editor.format('marginBottom', '20px')
    // Splits the style attribute and sorts its declarations, so the test does not depend on the
    // order in which they were written.
    const styles = (text: string) => {
      const style = /^<p style="([^"]*)">滨江新城<\/p>$/.exec(text)?.[1] ?? ''
      return style
        .split(';')
        .map((s) => s.trim())
        .filter(Boolean)
        .sort()
    }
    const out = await html()
    expect(styles(out)).toEqual(['margin-bottom: 20px', 'text-align: center'])
    // The output is fed to a second editor to show that saved HTML comes back with the same
    // formats.
    open(out)
    expect(styles(await html())).toEqual(['margin-bottom: 20px', 'text-align: center'])
    editor.format('marginTop', '20px')
    expect(lastStatus()).toEqual({ align: 'center', marginTop: '20px', marginBottom: '20px' })
  })

  it('takes a format off again when it is already set with that value, and keeps spaces breakable', async () => {
    open('<p>new homes</p>')
    editor.format('header', 2)
    expect(await html()).toBe('<h2>new homes</h2>')
    expect(lastStatus().header).toBe(2)
    // Another value replaces the header, while the same value a second time takes it off and
    // leaves a paragraph.
    editor.format('header', 3)
    expect(lastStatus().header).toBe(3)
    editor.format('header', 3)
    expect(await html()).toBe('<p>new homes</p>')
    expect(lastStatus().header).toBeUndefined()
  })

  it('indents with "+1" and "-1" at every tap', async () => {
    open('<p>一段</p>')
    editor.format('indent', '+1')
    // Repeating "+1" must add a level, so indent is exempt from the rule that a repeated value
    // switches a format off.
    editor.format('indent', '+1')
    expect(lastStatus().indent).toBe(2)
    editor.format('indent', '-1')
    expect(await html()).toBe('<p class="ql-indent-1">一段</p>')
  })

  it('writes bullet and numbered lists as such, at the end of the text when nothing was selected', async () => {
    open('<p>一</p><p>二</p>')
    // Without a selection the control acts on the text length minus one. Here that is 4 - 1 = 3,
    // the end of the second line, so the first paragraph stays as it was.
    editor.format('list', 'bullet')
    expect(lastStatus().list).toBe('bullet')
    expect(await html()).toBe('<p>一</p><ul><li>二</li></ul>')
    editor.format('list', 'ordered')
    expect(await html()).toBe('<p>一</p><ol><li>二</li></ol>')
  })

  it('inserts a picture with its alternative text and reports every change as input', async () => {
    open('<p>正文</p>')
    // Loading the text has already announced an input, so the count is compared with this start
    // and not with zero.
    const before = inputs.length
    editor.insertImage({ src: '/files/uploads/b.png', alt: '图像' })
    expect(await html()).toContain('<img src="/files/uploads/b.png" alt="图像">')
    expect(inputs.length).toBeGreaterThan(before)
    // The alternative text is set in a step after the picture goes in, so the last report is the
    // one sure to hold it.
    expect(inputs[inputs.length - 1]).toContain('alt="图像"')
  })

  it('keeps only web and site addresses of pictures', async () => {
    // Neither address begins with http, https or a single slash, so both are replaced when the
    // picture is built.
    open('<p><img src="javascript:alert(1)"><img src="data:image/png;base64,AAAA"></p>')
    const out = await html()
    expect(out).not.toContain('javascript:')
    expect(out).not.toContain('data:')
  })

  it('undoes and redoes the last command, and clears the formats of the line', async () => {
    open('<p>正文</p>')
    editor.format('header', 2)
    expect(await html()).toBe('<h2>正文</h2>')
    // One undo is enough to return to the loaded text, because setContents clears the history
    // after loading.
    editor.undo()
    expect(await html()).toBe('<p>正文</p>')
    editor.redo()
    expect(await html()).toBe('<h2>正文</h2>')
    // At a bare cursor there is no range to strip, so the formats found on the line, here the
    // header, are switched off one by one.
    editor.removeFormat()
    expect(await html()).toBe('<p>正文</p>')
  })

  it('leaves no empty mark behind when bold is taken up and nothing typed', async () => {
    open('<p>正文</p>')
    // Called without a value, which means true. At a cursor Quill opens an empty bold element for
    // the next typing: the status shows it, while the HTML drops it.
    editor.format('bold')
    expect(lastStatus().bold).toBe(true)
    expect(await html()).toBe('<p>正文</p>')
  })

  it('draws every toolbar picture in grey, and in the accent colour when active', () => {
    // Decoded first, because the # of the colour is percent-encoded in the address.
    expect(decodeURIComponent(editorIcon('bold'))).toContain('stroke:#444444')
    expect(decodeURIComponent(editorIcon('header-2', true))).toContain('fill:#EF800B')
    expect(editorIcon('margin-top')).toMatch(/^data:image\/svg\+xml/)
  })
})
