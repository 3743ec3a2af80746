/**
 * A small reading of an item's HTML into the blocks the renderer will draw (paragraphs, headings,
 * lists, pictures) and their runs of text, cheap enough for the start script: the body's text can
 * then hold its place while the renderer's own script is still on the way. It follows the
 * renderer's parser where that changes what is drawn: a block closes an open paragraph, an item
 * closes the item before it, a stray `</p>` is an empty paragraph, and whitespace collapses.
 */

/**
 * How deep elements may nest in a rendered body. The renderer walks the tree recursively, so a body
 * of a few hundred nested elements overflows the stack; real lessons stay far below this.
 */
export const HTML_MAX_DEPTH = 64;

/** Elements that could run or embed foreign code; they and their content are never rendered. */
export const DROPPED_TAGS: ReadonlySet<string> = new Set(['script', 'iframe', 'style', 'object', 'embed', 'noscript', 'frame', 'frameset']);

/** Elements that flow inside a line; every other element starts a new line when flattened. */
export const INLINE_TAGS: ReadonlySet<string> = new Set([
  'a', 'abbr', 'b', 'bdi', 'bdo', 'cite', 'code', 'data', 'del', 'dfn', 'em', 'font', 'i', 'ins', 'kbd',
  'mark', 'q', 's', 'samp', 'small', 'span', 'strong', 'sub', 'sup', 'time', 'u', 'var',
]);

/**
 * Tag names written as one list: some are also the names of icons, and the icon set is built from
 * the quoted names in the code.
 */
function tagNames(list: string): string[] {
  return list.split(' ');
}

const VOID_TAGS = new Set(['area', 'base', 'br', 'col', 'embed', 'hr', 'img', 'input', 'link', 'meta', 'param', 'source', 'track', 'wbr']);
/** Their content is text up to their own end tag, never markup. */
const RAW_TEXT_TAGS = new Set(['script', 'style', 'textarea', 'title', 'xmp']);
const CLOSES_P = new Set(['p']);
const CLOSES_LI = new Set(['li']);
const CLOSES_DT_DD = new Set(['dt', 'dd']);
/** Which open elements an opening tag closes first (as the renderer's parser does). */
const OPEN_CLOSES: ReadonlyMap<string, ReadonlySet<string>> = new Map([
  ...tagNames(
    'address article aside blockquote details div dl fieldset figcaption figure footer form ' +
      'h1 h2 h3 h4 h5 h6 header hr main nav ol p pre section table ul',
  ).map((tag) => [tag, CLOSES_P] as const),
  ['li', CLOSES_LI],
  ['dt', CLOSES_DT_DD],
  ['dd', CLOSES_DT_DD],
]);
/** Elements that draw nothing of their own text. */
const HIDDEN_TAGS = new Set(tagNames('head title template select option optgroup datalist textarea map area'));

/** A run of text and the inline elements around it, outermost first. */
export type TextRun = { readonly text: string; readonly marks: readonly string[] };

export type BodyBlock =
  /** An element that is a block: its own box with its children inside. */
  | {
      readonly kind: 'element';
      readonly tag: string;
      readonly attributes: Readonly<Record<string, string>>;
      readonly children: readonly BodyBlock[];
    }
  /** Text that flows in lines, in the style of the nearest enclosing block. */
  | { readonly kind: 'text'; readonly runs: readonly TextRun[] }
  | { readonly kind: 'picture'; readonly attributes: Readonly<Record<string, string>> };

type Element = { tag: string; attributes: Record<string, string>; children: Node[] };
type Node = Element | string;

const NAMED_ENTITIES: Readonly<Record<string, string>> = {
  amp: '&', lt: '<', gt: '>', quot: '"', apos: "'", nbsp: '\u00a0', mdash: '\u2014', ndash: '\u2013',
  hellip: '\u2026', lsquo: '\u2018', rsquo: '\u2019', ldquo: '\u201c', rdquo: '\u201d', laquo: '\u00ab',
  raquo: '\u00bb', copy: '\u00a9', reg: '\u00ae', trade: '\u2122', middot: '\u00b7', bull: '\u2022', times: '\u00d7',
  euro: '\u20ac', pound: '\u00a3', deg: '\u00b0', shy: '\u00ad', zwj: '\u200d', zwnj: '\u200c',
};

function decodeEntities(text: string): string {
  return text.replace(/&(#x[0-9a-f]+|#[0-9]+|[a-z]+);/gi, (whole, name: string) => {
    if (name[0] === '#') {
      const code = name[1] === 'x' || name[1] === 'X' ? parseInt(name.slice(2), 16) : parseInt(name.slice(1), 10);
      return code > 0 && code <= 0x10ffff ? String.fromCodePoint(code) : '\ufffd';
    }
    return NAMED_ENTITIES[name.toLowerCase()] ?? whole;
  });
}

const TAG = /<!--[\s\S]*?(?:-->|$)|<![^>]*>?|<\?[^>]*>?|<\/([a-zA-Z][^\s/>]*)[^>]*>?|<([a-zA-Z][^\s/>]*)((?:[^>"']|"[^"]*"|'[^']*')*)>/g;
const ATTRIBUTE = /([^\s"'>/=]+)(?:\s*=\s*(?:"([^"]*)"|'([^']*)'|([^\s>]+)))?/g;

function attributesOf(source: string): Record<string, string> {
  const attributes: Record<string, string> = {};
  for (const match of source.matchAll(ATTRIBUTE)) {
    const name = match[1].toLowerCase();
    if (!(name in attributes)) attributes[name] = decodeEntities(match[2] ?? match[3] ?? match[4] ?? '');
  }
  return attributes;
}

/** The element tree of `html`, flattened into text below HTML_MAX_DEPTH as the cleaned body is. */
function parse(html: string): Element {
  const root: Element = { tag: '#root', attributes: {}, children: [] };
  // Past the depth limit an entry has no element of its own: its text goes to the deepest one kept.
  const stack: Array<{ tag: string; element: Element | null; dropped: boolean }> = [{ tag: '#root', element: root, dropped: false }];
  const top = () => stack[stack.length - 1];
  const host = (): Element => {
    for (let i = stack.length - 1; ; i -= 1) {
      const element = stack[i].element;
      if (element !== null) return element;
    }
  };
  const lineBreak = () => {
    const children = host().children;
    const last = children[children.length - 1];
    if (last !== undefined && typeof last === 'string') children.push({ tag: 'br', attributes: {}, children: [] });
  };
  const close = (index: number) => {
    while (stack.length > index) {
      const entry = stack.pop()!;
      if (entry.element === null && !entry.dropped && !INLINE_TAGS.has(entry.tag)) lineBreak();
    }
  };
  const open = (tag: string, attributes: Record<string, string>, selfClosing: boolean) => {
    const closes = OPEN_CLOSES.get(tag);
    while (closes !== undefined && stack.length > 1 && closes.has(top().tag)) close(stack.length - 1);
    const dropped = top().dropped || DROPPED_TAGS.has(tag);
    const deep = stack.length > HTML_MAX_DEPTH;
    if (dropped) {
      if (!selfClosing && !VOID_TAGS.has(tag)) stack.push({ tag, element: null, dropped: true });
      return;
    }
    if (deep) {
      if (tag === 'br' || !INLINE_TAGS.has(tag)) lineBreak();
      if (!selfClosing && !VOID_TAGS.has(tag)) stack.push({ tag, element: null, dropped: false });
      return;
    }
    const element: Element = { tag, attributes, children: [] };
    host().children.push(element);
    if (!selfClosing && !VOID_TAGS.has(tag)) stack.push({ tag, element, dropped: false });
  };
  const text = (value: string) => {
    if (value === '' || top().dropped) return;
    const children = host().children;
    const last = children[children.length - 1];
    if (typeof last === 'string') children[children.length - 1] = last + value;
    else children.push(value);
  };

  let at = 0;
  TAG.lastIndex = 0;
  for (let match = TAG.exec(html); match !== null; match = TAG.exec(html)) {
    if (match.index > at) text(decodeEntities(html.slice(at, match.index)));
    at = TAG.lastIndex;
    const [, closing, opening, rest] = match;
    if (closing !== undefined) {
      const tag = closing.toLowerCase();
      let index = stack.length - 1;
      while (index > 0 && stack[index].tag !== tag) index -= 1;
      if (index > 0) close(index);
      else if (tag === 'p' || tag === 'br') {
        open(tag, {}, true);
      }
    } else if (opening !== undefined) {
      const tag = opening.toLowerCase();
      const selfClosing = /\/\s*$/.test(rest ?? '') && VOID_TAGS.has(tag);
      open(tag, attributesOf(rest ?? ''), selfClosing);
      if (RAW_TEXT_TAGS.has(tag) && !selfClosing) {
        const end = html.toLowerCase().indexOf(`</${tag}`, at);
        const stop = end < 0 ? html.length : end;
        text(html.slice(at, stop));
        at = stop;
        TAG.lastIndex = stop;
      }
    }
  }
  if (at < html.length) text(decodeEntities(html.slice(at)));
  return root;
}

/** A `<br>`: told apart from the whitespace of the source, which collapses. */
type LineRun = TextRun & { readonly lineBreak?: true };

/** Runs of a line of text: whitespace collapsed within and across runs, trimmed at both ends. */
function collapse(runs: LineRun[], preformatted: boolean): TextRun[] {
  if (preformatted) return runs.filter((run) => run.text !== '');
  const out: TextRun[] = [];
  let atLineStart = true;
  for (const run of runs) {
    let text = run.text.replace(/[ \t\n\r\f]+/g, ' ');
    if (run.lineBreak) {
      // A line break: the space before it goes, and so does the one after it.
      const last = out[out.length - 1];
      if (last !== undefined) out[out.length - 1] = { ...last, text: last.text.replace(/ $/, '') };
      out.push({ text: '\n', marks: run.marks });
      atLineStart = true;
      continue;
    }
    if (atLineStart) text = text.replace(/^ /, '');
    if (text === '') continue;
    out.push({ text, marks: run.marks });
    atLineStart = text.endsWith(' ');
  }
  const last = out[out.length - 1];
  if (last !== undefined) out[out.length - 1] = { ...last, text: last.text.replace(/ $/, '') };
  while (out.length > 0 && out[out.length - 1].text === '') out.pop();
  return out.length === 1 && out[0].text === '\n' ? [] : out;
}

/** The blocks of `html`, in the order the renderer draws them. */
export function bodyBlocks(html: string): BodyBlock[] {
  const root = parse(html);
  // Recursion is safe: the tree the parser keeps is at most HTML_MAX_DEPTH deep.
  const build = (element: Element, preformatted: boolean): BodyBlock[] => {
    const blocks: BodyBlock[] = [];
    let line: LineRun[] = [];
    const endLine = () => {
      const runs = collapse(line, preformatted);
      if (runs.length > 0) blocks.push({ kind: 'text', runs });
      line = [];
    };
    const inline = (node: Node, marks: readonly string[]) => {
      if (typeof node === 'string') {
        line.push({ text: node, marks });
        return;
      }
      if (HIDDEN_TAGS.has(node.tag)) return;
      if (node.tag === 'br') {
        line.push({ text: '\n', marks, lineBreak: true });
        return;
      }
      if (node.tag === 'img' || !INLINE_TAGS.has(node.tag)) {
        // A block inside a line ends the line; the renderer lifts it out the same way.
        endLine();
        blocks.push(...blockOf(node, preformatted));
        return;
      }
      for (const child of node.children) inline(child, [...marks, node.tag]);
    };
    for (const child of element.children) inline(child, []);
    endLine();
    return blocks;
  };
  const blockOf = (element: Element, preformatted: boolean): BodyBlock[] => {
    if (element.tag === 'img') return [{ kind: 'picture', attributes: element.attributes }];
    return [{ kind: 'element', tag: element.tag, attributes: element.attributes, children: build(element, preformatted || element.tag === 'pre') }];
  };
  return build(root, false);
}
