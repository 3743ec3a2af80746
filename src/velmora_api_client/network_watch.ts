import type { ValueNotifier } from './notifier';

/**
 * Follows the device's own word on the network. A phone build has none to follow without a native
 * module: there the client learns of the network from its requests alone.
 */
export function followNetwork(_offline: ValueNotifier<boolean>, _back: () => void): void {}
