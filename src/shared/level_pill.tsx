import type { ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { boldFamily, useAppTheme } from '../velmora_common/helpers';

/** A course level as a pill; an empty level takes no space. */
export function LevelPill({ level }: { level: string }): ReactElement | null {
  const theme = useAppTheme();
  if (level === '') return null;
  return (
    <View style={[styles.pill, { backgroundColor: theme.colors.secondaryContainer }]}>
      {/* Size from the label style (12 at scale 1), so the pill follows the app's text size. */}
      <Text style={[theme.fonts.labelMedium, { fontFamily: boldFamily(theme), color: theme.colors.onSecondaryContainer }]}>{level}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  pill: { alignSelf: 'flex-start', borderRadius: 20, paddingHorizontal: 10, paddingVertical: 4 },
});
