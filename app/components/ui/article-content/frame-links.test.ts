/*
 * Runs linkTarget with a fixed base and the platform's own isAppRoute, with one table for each
 * kind of result: an app page, an outside address, or nothing.
 */
import { describe, expect, it } from 'vitest'
import { isAppRoute } from '@/platform'
import { linkTarget } from './frame-links'

const BASE = 'https://www.chengqi.example/'

describe('where a tapped link of the content leads', () => {
  it.each([
    ['an article page', '/pages/detail/detail?id=5', '/pages/detail/detail?id=5'],
    ['a page written without the leading slash', 'pages/static/about', '/pages/static/about'],
    ['a page written relatively', './pages/me/record', '/pages/me/record'],
    ['a page with an anchor', '/pages/static/contact#map', '/pages/static/contact'],
  ])('opens %s in the app', (_name, href, path) => {
    // The path is rebuilt from the pathname and search of a parsed address, which adds the leading
    // slash, resolves "./" and loses "#map".
    expect(linkTarget(href, BASE, isAppRoute)).toEqual({ kind: 'page', path })
  })

  it.each([
    ['a web address', 'https://www.chengqi.example/', 'https://www.chengqi.example/'],
    ['a plain http address', 'http://outside.test/a?b=1', 'http://outside.test/a?b=1'],
    ['an address with spaces and line breaks around it', ' \n https://x.test/\tp ', 'https://x.test/p'],
    ['a path of the site that is no app page', '/privacy', 'https://www.chengqi.example/privacy'],
    ['a relative file', 'about.html', 'https://www.chengqi.example/about.html'],
    ['an address without scheme', '//cdn.test/a.jpg', 'https://cdn.test/a.jpg'],
    [
      'an address of an app page on another site',
      'https://x.test/pages/detail/detail?id=5',
      'https://x.test/pages/detail/detail?id=5',
    ],
  ])('opens %s outside the app', (_name, href, url) => {
    // An address with a scheme or leading slashes skips the route check, so an app path on another
    // site stays outside. "/privacy" fails that check and is resolved against the base instead.
    // The tab inside the third address is removed before parsing, which gives "/p".
    expect(linkTarget(href, BASE, isAppRoute)).toEqual({ kind: 'outside', url })
  })

  it.each([
    ['an anchor', '#part-2'],
    ['an empty address', '  '],
    ['a script address', 'javascript:parent.location="x"'],
    ['a script address split by a tab', 'java\tscript:alert(1)'],
    ['a data address', 'data:text/html,<p>x</p>'],
    ['a mail address', 'mailto:privacy@chengqi.example'],
    ['an unparsable address', 'http://['],
  ])('opens nothing for %s', (_name, href) => {
    expect(linkTarget(href, BASE, isAppRoute)).toEqual({ kind: 'none' })
  })
})
