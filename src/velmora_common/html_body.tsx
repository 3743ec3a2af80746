import React, { useMemo, useState } from 'react';
import { View, useWindowDimensions } from 'react-native';
import RenderHTML, {
  defaultSystemFonts,
  type DomVisitorCallbacks,
  type MixedStyleDeclaration,
  type RenderersProps,
} from '@native-html/render';
import { useAppTheme } from './app_theme';
import { useViewContext } from './helpers';
import type { Engine } from './services';

/** Elements that could run or embed foreign code; they and their content are never rendered. */
const DROPPED_TAGS = ['script', 'iframe', 'style', 'object', 'embed', 'noscript', 'frame', 'frameset'];

// Event-handler attributes carry script; removing them at parse time keeps them out of every renderer.
const stripHandlers: DomVisitorCallbacks = {
  onElement(element) {
    for (const name of Object.keys(element.attribs)) {
      if (name.toLowerCase().startsWith('on')) delete element.attribs[name];
    }
  },
};

export type HtmlBodyProps = {
  readonly html: string;
  readonly engine: Pick<Engine, 'open'>;
};

/**
 * An item's rich-text body as one non-scrolling block in the theme's large body style. Every
 * link tap goes to Engine.open; the renderer itself opens nothing.
 */
export function HtmlBody({ html, engine }: HtmlBodyProps): React.ReactElement {
  const theme = useAppTheme();
  const ctx = useViewContext();
  const window = useWindowDimensions();
  const [width, setWidth] = useState<number | null>(null);
  const { bodyLarge } = theme.fonts;

  const baseStyle = useMemo<MixedStyleDeclaration>(
    () => ({
      fontFamily: bodyLarge.fontFamily,
      fontSize: bodyLarge.fontSize,
      fontWeight: bodyLarge.fontWeight,
      letterSpacing: bodyLarge.letterSpacing,
      lineHeight: bodyLarge.lineHeight,
      color: theme.colors.onSurface,
    }),
    [bodyLarge, theme.colors.onSurface],
  );
  // The renderer drops any family it was not told about, so the theme's own must be listed.
  const systemFonts = useMemo(() => [...defaultSystemFonts, bodyLarge.fontFamily], [bodyLarge.fontFamily]);
  const renderersProps = useMemo<Partial<RenderersProps>>(
    () => ({
      a: {
        onPress: (_event, href) => {
          void engine.open(ctx, href);
        },
      },
    }),
    [engine, ctx],
  );
  const tagsStyles = useMemo(() => ({ a: { color: theme.colors.primary } }), [theme.colors.primary]);
  const source = useMemo(() => ({ html }), [html]);

  return (
    <View onLayout={(event) => setWidth(event.nativeEvent.layout.width)}>
      <RenderHTML
        source={source}
        contentWidth={width ?? window.width}
        baseStyle={baseStyle}
        tagsStyles={tagsStyles}
        systemFonts={systemFonts}
        renderersProps={renderersProps}
        ignoredDomTags={DROPPED_TAGS}
        domVisitors={stripHandlers}
      />
    </View>
  );
}
