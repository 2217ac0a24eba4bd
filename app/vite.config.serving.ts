// Build steps that make the app load fast from the reference server:
// - the chunks of the entry page are fetched together with the entry script (modulepreload links
//   in index.html), and a small script in index.html fetches the chunks of the page a deep link
//   opens at the same time, so that neither waits for the entry script to run first;
// - every text file worth it gets a brotli and a gzip copy beside it, which the server sends to
//   browsers that accept them.
import type { HtmlTagDescriptor, Plugin } from 'vite'
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs'
import { extname, join } from 'node:path'
import { brotliCompressSync, constants, gzipSync } from 'node:zlib'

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
    const found = PAGE_MODULE.exec((chunk.facadeModuleId ?? '').replace(/\\/g, '/'))
    if (!found || chunk.isEntry) continue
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
    pages.set('pages/' + found[1], [...scripts, ...styles])
  }
  return pages
}

function linkAttrs(file: string, base: string): Record<string, string | boolean> {
  // crossorigin as the loader's own links have it, so the browser reuses what was fetched here;
  // low priority because the first paint (the launch screen) needs none of them: the entry script
  // comes first, and these arrive while it runs
  return file.endsWith('.css')
    ? { rel: 'preload', as: 'style', crossorigin: true, fetchpriority: 'low', href: base + file }
    : { rel: 'modulepreload', crossorigin: true, fetchpriority: 'low', href: base + file }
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
  return (
    `(function(f,r){var p=location.hash.replace(/^#\\/?/,'').split('?')[0],n=r[p]||[];` +
    `n.forEach(function(i){var l=document.createElement('link'),c=/\\.css$/.test(f[i]);` +
    `l.rel=c?'preload':'modulepreload';if(c)l.as='style';l.crossOrigin='';l.fetchPriority='low';l.href=${JSON.stringify(base)}+f[i];` +
    `document.head.appendChild(l)})})(${JSON.stringify(files)},${JSON.stringify(routes)})`
  )
}

/** Links the entry page's files into index.html and adds the deep-link script. Build only. */
export function launchPreloads(entryRoute: string): Plugin {
  return {
    name: 'app-launch-preloads',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        if (!ctx.bundle) return
        const base = './'
        // The entry's own style sheet goes into the document: it is small, and a linked one would
        // hold back the first paint (the launch screen) by a round trip.
        for (const item of Object.values(ctx.bundle)) {
          if (item.type !== 'asset' || !item.fileName.endsWith('.css')) continue
          const link = new RegExp(`<link rel="stylesheet"[^>]*href="\\./${item.fileName}"[^>]*>`)
          if (!link.test(html)) continue
          html = html.replace(link, () => `<style>${String(item.source).trim()}</style>`)
          delete ctx.bundle[item.fileName]
        }
        const pages = pageFiles(ctx.bundle as unknown as Record<string, ChunkFacts>)
        const tags: HtmlTagDescriptor[] = (pages.get(entryRoute) ?? []).map((file) => ({
          tag: 'link',
          attrs: linkAttrs(file, base),
          injectTo: 'head',
        }))
        const script = deepLinkScript(pages, entryRoute, base)
        if (script) tags.push({ tag: 'script', children: script, injectTo: 'head' })
        return { html, tags }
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
