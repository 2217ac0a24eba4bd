/*
 * Passes server markup through withoutNavigation and checks its two outcomes: markup holding
 * something that could move the frame comes back without it, and any other markup comes back as
 * the very same string. The last test builds a complete frame document and parses it again, so it
 * also covers the path from frameDocument through innerMarkup to the cleaning.
 */
import { describe, expect, it } from 'vitest'
import { frameDocument, innerMarkup, withoutNavigation } from './frame-document'

const OUT = 'http://outside.test/'

describe('server HTML before it goes into the frame', () => {
  it.each([
    [
      'a refresh',
      `<p>前</p><meta http-equiv="refresh" content="0;url=${OUT}"><p>后</p>`,
      '<p>前</p><p>后</p>',
    ],
    ['a refresh in capitals', `<META HTTP-EQUIV="Refresh" CONTENT="0; URL=${OUT}"><p>后</p>`, '<p>后</p>'],
    [
      'a refresh inside a paragraph',
      `<p>前<meta http-equiv=refresh content=0;url=${OUT}>后</p>`,
      '<p>前后</p>',
    ],
    [
      'a refresh after markup that closes the wrappers',
      `</div></div><meta http-equiv="refresh" content="0;url=${OUT}"><p>后</p>`,
      '<p>后</p>',
    ],
    [
      'a refresh in a shadow root template',
      `<div><template shadowrootmode="open"><meta http-equiv="refresh" content="0;url=${OUT}"><p>影</p></template></div>`,
      '<div><p>影</p></div>',
    ],
    [
      'a refresh in an inert template',
      `<template><meta http-equiv="refresh" content="0;url=${OUT}"><p>模板</p></template>`,
      '<template><p>模板</p></template>',
    ],
    [
      // raw text to a frame that runs scripts, so the "attribute" ends early there
      'a refresh hidden in a noscript attribute',
      `<noscript><p title="</noscript><meta http-equiv=refresh content=0;url=${OUT}>"></p></noscript><p>后</p>`,
      '<p>后</p>',
    ],
    ['any other pragma', '<meta http-equiv="set-cookie" content="a=b"><p>后</p>', '<p>后</p>'],
    [
      'a base element',
      `<base href="${OUT}" target="_top"><p><a href="#x">锚</a></p>`,
      '<p><a href="#x">锚</a></p>',
    ],
    [
      // a tap inside a closed root would reach no link handler of the frame
      'a closed shadow root around a link, whose link stays in its place',
      `<p><template shadowrootmode="closed"><a href="${OUT}">外链</a></template></p>`,
      `<p><a href="${OUT}">外链</a></p>`,
    ],
  ])('drops %s and keeps the rest', (_name, content, expected) => {
    // A changed result is read back from a parsed element, so the expected strings have to be in
    // serialised form, with lower-case tags and quoted attributes.
    const cleaned = withoutNavigation(content)
    expect(cleaned).toBe(expected)
    // Checked apart from the expected string, so a leftover copied into a table row by mistake
    // still fails.
    expect(cleaned).not.toMatch(/http-equiv|<base|shadowroot/i)
  })

  it.each([
    [
      'article markup',
      '<p style="text-align: justify;">正文<img data-src="a.jpg" data-w="800" data-ratio="0.5"></p>',
    ],
    ['markup left open', '<p><b>未闭合<table><td>格'],
    [
      'scripts and handlers, which the frame never runs',
      '<script>alert(1)</script><img src=x onerror="alert(2)">',
    ],
    ['a meta element without pragma', '<meta name="description" content="x"><P>大写</P>'],
    ['text that only mentions a refresh', '<p>&lt;meta http-equiv="refresh"&gt;</p>'],
  ])('keeps %s exactly as it came', (_name, content) => {
    // Reparsing would close the open tags and lower-case the capital P, so equality shows that the
    // original string came back. The plain meta case passes the quick pattern and is parsed, but
    // nothing is removed; the escaped text has no literal tag to match and returns before any
    // parsing.
    expect(withoutNavigation(content)).toBe(content)
  })

  it('cleans the content both of the first document and of later content', () => {
    const content = `<meta http-equiv="refresh" content="0;url=${OUT}"><p>正文</p>`
    const doc = frameDocument({
      id: 'content_1',
      webviewId: 3,
      parentOrigin: 'https://app.test',
      token: 'abc123',
      content,
      style: '<style></style>',
      baseHref: 'https://news.test/',
      nonce: 'n0',
    })
    // Parsing the result counts real elements, wherever they stand in the text. The refresh would
    // make it two.
    const parsed = new DOMParser().parseFromString(doc, 'text/html')
    expect(parsed.querySelectorAll('meta[http-equiv]')).toHaveLength(1) // the frame's own policy
    expect(parsed.querySelector('meta[http-equiv]')!.getAttribute('http-equiv')).toBe(
      'Content-Security-Policy',
    )
    expect(parsed.getElementById('js_content')!.innerHTML).toBe('<p>正文</p>')
    // innerMarkup is called directly as well, since it does the cleaning itself and its result can
    // be used without frameDocument.
    expect(innerMarkup(content, '')).not.toMatch(/refresh/)
  })
})
