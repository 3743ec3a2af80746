/** The frame that carries the last phone or e-mail link; one at a time is enough. */
let linkFrame: HTMLIFrameElement | null = null;

/**
 * In the browser a web link opens in a new tab and the app's own page never navigates away.
 * Phone and e-mail links go to a hidden frame, so the app stays where it is whatever the browser
 * does with them: hand them to an app, ask, or (with no handler at all) show an error page, which
 * in the app's own window would have replaced the app.
 */
export async function launchUrl(url: string): Promise<boolean> {
  if (typeof window === 'undefined') return false;
  if (/^https?:/i.test(url)) {
    // With "noopener" window.open returns null even when the tab opened, so only a throw is a refusal.
    window.open(url, '_blank', 'noopener');
    return true;
  }
  linkFrame?.remove();
  const frame = window.document.createElement('iframe');
  frame.setAttribute('aria-hidden', 'true');
  frame.tabIndex = -1;
  frame.style.display = 'none';
  frame.src = url;
  window.document.body.appendChild(frame);
  linkFrame = frame;
  return true;
}
