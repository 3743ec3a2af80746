import React, { useState } from 'react';
import { StyleSheet } from 'react-native';
import { Image } from 'expo-image';
import { BrokenImage, type NetImageProps } from './broken_image';

export type { ImageFit, NetImageProps } from './broken_image';

/** A picture from the network; a broken-image placeholder fills its box when it cannot be loaded. */
export function NetImage({ url, fit, style, alt }: NetImageProps): React.ReactElement {
  // Keyed by url, so a new address gets a fresh attempt instead of the old failure.
  return <NetImageOf key={url} url={url} fit={fit} style={style} alt={alt} />;
}

function NetImageOf({ url, fit, style, alt = '' }: NetImageProps): React.ReactElement {
  const [failed, setFailed] = useState(false);
  if (failed) return <BrokenImage style={style} alt={alt} />;
  return (
    <Image
      testID="net-image"
      source={{ uri: url }}
      contentFit={fit}
      // Pictures of pages seen stay on the phone, so they show again without a connection.
      cachePolicy="memory-disk"
      transition={0}
      accessibilityLabel={alt}
      accessible={alt !== ''}
      style={[styles.box, style]}
      onError={() => setFailed(true)}
    />
  );
}

const styles = StyleSheet.create({
  box: { width: '100%', height: '100%' },
});
