/*
 * Draws pictures as pages of a pager, with the position as the title. A page change sets the
 * index, which updates the title and marks the active zoom view. That view reports its zoom back,
 * and while it is zoomed the pager stops scrolling. Reported image sizes go to the zoom view of
 * the same page.
 */
import React, { useEffect, useState } from 'react';
import { Platform } from 'react-native';
import { StatusBar } from 'expo-status-bar';
import { NetImage } from '../pieces';
import { leavePage, PageFrame, useFrameNavigation } from '../app';
import { Pager } from '../paged';
import { ZoomView } from './zoom_view';

const WHITE = '#ffffff';

type PictureSize = { readonly width: number; readonly height: number };

export type FullScreenPhotosProps = {
  readonly images: readonly string[];
  readonly initialIndex: number;
};

/** Black full-screen pager over the pictures, each zoomable up to four times. */
export function FullScreenPhotos({ images, initialIndex }: FullScreenPhotosProps): React.ReactElement {
  const count = images.length;
  // Of five pictures, 9 becomes 4 and -2 becomes 0. With none, count - 1 is -1 and the outer max
  // still gives 0.
  const start = Math.max(0, Math.min(count - 1, initialIndex));
  const [index, setIndex] = useState(start);
  const [zoomed, setZoomed] = useState(false);
  // Each picture's own size, so that a zoomed picture pans to its edges rather than the screen's.
  const [sizes, setSizes] = useState<Readonly<Record<number, PictureSize>>>({});
  const navigation = useFrameNavigation();
  // Escape closes the photos, as it does any full-screen view in a browser.
  useEffect(() => {
    if (Platform.OS !== 'web') return undefined;
    const onKey = (event: KeyboardEvent) => {
      // The listener sits on the window, so it also hears keys while another page has the focus;
      // those are left alone.
      if (event.key !== 'Escape' || !navigation.isFocused()) return;
      event.preventDefault();
      leavePage(navigation);
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [navigation]);
  return (
    <PageFrame title={count > 0 ? `${index + 1} of ${count}` : ''} black>
      <StatusBar style="light" />
      <Pager
        testID="full-screen-pager"
        count={count}
        initialIndex={start}
        scrollEnabled={!zoomed}
        keyboard
        accessibilityLabel="Photos"
        controlColor={WHITE}
        onIndexChange={(next) => {
          setIndex(next);
          // Once the index has moved, the guard below ignores the page left behind, so its zoom
          // must be cleared here or scrolling could stay off.
          setZoomed(false);
        }}
        renderPage={(page) => (
          <ZoomView
            active={page === index}
            pictureSize={sizes[page]}
            onZoomedChange={(value) => {
              if (page === index) setZoomed(value);
            }}
          >
            <NetImage
              url={images[page] ?? ''}
              fit="contain"
              alt={`Photo ${page + 1} of ${count}`}
              onSize={(size) =>
                setSizes((known) => {
                  const old = known[page];
                  // Returning the same record lets React skip the update when a size is reported
                  // again unchanged.
                  return old && old.width === size.width && old.height === size.height ? known : { ...known, [page]: size };
                })
              }
            />
          </ZoomView>
        )}
      />
    </PageFrame>
  );
}
