import { describe, expect, it } from 'vitest'
import { isPictureAddress, pictureOnly, pictureUrl } from './picture-url'

// The server lives on another origin than the app (the test document is on localhost:3000).
const BASE = 'https://news.example.cn'
const APP = location.origin

describe('addresses loaded as pictures', () => {
  it.each([
    '/files/seed/cover-01.png',
    'files/a.png',
    `${BASE}/files/a.png`,
    `${BASE}/static/png/empty.png`,
    `${APP}/static/home/avatar.jpeg`,
    '/files/%E5%B0%81%E9%9D%A2.png',
    '/files/api/a.png',
    '/apis/a.png',
    '/restaurant.png',
    '/files/a.png?from=/api/user',
    // another site's own paths are no business of this server
    'https://cdn.example.cn/api/a.jpg',
    'https://img.other.cn/rest/a.jpg',
    'data:image/png;base64,iVBORw0KGgo=',
  ])('loads %s', (address) => {
    expect(isPictureAddress(address, BASE)).toBe(true)
  })

  it.each([
    '/api/user/logout',
    'api/user/logout',
    '/rest/api/user',
    '/api',
    '/REST/api/article',
    `${BASE}/api/user/logout`,
    `${APP}/api/user/logout`,
    // dot segments
    '/files/../api/user/logout',
    '/files/./../../api/user/logout',
    'files/../../api/user/logout',
    // percent-encoding, once or twice, of letters, dots and slashes
    '/%61pi/user/logout',
    '/files/%2e%2e/api/user/logout',
    '/files/..%2fapi/user/logout',
    '/files/%252e%252e%252fapi/user/logout',
    '/%2561pi/user/logout',
    // backslashes and doubled slashes
    '/files\\..\\api\\user\\logout',
    '//news.example.cn/api/user/logout',
    `${BASE}//api/user/logout`,
    '/files/..%2f%2fapi/user/logout',
    // an encoded question mark does not hide the path from the server's router
    '/api%3Fa.png',
    // not an address to load at all
    'javascript:alert(1)',
    '/files/100%.png',
  ])('does not load %s', (address) => {
    expect(isPictureAddress(address, BASE)).toBe(false)
  })

  it('judges a relative address on the app’s origin when the server shares it', () => {
    expect(isPictureAddress('/api/user/logout')).toBe(false)
    expect(isPictureAddress('/files/a.png')).toBe(true)
    expect(pictureOnly('/files/../api/user/logout')).toBe('')
    expect(pictureOnly('/files/a.png')).toBe('/files/a.png')
    expect(pictureOnly(undefined)).toBe('')
  })

  it('gives no picture address for a record field that names the server’s interface', () => {
    expect(pictureUrl('/api/user/logout', undefined, BASE)).toBe('')
    expect(pictureUrl('files/../api/user/logout', 'thumbnail', BASE)).toBe('')
    expect(pictureUrl(`${BASE}/rest/api/user`, undefined, BASE)).toBe('')
    expect(pictureUrl('/files/a.png', undefined, BASE)).toBe(`${BASE}/files/a.png`)
  })
})
