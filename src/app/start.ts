import { FirstRequests } from '../velmora_common/app';

/**
 * The requests a start can send knowing only the build's settings: the configuration, and the home
 * payload, which needs only the application key, so Home does not wait a second round trip.
 */
export function sendFirstRequests(): FirstRequests {
  const first = FirstRequests.fromEnvironment();
  first.items.askHomeEarly();
  return first;
}
