/*
 * Pins down, with exact input and output pairs, what the rich text functions keep, drop and
 * refuse. Markup goes through `richText` first. The plain text, summary and has-content checks all
 * rest on `plainText`, which takes HTML that is normally sanitised already. Picture lists are
 * checked apart from these, as JSON text. The cases share no state and can run in any order.
 */
import { describe, expect, it } from 'vitest'
import { hasContent, pictureList, plainText, richText, summaryOf } from './rich-text.js'

describe('stored rich text', () => {
  // Each row is a case name, the input and the exact stored form. A tag that is not allowed loses
  // its markup but keeps its text, unless it is listed in `nonTextTags`, as script and iframe are.
  // A refused address costs a link only its `href`, while a picture left without `src` goes
  // entirely.
  it.each([
    ['a script element with its text', '<p>正文</p><script>alert(1)</script>', '<p>正文</p>'],
    ['a script in capitals', '<SCRIPT src="//x.js"></SCRIPT><p>正文</p>', '<p>正文</p>'],
    ['event attributes', '<p onclick="steal()" onmouseover="x()">正文</p>', '<p>正文</p>'],
    ['a picture that fails on purpose', '<img src="/a.png" onerror="steal()">', '<img src="/a.png" />'],
    ['a script address on a link', '<a href="javascript:steal()">点我</a>', '<a>点我</a>'],
    ['a script address hidden by a tab entity', '<a href="jav&#x09;ascript:steal()">点我</a>', '<a>点我</a>'],
    ['a picture with a script address', '<p>图</p><img src="javascript:steal()">', '<p>图</p>'],
    ['a picture inlined as data', '<img src="data:image/svg+xml;base64,PHN2Zz4=">', ''],
    ['a picture from a protocol-relative address', '<img src="//evil.example/x.png">', ''],
    [
      'frames, objects and forms',
      '<iframe src="/x">x</iframe><object data="x"></object><form><input></form>',
      '',
    ],
    ['an SVG with a load handler', '<svg onload="steal()"><circle r="1"/></svg><p>a</p>', '<p>a</p>'],
    ['a style element', '<style>body{display:none}</style><p>a</p>', '<p>a</p>'],
    [
      'styles that load addresses',
      '<p style="background-image:url(javascript:x);color:#333">a</p>',
      '<p style="color:#333">a</p>',
    ],
    [
      'classes other than the editor’s',
      '<p class="ql-align-center evil">a</p>',
      '<p class="ql-align-center">a</p>',
    ],
    ['a tag split around a script', '<scr<script>x</script>ipt>alert(1)</script>', 'xipt&gt;alert(1)'],
  ])('drops %s', (_name, html, stored) => {
    expect(richText(html)).toBe(stored)
  })

  it('keeps the editor’s formatting: marks, headers, lists, alignment, spacing, pictures and links', () => {
    const html =
      '<h2>标题</h2><p class="ql-align-center" style="margin-top:20px;margin-bottom:20px">' +
      '<strong>粗</strong><em>斜</em><u>下</u><s>删</s></p>' +
      '<ol><li data-list="bullet" class="ql-indent-1">一</li></ol><hr>' +
      '<p><img src="/files/uploads/a.png" alt="图像"><img src="https://cdn.example/b.jpg" alt=""></p>' +
      '<p><a href="/pages/detail/detail?id=1">站内</a> <a href="https://example.com/x">站外</a></p>'
    // The output differs from the input only in the void tags, which come back self-closed: `<hr>`
    // becomes `<hr />`.
    expect(richText(html)).toBe(
      '<h2>标题</h2><p class="ql-align-center" style="margin-top:20px;margin-bottom:20px">' +
        '<strong>粗</strong><em>斜</em><u>下</u><s>删</s></p>' +
        '<ol><li data-list="bullet" class="ql-indent-1">一</li></ol><hr />' +
        '<p><img src="/files/uploads/a.png" alt="图像" /><img src="https://cdn.example/b.jpg" alt="" /></p>' +
        '<p><a href="/pages/detail/detail?id=1">站内</a> <a href="https://example.com/x">站外</a></p>',
    )
  })

  it('never lets a script tag or an event attribute through, whatever the nesting', () => {
    const hostile = [
      '<<script>script>alert(1)<</script>/script>',
      '<img src=x onerror=alert(1)//',
      '<p><svg><script>alert(1)</script></svg></p>',
      '<math><mtext><table><mglyph><style><img src=x onerror=alert(1)>',
      '<div><p title="</p><img src=x onerror=alert(1)>">a</p></div>',
      '<a href="&#106;avascript:alert(1)">x</a>',
    ]
    for (const html of hostile) {
      const stored = richText(html)
      // The pattern reads the whole string, so even the bare word onerror left behind as text
      // would fail. Leftover text such as alert(1) is allowed.
      expect(stored).not.toMatch(/<script|onerror|onload|javascript:/i)
    }
  })
})

describe('plain text of rich text', () => {
  it('separates blocks, unescapes text and joins spaces', () => {
    // Each closing block tag gets a space after it, so 一 and 二 do not run together. Entities are
    // turned back only after the tags are stripped, which is why `<b>` survives here as text.
    expect(plainText(richText('<p>甲 &amp; 乙</p><p>a &lt;b&gt;</p><ul><li>一</li><li>二</li></ul>'))).toBe(
      '甲 & 乙 a <b> 一 二',
    )
  })

  it('cuts a summary at 100 characters', () => {
    expect(summaryOf(`<p>${'字'.repeat(100)}</p>`)).toBe('字'.repeat(100))
    // The ellipsis comes on top of the limit: 101 characters give 100 plus the mark, while exactly
    // 100 stay as they are.
    expect(summaryOf(`<p>${'字'.repeat(101)}</p>`)).toBe(`${'字'.repeat(100)}…`)
  })

  // A paragraph of spaces collapses to empty text and counts as nothing. A picture has no text
  // either, but its tag alone is enough.
  it.each([
    ['', false],
    ['<p><br></p>', false],
    ['<p>   </p>', false],
    ['<p>字</p>', true],
    ['<p><img src="/a.png" /></p>', true],
  ])('tells whether %j holds something', (html, expected) => {
    expect(hasContent(html)).toBe(expected)
  })
})

describe('picture lists', () => {
  // The last row holds 21 addresses, one above `MAX_PICTURES`; each address in it would pass by
  // itself.
  it.each([
    [[], true],
    [['/files/uploads/a.png', 'https://cdn.example/b.jpg', 'http://x.example/c.gif'], true],
    [['javascript:alert(1)'], false],
    [['//evil.example/a.png'], false],
    [['data:image/png;base64,AAAA'], false],
    [['/a.png" onerror="x'], false],
    [[1], false],
    [Array.from({ length: 21 }, (_, i) => `/p${i}.png`), false],
  ])('%j is accepted: %s', (list, ok) => {
    // The list is passed as JSON text because `pictureList` takes anything but a string as an
    // empty list. Wrapping the call lets `toThrow` catch the refusal.
    const run = () => pictureList(JSON.stringify(list))
    if (ok) expect(run()).toBe(JSON.stringify(list))
    else expect(run).toThrow()
  })
})
