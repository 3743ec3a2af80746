/**
 * The measuring script put into every page before the app's own. It is kept as plain JavaScript
 * text: a function compiled for Node could carry helpers that do not exist in the page.
 *
 * `window.__bench` offers:
 * - `shownAt(text, mode)`: performance.now() when a text node reading exactly `text` is on screen and
 *   not covered, else null; polled once a frame, so the time is that of the frame that draws it. In
 *   the mode "laidOut" the text, an accessibility label starting with it, or an element whose test id
 *   it is, may also lie below the fold, as long as it is laid out and not hidden; use it for what no
 *   covered page holds.
 * - `lastClickAt()`: page time of the last click, taken before the app handles it.
 * - `requestsSince(start)`: platform calls (fetches to /api/) that started at or after `start`.
 * - `scriptsBefore(time)`: script files that started loading before `time`.
 * - `scrollList()` / `listRows()`: drives the listing on screen and reports what it has mounted.
 */
export const PROBE_SCRIPT = String.raw`(() => {
  if (window.__bench) return;
  let clickAt = null;
  document.addEventListener('click', () => { clickAt = performance.now(); }, true);
  try { performance.setResourceTimingBufferSize(100000); } catch (_) {}

  function onScreen(element) {
    const box = element.getBoundingClientRect();
    if (box.width === 0 || box.height === 0) return false;
    if (box.bottom <= 0 || box.right <= 0 || box.top >= innerHeight || box.left >= innerWidth) return false;
    const x = Math.min(Math.max(box.left + Math.min(box.width, 40) / 2, 0), innerWidth - 1);
    const y = Math.min(Math.max(box.top + box.height / 2, 0), innerHeight - 1);
    const hit = document.elementFromPoint(x, y);
    return hit !== null && (hit === element || element.contains(hit) || hit.contains(element));
  }

  function laidOut(element) {
    const box = element.getBoundingClientRect();
    return box.width > 0 && box.height > 0 && element.checkVisibility({ checkOpacity: true, checkVisibilityCSS: true });
  }

  function shownAt(text, mode) {
    const body = document.body;
    if (!body) return null;
    const drawn = mode === 'laidOut' ? laidOut : onScreen;
    if (mode === 'laidOut') {
      const tagged = body.querySelector('[data-testid="' + CSS.escape(text) + '"]');
      if (tagged !== null && drawn(tagged)) return performance.now();
      for (const element of body.querySelectorAll('[aria-label]')) {
        if (element.getAttribute('aria-label').startsWith(text) && drawn(element)) return performance.now();
      }
    }
    if (!body.textContent || !body.textContent.includes(text)) return null;
    const walker = document.createTreeWalker(body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      if (node.nodeValue.trim() === text && node.parentElement && drawn(node.parentElement)) return performance.now();
    }
    return null;
  }

  function requestsSince(start) {
    return performance.getEntriesByType('resource')
      .filter((entry) => entry.startTime >= start && new URL(entry.name).pathname.startsWith('/api/'))
      .map((entry) => ({ url: entry.name, start: entry.startTime, end: entry.responseEnd }));
  }

  function scriptsBefore(time) {
    return performance.getEntriesByType('resource')
      .filter((entry) => entry.startTime < time && (entry.initiatorType === 'script' || /\.m?js$/.test(new URL(entry.name).pathname)))
      .map((entry) => entry.name);
  }

  /** The listing in view: the paged list whose box is on screen, and its scrolling element. */
  function visibleList() {
    for (const list of document.querySelectorAll('[data-testid="paged-content"]')) {
      if (!onScreen(list)) continue;
      let scroller = list;
      for (const candidate of [list, ...list.querySelectorAll('*')]) {
        const style = getComputedStyle(candidate);
        if (/(auto|scroll)/.test(style.overflowY) && candidate.scrollHeight > candidate.clientHeight) { scroller = candidate; break; }
      }
      return { list, scroller };
    }
    return null;
  }

  function listRows() {
    const found = visibleList();
    if (found === null) return null;
    // A row is one tap target; its inner parts (icons, texts) are not focusable on their own.
    const targets = [...found.list.querySelectorAll('[tabindex="0"], button, [role="button"], a[href]')];
    const rows = targets.filter((element) => !targets.some((other) => other !== element && other.contains(element)));
    const heights = rows.map((row) => row.getBoundingClientRect().height).filter((h) => h > 0).sort((a, b) => a - b);
    return {
      rows: rows.length,
      rowHeight: heights.length === 0 ? 0 : heights[Math.floor(heights.length / 2)],
      viewportHeight: found.scroller.clientHeight,
    };
  }

  function scrollList() {
    const found = visibleList();
    if (found === null) return null;
    const { scroller } = found;
    scroller.scrollTop = scroller.scrollHeight;
    return { top: scroller.scrollTop, height: scroller.scrollHeight };
  }

  window.__bench = { shownAt, lastClickAt: () => clickAt, requestsSince, scriptsBefore, listRows, scrollList };
})();`;
