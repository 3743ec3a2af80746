/*
 * Draws an HTML string as nested native Views and Texts. The string is parsed into a tree of
 * blocks, which Blocks walks from the top, handing text, pictures and lists to their own
 * components and calling itself for what lies inside other elements. A Draw value goes down with
 * the walk and carries the text style gathered so far; a block that changes it makes a copy, so
 * its siblings keep their parent's style.
 */
import { Fragment, useMemo, type ReactElement, type ReactNode } from 'react';
import { StyleSheet, Text, View, type TextStyle, type ViewStyle } from 'react-native';
import type { HtmlBodyProps } from './html_body';
import { BodyPicture } from './body_picture';
import { bodyBlocks, type BodyBlock, type TextRun } from './html_blocks';
import { BODY_EM, LIST_INDENT, MONOSPACE_FAMILY, useBodyStyles, type BodyStyles } from './body_styles';

// The renderer's own defaults for what the app leaves to it.
const RULE_COLOUR = '#CCC';
const HEADINGS = new Set(['h1', 'h2', 'h3', 'h4', 'h5', 'h6']);
const ITALIC: TextStyle = { fontStyle: 'italic' };
const MONOSPACE: TextStyle = { fontFamily: MONOSPACE_FAMILY };
/**
 * Looked up by markStyle. Links and bold are not here because their styles come from
 * useBodyStyles. A mark without an entry yields undefined, which Object.assign skips, so its text
 * is drawn unchanged.
 */
const MARK_STYLES: Readonly<Record<string, TextStyle>> = {
  em: ITALIC, i: ITALIC, cite: ITALIC, dfn: ITALIC, var: ITALIC,
  code: MONOSPACE, kbd: MONOSPACE, samp: MONOSPACE, tt: MONOSPACE,
  u: { textDecorationLine: 'underline' }, ins: { textDecorationLine: 'underline' },
  s: { textDecorationLine: 'line-through' }, del: { textDecorationLine: 'line-through' }, strike: { textDecorationLine: 'line-through' },
  abbr: { textDecorationLine: 'underline', textDecorationStyle: 'dotted' },
};
/**
 * Native margins do not collapse as they do in CSS: two paragraphs in a row stand two BODY_EM
 * apart, not one.
 */
const BLOCK_GAP: ViewStyle = { marginTop: BODY_EM, marginBottom: BODY_EM };
/**
 * Styles for a block's View, by tag. A tag without an entry gets no margins or indent.
 */
const BOX_STYLES: Readonly<Record<string, ViewStyle>> = {
  p: BLOCK_GAP, dl: BLOCK_GAP, pre: BLOCK_GAP, ul: BLOCK_GAP, ol: BLOCK_GAP, dir: BLOCK_GAP,
  blockquote: { ...BLOCK_GAP, marginLeft: LIST_INDENT, marginRight: LIST_INDENT },
  figure: { ...BLOCK_GAP, marginLeft: LIST_INDENT, marginRight: LIST_INDENT },
  dd: { marginLeft: LIST_INDENT },
  hr: { height: 1, width: '100%', backgroundColor: RULE_COLOUR, marginTop: BODY_EM / 2, marginBottom: BODY_EM / 2 },
};
/**
 * Styles for the text inside a block, merged into Draw so that deeper blocks inherit them. `pre`
 * is in both tables: its gap belongs to the View, its font to the text.
 */
const TEXT_STYLES: Readonly<Record<string, TextStyle>> = {
  address: ITALIC,
  figcaption: { ...ITALIC, textAlign: 'center' },
  dt: { fontWeight: 'bold' },
  th: { fontWeight: 'bold' },
  pre: MONOSPACE,
};

/**
 * Applies the marks in order, so a later one wins where two set the same property. `em` with
 * `code` gives italic monospace, since they set different ones.
 */
function markStyle(marks: readonly string[], styles: BodyStyles): TextStyle {
  // A fresh object, because Object.assign writes into its target and the table entries are shared.
  const style: TextStyle = {};
  for (const mark of marks) {
    // The underline goes in first, so a decoration set in the app's own link style replaces it.
    if (mark === 'a') Object.assign(style, { textDecorationLine: 'underline' }, styles.tags.a);
    else if (mark === 'b' || mark === 'strong') Object.assign(style, styles.tags[mark]);
    else Object.assign(style, MARK_STYLES[mark]);
  }
  return style;
}

/**
 * Splits a heading's style between its View and its text; null for any other tag, which then falls
 * back to the two tables.
 */
function headingStyle(tag: string, styles: BodyStyles): { box: ViewStyle; text: TextStyle } | null {
  if (!HEADINGS.has(tag)) return null;
  // The margins must not stay in `text`: Draw would pass them to the lines inside and they would
  // be applied a second time. The cast holds for all six tags because of the check above.
  const { marginTop, marginBottom, ...text } = styles.tags[tag as 'h1'];
  return { box: { marginTop, marginBottom } as ViewStyle, text };
}

/**
 * What blocks inherit from those around them. React Native passes text styles from Text to nested
 * Text but not through a View, so they are handed down here.
 */
type Draw = { readonly styles: BodyStyles; readonly text: TextStyle; readonly heading: boolean };

/**
 * The runs are nested in one outer Text so that they wrap together as a paragraph, and a marked
 * run needs to state only what differs from it.
 */
function Line({ runs, draw }: { runs: readonly TextRun[]; draw: Draw }): ReactElement {
  return (
    <Text role={draw.heading ? 'heading' : undefined} style={[draw.styles.base, draw.text]}>
      {runs.map((run, index) =>
        run.marks.length === 0 ? (
          <Fragment key={index}>{run.text}</Fragment>
        ) : (
          <Text key={index} style={markStyle(run.marks, draw.styles)}>
            {run.text}
          </Text>
        ),
      )}
    </Text>
  );
}

/** A list's marker: a disc, or the item's number, at the end of the indent, on the first line. */
function Marker({ ordered, number, draw }: { ordered: boolean; number: number; draw: Draw }): ReactElement {
  // Merged into one plain object because single values are read from it below; `draw.text` comes
  // last and wins, so a marker matches the text it stands beside.
  const text = { ...draw.styles.base, ...draw.text };
  const lineHeight = text.lineHeight ?? 0;
  const fontSize = text.fontSize ?? 0;
  const disc = fontSize / 2.8;
  return (
    <View style={[listStyles.marker, { minHeight: lineHeight }]}>
      {ordered ? null : (
        <View
          style={{ width: disc, height: disc, borderRadius: disc, top: (lineHeight - disc) / 2, backgroundColor: text.color }}
        />
      )}
      <Text style={[text, listStyles.markerText]}>{ordered ? `${number}. ` : ' '}</Text>
    </View>
  );
}

/**
 * Gives one row and one number to each child, whether or not it is an `li`.
 */
function List({ block, draw, nested }: { block: BodyBlock & { kind: 'element' }; draw: Draw; nested: ViewStyle | null }): ReactElement {
  const ordered = block.tag === 'ol';
  const start = ordered ? Number.parseInt(block.attributes.start ?? '', 10) : NaN;
  // A start of 5 numbers the items 5, 6, 7. One that does not begin with a number parses to NaN
  // and counts from 1. The NaN test keeps an explicit 0, which `start || 1` would lose.
  const first = Number.isNaN(start) ? 1 : start;
  return (
    <View style={[BOX_STYLES[block.tag], nested]}>
      {block.children.map((child, index) => (
        <View key={index} style={listStyles.item}>
          <Marker ordered={ordered} number={first + index} draw={draw} />
          <View style={listStyles.itemBody}>
            {child.kind === 'element' && child.tag === 'li' ? (
              <Blocks blocks={child.children} draw={draw} inItem />
            ) : (
              <Blocks blocks={[child]} draw={draw} />
            )}
          </View>
        </View>
      ))}
    </View>
  );
}

/**
 * `inItem` is set just for the direct children of an `li` and is not passed further down, so a
 * list inside another element in the item keeps its margins.
 */
function Blocks({ blocks, draw, inItem = false }: { blocks: readonly BodyBlock[]; draw: Draw; inItem?: boolean }): ReactNode {
  return blocks.map((block, index) => {
    if (block.kind === 'text') return <Line key={index} runs={block.runs} draw={draw} />;
    if (block.kind === 'picture') return <BodyPicture key={index} attributes={block.attributes} />;
    // For an item holding text and then a list, the list is last but not first: it loses its
    // bottom margin and keeps the top one. A list alone in its item loses both.
    if (block.tag === 'ul' || block.tag === 'ol') {
      // A list that opens or closes an item gives up that margin, as in the renderer.
      const nested = inItem ? { ...(index === 0 ? { marginTop: 0 } : null), ...(index === blocks.length - 1 ? { marginBottom: 0 } : null) } : null;
      return <List key={index} block={block} draw={draw} nested={nested} />;
    }
    const heading = headingStyle(block.tag, draw.styles);
    // The heading flag stays set for everything inside the heading, so its lines get the heading
    // role however deep they are.
    const inner: Draw = heading
      ? { ...draw, text: { ...draw.text, ...heading.text }, heading: true }
      : TEXT_STYLES[block.tag]
        ? { ...draw, text: { ...draw.text, ...TEXT_STYLES[block.tag] } }
        : draw;
    return (
      <View key={index} style={heading?.box ?? BOX_STYLES[block.tag]}>
        <Blocks blocks={block.children} draw={inner} />
      </View>
    );
  });
}

/**
 * An item's body as plain blocks of text in the renderer's styles, margins and indents, with the
 * pictures' boxes: what stands in the body's place until the renderer's script has loaded, so that
 * the page below does not move when it comes.
 */
export function PlainHtmlBody({ html }: HtmlBodyProps): ReactElement {
  const styles = useBodyStyles();
  // Parsing depends on the HTML alone; a change of styles redraws the same blocks.
  const blocks = useMemo(() => bodyBlocks(html), [html]);
  const draw = useMemo<Draw>(() => ({ styles, text: {}, heading: false }), [styles]);
  return (
    <View testID="plain-html-body">
      <Blocks blocks={blocks} draw={draw} />
    </View>
  );
}

/**
 * The marker column has a fixed width and packs its content to the right, so bodies line up
 * whatever the number's length, and a number too wide is cut off. `flexShrink` lets the body wrap
 * in the width that is left instead of running past the row.
 */
const listStyles = StyleSheet.create({
  item: { flexDirection: 'row', flexWrap: 'nowrap', alignSelf: 'stretch' },
  itemBody: { flexShrink: 1 },
  marker: { width: LIST_INDENT, flexDirection: 'row', justifyContent: 'flex-end', overflow: 'hidden' },
  markerText: { flexGrow: 0, flexShrink: 0, textAlign: 'right' },
});
