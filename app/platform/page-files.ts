// The files each page needs beyond its own chunk are listed once, in the document: the build writes
// the list into index.html with a function that starts fetching a page's files (see
// deepLinkScript in vite.config.serving.ts). The stack calls it before it imports a page, so that
// the page's chunks come together rather than one after another; where the document has no such
// list (the development server), a page's imports are fetched as they are found.
export const PRELOAD_PAGE_KEY = '__appPreloadPage'

export function preloadPageFiles(route: string): void {
  const preload = (globalThis as Record<string, unknown>)[PRELOAD_PAGE_KEY]
  if (typeof preload === 'function') preload(route)
}
