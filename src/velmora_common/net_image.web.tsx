import React, { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { BrokenImage, type NetImageProps } from './broken_image';

export type { ImageFit, NetImageProps } from './broken_image';

/**
 * A picture from the network as the browser's own image element, which keeps expo-image out of the
 * start script; the offline worker keeps the pictures seen. A broken-image placeholder fills its
 * box when it cannot be loaded.
 */
export function NetImage({ url, fit, style, alt }: NetImageProps): React.ReactElement {
  // Keyed by url, so a new address gets a fresh attempt instead of the old failure.
  return <NetImageOf key={url} url={url} fit={fit} style={style} alt={alt} />;
}

function NetImageOf({ url, fit, style, alt = '' }: NetImageProps): React.ReactElement {
  const [failed, setFailed] = useState(false);
  if (failed) return <BrokenImage style={style} alt={alt} />;
  return (
    <View testID="net-image" style={[styles.box, style]}>
      <img
        src={url}
        // Empty for a picture that only decorates a title beside it: a screen reader skips it.
        alt={alt}
        decoding="async"
        draggable={false}
        style={{ width: '100%', height: '100%', objectFit: fit, display: 'block' }}
        onError={() => setFailed(true)}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { width: '100%', height: '100%', overflow: 'hidden' },
});
