/*
 * Checks how HTML becomes drawable blocks and how a picture's attributes become its box. The block
 * cases pass through a helper that writes the tree as short strings, so a row holds a name, the
 * source and the expected strings. One further test covers nesting past the depth limit, and the
 * picture cases compare plain objects.
 */
import { DEFAULT_PICTURE_ASPECT, pictureShape } from './body_styles';
import { bodyBlocks, type BodyBlock } from './html_blocks';

/** A block tree in a short form: text as its runs' words (marked runs as `[marks]text`), boxes as `tag(...)`. */
function shape(blocks: readonly BodyBlock[]): string[] {
  return blocks.map((block) => {
    if (block.kind === 'text') return block.runs.map((run) => (run.marks.length > 0 ? `[${run.marks.join(',')}]${run.text}` : run.text)).join('|');
    if (block.kind === 'picture') return `img ${block.attributes.src ?? ''}`;
    // Boxes recurse into their children; text and pictures end the recursion. An empty box comes
    // out as `p()`.
    return `${block.tag}(${shape(block.children).join(', ')})`;
  });
}

describe('bodyBlocks', () => {
  // In the whitespace row, ` the ` loses its leading space because the run before it ends in one,
  // and the last run loses its trailing space at the end of the line. In the stray end tag row,
  // the second `<p>` closes the first, so the final `</p>` matches nothing open and becomes an
  // empty paragraph.
  test.each<[string, string, string[]]>([
    ['paragraphs and a heading', '<h2>How the web works</h2><p>One.</p><p>Two.</p>', ['h2(How the web works)', 'p(One.)', 'p(Two.)']],
    ['whitespace collapsing within and across runs', '<p>\n  Read <b> the </b>  guide \n</p>', ['p(Read |[b]the |guide)']],
    ['nested marks, outermost first', '<p>Write to <strong>us <a href="x">here</a></strong>.</p>', ['p(Write to |[strong]us |[strong,a]here|.)']],
    ['a paragraph opened inside another, and the stray end tag after it', '<p>First <p>Second</p></p>', ['p(First)', 'p(Second)', 'p()']],
    ['items that close the one before', '<ul><li>One<li>Two</ul><ol start="3"><li>Three</li></ol>', ['ul(li(One), li(Two))', 'ol(li(Three))']],
    ['a list inside an item', '<ul><li>Outer<ul><li>Inner</li></ul></li></ul>', ['ul(li(Outer, ul(li(Inner))))']],
    ['a block inside a paragraph closes it', '<p>Before<div>Inside</div>After</p>', ['p(Before)', 'div(Inside)', 'After', 'p()']],
    ['a picture inside a line splits it', '<p>See <img src="a.png" alt="A"> here</p>', ['p(See, img a.png, here)']],
    ['line breaks, without the spaces around them', '<p>One <br> two<br/>three</p>', ['p(One|\n|two|\n|three)']],
    ['entities', '<p>&lt;html&gt; &amp; &#169; &#x263A; &nbsp;&unknown;</p>', ['p(<html> & © ☺ \u00a0&unknown;)']],
    ['script, style and frames, with their content', '<p>a<script>if (1 < 2) x()</script>b<style>p{}</style><iframe>f</iframe>c</p>', ['p(abc)']],
    ['comments and a doctype', '<!DOCTYPE html><!-- note --><p>Text</p>', ['p(Text)']],
    ['text with no element around it', 'Plain words', ['Plain words']],
    ['attributes in either quote, or none', `<p><img src='q.png' width=20 height="10"></p>`, ['p(img q.png)']],
  ])('%s', (_case, html, expected) => {
    expect(shape(bodyBlocks(html))).toEqual(expected);
  });

  test('a body nested 700 deep keeps its text, no deeper than the renderer can go', () => {
    // The parser keeps the first 64 divs as boxes. The other 636 and the inner paragraph get no
    // box, and their text goes to the 64th.
    const blocks = bodyBlocks(`${'<div>'.repeat(700)}<p>Deep text</p>${'</div>'.repeat(700)}<p>After</p>`);
    let depth = 0;
    let level: readonly BodyBlock[] = blocks;
    // Following the first child is enough, as the source nests one element in another.
    while (level[0]?.kind === 'element') {
      depth += 1;
      level = level[0].children;
    }
    expect(depth).toBeLessThanOrEqual(64);
    expect(JSON.stringify(blocks)).toContain('Deep text');
    // This holds because elements past the limit still take a place on the parser's stack: their
    // end tags match them, so all the divs are closed before the last paragraph opens.
    expect(shape(blocks).at(-1)).toBe('p(After)');
  });
});

describe('pictureShape', () => {
  // A null `maxWidth` goes with input that gives no usable width or height. 240 by 160 gives 1.5,
  // while a height of 0 cannot be divided by, so the default ratio stands and the width of 200 is
  // kept.
  test.each<[string, Record<string, string>, { aspectRatio: number; maxWidth: number | null }]>([
    ['width and height', { width: '240', height: '160' }, { aspectRatio: 1.5, maxWidth: 240 }],
    ['sizes in pixels', { width: '300px', height: '100px' }, { aspectRatio: 3, maxWidth: 300 }],
    ['an aspect ratio in the style', { style: 'border: 0; aspect-ratio: 4 / 3' }, { aspectRatio: 4 / 3, maxWidth: null }],
    ['a width and a style ratio', { width: '200', style: 'aspect-ratio: 2' }, { aspectRatio: 2, maxWidth: 200 }],
    ['a height alone', { height: '100' }, { aspectRatio: DEFAULT_PICTURE_ASPECT, maxWidth: 100 * DEFAULT_PICTURE_ASPECT }],
    ['nothing', {}, { aspectRatio: DEFAULT_PICTURE_ASPECT, maxWidth: null }],
    ['sizes that are no lengths', { width: '50%', height: 'auto' }, { aspectRatio: DEFAULT_PICTURE_ASPECT, maxWidth: null }],
    ['a zero height', { width: '200', height: '0' }, { aspectRatio: DEFAULT_PICTURE_ASPECT, maxWidth: 200 }],
  ])('%s', (_case, attributes, expected) => {
    expect(pictureShape(attributes)).toEqual(expected);
  });
});
