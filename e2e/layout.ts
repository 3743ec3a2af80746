// Layout checks run inside the page: what a learner would call broken at a glance, measured on the
// DOM that React Native Web draws. Each check returns readable faults rather than a yes/no, so that a
// failing run says which control or text is wrong and by how much.
import type { Page } from 'playwright-core';

export type LayoutOptions = {
  /** Texts that may be cut with an ellipsis (excerpts, one-line button labels), as regex sources. */
  readonly mayCut?: readonly string[];
  /** Smallest pressable box, in CSS pixels. */
  readonly minTarget?: number;
  /** Smallest contrast of body text against what it is drawn on. */
  readonly minContrast?: number;
  /** The same for large text (24 px, or 18.66 px bold); icons always need 3. */
  readonly minLargeContrast?: number;
  /** Judge only what lies inside elements matching this selector. */
  readonly within?: string;
  /** Judge the contrast of disabled controls too (they are exempt by default). */
  readonly judgeDisabled?: boolean;
};

export type LayoutReport = {
  /** The page is wider than the screen, or something sticks out past its edges. */
  readonly sideways: string[];
  /** Text cut by its own box or by a clipping container, where no cut is allowed. */
  readonly cut: string[];
  /** Texts drawn over each other, or controls whose pressable boxes overlap. */
  readonly overlap: string[];
  /** Controls whose pressable box is smaller than the minimum. */
  readonly small: string[];
  /** Texts and icons too faint against their background. */
  readonly faint: string[];
};

type BrowserOptions = {
  mayCut: string[];
  minTarget: number;
  minContrast: number;
  minLargeContrast: number;
  within: string;
  judgeDisabled: boolean;
};

/**
 * Runs in the page. Kept free of imports and outer names: it is sent to the browser as source text.
 */
function measure(options: BrowserOptions): LayoutReport {
  const report: LayoutReport = { sideways: [], cut: [], overlap: [], small: [], faint: [] };
  const width = window.innerWidth;
  const height = window.innerHeight;
  const mayCut = options.mayCut.map((source) => new RegExp(source));
  const CONTROL =
    '[role=button],[role=link],[role=switch],[role=tab],[role=slider],[role=checkbox],[role=radio],' +
    '[role=menuitem],[role=searchbox],a[href],button,input:not([type=hidden]),textarea';

  type Box = { left: number; top: number; right: number; bottom: number };
  const round = (value: number) => Math.round(value * 10) / 10;
  const describe = (element: Element): string => {
    const label = element.getAttribute('aria-label') ?? element.textContent ?? '';
    const text = label.trim().replace(/\s+/g, ' ').slice(0, 60);
    const role = element.getAttribute('role') ?? element.tagName.toLowerCase();
    return `${role} "${text}"`;
  };
  const intersect = (a: Box, b: Box): Box => ({
    left: Math.max(a.left, b.left),
    top: Math.max(a.top, b.top),
    right: Math.min(a.right, b.right),
    bottom: Math.min(a.bottom, b.bottom),
  });
  const isEmpty = (box: Box) => box.right - box.left <= 0.5 || box.bottom - box.top <= 0.5;
  const boxOf = (element: Element): Box => {
    const rect = element.getBoundingClientRect();
    return { left: rect.left, top: rect.top, right: rect.right, bottom: rect.bottom };
  };
  const clips = (style: CSSStyleDeclaration) => style.overflowX !== 'visible' || style.overflowY !== 'visible';
  const scrollsSideways = (element: Element, style: CSSStyleDeclaration) =>
    (style.overflowX === 'auto' || style.overflowX === 'scroll') && element.scrollWidth > element.clientWidth + 1;

  /** The part of the element that is on screen after every clipping ancestor, and whether one scrolls sideways. */
  const visiblePart = (
    element: Element,
  ): { box: Box; clippedBox: Box; inSideScroller: boolean; clipper: Element | null } => {
    let box = boxOf(element);
    let inSideScroller = false;
    let clipper: Element | null = null;
    for (let parent = element.parentElement; parent !== null; parent = parent.parentElement) {
      const style = getComputedStyle(parent);
      if (scrollsSideways(parent, style)) inSideScroller = true;
      if (clips(style)) {
        const before = box;
        box = intersect(box, boxOf(parent));
        if (clipper === null && (before.right - box.right > 1 || before.bottom - box.bottom > 1)) clipper = parent;
      }
    }
    return { box: intersect(box, { left: 0, top: 0, right: width, bottom: height }), clippedBox: box, inSideScroller, clipper };
  };
  const shown = (element: Element) =>
    element.checkVisibility({ checkOpacity: true, checkVisibilityCSS: true }) &&
    element.closest('[aria-hidden=true]') === null &&
    element.closest(options.within) !== null;

  // Leaf texts: elements holding text of their own (React Native Web draws every Text as one element).
  const texts: Element[] = [];
  const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
    const parent = node.parentElement;
    if (parent === null || (node.textContent ?? '').trim() === '') continue;
    if (parent.closest('script,style,noscript,title') !== null) continue;
    if (texts[texts.length - 1] !== parent && shown(parent)) texts.push(parent);
  }
  const onScreen = texts
    .map((element) => ({ element, ...visiblePart(element) }))
    .filter((entry) => !isEmpty(entry.box));

  // 1. Sideways: the document or any drawn box reaching past the screen's sides.
  const docWidth = Math.max(document.documentElement.scrollWidth, document.body.scrollWidth);
  if (docWidth > width + 1) report.sideways.push(`the page is ${docWidth} px wide on a ${width} px screen`);
  for (const element of Array.from(document.body.querySelectorAll('*'))) {
    if (!shown(element)) continue;
    const { box, clippedBox, inSideScroller } = visiblePart(element);
    if (inSideScroller || isEmpty(box)) continue;
    // What a container inside the screen clips (a pager's other pages) is not drawn past the edge.
    const own = boxOf(element);
    if (clippedBox.right > width + 1 || clippedBox.left < -1) {
      // Only the outermost offender is worth naming; its children stick out with it.
      const parent = element.parentElement;
      const parentOut = parent !== null && (boxOf(parent).right > width + 1 || boxOf(parent).left < -1);
      if (!parentOut) report.sideways.push(`${describe(element)} spans x ${round(own.left)}–${round(own.right)}`);
    }
  }

  // 2. Cut texts: overflowing their own box, or clipped by a container.
  for (const { element, box, clipper } of onScreen) {
    const text = (element.textContent ?? '').trim();
    if (mayCut.some((pattern) => pattern.test(text))) continue;
    const style = getComputedStyle(element);
    const own = element as HTMLElement;
    const overflowsSelf =
      clips(style) && (own.scrollWidth > own.clientWidth + 1 || own.scrollHeight > own.clientHeight + 1);
    const full = boxOf(element);
    // A clipper that sits inside the screen cuts the text; the screen's own edge is a scroll position.
    const clipped =
      clipper !== null &&
      (full.right - box.right > 1 || full.bottom - box.bottom > 1) &&
      boxOf(clipper).bottom < height - 1 &&
      boxOf(clipper).right < width - 1;
    if (overflowsSelf) {
      const needs = `${own.scrollWidth}×${own.scrollHeight}`;
      report.cut.push(`"${text.slice(0, 60)}" needs ${needs} px in a ${own.clientWidth}×${own.clientHeight} px box`);
    }
    else if (clipped) report.cut.push(`"${text.slice(0, 60)}" is clipped by its container`);
  }

  // 3. Overlap: texts (and icon glyphs) over each other, line by line, and pressable boxes over each
  // other. Lines are measured on the text itself, so wrapped runs of one paragraph do not count.
  const overlapping = (a: Box, b: Box, slack = 1) => {
    const both = intersect(a, b);
    return both.right - both.left > slack && both.bottom - both.top > slack;
  };
  const lines: { node: Text; box: Box }[] = [];
  const textWalker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
  for (let node = textWalker.nextNode(); node !== null; node = textWalker.nextNode()) {
    const parent = node.parentElement;
    if (parent === null || (node.textContent ?? '').trim() === '' || !onScreen.some((entry) => entry.element === parent)) continue;
    const range = document.createRange();
    range.selectNodeContents(node);
    const clip = visiblePart(parent).box;
    for (const rect of Array.from(range.getClientRects())) {
      const box = intersect({ left: rect.left, top: rect.top, right: rect.right, bottom: rect.bottom }, clip);
      if (!isEmpty(box)) lines.push({ node: node as Text, box });
    }
  }
  const reported = new Set<string>();
  for (let i = 0; i < lines.length; i++) {
    for (let j = i + 1; j < lines.length; j++) {
      const a = lines[i];
      const b = lines[j];
      // Glyph boxes of neighbouring lines may touch where the line height is tight.
      if (a.node === b.node || !overlapping(a.box, b.box, 2)) continue;
      const line = `"${(a.node.textContent ?? '').trim().slice(0, 40)}" and "${(b.node.textContent ?? '').trim().slice(0, 40)}"`;
      if (!reported.has(line)) {
        reported.add(line);
        report.overlap.push(line);
      }
    }
  }
  const controls = Array.from(document.body.querySelectorAll(CONTROL))
    .filter((element) => shown(element))
    .map((element) => ({ element, ...visiblePart(element) }))
    .filter((entry) => !isEmpty(entry.box));
  // A control drawn wholly inside a larger one and on top of it (a gallery's arrows over its photo)
  // is an overlay, not a collision: a tap at its centre reaches it.
  const overlay = (top: { element: Element; box: Box }, under: { box: Box }) => {
    const inside =
      top.box.left >= under.box.left && top.box.right <= under.box.right &&
      top.box.top >= under.box.top && top.box.bottom <= under.box.bottom;
    if (!inside) return false;
    const hit = document.elementFromPoint((top.box.left + top.box.right) / 2, (top.box.top + top.box.bottom) / 2);
    return hit !== null && top.element.contains(hit);
  };
  // Inline links sit in running text; their padded boxes may reach the next line's.
  const blocks = controls.filter((entry) => !getComputedStyle(entry.element).display.startsWith('inline'));
  for (let i = 0; i < blocks.length; i++) {
    for (let j = i + 1; j < blocks.length; j++) {
      const a = blocks[i];
      const b = blocks[j];
      if (a.element.contains(b.element) || b.element.contains(a.element)) continue;
      if (overlapping(a.box, b.box) && !overlay(a, b) && !overlay(b, a)) report.overlap.push(`${describe(a.element)} and ${describe(b.element)}`);
    }
  }

  // 4. Touch targets: the pressable element itself, since the browser ignores hit slop.
  for (const { element } of controls) {
    const own = boxOf(element);
    const w = own.right - own.left;
    const h = own.bottom - own.top;
    if (w < options.minTarget - 0.5 || h < options.minTarget - 0.5) {
      report.small.push(`${describe(element)} is ${round(w)}×${round(h)}`);
    }
  }

  // 5. Contrast of each text against the first opaque paint behind it (gradients: their worst stop).
  type Rgba = [number, number, number, number];
  const parse = (value: string): Rgba | null => {
    const match = value.match(/rgba?\(([^)]+)\)/);
    if (!match) return null;
    const parts = match[1].split(/[ ,/]+/).filter((part) => part !== '').map(Number);
    return [parts[0], parts[1], parts[2], parts.length > 3 ? parts[3] : 1];
  };
  const over = (top: Rgba, below: Rgba): Rgba => {
    const a = top[3];
    return [0, 1, 2].map((k) => top[k] * a + below[k] * (1 - a)).concat([1]) as Rgba;
  };
  const luminance = (c: Rgba) => {
    const channel = (v: number) => {
      const s = v / 255;
      return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
    };
    return 0.2126 * channel(c[0]) + 0.7152 * channel(c[1]) + 0.0722 * channel(c[2]);
  };
  const ratio = (a: Rgba, b: Rgba) => {
    const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
    return (hi + 0.05) / (lo + 0.05);
  };
  /**
   * The colours a text may be drawn on: going down the paint stack under the text's centre, the
   * first opaque colour, with the translucent layers above it composited; a gradient gives each stop.
   * None when a picture lies behind, which cannot be judged here.
   */
  const backdrops = (element: Element, box: Box): Rgba[] | null => {
    const x = (box.left + box.right) / 2;
    const y = (box.top + box.bottom) / 2;
    const stack = document.elementsFromPoint(x, y).filter((node) => node !== element && !element.contains(node));
    // Hit testing also skips disabled buttons; an ancestor paints right below its lowest descendant.
    for (let node = element.parentElement; node !== null; node = node.parentElement) {
      if (stack.includes(node)) continue;
      const ancestor = node;
      let at = 0;
      stack.forEach((entry, index) => {
        if (ancestor.contains(entry)) at = index + 1;
      });
      stack.splice(at, 0, ancestor);
    }
    const layers: Rgba[] = [];
    const flatten = (base: Rgba) => layers.reduceRight((acc, layer) => over(layer, acc), base);
    for (const node of stack) {
      if (node.tagName === 'IMG' || node.tagName === 'svg' || node.tagName === 'CANVAS') return null;
      const style = getComputedStyle(node);
      if (style.backgroundImage.startsWith('url(')) return null;
      const stops = style.backgroundImage.match(/rgba?\([^)]+\)/g);
      if (stops) return stops.map((stop) => parse(stop)).filter((c): c is Rgba => c !== null).map(flatten);
      const colour = parse(style.backgroundColor);
      if (colour && colour[3] > 0) {
        const alpha = colour[3] * Number(style.opacity);
        if (alpha >= 0.999) return [flatten(colour)];
        layers.push([colour[0], colour[1], colour[2], alpha]);
      }
    }
    return [flatten([255, 255, 255, 1])];
  };
  // Hit testing skips boxes that take no touches (a selection pill, a scrim): count them for once.
  const everyBox = document.createElement('style');
  everyBox.textContent = '* { pointer-events: auto !important; }';
  document.head.appendChild(everyBox);
  for (const { element, box } of onScreen) {
    if (!options.judgeDisabled && element.closest('[aria-disabled=true]') !== null) continue;
    const style = getComputedStyle(element);
    const colour = parse(style.color);
    const behind = backdrops(element, box);
    if (colour === null || behind === null) continue;
    let opacity = 1;
    for (let node: Element | null = element; node !== null; node = node.parentElement) {
      opacity *= Number(getComputedStyle(node).opacity);
    }
    const size = Number.parseFloat(style.fontSize);
    const bold = Number(style.fontWeight) >= 700;
    const icon = /icons?/i.test(style.fontFamily);
    const needed = icon ? 3 : size >= 24 || (bold && size >= 18.66) ? options.minLargeContrast : options.minContrast;
    const worst = Math.min(...behind.map((b) => ratio(over([colour[0], colour[1], colour[2], colour[3] * opacity], b), b)));
    if (worst < needed - 0.005) {
      const text = (element.textContent ?? '').trim().slice(0, 40);
      report.faint.push(`"${text}" at ${worst.toFixed(2)}:1 (needs ${needed}:1)`);
    }
  }
  everyBox.remove();
  return report;
}

function merge(into: LayoutReport, more: LayoutReport): void {
  for (const key of Object.keys(into) as (keyof LayoutReport)[]) {
    for (const line of more[key]) if (!into[key].includes(line)) into[key].push(line);
  }
}

/** Measures the screen as it is now. */
export async function measureLayout(page: Page, options: LayoutOptions = {}): Promise<LayoutReport> {
  const arg: BrowserOptions = {
    mayCut: [...(options.mayCut ?? [])],
    minTarget: options.minTarget ?? 48,
    minContrast: options.minContrast ?? 4.5,
    minLargeContrast: options.minLargeContrast ?? 3,
    within: options.within ?? 'body',
    judgeDisabled: options.judgeDisabled ?? false,
  };
  // The test runner's compiler may wrap functions in a naming helper the page does not have.
  const source = `(() => { const __name = (f) => f; return (${measure.toString()})(${JSON.stringify(arg)}); })()`;
  return (await page.evaluate(source)) as LayoutReport;
}

/**
 * Measures the screen, then scrolls its main vertical scroller a screen at a time and measures each
 * stop, so that content below the first screen is judged too.
 */
export async function measureWholePage(page: Page, options: LayoutOptions = {}): Promise<LayoutReport> {
  const report = await measureLayout(page, options);
  for (let stop = 0; stop < 12; stop++) {
    const moved = await page.evaluate(`(() => {
      const scrollers = Array.from(document.querySelectorAll('*')).filter((el) => {
        const style = getComputedStyle(el);
        return (style.overflowY === 'auto' || style.overflowY === 'scroll') && el.scrollHeight > el.clientHeight + 1 &&
          el.checkVisibility() && el.closest('[aria-hidden=true]') === null;
      });
      scrollers.sort((a, b) => b.clientWidth * b.clientHeight - a.clientWidth * a.clientHeight);
      const main = scrollers[0];
      if (!main) return false;
      const before = main.scrollTop;
      main.scrollTop = before + main.clientHeight * 0.8;
      return main.scrollTop > before;
    })()`);
    if (!moved) break;
    await page.waitForTimeout(150);
    merge(report, await measureLayout(page, options));
  }
  return report;
}

/** The report's faults as lines, empty when the screen passes. */
export function faultsOf(report: LayoutReport): string[] {
  return (Object.keys(report) as (keyof LayoutReport)[]).flatMap((key) => report[key].map((line) => `${key}: ${line}`));
}
