import { Fragment, useRef, useState, type ReactElement, type RefObject } from 'react';
import { StyleSheet, View, type ImageStyle, type StyleProp } from 'react-native';
import { pictureText, useAppTheme, useWhenNetworkBack } from '../helpers';
import { AppIcon } from './app_icon';

export type ImageFit = 'cover' | 'contain';

export type NetImageProps = {
  readonly url: string;
  /**
   * A `cover` picture fills its box, which shows the theme's high surface colour until the picture
   * arrives; a `contain` one leaves the box to what is behind it (the photo viewer's black).
   */
  readonly fit: ImageFit;
  /** The box; the image fills it. */
  readonly style?: StyleProp<ImageStyle>;
  /**
   * What the picture shows, for a screen reader. Empty (the default) marks a picture that only
   * decorates a title beside it, which a screen reader then skips.
   */
  readonly alt?: string;
  /** Told the picture's own size in pixels once it has loaded. */
  readonly onSize?: (size: { readonly width: number; readonly height: number }) => void;
};

/** What fills a picture's box when the picture cannot be loaded. */
export function BrokenImage({
  style,
  alt = '',
  boxRef,
}: Pick<NetImageProps, 'style' | 'alt'> & { readonly boxRef?: RefObject<View | null> }): ReactElement {
  const { colors } = useAppTheme();
  return (
    <View
      ref={boxRef}
      testID="net-image-broken"
      {...pictureText(alt)}
      style={[styles.box, styles.centre, { backgroundColor: colors.surfaceContainerHighest }, style]}
    >
      <AppIcon name="image-broken-variant" size={40} color={colors.onSurfaceVariant} />
    </View>
  );
}

/**
 * The picture `draw` makes, given the callback for a failed load, or the broken-image box once it
 * has failed. Key it by the address, so a new address gets a fresh attempt instead of the old failure;
 * a failed picture gets one too when the network comes back.
 */
export function PictureOrBroken({
  style,
  alt,
  draw,
}: Pick<NetImageProps, 'style' | 'alt'> & { readonly draw: (onError: () => void) => ReactElement }): ReactElement {
  const [attempt, setAttempt] = useState({ count: 0, failed: false });
  const box = useRef<View>(null);
  useWhenNetworkBack(attempt.failed, () => setAttempt(({ count }) => ({ count: count + 1, failed: false })), box);
  if (attempt.failed) {
    return <BrokenImage style={style} alt={alt} boxRef={box} />;
  }
  return <Fragment key={attempt.count}>{draw(() => setAttempt(({ count }) => ({ count, failed: true })))}</Fragment>;
}

const styles = StyleSheet.create({
  box: { width: '100%', height: '100%' },
  centre: { alignItems: 'center', justifyContent: 'center' },
});
