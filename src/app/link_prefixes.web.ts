/**
 * The addresses the app's links start with: the page's own origin, as the linking library would say
 * (without it on the start path, whose core for native modules has no use in a browser).
 */
export function linkPrefixes(): string[] {
  if (typeof window === 'undefined') return [''];
  return [window.location.origin];
}
