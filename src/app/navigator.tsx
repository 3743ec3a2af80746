import {
  createNavigationContainerRef,
  DarkTheme,
  DefaultTheme,
  NavigationContainer,
  type Theme as NavigationTheme,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import * as ExpoLinking from 'expo-linking';
import { memo, useMemo, type ReactElement } from 'react';
import { CourseScreen } from '../features/courses/course_screen';
import { LessonScreen } from '../features/lessons/lesson_screen';
import { ContactPage, InstructorScreen, InstructorsPage } from '../features/more/more_screen';
import { SearchScreen } from '../features/search/search_screen';
import { useAppTheme, type AppTheme } from '../velmora_common/helpers';
import { ErrorBoundary } from '../velmora_common/app';
import { useEngine } from '../velmora_common/helpers';
import { NotFoundState } from '../velmora_common/app';
import { PageFrame } from '../velmora_common/app';
import { LazyQuizPage } from './lazy_pages';
import { LazyEnquiryPage } from '../velmora_common/forms';
import { LazyFullScreenPhotos } from '../velmora_common/content';
import { leavePage, linkingOptions, type RootStackParamList } from './navigation';
import { LearningShell } from './shell';

const Stack = createNativeStackNavigator<RootStackParamList>();

/** The app's navigation container, for code outside any screen (the tests open pages through it). */
export const appNavigation = createNavigationContainerRef<RootStackParamList>();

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

function NotFoundPage(): ReactElement {
  return (
    <PageFrame title="">
      <NotFoundState />
    </PageFrame>
  );
}

/**
 * One native stack over the shell; every page is built from its route's params alone. It takes no
 * props, so a rebuild of the host for a preference that changes neither theme nor text scale stops here.
 */
export const LearningNavigator = memo(function LearningNavigator(): ReactElement {
  const engine = useEngine();
  const theme = useAppTheme();
  const navTheme = useMemo(() => navigationTheme(theme), [theme]);
  const linking = useMemo(() => linkingOptions([ExpoLinking.createURL('/')]), []);
  return (
    <NavigationContainer
      ref={appNavigation}
      theme={navTheme}
      linking={linking}
      documentTitle={{ formatter: () => engine.config.appName }}
    >
      <Stack.Navigator
        initialRouteName="Shell"
        screenOptions={{ headerShown: false }}
        // The page frame holds a boundary under its app bar; this one catches what a page throws outside it.
        screenLayout={({ navigation, children }) => (
          <ErrorBoundary actionLabel="Go back" onAction={() => leavePage(navigation)}>
            {children}
          </ErrorBoundary>
        )}
      >
        <Stack.Screen name="Shell" component={LearningShell} />
        <Stack.Screen name="Course">
          {({ route }) => <CourseScreen id={route.params.id} held={route.params.course} />}
        </Stack.Screen>
        <Stack.Screen name="Lesson">
          {({ route }) => <LessonScreen id={route.params.id} siblings={route.params.siblings} held={route.params.lesson} />}
        </Stack.Screen>
        <Stack.Screen name="Search" component={SearchScreen} />
        <Stack.Screen name="Quiz">{({ route }) => <LazyQuizPage {...route.params} />}</Stack.Screen>
        <Stack.Screen name="Instructors" component={InstructorsPage} />
        <Stack.Screen name="Instructor">{({ route }) => <InstructorScreen id={route.params.id} />}</Stack.Screen>
        <Stack.Screen name="Contact" component={ContactPage} />
        <Stack.Screen name="Enquiry">{({ route }) => <LazyEnquiryPage {...route.params} />}</Stack.Screen>
        <Stack.Screen name="NotFound" component={NotFoundPage} />
        <Stack.Screen
          name="Photos"
          options={{ presentation: 'fullScreenModal', animation: 'slide_from_bottom' }}
        >
          {({ route }) => <LazyFullScreenPhotos images={route.params.images} initialIndex={route.params.index} />}
        </Stack.Screen>
      </Stack.Navigator>
    </NavigationContainer>
  );
});
