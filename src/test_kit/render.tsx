import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Linking, Text } from 'react-native';
import { PaperProvider, type MD3Theme } from 'react-native-paper';
import type { RootStackParamList } from '../app/navigation';
import { LearningNavigator } from '../app/navigator';
import { SCREENS, stackScreens, type Screens } from '../app/screens';
import { learningTheme } from '../app/theme';
import { EngineProvider } from '../velmora_common/helpers';
import { PAPER_SETTINGS } from '../velmora_common/pieces';
import type { Engine } from '../velmora_common/services';
import { settle } from './fakes';
import { makeEngine, type MadeEngine } from './make_engine';

export { settle };

const Stack = createNativeStackNavigator<RootStackParamList>();

/**
 * The app's own pages, with `ui` as the first one, and the course and lesson pages as stand-ins that
 * name their params, so that a screen's way there is seen without loading them.
 */
function screensOver(ui: ReactElement): Screens {
  return {
    ...SCREENS,
    Shell: { ...SCREENS.Shell, page: () => ui },
    Course: { ...SCREENS.Course, page: ({ id }) => <Text>{`Course page ${id}`}</Text> },
    Lesson: { ...SCREENS.Lesson, page: ({ id }) => <Text>{`Lesson page ${id}`}</Text> },
  };
}

export type RenderScreenOptions = {
  /** By default an Engine of makeEngine(): offline, the "academy" tenant. */
  readonly engine?: Engine;
  /** By default the app's own theme for the engine's branding, in light mode. */
  readonly theme?: MD3Theme;
};

/**
 * `ui` as the first page of the app's stack, with the theme and the engine context as the host gives
 * them. The course and lesson pages are stand-ins that name their params; the others are the real pages.
 */
export function renderScreen(ui: ReactElement, options: RenderScreenOptions = {}) {
  const engine = options.engine ?? makeEngine().engine;
  const navigation = createNavigationContainerRef<RootStackParamList>();
  const rendered = render(
    <PaperProvider theme={options.theme ?? learningTheme(engine.config.branding, 'light')} settings={PAPER_SETTINGS}>
      <EngineProvider engine={engine}>
        <NavigationContainer ref={navigation}>
          <Stack.Navigator screenOptions={{ headerShown: false }}>{stackScreens(Stack, screensOver(ui))}</Stack.Navigator>
        </NavigationContainer>
      </EngineProvider>
    </PaperProvider>,
  );
  return { ...rendered, engine, navigation };
}

/** The whole app (navigator, shell, pages) over `made`, opened at `path` as a deep link opens it. */
export async function renderApp(path = '', made: MadeEngine = makeEngine()): Promise<MadeEngine> {
  jest.spyOn(Linking, 'getInitialURL').mockResolvedValue(`velmora:///${path}`);
  render(
    <PaperProvider theme={learningTheme(made.engine.config.branding, 'light')} settings={PAPER_SETTINGS}>
      <EngineProvider engine={made.engine}>
        <LearningNavigator />
      </EngineProvider>
    </PaperProvider>,
  );
  await settle();
  await settle();
  return made;
}

type Pressable = Parameters<typeof fireEvent.press>[0];

/** Presses the button named `target`, or the element itself, and lets what follows settle. */
export async function press(target: string | RegExp | Pressable): Promise<void> {
  const element = typeof target === 'string' || target instanceof RegExp ? screen.getByRole('button', { name: target }) : target;
  await act(async () => {
    fireEvent.press(element);
  });
  await settle();
}

export async function pressText(text: string | RegExp): Promise<void> {
  await act(async () => {
    fireEvent.press(screen.getByText(text));
  });
  await settle();
}

/** The back arrow of the page on top (pages below stay mounted with their own arrows). */
export async function goBack(): Promise<void> {
  const arrows = screen.getAllByRole('button', { name: 'Back' });
  const top = arrows[arrows.length - 1];
  if (!top) throw new Error('no page to go back from');
  await act(async () => {
    fireEvent.press(top);
  });
  await settle();
}

/** Presses a destination of the bottom bar. */
export async function selectTab(label: string): Promise<void> {
  // The bar ignores touches until it has been laid out once.
  fireEvent(screen.getByTestId('bottom-navigation-bar'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 360, height: 80 } },
  });
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: label }));
  });
  await settle();
}
