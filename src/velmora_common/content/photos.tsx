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
  // The page whose photo has the keyboard's focus.
  const [ringed, setRinged] = useState<number | null>(null);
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
            onFocus={(event) => setRinged(focusFromKeyboard(event.target) ? page : null)}
            onBlur={() => setRinged(null)}
            // A page knows no image button: there the photo is a button, named by its place.
            accessibilityRole={Platform.OS === 'web' ? 'button' : 'imagebutton'}
            accessibilityLabel={`Photo ${page + 1} of ${count}`}
            onPress={() => openPhotos(navigation, images, page)}
          >
            <NetImage url={images[page] ?? ''} fit="cover" />
            {ringed === page ? (
              <View style={styles.ring} pointerEvents="none" testID="photo-focus-ring">
                <View style={styles.ringInner} />
              </View>
            ) : null}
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

const BLACK = '#000000';

/** The keyboard's focus, not a tap's or a click's: only then does the photo show its ring. */
function focusFromKeyboard(target: unknown): boolean {
  if (Platform.OS !== 'web' || typeof Element === 'undefined' || !(target instanceof Element)) return false;
  try {
    return target.matches(':focus-visible');
  } catch {
    return false;
  }
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  // The strip clips anything drawn round it and the picture covers the browser's own ring, so the
  // focused photo draws its ring inside, black and white to show on any picture.
  ring: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, borderWidth: 2, borderColor: BLACK },
  ringInner: { flex: 1, borderWidth: 2, borderColor: WHITE },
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
