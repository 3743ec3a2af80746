import React, { useMemo, useState } from 'react';
import { View, useWindowDimensions } from 'react-native';
import RenderHTML, {
  defaultSystemFonts,
  type CustomBlockRenderer,
  type RenderersProps,
} from '@native-html/render';
import { useAppTheme } from '../helpers';
import { cleanHtml } from './clean_html';
import { useEngine, useViewContext } from '../helpers';
import { BODY_EM, useBodyStyles } from './body_styles';
import { BodyPicture } from './body_picture';

// A picture takes the box its tag gives from the start, where the renderer's own would grow from a
// square to the picture's size once it has loaded.
const BodyPictureRenderer: CustomBlockRenderer = ({ tnode }) => <BodyPicture attributes={tnode.attributes} />;
const RENDERERS = { img: BodyPictureRenderer };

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

  const { base: baseStyle, tags: tagsStyles } = useBodyStyles();
  const { bodyLarge, headlineSmall, titleLarge, titleMedium, titleSmall } = theme.fonts;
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
        renderers={RENDERERS}
        emSize={BODY_EM}
      />
    </View>
  );
}
