import React, { useState } from 'react';
import { Platform, Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { openPhotos, useFrameNavigation } from '../app';
import { NetImage } from '../pieces';
import { Pager } from '../paged';

// The gallery label is white on translucent black, so it reads over any picture.
const WHITE = '#ffffff';
const LABEL_BACKGROUND = 'rgba(0, 0, 0, 0.54)';

export type PhotoGalleryProps = {
  /** Image addresses, at least one. */
  readonly images: readonly string[];
  /** Width over height of the strip. */
  readonly aspectRatio: number;
};

/** A swipeable strip of pictures with its position label; a tap opens the picture full screen. */
export function PhotoGallery({ images, aspectRatio }: PhotoGalleryProps): React.ReactElement {
  const navigation = useFrameNavigation();
  const [index, setIndex] = useState(0);
  const count = images.length;
  return (
    <View style={[styles.strip, { aspectRatio }]}>
      <Pager
        testID="photo-gallery-pager"
        count={count}
        initialIndex={0}
        onIndexChange={setIndex}
        renderPage={(page) => (
          <Pressable
            style={styles.fill}
            // A page knows no image button: there the photo is a button, named by its place.
            accessibilityRole={Platform.OS === 'web' ? 'button' : 'imagebutton'}
            accessibilityLabel={`Photo ${page + 1} of ${count}`}
            onPress={() => openPhotos(navigation, images, page)}
          >
            <NetImage url={images[page] ?? ''} fit="cover" />
          </Pressable>
        )}
      />
      {count >= 2 ? (
        <View style={styles.label} pointerEvents="none">
          <Text variant="labelSmall" style={styles.labelText}>
            {`${index + 1} / ${count}`}
          </Text>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  strip: { width: '100%', overflow: 'hidden' },
  label: {
    position: 'absolute',
    right: 8,
    bottom: 8,
    paddingHorizontal: 8,
    paddingVertical: 2,
    borderRadius: 12,
    backgroundColor: LABEL_BACKGROUND,
  },
  labelText: { color: WHITE },
});
