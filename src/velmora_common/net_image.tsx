import React, { useState } from 'react';
import { StyleSheet, View, type ImageStyle, type StyleProp } from 'react-native';
import { Image } from 'expo-image';
import { useAppTheme } from './app_theme';
import { AppIcon } from './app_icon';

export type ImageFit = 'cover' | 'contain';

export type NetImageProps = {
  readonly url: string;
  readonly fit: ImageFit;
  /** The box; the image fills it. */
  readonly style?: StyleProp<ImageStyle>;
  /**
   * What the picture shows, for a screen reader. Empty (the default) marks a picture that only
   * decorates a title beside it, which a screen reader then skips.
   */
  readonly alt?: string;
};

/** A picture from the network; a broken-image placeholder fills its box when it cannot be loaded. */
export function NetImage({ url, fit, style, alt }: NetImageProps): React.ReactElement {
  // Keyed by url, so a new address gets a fresh attempt instead of the old failure.
  return <NetImageOf key={url} url={url} fit={fit} style={style} alt={alt} />;
}

function NetImageOf({ url, fit, style, alt = '' }: NetImageProps): React.ReactElement {
  const { colors } = useAppTheme();
  const [failed, setFailed] = useState(false);
  if (failed) {
    return (
      <View
        testID="net-image-broken"
        accessible={alt !== ''}
        accessibilityRole={alt !== '' ? 'image' : undefined}
        accessibilityLabel={alt !== '' ? alt : undefined}
        style={[styles.box, styles.centre, { backgroundColor: colors.surfaceContainerHighest }, style]}
      >
        <AppIcon name="image-broken-variant" size={40} color={colors.onSurfaceVariant} />
      </View>
    );
  }
  return (
    <Image
      testID="net-image"
      source={{ uri: url }}
      contentFit={fit}
      // Pictures of pages seen stay on the phone, so they show again without a connection.
      cachePolicy="memory-disk"
      transition={0}
      // The browser build reads the label, not `alt`, into the picture's alt attribute.
      accessibilityLabel={alt}
      accessible={alt !== ''}
      style={[styles.box, style]}
      onError={() => setFailed(true)}
    />
  );
}

const styles = StyleSheet.create({
  box: { width: '100%', height: '100%' },
  centre: { alignItems: 'center', justifyContent: 'center' },
});
