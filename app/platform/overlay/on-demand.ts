import { defineAsyncComponent, type AsyncComponentLoader } from 'vue'

/**
 * A part of the layer fetched with its first use. Asked for while there is no connection, its fetch
 * fails; it is fetched again once the connection is back (the browser fetches a failed module
 * anew), so that one dialog asked for offline does not leave every later one undrawn.
 */
export function onDemand(loader: AsyncComponentLoader) {
  return defineAsyncComponent({
    loader,
    onError: (_error, retry) => addEventListener('online', retry, { once: true }),
  })
}
