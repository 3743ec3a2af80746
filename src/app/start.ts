import { FirstRequests, keptSchemeSeen } from '../velmora_common/app';
import { prefetchSchemeCode } from './scheme_code';

/**
 * The requests a start can send knowing only the build's settings: the configuration, and the home
 * payload, which needs only the application key, so Home does not wait a second round trip. A start
 * with no colour scheme kept also asks for the colour code, which it will need once the
 * configuration has come.
 */
export function sendFirstRequests(): FirstRequests {
  const first = FirstRequests.fromEnvironment();
  first.items.askHomeEarly();
  // Asked for once the entry has run: the bundle's loader of chunks comes with the framework.
  if (keptSchemeSeen() === false) queueMicrotask(prefetchSchemeCode);
  return first;
}
