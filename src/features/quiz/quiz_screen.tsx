import { useCallback, useEffect, useReducer, useRef, useState, type ReactElement } from 'react';
import { AccessibilityInfo, Platform, ScrollView, StyleSheet, Text as PlainText, View } from 'react-native';
import { AppIcon } from '../../velmora_common/pieces';
import { ProgressBar, Text, TouchableRipple } from 'react-native-paper';
import { leavePage, useAppNavigation } from '../../app/navigation';
import { quizBest, raiseQuizBest } from '../../shared/learning_prefs';
import type { ContentItem } from '../../velmora_api_client/content';
import { boldFamily, useAppTheme } from '../../velmora_common/helpers';
import { AsyncBody } from '../../velmora_common/pieces';
import { useAsync } from '../../velmora_common/helpers';
import { MessageState, type IconName } from '../../velmora_common/pieces';
import { useEngine } from '../../velmora_common/helpers';
import { FOCUSABLE_BY_SCRIPT, NotFoundState, PageFrame } from '../../velmora_common/app';
import { moveFocusSoon } from '../../velmora_common/helpers';
import { spokenLabel } from '../../velmora_common/helpers';
import type { ItemStore } from '../../velmora_common/state';
import { courseQuestions, knownQuestions } from '../courses/course_path';
import { runFrom, type Letter, type QuizQuestion, type QuizRun } from './quiz';
import { MaterialButton } from '../../velmora_common/pieces';

const QUIZ_ICON: IconName = 'head-question-outline';
const QUIZ_TITLE = 'Self-check';

type OptionLook = 'plain' | 'right' | 'wrong';

/** What the colour and the mark of an answered option say, put into words. */
const SPOKEN_LOOK: Record<OptionLook, string | undefined> = {
  plain: undefined,
  right: 'correct answer',
  wrong: 'your answer, wrong',
};

function lookOf(question: QuizQuestion, chosen: Letter | null, letter: Letter): OptionLook {
  if (chosen === null) return 'plain';
  if (letter === question.answer) return 'right';
  return letter === chosen ? 'wrong' : 'plain';
}

function OptionCard(props: { letter: Letter; text: string; look: OptionLook; onPress?: () => void }): ReactElement {
  const theme = useAppTheme();
  const { colors, components } = theme;
  const { letter, text, look, onPress } = props;
  const { right, wrong } = components.answers;
  const tint = { plain: colors.surface, right: right.container, wrong: wrong.container }[look];
  const ink = { plain: colors.onSurface, right: right.onContainer, wrong: wrong.onContainer }[look];
  // On a marked card the badge turns to the card's ink, so it stays the strongest mark on it.
  const badge = look === 'plain' ? { fill: colors.surfaceContainerHigh, letter: colors.onSurface } : { fill: ink, letter: tint };
  return (
    <TouchableRipple
      testID={`option-${letter}`}
      role="button"
      accessibilityLabel={spokenLabel(`${letter}: ${text}`)}
      accessibilityHint={SPOKEN_LOOK[look]}
      aria-disabled={onPress === undefined}
      disabled={onPress === undefined}
      onPress={onPress}
      borderless
      style={[styles.option, { backgroundColor: tint, borderColor: look === 'plain' ? colors.outlineVariant : tint }]}
    >
      <View style={styles.optionRow}>
        <View style={[styles.badge, { backgroundColor: badge.fill }]}>
          <Text variant="labelLarge" style={{ fontFamily: boldFamily(theme), color: badge.letter }}>
            {letter}
          </Text>
        </View>
        <Text variant="bodyLarge" style={[styles.fill, { color: ink }]}>
          {text}
        </Text>
        {look === 'right' ? (
          <AppIcon testID={`right-${letter}`} name="check-circle" size={24} color={ink} label={SPOKEN_LOOK.right} />
        ) : null}
        {look === 'wrong' ? (
          <AppIcon testID={`wrong-${letter}`} name="close-circle" size={24} color={ink} label={SPOKEN_LOOK.wrong} />
        ) : null}
      </View>
    </TouchableRipple>
  );
}

function feedbackOf(question: QuizQuestion, chosen: Letter): string {
  return chosen === question.answer ? 'Correct!' : `Not quite. The answer is ${question.answer}.`;
}

function QuestionView({ run, onChange }: { run: QuizRun; onChange: () => void }): ReactElement | null {
  const theme = useAppTheme();
  const prompt = useRef<PlainText>(null);
  const next = useRef<View>(null);
  const index = run.index;
  const chosen = run.chosen;
  // Each next question takes the focus, as the page's title did for the first.
  useEffect(() => (index > 0 ? moveFocusSoon(prompt) : undefined), [index]);
  // The card just chosen is done with, and a disabled button loses the focus: it goes on to the
  // way on, while the live region reads the feedback out.
  useEffect(() => (chosen !== null ? moveFocusSoon(next) : undefined), [chosen]);
  const question = run.current;
  if (question === null) return null;
  const total = run.questions.length;
  const n = run.index + 1;
  const answered = run.index + (chosen === null ? 0 : 1);
  const choose = (letter: Letter) => {
    if (run.chosen !== null) return;
    run.choose(letter);
    onChange();
    // The feedback is a live region, which iOS does not read out by itself.
    if (Platform.OS === 'ios' && run.chosen !== null) AccessibilityInfo.announceForAccessibility(feedbackOf(question, run.chosen));
  };
  const then = (step: () => void) => () => {
    step();
    onChange();
  };
  return (
    <ScrollView contentContainerStyle={styles.question}>
      {/* The bar fills its parent's height on the web, so the parent sets how thin it is. */}
      <View style={styles.thinBar}>
        <ProgressBar
          accessibilityLabel={`${answered} of ${total} answered`}
          progress={answered / total}
          color={theme.colors.primary}
          style={{ backgroundColor: theme.components.progress.track, borderRadius: theme.components.progress.radius }}
        />
      </View>
      <Text variant="labelLarge" style={{ color: theme.colors.onSurfaceVariant }}>
        {`Question ${n} of ${total}`}
      </Text>
      {/* React Native's own text, whose element takes the focus; Paper's keeps it to itself. */}
      <PlainText
        ref={prompt}
        role="heading"
        aria-level={2}
        {...FOCUSABLE_BY_SCRIPT}
        style={[theme.fonts.headlineSmall, { color: theme.colors.onSurface }]}
      >
        {question.prompt}
      </PlainText>
      <View style={styles.options}>
        {[...question.options].map(([letter, text]) => (
          <OptionCard
            key={letter}
            letter={letter}
            text={text}
            look={lookOf(question, chosen, letter)}
            onPress={chosen === null ? () => choose(letter) : undefined}
          />
        ))}
      </View>
      {/* On screen before the answer, so that the feedback is read out as it arrives in it. */}
      <View aria-live="polite" testID="quiz-feedback">
        {chosen !== null ? (
          <Text
            variant="titleMedium"
            style={{ color: chosen === question.answer ? theme.colors.primary : theme.colors.error }}
          >
            {feedbackOf(question, chosen)}
          </Text>
        ) : null}
      </View>
      {chosen !== null ? (
        <View style={styles.feedback}>
          {question.explanation !== null ? <Text variant="bodyMedium">{question.explanation}</Text> : null}
          <MaterialButton
            ref={next}
            mode="contained"
            label={n === total ? 'See my score' : 'Next question'}
            style={styles.nextButton}
            onPress={then(() => run.next())}
          />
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
  // The score replaces the last question, which had the focus.
  const score = useRef<PlainText>(null);
  useEffect(() => moveFocusSoon(score), []);
  // Saved once the result is on screen, not while it is being built.
  useEffect(() => {
    onShown(percent);
  }, [onShown, percent]);
  return (
    <ScrollView contentContainerStyle={styles.result}>
      <AppIcon
        testID={percent < 50 ? 'result-replay' : 'result-trophy'}
        name={percent < 50 ? 'replay' : 'trophy'}
        size={72}
        color={theme.colors.primary}
      />
      <PlainText ref={score} style={[theme.fonts.titleLarge, styles.centre, { color: theme.colors.onSurface }]} {...FOCUSABLE_BY_SCRIPT}>
        {`You scored ${run.score} out of ${run.questions.length}`}
      </PlainText>
      <Text variant="displayMedium" style={styles.centre}>{`${percent}%`}</Text>
      {best >= 0 && percent < best ? (
        <Text variant="bodyLarge" style={styles.centre}>{`Your best so far: ${best}%`}</Text>
      ) : null}
      <Text variant="bodyMedium" style={[styles.centre, { color: theme.colors.onSurfaceVariant }]}>
        This is practice only. Your score stays on this phone.
      </Text>
      <MaterialButton mode="contained" icon="replay" style={styles.again} onPress={onAgain} label="Try again" />
      <MaterialButton mode="text" onPress={onBack} label="Back to the course" />
    </ScrollView>
  );
}

export type QuizScreenProps = { course: ContentItem; questionItems: readonly ContentItem[] };

/** The course's self-check: one question at a time, then the score against the best on this phone. */
export function QuizScreen({ course, questionItems }: QuizScreenProps): ReactElement {
  const engine = useEngine();
  const navigation = useAppNavigation();
  const [run, setRun] = useState(() => runFrom(questionItems));
  // The run changes in place; a counter makes each change redraw.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // Each run's result is a new view, so every finished run saves once.
  const [attempt, setAttempt] = useState(0);
  const readBest = () => quizBest(engine.prefs, course.id);
  const back = () => leavePage(navigation);

  // Only ever raises the stored best; a failed write leaves the new best in memory.
  const saveBest = useCallback((percent: number) => raiseQuizBest(engine.prefs, course.id, percent), [engine, course.id]);

  const again = () => {
    setRun(runFrom(questionItems));
    setAttempt((n) => n + 1);
  };

  let body: ReactElement | null;
  if (run === null) body = <MessageState icon={QUIZ_ICON} text="These questions are not ready to use yet." />;
  else if (!run.finished) body = <QuestionView key={attempt} run={run} onChange={redraw} />;
  else body = <ResultView key={attempt} run={run} best={readBest()} onShown={saveBest} onAgain={again} onBack={back} />;

  return <View style={styles.fill}>{body}</View>;
}

type QuizData = { readonly course: ContentItem; readonly questionItems: readonly ContentItem[] };

/** The course and its usable questions, in the course data's order. */
async function loadQuiz(items: ItemStore, courseId: number): Promise<QuizData> {
  const course = await items.contentById(courseId);
  const questionItems = await courseQuestions(items, course.extra('course_code'));
  return { course, questionItems };
}

/** The course and its questions as the run already holds them (the course page loaded both). */
function knownQuiz(items: ItemStore, courseId: number): QuizData | null {
  const course = items.item(courseId);
  const questionItems = course && knownQuestions(items, course.extra('course_code'));
  return course && questionItems ? { course, questionItems } : null;
}

export type QuizPageProps = { readonly courseId: number };

/** The quiz page of a course: at once from what the course page loaded, or loaded from the course id. */
export function QuizPage({ courseId }: QuizPageProps): ReactElement {
  const { items } = useEngine();
  const [known] = useState(() => knownQuiz(items, courseId));
  return (
    <PageFrame title={QUIZ_TITLE}>
      {known ? <QuizScreen course={known.course} questionItems={known.questionItems} /> : <LoadedQuiz courseId={courseId} />}
    </PageFrame>
  );
}

function LoadedQuiz({ courseId }: { courseId: number }): ReactElement {
  const { items } = useEngine();
  const { outcome, retry } = useAsync(() => loadQuiz(items, courseId));
  return (
    <AsyncBody
      outcome={outcome}
      onRetry={() => void retry()}
      builder={(quiz) => <QuizScreen course={quiz.course} questionItems={quiz.questionItems} />}
      missing={<NotFoundState />}
    />
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  question: { padding: 20, gap: 12 },
  thinBar: { height: 4 },
  options: { gap: 10, marginTop: 4 },
  option: { borderRadius: 12, borderWidth: 1 },
  optionRow: { flexDirection: 'row', alignItems: 'center', gap: 12, padding: 14 },
  badge: { width: 32, height: 32, borderRadius: 16, alignItems: 'center', justifyContent: 'center' },
  feedback: { gap: 8, marginTop: 4 },
  nextButton: { marginTop: 8 },
  result: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 12 },
  centre: { textAlign: 'center' },
  again: { marginTop: 12 },
});
