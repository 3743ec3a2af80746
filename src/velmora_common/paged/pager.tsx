/*
 * Mounts all the pages at once as children of the native PagerView and hands the position it
 * reports as selected to `onIndexChange`. The props marked web only are not read here.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import PagerView from 'react-native-pager-view';
import type { PagerProps } from './pager_props';

export type { PagerProps } from './pager_props';

/** Horizontal pager of `count` full-width pages over the platform's native pager. */
export function Pager({
  count,
  initialIndex,
  onIndexChange,
  renderPage,
  scrollEnabled = true,
  style,
  testID,
}: PagerProps): React.ReactElement {
  // `collapsable={false}` keeps React Native from flattening a page's wrapper away, since the
  // pager needs a native view for each page.
  return (
    <PagerView
      testID={testID}
      style={[styles.fill, style]}
      initialPage={initialIndex}
      scrollEnabled={scrollEnabled}
      onPageSelected={(event) => onIndexChange(event.nativeEvent.position)}
    >
      {Array.from({ length: count }, (_, index) => (
        <View key={index} style={styles.fill} collapsable={false}>
          {renderPage(index)}
        </View>
      ))}
    </PagerView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
