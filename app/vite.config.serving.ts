// Build steps that make the app load fast from the reference server:
// - the chunks of the entry page are fetched together with the entry script (modulepreload links
//   in index.html), and a small script in index.html fetches the chunks of the page a deep link
//   opens at the same time, so that neither waits for the entry script to run first;
// - every text file worth it gets a brotli and a gzip copy beside it, which the server sends to
//   browsers that accept them;
// - the entry page's code is one chunk and its styles go into the document (entryPageChunk);
// - the document sends the first screen's reads itself, before any script file has arrived
//   (launchReadsScript).
import { build, type HtmlTagDescriptor, type Plugin } from 'vite'
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs'
import { extname, join } from 'node:path'
import { brotliCompressSync, constants, gzipSync } from 'node:zlib'
// the document's page-file list is the browser platform's: the build writes what it reads
// eslint-disable-next-line no-restricted-imports
import { PRELOAD_PAGE_KEY } from './platform/page-files.js'

/**
 * The app's entry page (the platform's `appConfig.entryPage`; a test holds the two together). The
 * build configuration cannot load the app's own modules, so it is written here once more.
 */
export const ENTRY_ROUTE = 'pages/index/index'

/** What the bundle says about one output chunk (the fields of Rollup's output chunk used here). */
export interface ChunkFacts {
  type: 'chunk' | 'asset'
  fileName: string
  isEntry?: boolean
  facadeModuleId?: string | null
  /** The modules the chunk holds. */
  moduleIds?: string[]
  imports?: string[]
  viteMetadata?: { importedCss: Set<string> }
}

const PAGE_MODULE = /\/pages\/(.+)\.vue$/

/**
 * The files each page needs beyond the entry script, by route ("pages/user/login"): its own chunk,
 * the chunks it imports (transitively) and their style sheets.
 */
export function pageFiles(bundle: Record<string, ChunkFacts>): Map<string, string[]> {
  const chunks = new Map<string, ChunkFacts>()
  for (const item of Object.values(bundle)) if (item.type === 'chunk') chunks.set(item.fileName, item)
  const entries = new Set([...chunks.values()].filter((c) => c.isEntry).map((c) => c.fileName))
  const pages = new Map<string, string[]>()
  for (const chunk of chunks.values()) {
    if (chunk.isEntry) continue
    // A chunk of its own per page, or one chunk holding several pages (the entry page's chunk).
    const routes: string[] = []
    for (const id of chunk.moduleIds ?? [chunk.facadeModuleId ?? '']) {
      const found = PAGE_MODULE.exec(id.replace(/\\/g, '/'))
      if (found) routes.push('pages/' + found[1])
    }
    if (!routes.length) continue
    const scripts: string[] = []
    const styles: string[] = []
    const visit = (name: string) => {
      const c = chunks.get(name)
      if (!c || entries.has(name) || scripts.includes(name)) return
      scripts.push(name)
      for (const css of c.viteMetadata?.importedCss ?? []) if (!styles.includes(css)) styles.push(css)
      for (const next of c.imports ?? []) visit(next)
    }
    visit(chunk.fileName)
    for (const route of routes) pages.set(route, [...scripts, ...styles])
  }
  return pages
}

function linkAttrs(file: string, base: string): Record<string, string | boolean> {
  // crossorigin as the loader's own links have it, so the browser reuses what was fetched here;
  // at the normal priority of scripts and styles, since the first rows of the entry page wait for
  // them (the launch screen is drawn by the document alone and waits for nothing)
  return file.endsWith('.css')
    ? { rel: 'preload', as: 'style', crossorigin: true, href: base + file }
    : { rel: 'modulepreload', crossorigin: true, href: base + file }
}

/**
 * The script that, on a deep link, starts fetching the opened page's files: the page's route is
 * the address after "#/" up to "?". Files of the entry page are left out (already linked).
 */
export function deepLinkScript(pages: Map<string, string[]>, entryRoute: string, base: string): string {
  const linked = new Set(pages.get(entryRoute) ?? [])
  const files: string[] = []
  const routes: Record<string, number[]> = {}
  for (const [route, needed] of pages) {
    if (route === entryRoute) continue
    const own = needed.filter((f) => !linked.has(f))
    if (!own.length) continue
    routes[route] = own.map((f) => {
      if (!files.includes(f)) files.push(f)
      return files.indexOf(f)
    })
  }
  if (!files.length) return ''
  // p(route, low) links the route's files not linked yet; the page stack calls it before importing
  // a page (PRELOAD_PAGE_KEY), and it runs at once, at low priority, for the page of the address
  return (
    `(function(f,r){var d={};function p(a,w){(r[a]||[]).forEach(function(i){if(d[i])return;d[i]=1;` +
    `var l=document.createElement('link'),c=/\\.css$/.test(f[i]);` +
    `l.rel=c?'preload':'modulepreload';if(c)l.as='style';l.crossOrigin='';if(w)l.fetchPriority='low';l.href=${JSON.stringify(base)}+f[i];` +
    `document.head.appendChild(l)})}window[${JSON.stringify(PRELOAD_PAGE_KEY)}]=p;` +
    `p(location.hash.replace(/^#\\/?/,'').split('?')[0],1)})(${JSON.stringify(files)},${JSON.stringify(routes)})`
  )
}

/** The kinds of picture the document's icon may be, by file extension. */
const ICON_TYPES: Record<string, string> = { '.png': 'image/png', '.svg': 'image/svg+xml' }

/**
 * The document's icon (a picture file of the app folder) as a data address: the browser asks for it
 * at every launch, beside the launch files, and it is a kilobyte or two. A PNG rather than an SVG:
 * the browser draws the icon on the page's main thread once the document has loaded, which falls
 * in the middle of the first screen's work, and an SVG costs a document of its own to draw there.
 */
export function inlineIcon(html: string, read: (file: string) => Buffer | null): string {
  return html.replace(
    /(<link\b[^>]*\brel="icon"[^>]*\bhref=")\.?\/?([^"]+(\.png|\.svg))"/,
    (tag, head: string, file: string, extension: string) => {
      const content = read(file)
      if (content == null) return tag
      const type = ICON_TYPES[extension]
      return extension === '.svg'
        ? `${head}data:${type},${encodeURIComponent(content.toString('utf8').replace(/\s+/g, ' ').trim())}"`
        : `${head}data:${type};base64,${content.toString('base64')}"`
    },
  )
}

/** Puts the document's icon into it (inlineIcon). Build only. */
export function documentIcon(appDir: string): Plugin {
  return {
    name: 'app-document-icon',
    apply: 'build',
    transformIndexHtml: {
      order: 'pre',
      handler: (html) =>
        inlineIcon(html, (file) => {
          const path = join(appDir, file)
          return path.startsWith(appDir) && existsSync(path) ? readFileSync(path) : null
        }),
    },
  }
}

/** Links the entry page's files into index.html and adds the deep-link script. Build only. */
export function launchPreloads(entryRoute: string): Plugin {
  // The entry's own style sheets go into the document: they are small, and a linked one would hold
  // back the first paint (the launch screen) by a round trip. They are taken off the entry chunk
  // before the bundle is written, so that neither the document nor a chunk loaded later (whose
  // files to fetch would list them) asks for them.
  let inlined: string[] = []
  // The page chunks and the entry chunk, which imports them. What a page needs besides its chunk is
  // fetched through the document's list of page files (deepLinkScript), so the entry does not
  // carry a second list of the same files.
  let entryFile = ''
  let pages = new Map<string, string[]>()
  let pageChunks = new Set<string>()
  return {
    name: 'app-launch-preloads',
    apply: 'build',
    config() {
      return {
        build: {
          modulePreload: {
            resolveDependencies: (file: string, deps: string[], context: { hostId: string }) =>
              context.hostId === entryFile && pageChunks.has(file) ? [] : deps,
          },
        },
      }
    },
    generateBundle: {
      order: 'pre',
      handler(_options, bundle) {
        inlined = []
        const facts = bundle as unknown as Record<string, ChunkFacts>
        entryFile = Object.values(facts).find((c) => c.type === 'chunk' && c.isEntry)?.fileName ?? ''
        pages = pageFiles(facts)
        pageChunks = new Set([...pages.values()].map((files) => files[0]))
        for (const item of Object.values(bundle)) {
          const css =
            item.type === 'chunk' && item.isEntry
              ? (item as unknown as ChunkFacts).viteMetadata?.importedCss
              : null
          if (!css) continue
          for (const file of css) {
            const sheet = bundle[file]
            if (sheet?.type !== 'asset') continue
            inlined.push(
              String(sheet.source)
                .replace(/\/\*\$vite\$:\d+\*\/\s*$/, '')
                .trim(),
            )
            delete bundle[file]
          }
          css.clear()
        }
      },
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        if (!ctx.bundle) return
        const base = './'
        const tags: HtmlTagDescriptor[] = inlined.map((sheet) => ({
          tag: 'style',
          children: sheet,
          injectTo: 'head',
        }))
        for (const file of pages.get(entryRoute) ?? [])
          tags.push({ tag: 'link', attrs: linkAttrs(file, base), injectTo: 'head' })
        const script = deepLinkScript(pages, entryRoute, base)
        if (script) tags.push({ tag: 'script', children: script, injectTo: 'head' })
        return { html, tags }
      },
    },
  }
}

const LAUNCH_ENTRY = '\0app-launch-reads'

/**
 * Inlines into index.html, right after its character set, the script that sends the launch reads of
 * the page the document opens (the platform's `sendLaunchReads`), so that they leave as soon as
 * the document arrives. `reads` is the module (relative to the app folder) whose export `name`
 * lists them for an address. It is bundled on its own, with the app's own query functions, into a
 * plain script.
 */
export function launchReadsScript(appDir: string, reads: string, name: string, entryRoute: string): Plugin {
  let base = ''
  return {
    name: 'app-launch-reads',
    apply: 'build',
    configResolved(config) {
      base = String(config.env.VITE_BASE_URL ?? '')
    },
    transformIndexHtml: {
      order: 'post',
      async handler(html) {
        const entry = [
          `import { launchAddress, sendLaunchReads } from ${JSON.stringify(join(appDir, 'platform/launch-reads.ts'))}`,
          `import { ${name} } from ${JSON.stringify(join(appDir, reads))}`,
          // the server's origin as the app's configuration gives it
          `sendLaunchReads(${JSON.stringify(base)} || location.origin, ${name}, ` +
            `launchAddress(location.hash, ${JSON.stringify(entryRoute)}))`,
        ].join('\n')
        const output = await build({
          configFile: false,
          root: appDir,
          logLevel: 'warn',
          publicDir: false,
          resolve: { alias: { '@': appDir } },
          plugins: [
            {
              name: 'app-launch-reads-entry',
              resolveId: (id) => (id === LAUNCH_ENTRY ? id : null),
              load: (id) => (id === LAUNCH_ENTRY ? entry : null),
            },
          ],
          build: {
            write: false,
            minify: true,
            copyPublicDir: false,
            rolldownOptions: { input: LAUNCH_ENTRY, output: { format: 'iife' } },
          },
        })
        const chunks = (Array.isArray(output) ? output : [output]).flatMap((o) =>
          'output' in o ? o.output : [],
        )
        const code = chunks.find((c) => c.type === 'chunk')?.code.trim()
        if (!code) throw new Error('the launch reads script was not built')
        // right after the character set, which must stay within the document's first bytes
        const charset = /<meta charset="[^"]*"\s*\/?>/i
        if (charset.test(html)) return html.replace(charset, (tag) => `${tag}\n    <script>${code}</script>`)
        return [{ tag: 'script', children: code, injectTo: 'head-prepend' }] satisfies HtmlTagDescriptor[]
      },
    },
  }
}

/** What the chunking step reads of a module: the ids it imports statically. */
export type StaticImports = (id: string) => readonly string[]

/** The modules reachable from `start` through static imports, `start` included. */
function staticClosure(start: readonly string[], imports: StaticImports): Set<string> {
  const seen = new Set<string>()
  const queue = [...start]
  while (queue.length) {
    const id = queue.pop()!
    if (seen.has(id)) continue
    seen.add(id)
    for (const next of imports(id)) if (!seen.has(next)) queue.push(next)
  }
  return seen
}

/** The modules the page needs that the entry scripts do not bring with them. */
export function pageOwnModules(
  page: string,
  entries: readonly string[],
  imports: StaticImports,
): Set<string> {
  const initial = staticClosure(entries, imports)
  const own = new Set<string>()
  for (const id of staticClosure([page], imports)) if (!initial.has(id)) own.add(id)
  return own
}

const STYLE_MODULE = /[?&]type=style(&|$)|\.css($|\?)/

/**
 * Puts every module that the entry page needs and the entry script does not hold into one chunk,
 * so that the page arrives in one request instead of a dozen small ones queued behind each other
 * (a browser opens only six connections to a server without HTTP/2). The entry page is loaded at
 * every launch, below any deep-linked page, so nothing is fetched that would not be anyway; the
 * other pages import what they share with it from that chunk. The entry's own modules are named
 * too (with a named chunk about, the bundler would otherwise split what the two share out of the
 * entry into chunks of their own), and so are the page's style modules: their styles become the
 * entry's, which the document carries inline, so the page waits for no style sheet.
 *
 * `pages` names other pages (route: chunk name) whose modules, beyond the entry's and the entry
 * page's, go into one chunk of their own in the same way, with one style sheet: the pages most
 * often opened by a link, which would otherwise wait for a dozen files they share with others.
 * `shared` names chunks (chunk name: modules, by their path in the app folder) that take, before
 * those pages, the modules that the listed ones bring beyond the entry and the entry page: what
 * such a page shares with many others, so that those others load that chunk rather than the
 * page's own. Their styles, small and needed by many pages, go into the document with the entry
 * page's, so that none of those pages waits for a style sheet of theirs.
 */
export function entryPageChunk(
  entryRoute: string,
  name = 'home',
  pages: Record<string, string> = {},
  shared: Record<string, readonly string[]> = {},
): Plugin {
  const pageFile = (route: string) => '/' + route + '.vue'
  // each chunk's modules, known once the modules are (buildEnd)
  let groups = new Map<string, Set<string>>()
  let initial = new Set<string>()
  const member = (chunk: string, id: string) => groups.get(chunk)?.has(id) ?? false
  const sharedMember = (id: string) => Object.keys(shared).some((chunk) => member(chunk, id))
  return {
    name: 'app-entry-page-chunk',
    apply: 'build',
    config() {
      return {
        build: {
          rolldownOptions: {
            output: {
              codeSplitting: {
                // only the modules listed: what they import is in the entry or in the chunk already
                groups: [
                  {
                    name: 'index',
                    test: (id: string) =>
                      initial.has(id) || ((member(name, id) || sharedMember(id)) && STYLE_MODULE.test(id)),
                    includeDependenciesRecursively: false,
                    priority: 2,
                  },
                  ...[name, ...Object.keys(shared), ...Object.values(pages)].map((chunk) => ({
                    name: chunk,
                    test: (id: string) => member(chunk, id),
                    includeDependenciesRecursively: false,
                  })),
                ],
              },
            },
          },
        },
      }
    },
    buildEnd() {
      const ids = [...this.getModuleIds()]
      const imports: StaticImports = (id) => this.getModuleInfo(id)?.importedIds ?? []
      const module = (file: string) => ids.find((id) => id.replace(/\\/g, '/').endsWith(file))
      const entries = ids.filter((id) => this.getModuleInfo(id)?.isEntry)
      initial = staticClosure(entries, imports)
      groups = pageGroups(
        [
          [name, module(pageFile(entryRoute))],
          ...Object.entries(shared).map(
            ([chunk, files]) => [chunk, files.map((file) => module('/' + file))] as const,
          ),
          ...Object.entries(pages).map(([route, chunk]) => [chunk, module(pageFile(route))] as const),
        ],
        entries,
        imports,
      )
    },
  }
}

/**
 * The modules of each chunk (chunk name, its page module or modules): what they need beyond the
 * entry scripts, each module in the first chunk that needs it.
 */
export function pageGroups(
  pages: ReadonlyArray<readonly [string, string | readonly (string | undefined)[] | undefined]>,
  entries: readonly string[],
  imports: StaticImports,
): Map<string, Set<string>> {
  const groups = new Map<string, Set<string>>()
  const taken = new Set<string>()
  for (const [chunk, roots] of pages) {
    const own = new Set<string>()
    for (const page of typeof roots === 'string' ? [roots] : (roots ?? []))
      if (page)
        for (const id of pageOwnModules(page, entries, imports)) {
          if (taken.has(id)) continue
          own.add(id)
          taken.add(id)
        }
    groups.set(chunk, own)
  }
  return groups
}

/**
 * V8's magic comment that has every function of a file compiled at once, on a background thread
 * while the file streams in, rather than each on the main thread when it is first called.
 */
export const COMPILE_HINT = '//# allFunctionsCalledOnLoad'

/**
 * Marks the entry and the named chunks (the entry page's, and the pages grouped with it) with
 * COMPILE_HINT: nearly all their functions run while their first screen is drawn. Other chunks
 * stay compiled function by function, as they are used.
 */
export function compileHints(names: readonly string[]): Plugin {
  return {
    name: 'app-compile-hints',
    apply: 'build',
    generateBundle: {
      // after the minifier, which drops comments
      order: 'post',
      handler(_options, bundle) {
        for (const item of Object.values(bundle)) {
          if (item.type !== 'chunk' || !(item.isEntry || names.includes(item.name))) continue
          if (!item.code.startsWith(COMPILE_HINT)) item.code = COMPILE_HINT + '\n' + item.code
        }
      },
    },
  }
}

const COMPRESSIBLE = new Set(['.html', '.js', '.mjs', '.css', '.svg', '.json', '.txt', '.xml', '.ico'])
/** Below this, a compressed copy saves less than its own headers cost. */
const MIN_BYTES = 1024

/** Writes "<file>.br" and "<file>.gz" beside each text file of the folder that shrinks by it. */
export function writeCompressedCopies(dir: string): string[] {
  const written: string[] = []
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name)
    if (entry.isDirectory()) {
      written.push(...writeCompressedCopies(path))
      continue
    }
    if (!COMPRESSIBLE.has(extname(entry.name).toLowerCase()) || statSync(path).size < MIN_BYTES) continue
    const content = readFileSync(path)
    const brotli = brotliCompressSync(content, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
        [constants.BROTLI_PARAM_SIZE_HINT]: content.length,
      },
    })
    const gzip = gzipSync(content, { level: 9 })
    for (const [suffix, copy] of [
      ['.br', brotli],
      ['.gz', gzip],
    ] as const) {
      if (copy.length >= content.length) continue
      writeFileSync(path + suffix, copy)
      written.push(path + suffix)
    }
  }
  return written
}

/** Runs last, once the bundle and the copied pictures are on disk. */
export function compressedCopies(): Plugin {
  return {
    name: 'app-compressed-copies',
    apply: 'build',
    writeBundle: {
      order: 'post',
      handler(options) {
        if (options.dir) writeCompressedCopies(options.dir)
      },
    },
  }
}
