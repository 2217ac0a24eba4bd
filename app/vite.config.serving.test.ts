/*
 * Runs the helpers of the serving build configuration on small hand-made inputs, with no real
 * build. A table of chunk records goes through pageFiles, whose map of routes to files then feeds
 * deepLinkScript; the text that returns is executed against the test document and judged by the
 * links it adds. The module grouping helpers get a plain import table in place of the bundler's
 * graph, and the compression helper works on a temporary folder. The deep-link tests share one
 * document and one address, so these are put back after each of them.
 */
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import { afterEach, describe, expect, it } from 'vitest'
import { appConfig } from '@/platform'
import {
  ENTRY_ROUTE,
  compileHints,
  deepLinkScript,
  inlineIcon,
  pageFiles,
  pageGroups,
  pageOwnModules,
  writeCompressedCopies,
  type ChunkFacts,
} from './vite.config.serving'

/**
 * Gives a key and record pair for Object.fromEntries. The file name serves as both key and field
 * because pageFiles finds imported chunks by their fileName. With no moduleIds given, pageFiles
 * falls back to facadeModuleId to recognise a page.
 */
const chunk = (fileName: string, facts: Partial<ChunkFacts> = {}): [string, ChunkFacts] => [
  fileName,
  { type: 'chunk', fileName, imports: [], ...facts },
]
/**
 * The set keeps the order of the names, and pageFiles lists the styles in that order, so the order
 * of arguments shows in the expected lists.
 */
const css = (...names: string[]) => ({ importedCss: new Set(names) })

// The entry, two pages sharing a chunk that imports another one, a page importing the entry
// (shared code lives there), and a component chunk that is no page.
const bundle: Record<string, ChunkFacts> = Object.fromEntries([
  chunk('assets/index-E.js', { isEntry: true, facadeModuleId: '/src/app/main.ts' }),
  chunk('assets/index-H.js', {
    facadeModuleId: '/src/app/pages/index/index.vue',
    imports: ['assets/index-E.js'],
    viteMetadata: css('assets/index-H.css'),
  }),
  chunk('assets/about-A.js', {
    facadeModuleId: '/src/app/pages/static/about.vue',
    imports: ['assets/static-page-S.js', 'assets/index-E.js'],
  }),
  chunk('assets/join-J.js', {
    facadeModuleId: 'C:\\src\\app\\pages\\static\\join.vue',
    imports: ['assets/static-page-S.js'],
  }),
  chunk('assets/static-page-S.js', {
    imports: ['assets/frame-F.js'],
    viteMetadata: css('assets/static-page-S.css'),
  }),
  chunk('assets/frame-F.js', { viteMetadata: css('assets/frame-F.css', 'assets/static-page-S.css') }),
  chunk('assets/chart-C.js', { facadeModuleId: '/src/app/components/ui/chart.vue' }),
  ['assets/index-H.css', { type: 'asset', fileName: 'assets/index-H.css' }],
])

describe('the files each page needs', () => {
  // The route is written down in two places; this comparison fails when one is changed without the
  // other.
  it('preloads the page the app starts on', () => {
    expect(ENTRY_ROUTE).toBe(appConfig.entryPage)
  })

  it('lists a page’s chunk, the chunks it imports through others, then their styles, never the entry', () => {
    const pages = pageFiles(bundle)
    // The join page has a Windows path, so its route appears only because backslashes are turned
    // into slashes before matching. The chart chunk lies outside a pages folder and gets no route.
    expect([...pages.keys()].sort()).toEqual(['pages/index/index', 'pages/static/about', 'pages/static/join'])
    expect(pages.get('pages/index/index')).toEqual(['assets/index-H.js', 'assets/index-H.css'])
    // The walk is depth-first: about-A, then static-page-S, then frame-F beneath it, and it stops
    // at the entry. The frame chunk names static-page-S.css a second time, which is dropped, and
    // the styles follow after all scripts.
    expect(pages.get('pages/static/about')).toEqual([
      'assets/about-A.js',
      'assets/static-page-S.js',
      'assets/frame-F.js',
      'assets/static-page-S.css',
      'assets/frame-F.css',
    ])
    // The page's own chunk has to come first, because launchPreloads takes the first file of each
    // list as the page chunk.
    expect(pages.get('pages/static/join')?.[0]).toBe('assets/join-J.js')
  })
})

describe('the entry page’s chunk', () => {
  // main imports vue and the platform; the host page imports vue, the platform, its tabs and a list
  // view, which the search page shares; the tabs import a store module that main also imports.
  const graph: Record<string, string[]> = {
    main: ['vue', 'platform', 'store'],
    platform: ['vue'],
    'pages/index/index.vue': ['vue', 'platform', 'pages/news/index.vue', 'tab-me.vue', 'list-view.vue'],
    'pages/news/index.vue': ['vue', 'store', 'list-view.vue', 'news-item.vue'],
    'tab-me.vue': ['store'],
    'list-view.vue': ['vue'],
    'news-item.vue': ['dayjs-plugin'],
    'pages/search/search.vue': ['list-view.vue', 'search-bar.vue'],
  }
  // Ids without a row, such as vue, import nothing, which ends the walk there.
  const imports = (id: string) => graph[id] ?? []

  // what the host page reaches by static imports and the entry does not bring
  const homeModules = [
    'dayjs-plugin',
    'list-view.vue',
    'news-item.vue',
    'pages/index/index.vue',
    'pages/news/index.vue',
    'tab-me.vue',
  ]

  it('holds everything the page reaches by static imports that the entry does not bring', () => {
    // From main the walk reaches main, vue, platform and store. The page reaches nine modules,
    // three of them among those four, which leaves the six of homeModules. The result is sorted
    // because the walk works from a stack and its order carries no meaning.
    expect([...pageOwnModules('pages/index/index.vue', ['main'], imports)].sort()).toEqual(homeModules)
  })

  it('gives a second page the modules it needs beyond the entry and the entry page, each in one chunk', () => {
    const withArticle: Record<string, string[]> = {
      ...graph,
      'pages/detail/detail.vue': ['vue', 'list-view.vue', 'share.ts', 'frame.vue'],
      'frame.vue': ['store', 'sanitiser'],
    }
    // Order decides ownership: home is listed first and claims list-view.vue, so article no longer
    // gets it. A page whose module was not found still gets a key, with an empty set.
    const groups = pageGroups(
      [
        ['home', 'pages/index/index.vue'],
        ['article', 'pages/detail/detail.vue'],
        ['missing', undefined],
      ],
      ['main'],
      (id) => withArticle[id] ?? [],
    )
    expect([...groups.get('home')!].sort()).toEqual(homeModules)
    // the list view is the entry page's, the store the entry's
    expect([...groups.get('article')!].sort()).toEqual([
      'frame.vue',
      'pages/detail/detail.vue',
      'sanitiser',
      'share.ts',
    ])
    expect([...groups.get('missing')!]).toEqual([])
  })

  it('gives what a page shares with others to a chunk named before it, so those others need not load the page', () => {
    const withArticle: Record<string, string[]> = {
      ...graph,
      'pages/detail/detail.vue': ['vue', 'html-view.vue', 'comments.vue', 'share.ts'],
      'html-view.vue': ['store', 'article-style.ts'],
      'pages/static/about.vue': ['html-view.vue'],
    }
    // The shared chunk must stand before article, since a module stays with the first group that
    // reaches it. In the other order article would claim html-view.vue and article-style.ts, and
    // html-view would end up empty. The undefined root stands for a file that was not found and is
    // skipped.
    const groups = pageGroups(
      [
        ['home', 'pages/index/index.vue'],
        ['html-view', ['html-view.vue', undefined]],
        ['article', 'pages/detail/detail.vue'],
      ],
      ['main'],
      (id) => withArticle[id] ?? [],
    )
    expect([...groups.get('html-view')!].sort()).toEqual(['article-style.ts', 'html-view.vue'])
    expect([...groups.get('article')!].sort()).toEqual([
      'comments.vue',
      'pages/detail/detail.vue',
      'share.ts',
    ])
  })

  it('stands for every page it holds when the files of a page are listed', () => {
    // The home chunk has no facade module, so its routes can come only from moduleIds: two page
    // modules give two routes with the same files, and list.vue gives none.
    const grouped: Record<string, ChunkFacts> = Object.fromEntries([
      chunk('assets/index-E.js', { isEntry: true }),
      chunk('assets/home-H.js', {
        moduleIds: ['/src/app/pages/index/index.vue', '/src/app/pages/news/index.vue', '/src/app/list.vue'],
        imports: ['assets/index-E.js'],
      }),
      chunk('assets/search-S.js', {
        facadeModuleId: '/src/app/pages/search/search.vue',
        moduleIds: ['/src/app/pages/search/search.vue'],
        imports: ['assets/home-H.js'],
      }),
    ])
    const pages = pageFiles(grouped)
    expect(pages.get('pages/index/index')).toEqual(['assets/home-H.js'])
    expect(pages.get('pages/news/index')).toEqual(['assets/home-H.js'])
    expect(pages.get('pages/search/search')).toEqual(['assets/search-S.js', 'assets/home-H.js'])
    // a deep link to the search page fetches only what the entry page does not bring
    expect(deepLinkScript(pages, 'pages/index/index', './')).toContain('["assets/search-S.js"]')
  })
})

describe('compile hints', () => {
  it('mark the entry and the named chunks, once, and no other file', () => {
    const code = (name: string, isEntry = false) => ({ type: 'chunk', name, isEntry, code: `let ${name}=1` })
    const bundle: Record<string, any> = {
      'index.js': code('index', true),
      'home.js': code('home'),
      'article-page.js': code('article-page'),
      'login.js': code('login'),
      'home.css': { type: 'asset', name: 'home', source: 'a{}' },
    }
    const plugin = compileHints(['home', 'article-page'])
    // The hook is an object with an order and a handler; the handler does not use its plugin
    // context, so it can be called on its own.
    const run = (plugin.generateBundle as { handler: (o: unknown, b: unknown) => void }).handler
    run({}, bundle)
    // The second run must change nothing: a chunk that already starts with the hint is left as it
    // is.
    run({}, bundle)
    const hint = '//# allFunctionsCalledOnLoad\n'
    expect(bundle['index.js'].code).toBe(hint + 'let index=1')
    expect(bundle['home.js'].code).toBe(hint + 'let home=1')
    expect(bundle['article-page.js'].code).toBe(hint + 'let article-page=1')
    expect(bundle['login.js'].code).toBe('let login=1')
    // The style sheet bears the listed name home, so only its asset type keeps the hint out of it.
    expect(bundle['home.css'].source).toBe('a{}')
  })
})

describe('the document’s icon', () => {
  // The line breaks and indentation are there on purpose: inlineIcon shrinks each run of white
  // space to one space and trims the ends before encoding.
  const svg = '<svg xmlns="http://www.w3.org/2000/svg">\n  <rect width="64" height="64"/>\n</svg>\n'
  // Some of these bytes are not valid UTF-8, so the expected base64 comes out only if the raw
  // buffer is encoded without passing through a string.
  const png = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0x00, 0xff])
  const read = (file: string) =>
    file === 'static/favicon.svg' ? Buffer.from(svg) : file === 'static/png/favicon.png' ? png : null

  it.each([
    [
      '<link rel="icon" type="image/png" href="./static/png/favicon.png" />',
      'data:image/png;base64,iVBORw0KGgoA/w==',
    ],
    [
      '<link rel="icon" type="image/svg+xml" href="./static/favicon.svg" />',
      'data:image/svg+xml,' +
        encodeURIComponent('<svg xmlns="http://www.w3.org/2000/svg"> <rect width="64" height="64"/> </svg>'),
    ],
  ])('goes into the document as a data address: %s', (html, address) => {
    // The pattern can read up to the next double quote because neither base64 nor
    // encodeURIComponent leaves one in the address.
    expect(/href="([^"]+)"/.exec(inlineIcon(html, read))![1]).toBe(address)
  })

  it('stays a file when it cannot be read or is no picture it knows', () => {
    // The two tags fail at different points: other.png matches the pattern but read gives null,
    // while the .ico address does not match, so read is not called for it.
    for (const html of [
      '<link rel="icon" type="image/png" href="./static/png/other.png" />',
      '<link rel="icon" href="./static/favicon.ico" />',
    ])
      expect(inlineIcon(html, read)).toBe(html)
  })
})

describe('the deep-link script', () => {
  // Links left in the head would be counted by the next runAt, which collects every link it finds
  // there.
  afterEach(() => {
    document.head.querySelectorAll('link').forEach((link) => link.remove())
    history.replaceState(null, '', '/')
  })

  // The address must be set before the script runs, since the script reads location.hash at once.
  // replaceState changes it without loading a page.
  function runAt(hash: string) {
    history.replaceState(null, '', '/' + hash)
    new Function(deepLinkScript(pageFiles(bundle), 'pages/index/index', './'))()
    return [...document.head.querySelectorAll('link')].map((link) => [
      link.getAttribute('rel'),
      link.getAttribute('as'),
      link.getAttribute('href'),
    ])
  }

  // The second row has no slash after the hash, which the script accepts. The last three give no
  // links: an empty route and an unknown one are not in the script's table, and the entry page is
  // left out of it.
  it.each([
    [
      '#/pages/static/about?id=3',
      ['about-A.js', 'static-page-S.js', 'frame-F.js'],
      ['static-page-S.css', 'frame-F.css'],
    ],
    [
      '#pages/static/join',
      ['join-J.js', 'static-page-S.js', 'frame-F.js'],
      ['static-page-S.css', 'frame-F.css'],
    ],
    ['', [], []],
    ['#/pages/index/index', [], []],
    ['#/pages/nowhere/page', [], []],
  ])('at %j links the opened page’s files', (hash, scripts, styles) => {
    expect(runAt(hash)).toEqual([
      ...scripts.map((f) => ['modulepreload', null, './assets/' + f]),
      ...styles.map((f) => ['preload', 'style', './assets/' + f]),
    ])
  })

  it('links, when the page stack asks before opening a page, that page’s files not linked yet', () => {
    // The script numbers the files once for all routes: about is 0 to 4 and join is 5, 1, 2, 3, 4.
    // After the first run 0 to 4 are marked as linked, so the call for join adds only number 5.
    runAt('#/pages/static/about')
    ;(window as unknown as Record<string, (route: string) => void>).__appPreloadPage('pages/static/join')
    const links = [...document.head.querySelectorAll('link')]
    expect(links.map((link) => link.getAttribute('href'))).toEqual([
      './assets/about-A.js',
      './assets/static-page-S.js',
      './assets/frame-F.js',
      './assets/static-page-S.css',
      './assets/frame-F.css',
      './assets/join-J.js',
    ])
    // the page of the address at low priority, a page opened later at the normal one
    expect(links.map((link) => link.fetchPriority === 'low')).toEqual([true, true, true, true, true, false])
  })

  it('is left out when no page but the entry page has files of its own', () => {
    // The shared static-page and frame chunks stay in the bundle, but no remaining page imports
    // them, so the file list is empty and the script is the empty string.
    const onlyHome = Object.fromEntries(
      Object.entries(bundle).filter(([name]) => !/about|join/.test(name)),
    ) as Record<string, ChunkFacts>
    expect(deepLinkScript(pageFiles(onlyHome), 'pages/index/index', './')).toBe('')
  })
})

describe('compressed copies', () => {
  it('writes brotli and gzip copies of the text files worth it, in every folder, and of nothing else', () => {
    const dir = mkdtempSync(join(tmpdir(), 'dist-'))
    const big = 'const rows = ' + JSON.stringify(Array.from({ length: 400 }, (_, i) => `第${i}行`)) + '\n'
    mkdirSync(join(dir, 'assets'))
    mkdirSync(join(dir, 'static', 'png'), { recursive: true })
    writeFileSync(join(dir, 'index.html'), `<!doctype html><script>${big}</script>`)
    writeFileSync(join(dir, 'assets', 'index-E.js'), big)
    // At 17 bytes this file is under the 1024-byte minimum, so it gets no copies.
    writeFileSync(join(dir, 'assets', 'about-A.js'), 'export default 1\n')
    // 4096 equal bytes are large enough and would shrink well, so only the extension keeps this
    // file from being compressed.
    writeFileSync(join(dir, 'static', 'png', 'empty.png'), Buffer.alloc(4096, 7))
    writeCompressedCopies(dir)

    // Sorted, because the order in which a folder is read is not the same on every system.
    const listing = (sub: string) => readdirSync(join(dir, sub)).sort()
    expect(listing('.')).toEqual(['assets', 'index.html', 'index.html.br', 'index.html.gz', 'static'])
    expect(listing('assets')).toEqual(['about-A.js', 'index-E.js', 'index-E.js.br', 'index-E.js.gz'])
    expect(listing('static/png')).toEqual(['empty.png'])
    const path = join(dir, 'assets', 'index-E.js')
    // Unpacking both copies shows that the content survives whole, including the multi-byte
    // characters in the rows.
    expect(brotliDecompressSync(readFileSync(path + '.br')).toString()).toBe(big)
    expect(gunzipSync(readFileSync(path + '.gz')).toString()).toBe(big)
  })
})
