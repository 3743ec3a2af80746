import React, { useMemo, useState } from 'react';
import { View, useWindowDimensions } from 'react-native';
import RenderHTML, { defaultSystemFonts, type MixedStyleDeclaration, type RenderersProps } from '@native-html/render';
import { useAppTheme } from '../helpers';
import { cleanHtml } from './clean_html';
import { useEngine, useViewContext } from '../helpers';
import { TOUCH_TARGET } from '../helpers';

export type HtmlBodyProps = {
  readonly html: string;
};

/**
 * An item's rich-text body as one non-scrolling block in the theme's large body style. Every
 * link tap goes to Engine.open; the renderer itself opens nothing. The HTML is cleaned first
 * (no script or style content, no handlers, bounded depth), since the renderer's own ignoring
 * lets the text of a script inside a paragraph through.
 */
export function HtmlBody({ html }: HtmlBodyProps): React.ReactElement {
  const engine = useEngine();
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
  const { headlineSmall, titleLarge, titleMedium, titleSmall } = theme.fonts;
  // Headings and bold text take the theme's (text-scaled) styles; the renderer's own sizes would
  // not follow the app's text size, and a bold weight of the regular face is not bold on a phone.
  // The bold face takes the normal weight, or browsers embolden it once more.
  const tagsStyles = useMemo(() => {
    const heading = (font: typeof titleLarge): MixedStyleDeclaration => ({
      fontFamily: font.fontFamily,
      fontSize: font.fontSize,
      fontWeight: font.fontWeight,
      lineHeight: font.lineHeight,
      marginTop: font.fontSize * 0.75,
      marginBottom: font.fontSize * 0.4,
    });
    const bold: MixedStyleDeclaration = { fontFamily: titleLarge.fontFamily, fontWeight: titleLarge.fontWeight };
    // A link in running text cannot grow its line; vertical padding on the inline run makes its
    // pressable box 48 high in the browser without moving a line (phones ignore it on nested text).
    const linkPadding = Math.max(0, (TOUCH_TARGET - bodyLarge.fontSize) / 2);
    return {
      a: { color: theme.colors.primary, paddingTop: linkPadding, paddingBottom: linkPadding },
      h1: heading(headlineSmall),
      h2: heading(titleLarge),
      h3: heading(titleMedium),
      h4: heading(titleSmall),
      h5: heading(titleSmall),
      h6: heading(titleSmall),
      b: bold,
      strong: bold,
    };
  }, [bodyLarge, headlineSmall, titleLarge, titleMedium, titleSmall, theme.colors.primary]);
  // The renderer drops any family it was not told about, so the theme's own must be listed.
  const systemFonts = useMemo(
    () => [...new Set([...defaultSystemFonts, bodyLarge.fontFamily, ...[headlineSmall, titleLarge, titleMedium, titleSmall].map((font) => font.fontFamily)])],
    [bodyLarge.fontFamily, headlineSmall, titleLarge, titleMedium, titleSmall],
  );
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
  const source = useMemo(() => ({ html: cleanHtml(html) }), [html]);

  return (
    <View onLayout={(event) => setWidth(event.nativeEvent.layout.width)}>
      <RenderHTML
        source={source}
        contentWidth={width ?? window.width}
        baseStyle={baseStyle}
        tagsStyles={tagsStyles}
        systemFonts={systemFonts}
        renderersProps={renderersProps}
      />
    </View>
  );
}
