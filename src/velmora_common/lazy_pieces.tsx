import type { ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';
import { useAppTheme } from './app_theme';
import { MessageState } from './helpers';
import type { HtmlBodyProps } from './html_body';
import { lazyComponent } from './lazy_component';
import { LoadingPlaceholder } from './loading_placeholder';
import type { TextSizeSliderProps } from './text_size_slider';
import { TOUCH_TARGET } from './touch_target';

/*
 * Pieces whose libraries Home does not need (the HTML renderer, the slider) come in chunks of their
 * own, fetched when first drawn or, earlier, by `prefetchLazyPieces` once Home is on screen.
 */

const htmlBody = lazyComponent<HtmlBodyProps, typeof import('./html_body')>(
  () => import('./html_body'),
  (module) => module.HtmlBody,
  () => <LoadingPlaceholder />,
  (retry) => <MessageState icon="cloud-off-outline" text="Could not load. Check your connection." onRetry={retry} />,
);

/** Where the slider will be: its track, so that the row keeps its height and look. */
function SliderTrack(): ReactElement {
  const theme = useAppTheme();
  return (
    <View style={styles.sliderSpace} accessibilityLabel="Loading">
      <View style={[styles.track, { backgroundColor: theme.colors.surfaceVariant }]} />
    </View>
  );
}

const textSizeSlider = lazyComponent<TextSizeSliderProps, typeof import('./text_size_slider')>(
  () => import('./text_size_slider'),
  (module) => module.TextSizeSlider,
  () => <SliderTrack />,
);

export const LazyHtmlBody = htmlBody.Component;
export const LazyTextSizeSlider = textSizeSlider.Component;

export function prefetchLazyPieces(): Promise<unknown> {
  return Promise.all([htmlBody.prefetch(), textSizeSlider.prefetch()]);
}

const styles = StyleSheet.create({
  // The slider's own height; the web slider draws its track inset by about its thumb's radius.
  sliderSpace: { height: TOUCH_TARGET, justifyContent: 'center', paddingHorizontal: 8 },
  track: { height: 4, borderRadius: 2 },
});
