/**
 * In the browser a web link opens in a new tab and the app's own page never navigates away.
 * Phone and e-mail links go through a detached anchor so the browser hands them to its handler.
 */
export async function launchUrl(url: string): Promise<boolean> {
  if (typeof window === 'undefined') return false;
  if (/^https?:/i.test(url)) {
    // With "noopener" window.open returns null even when the tab opened, so only a throw is a refusal.
    window.open(url, '_blank', 'noopener');
    return true;
  }
  const anchor = window.document.createElement('a');
  anchor.href = url;
  anchor.rel = 'noopener';
  anchor.click();
  return true;
}
