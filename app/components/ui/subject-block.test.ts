/*
 * Mounts a topic item with generated pictures and checks what its style makes of them: cells,
 * sizes, picture styles, captions and like boxes. The picture number runs through address, title
 * and lines, so an expected value tells which picture it came from. Later suites cover the like
 * count with its colour and heart, and the two events the block sends: one to open the item page,
 * one for a like.
 */
import { describe, expect, it } from 'vitest'
import { mountInApp } from '@/test/helpers'
import SubjectBlock from './subject-block.vue'

const CDN = 'https://cdn.chengqi.example/topic/'
/**
 * Odd pictures have an empty tag and even ones a filled one, so two neighbours cover both caption
 * forms. The two like counts differ widely, which shows in a sum whether the second was added.
 */
const picture = (n: number) => ({
  id: 100 + n,
  image: `${CDN}${n}.jpg`,
  title: `图${n}`,
  tag: n % 2 ? '' : '在售',
  tag_color: '#4a90e2',
  line1: `第一行${n}`,
  line2: `第二行${n}`,
  like_count: 5,
  like_count2: 100,
})
const pictures = (count: number) => Array.from({ length: count }, (_, i) => picture(i))

function mountBlock(value: Record<string, unknown>, props: Record<string, unknown> = {}) {
  // The index of 2 comes back as itemIndex in the like event. Fields of value are spread last and
  // can replace the id and title given here.
  return mountInApp(SubjectBlock, {
    props: { index: 2, value: { id: 7, title: '样板间', ...value }, ...props },
  })
}

/** What a block shows of its pictures: per cell its size (units) and the style asked of the CDN. */
function cells(block: ReturnType<typeof mountBlock>) {
  return block.findAll('[data-testid="subject-cell"]').map((cell) => {
    // Cutting off the common prefix leaves the file name and the style query, the form that styled
    // builds.
    const src = cell.get('img').attributes('src') ?? ''
    return [cell.attributes('data-size'), src.replace(CDN, '')]
  })
}

const styled = (n: number, style = 'thumbnail300') => `${n}.jpg?x-oss-process=style/${style}`

describe('the layouts of a topic item', () => {
  // A layout fills its cells in order and stops at the shorter of the two, its own cells or the
  // pictures: 1+3 with two pictures gives the large cell and one small one, 2+2-1 with five leaves
  // the fifth out. The large cell of 1+3 names no style and gets the default, compress. An unknown
  // or absent style draws no cells.
  it.each([
    [
      '2+2-1',
      5,
      [
        ['340x340', styled(0)],
        ['340x340', styled(1)],
        ['340x340', styled(2)],
        ['340x340', styled(3)],
      ],
    ],
    ['2+2-1', 3, [0, 1, 2].map((n) => ['340x340', styled(n)])],
    ['2+2-2', 4, [0, 1, 2, 3].map((n) => ['340x340', styled(n)])],
    ['2+2-3', 6, [0, 1, 2, 3].map((n) => ['340x340', styled(n)])],
    ['1', 3, [['692x650', styled(0)]]],
    [
      '1+3',
      5,
      [
        ['690x480', styled(0, 'compress')],
        ['222x222', styled(1, 'thumbnail')],
        ['222x222', styled(2, 'thumbnail')],
        ['222x222', styled(3, 'thumbnail')],
      ],
    ],
    ['1+3', 1, [['690x480', styled(0, 'compress')]]],
    [
      '1+3',
      2,
      [
        ['690x480', styled(0, 'compress')],
        ['222x222', styled(1, 'thumbnail')],
      ],
    ],
    ['3', 7, [0, 1, 2].map((n) => ['222x222', styled(n, 'thumbnail')])],
    ['9', 4, []],
    [undefined, 4, []],
  ])('"%s" with %i pictures shows %j', (style, count, shown) => {
    const block = mountBlock({ style, images: pictures(count) })
    expect(cells(block)).toEqual(shown)
    // the header stays in every layout
    expect(block.get('[data-testid="subject-block-title"]').text()).toBe('样板间')
    expect(block.get('[data-testid="subject-block-more"]').text()).toBe('查看更多')
  })

  // The two flags stand for the overlay and below captions, and both are false where the layout
  // has none. 2+2-2 is the case that moves the like box to the top, while its caption lies over
  // the picture.
  it.each([
    ['2+2-1', false, false, 'bottom-right'],
    ['2+2-2', true, false, 'top-right'],
    ['2+2-3', false, true, 'bottom-right'],
    ['1', false, false, 'bottom-right'],
    ['1+3', false, false, 'bottom-right'],
    ['3', false, false, 'bottom-right'],
  ])(
    '"%s" lays the caption over the picture: %s, under it: %s; the like box at the %s',
    (style, over, under, corner) => {
      const block = mountBlock({ style, images: pictures(4) })
      expect(block.findAll('[data-testid="subject-shade"]').length > 0).toBe(over)
      expect(block.findAll('[data-testid="subject-caption"]').length > 0).toBe(under)
      const likes = block.findAll('[data-testid="subject-like"]')
      // One like box for each cell; the corner check after it would also pass on an empty list, so
      // the count is compared first.
      expect(likes.length).toBe(block.findAll('[data-testid="subject-cell"]').length)
      expect(likes.every((like) => like.classes(corner))).toBe(true)
    },
  )

  it('captions "2+2-3" with the title, the label on its colour when there is one, and both lines', () => {
    const block = mountBlock({ style: '2+2-3', images: pictures(2) })
    const [first, second] = block.findAll('[data-testid="subject-caption"]')
    // The text runs together in drawing order: title, label, first line, second line. Picture 1
    // has an empty tag, so its label element is missing altogether and not just blank.
    expect(first.text()).toBe('图0在售第一行0第二行0')
    expect(first.get('[data-testid="subject-tag"]').attributes('style')).toContain('background: #4a90e2')
    expect(second.find('[data-testid="subject-tag"]').exists()).toBe(false)
    expect(second.text()).toBe('图1第一行1第二行1')
  })

  it('shows the avatar before the title only when the item has one, and the description card only with text', () => {
    const plain = mountBlock({ style: '1', images: pictures(1) })
    expect(plain.find('[data-testid="subject-block-avatar"]').exists()).toBe(false)
    expect(plain.find('[data-testid="subject-block-description"]').exists()).toBe(false)
    const full = mountBlock({
      style: '1',
      images: pictures(1),
      avatar: `${CDN}a.jpg`,
      description: '四套样板间',
    })
    // The avatar goes through the image CDN as well, in the small thumbnail style.
    expect(full.get('[data-testid="subject-block-avatar"]').attributes('src')).toBe(
      `${CDN}a.jpg?x-oss-process=style/thumbnail`,
    )
    expect(full.get('[data-testid="subject-block-description"]').text()).toBe('四套样板间')
  })
})

describe('the like box of a topic picture', () => {
  // With the second count off, 5 and 100 show 5; with it on, they show 105. The liked case has 6 +
  // 100 = 106, and absent counts add up to 0 instead of showing NaN.
  it.each([
    ['like_count alone', false, { like_count: 5, like_count2: 100 }, '5', '#333333'],
    [
      'both counts when the topic adds the second',
      true,
      { like_count: 5, like_count2: 100 },
      '105',
      '#333333',
    ],
    ['the red heart once liked', true, { like_count: 6, like_count2: 100, like: true }, '106', '#FD6B50'],
    [
      '0 for a picture without counts',
      true,
      { like_count: undefined, like_count2: undefined },
      '0',
      '#333333',
    ],
  ])('shows %s', (_case, enableLike2, counts, shown, colour) => {
    const block = mountBlock({ style: '1', images: [{ ...picture(0), ...counts }] }, { enableLike2 })
    const count = block.get('[data-testid="subject-like-count"]')
    expect(count.text()).toBe(shown)
    // Both sides are put in lower case, so the spelling of the hex colour does not matter.
    expect(count.attributes('style')!.toLowerCase()).toContain(colour.toLowerCase())
    // The liked case is the one whose counts carry a like key, so its presence picks the expected
    // heart.
    expect(block.get('[data-testid="subject-like"] img').attributes('src')).toBe(
      'like' in counts ? '/static/png/comment_like_red.png' : '/static/png/comment_like.png',
    )
  })
})

describe('taps on a topic item', () => {
  it('opens the item page from the avatar, "查看更多" and every picture, and reports a like without opening it', async () => {
    const item = { style: '2+2-1', images: pictures(4), avatar: `${CDN}a.jpg` }
    const block = mountBlock(item)
    for (const target of ['subject-block-avatar', 'subject-block-more']) {
      await block.get(`[data-testid="${target}"]`).trigger('click')
    }
    for (const img of block.findAll('[data-testid="subject-picture"]')) await img.trigger('click')
    // Avatar and more link give two events, the four pictures another four.
    expect(block.emitted('checkMore')).toHaveLength(6)
    expect(block.emitted('checkMore')![0][0]).toMatchObject({ id: 7, title: '样板间' })

    await block.findAll('[data-testid="subject-like"]')[2].trigger('click')
    // Still six: the tap on the like box must not also count as a tap on the picture or the item.
    expect(block.emitted('checkMore')).toHaveLength(6)
    // Both indexes are 2 for different reasons: itemIndex is the index prop set in mountBlock,
    // imageIndex the place of the third picture.
    expect(block.emitted('clickLike')).toEqual([[{ itemIndex: 2, imageIndex: 2, image: item.images[2] }]])
  })
})
