/** A phone's bundle holds every chunk already: there is nothing to fetch ahead. */
export function prefetchScripts(): void {}

/** Nothing to note on a phone: no chunk is fetched. */
export function noteChunkLoads(): void {}
