/*
 * Draws a request's outcome as a message, a spinner or the caller's content; it keeps no state, so
 * repeating the request is left to the caller's onRetry.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';
import { MessageState } from './helpers';
import type { AsyncOutcome } from './use_async';

export type AsyncBodyProps<T> = {
  readonly outcome: AsyncOutcome<T>;
  readonly onRetry: () => void;
  readonly builder: (value: T) => React.ReactElement;
};

/** A request's outcome on screen: the failure first, then progress until a value, then the value. */
export function AsyncBody<T>({ outcome, onRetry, builder }: AsyncBodyProps<T>): React.ReactElement {
  if (outcome.error !== undefined) {
    return <MessageState icon="cloud-off-outline" text="Could not load. Check your connection." onRetry={onRetry} />;
  }
  // Only undefined counts as still loading: a value of null, 0 or '' goes on to builder.
  if (outcome.value === undefined) {
    return (
      <View style={styles.centre} testID="async-loading">
        <ActivityIndicator />
      </View>
    );
  }
  // Called as a plain function, so hooks inside builder would run only on some renders, which
  // React forbids.
  return builder(outcome.value);
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
