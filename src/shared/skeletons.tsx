import type { ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';
import { useAppTheme } from '../velmora_common/helpers';
import { Skeleton, SkeletonGroup } from '../velmora_common/pieces';

/** The shape of a course card: picture, level and price, title, two excerpt lines, facts. */
function CardSketch(): ReactElement {
  // Background and corner radius come from the theme's card. The picture block has square corners,
  // so the card's hidden overflow is what rounds them at the top.
  const { components } = useAppTheme();
  return (
    <View style={[styles.card, { backgroundColor: components.card.background, borderRadius: components.card.radius }]}>
      <Skeleton radius={0} style={styles.picture} />
      <View style={styles.cardInner}>
        <View style={styles.between}>
          <Skeleton width={84} height={24} radius={12} />
          <Skeleton width={72} height={20} />
        </View>
        <Skeleton width="80%" height={24} style={styles.gap8} />
        <Skeleton height={14} style={styles.gap8} />
        <Skeleton width="60%" height={14} style={styles.gap4} />
      </View>
    </View>
  );
}

/** While the course list loads: three card shapes under the level chips. */
export function CourseListSkeleton(): ReactElement {
  // The sketch has no outer margin; here the list's gap of 14 separates the cards, while Home
  // wraps each one in a view with a top margin.
  return (
    <SkeletonGroup style={styles.list}>
      {[0, 1, 2].map((key) => (
        <CardSketch key={key} />
      ))}
    </SkeletonGroup>
  );
}

/** While Home loads: the notice, the progress card, the heading and two course cards. */
export function HomeSkeleton(): ReactElement {
  const { components } = useAppTheme();
  return (
    <SkeletonGroup style={styles.home}>
      <Skeleton height={64} radius={components.card.radius} />
      <Skeleton height={148} radius={components.card.radius} style={styles.gap14} />
      <View style={[styles.between, styles.heading]}>
        <Skeleton width={120} height={24} />
        <Skeleton width={64} height={20} />
      </View>
      <View style={styles.gap14}>
        <CardSketch />
      </View>
      <View style={styles.gap14}>
        <CardSketch />
      </View>
    </SkeletonGroup>
  );
}

/** While a course or lesson page loads: the picture strip, the pill, the title and a few lines. */
export function ItemPageSkeleton({ aspectRatio }: { aspectRatio: number }): ReactElement {
  // The caller passes the ratio, which should match the page's real picture strip or the text will
  // shift when it loads. Of the four body lines, the first sits 24 below the shorter ones and the
  // last is cut to 70%, like the end of a paragraph.
  return (
    <SkeletonGroup style={styles.fill}>
      <Skeleton radius={0} style={{ aspectRatio }} />
      <View style={styles.block}>
        <Skeleton width={84} height={24} radius={12} />
        <Skeleton width="85%" height={28} style={styles.gap8} />
        {[0, 1, 2].map((key) => (
          <Skeleton key={key} width="55%" height={16} style={styles.gap12} />
        ))}
        {[0, 1, 2, 3].map((key) => (
          <Skeleton key={`line-${key}`} width={key === 3 ? '70%' : '100%'} height={16} style={key === 0 ? styles.gap24 : styles.gap8} />
        ))}
      </View>
    </SkeletonGroup>
  );
}

/** While a course's learning path loads: the bar and three lesson steps. */
export function PathSkeleton(): ReactElement {
  // A radius of 20 on a 40 by 40 block makes a circle. The text column takes the rest of the row,
  // which gives its percentage widths something to measure against.
  return (
    <SkeletonGroup style={styles.path}>
      <Skeleton height={8} radius={4} />
      <Skeleton width={120} height={24} style={styles.gap24} />
      {[0, 1, 2].map((key) => (
        <View key={key} style={styles.step}>
          <Skeleton width={40} height={40} radius={20} />
          <View style={styles.stepText}>
            <Skeleton width="70%" height={18} />
            <Skeleton width="50%" height={12} style={styles.gap8} />
          </View>
        </View>
      ))}
    </SkeletonGroup>
  );
}

/**
 * The 16 / 7 picture and the padding of 16 repeat the course card's own styles, so change them
 * together: a card 320 wide has a picture 140 high in both.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  list: { paddingHorizontal: 16, gap: 14 },
  home: { paddingHorizontal: 16, paddingTop: 8 },
  card: { overflow: 'hidden' },
  picture: { width: '100%', aspectRatio: 16 / 7 },
  cardInner: { padding: 16 },
  between: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  heading: { marginTop: 24, marginBottom: 8 },
  block: { margin: 20 },
  path: { marginHorizontal: 20, marginTop: 8 },
  step: { flexDirection: 'row', alignItems: 'center', gap: 24, marginTop: 20 },
  stepText: { flex: 1 },
  gap4: { marginTop: 4 },
  gap8: { marginTop: 8 },
  gap12: { marginTop: 12 },
  gap14: { marginTop: 14 },
  gap24: { marginTop: 24 },
});
