import { useNavigation } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback, useEffect, useReducer, useState, type ReactElement } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { MaterialCommunityIcons } from '@expo/vector-icons';
import { Appbar, Button, ProgressBar, Text, TouchableRipple } from 'react-native-paper';
import type { ContentItem } from '../../velmora_api_client/content';
import { AppBarBack } from '../../velmora_common/app_bar_actions';
import { useAppTheme } from '../../velmora_common/app_theme';
import { handoff, MessageState, useEngine, type IconName } from '../../velmora_common/helpers';
import type { Engine } from '../../velmora_common/services';
import { runFrom, type Letter, type QuizQuestion, type QuizRun } from './quiz';

/** What the course screen hands to the quiz page: items a question can be built from, in course order. */
export type QuizHandoff = { course: ContentItem; questionItems: readonly ContentItem[] };

export type QuizRoutes = { Quiz: { handoff: string } };

const QUIZ_ICON: IconName = 'head-question-outline';
const NO_BEST = -1;

function bestKey(course: ContentItem): string {
  return `quiz_best_${course.id}`;
}

function QuizBar({ onBack }: { onBack: () => void }): ReactElement {
  const theme = useAppTheme();
  return (
    <Appbar.Header elevated={false} style={{ backgroundColor: theme.colors.surface }}>
      <AppBarBack onPress={onBack} />
      <Appbar.Content title="Self-check" titleStyle={theme.fonts.titleLarge} />
    </Appbar.Header>
  );
}

type OptionLook = 'plain' | 'right' | 'wrong';

function lookOf(question: QuizQuestion, chosen: Letter | null, letter: Letter): OptionLook {
  if (chosen === null) return 'plain';
  if (letter === question.answer) return 'right';
  return letter === chosen ? 'wrong' : 'plain';
}

function OptionCard(props: { letter: Letter; text: string; look: OptionLook; onPress?: () => void }): ReactElement {
  const { colors } = useAppTheme();
  const { letter, text, look, onPress } = props;
  const tint = { plain: colors.surface, right: colors.primaryContainer, wrong: colors.errorContainer }[look];
  const ink = { plain: colors.onSurface, right: colors.onPrimaryContainer, wrong: colors.onErrorContainer }[look];
  return (
    <TouchableRipple
      testID={`option-${letter}`}
      accessibilityRole="button"
      accessibilityLabel={`${letter}: ${text}`}
      accessibilityState={{ disabled: onPress === undefined }}
      disabled={onPress === undefined}
      onPress={onPress}
      borderless
      style={[styles.option, { backgroundColor: tint, borderColor: look === 'plain' ? colors.outlineVariant : tint }]}
    >
      <View style={styles.optionRow}>
        <View style={[styles.badge, { backgroundColor: colors.surfaceContainerHigh }]}>
          <Text variant="labelLarge" style={[styles.bold, { color: colors.onSurface }]}>
            {letter}
          </Text>
        </View>
        <Text variant="bodyLarge" style={[styles.fill, { color: ink }]}>
          {text}
        </Text>
        {look === 'right' ? (
          <MaterialCommunityIcons testID={`right-${letter}`} name="check-circle" size={24} color={ink} />
        ) : null}
        {look === 'wrong' ? (
          <MaterialCommunityIcons testID={`wrong-${letter}`} name="close-circle" size={24} color={ink} />
        ) : null}
      </View>
    </TouchableRipple>
  );
}

function QuestionView({ run, onChange }: { run: QuizRun; onChange: () => void }): ReactElement | null {
  const theme = useAppTheme();
  const question = run.current;
  if (question === null) return null;
  const total = run.questions.length;
  const n = run.index + 1;
  const chosen = run.chosen;
  const then = (step: () => void) => () => {
    step();
    onChange();
  };
  return (
    <ScrollView contentContainerStyle={styles.question}>
      {/* The bar fills its parent's height on the web, so the parent sets how thin it is. */}
      <View style={styles.thinBar}>
        <ProgressBar
          progress={run.index / total}
          color={theme.colors.primary}
          style={{ backgroundColor: theme.components.progress.track, borderRadius: theme.components.progress.radius }}
        />
      </View>
      <Text variant="labelLarge" style={{ color: theme.colors.onSurfaceVariant }}>
        {`Question ${n} of ${total}`}
      </Text>
      <Text variant="headlineSmall">{question.prompt}</Text>
      <View style={styles.options}>
        {[...question.options].map(([letter, text]) => (
          <OptionCard
            key={letter}
            letter={letter}
            text={text}
            look={lookOf(question, chosen, letter)}
            onPress={chosen === null ? then(() => run.choose(letter)) : undefined}
          />
        ))}
      </View>
      {chosen !== null ? (
        <View style={styles.feedback}>
          <Text
            variant="titleMedium"
            style={{ color: chosen === question.answer ? theme.colors.primary : theme.colors.error }}
          >
            {chosen === question.answer ? 'Correct!' : `Not quite. The answer is ${question.answer}.`}
          </Text>
          {question.explanation !== null ? <Text variant="bodyMedium">{question.explanation}</Text> : null}
          <Button mode="contained" style={styles.nextButton} onPress={then(() => run.next())}>
            {n === total ? 'See my score' : 'Next question'}
          </Button>
        </View>
      ) : null}
    </ScrollView>
  );
}

type ResultProps = {
  run: QuizRun;
  /** The best percentage stored before this run, NO_BEST when there was none. */
  best: number;
  onShown: (percent: number) => void;
  onAgain: () => void;
  onBack: () => void;
};

function ResultView({ run, best: bestGiven, onShown, onAgain, onBack }: ResultProps): ReactElement {
  const theme = useAppTheme();
  const percent = run.percent;
  // The best before this run, kept while the new one is being saved.
  const [best] = useState(bestGiven);
  // Saved once the result is on screen, not while it is being built.
  useEffect(() => {
    onShown(percent);
  }, [onShown, percent]);
  return (
    <ScrollView contentContainerStyle={styles.result}>
      <MaterialCommunityIcons
        testID={percent < 50 ? 'result-replay' : 'result-trophy'}
        name={percent < 50 ? 'replay' : 'trophy'}
        size={72}
        color={theme.colors.primary}
      />
      <Text variant="titleLarge" style={styles.centre}>
        {`You scored ${run.score} out of ${run.questions.length}`}
      </Text>
      <Text variant="displayMedium" style={styles.centre}>{`${percent}%`}</Text>
      {best >= 0 && percent < best ? (
        <Text variant="bodyLarge" style={styles.centre}>{`Your best so far: ${best}%`}</Text>
      ) : null}
      <Text variant="bodyMedium" style={[styles.centre, { color: theme.colors.onSurfaceVariant }]}>
        This is practice only. Your score stays on this phone.
      </Text>
      <Button mode="contained" icon="replay" style={styles.again} onPress={onAgain}>
        Try again
      </Button>
      <Button mode="text" onPress={onBack}>
        Back to the course
      </Button>
    </ScrollView>
  );
}

export type QuizScreenProps = { engine: Engine; course: ContentItem; questionItems: readonly ContentItem[] };

/** The course's self-check: one question at a time, then the score against the best on this phone. */
export function QuizScreen({ engine, course, questionItems }: QuizScreenProps): ReactElement {
  const navigation = useNavigation();
  const theme = useAppTheme();
  const [run, setRun] = useState(() => runFrom(questionItems));
  // The run changes in place; a counter makes each change redraw.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // Each run's result is a new view, so every finished run saves once.
  const [attempt, setAttempt] = useState(0);
  const key = bestKey(course);
  const readBest = () => engine.prefs.getInt(key, NO_BEST);
  const back = () => navigation.goBack();

  // Only ever raises the stored best; a failed write leaves the new best in memory.
  const saveBest = useCallback(
    (percent: number) => {
      if (engine.prefs.getInt(key, NO_BEST) < percent) void engine.prefs.set(key, percent);
    },
    [engine, key],
  );

  const again = () => {
    setRun(runFrom(questionItems));
    setAttempt((n) => n + 1);
  };

  let body: ReactElement | null;
  if (run === null) body = <MessageState icon={QUIZ_ICON} text="These questions are not ready to use yet." />;
  else if (!run.finished) body = <QuestionView key={attempt} run={run} onChange={redraw} />;
  else body = <ResultView key={attempt} run={run} best={readBest()} onShown={saveBest} onAgain={again} onBack={back} />;

  return (
    <View style={[styles.fill, { backgroundColor: theme.colors.surface }]}>
      <QuizBar onBack={back} />
      <View style={styles.fill}>{body}</View>
    </View>
  );
}

type Props = NativeStackScreenProps<QuizRoutes, 'Quiz'>;

/** The quiz page; its questions come through the hand-off, which a reloaded web page no longer has. */
export function QuizRoute({ navigation, route }: Props): ReactElement {
  const engine = useEngine();
  const theme = useAppTheme();
  // Read once: the hand-off keeps only recent entries, and an open quiz must not lose its questions.
  const [quiz] = useState(() => handoff.get<QuizHandoff>(route.params?.handoff ?? ''));
  if (quiz) return <QuizScreen engine={engine} course={quiz.course} questionItems={quiz.questionItems} />;
  return (
    <View style={[styles.fill, { backgroundColor: theme.colors.surface }]}>
      <QuizBar onBack={() => navigation.goBack()} />
      <MessageState icon={QUIZ_ICON} text="This quiz is no longer open." />
    </View>
  );
}

/** Pushes the quiz over the given question items of `course`. */
export function openQuiz(
  navigation: { navigate: (name: 'Quiz', params: QuizRoutes['Quiz']) => void },
  course: ContentItem,
  questionItems: readonly ContentItem[],
): void {
  navigation.navigate('Quiz', { handoff: handoff.put({ course, questionItems } satisfies QuizHandoff) });
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  question: { padding: 20, gap: 12 },
  thinBar: { height: 4 },
  options: { gap: 10, marginTop: 4 },
  option: { borderRadius: 12, borderWidth: 1 },
  optionRow: { flexDirection: 'row', alignItems: 'center', gap: 12, padding: 14 },
  badge: { width: 32, height: 32, borderRadius: 16, alignItems: 'center', justifyContent: 'center' },
  bold: { fontWeight: '700' },
  feedback: { gap: 8, marginTop: 4 },
  nextButton: { marginTop: 8 },
  result: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 12 },
  centre: { textAlign: 'center' },
  again: { marginTop: 12 },
});
