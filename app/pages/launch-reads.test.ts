import { afterEach, describe, expect, it } from 'vitest'
import { launchAddress } from '@/platform'
import { appLaunchReads } from './launch-reads'

const NOW = 1_800_000_000_000
const reads = (hash: string) => appLaunchReads(NOW, launchAddress(hash, 'pages/index/index'))
const decoded = (query: string | undefined) => JSON.parse(decodeURI(query ?? 'null'))

afterEach(() => localStorage.clear())

describe('the reads the document sends by its address', () => {
  it('are the home screen’s four on the entry page', () => {
    expect(reads('').map((r) => r.path)).toEqual([
      '/rest/api/category',
      '/rest/api/article',
      '/rest/api/ads',
      '/rest/api/ads',
    ])
  })

  it.each([
    ['a viewer not signed in', null, -1],
    ['a signed-in viewer', { id: 7, nick_name: '老周' }, 7],
  ])('are the article page’s read of its article for %s', (_name, user, viewer) => {
    if (user) localStorage.setItem('user', JSON.stringify(JSON.stringify(user)))
    const [read, ...rest] = reads('#/pages/detail/detail?id=12')
    expect(rest).toEqual([])
    expect(read.path).toBe('/rest/api/article/12')
    const mark = (mount: string) => ({
      key: 'source_id',
      key_for_child: true,
      mount,
      filter: { where: { source_type: { '=': 1 }, user_id: { '=': viewer } } },
    })
    expect(decoded(read.query)).toEqual({
      preload: [{ key: 'user_id', mount: 'user' }, mark('like'), mark('collection')],
      order: ['created_at desc', 'hits desc'],
    })
  })

  it.each([
    ['a viewer not signed in', null, -1],
    ['a signed-in viewer', { id: 7, nick_name: '老周' }, 7],
  ])('are the answer page’s read of its answer for %s', (_name, user, viewer) => {
    if (user) localStorage.setItem('user', JSON.stringify(JSON.stringify(user)))
    const [read, ...rest] = reads('#/pages/question/detail?id=6')
    expect(rest).toEqual([])
    expect(read.path).toBe('/rest/api/question/6')
    const mark = (mount: string) => ({
      key: 'source_id',
      key_for_child: true,
      mount,
      filter: { where: { source_type: { '=': 2 }, user_id: { '=': viewer } } },
    })
    expect(decoded(read.query)).toEqual({
      preload: [mark('like'), mark('un_like'), mark('collection'), { key: 'user_id', mount: 'user' }],
    })
  })

  it('are the price index detail’s read of its estate, whose picture is fetched once it is in', () => {
    const [read, ...rest] = reads('#/pages/exponent/detail?id=3')
    expect(rest).toEqual([])
    expect(read.path).toBe('/rest/api/exponent/3')
    expect(decoded(read.query)).toEqual({})
    const reply = { code: 0, data: { id: 3, cover: ['files/estate-3.png', 'files/other.png'] } }
    expect(read.pictures?.(reply, 'https://site.example')).toEqual([
      'https://site.example/files/estate-3.png',
    ])
    expect(read.pictures?.({ code: 0, data: { id: 3, cover: [] } }, 'https://site.example')).toEqual([])
    expect(read.pictures?.({ code: 1, message: '没有记录' }, 'https://site.example')).toEqual([])
  })

  it('are the estate price detail’s read of its table and units, with the housing tables’ app key', () => {
    const [read, ...rest] = reads('#/pages/estate-price/detail?id=4')
    expect(rest).toEqual([])
    expect(read.path).toBe('/rest/api/real_estate_table/4')
    expect(read.headers).toEqual({ 'X-Vormi-AppKey': 'common' })
    expect(decoded(read.query)).toEqual({
      preload: [
        {
          key: 'real_estate_table_id',
          mount: 'details',
          key_for_child: true,
          filter: { order: ['id desc'] },
        },
      ],
    })
  })

  it.each([
    ['an article id that is no number', '#/pages/detail/detail?id=1%20or%201', false],
    ['no article id', '#/pages/detail/detail', false],
    ['a kept cookie, which the page’s read would carry', '#/pages/detail/detail?id=12', true],
    ['an answer id that is no number', '#/pages/question/detail?id=6x', false],
    ['an answer page and a kept cookie', '#/pages/question/detail?id=6', true],
    ['an estate id that is no number', '#/pages/exponent/detail?id=abc', false],
    ['any other page', '#/pages/user/login', false],
  ])('are none for %s', (_name, hash, cookie) => {
    if (cookie) localStorage.setItem('cookies', JSON.stringify('SESSION=abc'))
    expect(reads(hash)).toEqual([])
  })
})
