export type { NetworkEvents } from './network_watch.web';
import type { NetworkEvents } from './network_watch.web';

/**
 * Follows the device's own word on the network. A phone build has none to follow without a native
 * module: there the client learns of the network from its requests alone.
 */
export function followNetwork(_events: NetworkEvents): void {}
