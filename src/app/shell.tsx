import { startTransition, useCallback, useEffect, useState, type ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';
import { AppIcon } from '../velmora_common/pieces';
import { Text, TouchableRipple } from 'react-native-paper';
import type { BaseRoute } from 'react-native-paper/lib/typescript/components/BottomNavigation/BottomNavigation';
import { HomeScreen } from '../features/home/home_screen';
import { AppBarAction } from '../velmora_common/pieces';
import { AppBarFrame, ErrorBoundary } from '../velmora_common/app';
import { hiddenFromScreenReaders, markStartSettled, useAppTheme, useEngine, useRovingTabs, useWideLayout, whenIdle } from '../velmora_common/helpers';
import { type IconName } from '../velmora_common/pieces';
import { DESTINATION_LOADS, LazyCoursesScreen, LazyLibraryScreen, LazyMoreScreen, LazySavedScreen, prefetchWhenIdle } from './lazy_pages';
import { NavigationRail } from './navigation_rail';
import { BottomBar } from './bottom_bar';
import { openSearch, useAppNavigation } from './navigation';

export const DESTINATIONS = ['Home', 'Courses', 'Library', 'Saved', 'More'] as const;
export type DestinationLabel = (typeof DESTINATIONS)[number];

const ICONS: Record<DestinationLabel, { selected: IconName; unselected: IconName }> = {
  Home: { selected: 'home', unselected: 'home-outline' },
  Courses: { selected: 'school', unselected: 'school-outline' },
  Library: { selected: 'library', unselected: 'library-outline' },
  Saved: { selected: 'bookmark', unselected: 'bookmark-outline' },
  More: { selected: 'menu', unselected: 'menu' },
};

const ROUTES: BaseRoute[] = DESTINATIONS.map((label) => ({
  key: label,
  title: label,
  // Named once: the bar draws each label twice (for its colour change), and the icons say nothing.
  accessibilityLabel: label,
  focusedIcon: ICONS[label].selected,
  unfocusedIcon: ICONS[label].unselected,
}));

function iconOf(key: string, focused: boolean): IconName {
  const icons = ICONS[DESTINATIONS[destinationIndex(key)]];
  return focused ? icons.selected : icons.unselected;
}

/**
 * The five labels must fit side by side on a 360-wide phone, and the bar gives each a 16 px high
 * slot: they stop growing at 13, whose glyphs still fit that slot whole.
 */
const BAR_LABEL_MAX = 13;
const BAR_LABEL_SLOT = 16;

function barLabelSize(fontSize: number): { fontSize: number; lineHeight: number } {
  return { fontSize: Math.min(fontSize, BAR_LABEL_MAX), lineHeight: BAR_LABEL_SLOT };
}

/** The index the shell's `goTo` selects: a label that is not a destination gives Home. */
export function destinationIndex(label: string): number {
  const index = DESTINATIONS.indexOf(label as DestinationLabel);
  return Math.min(Math.max(index, 0), DESTINATIONS.length - 1);
}

/** The address of the destination at `index` (`/courses`); none for Home, which is the app's root. */
export function destinationAddress(index: number): string | undefined {
  return index === 0 ? undefined : DESTINATIONS[index]?.toLowerCase();
}

/** The destination an address names; -1 for a name that is none (Home has no name of its own). */
export function destinationOfAddress(tab: string): number {
  return DESTINATIONS.findIndex((_label, i) => destinationAddress(i) === tab);
}

/** The other destinations start being built this long after start at the latest, even while Home still waits. */
export const REST_AFTER_MS = 2000;

/**
 * Which destinations are built: at first only Home is, so its request and its first frame get the
 * phone to themselves. The others follow one at a time in idle time once Home has settled (so they
 * still load and cache while online, without a long task while the learner may tap), their code
 * fetched in one idle slice and drawn in a later one, or at once when the learner goes to one.
 */
function useRestBuilt(): { built: ReadonlySet<number>; build: (index: number) => void; buildWhenIdle: () => void } {
  const [built, setBuilt] = useState<ReadonlySet<number>>(() => new Set([0]));
  const [started, setStarted] = useState(false);
  const build = useCallback((index: number) => {
    setBuilt((was) => (was.has(index) ? was : new Set([...was, index])));
  }, []);
  const buildWhenIdle = useCallback(() => setStarted(true), []);
  useEffect(() => {
    if (started) return undefined;
    const timer = setTimeout(buildWhenIdle, REST_AFTER_MS);
    return () => clearTimeout(timer);
  }, [started, buildWhenIdle]);
  // The next one waits until the one before has been drawn: each step is one short task.
  const next = DESTINATIONS.findIndex((_label, i) => !built.has(i));
  useEffect(() => {
    if (!started) return undefined;
    // The pages' chunks are fetched ahead once every destination is there, so none is fetched twice.
    if (next < 0) {
      prefetchWhenIdle();
      return undefined;
    }
    let live = true;
    const draw = (): void => {
      if (live) startTransition(() => build(next));
    };
    whenIdle(() => {
      if (!live) return;
      // A chunk that does not come is fetched again when the learner goes to its destination.
      DESTINATION_LOADS[next - 1]!().then(() => whenIdle(draw), draw);
    });
    return () => {
      live = false;
    };
  }, [started, next, build]);
  return { built, build, buildWhenIdle };
}

export type LearningShellProps = {
  /** The destination the address names (`courses`); Home without one. */
  readonly tab?: string;
};

/**
 * The five destinations under one app bar, each kept mounted while another is shown. The one shown
 * is in the address, so a reload opens on it again.
 */
export function LearningShell({ tab }: LearningShellProps): ReactElement {
  const engine = useEngine();
  const addressed = tab === undefined ? 0 : Math.max(destinationOfAddress(tab), 0);
  const [index, setIndex] = useState(addressed);
  const navigation = useAppNavigation();
  const theme = useAppTheme();
  const rest = useRestBuilt();
  const { build, buildWhenIdle } = rest;
  // Once Home has settled, the other destinations follow, then the pages' deferred code.
  const homeSettled = useCallback(() => {
    markStartSettled();
    buildWhenIdle();
  }, [buildWhenIdle]);
  const select = useCallback(
    (next: number) => {
      build(next);
      setIndex(next);
      navigation.setParams({ tab: destinationAddress(next) });
    },
    [build, navigation],
  );
  // An address opened while the app runs (a link, the browser's back and forward) shows its destination.
  useEffect(() => {
    build(addressed);
    setIndex(addressed);
  }, [addressed, build]);
  const goTo = useCallback((label: string) => select(destinationIndex(label)), [select]);
  // A wide window has the destinations down its side, which leaves the height to the content.
  const wide = useWideLayout();
  // The bar is one Tab stop; the arrow keys go along its destinations.
  const barKeys = useRovingTabs(DESTINATIONS.length, index);
  // The browser's tab names the destination; Home is the app's name alone.
  useEffect(() => navigation.setOptions({ title: index === 0 ? undefined : DESTINATIONS[index] }), [navigation, index]);

  const title = index === 0 ? engine.config.appName : DESTINATIONS[index];
  const screens: ReactElement[] = [
    <HomeScreen key="Home" goTo={goTo} onSettled={homeSettled} />,
    <LazyCoursesScreen key="Courses" />,
    <LazyLibraryScreen key="Library" />,
    <LazySavedScreen key="Saved" goTo={goTo} />,
    <LazyMoreScreen key="More" />,
  ];

  const bottomBar = (
    <View role="navigation">
      <BottomBar
        navigationState={{ index, routes: ROUTES }}
        onTabPress={({ route }) => select(destinationIndex(route.key))}
        style={{ backgroundColor: theme.components.navigationBar.background }}
        activeIndicatorStyle={{ backgroundColor: theme.components.navigationBar.indicator }}
        shifting={false}
        // Paper states the shown tab in the phones' dialect only; aria-selected tells every platform.
        renderTouchable={({ key, route, children, ...touchable }) => (
          <TouchableRipple key={key} {...touchable} {...barKeys.tab(destinationIndex(route.key))} aria-selected={route.key === DESTINATIONS[index]}>
            {children}
          </TouchableRipple>
        )}
        renderIcon={({ route, focused, color }) => (
          <AppIcon name={iconOf(route.key, focused)} size={24} color={focused ? theme.colors.onPrimaryContainer : color} />
        )}
        renderLabel={({ route, color }) => (
          <Text
            numberOfLines={1}
            style={[theme.fonts.labelMedium, barLabelSize(theme.fonts.labelMedium.fontSize), styles.label, { color }]}
          >
            {route.title}
          </Text>
        )}
      />
    </View>
  );

  const frame = (
    <AppBarFrame
      title={title}
      pinnedActions={<AppBarAction icon="magnify" label="Search" onPress={() => openSearch(navigation)} />}
      footer={wide ? undefined : bottomBar}
    >
      {screens.map((screen, i) => (
        // Every destination stays mounted once built, so it keeps its data, scroll position and filters.
        <View
          key={DESTINATIONS[i]}
          style={[styles.fill, i === index ? null : styles.hidden]}
          {...hiddenFromScreenReaders(i !== index)}
        >
          {/* A destination that cannot be drawn shows a message; the bar still leads to the others. */}
          {rest.built.has(i) ? <ErrorBoundary actionLabel="Try again">{screen}</ErrorBoundary> : null}
        </View>
      ))}
    </AppBarFrame>
  );
  if (!wide) return frame;
  return (
    <View style={[styles.fill, styles.row, { backgroundColor: theme.colors.surface }]}>
      <NavigationRail labels={DESTINATIONS} selected={index} onSelect={select} iconOf={iconOf} />
      <View style={styles.fill}>{frame}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  row: { flexDirection: 'row' },
  hidden: { display: 'none' },
  label: { textAlign: 'center' },
});
