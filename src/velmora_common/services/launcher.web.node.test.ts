/**
 * @jest-environment jsdom
 */
import { launchUrl } from './launcher.web';

function linkFrames(): HTMLIFrameElement[] {
  return Array.from(document.querySelectorAll('iframe'));
}

describe('launchUrl in the browser', () => {
  const open = jest.fn();
  beforeEach(() => {
    // Each case starts with no recorded calls, which the check that `open` was not called relies
    // on.
    open.mockReset();
    window.open = open;
  });

  it.each(['tel:+2348031234567', 'mailto:hello@brightpath.example'])(
    'hands %s to a hidden frame, leaving the app\'s page where it is',
    async (url) => {
      const page = window.location.href;
      await expect(launchUrl(url)).resolves.toBe(true);
      const frames = linkFrames();
      // The count stays one in the second case because the module remembers the frame of the first
      // case and removes it before appending its own.
      expect(frames).toHaveLength(1);
      expect(frames[0].getAttribute('src')).toBe(url);
      expect(frames[0].style.display).toBe('none');
      expect(frames[0].getAttribute('aria-hidden')).toBe('true');
      expect(window.location.href).toBe(page);
      expect(open).not.toHaveBeenCalled();
    },
  );

  it('keeps one frame however many links are opened, carrying the latest', async () => {
    await launchUrl('tel:+2348031234567');
    await launchUrl('mailto:hello@brightpath.example');
    await launchUrl('tel:+2348095550101');
    // Each call takes away the frame before it, so of the three links only the last is left in the
    // page.
    expect(linkFrames().map((frame) => frame.getAttribute('src'))).toEqual(['tel:+2348095550101']);
  });

  it.each(['https://brightpath.example/', 'http://brightpath.example/enrol', 'HTTPS://BRIGHTPATH.EXAMPLE/'])(
    'opens %s in a new tab without a frame',
    async (url) => {
      // Frames from earlier cases are still in the document and would spoil the count of zero,
      // since a web link returns before `linkFrame` is touched.
      document.body.innerHTML = '';
      await expect(launchUrl(url)).resolves.toBe(true);
      // The mock returns undefined, yet the result is true: only a throw counts as a refusal.
      expect(open).toHaveBeenCalledWith(url, '_blank', 'noopener');
      expect(linkFrames()).toHaveLength(0);
    },
  );
});
