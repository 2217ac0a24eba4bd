// The six layouts of a topic item on the topic page: which of its pictures are shown, their cell
// sizes and gaps (units of the 750-unit screen), the picture style asked of the image CDN, and
// where the caption and the like box go. Pictures past a layout's count wait for the item page.

export type CaptionPlace = 'none' | 'overlay' | 'below'
export type LikeCorner = 'bottom-right' | 'top-right'

export interface LayoutCell {
  /** Position in the item's `images`. */
  position: number
  width: number
  height: number
  /** Space to the right of the cell and above it. */
  right: number
  top: number
  /** The picture style; undefined asks for the default one. */
  imageStyle?: string
}

export interface SubjectLayout {
  cells: LayoutCell[]
  caption: CaptionPlace
  like: LikeCorner
  /** Space under the last row, px, besides the area's own. */
  bottomPx: number
}

const SQUARE = 340
const SMALL = 222
const GAP = 10

/** Two cells a row; `rowGap` between the rows. */
function pairs(rowGap: number): LayoutCell[] {
  return [0, 1, 2, 3].map((position) => ({
    position,
    width: SQUARE,
    height: SQUARE,
    right: position % 2 === 0 ? GAP : 0,
    top: position >= 2 ? rowGap : 0,
    imageStyle: 'thumbnail300',
  }))
}

const small = (position: number, last: boolean, top: number): LayoutCell => ({
  position,
  width: SMALL,
  height: SMALL,
  right: last ? 0 : GAP,
  top,
  imageStyle: 'thumbnail',
})

const LAYOUTS: Record<string, SubjectLayout> = {
  '2+2-1': { cells: pairs(GAP), caption: 'none', like: 'bottom-right', bottomPx: 0 },
  '2+2-2': { cells: pairs(GAP), caption: 'overlay', like: 'top-right', bottomPx: 0 },
  '2+2-3': { cells: pairs(60), caption: 'below', like: 'bottom-right', bottomPx: 0 },
  '1': {
    cells: [{ position: 0, width: 692, height: 650, right: 0, top: 0, imageStyle: 'thumbnail300' }],
    caption: 'none',
    like: 'bottom-right',
    bottomPx: 0,
  },
  '1+3': {
    cells: [
      { position: 0, width: 690, height: 480, right: 0, top: 0 },
      small(1, false, GAP),
      small(2, false, GAP),
      small(3, true, GAP),
    ],
    caption: 'none',
    like: 'bottom-right',
    bottomPx: 0,
  },
  '3': {
    cells: [small(0, false, 0), small(1, false, 0), small(2, true, 0)],
    caption: 'none',
    like: 'bottom-right',
    bottomPx: 5,
  },
}

const NONE: SubjectLayout = { cells: [], caption: 'none', like: 'bottom-right', bottomPx: 0 }

/** The layout of a `style`; a style outside the six shows no pictures. */
export function subjectLayout(style: unknown): SubjectLayout {
  return (typeof style === 'string' && Object.hasOwn(LAYOUTS, style) && LAYOUTS[style]) || NONE
}

/** The cells an item with `count` pictures fills in its layout. */
export function filledCells(style: unknown, count: number): LayoutCell[] {
  return subjectLayout(style).cells.filter((cell) => cell.position < count)
}
