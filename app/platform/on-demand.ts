import { defineAsyncComponent, type AsyncComponentLoader } from 'vue'

/**
 * A component fetched with its first use (a dialog, a tab, the load-more row). Asked for while there
 * is no connection, its fetch fails; it is fetched again once the connection is back (the browser
 * fetches a failed module anew), so that it is drawn then rather than never in this session.
 */
export function onDemand(loader: AsyncComponentLoader) {
  return defineAsyncComponent({
    loader,
    onError: (_error, retry) => addEventListener('online', retry, { once: true }),
  })
}
