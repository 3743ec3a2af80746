import render from 'dom-serializer';
import { Element, isTag, isText, Text, type ChildNode } from 'domhandler';
import { parseDocument } from 'htmlparser2';
import { DROPPED_TAGS, HTML_MAX_DEPTH, INLINE_TAGS } from './html_blocks';

export { HTML_MAX_DEPTH };

/** Event-handler attributes carry script. */
function stripHandlers(element: Element): void {
  for (const name of Object.keys(element.attribs)) {
    if (name.toLowerCase().startsWith('on')) delete element.attribs[name];
  }
}

/**
 * The text of everything below `element`, in document order, as text nodes with a line break
 * wherever a block began or ended, so that flattened paragraphs do not run together.
 */
function flattened(element: Element): ChildNode[] {
  const out: ChildNode[] = [];
  const lineBreak = (): void => {
    const last = out[out.length - 1];
    if (last !== undefined && !isTag(last)) out.push(new Element('br', {}));
  };
  // Explicit stack: the subtree may be thousands of levels deep.
  const pending: Array<ChildNode | 'end-of-block'> = [...element.children].reverse();
  while (pending.length > 0) {
    const node = pending.pop()!;
    if (node === 'end-of-block') {
      lineBreak();
    } else if (isText(node)) {
      if (node.data !== '') out.push(new Text(node.data));
    } else if (isTag(node) && !DROPPED_TAGS.has(node.name)) {
      if (node.name === 'br') {
        lineBreak();
        continue;
      }
      const block = !INLINE_TAGS.has(node.name);
      if (block) {
        lineBreak();
        pending.push('end-of-block');
      }
      for (let i = node.children.length - 1; i >= 0; i -= 1) pending.push(node.children[i]);
    }
  }
  const last = out[out.length - 1];
  if (last !== undefined && isTag(last)) out.pop();
  return out;
}

/**
 * An item's HTML made safe to render: scripts, styles and frames go with all of their content,
 * event-handler attributes go, and whatever lies deeper than HTML_MAX_DEPTH elements is flattened
 * into the text of the element at that depth.
 */
export function cleanHtml(html: string): string {
  const document = parseDocument(html);
  const pending: Array<{ parent: { children: ChildNode[] }; depth: number }> = [{ parent: document, depth: 0 }];
  while (pending.length > 0) {
    const { parent, depth } = pending.pop()!;
    const kept: ChildNode[] = [];
    for (const child of parent.children) {
      if (!isTag(child)) {
        kept.push(child);
        continue;
      }
      if (DROPPED_TAGS.has(child.name)) continue;
      stripHandlers(child);
      kept.push(child);
      if (depth + 1 >= HTML_MAX_DEPTH) child.children = flattened(child);
      else pending.push({ parent: child, depth: depth + 1 });
    }
    parent.children = kept;
  }
  return render(document, { encodeEntities: 'utf8' });
}
