import { AppIcon } from '../velmora_common/pieces';
import type { ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import type { ContentItem } from '../velmora_api_client';
import { useAppTheme } from '../velmora_common/helpers';
import { NetImage } from '../velmora_common/pieces';
import { usePref } from '../velmora_common/helpers';
import { TEXT_SCALE } from '../velmora_common/state';
import { formatNaira } from '../velmora_common/services';
import { spokenLabel } from '../velmora_common/helpers';
import { LevelPill } from './level_pill';
import { ThemedCard } from './themed_card';

/** The facts' icons grow with the text, from 16 at the normal size. */
const FACT_ICON = 16;

export function priceText(priceKobo: number | null): string | null {
  if (priceKobo === null) return null;
  return priceKobo === 0 ? 'Free' : formatNaira(priceKobo);
}

/**
 * The card is one tap target, so a screen reader reads it as one line: the title first (what a
 * learner listens for and says to pick it), then the level and price drawn above it, then the rest.
 */
export function cardLabel(course: ContentItem, price: string | null): string {
  return [
    course.title,
    course.extra('level'),
    price ?? '',
    course.excerpt ?? '',
    course.extra('duration'),
    course.extra('instructor'),
  ]
    .filter((part) => part !== '')
    .join(', ');
}

/** One course in a list: picture, level, price, title, excerpt and facts. */
export function CourseCard({ course, onPress }: { course: ContentItem; onPress?: () => void }): ReactElement {
  const theme = useAppTheme();
  const factIcon = Math.round(FACT_ICON * usePref(TEXT_SCALE));
  const price = priceText(course.priceKobo);
  const facts = [
    { icon: 'clock-outline' as const, text: course.extra('duration') },
    { icon: 'account-outline' as const, text: course.extra('instructor') },
  ].filter((fact) => fact.text !== '');
  return (
    <ThemedCard onPress={onPress} accessibilityLabel={spokenLabel(cardLabel(course, price))}>
      {course.imageUrl ? (
        <View style={styles.image}>
          <NetImage url={course.imageUrl} fit="cover" />
        </View>
      ) : null}
      <View style={styles.inner}>
        {/* The title comes first in the page, so the browser names the card by it, and is drawn under
            the level and price all the same. */}
        <View style={styles.head}>
          <Text variant="titleLarge" style={styles.title}>
            {course.title}
          </Text>
          <View style={styles.row}>
            <LevelPill level={course.extra('level')} />
            {price !== null ? (
              <Text variant="titleMedium" style={{ color: theme.colors.primary }}>
                {price}
              </Text>
            ) : null}
          </View>
        </View>
        {course.excerpt ? (
          <Text variant="bodyMedium" numberOfLines={2} style={styles.excerpt}>
            {course.excerpt}
          </Text>
        ) : null}
        {facts.length > 0 ? (
          <View style={styles.facts}>
            {facts.map((fact) => (
              <View key={fact.icon} style={styles.fact}>
                <AppIcon name={fact.icon} size={factIcon} color={theme.colors.onSurfaceVariant} />
                <Text variant="bodySmall">{fact.text}</Text>
              </View>
            ))}
          </View>
        ) : null}
      </View>
    </ThemedCard>
  );
}

const styles = StyleSheet.create({
  image: { width: '100%', aspectRatio: 16 / 7 },
  inner: { padding: 16 },
  // Level and price at the two ends; at large text the price goes under the level rather than touch it.
  row: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', justifyContent: 'space-between', columnGap: 12, rowGap: 4 },
  head: { flexDirection: 'column-reverse' },
  title: { marginTop: 8 },
  excerpt: { marginTop: 4 },
  facts: { flexDirection: 'row', flexWrap: 'wrap', columnGap: 14, rowGap: 4, marginTop: 10 },
  fact: { flexDirection: 'row', alignItems: 'center', gap: 4 },
});
