/** What the client does when the browser says the network went or came back. */
export interface NetworkEvents {
  gone(): void;
  back(): void;
}

/**
 * Follows the browser's word on the network, so that the offline bar comes as the network goes,
 * not at the next request that fails, and leaves as it comes back, when `back` lets what failed
 * meanwhile try again. The browser is sure when it says offline; "online" only means a network is
 * there, which the requests made on it then confirm or not.
 */
export function followNetwork(events: NetworkEvents): void {
  if (typeof window === 'undefined' || typeof navigator === 'undefined') return;
  if (navigator.onLine === false) events.gone();
  window.addEventListener('offline', () => events.gone());
  window.addEventListener('online', () => events.back());
}
