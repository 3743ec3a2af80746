import type { ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';
import { MessageState, Spinner } from '../pieces';
import { PageFrame } from './page_frame';

const WHITE = '#ffffff';

/** What a piece shows while its script is still on the way: a spinner in the space it will take. */
export function LoadingPlaceholder({ minHeight = 96 }: { minHeight?: number }): ReactElement {
  return (
    <View style={[styles.centre, { minHeight }]}>
      <Spinner accessibilityLabel="Loading" />
    </View>
  );
}

/** A pushed page before its script has arrived: the app bar, so the way back works, over a spinner. */
export function PagePlaceholder({ title = '', black = false }: { title?: string; black?: boolean }): ReactElement {
  return (
    <PageFrame title={title} black={black}>
      <View style={[styles.centre, styles.fill]}>
        <Spinner size="large" color={black ? WHITE : undefined} accessibilityLabel="Loading" />
      </View>
    </PageFrame>
  );
}

/** A pushed page whose script could not be fetched: its app bar, so the way back works, and a retry. */
export function PageNotLoaded({ retry, black = false }: { retry: () => void; black?: boolean }): ReactElement {
  return (
    <PageFrame title="" black={black}>
      <MessageState icon="cloud-off-outline" text="Could not load. Check your connection." onRetry={retry} />
    </PageFrame>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  centre: { alignItems: 'center', justifyContent: 'center' },
});
