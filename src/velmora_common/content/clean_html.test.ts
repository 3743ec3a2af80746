/*
 * Runs cleanHtml on small documents and compares the serialised string, because the string is what
 * a renderer is handed next. Inputs around the depth bound are generated from HTML_MAX_DEPTH, so
 * those cases follow the constant if it changes. Where an exact string would be unwieldy, the
 * result is parsed again and measured.
 */
import { isTag, type ChildNode } from 'domhandler';
import { parseDocument } from 'htmlparser2';

import { cleanHtml, HTML_MAX_DEPTH } from './clean_html';

/** The deepest element nesting of a document, counted without recursion. */
function depthOf(html: string): number {
  let deepest = 0;
  // Top-level nodes count as depth 1, so `<div><b>x</b></div>` measures 2; text nodes are skipped
  // and add nothing.
  const pending: Array<[ChildNode, number]> = parseDocument(html).children.map((node) => [node, 1]);
  while (pending.length > 0) {
    const [node, depth] = pending.pop()!;
    if (!isTag(node)) continue;
    deepest = Math.max(deepest, depth);
    for (const child of node.children) pending.push([child, depth + 1]);
  }
  return deepest;
}

const nested = (levels: number, inner: string, tag = 'div') => `<${tag}>`.repeat(levels) + inner + `</${tag}>`.repeat(levels);

describe('cleanHtml', () => {
  test.each([
    ['a script inside a paragraph', '<p>a<script>S</script>b</p>', '<p>ab</p>'],
    ['a style inside a paragraph', '<p>a<style>p { color: red }</style>b</p>', '<p>ab</p>'],
    ['frames, objects and noscript with their content', '<div><iframe src="x">F</iframe><object>O</object><noscript>N</noscript>t</div>', '<div>t</div>'],
    ['handler attributes, in any case', '<p onclick="steal()" OnMouseOver="x()" class="lead">t</p>', '<p class="lead">t</p>'],
  ])('drops %s', (_name, html, expected) => {
    expect(cleanHtml(html)).toBe(expected);
  });

  test.each([
    ['headings, links and images', '<h2>Box model</h2><p>See <a href="https://example.com/a?b=1&amp;c=2">this</a>.</p><img src="/m.png" alt="Box">'],
    ['text beyond ASCII and escaped signs', '<p>Fee: ₦15,000 — café &lt;b&gt; &amp; more</p>'],
    ['nesting right at the bound', nested(HTML_MAX_DEPTH, 'deep')],
  ])('keeps %s as written', (_name, html) => {
    expect(cleanHtml(html)).toBe(html);
  });

  // The `b` is inline, so it leaves only its text; a block there would also ask for a line break.
  test('one element past the bound is flattened into the element at the bound, keeping its text', () => {
    expect(cleanHtml(nested(HTML_MAX_DEPTH, '<b>deep</b>'))).toBe(nested(HTML_MAX_DEPTH, 'deep'));
  });

  test.each([
    ['divs', 'div'],
    ['inline elements', 'b'],
    ['list items', 'li'],
  ])('flattens 700 nested %s to the bound, keeping the text', (_name, tag) => {
    const cleaned = cleanHtml(nested(700, 'Deep lesson text', tag));
    // The extra level leaves room for the `br` elements that flattening may put inside the element
    // at the bound.
    expect(depthOf(cleaned)).toBeLessThanOrEqual(HTML_MAX_DEPTH + 1);
    expect(cleaned).toContain('Deep lesson text');
  });

  test('flattened paragraphs stay on lines of their own, without their scripts', () => {
    const inner = '<p>First <b>bold</b> line</p><p>Second<script>S</script> line</p><div><div>Third</div></div>tail';
    const cleaned = cleanHtml(nested(100, inner));
    // The last opening `div` and the first closing one enclose the innermost element, which holds
    // only because flattening removed the `div`s of the inner markup. The two nested blocks around
    // "Third" end together yet give one `br`, since a break is not added after another.
    const innermost = cleaned.slice(cleaned.lastIndexOf('<div>') + '<div>'.length, cleaned.indexOf('</div>'));
    expect(innermost).toBe('First bold line<br>Second line<br>Third<br>tail');
  });
});
