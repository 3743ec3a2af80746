import { useSyncExternalStore, type ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';
import { Icon, Text } from 'react-native-paper';
import { useAppTheme } from '../helpers';
import { useEngine } from '../helpers';

export const OFFLINE_TEXT = 'Offline — showing saved content';

/**
 * A slim bar under the app bar while the client answers from its saved copies, so that a learner
 * knows why a page may be old and why new pages do not open.
 */
export function OfflineBar(): ReactElement | null {
  const { api } = useEngine();
  const { colors } = useAppTheme();
  const offline = useSyncExternalStore(api.offline.subscribe, () => api.offline.value);
  if (!offline) return null;
  return (
    <View
      accessibilityRole="text"
      accessibilityLiveRegion="polite"
      style={[styles.bar, { backgroundColor: colors.inverseSurface }]}
    >
      <Icon source="cloud-off-outline" size={16} color={colors.inverseOnSurface} />
      <Text variant="labelMedium" style={[styles.text, { color: colors.inverseOnSurface }]}>
        {OFFLINE_TEXT}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingHorizontal: 16, paddingVertical: 6 },
  text: { flexShrink: 1 },
});
