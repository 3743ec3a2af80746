import {
  DarkTheme,
  DefaultTheme,
  getPathFromState,
  NavigationContainer,
  type LinkingOptions,
  type Theme as NavigationTheme,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import * as ExpoLinking from 'expo-linking';
import { useMemo, type ReactElement } from 'react';
import { CourseScreenRoute } from '../features/courses/course_screen';
import { LessonScreenRoute } from '../features/lessons/lesson_screen';
import { InstructorScreenRoute } from '../features/more/more_screen';
import { QuizRoute } from '../features/quiz/quiz_screen';
import { SearchScreenRoute } from '../features/search/search_screen';
import { useAppTheme, type AppTheme } from '../velmora_common/app_theme';
import { FullScreenPhotosRoute } from '../velmora_common/content';
import { EnquiryRoute } from '../velmora_common/forms';
import { PageRoute } from '../velmora_common/page';
import type { Engine } from '../velmora_common/services';
import { LearningShell } from './app';
import type { RootStackParamList } from './routes';

const Stack = createNativeStackNavigator<RootStackParamList>();

function parseId(value: string): number {
  return Number.parseInt(value, 10);
}

/** Browser addresses follow the page; on a phone the same paths open under the app's scheme. */
export const linkingConfig: LinkingOptions<RootStackParamList>['config'] = {
  initialRouteName: 'Shell',
  screens: {
    Shell: '',
    Course: { path: 'course/:id', parse: { id: parseId } },
    Lesson: { path: 'lesson/:id', parse: { id: parseId } },
    Search: 'search',
    Instructor: { path: 'instructor/:id', parse: { id: parseId } },
    Quiz: 'quiz',
    Photos: 'photos',
    Enquiry: 'enquiry',
    Page: 'page',
  },
};

type NavState = Parameters<typeof getPathFromState>[0];

/** The state without the in-memory sibling keys, which mean nothing in an address (one flat stack). */
function withoutSiblingKeys(state: NavState): NavState {
  const routes = state.routes.map((route) => {
    if (route.name !== 'Lesson' || typeof route.params !== 'object' || route.params === null) return route;
    const { siblingsKey: _dropped, ...params } = route.params as { siblingsKey?: string };
    return { ...route, params };
  });
  return { ...state, routes } as NavState;
}

function navigationTheme(theme: AppTheme): NavigationTheme {
  const base = theme.dark ? DarkTheme : DefaultTheme;
  return {
    ...base,
    dark: theme.dark,
    colors: {
      ...base.colors,
      primary: theme.colors.primary,
      background: theme.colors.surface,
      card: theme.colors.surface,
      text: theme.colors.onSurface,
      border: theme.colors.outlineVariant,
      notification: theme.colors.error,
    },
  };
}

export function LearningNavigator({ engine }: { engine: Engine }): ReactElement {
  const theme = useAppTheme();
  const navTheme = useMemo(() => navigationTheme(theme), [theme]);
  const linking = useMemo<LinkingOptions<RootStackParamList>>(
    () => ({
      prefixes: [ExpoLinking.createURL('/')],
      config: linkingConfig,
      getPathFromState: (state, options) => getPathFromState(withoutSiblingKeys(state), options),
    }),
    [],
  );
  return (
    <NavigationContainer
      theme={navTheme}
      linking={linking}
      documentTitle={{ formatter: () => engine.config.appName }}
    >
      <Stack.Navigator initialRouteName="Shell" screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Shell">{() => <LearningShell engine={engine} />}</Stack.Screen>
        <Stack.Screen name="Course" component={CourseScreenRoute} />
        <Stack.Screen name="Lesson" component={LessonScreenRoute} />
        <Stack.Screen name="Search" component={SearchScreenRoute} />
        <Stack.Screen name="Quiz" component={QuizRoute} />
        <Stack.Screen name="Instructor" component={InstructorScreenRoute} />
        <Stack.Screen name="Enquiry" component={EnquiryRoute} />
        <Stack.Screen name="Page" component={PageRoute} />
        <Stack.Screen
          name="Photos"
          component={FullScreenPhotosRoute}
          options={{ presentation: 'fullScreenModal', animation: 'slide_from_bottom' }}
        />
      </Stack.Navigator>
    </NavigationContainer>
  );
}
