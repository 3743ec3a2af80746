/*
 * Draws the page of one course, from its facts down to its study resources. CourseScreen passes
 * the id to ItemLoader, which hands the course to CourseBody; that lays out the header and, when
 * the course has a code, mounts CourseContent to load the lessons, resources and questions by it.
 * CoursePathView then combines those lists with the done marks and the best quiz score, which live
 * in the engine's stores, so a new mark or score shows without another load. A failed list load
 * replaces the path alone and leaves the rest of the course readable.
 */
import { useRef, type ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';
import { Icon, List, Text, TouchableRipple } from 'react-native-paper';
import { openEnquiry, openLesson, openQuiz, useAppNavigation } from '../../app/navigation';
import { ItemBody } from '../../shared/item_body';
import { quizBest, useLessonsDone } from '../../shared/learning_prefs';
import { LevelPill } from '../../shared/level_pill';
import { ProgressBar } from '../../shared/progress_bar';
import { ItemPageSkeleton, PathSkeleton } from '../../shared/skeletons';
import type { ContentItem } from '../../velmora_api_client';
import { boldFamily, useAppTheme } from '../../velmora_common/helpers';
import { AdvancedSlots, ItemLoader } from '../../velmora_common/content';
import { useWhenNetworkBack } from '../../velmora_common/helpers';
import { AppIcon } from '../../velmora_common/pieces';
import { MessageState, type IconName } from '../../velmora_common/pieces';
import { useEngine, useStore, useViewContext } from '../../velmora_common/helpers';
import { ListRow } from '../../velmora_common/pieces';
import { FactRow } from '../../velmora_common/pieces';
import { formatNaira } from '../../velmora_common/services';
import { spokenLabel } from '../../velmora_common/helpers';
import { useCoursePath, type CoursePath } from './course_path';
import { DownloadAction, DownloadRow } from './download_row';
import { MaterialButton } from '../../velmora_common/pieces';

/**
 * The price is in kobo. A missing price gives an empty text, which factsOf drops, while 0 gives
 * "Free", so null and 0 must be told apart and not lumped together as falsy. For example, 1500000
 * becomes "Course fee: ₦15,000".
 */
function feeText(priceKobo: number | null): string {
  if (priceKobo === null) return '';
  return priceKobo === 0 ? 'Free' : `Course fee: ${formatNaira(priceKobo)}`;
}

/**
 * Builds all the rows and then drops those without text, so the remaining ones keep their order.
 * CourseBody uses the icon as the React key, so two facts must not share one.
 */
function factsOf(course: ContentItem): { icon: IconName; text: string }[] {
  // Tested on its own because the "Taught by" prefix would make even an empty name pass the filter
  // below.
  const instructor = course.extra('instructor');
  return [
    { icon: 'clock-outline' as const, text: course.extra('duration') },
    { icon: 'account-outline' as const, text: instructor === '' ? '' : `Taught by ${instructor}` },
    { icon: 'tag-outline' as const, text: feeText(course.priceKobo) },
  ].filter((fact) => fact.text !== '');
}

/**
 * Draws nothing when the config has no definition for courses or that definition has enquiries
 * off. The button's label comes from the definition as well, so the wording can differ between
 * apps.
 */
function EnquiryEntry({ course }: { course: ContentItem }): ReactElement | null {
  const engine = useEngine();
  const navigation = useAppNavigation();
  const definition = engine.config.contentTypes.get('courses');
  if (!definition?.enquiry) return null;
  const open = () => openEnquiry(navigation, course);
  return (
    <MaterialButton
      mode="outlined"
      icon="email-outline"
      label={definition.enquiryLabel}
      style={styles.enquiry}
      onPress={open}
    />
  );
}

/**
 * `index` counts from 0 and is shown plus one. `done` and `current` are not both true, since the
 * caller picks the current step among lessons that are not done; where the two are tested
 * together, `done` wins.
 */
type PathStepProps = {
  readonly index: number;
  readonly isLast: boolean;
  readonly done: boolean;
  readonly current: boolean;
  readonly title: string;
  readonly excerpt: string | null;
  readonly onPress: () => void;
};

/**
 * Spread into the current step alone, so the other steps carry no aria-current attribute at all.
 */
const CURRENT_STEP = { 'aria-current': 'step' } as const;

/**
 * The name a screen reader gets, state included, because colour and check mark say nothing to it.
 * Index 1 with the title "Lesson B" as the current step gives "Lesson 2: Lesson B, up next"; a
 * later open lesson gets no ending.
 */
function stepLabel(index: number, title: string, done: boolean, current: boolean): string {
  const state = done ? ', done' : current ? ', up next' : '';
  return `Lesson ${index + 1}: ${title}${state}`;
}

/** One lesson of the path: a numbered circle on a line that joins the steps, the title and a chevron. */
function PathStep({ index, isLast, done, current, title, excerpt, onPress }: PathStepProps): ReactElement {
  const theme = useAppTheme();
  const { colors } = theme;
  const { highlight } = theme.components;
  // Same precedence as in stepLabel: done first, then current, then the quiet surface for lessons
  // further on.
  const fill = done ? colors.primary : current ? highlight.fill : colors.surfaceContainerHigh;
  // Within the rail the connector comes before the circle, so the circle is painted over the
  // line's upper part. The line takes its colour from this step's own `done`, so it is coloured
  // below a finished lesson even when the next one is still open.
  return (
    <TouchableRipple
      onPress={onPress}
      role="button"
      accessibilityLabel={spokenLabel(stepLabel(index, title, done, current))}
      // In the browser the step is named by what it shows; the page marks the next lesson as the current step.
      {...(current ? CURRENT_STEP : null)}
      testID={`path-step-${index}`}
    >
      <View style={styles.step}>
        <View style={styles.rail}>
          {isLast ? null : (
            <View
              style={[styles.connector, { backgroundColor: done ? colors.primary : colors.outlineVariant }]}
              testID={`path-connector-${index}`}
            />
          )}
          <View
            style={[styles.circle, { backgroundColor: fill }, current ? { boxShadow: highlight.glow } : null]}
            testID={`path-circle-${index}`}
          >
            {done ? (
              <View testID={`path-check-${index}`}>
                <AppIcon name="check" size={22} color={colors.onPrimary} label="done" />
              </View>
            ) : (
              <Text
                variant="labelLarge"
                style={{ fontFamily: boldFamily(theme), color: current ? highlight.ink : colors.onSurfaceVariant }}
              >
                {index + 1}
              </Text>
            )}
          </View>
        </View>
        <View style={styles.stepText}>
          <Text variant="titleMedium">{title}</Text>
          {excerpt ? (
            <Text variant="bodySmall" numberOfLines={1} style={{ color: colors.onSurfaceVariant }}>
              {excerpt}
            </Text>
          ) : null}
        </View>
        <View style={styles.chevron}>
          <Icon source="chevron-right" size={24} color={colors.onSurfaceVariant} />
        </View>
      </View>
    </TouchableRipple>
  );
}

/**
 * Just a count of 1 drops the "s". The caller draws no button for 0, so "0 questions" does not
 * come up.
 */
function quizLabel(count: number): string {
  return `Self-check quiz (${count} question${count === 1 ? '' : 's'})`;
}

/**
 * Works from lists that have already loaded, so an empty array here means that the course has
 * none, not that they are still coming. Each section decides by its own list: no resources, no
 * resources heading.
 */
function CoursePathView({ course, path }: { course: ContentItem; path: CoursePath }) {
  const engine = useEngine();
  const navigation = useAppNavigation();
  const ctx = useViewContext();
  // The marks are read from here on every drawing and not copied into the lessons, which is what
  // lets a lesson finished on its own page show as done on return.
  const checklist = useLessonsDone();
  // The best score follows the store, so it shows as soon as a run on the quiz page is saved.
  const best = quizBest(useStore(engine.prefs), course.id);
  const { lessons, resources, questions } = path;
  // The first lesson without a mark is the current one, even when later ones are done: with 201
  // and 203 done out of 201 to 204, this is index 1. When all are done, or there are no lessons,
  // it is -1, which equals no index, so no step is marked.
  const firstOpen = lessons.findIndex((lesson) => !checklist.contains(lesson.id));
  // The best score also requires questions, so a stored score is not left standing without its
  // quiz button. Its test is `>= 0` because a best of 0% has to show.
  return (
    <View style={styles.section}>
      {/* Without lessons the sentence below says it all; the bar's own "No lessons yet" would repeat it. */}
      {lessons.length > 0 ? (
        <View style={styles.sideMargin}>
          <ProgressBar done={checklist.countIn(lessons.map((lesson) => lesson.id))} total={lessons.length} noun="lessons" />
        </View>
      ) : null}
      <Text variant="titleLarge" role="heading" aria-level={2} style={styles.lessonsHeading}>
        Lessons
      </Text>
      {lessons.length === 0 ? (
        <Text variant="bodyMedium" style={styles.sideMargin}>
          Lessons for this course have not been added yet.
        </Text>
      ) : null}
      {lessons.map((lesson, index) => (
        <PathStep
          key={lesson.id}
          index={index}
          isLast={index === lessons.length - 1}
          done={checklist.contains(lesson.id)}
          current={index === firstOpen}
          title={lesson.title}
          excerpt={lesson.excerpt}
          onPress={() => openLesson(navigation, lesson.id)}
        />
      ))}
      {questions.length > 0 ? (
        <MaterialButton
          mode="contained"
          icon="head-question-outline"
          label={quizLabel(questions.length)}
          style={styles.quiz}
          onPress={() => openQuiz(navigation, course.id)}
        />
      ) : null}
      {questions.length > 0 && best >= 0 ? (
        <Text variant="bodyMedium" style={styles.best}>
          {`Your best score: ${best}%`}
        </Text>
      ) : null}
      {resources.length > 0 ? (
        <>
          <Text variant="titleLarge" role="heading" aria-level={2} style={styles.resourcesHeading}>
            Study resources
          </Text>
          {resources.map((resource) => (
            <ListRow
              key={resource.id}
              title={resource.title}
              description={resource.excerpt ? resource.excerpt : undefined}
              descriptionNumberOfLines={1}
              left={(props) => <List.Icon {...props} icon="file-document-outline" />}
              right={(props) => <List.Icon {...props} icon="open-in-new" />}
              onPress={() => void engine.open(ctx, resource.externalUrl)}
            />
          ))}
        </>
      ) : null}
    </View>
  );
}

/** The learning path: progress, the lessons as steps, the quiz entry and the study resources. */
function CourseContent({ course, code }: { course: ContentItem; code: string }) {
  // One wave for the three lists: the marks follow the checklist, the lists themselves never reload.
  const { outcome, known, retry } = useCoursePath(code);
  // The fresh answer comes first, then the lists of an earlier visit. Because of this fallback, a
  // failed reload with known lists keeps them on screen, and the two checks below apply only when
  // there is nothing to draw.
  const path = outcome.value ?? known;
  // Attached to the message's view below, so it is null as long as that message is not drawn.
  const failure = useRef<View>(null);
  // The condition matches the one that draws the message, so a retry is armed just while the
  // reader is looking at it; it takes the place of a "Try again" button. The hook has to stay
  // above the early returns, as React needs the same hooks on every render.
  useWhenNetworkBack(path === undefined && outcome.error !== undefined, () => void retry(), failure);
  if (path === undefined && outcome.error !== undefined) {
    return (
      <View ref={failure} style={styles.failure}>
        <MessageState icon="cloud-off-outline" text="Could not load the lessons. Check your connection." />
      </View>
    );
  }
  // Neither lists nor an error: the first load is still under way.
  if (path === undefined) {
    return (
      <View testID="course-path-loading">
        <PathSkeleton />
      </View>
    );
  }
  return <CoursePathView course={course} path={path} />;
}

/**
 * Splits the page into the part that needs the course alone and the path that needs further
 * requests, so title, facts and text are drawn while the lists are still loading.
 */
function CourseBody({ course }: { course: ContentItem }): ReactElement {
  // Empty when the course has no code, in which case there is nothing to list its lessons by.
  const code = course.extra('course_code');
  const header = (
    <>
      <LevelPill level={course.extra('level')} />
      <View style={styles.gap8} />
      {/* Under the page's own title "Course", the course's name heads its section like "Lessons". */}
      <Text variant="headlineSmall" role="heading" aria-level={2}>
        {course.title}
      </Text>
      <View style={styles.gap8} />
      {factsOf(course).map((fact) => (
        <FactRow key={fact.icon} icon={fact.icon} text={fact.text} />
      ))}
      <DownloadRow course={course} />
    </>
  );
  // The check sits here, around the component, because CourseContent starts loading through a hook
  // as soon as it is mounted and a hook cannot be skipped inside it. A course without a code
  // therefore makes no list request, yet keeps the closing gap.
  const after = (
    <>
      {code !== '' ? <CourseContent course={course} code={code} /> : null}
      <View style={styles.end} />
    </>
  );
  return (
    <ItemBody item={course} aspectRatio={2} excerptGap={12} alignStart header={header} after={after}>
      <View style={styles.gap16} />
      <AdvancedSlots item={course} />
      <EnquiryEntry course={course} />
    </ItemBody>
  );
}

export type CourseScreenProps = {
  readonly id: number;
};

/** The page one course opens on: the card's copy of the course draws at once, so the path loads without waiting for it. */
export function CourseScreen({ id }: CourseScreenProps): ReactElement {
  // Both callbacks receive a course from the loader, so the components below need not handle a
  // missing one; the skeleton uses the same aspect ratio of 2 as the body, which keeps the
  // picture's space from jumping.
  return (
    <ItemLoader
      id={id}
      title="Course"
      bookmark
      share
      actions={(course) => <DownloadAction course={course} />}
      builder={(course) => <CourseBody course={course} />}
      placeholder={<ItemPageSkeleton aspectRatio={2} />}
    />
  );
}

/**
 * The step's numbers depend on each other. The 40 circle centred in the 64 rail starts at 12,
 * which with the rail's 8 makes 20. Its centre is at 32 across, and the connector spans 30 to 34,
 * so it runs through the middle. Down the page the circle covers 10 to 50, so a line from 30
 * starts hidden behind it. Changing the circle's size or top margin means changing the connector
 * too.
 */
const styles = StyleSheet.create({
  gap8: { height: 8 },
  gap16: { height: 16 },
  enquiry: { marginTop: 8 },
  section: { alignSelf: 'stretch' },
  sideMargin: { marginHorizontal: 20 },
  lessonsHeading: { marginHorizontal: 20, marginTop: 20, marginBottom: 8 },
  quiz: { marginHorizontal: 20, marginTop: 16 },
  best: { marginHorizontal: 20, marginTop: 4, textAlign: 'center' },
  resourcesHeading: { marginHorizontal: 20, marginTop: 24, marginBottom: 4 },
  failure: { minHeight: 200 },
  end: { height: 24 },
  step: { flexDirection: 'row' },
  // The 64 column is moved 8 in, so the circles line up with the headings' 20 margin.
  rail: { width: 64, marginLeft: 8, alignItems: 'center' },
  // Down through the next row's 10 above its circle, so the line meets that circle.
  connector: { position: 'absolute', top: 30, bottom: -10, left: 30, width: 4 },
  circle: { marginTop: 10, width: 40, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center' },
  stepText: { flex: 1, paddingTop: 12, paddingRight: 16, paddingBottom: 14 },
  chevron: { justifyContent: 'center', marginRight: 12 },
});
