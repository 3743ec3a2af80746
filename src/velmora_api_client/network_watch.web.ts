import type { ValueNotifier } from './notifier';

/**
 * Follows the browser's word on the network, so that the offline bar comes as the network goes,
 * not at the next request that fails, and leaves as it comes back, when `back` lets what failed
 * meanwhile try again. The browser is sure when it says offline; "online" only means a network is
 * there, which the requests made on it then confirm or not.
 */
export function followNetwork(offline: ValueNotifier<boolean>, back: () => void): void {
  if (typeof window === 'undefined' || typeof navigator === 'undefined') return;
  if (navigator.onLine === false) offline.value = true;
  window.addEventListener('offline', () => {
    offline.value = true;
  });
  window.addEventListener('online', () => {
    offline.value = false;
    back();
  });
}
