// The toolbar pictures: the editing library's own icon set, plus the two paragraph-spacing icons it
// lacks, turned into picture addresses in the toolbar's grey or, when active, the accent colour.
import bold from 'quill/assets/icons/bold.svg?raw'
import italic from 'quill/assets/icons/italic.svg?raw'
import underline from 'quill/assets/icons/underline.svg?raw'
import strike from 'quill/assets/icons/strike.svg?raw'
import alignLeft from 'quill/assets/icons/align-left.svg?raw'
import alignCenter from 'quill/assets/icons/align-center.svg?raw'
import alignRight from 'quill/assets/icons/align-right.svg?raw'
import alignJustify from 'quill/assets/icons/align-justify.svg?raw'
import clean from 'quill/assets/icons/clean.svg?raw'
import listOrdered from 'quill/assets/icons/list-ordered.svg?raw'
import listBullet from 'quill/assets/icons/list-bullet.svg?raw'
import undo from 'quill/assets/icons/undo.svg?raw'
import redo from 'quill/assets/icons/redo.svg?raw'
import outdent from 'quill/assets/icons/outdent.svg?raw'
import indent from 'quill/assets/icons/indent.svg?raw'
import divider from 'quill/assets/icons/horizontal-rule.svg?raw'
import image from 'quill/assets/icons/image.svg?raw'
import header1 from 'quill/assets/icons/header.svg?raw'
import header2 from 'quill/assets/icons/header-2.svg?raw'
import header3 from 'quill/assets/icons/header-3.svg?raw'
import header4 from 'quill/assets/icons/header-4.svg?raw'
import header5 from 'quill/assets/icons/header-5.svg?raw'
import type { EditorIconName } from './index'

// a paragraph (three lines) with an arrow above it, or below it
const marginTop =
  '<svg viewBox="0 0 18 18"><line class="ql-stroke" x1="3" x2="15" y1="9" y2="9"/>' +
  '<line class="ql-stroke" x1="3" x2="15" y1="12" y2="12"/><line class="ql-stroke" x1="3" x2="11" y1="15" y2="15"/>' +
  '<polyline class="ql-stroke" points="7 4 9 2 11 4"/><line class="ql-stroke" x1="9" x2="9" y1="2" y2="6"/></svg>'
/**
 * The same drawing turned over: the lines sit at 3, 6 and 9, leaving 12 to 16 for the arrow, whose
 * tip is at 16.
 */
const marginBottom =
  '<svg viewBox="0 0 18 18"><line class="ql-stroke" x1="3" x2="15" y1="3" y2="3"/>' +
  '<line class="ql-stroke" x1="3" x2="15" y1="6" y2="6"/><line class="ql-stroke" x1="3" x2="11" y1="9" y2="9"/>' +
  '<polyline class="ql-stroke" points="7 14 9 16 11 14"/><line class="ql-stroke" x1="9" x2="9" y1="12" y2="16"/></svg>'

/**
 * Typed by the full set of names, so a name added to EditorIconName does not compile until it has
 * a picture here.
 */
const SOURCES: Record<EditorIconName, string> = {
  bold,
  italic,
  underline,
  strike,
  'align-left': alignLeft,
  'align-center': alignCenter,
  'align-right': alignRight,
  'align-justify': alignJustify,
  'margin-top': marginTop,
  'margin-bottom': marginBottom,
  clean,
  'list-ordered': listOrdered,
  'list-bullet': listBullet,
  undo,
  redo,
  outdent,
  indent,
  divider,
  image,
  'header-1': header1,
  'header-2': header2,
  'header-3': header3,
  'header-4': header4,
  'header-5': header5,
}

const GREY = '#444444'
const ACCENT = '#EF800B'

/**
 * The result is used as an image address, and page styles do not reach inside an image. The
 * colours therefore have to travel within the picture itself.
 */
function paint(svg: string, colour: string): string {
  // Order matters here: ql-thin comes after ql-stroke so that its width of 1 beats 2, and a shape
  // with both stroke and fill classes ends up filled in spite of fill:none.
  const style =
    `<style>.ql-stroke{fill:none;stroke:${colour};stroke-linecap:round;stroke-linejoin:round;stroke-width:2}` +
    `.ql-fill{fill:${colour}}.ql-stroke.ql-fill{fill:${colour}}.ql-thin{stroke-width:1}.ql-even{fill-rule:evenodd}</style>`
  // A standalone SVG image needs the namespace that inline markup can omit. The source must not
  // carry its own xmlns, because a repeated attribute is an XML error.
  const opened = svg.trim().replace(/^<svg\b([^>]*)>/i, (_m, attrs: string) => {
    // XML is case-sensitive: "viewbox" works inline in HTML but is ignored in an image, and the
    // drawing would not scale.
    const withBox = attrs.replace(/viewbox=/i, 'viewBox=')
    return `<svg xmlns="http://www.w3.org/2000/svg"${withBox}>${style}`
  })
  // Encoding is required, not cosmetic: a bare # would start a fragment and cut the picture off,
  // so #444444 travels as %23444444.
  return 'data:image/svg+xml;charset=utf-8,' + encodeURIComponent(opened)
}

/**
 * Shared by all editors on the page and never emptied; it stays small, with two entries at most
 * for each name.
 */
const cache = new Map<string, string>()

export function editorIcon(name: EditorIconName, active = false): string {
  // Both states are kept apart, for example "bold:0" in grey and "bold:1" in the accent colour.
  const key = `${name}:${active ? 1 : 0}`
  let address = cache.get(key)
  if (!address) {
    address = paint(SOURCES[name] ?? '', active ? ACCENT : GREY)
    cache.set(key, address)
  }
  return address
}
