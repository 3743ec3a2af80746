// Whether the browser draws any of the app's text in a weight it made up: each Lexend weight is a
// face of its own, so a browser that emboldens one draws bold twice. Firefox shows it in the text's
// width, WebKit only in its pixels; both are compared with the same page drawn under
// `font-synthesis: none`.
import type { BrowserPage } from './engines';

type Box = { readonly left: number; readonly top: number; readonly width: number; readonly height: number };

type Measured = {
  /** How many texts of each Lexend family the page shows. */
  readonly families: Record<string, number>;
  /** Texts whose width changed, described. */
  readonly wider: string[];
  /** What each text on screen is, and where, for the pixel comparison. */
  readonly onScreen: Array<{ readonly label: string; readonly box: Box }>;
};

const STYLE_ID = 'no-font-synthesis';

/** Runs in the page: every text in a Lexend family, its width as drawn and with synthesis off. */
function measureTexts(styleId: string): Measured {
  const texts: Array<{ element: Element; nodes: Text[] }> = [];
  for (const element of Array.from(document.body.querySelectorAll('*'))) {
    const nodes = Array.from(element.childNodes).filter(
      (node): node is Text => node.nodeType === Node.TEXT_NODE && (node.textContent ?? '').trim() !== '',
    );
    if (nodes.length === 0 || !/Lexend_/.test(getComputedStyle(element).fontFamily)) continue;
    const box = element.getBoundingClientRect();
    if (box.width > 0 && box.height > 0) texts.push({ element, nodes });
  }
  const rangeOf = (nodes: Text[]): Range => {
    const range = document.createRange();
    range.setStartBefore(nodes[0]);
    range.setEndAfter(nodes[nodes.length - 1]);
    return range;
  };
  const widths = (): number[] => texts.map(({ nodes }) => rangeOf(nodes).getBoundingClientRect().width);
  const drawn = widths();
  const style = document.createElement('style');
  style.id = styleId;
  style.textContent = '* { font-synthesis: none !important; }';
  document.head.append(style);
  const plain = widths();
  style.remove();

  const families: Record<string, number> = {};
  const wider: string[] = [];
  const onScreen: Measured['onScreen'] = [];
  texts.forEach(({ element, nodes }, index) => {
    const { fontFamily, fontWeight } = getComputedStyle(element);
    const family = (fontFamily.match(/Lexend_\w+/) ?? [fontFamily])[0];
    families[family] = (families[family] ?? 0) + 1;
    const words = nodes.map((node) => node.textContent).join('').trim().slice(0, 40);
    const label = `"${words}" in ${family} at weight ${fontWeight}`;
    if (Math.abs(drawn[index] - plain[index]) > 0.05) {
      wider.push(`${label}: ${drawn[index].toFixed(1)} px wide, ${plain[index].toFixed(1)} px without synthesis`);
    }
    const box = rangeOf(nodes).getBoundingClientRect();
    const left = Math.max(0, Math.floor(box.left));
    const top = Math.max(0, Math.floor(box.top));
    const right = Math.min(window.innerWidth, Math.ceil(box.right));
    const bottom = Math.min(window.innerHeight, Math.ceil(box.bottom));
    if (right - left >= 4 && bottom - top >= 4) onScreen.push({ label, box: { left, top, width: right - left, height: bottom - top } });
  });
  return { families, wider, onScreen };
}

/** Runs in the page: puts synthesis off (or back on), and answers once the page is drawn again. */
function forbidSynthesis(styleId: string, on: boolean): Promise<void> {
  document.getElementById(styleId)?.remove();
  if (on) {
    const style = document.createElement('style');
    style.id = styleId;
    style.textContent = '* { font-synthesis: none !important; }';
    document.head.append(style);
  }
  return new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(() => done())));
}

/**
 * Runs in the page. Compares the screen as drawn (`first`, and `again` after) with the screen
 * drawn without synthesis (`plain`), text by text: a text that differs between the two drawn
 * screens is still moving (a picture arriving above it) and cannot be judged this time.
 */
async function comparePixels(first: string, plain: string, again: string, texts: Measured['onScreen']): Promise<PixelVerdict> {
  const pixels = async (base64: string): Promise<ImageData> => {
    const bytes = Uint8Array.from(atob(base64), (char) => char.charCodeAt(0));
    const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
    const canvas = document.createElement('canvas');
    canvas.width = bitmap.width;
    canvas.height = bitmap.height;
    const context = canvas.getContext('2d');
    if (context === null) throw new Error('no 2d canvas');
    context.drawImage(bitmap, 0, 0);
    return context.getImageData(0, 0, bitmap.width, bitmap.height);
  };
  const [a, b, c] = await Promise.all([pixels(first), pixels(plain), pixels(again)]);
  if (a.width !== b.width || a.height !== b.height || a.width !== c.width || a.height !== c.height) throw new Error('the screenshots differ in size');
  const changed = (x: ImageData, y: ImageData, box: Box): number => {
    let count = 0;
    for (let row = box.top; row < Math.min(box.top + box.height, x.height); row += 1) {
      for (let column = box.left; column < Math.min(box.left + box.width, x.width); column += 1) {
        const i = (row * x.width + column) * 4;
        const gap = Math.max(Math.abs(x.data[i] - y.data[i]), Math.abs(x.data[i + 1] - y.data[i + 1]), Math.abs(x.data[i + 2] - y.data[i + 2]));
        if (gap > 16) count += 1;
      }
    }
    return count;
  };
  const verdict: PixelVerdict = { judged: [], heavier: [], moving: [] };
  for (const { label, box } of texts) {
    // Bold drawn twice thickens every stroke; a stray pixel of antialiasing is not that.
    const limit = Math.max(3, box.width * box.height * 0.01);
    if (changed(a, c, box) > limit) {
      verdict.moving.push(label);
      continue;
    }
    verdict.judged.push(label);
    const heavier = changed(a, b, box);
    if (heavier > limit) verdict.heavier.push(`${label}: ${heavier} of ${box.width * box.height} pixels drawn heavier`);
  }
  return verdict;
}

type PixelVerdict = { judged: string[]; heavier: string[]; moving: string[] };

export type SynthesisReport = {
  /** How many texts of each Lexend family were measured. */
  readonly families: Record<string, number>;
  /** How many texts on screen were compared pixel by pixel. */
  readonly judged: number;
  readonly faults: string[];
};

const ATTEMPTS = 4;

/** Measures the page on screen now; `faults` names each text the browser emboldened itself. */
export async function fontSynthesis(page: BrowserPage): Promise<SynthesisReport> {
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  const measured = await page.evaluate(measureTexts, STYLE_ID);
  const shot = async (plain: boolean): Promise<string> => {
    await page.evaluate(forbidSynthesis, STYLE_ID, plain);
    return (await page.screenshotBytes()).toString('base64');
  };
  let verdict: PixelVerdict = { judged: [], heavier: [], moving: [] };
  for (let attempt = 1; attempt <= ATTEMPTS; attempt += 1) {
    const first = await shot(false);
    const plain = await shot(true);
    const again = await shot(false);
    verdict = await page.evaluate(comparePixels, first, plain, again, measured.onScreen);
    if (verdict.moving.length === 0) break;
    await new Promise((done) => setTimeout(done, 500));
  }
  return { families: measured.families, judged: verdict.judged.length, faults: [...measured.wider, ...verdict.heavier] };
}
