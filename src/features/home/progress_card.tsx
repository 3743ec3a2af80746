import { LinearGradient } from 'expo-linear-gradient';
import type { ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { openLesson, useAppNavigation } from '../../app/navigation';
import { useLastLessonRecord, useLessonsDone } from '../../shared/learning_prefs';
import { ThemedCard } from '../../shared/themed_card';
import type { JsonObject } from '../../velmora_api_client';
import { useAppTheme } from '../../velmora_common/helpers';
import { MaterialButton } from '../../velmora_common/pieces';
import { ProgressArc } from './progress_arc';

const RING_SIZE = 68;
const RING_STROKE = 8;

/** The ring fills towards each next ten finished lessons: full at every ten, empty only at none. */
export function ringValue(done: number): number {
  if (done <= 0) return 0;
  const rest = done % 10;
  return rest === 0 ? 1 : rest / 10;
}

/** How many lessons the ring counts towards: the next ten, which a full ring shows. */
function ringGoal(done: number): number {
  return Math.max(10, Math.ceil(done / 10) * 10);
}

/** What the ring shows, in words: the figure in its middle and how far round it has gone. */
export function ringLabel(done: number): string {
  return `${done} of ${ringGoal(done)} lessons done`;
}

export function progressTexts(done: number): { heading: string; text: string } {
  if (done === 0) return { heading: 'Start learning today', text: 'Pick a course and finish your first lesson.' };
  return { heading: 'Keep going!', text: `${done} lesson${done === 1 ? '' : 's'} finished so far.` };
}

/** The lesson to continue, from the "last_lesson" record; none unless its id is an integer. */
export function continueTarget(record: Readonly<JsonObject>): { id: number; title: string } | null {
  const { id, title } = record;
  if (typeof id !== 'number' || !Number.isInteger(id)) return null;
  return { id, title: typeof title === 'string' ? title : '' };
}

const HEX = /^#[0-9a-f]{6}$/i;

/** `from` moved `t` of the way towards `to`, both "#rrggbb"; `from` itself when either is of another form. */
export function mixHex(from: string, to: string, t: number): string {
  if (!HEX.test(from) || !HEX.test(to)) return from;
  const channel = (hex: string, i: number) => Number.parseInt(hex.slice(1 + 2 * i, 3 + 2 * i), 16);
  const mixed = [0, 1, 2].map((i) => {
    const value = Math.round(channel(from, i) + (channel(to, i) - channel(from, i)) * t);
    return value.toString(16).padStart(2, '0');
  });
  return `#${mixed.join('')}`;
}

function Ring({ done, color }: { done: number; color: string }): ReactElement {
  const { highlight, progressCard } = useAppTheme().components;
  return (
    // One image to a screen reader, named by what it shows; the bare figure inside says nothing alone.
    <View style={styles.ring} role="img" aria-label={ringLabel(done)} accessible>
      <ProgressArc size={RING_SIZE} stroke={RING_STROKE} value={ringValue(done)} track={progressCard.ringTrack} fill={highlight.fill} />
      <View style={styles.ringCentre} aria-hidden>
        <Text variant="titleLarge" style={{ color }}>
          {done}
        </Text>
      </View>
    </View>
  );
}

/** Greets the learner, counts the finished lessons and offers the last lesson; follows the device state. */
export function ProgressCard(): ReactElement {
  const theme = useAppTheme();
  const navigation = useAppNavigation();
  const done = useLessonsDone().count;
  const { heading, text } = progressTexts(done);
  const target = continueTarget(useLastLessonRecord());
  const { start, end, ink, softInkOpacity } = theme.components.progressCard;
  return (
    <ThemedCard>
      <LinearGradient
        colors={[start, end]}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 1 }}
        style={styles.inner}
      >
        <View style={styles.row}>
          <Ring done={done} color={ink} />
          <View style={styles.texts}>
            <Text variant="headlineSmall" style={{ color: ink }}>
              {heading}
            </Text>
            <Text variant="bodyMedium" style={[styles.text, { color: ink, opacity: softInkOpacity }]}>
              {text}
            </Text>
          </View>
        </View>
        {target !== null ? (
          <MaterialButton
            mode="contained"
            icon="play"
            label={`Continue: ${target.title}`}
            numberOfLines={1}
            tint={{ background: ink, content: start }}
            style={styles.continue}
            onPress={() => openLesson(navigation, target.id)}
          />
        ) : null}
      </LinearGradient>
    </ThemedCard>
  );
}

const styles = StyleSheet.create({
  inner: { padding: 20 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 16 },
  ring: { width: RING_SIZE, height: RING_SIZE },
  ringCentre: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, alignItems: 'center', justifyContent: 'center' },
  texts: { flex: 1 },
  text: { marginTop: 4 },
  continue: { marginTop: 16, alignSelf: 'flex-start', maxWidth: '100%' },
});
