import { FirstRequests, keptSchemeSeen } from '../velmora_common/app';
import { prefetchSchemeCode } from './scheme_code';

/**
 * The requests a start can send knowing only the build's settings: the configuration, and the home
 * payload, which needs only the application key, so Home does not wait a second round trip.
 */
export function sendFirstRequests(): FirstRequests {
  const first = FirstRequests.fromEnvironment();
  first.items.askHomeEarly();
  return first;
}

/**
 * A start with no colour scheme kept asks for the colour code at once. Only once the framework has
 * been evaluated: its loader of chunks comes with it, and a chunk asked for before that is taken for
 * a module already in the page, which it is not.
 */
export function askForSchemeCode(): void {
  if (keptSchemeSeen() === false) prefetchSchemeCode();
}
