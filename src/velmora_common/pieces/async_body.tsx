import React from 'react';
import { StyleSheet, View } from 'react-native';
import { ApiException } from '../../velmora_api_client';
import { MessageState } from './message_state';
import { Spinner } from './spinner';
import type { AsyncOutcome } from '../helpers';

export type AsyncBodyProps<T> = {
  readonly outcome: AsyncOutcome<T>;
  readonly onRetry: () => void;
  readonly builder: (value: T) => React.ReactElement;
  /** Shown when the platform answers that the thing asked for does not exist (404), instead of the connection message. */
  readonly missing?: React.ReactElement;
  /** Shown while there is no answer yet, instead of a spinner: a sketch of what is coming. */
  readonly placeholder?: React.ReactElement;
};

/** A request's outcome on screen: the failure first, then progress until a value, then the value. */
export function AsyncBody<T>({ outcome, onRetry, builder, missing, placeholder }: AsyncBodyProps<T>): React.ReactElement {
  if (outcome.error !== undefined) {
    if (missing !== undefined && outcome.error instanceof ApiException && outcome.error.status === 404) return missing;
    return <MessageState icon="cloud-off-outline" text="Could not load. Check your connection." onRetry={onRetry} retryWhenBack />;
  }
  if (outcome.value === undefined) {
    if (placeholder !== undefined) return placeholder;
    return (
      <View style={styles.centre} testID="async-loading">
        <Spinner />
      </View>
    );
  }
  return builder(outcome.value);
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
