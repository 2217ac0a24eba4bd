import { defineConfig, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import { fileURLToPath } from 'node:url'
import { cpSync, createReadStream, existsSync, statSync } from 'node:fs'
import { extname, join, normalize, sep } from 'node:path'
import {
  ENTRY_ROUTE,
  compileHints,
  compressedCopies,
  documentIcon,
  entryPageChunk,
  launchPreloads,
  launchReadsScript,
} from './vite.config.serving.js'

const appDir = fileURLToPath(new URL('.', import.meta.url))
// The entry page's chunk, and the pages with a chunk of their own likewise (route: chunk name): the
// article page is the one most opened by a link from outside the app.
const ENTRY_PAGE_CHUNK = 'home'
const PAGE_CHUNKS = { 'pages/detail/detail': 'article-page' }
// What the article page shares with many other pages, in chunks of their own, so that those pages do
// not load the article page's: the view of server HTML (the static pages, the answer and publishing
// pages, and others), and the share menu with the reads of one record (the list and detail pages).
const SHARED_CHUNKS = {
  'html-view': ['components/ui/article-content.vue'],
  'page-share': ['common/share_mixin.ts', 'common/record-read.ts', 'common/record-id.ts'],
}
const staticDir = join(appDir, 'static')

const types: Record<string, string> = {
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.svg': 'image/svg+xml',
  '.webp': 'image/webp',
  '.js': 'text/javascript',
  '.json': 'application/json',
  '.css': 'text/css',
}

// Pictures live in app/static and are addressed as "/static/...": served so in development and
// copied to dist/static by the build.
function staticFolder(): Plugin {
  return {
    name: 'app-static-folder',
    configureServer(server) {
      server.middlewares.use('/static', (req, res, next) => {
        const path = decodeURIComponent((req.url || '/').split('?')[0])
        const file = normalize(join(staticDir, path))
        if (!file.startsWith(staticDir + sep) || !existsSync(file) || !statSync(file).isFile()) return next()
        res.setHeader('Content-Type', types[extname(file).toLowerCase()] || 'application/octet-stream')
        createReadStream(file).pipe(res)
      })
    },
    writeBundle(options) {
      if (existsSync(staticDir))
        cpSync(staticDir, join(options.dir || join(appDir, 'dist'), 'static'), { recursive: true })
    },
  }
}

export default defineConfig({
  root: appDir,
  base: './',
  // "/static/..." in templates stays an address rather than a module import, so the same path
  // works in development and in the build.
  plugins: [
    vue({ template: { transformAssetUrls: { includeAbsolute: false } } }),
    staticFolder(),
    entryPageChunk(ENTRY_ROUTE, ENTRY_PAGE_CHUNK, PAGE_CHUNKS, SHARED_CHUNKS),
    launchPreloads(ENTRY_ROUTE),
    documentIcon(appDir),
    // the first screen's reads leave with the document
    launchReadsScript(appDir, 'pages/launch-reads.ts', 'appLaunchReads', ENTRY_ROUTE),
    // the launch files' functions compiled while they stream in
    compileHints([ENTRY_PAGE_CHUNK, ...Object.keys(SHARED_CHUNKS), ...Object.values(PAGE_CHUNKS)]),
    compressedCopies(),
  ],
  publicDir: false,
  resolve: { alias: { '@': appDir } },
  build: {
    outDir: 'dist',
    emptyOutDir: true,
    chunkSizeWarningLimit: 1024,
    // Browsers without module preloading (Safari before 17) fetch the entry page's chunk when the
    // entry imports it instead; the stand-in that would preload it there is not worth its bytes
    // at every launch elsewhere.
    modulePreload: { polyfill: false },
    // The store's devtools inspector: Vuex keeps it reachable through the store's `devtools` option,
    // which the app never sets, and production builds run without devtools. Its set-up call counts
    // as free of side effects, so the inspector and the devtools API leave the entry script.
    rolldownOptions: { treeshake: { manualPureFunctions: ['setupDevtoolsPlugin'] } },
  },
  server: { host: '127.0.0.1' },
})
