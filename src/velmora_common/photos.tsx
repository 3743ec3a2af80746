import React, { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useNavigation } from '@react-navigation/native';
import { StatusBar } from 'expo-status-bar';
import { Appbar, Text, Tooltip } from 'react-native-paper';
import type { SharedRoutes } from './helpers';
import { NetImage } from './net_image';
import { Pager } from './pager';
import { ZoomView } from './zoom_view';

// The photo pages are black with white text on every theme; the gallery label is white on
// translucent black, so it reads over any picture.
const BLACK = '#000000';
const WHITE = '#ffffff';
const LABEL_BACKGROUND = 'rgba(0, 0, 0, 0.54)';

type PhotosParams = SharedRoutes['Photos'];

/** What opening the full-screen photos needs of a navigator. */
export type PhotosNavigation = { navigate(name: 'Photos', params: PhotosParams): void };

export type PhotoGalleryProps = {
  /** Image addresses, at least one. */
  readonly images: readonly string[];
  /** Width over height of the strip. */
  readonly aspectRatio: number;
};

/** A swipeable strip of pictures with its position label; a tap opens the picture full screen. */
export function PhotoGallery({ images, aspectRatio }: PhotoGalleryProps): React.ReactElement {
  const navigation = useNavigation<PhotosNavigation>();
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
            accessibilityRole="imagebutton"
            accessibilityLabel={`Photo ${page + 1} of ${count}`}
            onPress={() => FullScreenPhotos.open(navigation, images, page)}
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

export type FullScreenPhotosProps = {
  readonly images: readonly string[];
  readonly initialIndex: number;
};

/** Black full-screen pager over the pictures, each zoomable up to four times. */
function FullScreenPhotosPage({ images, initialIndex }: FullScreenPhotosProps): React.ReactElement {
  const navigation = useNavigation();
  const count = images.length;
  const start = Math.max(0, Math.min(count - 1, initialIndex));
  const [index, setIndex] = useState(start);
  const [zoomed, setZoomed] = useState(false);
  return (
    <View style={styles.black}>
      <StatusBar style="light" />
      <Appbar.Header style={styles.blackBar}>
        <Tooltip title="Close">
          <Appbar.Action icon="close" color={WHITE} accessibilityLabel="Close" onPress={() => navigation.goBack()} />
        </Tooltip>
        <Appbar.Content title={count > 0 ? `${index + 1} of ${count}` : ''} color={WHITE} />
      </Appbar.Header>
      <Pager
        testID="full-screen-pager"
        count={count}
        initialIndex={start}
        scrollEnabled={!zoomed}
        keyboard
        controlColor={WHITE}
        onIndexChange={(next) => {
          setIndex(next);
          setZoomed(false);
        }}
        renderPage={(page) => (
          <ZoomView
            active={page === index}
            onZoomedChange={(value) => {
              if (page === index) setZoomed(value);
            }}
          >
            <NetImage url={images[page] ?? ''} fit="contain" />
          </ZoomView>
        )}
      />
    </View>
  );
}

/** Shows the full-screen photos on the shared "Photos" route, starting on `index`. */
function open(navigation: PhotosNavigation, images: readonly string[], index: number): void {
  navigation.navigate('Photos', { images: [...images], index });
}

export const FullScreenPhotos = Object.assign(FullScreenPhotosPage, { open });

export type FullScreenPhotosRouteProps = { readonly route: { readonly params?: Partial<PhotosParams> } };

/**
 * The parameters as they arrive: from a push they are typed, but from a reloaded web address they
 * are query text (one image is a string, the index a numeral).
 */
export function photosFromParams(params: { readonly images?: unknown; readonly index?: unknown } | undefined): {
  images: string[];
  index: number;
} {
  const raw: unknown[] = Array.isArray(params?.images) ? params.images : [params?.images];
  const images = raw.filter((url): url is string => typeof url === 'string' && url !== '');
  const index = Number(params?.index);
  return { images, index: Number.isInteger(index) ? index : 0 };
}

/** The "Photos" route's screen: the full-screen photos from the route's parameters. */
export function FullScreenPhotosRoute({ route }: FullScreenPhotosRouteProps): React.ReactElement {
  const { images, index } = photosFromParams(route.params);
  return <FullScreenPhotos images={images} initialIndex={index} />;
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
  black: { flex: 1, backgroundColor: BLACK },
  blackBar: { backgroundColor: BLACK },
});
