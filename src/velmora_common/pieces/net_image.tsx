import type { ReactElement } from 'react';
import { StyleSheet } from 'react-native';
import { Image } from 'expo-image';
import { pictureSources } from '../../velmora_api_client/download_store';
import { useAppTheme } from '../helpers';
import { PictureOrBroken, type NetImageProps } from './broken_image';

export type { ImageFit, NetImageProps } from './broken_image';

/** A picture from the network; a broken-image placeholder fills its box when it cannot be loaded. */
export function NetImage({ url, fit, style, alt = '', onSize }: NetImageProps): ReactElement {
  const { colors } = useAppTheme();
  return (
    <PictureOrBroken
      key={url}
      style={style}
      alt={alt}
      draw={(onError) => (
        <Image
          testID="net-image"
          // A downloaded course's pictures come from their files.
          source={{ uri: pictureSources.resolve(url) }}
          contentFit={fit}
          // Pictures of pages seen stay on the phone, so they show again without a connection.
          cachePolicy="memory-disk"
          transition={0}
          accessibilityLabel={alt}
          accessible={alt !== ''}
          style={[styles.box, fit === 'cover' ? { backgroundColor: colors.surfaceContainerHighest } : null, style]}
          onError={onError}
          onLoad={onSize ? (event) => onSize({ width: event.source.width, height: event.source.height }) : undefined}
        />
      )}
    />
  );
}

const styles = StyleSheet.create({
  box: { width: '100%', height: '100%' },
});
