import type { ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';
import { useAppTheme } from '../helpers';
import { PictureOrBroken, type NetImageProps } from './broken_image';

export type { ImageFit, NetImageProps } from './broken_image';

/**
 * A picture from the network as the browser's own image element, which keeps expo-image out of the
 * start script; the offline worker keeps the pictures seen. A broken-image placeholder fills its
 * box when it cannot be loaded.
 */
export function NetImage({ url, fit, style, alt = '', onSize }: NetImageProps): ReactElement {
  const { colors } = useAppTheme();
  return (
    <PictureOrBroken
      key={url}
      style={style}
      alt={alt}
      draw={(onError) => (
        <View testID="net-image" style={[styles.box, fit === 'cover' ? { backgroundColor: colors.surfaceContainerHighest } : null, style]}>
          <img
            src={url}
            // Empty for a picture that only decorates a title beside it: a screen reader skips it.
            alt={alt}
            decoding="async"
            draggable={false}
            style={{ width: '100%', height: '100%', objectFit: fit, display: 'block' }}
            onError={onError}
            onLoad={onSize ? (event) => onSize({ width: event.currentTarget.naturalWidth, height: event.currentTarget.naturalHeight }) : undefined}
          />
        </View>
      )}
    />
  );
}

const styles = StyleSheet.create({
  box: { width: '100%', height: '100%', overflow: 'hidden' },
});
