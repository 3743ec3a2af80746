import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import type { ReactElement } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import type { RootStackParamList } from '../../app/routes';
import { LevelPill } from '../../shared/level_pill';
import type { ContentItem } from '../../velmora_api_client';
import { HtmlBody, ItemLoader, PhotoGallery } from '../../velmora_common/content';
import { useEngine, type IconName } from '../../velmora_common/helpers';
import { FactRow } from '../../velmora_common/pieces';
import { formatNaira, type Engine } from '../../velmora_common/services';

function feeText(priceKobo: number | null): string {
  if (priceKobo === null) return '';
  return priceKobo === 0 ? 'Free' : `Course fee: ${formatNaira(priceKobo)}`;
}

function CourseBody({ engine, course }: { engine: Engine; course: ContentItem }): ReactElement {
  const pictures = [...(course.imageUrl ? [course.imageUrl] : []), ...course.images];
  const facts: { icon: IconName; text: string }[] = [
    { icon: 'clock-outline', text: course.extra('duration') },
    { icon: 'account-outline', text: course.extra('instructor') ? `Taught by ${course.extra('instructor')}` : '' },
    { icon: 'tag-outline', text: feeText(course.priceKobo) },
  ];
  return (
    <ScrollView contentContainerStyle={styles.end}>
      {pictures.length > 0 ? <PhotoGallery images={pictures} aspectRatio={2} /> : null}
      <View style={styles.block}>
        <LevelPill level={course.extra('level')} />
        <View style={styles.gap} />
        <Text variant="headlineSmall">{course.title}</Text>
        <View style={styles.gap} />
        {facts.filter((f) => f.text !== '').map((f) => (
          <FactRow key={f.icon} icon={f.icon} text={f.text} />
        ))}
        {course.excerpt && !course.body ? (
          <Text variant="bodyLarge" style={styles.gap12}>
            {course.excerpt}
          </Text>
        ) : null}
        {course.body ? (
          <View style={styles.gap12}>
            <HtmlBody html={course.body} engine={engine} />
          </View>
        ) : null}
      </View>
    </ScrollView>
  );
}

type Props = NativeStackScreenProps<RootStackParamList, 'Course'>;

/** The page one course opens on. */
export function CourseScreenRoute({ route }: Props): ReactElement {
  const engine = useEngine();
  return (
    <ItemLoader
      engine={engine}
      id={route.params.id}
      title="Course"
      bookmark
      share
      builder={(course) => <CourseBody engine={engine} course={course} />}
    />
  );
}

const styles = StyleSheet.create({
  block: { padding: 20 },
  gap: { height: 8 },
  gap12: { marginTop: 12 },
  end: { paddingBottom: 24 },
});
